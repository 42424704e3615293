import { AppState, Platform, type AppStateStatus } from 'react-native';
import type {
  Product,
  Purchase,
  PurchaseAndroid,
  PurchaseError,
  PurchaseIOS,
} from 'react-native-iap';
import { logger } from '../state/logger';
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

// Who hears of purchases: each subscription, as long as it is not removed.
interface Receiver {
  deliver(purchase: StorePurchase): void;
}

let connected = false;
const receivers = new Set<Receiver>();
// Purchases finished in this run: a late event or listing of one is not delivered.
const finished = new Set<string>();

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

// Purchases the store still holds unfinished (bought before the verification
// answered, or while the app was away) go to `targets` like new ones.
function askUnfinished(targets: Receiver[]): void {
  if (!connected || targets.length === 0) {
    return;
  }
  Promise.resolve()
    .then(() => iap().getAvailablePurchases())
    .then(purchases => Promise.all((purchases ?? []).map(toStorePurchase)))
    .then(found =>
      found.forEach(purchase => targets.forEach(t => t.deliver(purchase))),
    )
    .catch(error =>
      logger.debug(
        'The unfinished store purchases could not be listed:',
        messageOf(error),
      ),
    );
}

export async function connectStore(): Promise<void> {
  const opened = await iap().initConnection();
  if (!opened) {
    throw new Error('The store connection could not be opened');
  }
  connected = true;
  askUnfinished([...receivers]);
}

export async function disconnectStore(): Promise<void> {
  connected = false;
  // Never opened in this run: nothing to close, and no reason to load the library.
  if (loaded) {
    await loaded.endConnection();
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

// The account tag goes where each store keeps it with the purchase: Play's
// obfuscated account id, the App Store's app account token (a UUID).
export async function requestStorePurchase(
  productId: string,
  accountTag?: string,
): Promise<void> {
  const tagged = accountTag !== undefined && accountTag !== '';
  await iap().requestPurchase({
    type: 'in-app',
    request: {
      apple: {
        sku: productId,
        andDangerouslyFinishTransactionAutomatically: false,
        ...(tagged ? { appAccountToken: accountTag } : {}),
      },
      google: {
        skus: [productId],
        ...(tagged ? { obfuscatedAccountId: accountTag } : {}),
      },
    },
  });
}

const tagOf = (tag: string | null | undefined): { accountTag?: string } =>
  typeof tag === 'string' && tag !== '' ? { accountTag: tag } : {};

// The store's id of one purchase; Play's token is unique per purchase as well.
const transactionIdOf = (purchase: Purchase): string =>
  String(
    (purchase as { transactionId?: string | null }).transactionId ||
      purchase.id ||
      purchase.purchaseToken ||
      '',
  );

async function toStorePurchase(purchase: Purchase): Promise<StorePurchase> {
  const transactionId = transactionIdOf(purchase);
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
      transactionId,
      transactionReceipt: receipt,
      ...tagOf((purchase as PurchaseIOS).appAccountToken),
      storeRecord: purchase,
    };
  }
  return {
    productId: purchase.productId,
    transactionId,
    purchaseToken: purchase.purchaseToken ?? '',
    purchaseStateAndroid: androidStates[purchase.purchaseState] ?? 0,
    ...tagOf((purchase as PurchaseAndroid).obfuscatedAccountIdAndroid),
    storeRecord: purchase,
  };
}

export function onPurchaseUpdated(
  listener: (purchase: StorePurchase) => void,
): StoreSubscription {
  let active = true;
  const receiver: Receiver = {
    deliver(purchase) {
      if (active && !finished.has(purchase.transactionId)) {
        listener(purchase);
      }
    },
  };
  receivers.add(receiver);
  const subscription = iap().purchaseUpdatedListener(purchase => {
    toStorePurchase(purchase).then(receiver.deliver);
  });
  let appState: AppStateStatus = AppState.currentState;
  const foreground = AppState.addEventListener('change', next => {
    const wasAway = appState === 'inactive' || appState === 'background';
    appState = next;
    if (wasAway && next === 'active') {
      askUnfinished([receiver]);
    }
  });
  askUnfinished([receiver]);
  return {
    remove() {
      active = false;
      receivers.delete(receiver);
      subscription.remove();
      foreground.remove();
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
  finished.add(purchase.transactionId);
}

// Checked against the shared contract by the compiler.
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
