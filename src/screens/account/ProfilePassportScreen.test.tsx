import React from 'react';
import { Linking, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { darkStyleSheet } from '../../components/theme';
import { API } from '../../state/api';
import ProfilePassportScreen, {
  linkHost,
  requestDate,
} from './ProfilePassportScreen';
import {
  fakeNavigation,
  profileInExchangeStack,
} from '../../testing/navigation';
import { liveScreenKit } from '../../testing/render';
import { fieldsSentTo } from '../../testing/requestTable';

// The calendar stands in with the inputs it was given and two ways to answer.
const calendar: { props?: any } = {};
// Jest lifts this call above the imports, so the factory requires react-native itself. The
// calendar object is touched only when the component renders, by which time it exists.
jest.mock('../../components/CalendarDialog', () => {
  const { Text, View } = require('react-native');
  return {
    __esModule: true,
    default: (props: any) => {
      // Recorded before the visibility check, so the props can be read while the dialog is closed
      // too.
      calendar.props = props;
      return props.visible ? (
        <View>
          <Text>{props.title}</Text>
          <Text
            onPress={() => {
              // The dismissal comes before the day, so the screen has to take a day after it was
              // told to close the calendar.
              props.onDismiss();
              props.onDaySelected({
                dateString: '2015-03-05',
                day: 5,
                month: 3,
                year: 2015,
              });
            }}
          >
            pick 5 March 2015
          </Text>
          <Text
            onPress={() => {
              props.onDismiss();
              // False stands for a choice made with no day marked.
              props.onDaySelected(false);
            }}
          >
            choose without a day
          </Text>
        </View>
      ) : null;
    },
  };
});

const EDIT_PATH = '/ui/investor_settings/post_data';

const kit = liveScreenKit();

/**
 * Returns the store handle, which the tests need for settling and for reading the state.
 */
function open(profile: Record<string, unknown> = {}) {
  const t = kit.start({ profile });
  const nav = fakeNavigation({}, profileInExchangeStack);
  kit.render(<ProfilePassportScreen navigation={nav.navigation} />, t);
  return t;
}

/**
 * These helpers are functions so that each use searches the current tree; an element kept from
 * before a redraw could be out of date.
 */
const dateField = () => screen.getByRole('button', { name: 'Date of issue' });
const typeCode = (code: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Enter code'), code);
const saveButton = () => screen.getByRole('button', { name: 'Save' });

describe('ProfilePassportScreen', () => {
  it('shows a picked day as DD.MM.YYYY and sends it as YYYY-MM-DD', async () => {
    kit.server.reply('POST', EDIT_PATH, { json: { success: true } });
    const t = open();
    expect(screen.getByText('00.00.0000')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Passport number'), 'AB 123456');
    typeCode('1');
    // Number and code are filled in, so the missing date alone keeps the button disabled.
    expect(saveButton()).toBeDisabled();

    fireEvent.press(dateField());
    expect(calendar.props.maxDate).toBe(dayjs().format('YYYY-MM-DD'));
    // Nothing has been picked in this visit, so the calendar opens without a marked day.
    expect(calendar.props.selectedDay).toBe('');
    fireEvent.press(screen.getByText('pick 5 March 2015'));
    expect(screen.getByText('05.03.2015')).toBeTruthy();
    expect(screen.queryByText('pick 5 March 2015')).toBeNull();

    fireEvent.press(dateField());
    expect(calendar.props.selectedDay).toBe('2015-03-05');
    fireEvent.press(screen.getByText('choose without a day'));
    // Leaving without a day keeps the earlier pick instead of emptying the field.
    expect(screen.getByText('05.03.2015')).toBeTruthy();

    fireEvent.press(saveButton());
    await kit.settle(t);
    // The outer array is the list of requests, so this also proves that exactly one was sent. The
    // order of the fields counts, with the code first.
    expect(fieldsSentTo(kit.server, 'POST', EDIT_PATH)).toEqual([
      [
        ['2fa_code', '1'],
        ['passport-series_number', 'AB 123456'],
        ['passport-date_issue', '2015-03-05'],
      ],
    ]);
    expect(screen.getByText('Data saved')).toBeTruthy();
  });

  it('with a stored passport it is valid as soon as a code is typed', async () => {
    kit.server.reply('POST', EDIT_PATH, { json: { success: true } });
    const t = open({
      passport: { series_number: '4510 123456', date_issue: '05.03.2015' },
    });
    expect(screen.getByLabelText('Passport number')).toHaveDisplayValue(
      '4510 123456',
    );
    expect(screen.getByText('05.03.2015')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    typeCode('9');
    fireEvent.press(saveButton());
    await kit.settle(t);
    // The stored "05.03.2015" was not picked here, yet it leaves in the request's form.
    expect(fieldsSentTo(kit.server, 'POST', EDIT_PATH)[0]).toContainEqual([
      'passport-date_issue',
      '2015-03-05',
    ]);
  });

  it('pre-fills nothing when the profile has no passport', () => {
    open({ passport: undefined });
    expect(screen.getByLabelText('Passport number')).toHaveDisplayValue('');
    expect(screen.getByText('00.00.0000')).toBeTruthy();
  });

  // The open calendar is the date box's focus.
  it.each<[string, boolean, Record<string, unknown>, string[]]>([
    ['a stored date', true, { date_issue: '05.03.2015' }, []],
    ['no date', false, {}, []],
    ['the calendar open', true, {}, ['open']],
    ['a picked day', true, {}, ['open', 'pick 5 March 2015']],
    [
      'the calendar left without a day',
      false,
      {},
      ['open', 'choose without a day'],
    ],
  ])('the date box with %s: lit %p', (_, lit, passport, presses) => {
    open({ passport });
    for (const press of presses) {
      fireEvent.press(press === 'open' ? dateField() : screen.getByText(press));
    }
    // Flattening merges the style array with later entries winning, so the focused border shows
    // only if it was applied over the plain one. A picked day stays lit after the calendar closes
    // because the date is no longer empty.
    expect(StyleSheet.flatten(dateField().props.style).borderColor).toBe(
      lit
        ? darkStyleSheet.formInputViewFocused.borderColor
        : darkStyleSheet.formInputView.borderColor,
    );
  });

  it('shows the detail code text of a refusal', async () => {
    // The general code and the detail differ here, and the expected text belongs to the detail.
    kit.server.reply('POST', EDIT_PATH, {
      json: {
        success: false,
        error: 'wrong_arguments',
        error_more: 'wrong passport-date_issue',
      },
    });
    const t = open({
      passport: { series_number: '1', date_issue: '2015-03-05' },
    });
    typeCode('1');
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(screen.getByText('Wrong passport issue date')).toBeTruthy();
    // The refusal has left the store while its message is still on screen, with no press on a
    // close button.
    expect(t.getState().profile.editedProp).toEqual({});
  });

  it('opens the web wallet only when the system can', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open();
    const link = screen.getByText(linkHost(API.walletUrl));
    canOpen.mockResolvedValueOnce(false);
    // The async act lets the promises behind the press finish before the expectation; without it
    // the "not called" check could pass too early.
    await act(async () => fireEvent.press(link));
    expect(openUrl).not.toHaveBeenCalled();
    canOpen.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(link));
    expect(canOpen).toHaveBeenLastCalledWith(API.walletUrl);
    expect(openUrl).toHaveBeenCalledWith(API.walletUrl);
  });
});

describe('passport helpers', () => {
  it.each([
    ['2015-03-05', '05.03.2015', '2015-03-05'],
    ['', '05.03.2015', '2015-03-05'],
    ['', '2015-03-05', '2015-03-05'],
    ['', 'March 2015', 'March 2015'],
  ])('picked %j, shown %j: sends %j', (picked, shown, sent) => {
    // A picked day wins over the shown text. Without one, a dotted date is turned round, an ISO
    // date passes and unreadable text goes out unchanged.
    expect(requestDate(picked, shown)).toBe(sent);
  });

  it.each([
    ['https://wallet.example.com', 'wallet.example.com'],
    ['https://wallet.example.com/en/login?x=1', 'wallet.example.com'],
    ['wallet.example.com', 'wallet.example.com'],
  ])('the link %j reads %j', (url, host) => {
    // Path and query are dropped; a string without a scheme comes back whole.
    expect(linkHost(url)).toBe(host);
  });
});
