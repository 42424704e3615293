// The app's own creators and gateway against the stand-in, for the ends a user sees
// after a few tries in a row: a refused recovery and the tries after it, a VLT-to-ORVI
// exchange, and a review with the shop's count.
import { roadPerFile, until } from './roadKit';

// Real servers and sockets: leave room for a busy machine.
jest.setTimeout(30000);

/**
 * Jest lifts the mock calls above the imports and lets a factory use an outside variable only when
 * its name starts with "mock", so the prefix has to stay. The same object also goes to roadPerFile
 * below, so the app's modules and the road kit share one table of hosts.
 */
const mockHosts: Record<string, string> = {};
jest.mock('../src/state/hosts', () => ({ hosts: mockHosts }));
// Node has no keychain: the PIN entry's storage answers as an empty one.
jest.mock(
  'react-native-keychain',
  () => require('../src/testing/keychainStandIn').keychainStandIn,
);

/**
 * Types only: "typeof import" loads nothing at run time, so the modules are first required in the
 * callback below, once roadPerFile calls it.
 */
type Modules = {
  store: typeof import('../src/state/storeFactory');
  gateway: typeof import('../src/state/apiMiddleware');
  auth: typeof import('../src/state/auth/actions');
  deposit: typeof import('../src/state/deposit/actions');
  exchange: typeof import('../src/state/exchange/actions');
  shop: typeof import('../src/state/shop/actions');
  hubs: typeof import('../src/state/hubs/hubs');
};

const { server, m } = roadPerFile<Modules>(mockHosts, () => ({
  store: require('../src/state/storeFactory'),
  gateway: require('../src/state/apiMiddleware'),
  auth: require('../src/state/auth/actions'),
  deposit: require('../src/state/deposit/actions'),
  exchange: require('../src/state/exchange/actions'),
  shop: require('../src/state/shop/actions'),
  hubs: require('../src/state/hubs/hubs'),
}));

type Store = ReturnType<
  typeof import('../src/state/storeFactory').createAppStore
>['store'];

function newStore(): Store {
  return m.store.createAppStore({ persist: false }).store;
}

// Dispatches an acting creator and waits for the outcome under its id.
async function outcomeOf(store: Store, action: unknown) {
  // Dispatching an acting creator gives back the id of its record in ui.acts, which the store's
  // types don't show; hence the double cast.
  const id = store.dispatch(action as never) as unknown as number;
  // The record may be absent at first and then present without an outcome; both states keep the
  // wait going, so a refusal is returned like a success and only a missing outcome fails here.
  const act = await until(
    () => store.getState().ui.acts.byId[id],
    a => a !== undefined && a.outcome !== undefined,
    'the outcome',
  );
  return act.outcome;
}

async function signedIn(): Promise<Store> {
  const store = newStore();
  store.dispatch(m.auth.getStatus());
  await m.gateway.whenRequestsSettle();
  const { email, password } = server.settings.accounts.demo;
  // Checked inside the helper so that a failed sign-in stops the test here, not later as a
  // puzzling balance or count.
  expect(await outcomeOf(store, m.auth.loginInit(email, password))).toEqual({
    status: 'success',
  });
  return store;
}

describe('the challenge of each try', () => {
  it('a refused recovery leaves a challenge the next recovery and sign-in can answer', async () => {
    const store = newStore();
    store.dispatch(m.auth.getStatus());
    await m.gateway.whenRequestsSettle();
    const { email, password } = server.settings.accounts.demo;

    // The refusal has to come first and in the same store: the two tries below then show that it
    // left nothing behind to block them.
    expect(
      await outcomeOf(store, m.auth.recoverInit('nobody@vltrizuv.test')),
    ).toEqual({ status: 'refused', error: 'not_registered' });
    expect(await outcomeOf(store, m.auth.recoverInit(email))).toEqual({
      status: 'success',
    });
    expect(await outcomeOf(store, m.auth.loginInit(email, password))).toEqual({
      status: 'success',
    });
    expect(store.getState().auth.loginError).toBe(false);
  });
});

describe('the VLT-to-ORVI exchange', () => {
  it('an accepted exchange ends as a success and moves the platform balance once', async () => {
    const store = await signedIn();
    store.dispatch(m.deposit.getDepositWOCashback());
    await m.gateway.whenRequestsSettle();
    const before = store.getState().deposit.balance_depository;

    // Half a VLT is below the notice's 1 VLT, and can be exchanged all the same.
    const amount = m.exchange.orviExchangeAmount('0.5')!;
    // An exchange carried out twice would still report success here, which is why the balance is
    // read again below.
    expect(
      await outcomeOf(
        store,
        m.exchange.orviExchange(amount, server.settings.devTwoFaCode),
      ),
    ).toEqual({ status: 'success' });
    expect(store.getState().exchange.orviExchange).toMatchObject({
      success: true,
    });
    // toMatchObject ignores extra keys, so an error left beside the success flag needs its own
    // check.
    expect(store.getState().exchange.orviExchange).not.toHaveProperty('error');

    // Asks for the balance again, so the comparison uses the server's figure after the exchange.
    store.dispatch(m.deposit.getDepositWOCashback());
    await m.gateway.whenRequestsSettle();
    // From 10, one exchange gives 9.5 and a doubled one 9. Eight digits allow a difference below
    // 0.000000005, enough to absorb floating-point error.
    expect(Number(store.getState().deposit.balance_depository)).toBeCloseTo(
      Number(before) - 0.5,
      8,
    );
  });
});

describe('a review', () => {
  it('a stored review and the shop count agree', async () => {
    const store = await signedIn();
    store.dispatch(m.shop.getShop());
    await m.gateway.whenRequestsSettle();
    const shops = store.getState().shop.shops as Array<{
      marketplaceEthAddress: string;
    }>;
    const address = shops[shops.length - 1].marketplaceEthAddress;
    store.dispatch(m.shop.getShopCommentsCount(address) as never);
    // The list is loaded along with the count, because the end of the test compares the two.
    store.dispatch(m.shop.getShopComments(address, 0, 20) as never);
    await m.gateway.whenRequestsSettle();
    const count = store.getState().shop.comments_count as number;

    expect(
      await outcomeOf(store, m.shop.addComment(address, 'Fine shop', 4, 'Ann')),
    ).toEqual({ status: 'success' });
    // Requests may still be under way once the outcome is known, so the state is read only after
    // they settle.
    await m.gateway.whenRequestsSettle();
    const { comments, comments_count } = store.getState().shop;
    // With 3 reviews before, both the count and the loaded list must now say 4; a change to just
    // one of them fails.
    expect(comments_count).toBe(count + 1);
    expect(comments!.length).toBe(comments_count);
  });
});
