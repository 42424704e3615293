/**
 * A screen rendered inside a store, in four ways:
 *
 * - renderScreen(ui, fields): the real slices; deferred actions run, request records
 *   are only recorded (`requests(label?)`, `labels()`), so every answer is what the
 *   test dispatches (`send(...actions)`, or `answer(...)` as the gateway delivers it).
 * - renderInFrozenStore(ui, fields): the state never changes; `dispatched` records
 *   what the screen dispatched.
 * - renderInStore(ui, fields) / renderSignedIn(ui, fields): a store wired like the
 *   app's (the real gateway: point it at a test server), signed in or not;
 *   `settle()` lets every request end and the screen draw what came.
 * - liveScreenKit(): hooks giving each test its own server for every host, with
 *   `start(fields)`, `render(ui, t)` and `settle(t)` for screens that start further
 *   requests when they take an answer.
 */
import React from 'react';
import { applyMiddleware, legacy_createStore } from 'redux';
import type { Middleware } from 'redux';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { API_END, API_START, API_TYPE } from '../state/actionTypes';
import { requestsInFlight } from '../state/apiMiddleware';
import { logger } from '../state/logger';
import type { PairAction } from '../state/exchange/types';
import { rootReducer } from '../state/storeFactory';
import type { Action, ApiRequest, StoreState } from '../state/types';
import { startSharedServer, withSession } from './services';
import type { TestServer } from './testServer';
import {
  initialState,
  makeTestStore,
  type SliceFields,
  type TestStore,
} from './testStore';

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
    initialState(fields) as any,
    applyMiddleware(recorder),
  );
  const view = render(<Provider store={store}>{ui}</Provider>);
  // Request records sent so far, oldest first (only those with `label`, given one).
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
    labels: () => requests().map(request => request.label),
    types: () => dispatched.map(action => action.type),
    send,
    answer,
    clear: () => {
      dispatched.length = 0;
    },
    state: () => store.getState() as unknown as StoreState,
  };
}

// A store that keeps its state whatever is dispatched to it, and records what is.
export function renderInFrozenStore(
  ui: React.ReactElement,
  fields: SliceFields = {},
) {
  const state = initialState(fields);
  const dispatched: Action[] = [];
  const store = legacy_createStore((current: any = state, action: Action) => {
    if (!action.type.startsWith('@@redux/')) {
      dispatched.push(action);
    }
    return current;
  });
  const view = render(<Provider store={store}>{ui}</Provider>);
  const rerender = (next: React.ReactElement) =>
    view.rerender(<Provider store={store}>{next}</Provider>);
  return { ...view, rerender, store, dispatched };
}

export function renderInStore(
  ui: React.ReactElement,
  fields: SliceFields = {},
) {
  const t: TestStore = makeTestStore({ state: fields });
  const wrap = (node: React.ReactElement) => (
    <Provider store={t.store}>{node}</Provider>
  );
  const view = render(wrap(ui));
  return {
    ...view,
    t,
    wrap,
    rerender: (next: React.ReactElement) => view.rerender(wrap(next)),
    // A store change as an answer or a push would make it (a pair's push names its pair).
    push: (action: PairAction) =>
      act(() => {
        t.dispatch(action);
      }),
    // Every request under way has ended and the screen has drawn what came.
    settle: () => act(() => t.settled()),
  };
}

export const renderSignedIn = (
  ui: React.ReactElement,
  fields: SliceFields = {},
) => renderInStore(ui, withSession(fields));

export interface LiveScreenKit {
  server: TestServer;
  start(state?: SliceFields): TestStore;
  render(element: React.ReactElement, t: TestStore): ReturnType<typeof render>;
  // Lets every request under way answer and the screen take the result.
  settle(t: TestStore): Promise<void>;
}

// beforeEach/afterEach for a suite: one test server per test, every host on it;
// stores in English with the dark theme.
export function liveScreenKit(): LiveScreenKit {
  const kit = {} as LiveScreenKit;
  let close: () => Promise<void>;
  beforeEach(async () => {
    // Failed requests are expected in these suites; their debug lines are noise.
    jest.spyOn(logger, 'debug').mockImplementation(() => {});
    ({ server: kit.server, close } = await startSharedServer());
  });
  afterEach(async () => {
    await close();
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
