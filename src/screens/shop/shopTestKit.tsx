// Test helpers of the shop screens: a store with the real slices that records what
// is dispatched and keeps requests from going out, and a navigation stand-in whose
// listeners the test can fire.
import React from 'react';
import { applyMiddleware, legacy_createStore } from 'redux';
import type { Middleware } from 'redux';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { API_END, API_START, API_TYPE } from '../../state/actionTypes';
import { rootReducer } from '../../state/storeFactory';
import type { Action, ApiRequest, StoreState } from '../../state/types';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { makeTestStore, pointApiAt } from '../../testing/testStore';

export type SliceFields = {
  [K in keyof StoreState]?: Partial<StoreState[K]> | Record<string, unknown>;
};

function storeState(fields: SliceFields): StoreState {
  const initial: any = rootReducer(undefined, { type: '@@test/INIT' });
  const state: any = { ...initial };
  for (const [slice, values] of Object.entries(fields)) {
    state[slice] = { ...initial[slice], ...values };
  }
  return state;
}

// Deferred actions run; request records are only recorded, so every answer is
// what the test dispatches.
export function renderScreen(ui: React.ReactElement, fields: SliceFields = {}) {
  const dispatched: Action[] = [];
  const recorder: Middleware = api => next => (action: any) => {
    if (typeof action === 'function') {
      return action(api.dispatch, api.getState);
    }
    dispatched.push(action);
    return action?.type === API_TYPE ? undefined : next(action);
  };
  const store = legacy_createStore(
    rootReducer as any,
    storeState(fields) as any,
    applyMiddleware(recorder),
  );
  const view = render(<Provider store={store}>{ui}</Provider>);
  const requests = (label?: string): ApiRequest[] =>
    dispatched
      .filter(action => action.type === API_TYPE)
      .map(action => action.payload as ApiRequest)
      .filter(request => label === undefined || request.label === label);
  const send = (...actions: Action[]) =>
    act(() => {
      actions.forEach(action => store.dispatch(action as any));
    });
  // An answer as the gateway delivers it: the busy counter up, the mapping's
  // actions, the counter down.
  const answer = (...actions: Action[]) =>
    send({ type: API_START, payload: 'test' }, ...actions, {
      type: API_END,
      payload: 'test',
    });
  return {
    ...view,
    store,
    dispatched,
    requests,
    types: () => dispatched.map(action => action.type),
    send,
    answer,
    clear: () => {
      dispatched.length = 0;
    },
    state: () => store.getState() as unknown as StoreState,
  };
}

export function mockNavigation(params: object = {}) {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    addListener: jest.fn((event: string, callback: () => void) => {
      const set = listeners.get(event) ?? new Set<() => void>();
      set.add(callback);
      listeners.set(event, set);
      return () => {
        set.delete(callback);
      };
    }),
    dispatch: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => ({ routes: [] })),
  };
  const emit = (event: string) =>
    act(() => {
      listeners.get(event)?.forEach(callback => callback());
    });
  const listenerCount = () =>
    [...listeners.values()].reduce((count, set) => count + set.size, 0);
  const route = { key: 'test-route', name: 'Test', params };
  return {
    navigation: navigation as any,
    route: route as any,
    emit,
    listenerCount,
  };
}

// Fake timers that leave the ticks the test renderer's cleanup waits on real.
export const fakeTimers = (now?: Date) => {
  jest.useFakeTimers({
    now,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
};

// The real gateway against a server on 127.0.0.1: each service under its own path
// prefix (/main, /partners, /personal), so a recorded path names its host.
export function liveServer() {
  const live = {} as { server: TestServer };
  let restore = () => {};
  beforeEach(async () => {
    live.server = await startTestServer();
    const { url } = live.server;
    restore = pointApiAt(`${url}/main`, {
      partnersDomen: `${url}/partners`,
      personalDomen: `${url}/personal`,
    });
  });
  afterEach(async () => {
    restore();
    await live.server.close();
  });
  return live;
}

// A store wired like the app's, signed in.
export const liveStore = (fields: SliceFields = {}) =>
  makeTestStore({
    state: {
      ...fields,
      auth: { ui_token: 'bearer-1', token: 'csrf-1', ...fields.auth },
    },
  });

// A screen in such a store.
export function renderLive(ui: React.ReactElement, fields: SliceFields = {}) {
  const t = liveStore(fields);
  const view = render(<Provider store={t.store}>{ui}</Provider>);
  // Every request under way has ended and the screen has drawn what came.
  const settle = () => act(() => t.settled());
  return { ...view, t, settle };
}

// A gate the test opens when an answer may go out.
export function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>(resolve => (open = resolve));
  return { opened, open: () => open() };
}
