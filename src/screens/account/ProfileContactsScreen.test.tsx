/*
 * Tests the contacts form as the user meets it, rendered with a store and a fake server. Each test
 * opens the screen with a chosen profile, works the inputs by their captions, and checks the
 * button, the request sent or the message shown. A test that saves must register the server's
 * answer first and let the request settle before it looks at the result.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { API_CLEAR_ERRORS } from '../../state/actionTypes';
import ProfileContactsScreen from './ProfileContactsScreen';
import {
  fakeNavigation,
  profileInExchangeStack,
} from '../../testing/navigation';
import { liveScreenKit } from '../../testing/render';
import { fieldsSentTo } from '../../testing/requestTable';

const EDIT_PATH = '/ui/investor_settings/post_data';

const kit = liveScreenKit();

/**
 * Without an argument the profile has no contact fields, so the inputs start empty.
 */
function open(profile: Record<string, unknown> = {}) {
  const t = kit.start({ profile });
  const nav = fakeNavigation({}, profileInExchangeStack);
  kit.render(<ProfileContactsScreen navigation={nav.navigation} />, t);
  return t;
}

const input = (caption: string) => screen.getByLabelText(caption);
const typeCode = (code: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Enter code'), code);
const saveButton = () => screen.getByRole('button', { name: 'Save' });

describe('ProfileContactsScreen', () => {
  it('a city and a code make it valid; all four fields go, empty ones included', async () => {
    kit.server.reply('POST', EDIT_PATH, { json: { success: true } });
    const t = open();
    typeCode('123');
    // A code alone is not enough: at least one contact field must be filled too.
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(input('City'), 'Hanoi');
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());
    await kit.settle(t);
    // Compares pairs in a list, so the order of the fields is checked along with their values.
    expect(fieldsSentTo(kit.server, 'POST', EDIT_PATH)).toEqual([
      [
        ['2fa_code', '123'],
        ['country', ''],
        ['city', 'Hanoi'],
        ['address', ''],
        ['postal_code', ''],
      ],
    ]);
    expect(screen.getByText('Data saved')).toBeTruthy();
  });

  it('pre-fills the stored contacts; emptying all four makes it invalid whatever the code', () => {
    open({
      country: 'VN',
      city: 'Hanoi',
      address: 'Street 1',
      postal_code: '1000',
    });
    expect(input('Country')).toHaveDisplayValue('VN');
    expect(input('Zip code')).toHaveDisplayValue('1000');
    typeCode('1');
    expect(saveButton()).toBeEnabled();
    // The code "1" stays in place, so the button can become disabled only through the empty
    // contacts.
    ['Country', 'City', 'Address', 'Zip code'].forEach(caption =>
      fireEvent.changeText(input(caption), ''),
    );
    expect(saveButton()).toBeDisabled();
  });

  // Each answer also carries the detail "wrong phone", yet the text comes from `error`: this form
  // does not prefer the detail. A code without a text is shown as it stands.
  it.each([
    ['wrong_arguments', 'Wrong address or amount'],
    ['2fa_error', 'Wrong code entered'],
    ['no_such_text', 'no_such_text'],
  ])('an answer with error %j shows %j', async (error, text) => {
    kit.server.reply('POST', EDIT_PATH, {
      json: { success: false, error, error_more: 'wrong phone' },
    });
    const t = open({ city: 'Hanoi' });
    typeCode('1');
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('empties the result as the message opens, so a later store change does not open it again', async () => {
    kit.server.reply('POST', EDIT_PATH, { json: { success: true } });
    const t = open({ city: 'Hanoi' });
    typeCode('1');
    fireEvent.press(saveButton());
    await kit.settle(t);
    // The stored result is already cleared while the message is still open, before CLOSE is
    // pressed.
    expect(t.ofType(API_CLEAR_ERRORS)).toHaveLength(1);
    expect(t.getState().profile.editedProp).toEqual({});
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    // Another request's start and end change the store and give the screen a chance to update. The
    // count of one below also shows that closing the message did not clear a second time.
    act(() => {
      t.dispatch({ type: 'API_START', payload: 'OTHER' });
      t.dispatch({ type: 'API_END', payload: 'OTHER' });
    });
    expect(screen.queryByText('Data saved')).toBeNull();
    expect(t.ofType(API_CLEAR_ERRORS)).toHaveLength(1);
  });
});
