// Paid purchases whose registration has not gone through: whose they are, how two are
// told apart, and what a stored list may hold.
import { NO_ANSWER, isRecord } from '../requests/answers';
import type { Outcome } from '../requests/types';
import type { UnregisteredPurchase } from './types';

// An e-mail as typed and as stored name the same account.
export const accountKey = (email: unknown): string =>
  typeof email === 'string' ? email.trim().toLowerCase() : '';

export const samePurchase = (
  a: Pick<UnregisteredPurchase, 'account' | 'txid'>,
  b: Pick<UnregisteredPurchase, 'account' | 'txid'>,
): boolean => a.account === b.account && a.txid === b.txid;

// A purchase paid while no account was known is shown only while none is.
export const keptFor = (
  list: readonly UnregisteredPurchase[],
  account: string,
): UnregisteredPurchase[] =>
  list.filter(purchase => purchase.account === account);

// A new one joins at the end; one already kept is replaced where it stands.
export function keepPurchase(
  list: readonly UnregisteredPurchase[],
  purchase: UnregisteredPurchase,
): UnregisteredPurchase[] {
  const at = list.findIndex(kept => samePurchase(kept, purchase));
  if (at < 0) {
    return [...list, purchase];
  }
  const next = [...list];
  next[at] = purchase;
  return next;
}

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

function storedOutcome(value: unknown): Outcome | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  if (value.status === 'success') {
    return { status: 'success' };
  }
  if (value.status === 'refused' && typeof value.error === 'string') {
    return typeof value.message === 'string'
      ? { status: 'refused', error: value.error, message: value.message }
      : { status: 'refused', error: value.error };
  }
  if (value.status === 'unconfirmed') {
    return { status: 'unconfirmed', error: NO_ANSWER };
  }
  return undefined;
}

// What the device kept, as far as it still reads as a purchase to register; an
// entry without a transaction id is of no use and goes.
export function storedPurchases(value: unknown): UnregisteredPurchase[] {
  if (!Array.isArray(value)) {
    return [];
  }
  let list: UnregisteredPurchase[] = [];
  for (const entry of value) {
    if (
      !isRecord(entry) ||
      typeof entry.account !== 'string' ||
      typeof entry.txid !== 'string' ||
      entry.txid === '' ||
      !isId(entry.productId) ||
      typeof entry.receiver !== 'string' ||
      !(entry.referrerId === undefined || typeof entry.referrerId === 'string')
    ) {
      continue;
    }
    const purchase: UnregisteredPurchase = {
      account: accountKey(entry.account),
      productId: entry.productId,
      referrerId: entry.referrerId,
      txid: entry.txid,
      receiver: entry.receiver,
    };
    const outcome = storedOutcome(entry.outcome);
    list = keepPurchase(list, outcome ? { ...purchase, outcome } : purchase);
  }
  return list;
}
