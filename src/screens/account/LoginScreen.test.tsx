/*
 * Renders the connected sign-in screen on a real store and checks it from outside: requests that
 * reach a local server, texts on the screen and routes opened on a fake navigation. Each test
 * first registers the server's replies, then calls setup, types, presses and lets the store
 * settle. The server, the API address and the store are shared variables renewed around every
 * test. The clock is fake, so the screen's status ask and its pause before moving on happen only
 * when a test advances the timers.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PIN_ACCOUNT_SERVER, PIN_SERVER } from '../../platform/secureStore';
import { keychainStandIn as keychain } from '../../testing/keychainStandIn';
import { loginInit } from '../../state/auth/actions';
import { getVLTRates } from '../../state/deposit/actions';
import { resetStatusRetry } from '../../state/auth/statusRetry';
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  makeTestStore,
  pointApiAt,
  type SliceFields,
  type TestStore,
} from '../../testing/testStore';
import ConnectedLoginScreen from './LoginScreen';
import {
  authRoot,
  focusNavigation,
  type FocusNavigation,
  openedRoutes,
} from '../../testing/navigation';
import { fakeTimers } from '../../testing/timing';

jest.mock(
  'react-native-keychain',
  () => require('../../testing/keychainStandIn').keychainStandIn,
);

const LOGIN = '/ui/auth/post_login';
const STATUS = '/ui/get_status';

/**
 * Only setup assigns t, and afterEach uses it, so every test has to call setup or the cleanup
 * would wait on the store of an earlier test.
 */
let server: TestServer;
let restoreApi: () => void;
let t: TestStore;

// Network completions stay real, so the server's answers arrive under the fake clock.
beforeEach(async () => {
  // The fake clock goes in before anything is rendered, so the timers the screen starts on
  // mounting are already under the test's control.
  fakeTimers();
  keychain.reset();
  server = await startTestServer();
  restoreApi = pointApiAt(server.url);
  // Signed out is the default, so a status ask alone moves no screen. A test that needs another
  // answer registers a new reply for the same path.
  server.reply('GET', STATUS, status(false));
});
// The order matters: requests finish first, then timers still queued run on the fake clock, and
// only then do the real clock and API address return. The server closes last, when nothing should
// still be talking to it.
afterEach(async () => {
  await act(() => t.settled());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetStatusRetry();
  restoreApi();
  await server.close();
});

function status(logged_in: boolean) {
  return {
    json: {
      logged_in,
      csrf_token: 'csrf',
      pow_n: 0,
      pow_token: 'challenge-next',
      ui_token: 'b',
    },
  };
}

/**
 * The caller's fields are spread last, so they add to the default challenge fields and could also
 * replace them.
 */
const answer = (json: Record<string, unknown>) => ({
  json: { pow_n: 0, pow_token: 'challenge-fresh', ...json },
});

/**
 * The auth defaults are merged field by field, so a test names only what differs. With { auth: {
 * pow_n: 300 } } the store starts with pow_n 300 and still has pow_token 'challenge' and
 * canNavigate true.
 */
function setup(state: SliceFields = {}) {
  t = makeTestStore({
    state: {
      ...state,
      auth: {
        pow_n: 0,
        pow_token: 'challenge',
        canNavigate: true,
        ...state.auth,
      },
    },
  });
  const navigation = focusNavigation(authRoot('Login'));
  render(
    <Provider store={t.store}>
      <ConnectedLoginScreen navigation={navigation} />
    </Provider>,
  );
  return navigation as FocusNavigation;
}

const type = (email: string, pass: string) => {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), pass);
};
const submitButton = () => screen.getByTestId('login-submit');
const isActive = () => !submitButton().props.accessibilityState.disabled;

/**
 * Waits for the requests but does not move the clock, so after an accepted sign-in the pause is
 * still ahead and the test has to call afterPause.
 */
async function press() {
  fireEvent.press(submitButton());
  await act(() => t.settled());
}

// Another request starts and ends.
const otherRequest = () =>
  act(() => {
    // The pair changes the store without giving the screen an end of its own, which would expose a
    // dialog or a move tied to just any store change.
    t.dispatch({ type: 'API_START', payload: 'OTHER' });
    t.dispatch({ type: 'API_END', payload: 'OTHER' });
  });

// Past the pause before the screen moves on.
const afterPause = () =>
  act(async () => {
    // Equal to the screen's NAVIGATE_DELAY_MS; if that grows, this must grow too or the move stays
    // pending. The async act also lets the awaited saves that precede the navigation finish.
    jest.advanceTimersByTime(100);
  });

describe('the form', () => {
  it.each([
    ['', ''],
    ['ann@example.com', ''],
    ['', 'secret'],
  ])(
    'e-mail %j and password %j: inactive, a press sends nothing',
    async (email, pass) => {
      setup();
      type(email, pass);
      expect(isActive()).toBe(false);
      await press();
      expect(server.requestsTo('POST', LOGIN)).toEqual([]);
    },
  );

  // The screen compares with the empty string and never trims, so two spaces and one space make a
  // valid form.
  it('fields of spaces count as filled in and are sent as typed', async () => {
    server.reply('POST', LOGIN, answer({ success: false, error: 'x' }));
    setup();
    type('  ', ' ');
    expect(isActive()).toBe(true);
    await press();
    // Only the first two form fields are compared; whatever the request carries after them does
    // not matter here.
    expect(server.requestsTo('POST', LOGIN)[0].fields!.slice(0, 2)).toEqual([
      ['email', '  '],
      ['password', ' '],
    ]);
  });

  it('the links open recovery and registration in the sign-in stack', () => {
    const navigation = setup();
    fireEvent.press(screen.getByText('Restore access'));
    fireEvent.press(screen.getByText('Create new account'));
    expect(openedRoutes(navigation)).toEqual(['Restore', 'Register']);
  });

  it('is busy while its sign-in is under way', async () => {
    // A promise runs its executor at once, so release is set before the reply is registered. The
    // server holds the answer back until the test calls it.
    let release!: () => void;
    server.reply('POST', LOGIN, {
      after: new Promise<void>(resolve => (release = resolve)),
      ...answer({ success: false, error: 'wrong_credentials' }),
    });
    setup();
    type('ann@example.com', 'secret');
    fireEvent.press(submitButton());
    // The clock has not moved, so the status ask is still queued and the one request awaited here
    // is the sign-in.
    await act(() => server.waitForRequests(1));
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    release();
    await act(() => t.settled());
    expect(screen.queryByTestId('login-submit-busy')).toBeNull();
  });
});

describe('status on the first focus', () => {
  it('asks once, from a timer, and not at later focuses', async () => {
    const navigation = setup();
    act(() => navigation.emit('focus'));
    // Mounting in focus has already queued the ask, but on a zero-delay timer, so nothing is sent
    // until the clock runs. The extra focus event must not queue a second one.
    expect(server.requestsTo('GET', STATUS)).toEqual([]);
    act(() => jest.runOnlyPendingTimers());
    await act(() => t.settled());
    act(() => navigation.emit('blur'));
    act(() => navigation.emit('focus'));
    act(() => jest.runOnlyPendingTimers());
    await act(() => t.settled());
    expect(server.requestsTo('GET', STATUS)).toHaveLength(1);
  });
});

describe('a refused sign-in', () => {
  // A code without a text of its own is shown as it is, as the no_such_code row proves. The last
  // row proves that title and text follow the store's language.
  it.each([
    ['en', 'wrong_credentials', 'Error', 'Wrong login or password'],
    ['en', 'not_registered', 'Error', 'You are not registered'],
    ['en', 'wrong_csrf_token', 'Error', 'Please, restart app'],
    ['en', 'no_such_code', 'Error', 'no_such_code'],
    ['ru', 'wrong_credentials', 'Ошибка', 'Неверный логин или пароль'],
  ])('%s, %s shows "%s: %s", once', async (language, code, title, text) => {
    server.reply('POST', LOGIN, answer({ success: false, error: code }));
    setup({ ui: { language } });
    type('ann@example.com', 'secret');
    await press();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();

    fireEvent.press(screen.getByText(language === 'ru' ? 'ЗАКРЫТЬ' : 'CLOSE'));
    expect(screen.queryByText(text)).toBeNull();
    // Both fields keep their text.
    expect(screen.getByTestId('login-email').props.value).toBe(
      'ann@example.com',
    );
    // Another request ends: no new answer, no dialog.
    otherRequest();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('shows while an unrelated request keeps the busy counter up', async () => {
    server.reply('POST', LOGIN, answer({ success: false, error: 'x_code' }));
    let release!: () => void;
    server.reply('GET', '/ui/finance/get_vlt_rates', {
      after: new Promise<void>(resolve => (release = resolve)),
      json: {},
    });
    setup();
    t.dispatch(getVLTRates());
    type('ann@example.com', 'secret');
    fireEvent.press(submitButton());
    try {
      // Waits for the sign-in's own end, since the rates request is still held back. The counter
      // above zero then proves that the dialog does not depend on it.
      await act(() => t.waitForAction('ACT_END'));
      expect(t.getState().ui.isFetching).toBeGreaterThan(0);
      expect(screen.getByText('x_code')).toBeTruthy();
    } finally {
      // Released in finally, so a failed expectation does not leave a held request for the cleanup
      // to wait on.
      release();
      await act(() => t.settled());
    }
  });

  it('a press before any status brought a challenge sends nothing and says so', async () => {
    // Empty values replace the challenge that setup would otherwise supply.
    setup({ auth: { pow_n: '', pow_token: '' } });
    type('ann@example.com', 'secret');
    await press();
    expect(server.requestsTo('POST', LOGIN)).toEqual([]);
    expect(screen.getByText('Check your network connection')).toBeTruthy();
  });

  it('a difficulty the app will not search shows the refusal of the proof of work', async () => {
    // Only the difficulty differs from the defaults, so it alone causes the refusal, which comes
    // before any request is sent.
    setup({ auth: { pow_n: 300 } });
    type('ann@example.com', 'secret');
    await press();
    expect(screen.getByText('Wrong password')).toBeTruthy();
    expect(server.requestsTo('POST', LOGIN)).toEqual([]);
  });

  it('beneath another screen of the stack, its end waits for the next focus and shows once', async () => {
    server.reply('POST', LOGIN, answer({ success: false, error: 'x_code' }));
    const navigation = setup();
    type('ann@example.com', 'secret');
    fireEvent.press(submitButton());
    // The blur comes before the answer, so the sign-in ends while the screen is out of focus and
    // its outcome has to be kept.
    act(() => navigation.emit('blur'));
    await act(() => t.settled());
    expect(screen.queryByText('x_code')).toBeNull();
    act(() => navigation.emit('focus'));
    expect(screen.getByText('x_code')).toBeTruthy();
    fireEvent.press(screen.getByText('CLOSE'));
    // A second round of blur and focus proves that the outcome was used up when it was first
    // shown.
    act(() => navigation.emit('blur'));
    act(() => navigation.emit('focus'));
    expect(screen.queryByText('x_code')).toBeNull();
    expect(server.requestsTo('POST', LOGIN)).toHaveLength(1);
  });
});

describe('after an accepted sign-in', () => {
  // Runs after the outer beforeEach, so this signed-in status takes the place of the signed-out
  // default.
  beforeEach(() => {
    server.reply('POST', LOGIN, answer({ success: true, error: '' }));
    server.reply('GET', STATUS, status(true));
  });

  // With showPin 0 there is nothing to reset, so no SET_SHOW_PIN is expected; 1 and 2 are each set
  // to 0 once.
  it.each([
    [0, []],
    [1, [0]],
    [2, [0]],
  ] as const)(
    'showPin %s: reset first to %j; then the e-mail as typed, then RegisterPincode',
    async (showPin, resets) => {
      const navigation = setup({ ui: { showPin } });
      type(' Ann@Example.com', 'secret');
      await press();
      // One millisecond short of the pause: nothing may have opened yet. The 100 ms of afterPause
      // then carry the clock past the mark.
      act(() => jest.advanceTimersByTime(99));
      expect(openedRoutes(navigation)).toEqual([]);
      await afterPause();
      expect(openedRoutes(navigation)).toEqual(['RegisterPincode']);
      expect(t.ofType('SET_SHOW_PIN').map(a => a.payload.status)).toEqual(
        resets,
      );
      expect(t.getState().ui.lastLogin).toBe(' Ann@Example.com');
      expect(server.requestsTo('POST', LOGIN)).toHaveLength(1);
    },
  );

  it("another account's PIN entry is gone before the PIN choice opens", async () => {
    // The keychain holds a PIN that belongs to bob while ann signs in. The reset of showPin from 1
    // to 0 has to empty both entries before the route opens.
    keychain.entries.set(PIN_SERVER, { username: '1111', password: 'tok' });
    keychain.entries.set(PIN_ACCOUNT_SERVER, {
      username: 'account',
      password: JSON.stringify('bob@example.com'),
    });
    const navigation = setup({
      ui: { showPin: 1, lastLogin: 'bob@example.com' },
    });
    type('ann@example.com', 'secret');
    await press();
    await afterPause();
    expect(openedRoutes(navigation)).toEqual(['RegisterPincode']);
    expect(keychain.entries.size).toBe(0);
    expect(t.getState().ui.showPin).toBe(0);
  });

  it('a status that reports the user signed in moves on without input, with an empty last login', async () => {
    // canNavigate is false in the store, so what moves the screen is the answer to its own status
    // ask. Nothing was typed, hence the empty last login.
    const navigation = setup({ auth: { canNavigate: false } });
    act(() => jest.runOnlyPendingTimers());
    await act(() => t.settled());
    await afterPause();
    expect(t.getState().ui.lastLogin).toBe('');
    expect(openedRoutes(navigation)).toEqual(['RegisterPincode']);
  });

  // The server accepts the password in both rows, but the status that follows does not confirm a
  // session, so the sign-in ends as a failure.
  it.each([
    ['says signed out', status(false)],
    ['gets no answer', { drop: true }],
  ] as const)(
    'a sign-in whose status %s confirms nothing: the network error, no PIN choice',
    async (_, reply) => {
      server.reply('GET', STATUS, reply);
      const navigation = setup();
      type('ann@example.com', 'secret');
      await press();
      await afterPause();
      expect(screen.getByText('Check your network connection')).toBeTruthy();
      expect(openedRoutes(navigation)).toEqual([]);
    },
  );

  it('accepted while beneath another screen, it moves on at the next focus', async () => {
    const navigation = setup();
    type('ann@example.com', 'secret');
    fireEvent.press(submitButton());
    act(() => navigation.emit('blur'));
    await act(() => t.settled());
    // No pause was started while the screen was out of focus, so the time passed here opens
    // nothing. The focus below starts it, and it has to elapse anew.
    await afterPause();
    expect(openedRoutes(navigation)).toEqual([]);
    act(() => navigation.emit('focus'));
    await afterPause();
    expect(openedRoutes(navigation)).toEqual(['RegisterPincode']);
  });

  it('waits for the status the answer asked for', async () => {
    let release!: () => void;
    server.reply('GET', STATUS, {
      after: new Promise<void>(resolve => (release = resolve)),
      ...status(true),
    });
    const navigation = setup();
    type('ann@example.com', 'secret');
    fireEvent.press(submitButton());
    // LOGIN_SUCCESS comes before the held status, so the pause that follows must have nothing to
    // fire.
    await act(() => t.waitForAction('LOGIN_SUCCESS'));
    await afterPause();
    expect(openedRoutes(navigation)).toEqual([]);
    release();
    await act(() => t.settled());
    await afterPause();
    expect(openedRoutes(navigation)).toEqual(['RegisterPincode']);
  });

  it('moves on once for its own status ask; later store changes and a sign-in from elsewhere move nothing', async () => {
    const navigation = setup();
    // The first focus asks the status: signed in.
    act(() => jest.runOnlyPendingTimers());
    await act(() => t.settled());
    await afterPause();
    otherRequest();
    // Dispatched straight to the store, so the screen never holds this request's id and must
    // ignore its success.
    t.dispatch(loginInit('ann@example.com', 'secret'));
    await act(() => t.settled());
    await afterPause();
    expect(openedRoutes(navigation)).toEqual(['RegisterPincode']);
  });

  it('a status answer that comes after the screen was left moves nothing', async () => {
    let release!: () => void;
    server.reply('GET', STATUS, {
      after: new Promise<void>(resolve => (release = resolve)),
      ...status(true),
    });
    const navigation = setup();
    act(() => jest.runOnlyPendingTimers());
    // Leaving before the answer drops the move for good: unlike the end of a sign-in, a status
    // answer is not kept for the next focus.
    act(() => navigation.emit('blur'));
    release();
    await act(() => t.settled());
    await afterPause();
    expect(openedRoutes(navigation)).toEqual([]);
  });
});

it('a sign-in sent from elsewhere opens no dialog here', async () => {
  server.reply('POST', LOGIN, answer({ success: false, error: 'x_code' }));
  setup();
  // The screen did not send this request, so its failure belongs to whoever dispatched it.
  t.dispatch(loginInit('ann@example.com', 'secret'));
  await act(() => t.settled());
  expect(screen.queryByText('x_code')).toBeNull();
});
