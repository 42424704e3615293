// The signed-in account and its kept purchases, read from the root state.
import type { StoreState } from '../types';
import { accountKey, keptFor } from './kept';
import type { UnregisteredPurchase } from './types';

// The signed-in account: the e-mail of the last sign-in, else the profile's.
export const signedInAccount = (state: StoreState): string =>
  accountKey(state.ui.lastLogin) || accountKey(state.profile?.email);

// The signed-in account's purchases, the same list while neither changes.
let lastList: readonly UnregisteredPurchase[] | undefined;
let lastAccount = '';
let lastKept: UnregisteredPurchase[] = [];
export function signedInPurchases(state: StoreState): UnregisteredPurchase[] {
  const list = state.shop.unregistered;
  const account = signedInAccount(state);
  if (list !== lastList || account !== lastAccount) {
    lastList = list;
    lastAccount = account;
    lastKept = keptFor(list, account);
  }
  return lastKept;
}
