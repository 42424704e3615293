// The phone store's billing of consumable coin packs, as the state layer drives it
// (the adapter in src/platform gives it).

export interface StoreProduct {
  productId: string;
  title: string;
  // The store's price text in the user's currency.
  localizedPrice: string;
}

export interface StorePurchase {
  productId: string;
  // The store's own id of this purchase, never shared by two purchases (on iOS they
  // all carry the same receipt).
  transactionId: string;
  // Android: the proof sent to the purchase service.
  purchaseToken?: string;
  // Android: 0 unspecified, 1 purchased, 2 pending (the store's own numbering).
  purchaseStateAndroid?: number;
  // iOS: the app's receipt, the proof sent to the purchase service.
  transactionReceipt?: string;
  // The account tag the purchase was asked with (absent on purchases made without
  // one): the store keeps it with the purchase.
  accountTag?: string;
  // The store's own record, handed back when the purchase is finished.
  storeRecord: unknown;
}

export interface StoreError {
  code: string;
  message: string;
}

export interface StoreSubscription {
  remove(): void;
}

export interface StoreBilling {
  // Resolves once the store can be used; rejects when it cannot.
  connectStore(): Promise<void>;
  // The products of these ids that the store sells, in the store's order.
  listStoreProducts(productIds: string[]): Promise<StoreProduct[]>;
  // Closes the connection; `connectStore` opens it again.
  disconnectStore(): Promise<void>;
  // Opens the store's purchase dialog; the outcome arrives as an event. The
  // store never finishes the transaction by itself. `accountTag` (an obfuscated
  // account id in the form of a UUID) is kept by the store with the purchase.
  requestStorePurchase(productId: string, accountTag?: string): Promise<void>;
  // Purchases as the store reports them, and, once the store is connected and again
  // each time the app comes back to the foreground, every purchase still unfinished.
  // A purchase finished here is never delivered again.
  onPurchaseUpdated(
    listener: (purchase: StorePurchase) => void,
  ): StoreSubscription;
  onPurchaseError(listener: (error: StoreError) => void): StoreSubscription;
  finishStoreTransaction(
    purchase: StorePurchase,
    consumable: boolean,
  ): Promise<void>;
}
