// Test helpers of the safe, history and invoice screens: a store with the real
// slices that records what is dispatched and keeps requests from going out, and a
// navigation stand-in whose listeners the test can fire.
import React from 'react';
import { applyMiddleware, legacy_createStore } from 'redux';
import type { Middleware } from 'redux';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { API_END, API_START, API_TYPE } from '../../state/actionTypes';
import { rootReducer } from '../../state/storeFactory';
import type { Action, ApiRequest, StoreState } from '../../state/types';

export type SliceFields = {
  [K in keyof StoreState]?: Partial<StoreState[K]> | Record<string, unknown>;
};

export function initialStoreState(fields: SliceFields = {}): StoreState {
  const initial: any = rootReducer(undefined, { type: '@@test/INIT' });
  const state: any = { ...initial };
  for (const [slice, values] of Object.entries(fields)) {
    state[slice] = { ...initial[slice], ...values };
  }
  return state;
}

// Deferred actions run; request records are only recorded, so each answer is
// whatever the test dispatches.
export function renderScreen(ui: React.ReactElement, fields: SliceFields = {}) {
  const dispatched: Action[] = [];
  const recorder: Middleware = api => next => (action: any) => {
    if (typeof action === 'function') {
      return action(api.dispatch, api.getState);
    }
    dispatched.push(action);
    if (action?.type === API_TYPE) {
      return undefined;
    }
    return next(action);
  };
  const store = legacy_createStore(
    rootReducer as any,
    initialStoreState(fields) as any,
    applyMiddleware(recorder),
  );
  const view = render(<Provider store={store}>{ui}</Provider>);
  const requests = (label?: string): ApiRequest[] =>
    dispatched
      .filter(action => action.type === API_TYPE)
      .map(action => action.payload as ApiRequest)
      .filter(request => label === undefined || request.label === label);
  const types = () => dispatched.map(action => action.type);
  const send = (...actions: Action[]) =>
    act(() => {
      actions.forEach(action => store.dispatch(action as any));
    });
  // An answer as the gateway delivers it: the busy counter up, the mapping's
  // actions, then the counter down.
  const answer = (...actions: Action[]) =>
    send({ type: API_START, payload: 'test' }, ...actions, {
      type: API_END,
      payload: 'test',
    });
  const clear = () => {
    dispatched.length = 0;
  };
  return {
    ...view,
    store,
    dispatched,
    requests,
    types,
    send,
    answer,
    clear,
    state: () => store.getState() as unknown as StoreState,
  };
}

export function mockNavigation(params: object = {}) {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    addListener: jest.fn((event: string, callback: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(callback);
      listeners.set(event, set);
      return () => set.delete(callback);
    }),
    dispatch: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => ({ routes: [] })),
    isFocused: jest.fn(() => true),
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
