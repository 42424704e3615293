// A logout the stand-in never answers (the phone offline), then a new start of the app
// on the same phone: the same cookie store and the settings it stored, against the
// stand-in, whose session of the logged-out account is still signed in.
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { roadPerFile, until } from './roadKit';

// Real servers, sockets and the app's whole screen tree: leave room for a busy machine.
jest.setTimeout(30000);

const mockHosts: Record<string, string> = {};
jest.mock('../src/state/hosts', () => ({ hosts: mockHosts }));
jest.mock(
  'react-native-keychain',
  () => require('../src/testing/keychainStandIn').keychainStandIn,
);
// What the phone's cookie store does when the app asks it to forget its cookies.
const mockClearCookies = jest.fn<Promise<boolean>, []>();
jest.mock('../src/platform/sessionCookies', () => ({
  clearSessionCookies: () => mockClearCookies(),
}));

type Modules = {
  kit: typeof import('../src/testing/testStore');
  auth: typeof import('../src/state/auth/actions');
  ui: typeof import('../src/state/ui/actions');
  hubs: typeof import('../src/state/hubs/hubs');
  root: typeof import('../src/app/AppRoot');
  top: typeof import('../src/navigation/navigationService');
  logger: typeof import('../src/state/logger');
};
type TestStore = import('../src/testing/testStore').TestStore;

const { road, server, m } = roadPerFile<Modules>(mockHosts, () => ({
  kit: require('../src/testing/testStore'),
  auth: require('../src/state/auth/actions'),
  ui: require('../src/state/ui/actions'),
  hubs: require('../src/state/hubs/hubs'),
  root: require('../src/app/AppRoot'),
  top: require('../src/navigation/navigationService'),
  logger: require('../src/state/logger'),
}));

beforeEach(async () => {
  // The logouts here fail on purpose; their debug lines are noise.
  jest.spyOn(m.logger.logger, 'debug').mockImplementation(() => {});
  server.control!.reset();
  road.cookies.clear();
  await AsyncStorage.clear();
});

async function outcomeOf(t: TestStore, action: unknown) {
  const id = t.dispatch(action as never) as unknown as number;
  await t.settled();
  const act_ = await until(
    () => t.getState().ui.acts.byId[id],
    a => a?.outcome !== undefined,
    'the outcome',
  );
  return act_.outcome;
}

// A start of the app: a store restored from what the last one stored.
async function start(): Promise<TestStore> {
  const t = m.kit.makeTestStore({ persist: true, persistTimeout: 0 });
  await t.restored();
  return t;
}

async function signIn(t: TestStore) {
  const { email, password } = server.settings.accounts.demo;
  t.dispatch(m.auth.getStatus());
  await t.settled();
  expect(await outcomeOf(t, m.auth.loginInit(email, password))).toEqual({
    status: 'success',
  });
  await t.dispatch(m.ui.setLastLoginInit(email));
}

async function logOutWithoutAnswer(t: TestStore) {
  server.control!.setNextAnswer({
    host: 'domen',
    path: 'ui/auth/post_logout',
    drop: true,
  });
  expect(await outcomeOf(t, m.auth.logout())).toMatchObject({
    status: 'unconfirmed',
  });
  await t.persistor!.flush();
}

// The screen the app opens once the splash screen has the status answer.
async function screenAfterStart(): Promise<string | undefined> {
  const t = await start();
  render(<m.root.AppShell store={t.store} persistor={t.persistor!} />);
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, 550));
    await t.settled();
  });
  await waitFor(() => expect(m.top.currentRouteName()).not.toBe('Splash'));
  await act(() => t.settled());
  return m.top.currentRouteName();
}

// Asks the stand-in with the cookies the phone still holds.
async function serverSaysSignedIn(): Promise<boolean> {
  const answer = await fetch(`${server.urls.domen}/ui/get_status`, {
    credentials: 'include',
    headers: { 'accept-language': 'en' },
  });
  return ((await answer.json()) as { logged_in: boolean }).logged_in;
}

describe('after a logout that got no answer', () => {
  const cleared = async () => {
    road.cookies.clear();
    return true;
  };
  const notCleared = async () => false;

  it.each([
    ['the cookies are cleared', 'Login', cleared, false, 2],
    ['the cookies stay', 'Login', notCleared, true, 2],
    ['the cookies stay, PIN chosen', 'LoginByPincode', notCleared, true, 1],
  ])(
    '%s: the next start opens %s',
    async (_case, screen, clearCookies, stillSignedIn, showPin) => {
      mockClearCookies.mockImplementation(clearCookies);
      const first = await start();
      await signIn(first);
      await first.dispatch(m.ui.setShowPinInit(showPin as 1 | 2));
      await logOutWithoutAnswer(first);

      expect(mockClearCookies).toHaveBeenCalled();
      // No token of the old session is left for the gateway to send.
      expect(first.getState().auth).toMatchObject({ token: '', ui_token: '' });
      expect(await serverSaysSignedIn()).toBe(stillSignedIn);

      const opened = await screenAfterStart();
      expect(opened).toBe(screen);
      expect(opened).not.toBe('DashboardMain');
    },
  );

  it('a password sign-in afterwards is believed again, at this start and the next', async () => {
    mockClearCookies.mockImplementation(notCleared);
    const first = await start();
    await signIn(first);
    await first.dispatch(m.ui.setShowPinInit(2));
    await logOutWithoutAnswer(first);

    const second = await start();
    await signIn(second);
    expect(second.getState().auth.isAuthorized).toBe(true);
    await second.persistor!.flush();

    expect(await screenAfterStart()).toBe('DashboardMain');
  });
});
