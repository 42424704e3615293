/**
 * Test stores wired like the app's: deferred-action runner, then the request gateway, then
 * the real slices. Every plain action is recorded in dispatch order.
 *
 *   const server = await startTestServer();
 *   const restoreApi = pointApiAt(server.url);        // every host key -> the test server
 *   const t = makeTestStore({ state: { auth: { token: 'csrf' }, ui: { language: 'ru' } } });
 *   t.dispatch(getWallet());
 *   await t.settled();                                // no request under way any more
 *   expect(t.types()).toEqual(['API_TYPE', 'API_START', 'WALLET_GET_SUCCESS', 'API_END']);
 *   await t.waitForAction('LOGIN_SUCCESS');           // or wait for one type to show up
 *   await endedOutcome(t, t.dispatch(logout()));      // the outcome of an acting request
 *   const logs = captureLogs();  ...  expect(logs.text()).not.toContain('secret'); logs.restore();
 *   restoreApi(); await server.close();
 *
 * - makeTestStore({ state?, persist?, persistTimeout?, storage? }) gives a TestStore:
 *   store, persistor, dispatch, getState, actions, types(), ofType(type), clearActions(),
 *   waitForAction(type, count = 1, timeoutMs = 5000), settled(), restored().
 *   `state` merges fields into each slice's initial record (initialState(fields) gives that
 *   record alone). Persistence is off unless
 *   `persist: true` (then it restores from the AsyncStorage mock, or `storage`;
 *   `persistTimeout` 0 = no timer; await `t.restored()`, and `t.persistor.flush()` before
 *   the test ends, since writes run on timers).
 * - pointApiAt(base, overrides?): sets every `API` host key to `base` (or the override for that
 *   key, e.g. `{ partnersDomen: other.url }`); returns a function that restores the old values.
 *   With one base for all keys every host counts as the main back-end (CSRF token, cookies):
 *   give another host its own server to test what a non-main host gets.
 * - captureLogs(): swallows and records `logger.debug` and console output; text() for searching.
 * - textOf(value): every text inside a value (also inside errors and nested records), for
 *   "no secret anywhere" checks.
 * settled() and waitForAction() need no timers, so they also work under fake timers (keep
 * 'nextTick', 'setImmediate' and 'queueMicrotask' real so that network completions run).
 */
import { openSignIn } from '../navigation/navigationService';
import { deviceStorage } from '../platform/deviceStorage';
import * as secureStore from '../platform/secureStore';
import * as sessionCookies from '../platform/sessionCookies';
import { API } from '../state/api';
import { requestsInFlight, whenRequestsSettle } from '../state/apiMiddleware';
import { hosts, type HostKey } from '../state/hosts';
import { logger } from '../state/logger';
import {
  createAppStore,
  rootReducer,
  type AppStore,
  type StoreState,
} from '../state/storeFactory';
import type { Outcome, RequestId } from '../state/requests/types';
import type { Action, DeferredAction } from '../state/types';
import type { Persistor, Storage } from 'redux-persist';

export type SliceFields = {
  [K in keyof StoreState]?: Partial<StoreState[K]> | Record<string, unknown>;
};

export interface TestStoreOptions {
  state?: SliceFields;
  persist?: boolean;
  persistTimeout?: number;
  storage?: Storage;
}

export interface TestStore {
  store: AppStore;
  // Only with `persist: true`.
  persistor: Persistor | null;
  dispatch<R = void>(action: Action | DeferredAction<R>): R;
  getState(): StoreState;
  // Every plain action that reached the slices, in order (redux's own init left out).
  actions: Action[];
  // Their types, without redux-persist's own actions.
  types(): string[];
  // Recorded actions of one type.
  ofType(type: string): Action[];
  clearActions(): void;
  // Resolves when `type` has been seen `count` times (default 1), counting from the start.
  waitForAction(
    type: string,
    count?: number,
    timeoutMs?: number,
  ): Promise<Action>;
  // Resolves when no request is under way (requests started by mappings included).
  settled(): Promise<void>;
  // Resolves when the persisted settings are restored (only with `persist: true`).
  restored(): Promise<void>;
}

// Each slice's initial record with `fields` merged in.
export function initialState(fields: SliceFields = {}): StoreState {
  const initial = rootReducer(undefined, { type: '@@test/INIT' }) as any;
  const state: any = { ...initial };
  for (const [slice, values] of Object.entries(fields)) {
    state[slice] = { ...initial[slice], ...values };
  }
  return state;
}

export function makeTestStore(options: TestStoreOptions = {}): TestStore {
  const actions: Action[] = [];
  const listeners = new Set<() => void>();
  const preloaded: any = initialState(options.state);

  const { store, persistor } = createAppStore({
    persist: options.persist ?? false,
    persistTimeout: options.persistTimeout ?? 0,
    storage: options.storage ?? deviceStorage,
    preloadedState: preloaded,
    // Handed in as the app does.
    onSignedOut: openSignIn,
    pinVault: secureStore,
    // Through the module, so that a test's spy on it is seen.
    clearCookies: () => sessionCookies.clearSessionCookies(),
    onAction: action => {
      actions.push(action);
      listeners.forEach(listener => listener());
    },
  });

  const count = (type: string) => actions.filter(a => a.type === type).length;

  return {
    store,
    persistor,
    dispatch: action => store.dispatch(action as any) as any,
    getState: () => store.getState(),
    actions,
    types: () =>
      actions.map(a => a.type).filter(type => !type.startsWith('persist/')),
    ofType: type => actions.filter(a => a.type === type),
    clearActions: () => {
      actions.length = 0;
    },
    waitForAction(type, times = 1, timeoutMs = 5000) {
      const found = () => actions.filter(a => a.type === type)[times - 1];
      if (count(type) >= times) {
        return Promise.resolve(found());
      }
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          listeners.delete(listener);
          reject(new Error(`${type} not seen ${times} time(s)`));
        }, timeoutMs);
        const listener = () => {
          if (count(type) >= times) {
            clearTimeout(timer);
            listeners.delete(listener);
            resolve(found());
          }
        };
        listeners.add(listener);
      });
    },
    settled: async () => {
      // Work that waits on a request's end (a sign-in that ends once the status
      // its answer asked for is in) runs a few ticks after it: let it run too.
      do {
        await whenRequestsSettle();
        for (let tick = 0; tick < 20; tick += 1) {
          await Promise.resolve();
        }
      } while (requestsInFlight() > 0);
    },
    restored() {
      if (!persistor) {
        return Promise.resolve();
      }
      return new Promise(resolve => {
        const check = () => {
          if (persistor.getState().bootstrapped) {
            unsubscribe();
            resolve();
          }
        };
        const unsubscribe = persistor.subscribe(check);
        check();
      });
    },
  };
}

// Resolves with the outcome once the flight with this id has ended (at once if it has).
export function endedOutcome(t: TestStore, id: RequestId): Promise<Outcome> {
  return new Promise(resolve => {
    const check = () => {
      const record = t.getState().ui.acts.byId[id];
      if (record && !record.pending) {
        unsubscribe();
        resolve(record.outcome!);
      }
    };
    const unsubscribe = t.store.subscribe(check);
    check();
  });
}

export function pointApiAt(
  base: string,
  overrides: Partial<Record<HostKey, string>> = {},
): () => void {
  const hostKeys = Object.keys(hosts) as HostKey[];
  const saved = hostKeys.map(key => [key, API[key]] as const);
  for (const key of hostKeys) {
    API[key] = overrides[key] ?? base;
  }
  return () => {
    for (const [key, value] of saved) {
      API[key] = value;
    }
  };
}

// Every text and number inside a value, also inside errors and non-enumerable fields.
export function textOf(value: unknown): string {
  const parts: string[] = [];
  const seen = new WeakSet<object>();
  const walk = (item: unknown) => {
    if (item === null || item === undefined) {
      return;
    }
    if (typeof item === 'object' || typeof item === 'function') {
      if (seen.has(item)) {
        return;
      }
      seen.add(item);
      if (typeof item === 'function') {
        return;
      }
      for (const name of Object.getOwnPropertyNames(item)) {
        parts.push(name);
        try {
          walk((item as any)[name]);
        } catch {
          // getters that throw hold nothing to look at
        }
      }
      return;
    }
    parts.push(String(item));
  };
  walk(value);
  return parts.join(' ');
}

export interface CapturedLogs {
  lines: unknown[][];
  text(): string;
  restore(): void;
}

export function captureLogs(): CapturedLogs {
  const lines: unknown[][] = [];
  const record = (...args: unknown[]) => {
    lines.push(args);
  };
  const spies = [
    jest.spyOn(logger, 'debug').mockImplementation(record),
    jest.spyOn(console, 'log').mockImplementation(record),
    jest.spyOn(console, 'info').mockImplementation(record),
    jest.spyOn(console, 'warn').mockImplementation(record),
    jest.spyOn(console, 'error').mockImplementation(record),
  ];
  return {
    lines,
    text: () => lines.map(textOf).join('\n'),
    restore: () => spies.forEach(spy => spy.mockRestore()),
  };
}
