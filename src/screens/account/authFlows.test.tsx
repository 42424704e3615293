/*
 * Checks the account screens at two levels. Four tests start the whole AppShell through startApp,
 * script the status answers of a test server, press their way through and read the route that
 * navigation ends on. The table-driven block mounts one screen at a time on an authStand, whose
 * navigation calls are recorded, and runs shared cases over the entries from actingKinds. Both
 * levels use the same keychain object, which the outer beforeEach empties before anything is
 * seeded. A reply has to be registered before the press or mount that asks for it.
 */
import React from 'react';
import { Alert } from 'react-native';
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { AppShell } from '../../app/AppRoot';
import { currentRouteName } from '../../navigation/navigationService';
import { PIN_ACCOUNT_SERVER, PIN_SERVER } from '../../platform/secureStore';
import { keychainStandIn as keychain } from '../../testing/keychainStandIn';
import type { StateLike } from '../../navigation/routeResolver';
import { SET_SHOW_PIN } from '../../state/actionTypes';
import {
  loginInit,
  loginPincodeInit,
  logout,
  recoverInit,
  registerInit,
  registerPincode,
} from '../../state/auth/actions';
import type { RequestId } from '../../state/requests/types';
import type { DeferredAction } from '../../state/types';
import { logger } from '../../state/logger';
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  makeTestStore,
  pointApiAt,
  type TestStore,
} from '../../testing/testStore';
import LoginByPincodeScreen from './LoginByPincodeScreen';
import LoginScreen from './LoginScreen';
import LogoutMainScreen from './LogoutMainScreen';
import RegisterPincodeScreen from './RegisterPincodeScreen';
import RegisterScreen from './RegisterScreen';
import RestoreScreen from './RestoreScreen';
import { authStand, type AuthStand } from '../../testing/authStand';
import { authRoot, type FocusNavigation } from '../../testing/navigation';

// The sign-in screens inside the app's own tree, against a real server: where each
// of their moves lands.

jest.mock(
  'react-native-keychain',
  () => require('../../testing/keychainStandIn').keychainStandIn,
);

let server: TestServer;
let restoreApi: () => void;
/**
 * Set by startApp alone. It stays undefined in the table-driven tests, so the teardown has to
 * tolerate its absence.
 */
let app: TestStore | undefined;
beforeEach(async () => {
  keychain.reset();
  // The home screens load more than these tests answer; their failures are noise.
  jest.spyOn(logger, 'debug').mockImplementation(() => {});
  server = await startTestServer();
  // Needs the URL of the running server, so it follows the start. The returned function undoes the
  // redirection in afterEach.
  restoreApi = pointApiAt(server.url);
});
afterEach(async () => {
  // Whatever the last screen started ends before the server goes.
  cleanup();
  await act(async () => {
    await app?.settled();
  });
  // Cleared so that a following test without startApp does not wait on this test's store.
  app = undefined;
  restoreApi();
  await server.close();
  jest.restoreAllMocks();
});

/**
 * Only the signed-in flag varies. The challenge fields are always filled, as holdsChallenge
 * demands both pow_n and pow_token before the sign-in, registration and recovery creators act.
 */
const status = (logged_in: boolean) => ({
  json: {
    logged_in,
    csrf_token: 'csrf',
    pow_n: 1,
    pow_token: 'challenge',
    ui_token: 'bearer',
  },
});

/**
 * Starts the app with a chosen showPin. The flag is dispatched after the restore has finished and
 * before the render, so the first routing decision already sees it.
 */
async function startApp(showPin: number): Promise<TestStore> {
  const t = makeTestStore({ persist: true, persistTimeout: 0 });
  // Assigned before the first await, so afterEach can still settle this store if a later step
  // throws.
  app = t;
  await t.restored();
  t.dispatch({ type: SET_SHOW_PIN, payload: { status: showPin } });
  render(<AppShell store={t.store} persistor={t.persistor!} />);
  await act(async () => {
    await t.restored();
  });
  return t;
}

/**
 * Asks the navigation service rather than the rendered text, because several screens can be
 * mounted at once. The limit is 3000 ms since a move may have to wait for server replies.
 */
const shows = (route: string) =>
  waitFor(() => expect(currentRouteName()).toBe(route), { timeout: 3000 });

/**
 * Lets queries match elements that are hidden from accessibility, as parts of a navigator's tree
 * can be.
 */
const hidden = { includeHiddenElements: true };

it('the sign-in screen moves on to the PIN choice of its stack, and on to Home without a PIN', async () => {
  // The first status answer is signed out and later ones are signed in, so the app leaves the
  // sign-in screen without a form being filled in.
  server.replyOnce('GET', '/ui/get_status', status(false));
  server.reply('GET', '/ui/get_status', status(true));
  const t = await startApp(0);
  await shows('RegisterPincode');
  // Pushed on the sign-in stack: its header has the way back.
  expect(screen.getAllByLabelText(/back$/i, hidden).length).toBeGreaterThan(0);

  fireEvent.press(screen.getByText('Continue without PIN', hidden));
  await shows('DashboardMain');
  // The press has to move showPin from the initial 0 to 2, the value with which the logout test
  // starts straight on DashboardMain.
  expect(t.getState().ui.showPin).toBe(2);
});

it('an accepted recovery returns to the sign-in screen', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  server.reply('GET', '/ui/get_status', status(false));
  server.reply('POST', '/ui/auth/post_recover', { json: { success: true } });
  const t = await startApp(0);
  await shows('Login');
  fireEvent.press(screen.getByText('Restore access', hidden));
  await shows('Restore');
  fireEvent.changeText(
    screen.getByTestId('restore-email', hidden),
    'ann@example.com',
  );
  fireEvent.press(screen.getByTestId('restore-submit', hidden));
  await act(() => t.settled());
  await waitFor(() => expect(alert).toHaveBeenCalled());
  // Alert.alert is mocked, so no button exists to press. Index 2 is its third argument, the button
  // list, and calling the first button's onPress stands for the user's tap.
  act(() => alert.mock.calls[0][2]![0].onPress!());
  await shows('Login');
});

it('the logout item signs out and ends on the sign-in screen', async () => {
  server.replyOnce('GET', '/ui/get_status', status(true));
  // Answers the status requests after the first, so once signed out the app is not told that the
  // session still exists.
  server.reply('GET', '/ui/get_status', status(false));
  server.reply('POST', '/ui/auth/post_logout', { json: { success: true } });
  const t = await startApp(2);
  await shows('DashboardMain');
  fireEvent.press(screen.getByRole('button', { name: 'Show navigation menu' }));
  fireEvent.press(screen.getByLabelText('Logout', hidden));
  await act(() => t.settled());
  await shows('Login');
  expect(server.requestsTo('POST', '/ui/auth/post_logout')).toHaveLength(1);
  expect(t.getState().auth.isAuthorized).toBe(false);
});

it('a PIN sign-in opens Home once the server has signed the user in', async () => {
  // Chosen after a sign-in whose e-mail was never typed (the status said signed in).
  keychain.entries.set(PIN_SERVER, { username: '1234', password: 'pin-token' });
  keychain.entries.set(PIN_ACCOUNT_SERVER, {
    username: 'account',
    password: JSON.stringify(''),
  });
  server.replyOnce('GET', '/ui/get_status', status(false));
  server.reply('POST', '/ui/auth/post_pincode_login', {
    json: { success: true },
  });
  const t = await startApp(1);
  await shows('LoginByPincode');
  await act(() => t.settled());
  // Registered only after the start-up requests have settled. Otherwise a signed-in status could
  // open Home before the PIN is typed.
  server.reply('GET', '/ui/get_status', status(true));
  for (const digit of '1234') {
    fireEvent.press(screen.getByLabelText(digit, hidden));
  }
  // There is no submit button: the fourth digit sends the PIN. Waiting for the request to arrive
  // first makes the following settle cover its answer.
  await waitFor(() =>
    expect(
      server.requestsTo('POST', '/ui/auth/post_pincode_login'),
    ).toHaveLength(1),
  );
  await act(() => t.settled());
  await shows('DashboardMain');
  // The token comes from the password of the keychain entry. Comparing whole pairs also fixes the
  // field order and rules out extra fields.
  expect(
    server.requestsTo('POST', '/ui/auth/post_pincode_login')[0].fields,
  ).toEqual([
    ['pin_code', '1234'],
    ['pin_token', 'pin-token'],
  ]);
});

// Every acting request of the sign-in screens: one flight, its own end only, and an
// end for every answer and for none.
describe.each(actingKinds())('$kind', kind => {
  const stand = authStand();
  const NETWORK = 'Check your network connection';

  // The screen, once the status it may ask for at its first focus is in.
  const open = async () => {
    stand.mount(kind.screen, {
      root: kind.root,
      state: { ui: { lastLogin: 'ann@example.com', showPin: 1 } },
    });
    // A screen that sends on opening must not be settled here: with a reply from held() the wait
    // would last until a release that the test has not reached yet.
    if (!kind.sendsWhenOpened) {
      await act(() => stand.settled());
    }
  };

  beforeEach(() => {
    // Seeded after the outer beforeEach has reset the keychain. The stored 4321 differs from the
    // 1234 typed later, and the request is still expected to go out.
    keychain.entries.set(PIN_SERVER, { username: '4321', password: 'tok' });
    keychain.entries.set(PIN_ACCOUNT_SERVER, {
      username: 'account',
      password: JSON.stringify('ann@example.com'),
    });
  });

  // Registers a refusal that the server keeps back until the returned function is called. The
  // promise executor runs at once, so release is assigned before anyone can call it.
  const held = () => {
    let release!: () => void;
    stand.server.reply('POST', kind.path, {
      after: new Promise<void>(resolve => (release = resolve)),
      json: { success: false, error: 'x_refused' },
    });
    return () => release();
  };

  const sent = () => stand.server.requestsTo('POST', kind.path);
  // Some screens report through an alert and others in their own tree, so both places count. The
  // second argument of an alert is its message.
  const isShown = (text: string) =>
    stand.alerts().some(([, shown]) => shown === text) ||
    screen.queryByText(text, hidden) !== null;
  const opensNothing = () => {
    expect(stand.alert).not.toHaveBeenCalled();
    expect(screen.queryByText('x_refused', hidden)).toBeNull();
    expect(stand.navigation.dispatch).not.toHaveBeenCalled();
    expect(stand.navigation.goBack).not.toHaveBeenCalled();
  };

  it('a second press while the first is under way sends nothing', async () => {
    const release = held();
    await open();
    kind.press(stand);
    // Proves that the first request has reached the server, so the second press really falls
    // within its flight.
    await act(() => stand.server.waitForRequests(1));
    kind.pressAgain(stand);
    release();
    await act(() => stand.settled());
    expect(sent()).toHaveLength(1);
    await waitFor(() => expect(isShown('x_refused')).toBe(true));
  });

  it('an end this screen did not send opens nothing', async () => {
    stand.server.reply('POST', kind.path, {
      json: { success: false, error: 'x_refused' },
    });
    await open();
    if (kind.sendsWhenOpened) {
      // Its own sign-out ends first and is shown as it should.
      await act(() => stand.settled());
      // The sign-out navigates even when refused. Clearing the mocks afterwards leaves only the
      // effects of the foreign request to be judged; goBack is not cleared, so it must stay unused
      // throughout.
      await waitFor(() => expect(stand.navigation.dispatch).toHaveBeenCalled());
      stand.alert.mockClear();
      stand.navigation.dispatch.mockClear();
    }
    // Dispatched straight to the store, so the screen never receives the request's id and must not
    // treat the end as its own.
    stand.t.dispatch(kind.fromElsewhere());
    await act(() => stand.settled());
    // Nothing observable marks the absence of a reaction, so late effects get 20 ms to appear
    // before the check.
    await act(() => new Promise(resolve => setTimeout(resolve, 20)));
    // Guards against passing because nothing was sent. It is no exact count, since logout has also
    // sent its own request on opening.
    expect(sent().length).toBeGreaterThan(0);
    opensNothing();
  });

  if (!kind.sendsWhenOpened) {
    it('the end of a request sent on an earlier visit opens nothing', async () => {
      const release = held();
      await open();
      kind.press(stand);
      await act(() => stand.server.waitForRequests(1));
      // The focus returns while the reply is still held, so the answer arrives during a visit that
      // did not send the request.
      stand.visitAgain();
      release();
      await act(() => stand.settled());
      await act(() => new Promise(resolve => setTimeout(resolve, 20)));
      expect(sent()).toHaveLength(1);
      opensNothing();
    });
  }

  it.each([
    ['no answer', { drop: true }],
    ['an answer that says nothing', { json: {} }],
  ])('%s shows the network error', async (_case, reply) => {
    // Set before open(), because logout sends while mounting. A dropped connection and a body with
    // neither success nor error must both end in the same message.
    stand.server.reply('POST', kind.path, reply);
    await open();
    kind.press(stand);
    await act(() => stand.settled());
    await waitFor(() => expect(isShown(NETWORK)).toBe(true));
  });
});

interface ActingKind {
  kind: string;
  path: string;
  root: StateLike;
  screen: (navigation: FocusNavigation) => React.ReactElement;
  press(stand: AuthStand): void;
  pressAgain(stand: AuthStand): void;
  fromElsewhere(): DeferredAction<RequestId>;
  /**
   * When set, mounting is the send: open() does not settle, the earlier-visit test is not
   * registered, and the screen's own end is awaited before a foreign one.
   */
  sendsWhenOpened?: boolean;
}

/**
 * Has to be a hoisted function declaration, because describe.each calls it further up while the
 * module is still loading.
 */
function actingKinds(): ActingKind[] {
  const typePin = (pin: string) => {
    for (const digit of pin) {
      fireEvent.press(screen.getByLabelText(digit, hidden));
    }
  };
  const fill = (fields: Record<string, string>) =>
    Object.entries(fields).forEach(([id, text]) =>
      fireEvent.changeText(screen.getByTestId(id, hidden), text),
    );
  // Returns a handler, so the element is looked up at press time; nothing is rendered yet when the
  // table is built.
  const pressButton = (id: string) => () =>
    fireEvent.press(screen.getByTestId(id, hidden));
  const drawer = {
    key: 'root',
    index: 0,
    routes: [{ name: 'Main', key: 'Main' }],
  };
  return [
    {
      kind: 'login',
      path: '/ui/auth/post_login',
      root: authRoot('Login'),
      screen: nav => <LoginScreen navigation={nav} />,
      press: () => {
        fill({ 'login-email': 'ann@example.com', 'login-password': 'pw' });
        fireEvent.press(screen.getByTestId('login-submit', hidden));
      },
      pressAgain: pressButton('login-submit'),
      fromElsewhere: () => loginInit('ann@example.com', 'pw'),
    },
    {
      kind: 'register',
      path: '/ui/auth/post_register',
      root: authRoot('Login', 'Register'),
      screen: nav => <RegisterScreen navigation={nav} />,
      press: () => {
        fill({
          'register-name': 'Ann',
          'register-lastname': 'Lee',
          'register-email': 'ann@example.com',
          'register-pass': 'pw',
        });
        fireEvent.press(screen.getByTestId('register-submit', hidden));
      },
      pressAgain: pressButton('register-submit'),
      fromElsewhere: () => registerInit('A', 'L', 'a@b', 'pw', ''),
    },
    {
      kind: 'recover',
      path: '/ui/auth/post_recover',
      root: authRoot('Login', 'Restore'),
      screen: nav => <RestoreScreen navigation={nav} />,
      press: () => {
        fill({ 'restore-email': 'ann@example.com' });
        fireEvent.press(screen.getByTestId('restore-submit', hidden));
      },
      pressAgain: pressButton('restore-submit'),
      fromElsewhere: () => recoverInit('ann@example.com'),
    },
    {
      kind: 'pincode_register',
      path: '/ui/auth/post_pincode_register',
      root: authRoot('Login', 'RegisterPincode'),
      screen: nav => <RegisterPincodeScreen navigation={nav} route={{}} />,
      press: () => typePin('1234'),
      pressAgain: () => {
        // After 1234, Delete and 5 would give 1235: four digits again, which is what triggers a
        // send.
        fireEvent.press(screen.getByLabelText('Delete', hidden));
        typePin('5');
      },
      fromElsewhere: () => registerPincode('1234'),
    },
    {
      kind: 'pincode_login',
      path: '/ui/auth/post_pincode_login',
      root: { key: 'root', index: 0, routes: [{ name: 'LoginByPincode' }] },
      screen: nav => <LoginByPincodeScreen navigation={nav} />,
      press: () => typePin('1234'),
      pressAgain: () => {
        fireEvent.press(screen.getByLabelText('Delete', hidden));
        typePin('5');
      },
      fromElsewhere: () => loginPincodeInit('1234'),
    },
    {
      kind: 'logout',
      path: '/ui/auth/post_logout',
      root: drawer,
      screen: nav => <LogoutMainScreen navigation={nav} />,
      // Opening the screen is the press.
      press: () => {},
      // Since opening is the press, a second press means mounting another copy of the screen
      // beside the first.
      pressAgain: stand => stand.mountBeside(),
      fromElsewhere: logout,
      sendsWhenOpened: true,
    },
  ];
}
