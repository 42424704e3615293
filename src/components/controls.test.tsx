/*
 * Checks how the shared controls answer presses: what they report to their caller, what they leave
 * to it and when they take no press at all. Most are rendered on their own with a mock as the
 * handler. The code field reads a store, so it is drawn in a frozen one for a fixed state, or in a
 * test store whose requests go to a local test server. Those request tests wait for the store to
 * settle before they read the result, since the answer arrives after the press.
 */
import React, { useState } from 'react';
import { Keyboard, Text, TouchableOpacity } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { translate } from '../i18n';
import { startTestServer, type TestServer } from '../testing/testServer';
import { makeTestStore, pointApiAt } from '../testing/testStore';
import Checkbox from './Checkbox';
import DismissKeyboard from './DismissKeyboard';
import FormButton from './FormButton';
import SelectMenu from './SelectMenu';
import TwoFactorCodeField from './TwoFactorCodeField';
import { darkStyleSheet, lightStyleSheet } from './theme';
import { renderInFrozenStore } from '../testing/render';

describe('Checkbox', () => {
  // A caller that owns the flag: its handler counts the press and then flips the state that comes
  // back as `checked`.
  function Form({ onCheck }: { onCheck: () => void }) {
    const [checked, setChecked] = useState(false);
    return (
      <Checkbox
        accessibilityLabel="Use cashback"
        checked={checked}
        onCheck={() => {
          onCheck();
          setChecked(!checked);
        }}
      />
    );
  }

  it('reports each press and shows the flag its caller keeps', () => {
    const onCheck = jest.fn();
    render(<Form onCheck={onCheck} />);
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // Two presses take the flag from false to true and back, and each is reported once.
    expect(onCheck).toHaveBeenCalledTimes(2);
  });
});

describe('SelectMenu', () => {
  const menu = [
    { label: 'USD', value: 'USD' },
    { label: 'EUR', value: 'EUR' },
  ];

  it('reports a choice and leaves the shown label to its caller', () => {
    const onValueChange = jest.fn();
    render(
      <SelectMenu
        menu={menu}
        value="USD"
        theme="dark"
        accessibilityLabel="Fiat currency"
        onValueChange={onValueChange}
      />,
    );
    // The entries sit in a popup that is visible only while the menu is open, so the box has to be
    // pressed first.
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'EUR' }));
    expect(onValueChange).toHaveBeenCalledWith('EUR');
    // The row's handler closes the list itself; the caller has no part in that.
    expect(screen.queryByRole('menuitem')).toBeNull();
    // This caller ignores the reported 'EUR' and still passes 'USD', so the box must go on showing
    // 'USD'.
    expect(screen.getByRole('combobox')).toHaveTextContent('USD');
  });

  it('takes the theme name over a given sheet', () => {
    render(
      <SelectMenu
        menu={menu}
        value="EUR"
        theme="light"
        themeStyle={darkStyleSheet}
        accessibilityLabel="Fiat currency"
      />,
    );
    // The name and the sheet disagree on purpose, and the text colour tells which one won. With
    // the list closed, 'EUR' stands only in the box, so the query finds a single match.
    expect(screen.getByText('EUR')).toHaveStyle({
      color: lightStyleSheet.text.color,
    });
  });
});

describe('TwoFactorCodeField', () => {
  const field = <TwoFactorCodeField faCode="" onChangeText={() => {}} />;
  // The button reads `getCode` before the first press and `onceAgain` after it. The tests find it
  // by these names, so each lookup also checks which label is showing.
  const getCode = translate('common.labels.2fa_code_btn', { locale: 'en' });
  const onceAgain = translate('common.labels.2fa_code_btn_more', {
    locale: 'en',
  });
  const networkError = translate('common.labels.network_error', {
    locale: 'en',
  });

  it('has no request button for an authenticator app', () => {
    renderInFrozenStore(field, { profile: { '2fa_type': 'ga' } });
    expect(screen.queryByRole('button')).toBeNull();
    expect(
      screen.getByPlaceholderText(
        translate('common.labels.2fa_code_enter', { locale: 'en' }),
      ),
    ).toBeTruthy();
  });

  describe('asking for a code over the wire', () => {
    let server: TestServer;
    let restoreApi: () => void;
    // The server has to be running before its URL can be given to the API, and both must be ready
    // before a test mounts the field.
    beforeEach(async () => {
      server = await startTestServer();
      restoreApi = pointApiAt(server.url);
    });
    // Undoes the setup in reverse order: the API stops pointing at the server before the server
    // closes.
    afterEach(async () => {
      restoreApi();
      await server.close();
    });
    const PATH = '/ui/auth/post_request2facode';

    // Without an argument the type is undefined. The returned object lets a test wait for the
    // store to settle.
    const mount = (type?: string) => {
      const t = makeTestStore({ state: { profile: { '2fa_type': type } } });
      render(<Provider store={t.store}>{field}</Provider>);
      return t;
    };

    // The undefined row stands for a profile with no type, which still gets the button: only 'ga'
    // takes it away.
    it.each([['sms'], ['email'], [undefined]])(
      'with type %p every press after the last answer asks again',
      async type => {
        server.reply('POST', PATH, { json: { success: true } });
        const t = mount(type);
        fireEvent.press(screen.getByRole('button', { name: getCode }));
        // The second press needs this wait: until the answer is in, the button is busy and would
        // send nothing.
        await act(() => t.settled());
        fireEvent.press(screen.getByRole('button', { name: onceAgain }));
        await act(() => t.settled());
        expect(server.requestsTo('POST', PATH)).toHaveLength(2);
        expect(screen.queryByRole('alert')).toBeNull();
      },
    );

    it('sends once for presses while its answer is under way', async () => {
      // A promise runs its callback at once, so `open` holds the resolver before any press. Until
      // it is called, the server's answer is held back.
      let open: () => void = () => {};
      server.reply('POST', PATH, {
        after: new Promise<void>(resolve => (open = resolve)),
        json: { success: true },
      });
      const t = mount('sms');
      fireEvent.press(screen.getByRole('button', { name: getCode }));
      // The label has changed already although no answer has come. This press meets a busy button
      // and must not send.
      fireEvent.press(screen.getByRole('button', { name: onceAgain }));
      expect(
        screen.getByRole('button', { name: onceAgain }).props
          .accessibilityState,
      ).toMatchObject({ busy: true });
      // Makes sure the first request has reached the server before its answer is let go.
      await server.waitForRequests(1);
      open();
      await act(() => t.settled());
      // Counted after everything has settled, so a second request that set out late would be seen
      // too.
      expect(server.requestsTo('POST', PATH)).toHaveLength(1);
    });

    // A dropped connection and an answer with neither success nor error both give the network
    // error. A refusal shows the error the server sent, here 'not_logged_in'.
    it.each([
      ['no answer', { drop: true }, networkError],
      ['an answer that says nothing', { json: {} }, networkError],
      ['a refusal', { json: { error: 'not_logged_in' } }, 'not_logged_in'],
    ])('shows %s below the field', async (_case, reply, text) => {
      server.reply('POST', PATH, reply);
      const t = mount('email');
      fireEvent.press(screen.getByRole('button', { name: getCode }));
      await act(() => t.settled());
      expect(screen.getByRole('alert')).toHaveTextContent(text);
    });
  });
});

describe('DismissKeyboard', () => {
  it('closes the keyboard on a tap beside the controls, not on a button', () => {
    // A spy without a replacement: the calls are counted and the real `dismiss` still runs.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onPress = jest.fn();
    render(
      <DismissKeyboard>
        <Text>Form</Text>
        <TouchableOpacity accessibilityRole="button" onPress={onPress}>
          <Text>Send</Text>
        </TouchableOpacity>
      </DismissKeyboard>,
    );
    // The button is pressed first, while the count of dismissals is still zero. After the tap on
    // the text, the check that nothing was dismissed could no longer hold.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    // The text has no press handler of its own, so the event climbs to the one `DismissKeyboard`
    // provides. A press on the button stops at the button's handler.
    fireEvent.press(screen.getByText('Form'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});

describe('FormButton', () => {
  // The number is how often a single press reaches `onPress`. Busy wins over the other flags: the
  // last row is active and pressable when inactive, and still takes 0.
  it.each([
    ['an active button', 1, { active: true }],
    ['an inactive button', 0, { active: false }],
    [
      'an inactive button that still explains on a press',
      1,
      { active: false, pressableWhenInactive: true },
    ],
    ['a busy button', 0, { active: true, busy: true }],
    [
      'a busy button of a form that explains',
      0,
      { active: true, pressableWhenInactive: true, busy: true },
    ],
  ])('%s takes %i press(es)', (_case, presses, props) => {
    const onPress = jest.fn();
    render(
      <FormButton
        label="Send"
        onPress={onPress}
        themeStyle={darkStyleSheet}
        {...props}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
