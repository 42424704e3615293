/*
 * Satisfies the StoreBilling contract where there is no store to talk to. Requests reject, while
 * subscribing succeeds and stays silent, so callers need to handle only the failed promise.
 */
import type {
  StoreBilling,
  StoreError,
  StoreProduct,
  StorePurchase,
  StoreSubscription,
} from './billing.types';

export type {
  StoreBilling,
  StoreError,
  StoreProduct,
  StorePurchase,
  StoreSubscription,
};

// The browser has no phone store: every call fails, and no event ever comes.
const noStore = () =>
  Promise.reject(new Error('The app store is not available in the browser'));

const noEvents: StoreSubscription = { remove() {} };

export const connectStore = (): Promise<void> => noStore();

/**
 * Resolves, unlike the requests: there is no connection to close, so cleaning up after a failed
 * connect raises no second error.
 */
export const disconnectStore = (): Promise<void> => Promise.resolve();

/**
 * Rejects for an empty id list too, which the phone adapter answers with an empty list.
 */
export const listStoreProducts = (
  _productIds: string[],
): Promise<StoreProduct[]> => noStore();

export const requestStorePurchase = (
  _productId: string,
  _accountTag?: string,
): Promise<void> => noStore();

export const onPurchaseUpdated = (
  _listener: (purchase: StorePurchase) => void,
): StoreSubscription => noEvents;

export const onPurchaseError = (
  _listener: (error: StoreError) => void,
): StoreSubscription => noEvents;

export const finishStoreTransaction = (
  _purchase: StorePurchase,
  _consumable: boolean,
): Promise<void> => noStore();

const billing: StoreBilling = {
  connectStore,
  disconnectStore,
  listStoreProducts,
  requestStorePurchase,
  onPurchaseUpdated,
  onPurchaseError,
  finishStoreTransaction,
};
export default billing;
