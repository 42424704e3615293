// The shop slice keeps one thing on the device: the paid purchases still to register.
import { persistReducer, type Storage } from 'redux-persist';
import type { Action } from '../types';
import { keepPurchase, storedPurchases } from './kept';
import type { ShopState } from './reducer';

// Its own storage entry ("persist:shopPurchases"), apart from the settings.
export const SHOP_PURCHASES_KEY = 'shopPurchases';

// A purchase kept before the restore ended is newer than its stored copy.
function reconcile(inbound: unknown, _original: unknown, reduced: ShopState) {
  const stored = storedPurchases(
    (inbound as { unregistered?: unknown } | undefined)?.unregistered,
  );
  return {
    ...reduced,
    unregistered: reduced.unregistered.reduce(keepPurchase, stored),
  };
}

export function persistShopPurchases(
  reducer: (state: ShopState | undefined, action: Action) => ShopState,
  storage: Storage,
  timeout: number,
) {
  return persistReducer<ShopState, Action>(
    {
      key: SHOP_PURCHASES_KEY,
      storage,
      whitelist: ['unregistered'],
      timeout,
      stateReconciler: reconcile,
    },
    reducer,
  );
}
