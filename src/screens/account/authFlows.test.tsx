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
import { currentRouteName } from '../../app/TopLevelNavigation';
import { readPinCredentials } from '../../platform/secureStore';
import { SET_SHOW_PIN } from '../../state/actionTypes';
import { logger } from '../../state/logger';
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  makeTestStore,
  pointApiAt,
  type TestStore,
} from '../../testing/testStore';

// The sign-in screens inside the app's own tree, against a real server: where each
// of their moves lands.

jest.mock('../../platform/secureStore', () => ({
  readPinCredentials: jest.fn(),
  writePinCredentials: jest.fn(),
}));

let server: TestServer;
let restoreApi: () => void;
let app: TestStore | undefined;
beforeEach(async () => {
  // The home screens load more than these tests answer; their failures are noise.
  jest.spyOn(logger, 'debug').mockImplementation(() => {});
  server = await startTestServer();
  restoreApi = pointApiAt(server.url);
});
afterEach(async () => {
  // Whatever the last screen started ends before the server goes.
  cleanup();
  await act(async () => {
    await app?.settled();
  });
  app = undefined;
  restoreApi();
  await server.close();
  jest.restoreAllMocks();
});

const status = (logged_in: boolean) => ({
  json: {
    logged_in,
    csrf_token: 'csrf',
    pow_n: 1,
    pow_token: 'challenge',
    ui_token: 'bearer',
  },
});

async function startApp(showPin: number): Promise<TestStore> {
  const t = makeTestStore({ persist: true, persistTimeout: 0 });
  app = t;
  await t.restored();
  t.dispatch({ type: SET_SHOW_PIN, payload: { status: showPin } });
  render(<AppShell store={t.store} persistor={t.persistor!} />);
  await act(async () => {
    await t.restored();
  });
  return t;
}

const shows = (route: string) =>
  waitFor(() => expect(currentRouteName()).toBe(route), { timeout: 3000 });

const hidden = { includeHiddenElements: true };

it('the sign-in screen moves on to the PIN choice of its stack, and on to Home without a PIN', async () => {
  server.replyOnce('GET', '/ui/get_status', status(false));
  server.reply('GET', '/ui/get_status', status(true));
  const t = await startApp(0);
  await shows('RegisterPincode');
  // Pushed on the sign-in stack: its header has the way back.
  expect(screen.getAllByLabelText(/back$/i, hidden).length).toBeGreaterThan(0);

  fireEvent.press(screen.getByText('Continue without PIN', hidden));
  await shows('DashboardMain');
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
  act(() => alert.mock.calls[0][2]![0].onPress!());
  await shows('Login');
});

it('the logout item signs out and ends on the sign-in screen', async () => {
  server.replyOnce('GET', '/ui/get_status', status(true));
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
  (readPinCredentials as jest.Mock).mockResolvedValue({
    username: '1234',
    password: 'pin-token',
  });
  server.replyOnce('GET', '/ui/get_status', status(false));
  server.reply('POST', '/ui/auth/post_pincode_login', {
    json: { success: true },
  });
  const t = await startApp(1);
  await shows('LoginByPincode');
  await act(() => t.settled());
  server.reply('GET', '/ui/get_status', status(true));
  for (const digit of '1234') {
    fireEvent.press(screen.getByLabelText(digit, hidden));
  }
  await waitFor(() =>
    expect(
      server.requestsTo('POST', '/ui/auth/post_pincode_login'),
    ).toHaveLength(1),
  );
  await act(() => t.settled());
  await shows('DashboardMain');
  expect(
    server.requestsTo('POST', '/ui/auth/post_pincode_login')[0].fields,
  ).toEqual([
    ['pin_code', '1234'],
    ['pin_token', 'pin-token'],
  ]);
});
