import React from 'react';
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { API_TYPE } from '../../state/actionTypes';
import { rootReducer, type StoreState } from '../../state/storeFactory';
import type { ActsState, Outcome } from '../../state/requests/types';
import type { Action, ApiRequest } from '../../state/types';
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  makeTestStore,
  pointApiAt,
  type SliceFields as GatewaySlices,
} from '../../testing/testStore';

type SliceFields = { [K in keyof StoreState]?: Partial<StoreState[K]> };

// A store with the real slices that runs deferred actions and records every plain
// action, but sends no request: request records are only recorded, so a test plays
// the answers itself by dispatching their outcomes.
export function renderWithSlices(
  ui: React.ReactElement,
  fields: SliceFields = {},
) {
  const initial: any = rootReducer(undefined, { type: '@@test/INIT' });
  const state: any = { ...initial };
  for (const [slice, values] of Object.entries(fields)) {
    state[slice] = { ...initial[slice], ...values };
  }
  const actions: Action[] = [];
  const recorder: Middleware = api => next => (action: any) => {
    if (typeof action === 'function') {
      return action(api.dispatch, api.getState);
    }
    actions.push(action);
    return action.type === API_TYPE ? undefined : next(action);
  };
  const store = legacy_createStore(
    rootReducer as any,
    state,
    applyMiddleware(recorder),
  );
  const view = render(<Provider store={store}>{ui}</Provider>);
  // Request records sent so far, oldest first.
  const requests = (): ApiRequest[] =>
    actions.filter(a => a.type === API_TYPE).map(a => a.payload);
  const labels = () => requests().map(request => request.label);
  const types = () => actions.map(a => a.type);
  const put = (action: Action) =>
    act(() => {
      store.dispatch(action as any);
    });
  const getState = (): StoreState => store.getState() as StoreState;
  return { ...view, store, actions, requests, labels, types, put, getState };
}

// Lets pending promise callbacks (store calls of the fake billing) run.
export const flush = () => act(async () => {});

// Acting requests as the store records them: `acts(7)` has request 7 under way,
// `acts(7, outcome)` has it ended with that outcome.
export function acts(id?: number, outcome?: Outcome): ActsState {
  if (id === undefined) {
    return { byId: {}, flying: {} };
  }
  return outcome === undefined
    ? { byId: { [id]: { id, kind: 'test', pending: true } }, flying: {} }
    : {
        byId: { [id]: { id, kind: 'test', pending: false, outcome } },
        flying: {},
      };
}

export const NETWORK_ERROR = 'Check your network connection';

// One test server on 127.0.0.1 for every service, and a store wired like the app's:
// deferred actions, the real gateway and the real slices.
export async function startWalletServer(): Promise<{
  server: TestServer;
  close: () => Promise<void>;
}> {
  const server = await startTestServer();
  const restore = pointApiAt(server.url);
  return {
    server,
    close: async () => {
      restore();
      await server.close();
    },
  };
}

export function renderWithGateway(
  ui: React.ReactElement,
  fields: GatewaySlices = {},
) {
  const t = makeTestStore({
    state: {
      ...fields,
      auth: { token: 'csrf-1', ui_token: 'bearer-1', ...fields.auth },
    },
  });
  const wrap = (node: React.ReactElement) => (
    <Provider store={t.store}>{node}</Provider>
  );
  const view = render(wrap(ui));
  // Lets every request under way end and its outcome reach the screen.
  const settled = () => act(() => t.settled());
  return { ...view, t, settled, wrap };
}
