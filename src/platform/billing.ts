import { Platform } from 'react-native';
import type { Product, Purchase, PurchaseError } from 'react-native-iap';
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

type Iap = typeof import('react-native-iap');
let loaded: Iap | null = null;

// The store's native module loads on first use, so merely importing this adapter
// (the navigation tree does) never needs it.
function iap(): Iap {
  if (!loaded) {
    loaded = require('react-native-iap') as Iap;
  }
  return loaded;
}

// The numbering of Play Billing's purchase states.
const androidStates: Record<string, number> = {
  unknown: 0,
  purchased: 1,
  pending: 2,
};

export async function connectStore(): Promise<void> {
  const connected = await iap().initConnection();
  if (!connected) {
    throw new Error('The store connection could not be opened');
  }
}

const toStoreProduct = (product: Product): StoreProduct => ({
  productId: product.id,
  title: product.title,
  localizedPrice: product.displayPrice,
});

export async function listStoreProducts(
  productIds: string[],
): Promise<StoreProduct[]> {
  // The store refuses an empty id list; there is nothing to ask for then.
  if (productIds.length === 0) {
    return [];
  }
  const products = await iap().fetchProducts({
    skus: productIds,
    type: 'in-app',
  });
  return ((products ?? []) as Product[]).map(toStoreProduct);
}

export async function requestStorePurchase(productId: string): Promise<void> {
  await iap().requestPurchase({
    type: 'in-app',
    request: {
      apple: {
        sku: productId,
        andDangerouslyFinishTransactionAutomatically: false,
      },
      google: { skus: [productId] },
    },
  });
}

async function toStorePurchase(purchase: Purchase): Promise<StorePurchase> {
  if (Platform.OS === 'ios') {
    let receipt = '';
    try {
      receipt = (await iap().getReceiptDataIOS()) ?? '';
    } catch {
      // Without a receipt the purchase cannot be verified now; the store
      // delivers it again on a later start.
    }
    return {
      productId: purchase.productId,
      transactionReceipt: receipt,
      storeRecord: purchase,
    };
  }
  return {
    productId: purchase.productId,
    purchaseToken: purchase.purchaseToken ?? '',
    purchaseStateAndroid: androidStates[purchase.purchaseState] ?? 0,
    storeRecord: purchase,
  };
}

export function onPurchaseUpdated(
  listener: (purchase: StorePurchase) => void,
): StoreSubscription {
  let active = true;
  const subscription = iap().purchaseUpdatedListener(purchase => {
    toStorePurchase(purchase).then(converted => {
      if (active) {
        listener(converted);
      }
    });
  });
  return {
    remove() {
      active = false;
      subscription.remove();
    },
  };
}

export function onPurchaseError(
  listener: (error: StoreError) => void,
): StoreSubscription {
  return iap().purchaseErrorListener((error: PurchaseError) =>
    listener({ code: String(error.code), message: error.message }),
  );
}

export async function finishStoreTransaction(
  purchase: StorePurchase,
  consumable: boolean,
): Promise<void> {
  await iap().finishTransaction({
    purchase: purchase.storeRecord as Purchase,
    isConsumable: consumable,
  });
}

// Checked against the shared contract by the compiler.
const billing: StoreBilling = {
  connectStore,
  listStoreProducts,
  requestStorePurchase,
  onPurchaseUpdated,
  onPurchaseError,
  finishStoreTransaction,
};
export default billing;
