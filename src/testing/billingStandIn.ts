/**
 * The phone store's billing as the app's adapter presents it, for tests: every call is
 * a jest.fn (override with mockResolvedValue and the like), and the store keeps the
 * purchases nobody has finished, as a store does.
 *
 *   const stand = billingStandIn();
 *   const stop = watchStorePurchases(t.store, stand.billing);
 *   stand.buys(purchase);      // the store completes a purchase: kept unfinished, reported
 *   stand.report(purchase);    // only the event, the store keeps nothing
 *   stand.fails({ code, message });
 *   stand.unfinished();        // what the store still holds
 *   stand.listening();         // open purchase subscriptions
 *
 * Like the adapter, a subscription made while connected hears every purchase still
 * unfinished; a finished one is never delivered again.
 */
import type {
  StoreBilling,
  StoreError,
  StoreProduct,
  StorePurchase,
  StoreSubscription,
} from '../platform/billing.types';

type Listener<T> = (value: T) => void;

export function billingStandIn() {
  const updated = new Set<Listener<StorePurchase>>();
  const failed = new Set<Listener<StoreError>>();
  let held: StorePurchase[] = [];
  let connected = false;

  const unfinished = (purchase: StorePurchase) =>
    held.some(other => other.transactionId === purchase.transactionId);

  const deliver = (purchase: StorePurchase) =>
    [...updated].forEach(listener => listener(purchase));

  const billing = {
    connectStore: jest.fn<Promise<void>, []>(async () => {
      connected = true;
    }),
    disconnectStore: jest.fn<Promise<void>, []>(async () => {
      connected = false;
    }),
    listStoreProducts: jest.fn<Promise<StoreProduct[]>, [string[]]>(
      async () => [],
    ),
    requestStorePurchase: jest.fn<Promise<void>, [string, string?]>(
      async () => undefined,
    ),
    onPurchaseUpdated: jest.fn<StoreSubscription, [Listener<StorePurchase>]>(
      listener => {
        const own = (purchase: StorePurchase) => listener(purchase);
        updated.add(own);
        if (connected) {
          const listed = [...held];
          Promise.resolve().then(() =>
            listed.forEach(p => updated.has(own) && unfinished(p) && own(p)),
          );
        }
        return { remove: jest.fn(() => updated.delete(own)) };
      },
    ),
    onPurchaseError: jest.fn<StoreSubscription, [Listener<StoreError>]>(
      listener => {
        const own = (error: StoreError) => listener(error);
        failed.add(own);
        return { remove: jest.fn(() => failed.delete(own)) };
      },
    ),
    finishStoreTransaction: jest.fn<Promise<void>, [StorePurchase, boolean]>(
      async purchase => {
        held = held.filter(p => p.transactionId !== purchase.transactionId);
      },
    ),
  } satisfies StoreBilling;

  return {
    billing,
    buys(...purchases: StorePurchase[]) {
      held.push(...purchases);
      purchases.forEach(deliver);
    },
    report(...purchases: StorePurchase[]) {
      purchases.forEach(deliver);
    },
    fails(error: StoreError) {
      [...failed].forEach(listener => listener(error));
    },
    unfinished: () => [...held],
    listening: () => updated.size,
  };
}

export type BillingStandIn = ReturnType<typeof billingStandIn>;

// An Android purchase as the adapter hands it over.
export const androidPurchase = (
  productId: string,
  fields: Partial<StorePurchase> = {},
): StorePurchase => {
  const transactionId = fields.transactionId ?? `GPA.${productId}`;
  return {
    productId,
    transactionId,
    purchaseToken: `token-${productId}`,
    purchaseStateAndroid: 1,
    storeRecord: { productId, transactionId },
    ...fields,
  };
};
