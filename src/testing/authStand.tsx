/**
 * The sign-in screens under test: the connected screen in a store wired like the
 * app's, against a real server on 127.0.0.1, with the secure storage's stand-in
 * (each test file mocks 'react-native-keychain' with keychainStandIn.ts).
 *
 *   const stand = authStand();                        // registers its before/after hooks
 *   stand.mount(nav => <ConnectedLoginScreen navigation={nav} />, { state, root });
 *   stand.server.reply('POST', '/ui/auth/post_login', { json: ... });
 *   await stand.settled();                            // requests and flights ended
 *   stand.alerts();                                   // [title, text] of each system alert
 */
import React from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import type { StateLike } from '../navigation/routeResolver';
import { resetStatusRetry } from '../state/auth/statusRetry';
import { keychainStandIn } from './keychainStandIn';
import { authRoot, focusNavigation, type FocusNavigation } from './navigation';
import { startTestServer, type TestServer } from './testServer';
import {
  makeTestStore,
  pointApiAt,
  type SliceFields,
  type TestStore,
} from './testStore';

export const STATUS = '/ui/get_status';

export const statusAnswer = (logged_in: boolean) => ({
  json: {
    logged_in,
    csrf_token: 'csrf',
    pow_n: 0,
    pow_token: 'challenge-next',
    ui_token: 'bearer',
  },
});

// What every store of these tests holds: a challenge, and a status already in.
const base: SliceFields = {
  auth: { pow_n: 0, pow_token: 'challenge', canNavigate: true },
};

export interface MountOptions {
  state?: SliceFields;
  root?: StateLike;
}

export interface AuthStand {
  server: TestServer;
  // Set by `mount`.
  t: TestStore;
  navigation: FocusNavigation;
  alert: jest.SpyInstance;
  mount(
    screen: (navigation: FocusNavigation) => React.ReactElement,
    options?: MountOptions,
  ): void;
  // Leaves the screen and opens it again in the same store, with a new navigation.
  visitAgain(): void;
  // One more copy of the screen in the same store, beside the first.
  mountBeside(): void;
  // Every request of the store, and every flight, has ended.
  settled(): Promise<void>;
  alerts(): Array<[string, string]>;
}

function merged(state: SliceFields = {}): SliceFields {
  const all: SliceFields = { ...base, ...state };
  all.auth = { ...base.auth, ...state.auth };
  return all;
}

export function authStand(): AuthStand {
  let restoreApi: () => void = () => {};
  const stand = {} as AuthStand;

  beforeEach(async () => {
    stand.t = undefined as unknown as TestStore;
    keychainStandIn.reset();
    stand.alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    stand.server = await startTestServer();
    restoreApi = pointApiAt(stand.server.url);
    stand.server.reply('GET', STATUS, statusAnswer(false));
  });

  afterEach(async () => {
    if (stand.t) {
      await act(() => stand.settled());
    }
    resetStatusRetry();
    restoreApi();
    await stand.server.close();
    stand.alert.mockRestore();
  });

  let shown: {
    screen: (navigation: FocusNavigation) => React.ReactElement;
    root: StateLike;
    unmount: () => void;
  };

  const open = () =>
    render(
      <Provider store={stand.t.store}>
        {shown.screen(stand.navigation)}
      </Provider>,
    ).unmount;

  stand.mount = (screen, options = {}) => {
    stand.t = makeTestStore({ state: merged(options.state) });
    const root = options.root ?? authRoot('Login');
    stand.navigation = focusNavigation(root);
    shown = { screen, root, unmount: () => {} };
    shown.unmount = open();
  };

  stand.visitAgain = () => {
    act(() => shown.unmount());
    stand.navigation = focusNavigation(shown.root);
    shown.unmount = open();
  };

  stand.mountBeside = () => {
    open();
  };

  stand.settled = async () => {
    // A flight's steps after its request (the secure storage) run a little longer.
    for (let round = 0; round < 20; round += 1) {
      await stand.t.settled();
      const { flying } = stand.t.getState().ui.acts;
      if (Object.keys(flying).length === 0) {
        break;
      }
      await new Promise(resolve => setImmediate(resolve));
    }
    await new Promise(resolve => setImmediate(resolve));
  };

  stand.alerts = () =>
    stand.alert.mock.calls.map(([title, text]) => [title, text]);

  return stand;
}
