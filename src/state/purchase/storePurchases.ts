// The coin packs bought in the phone store, from the store's purchase to its finishing:
// the store connection, its two events and the queue of verifications. It runs while
// an account is signed in, whatever screen is open; the deposit screen only starts
// purchases and shows the ends.
import { Platform } from 'react-native';
import { translateError } from '../../i18n';
import type {
  StoreBilling,
  StoreError,
  StoreProduct,
  StorePurchase,
  StoreSubscription,
} from './billing';
import { logger } from '../logger';
import { refused, settledAct } from '../requests/acting';
import { endLeft } from '../requests/reducer';
import type {
  ActsState,
  EndWording,
  Outcome,
  RequestId,
} from '../requests/types';
import type { DeferredAction, Dispatch, GetState } from '../types';
import { changeFetching } from '../ui/actions';
import { accountTagOf, sameAccountTag } from './accountTag';
import {
  buyProduct,
  buyProductOrvi,
  clearPurchase,
  getProducts,
  getProductsOrvi,
} from './actions';
import { ANDROID_PACKAGE_NAME, findPack, readPacks } from './packs';

// How the app shell words a coin pack's end that no deposit screen showed.
export const COIN_PACK_END: EndWording = {
  title: 'common.ends.coin_pack',
  success: 'common.labels.success',
  errors: 'deposit',
};

// A refused status without a text of its own reads "Error(<status>). Try later", in
// every language: the code becomes that text, so the shell words it as the screen does.
export function wordedVerificationEnd(outcome: Outcome): Outcome {
  if (outcome.status !== 'refused') {
    return outcome;
  }
  const status = /^status_(\d+)$/.exec(outcome.error)?.[1];
  if (
    status === undefined ||
    translateError('deposit', outcome.error, 'en') !== outcome.error
  ) {
    return outcome;
  }
  return refused(`Error(${status}). Try later`);
}

export interface WatchedStore {
  dispatch: Dispatch;
  getState: GetState;
  subscribe(listener: () => void): () => void;
}

// What a deposit screen holds while it is mounted: the ends of the verifications sent
// meanwhile, in order.
export interface CoinPackEnds {
  // The next end, once; nothing while the screen is not focused.
  take(acts: ActsState, focused: boolean): Outcome | undefined;
  // The screen is gone: the ends it has not shown go to the app shell.
  leave(): void;
}

// One signed-in account's run of the pipeline; a run that is over acts on nothing.
interface Session {
  login: string;
  tag: string;
  connection: Promise<void> | null;
  subscriptions: StoreSubscription[];
  // Delivered and not sent yet (their pack unknown so far, or another one under way).
  waiting: StorePurchase[];
  verifying: RequestId | null;
  // Transactions sent in this run: the store lists an unfinished one again on every
  // return to the foreground, and nothing is sent again by itself. The next run (a
  // sign-in, a restart) verifies it again.
  sent: Set<string>;
  // Whether the purchase call holds the busy counter.
  buying: boolean;
  packsAsked: boolean;
  // Ends owed to the mounted deposit screen, and those no screen will show.
  owed: RequestId[];
  forShell: RequestId[];
}

const messageOf = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : String((error as StoreError | undefined)?.message ?? error);

const codeOf = (error: unknown): string =>
  String((error as { code?: unknown } | undefined)?.code ?? '');

// The proof the purchase service checks: the receipt on iOS, the token on Android.
const proofOf = (purchase: StorePurchase): string =>
  (Platform.OS === 'ios'
    ? purchase.transactionReceipt
    : purchase.purchaseToken) ?? '';

const transactionOf = (purchase: StorePurchase): string =>
  purchase.transactionId || proofOf(purchase);

// Android reports pending and unknown states too; only 1 is a purchase.
const isPurchased = (purchase: StorePurchase): boolean =>
  Platform.OS === 'ios' || purchase.purchaseStateAndroid === 1;

export class StorePurchases {
  private store: WatchedStore | null = null;
  private billing: StoreBilling | null = null;
  private unsubscribe: (() => void) | null = null;
  private session: Session | null = null;
  private ends: CoinPackEnds | null = null;
  // Store changes seen while one is being followed are followed after it.
  private following = false;
  private followAgain = false;

  // Follows the sign-in of `store`: the pipeline runs for each signed-in account and
  // stops at logout. Hands back the way to stop following.
  watch(store: WatchedStore, billing: StoreBilling): () => void {
    this.unwatch();
    this.store = store;
    this.billing = billing;
    this.unsubscribe = store.subscribe(() => this.follow());
    this.follow();
    return () => this.unwatch();
  }

  private unwatch(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stop();
    this.store = null;
    this.billing = null;
    this.ends = null;
  }

  private follow(): void {
    if (this.following) {
      this.followAgain = true;
      return;
    }
    this.following = true;
    try {
      do {
        this.followAgain = false;
        this.step();
      } while (this.followAgain);
    } catch (error) {
      // Never in the way of the dispatch that woke it.
      logger.debug('The store purchases stumbled:', messageOf(error));
    } finally {
      this.following = false;
    }
  }

  private step(): void {
    const { store } = this;
    if (!store) {
      return;
    }
    const { auth, ui } = store.getState();
    const signedIn = auth.isAuthorized === true;
    // Another account signed in without a logout in between is another run.
    if (this.session && (!signedIn || this.session.login !== ui.lastLogin)) {
      this.stop();
    }
    if (signedIn && !this.session) {
      this.start(ui.lastLogin);
    }
    const session = this.session;
    if (session) {
      this.settle(session, store);
      this.verifyNext(session, store);
    }
  }

  private start(login: string): void {
    this.session = {
      login,
      tag: accountTagOf(login),
      connection: null,
      subscriptions: [],
      waiting: [],
      verifying: null,
      sent: new Set(),
      buying: false,
      packsAsked: false,
      owed: [],
      forShell: [],
    };
    this.connect().catch(() => {
      // Logged; the deposit screen asks again and says why.
    });
  }

  // The ends of a run that is over are shown to nobody; its purchases stay
  // unfinished in the store until their account is signed in again.
  private stop(): void {
    const session = this.session;
    if (!session) {
      return;
    }
    this.session = null;
    session.subscriptions.forEach(subscription => subscription.remove());
    this.endPurchaseCall(session);
    if (session.connection) {
      this.closeStore();
    }
  }

  private closeStore(): void {
    this.billing
      ?.disconnectStore()
      .catch(error =>
        logger.debug('The store connection did not close:', messageOf(error)),
      );
  }

  // Resolves once the store can be used; a failed connection is tried again at the
  // next ask.
  connect(): Promise<void> {
    const session = this.session;
    const billing = this.billing;
    if (!session || !billing) {
      return Promise.reject(new Error('No account is signed in'));
    }
    if (!session.connection) {
      session.connection = billing.connectStore().then(
        () => {
          if (this.session === session) {
            session.subscriptions = [
              billing.onPurchaseUpdated(p => this.delivered(session, p)),
              billing.onPurchaseError(e => this.purchaseFailed(session, e)),
            ];
          } else {
            this.closeStore();
          }
        },
        error => {
          logger.debug('The store connection failed:', messageOf(error));
          session.connection = null;
          throw error;
        },
      );
    }
    return session.connection;
  }

  async listProducts(productIds: string[]): Promise<StoreProduct[]> {
    await this.connect();
    return this.billing!.listStoreProducts(productIds);
  }

  // Opens the store's purchase of one pack for the signed-in account, once at a
  // time; the busy counter is held until the store call returns or the store reports
  // that the purchase did not complete, whichever comes first.
  async buy(productId: string): Promise<void> {
    const session = this.session;
    const store = this.store;
    if (!session || !store || session.buying) {
      return;
    }
    session.buying = true;
    store.dispatch(changeFetching(true));
    try {
      await this.connect();
      await this.billing!.requestStorePurchase(
        productId,
        session.tag === '' ? undefined : session.tag,
      );
    } catch (error) {
      logger.debug(
        'The store purchase failed:',
        codeOf(error),
        messageOf(error),
      );
    } finally {
      this.endPurchaseCall(session);
    }
  }

  private endPurchaseCall(session: Session): void {
    if (session.buying) {
      session.buying = false;
      this.store?.dispatch(changeFetching(false));
    }
  }

  private purchaseFailed(session: Session, error: StoreError): void {
    if (this.session !== session) {
      return;
    }
    logger.debug(
      'The store purchase did not complete:',
      error.code,
      error.message,
    );
    this.endPurchaseCall(session);
  }

  private delivered(session: Session, purchase: StorePurchase): void {
    if (this.session !== session) {
      return;
    }
    if (proofOf(purchase) === '' || !isPurchased(purchase)) {
      return;
    }
    // Another account's purchase waits, unfinished, for that account; so does a
    // tagged one while the account is not known.
    if (
      purchase.accountTag !== undefined &&
      !sameAccountTag(purchase.accountTag, session.tag)
    ) {
      return;
    }
    // The store may report one purchase more than once (its event, and the list of
    // unfinished purchases); it is told apart by its transaction id, never by its
    // proof, which on iOS is the same receipt for every purchase.
    const id = transactionOf(purchase);
    if (
      session.sent.has(id) ||
      session.waiting.some(other => transactionOf(other) === id)
    ) {
      return;
    }
    session.waiting.push(purchase);
    this.follow();
  }

  // One verification at a time, in the order the purchases came; a purchase waits
  // until its pack is in one of the lists, which are asked for once when none is held.
  private verifyNext(session: Session, store: WatchedStore): void {
    if (session.verifying !== null || session.waiting.length === 0) {
      return;
    }
    const { purchase: lists, deposit } = store.getState();
    const index = session.waiting.findIndex(
      p => findPack(p.productId, lists.products, lists.productsOrvi) !== null,
    );
    if (index < 0) {
      const none =
        readPacks(lists.products).length === 0 &&
        readPacks(lists.productsOrvi).length === 0;
      if (none && !session.packsAsked) {
        session.packsAsked = true;
        store.dispatch(getProducts());
        store.dispatch(getProductsOrvi());
      }
      return;
    }
    const [purchase] = session.waiting.splice(index, 1);
    const found = findPack(
      purchase.productId,
      lists.products,
      lists.productsOrvi,
    )!;
    const send = found.kind === 'vlt' ? buyProduct : buyProductOrvi;
    const billing = this.billing!;
    session.sent.add(transactionOf(purchase));
    const before = store.getState().ui.acts.byId;
    // The store purchase is finished only once the service has credited the pack.
    const id = store.dispatch(
      send(
        purchase.productId,
        proofOf(purchase),
        typeof deposit.address === 'string' ? deposit.address : '',
        Platform.OS === 'android' ? ANDROID_PACKAGE_NAME : '',
        transactionOf(purchase),
        () => billing.finishStoreTransaction(purchase, true),
      ),
    );
    session.verifying = id;
    // A verification still under way from an earlier run ends in that run: its end
    // is shown to nobody.
    if (!(id in before)) {
      (this.ends ? session.owed : session.forShell).push(id);
    }
  }

  // A verification that ended lets the next one go; an end that no screen will show
  // goes to the app shell.
  private settle(session: Session, store: WatchedStore): void {
    const { byId } = store.getState().ui.acts;
    if (
      session.verifying !== null &&
      byId[session.verifying]?.pending !== true
    ) {
      session.verifying = null;
      store.dispatch(clearPurchase());
    }
    session.forShell = session.forShell.filter(id => {
      const record = byId[id];
      if (record?.pending) {
        return true;
      }
      if (record?.outcome) {
        const copy = store.dispatch(
          settledAct(
            `coinPackEnd:${id}`,
            wordedVerificationEnd(record.outcome),
          ),
        );
        store.dispatch(endLeft(copy, COIN_PACK_END));
      }
      return false;
    });
  }

  // The ends of a mounted deposit screen: one holder at a time.
  showEnds(): CoinPackEnds {
    const ends: CoinPackEnds = {
      take: (acts, focused) => {
        const session = this.session;
        if (!focused || !session || this.ends !== ends) {
          return undefined;
        }
        while (session.owed.length > 0) {
          const record = acts.byId[session.owed[0]];
          if (record?.pending) {
            return undefined;
          }
          session.owed.shift();
          if (record?.outcome) {
            return record.outcome;
          }
        }
        return undefined;
      },
      leave: () => {
        if (this.ends !== ends) {
          return;
        }
        this.ends = null;
        const session = this.session;
        if (session) {
          session.forShell.push(...session.owed);
          session.owed = [];
          this.follow();
        }
      },
    };
    this.ends = ends;
    // A verification still under way is the new screen's to show.
    const session = this.session;
    if (session) {
      session.owed.push(...session.forShell);
      session.forShell = [];
    }
    return ends;
  }
}

// The app's one pipeline.
export const storePurchases = new StorePurchases();

export const watchStorePurchases = (
  store: WatchedStore,
  billing: StoreBilling,
): (() => void) => storePurchases.watch(store, billing);

// For the deposit screen.
export const connectCoinPackStore = (): DeferredAction<Promise<void>> => () =>
  storePurchases.connect();

export const listCoinPackProducts =
  (productIds: string[]): DeferredAction<Promise<StoreProduct[]>> =>
  () =>
    storePurchases.listProducts(productIds);

export const buyCoinPack =
  (productId: string): DeferredAction<Promise<void>> =>
  () =>
    storePurchases.buy(productId);

export const showCoinPackEnds = (): DeferredAction<CoinPackEnds> => () =>
  storePurchases.showEnds();
