// A screen that throws while it draws, in the app's own tree: the boundary shows its
// notice in the user's language, keeps the store, and its button opens the app again.
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setHubScheduler, shutdownHubs } from '../state/hubs/hubs';
import {
  appStatus,
  startAppShell,
  untilStatusAnswered,
} from '../testing/appShell';
import { startSharedServer } from '../testing/services';
import { captureLogs } from '../testing/testStore';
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

let close: () => Promise<void>;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  // The live-update sockets find no hub here; they are not restarted.
  setHubScheduler(() => () => {});
  mockDrawing.fails = true;
  logs = captureLogs();
  const shared = await startSharedServer();
  close = shared.close;
  shared.server.reply('GET', '/ui/get_status', appStatus(true));
});
afterEach(async () => {
  await shutdownHubs();
  setHubScheduler();
  await close();
  logs.restore();
});

describe('a screen that cannot be drawn', () => {
  it('shows the translated notice over a kept store, and its button opens the app again', async () => {
    // Signed in with the PIN chosen: the splash screen opens the home screen.
    const t = await startAppShell(1, 'ru');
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
