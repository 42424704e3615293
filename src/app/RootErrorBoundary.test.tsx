// A screen that throws while it draws, in the app's own tree: the boundary shows its
// notice in the user's language, keeps the store, and its button opens the app again.
import React from 'react';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { SET_SHOW_PIN } from '../state/actionTypes';
import { setHubScheduler, shutdownHubs } from '../state/hubs/hubs';
import { setLanguage } from '../state/ui/actions';
import { startTestServer, type TestServer } from '../testing/testServer';
import {
  captureLogs,
  makeTestStore,
  pointApiAt,
  type TestStore,
} from '../testing/testStore';
import { AppShell } from './AppRoot';
import { currentRouteName } from '../navigation/navigationService';

// The home screen throws while `mockDrawing.fails` is set.
const mockDrawing = { fails: true };
jest.mock('../screens/wallet/DashboardMainScreen', () => {
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: function DashboardStandIn() {
      if (mockDrawing.fails) {
        throw new TypeError("Cannot read properties of null (reading 'x')");
      }
      return <Text>home drawn</Text>;
    },
  };
});

let server: TestServer;
let restoreApi: () => void;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  // The live-update sockets find no hub here; they are not restarted.
  setHubScheduler(() => () => {});
  mockDrawing.fails = true;
  logs = captureLogs();
  server = await startTestServer();
  restoreApi = pointApiAt(server.url);
  server.reply('GET', '/ui/get_status', {
    json: {
      logged_in: true,
      csrf_token: 'csrf',
      pow_n: 1,
      pow_token: 'challenge',
      ui_token: 'bearer',
    },
  });
});
afterEach(async () => {
  await shutdownHubs();
  setHubScheduler();
  restoreApi();
  await server.close();
  logs.restore();
});

// Signed in with the PIN chosen: the splash screen opens the home screen.
async function startApp(): Promise<TestStore> {
  const t = makeTestStore({ persist: true, persistTimeout: 0 });
  await t.restored();
  t.dispatch({ type: SET_SHOW_PIN, payload: { status: 1 } });
  t.dispatch(setLanguage('ru'));
  render(<AppShell store={t.store} persistor={t.persistor!} />);
  await act(async () => {
    await t.restored();
  });
  return t;
}

// Lets the splash screen's 500 ms timer fire and the status answer arrive.
async function untilStatusAnswered(t: TestStore) {
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, 550));
    await t.settled();
  });
}

describe('a screen that cannot be drawn', () => {
  it('shows the translated notice over a kept store, and its button opens the app again', async () => {
    const t = await startApp();
    await untilStatusAnswered(t);

    expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
    expect(screen.getByText('Не удалось показать этот экран.')).toBeTruthy();
    const kept = t.getState();
    expect(kept.auth.isAuthorized).toBe(true);

    mockDrawing.fails = false;
    fireEvent.press(
      screen.getByRole('button', { name: 'ВЕРНУТЬСЯ В ПРИЛОЖЕНИЕ' }),
    );
    expect(screen.getByTestId('splash')).toBeTruthy();
    await untilStatusAnswered(t);
    await waitFor(() => expect(currentRouteName()).toBe('DashboardMain'));
    expect(screen.getByText('home drawn')).toBeTruthy();
    expect(screen.queryByText('Что-то пошло не так')).toBeNull();
    expect(t.getState().ui).toEqual(kept.ui);
    expect(t.getState().auth.isAuthorized).toBe(true);
  });
});
