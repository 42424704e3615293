/*
 * Checks that opening the drawer's Logout item signs out at once and ends at the password sign-in.
 * The stand supplies the server, store and navigation, and each test decides how the logout is
 * answered. The screen navigates from a timer, so the tests settle the request first and then run
 * the timers.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import ConnectedLogoutMainScreen from './LogoutMainScreen';
import { authStand } from '../../testing/authStand';
import { openedRoutes } from '../../testing/navigation';
import { fakeTimersPerTest } from '../../testing/timing';

jest.mock(
  'react-native-keychain',
  () => require('../../testing/keychainStandIn').keychainStandIn,
);

const LOGOUT = '/ui/auth/post_logout';

/**
 * The tree the app has while Logout is open: a root stack, the drawer inside it and the item's own
 * stack inside that. Login lies outside the drawer, so the route is expected as 'Auth>Login'.
 */
const drawerRoot = {
  key: 'root',
  index: 0,
  routes: [
    {
      name: 'Main',
      key: 'Main',
      state: {
        key: 'drawer',
        index: 0,
        routes: [
          {
            name: 'Logout',
            key: 'Logout',
            state: { key: 'logout-stack', routes: [{ name: 'LogoutMain' }] },
          },
        ],
      },
    },
  ],
};

const stand = authStand();

fakeTimersPerTest();

const setup = (isAuthorized = true) =>
  stand.mount(nav => <ConnectedLogoutMainScreen navigation={nav} />, {
    state: { auth: { isAuthorized } },
    root: drawerRoot,
  });

it('signs out once when it opens, and opens Login from a timer once its logout has ended', async () => {
  let release!: () => void;
  stand.server.reply('POST', LOGOUT, {
    after: new Promise<void>(resolve => (release = resolve)),
    json: { success: true },
  });
  setup();
  await act(() => stand.server.waitForRequests(1));
  // The answer is still held, so time alone must not open Login.
  act(() => jest.advanceTimersByTime(10));
  expect(openedRoutes(stand.navigation)).toEqual([]);
  // Busy meanwhile, however long the server takes.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  release();
  await act(() => stand.settled());
  // The outcome has reached the screen, but its zero-delay timer has not fired on the fake clock.
  expect(openedRoutes(stand.navigation)).toEqual([]);
  act(() => jest.runOnlyPendingTimers());
  expect(openedRoutes(stand.navigation)).toEqual(['Auth>Login']);
  expect(stand.server.requestsTo('POST', LOGOUT)).toHaveLength(1);
  expect(stand.alert).not.toHaveBeenCalled();
});

// The session ends in the app whatever becomes of the request; what is not a plain
// yes is told.
it.each([
  ['signed in, accepted', true, { json: { success: true } }, null],
  ['already signed out', false, { json: { success: true } }, null],
  [
    'signed in, refused',
    true,
    { json: { success: false, error: 'wrong_csrf_token' } },
    'Please, restart app',
  ],
  [
    'signed in, answered with {}',
    true,
    { json: {} },
    'Check your network connection',
  ],
  [
    'signed in, no answer',
    true,
    { drop: true },
    'Check your network connection',
  ],
])('%s: Login opens after the answer', async (_case, signedIn, reply, told) => {
  stand.server.reply('POST', LOGOUT, reply);
  setup(signedIn);
  await act(() => stand.settled());
  act(() => jest.runOnlyPendingTimers());
  expect(stand.server.requestsTo('POST', LOGOUT)).toHaveLength(1);
  expect(openedRoutes(stand.navigation)).toEqual(['Auth>Login']);
  // Holds in each row, including the one where the connection is dropped.
  expect(stand.t.getState().auth.isAuthorized).toBe(false);
  // A row with null expects no alert at all; the others expect exactly one, titled 'Error'.
  expect(stand.alerts()).toEqual(told ? [['Error', told]] : []);
});
