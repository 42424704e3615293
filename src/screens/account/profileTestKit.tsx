// Test support for the profile screens: a store wired like the app's over the
// test server, and a navigation object that records what a screen asks of it.
import React from 'react';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { requestsInFlight } from '../../state/apiMiddleware';
import { logger } from '../../state/logger';
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  makeTestStore,
  pointApiAt,
  type SliceFields,
  type TestStore,
} from '../../testing/testStore';

export interface FakeNavigation {
  navigation: any;
  emit(event: string): void;
  listenerCount(event: string): number;
}

// The drawer's exchange stack with the profile menu pushed onto it.
export const exchangeStackState = {
  key: 'root',
  index: 0,
  routes: [
    {
      name: 'Main',
      key: 'main',
      state: {
        key: 'drawer',
        index: 0,
        routes: [
          {
            name: 'Exchange',
            key: 'exchange',
            state: {
              key: 'exchange-stack',
              index: 1,
              routes: [{ name: 'ExchangeList' }, { name: 'ProfileMain' }],
            },
          },
        ],
      },
    },
  ],
};

export function fakeNavigation(): FakeNavigation {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    addListener: jest.fn((event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    }),
    setParams: jest.fn(),
    dispatch: jest.fn(),
    goBack: jest.fn(),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => exchangeStackState),
    isFocused: jest.fn(() => true),
  };
  return {
    navigation,
    emit: event => {
      act(() => listeners.get(event)?.forEach(listener => listener()));
    },
    listenerCount: event => listeners.get(event)?.size ?? 0,
  };
}

export interface ScreenKit {
  server: TestServer;
  start(state?: SliceFields): TestStore;
  render(element: React.ReactElement, t: TestStore): ReturnType<typeof render>;
  // Lets every request under way answer and the screen take the result.
  settle(t: TestStore): Promise<void>;
}

// beforeEach/afterEach for a suite: one test server per test, every host on it.
export function screenKitPerTest(): ScreenKit {
  const kit = {} as ScreenKit;
  let restoreApi: () => void;
  beforeEach(async () => {
    // Failed requests are expected in these suites; their debug lines are noise.
    jest.spyOn(logger, 'debug').mockImplementation(() => {});
    kit.server = await startTestServer();
    restoreApi = pointApiAt(kit.server.url);
  });
  afterEach(async () => {
    restoreApi();
    await kit.server.close();
  });
  kit.start = (state = {}) =>
    makeTestStore({
      state: {
        ...state,
        ui: { language: 'en', theme: 'dark', ...state.ui },
      },
    });
  kit.render = (element, t) =>
    render(<Provider store={t.store}>{element}</Provider>);
  kit.settle = async t => {
    // A screen may start a further request when it takes an answer (a reload).
    do {
      await act(async () => {
        await t.settled();
      });
    } while (requestsInFlight() > 0);
  };
  return kit;
}

// Form fields of the recorded requests to one path.
export const fieldsSentTo = (
  server: TestServer,
  method: string,
  path: string,
): Array<Array<[string, string]>> =>
  server.requestsTo(method, path).map(request => request.fields ?? []);
