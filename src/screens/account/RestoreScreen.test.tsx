/*
 * Checks the recovery screen through its store connection: the e-mail it sends, the alert for each
 * answer, and when the recovery result in the store is cleared. `send` runs a request to its end,
 * after which the alert still waits for a faked timer. That gap lets the tests look at the store
 * before the alert opens, and again after its button is pressed.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import ConnectedRestoreScreen from './RestoreScreen';
import { authStand } from '../../testing/authStand';
import { authRoot, openedRoutes } from '../../testing/navigation';
import { fakeTimersPerTest } from '../../testing/timing';

jest.mock(
  'react-native-keychain',
  () => require('../../testing/keychainStandIn').keychainStandIn,
);

const RECOVER = '/ui/auth/post_recover';
const stand = authStand();

fakeTimersPerTest();

/**
 * Only the language varies between tests; the route stack has Restore above Login.
 */
const setup = (language = 'en') =>
  stand.mount(nav => <ConnectedRestoreScreen navigation={nav} />, {
    state: { ui: { language } },
    root: authRoot('Login', 'Restore'),
  });

// Press "Send" with an e-mail; the request runs to its end.
async function send(email = 'ann@example.com') {
  fireEvent.changeText(screen.getByTestId('restore-email'), email);
  fireEvent.press(screen.getByTestId('restore-submit'));
  await act(() => stand.settled());
}

/**
 * Reads the store afresh at each call, so it can be compared before and after the button.
 */
const recoveryFields = () => {
  const { isRecovered, recoverError, recoverErrorMessage } =
    stand.t.getState().auth;
  return { isRecovered, recoverError, recoverErrorMessage };
};
/**
 * What the three fields hold once `clearErrors` has run.
 */
const cleared = {
  isRecovered: false,
  recoverError: false,
  recoverErrorMessage: '',
};

/**
 * Must come first for an answer: it fails if an alert is already open, and again if the timers
 * open more than one.
 */
const alertAfterTimer = () => {
  expect(stand.alert).not.toHaveBeenCalled();
  act(() => jest.runOnlyPendingTimers());
  expect(stand.alert).toHaveBeenCalledTimes(1);
  const [title, text, buttons, options] = stand.alert.mock.calls[0];
  expect(options).toEqual({ cancelable: false });
  return { title, text, buttons };
};

it('hands its theme to the header when it mounts', () => {
  setup();
  // Only the title colour is compared, so other styles of the theme can change freely.
  expect(stand.navigation.setParams).toHaveBeenCalledWith({
    themeStyle: expect.objectContaining({ logoTitle: { color: '#fff' } }),
  });
});

describe('the form', () => {
  // Nothing is typed, so the form is still in its initial, invalid state.
  it('an empty field: a press sends nothing', async () => {
    setup();
    fireEvent.press(screen.getByTestId('restore-submit'));
    await act(() => stand.settled());
    expect(stand.server.requestsTo('POST', RECOVER)).toEqual([]);
  });

  // The spaces and the capitals must reach the server: the screen neither trims nor lowers the
  // text.
  it('sends the e-mail as typed', async () => {
    setup();
    await send(' Ann@X ');
    expect(
      stand.server.requestsTo('POST', RECOVER)[0].fields!.slice(0, 1),
    ).toEqual([['email', ' Ann@X ']]);
  });

  it('the link opens the registration', () => {
    setup();
    fireEvent.press(screen.getByText('Create new account'));
    expect(openedRoutes(stand.navigation)).toEqual(['Register']);
  });
});

describe('the answer', () => {
  // Covers the three ways to a text: the first two codes share one message, "not_registered" has
  // its own, and "no_such_user" has none and is shown bare.
  it.each([
    ['wrong_csrf_token', 'Please, restart app'],
    ['wrong_pow_p', 'Please, restart app'],
    ['not_registered', 'You are not registered'],
    ['no_such_user', 'no_such_user'],
  ])(
    'refused with %s: an alert with "%s"; "Ok" clears the result',
    async (code, text) => {
      stand.server.reply('POST', RECOVER, {
        json: { success: false, error: code },
      });
      setup();
      await send();
      const alerted = alertAfterTimer();
      expect([alerted.title, alerted.text]).toEqual(['Error', text]);
      // The error stays in the store while the alert is open and goes with its "Ok".
      expect(recoveryFields().recoverError).toBe(true);
      expect(alerted.buttons.map((b: { text: string }) => b.text)).toEqual([
        'Ok',
      ]);
      // The button changes the store under a mounted screen, hence `act`.
      act(() => alerted.buttons[0].onPress());
      expect(recoveryFields()).toEqual(cleared);
      expect(screen.getByTestId('restore-email').props.value).toBe(
        'ann@example.com',
      );
    },
  );

  // The second row expects the English sentence under "vi" as well.
  it.each([
    ['en', 'The email to reset your password was sent to your E-mail.'],
    ['vi', 'The email to reset your password was sent to your E-mail.'],
  ])(
    'accepted (%s): cleared at once, then "%s"; "Ok" returns to Login',
    async (language, text) => {
      stand.server.reply('POST', RECOVER, { json: { success: true } });
      setup(language);
      await send();
      // Checked before the timer runs: success clears the result without waiting for the button.
      expect(recoveryFields()).toEqual(cleared);
      const alerted = alertAfterTimer();
      expect(alerted.text).toBe(text);
      alerted.buttons[0].onPress();
      expect(openedRoutes(stand.navigation)).toEqual(['Login']);
    },
  );

  it('one alert per answer', async () => {
    stand.server.reply('POST', RECOVER, {
      json: { success: false, error: 'x' },
    });
    setup();
    await send();
    // Two store updates of another request fall between the answer and its alert. If an update
    // scheduled the alert again, `alertAfterTimer` would count two.
    act(() => {
      stand.t.dispatch({ type: 'API_START', payload: 'OTHER' });
      stand.t.dispatch({ type: 'API_END', payload: 'OTHER' });
    });
    alertAfterTimer();
  });
});
