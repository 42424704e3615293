import { configureStore, Tuple } from '@reduxjs/toolkit';
import { combineReducers, type Reducer } from 'redux';
import {
  persistReducer,
  persistStore,
  REHYDRATE,
  type Persistor,
  type Storage,
} from 'redux-persist';
import { thunk } from 'redux-thunk';
import { createApiMiddleware } from './apiMiddleware';
import { setPinVault } from './auth/pinEntry';
import { setCookieClearer } from './auth/sessionCookies';
import { devToolsSetting } from './devTools';
import auth from './auth/reducer';
import type { PinVault } from './auth/types';
import cashback from './cashback/reducer';
import dashboard from './dashboard/reducer';
import deposit from './deposit/reducer';
import exchange from './exchange/reducer';
import invoice from './invoice/reducer';
import messengers from './messengers/reducer';
import network from './network/reducer';
import profile from './profile/reducer';
import promocode from './promocode/reducer';
import purchase from './purchase/reducer';
import { persistShopPurchases } from './shop/persist';
import shop from './shop/reducer';
import type { Action, StoreState } from './types';
import ui, { persistedUiFields, type UiState } from './ui/reducer';
import wallet from './wallet/reducer';
import walletFee from './walletFee/reducer';

const slices = {
  auth,
  dashboard,
  wallet,
  walletFee,
  deposit,
  cashback,
  exchange,
  invoice,
  network,
  shop,
  profile,
  messengers,
  purchase,
  promocode,
  ui,
};

// The fifteen slices without persistence.
export const rootReducer = combineReducers(slices);

export type { StoreState };

// The slices put together are exactly the root state declared beside the actions:
// the build fails when the two drift apart.
type Combined = ReturnType<typeof rootReducer>;
// eslint-disable-next-line @typescript-eslint/no-unused-vars
const sameRootState: [Combined, StoreState] extends [StoreState, Combined]
  ? true
  : never = true;

export interface AppStoreOptions {
  // Milliseconds the restore may take before the app goes on with the defaults; 0 waits forever.
  persistTimeout?: number;
  // false: no restore and no writes (the state stays as preloaded).
  persist?: boolean;
  // Where the settings are kept; needed when `persist` is true (the device's storage
  // in the app, handed in from above).
  storage?: Storage;
  preloadedState?: Partial<StoreState>;
  // Sees every plain action as it reaches the slices.
  onAction?: (action: Action) => void;
  // What the state layer needs from the app above it: the way to its sign-in when an
  // answer says the session is gone, the device's storage of the PIN entry, and the
  // way to clear the device's cookies at a logout.
  onSignedOut?: () => void;
  pinVault?: PinVault;
  clearCookies?: () => Promise<boolean>;
}

// Stored values replace only the four settings and the logout mark, and only when they
// have the right shape.
function reconcileUi(inbound: any, _original: unknown, reduced: any) {
  const next: UiState = { ...reduced };
  if (typeof inbound?.language === 'string') {
    next.language = inbound.language;
  }
  if (typeof inbound?.theme === 'string') {
    next.theme = inbound.theme;
  }
  if ([0, 1, 2].includes(inbound?.showPin)) {
    next.showPin = inbound.showPin;
  }
  if (typeof inbound?.lastLogin === 'string') {
    next.lastLogin = inbound.lastLogin;
  }
  if (typeof inbound?.loggedOut === 'boolean') {
    next.loggedOut = inbound.loggedOut;
  }
  return next;
}

// After a restore that failed or timed out, redux-persist would write the defaults over
// the stored settings. Writes for a key start only once its restore has succeeded.
function gatedStorage(base: Storage) {
  const restored = new Set<string>();
  const storage: Storage = {
    getItem: key => base.getItem(key),
    setItem: (key, value) =>
      restored.has(key) ? base.setItem(key, value) : Promise.resolve(),
    removeItem: key =>
      restored.has(key) ? base.removeItem(key) : Promise.resolve(),
  };
  const watch = (action: any) => {
    if (action.type === REHYDRATE && !action.err) {
      restored.add(`persist:${action.key}`);
    }
  };
  return { storage, watch };
}

// Stands where nothing is persisted: never read or written.
const noStorage: Storage = {
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
};

export function createAppStore(options: AppStoreOptions = {}) {
  const { persist = true, persistTimeout = 5000, onAction } = options;
  if (options.pinVault) {
    setPinVault(options.pinVault);
  }
  if (options.clearCookies) {
    setCookieClearer(options.clearCookies);
  }
  if (persist && !options.storage) {
    throw new Error('A persisted store needs its storage');
  }
  const { storage, watch } = gatedStorage(options.storage ?? noStorage);

  const uiReducer = persist
    ? persistReducer(
        {
          key: 'ui',
          storage,
          whitelist: [...persistedUiFields],
          timeout: persistTimeout,
          stateReconciler: reconcileUi,
        },
        ui,
      )
    : ui;
  const shopReducer = persist
    ? persistShopPurchases(shop, storage, persistTimeout)
    : shop;
  const combined = combineReducers({
    ...slices,
    shop: shopReducer,
    ui: uiReducer,
  });
  const persisted = persist
    ? persistReducer(
        {
          key: 'root',
          storage,
          blacklist: Object.keys(slices),
          timeout: persistTimeout,
        },
        combined,
      )
    : combined;

  const reducer = ((state: StoreState | undefined, action: Action) => {
    watch(action);
    if (onAction && !action.type.startsWith('@@redux/')) {
      onAction(action);
    }
    return persisted(state as any, action);
  }) as unknown as Reducer<StoreState>;

  const store = configureStore({
    reducer,
    // Request records and queued actions hold functions: no serializability or
    // immutability checks. Deferred actions run first, then the gateway.
    middleware: () =>
      new Tuple(
        thunk,
        createApiMiddleware({ onSignedOut: options.onSignedOut }),
      ),
    // The library turns them on unless told otherwise.
    devTools: devToolsSetting(),
    preloadedState: options.preloadedState as StoreState | undefined,
  });
  const persistor: Persistor | null = persist ? persistStore(store) : null;
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
