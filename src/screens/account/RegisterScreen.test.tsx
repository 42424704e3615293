/*
 * Checks the registration form through its connected screen: what a press sends, and which alert
 * an answer opens. `setup` mounts the screen, `fill` types into it, and `submit` presses the
 * button and waits until the stand has settled. The screen opens its alerts from a timer and the
 * timers here are faked, so an alert appears only after a test runs the pending timers, which
 * `alertAfterTimer` does.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { API } from '../../state/api';
import ConnectedRegisterScreen from './RegisterScreen';
import { authStand } from '../../testing/authStand';
import { authRoot } from '../../testing/navigation';
import { fakeTimersPerTest } from '../../testing/timing';

jest.mock(
  'react-native-keychain',
  () => require('../../testing/keychainStandIn').keychainStandIn,
);

const REGISTER = '/ui/auth/post_register';
const stand = authStand();

fakeTimersPerTest();
// Takes back the spies that the terms test puts on `Linking`.
afterEach(() => jest.restoreAllMocks());

/**
 * `state` overrides parts of the store; the route stack has Register on top of Login.
 */
const setup = (state = {}) =>
  stand.mount(nav => <ConnectedRegisterScreen navigation={nav} />, {
    state,
    root: authRoot('Login', 'Register'),
  });

/**
 * A field that is not rendered makes `getByTestId` throw, so `referal` can be filled only after
 * its link was pressed.
 */
const fill = (fields: Record<string, string>) =>
  Object.entries(fields).forEach(([name, text]) =>
    fireEvent.changeText(screen.getByTestId(`register-${name}`), text),
  );
const complete = { name: 'Ann', lastname: 'Lee', email: 'a@b', pass: 'p' };
const isActive = () =>
  !screen.getByTestId('register-submit').props.accessibilityState.disabled;

/**
 * Stops short of the alert: the request has ended, but the timer that shows its result is still
 * pending.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('register-submit'));
  await act(() => stand.settled());
}

/**
 * Compares the five form fields of each request and leaves out whatever follows them.
 */
const sentFields = () =>
  stand.server.requestsTo('POST', REGISTER).map(r => r.fields!.slice(0, 5));

// The one alert, opened from a timer of 0 ms.
const alertAfterTimer = () => {
  // Proves that the alert waits for the timer and is not opened during the update itself.
  expect(stand.alert).not.toHaveBeenCalled();
  act(() => jest.runOnlyPendingTimers());
  expect(stand.alert).toHaveBeenCalledTimes(1);
  const [title, text, buttons, options] = stand.alert.mock.calls[0];
  expect(options).toEqual({ cancelable: false });
  return { title, text, buttons };
};

describe('the form', () => {
  // Each row empties one required field and leaves the other three filled. The referral code has
  // no row because it is optional.
  it.each(['name', 'lastname', 'email', 'pass'])(
    'without %s: inactive, a press sends nothing',
    async missing => {
      setup();
      fill({ ...complete, [missing]: '' });
      expect(isActive()).toBe(false);
      // The press is made despite the inactive button, so the test covers the sending as well as
      // the look.
      await submit();
      expect(sentFields()).toEqual([]);
    },
  );

  it('sends the fields in order, with an empty code when none was typed', async () => {
    setup();
    fill(complete);
    expect(isActive()).toBe(true);
    await submit();
    expect(sentFields()).toEqual([
      [
        ['firstname', 'Ann'],
        ['lastname', 'Lee'],
        ['email', 'a@b'],
        ['password', 'p'],
        ['code', ''],
      ],
    ]);
  });

  // Hiding the field removes the input but not its text, which lives in the screen's state.
  it('a referral code typed and then hidden is still sent', async () => {
    setup();
    fireEvent.press(screen.getByText('I have Referral code'));
    fill({ ...complete, referal: 'REF-1' });
    fireEvent.press(screen.getByText("I haven't Referral code"));
    expect(screen.queryByTestId('register-referal')).toBeNull();
    await submit();
    expect(sentFields()[0][4]).toEqual(['code', 'REF-1']);
  });

  it('the terms link opens the document outside the app', async () => {
    // Both `Linking` calls are replaced, so no document is really opened.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    setup();
    fireEvent.press(screen.getByText('Terms of use'));
    // Lets the promises between the press and `openURL` run before the check.
    await act(async () => {});
    expect(open).toHaveBeenCalledWith(API.termsOfUse);
  });
});

describe('the answer', () => {
  // The last row has no text of its own in the translations, so the bare code is shown.
  it.each([
    ['already_exist', 'This E-mail address has  been already registered'],
    ['email_not_valid', 'Wrong E-mail address'],
    ['no_such_code', 'no_such_code'],
  ])(
    'refused with %s: "%s"; the fields keep their text',
    async (code, text) => {
      stand.server.reply('POST', REGISTER, {
        json: { success: false, error: code, pow_n: 0, pow_token: 'fresh' },
      });
      setup();
      fill(complete);
      await submit();
      const alerted = alertAfterTimer();
      expect([alerted.title, alerted.text]).toEqual(['Error', text]);
      // The button of the error alert may come without a handler; the optional call covers that,
      // and the screen must stay.
      alerted.buttons[0].onPress?.();
      expect(stand.navigation.goBack).not.toHaveBeenCalled();
      expect(screen.getByTestId('register-name').props.value).toBe('Ann');
    },
  );

  // The text is the same both times, so a screen that compared error texts to notice an answer
  // would miss the second one. No request reaches the server in either attempt.
  it('the same refusal twice, with the app refusing the challenge on the spot, shows twice', async () => {
    setup({ auth: { pow_n: 300 } });
    fill(complete);
    // `alertAfterTimer` does not fit here, since it demands that no alert was shown before.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      await submit();
      act(() => jest.runOnlyPendingTimers());
      expect(stand.alert).toHaveBeenCalledTimes(attempt);
    }
    expect(stand.alert.mock.calls[1][1]).toBe('Please, restart app');
    expect(sentFields()).toEqual([]);
  });

  it('accepted: the success alert; "Ok" goes back', async () => {
    stand.server.reply('POST', REGISTER, { json: { success: true } });
    setup();
    fill(complete);
    await submit();
    const alerted = alertAfterTimer();
    expect([alerted.title, alerted.text]).toEqual([
      'SUCCESS!',
      'User has been successfully registered.\nGo to the specified email to confirm registration.',
    ]);
    alerted.buttons[0].onPress();
    expect(stand.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The store already says "registered" when the screen mounts. Another request then starts and
  // ends to force updates, and none of them may be taken for this screen's own success.
  it('opened again after a success: no alert until a new answer arrives', async () => {
    setup({ auth: { isRegistered: true } });
    act(() => {
      stand.t.dispatch({ type: 'API_START', payload: 'OTHER' });
      stand.t.dispatch({ type: 'API_END', payload: 'OTHER' });
    });
    act(() => jest.runOnlyPendingTimers());
    expect(stand.alert).not.toHaveBeenCalled();
  });
});
