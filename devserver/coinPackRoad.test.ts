// The app's store purchases against the stand-in: a coin pack credited whose store
// purchase could not be finished is listed again at the next sign-in, verified again
// and finished, credited once.
import { roadPerFile, until } from './roadKit';
import { androidPurchase, billingStandIn } from '../src/testing/billingStandIn';

// Real servers and sockets: leave room for a busy machine.
jest.setTimeout(30000);

const mockHosts: Record<string, string> = {};
jest.mock('../src/state/hosts', () => ({ hosts: mockHosts }));
jest.mock(
  'react-native-keychain',
  () => require('../src/testing/keychainStandIn').keychainStandIn,
);

type Modules = {
  store: typeof import('../src/state/storeFactory');
  gateway: typeof import('../src/state/apiMiddleware');
  auth: typeof import('../src/state/auth/actions');
  ui: typeof import('../src/state/ui/actions');
  purchases: typeof import('../src/state/purchase/storePurchases');
  hubs: typeof import('../src/state/hubs/hubs');
};

const { server, m } = roadPerFile<Modules>(mockHosts, () => ({
  store: require('../src/state/storeFactory'),
  gateway: require('../src/state/apiMiddleware'),
  auth: require('../src/state/auth/actions'),
  ui: require('../src/state/ui/actions'),
  purchases: require('../src/state/purchase/storePurchases'),
  hubs: require('../src/state/hubs/hubs'),
}));

type Store = ReturnType<
  typeof import('../src/state/storeFactory').createAppStore
>['store'];

async function signIn(store: Store): Promise<void> {
  const { email, password } = server.settings.accounts.demo;
  await store.dispatch(m.ui.setLastLoginInit(email));
  store.dispatch(m.auth.getStatus());
  await m.gateway.whenRequestsSettle();
  const id = store.dispatch(m.auth.loginInit(email, password));
  await until(
    () => store.getState().ui.acts.byId[id]?.outcome,
    outcome => outcome !== undefined,
    'the sign-in',
  );
}

it('a coin pack credited but left unfinished is finished at the next sign-in, credited once', async () => {
  // The reloads of the demo account log what its cabinet lacks; not the point here.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const stand = billingStandIn();
  // The store fails to finish the first time, as a store that went away would.
  stand.billing.finishStoreTransaction.mockRejectedValueOnce(
    new Error('Store went away'),
  );
  const store = m.store.createAppStore({ persist: false }).store;
  const stop = m.purchases.watchStorePurchases(store, stand.billing);
  const demo = () =>
    server
      .control!.world()
      .accounts.find(a => a.email === server.settings.accounts.demo.email)!;
  const verifications = () =>
    server.control!.requests({ path: 'api/buyVlt' }).length;
  try {
    await signIn(store);
    const before = demo().platform;
    stand.buys(
      androidPurchase('vlt_pack_10', { purchaseToken: 'play-token-1' }),
    );
    await until(verifications, n => n === 1, 'the verification');
    await until(
      () => stand.billing.finishStoreTransaction.mock.calls.length,
      n => n === 1,
      'the failed finish',
    );
    expect(stand.unfinished()).toHaveLength(1);
    const credited = demo().platform;
    expect(credited).toBeGreaterThan(before);

    store.dispatch(m.auth.logout());
    await until(
      () => store.getState().auth.isAuthorized,
      signedIn => !signedIn,
      'the logout',
    );
    await signIn(store);
    await until(
      () => stand.unfinished(),
      held => held.length === 0,
      'finish',
    );

    expect(verifications()).toBe(2);
    expect(demo().platform).toBe(credited);
    // Nothing for the shell to say but that it went through.
    const ends = Object.values(store.getState().ui.acts.byId).filter(
      record => record.left !== undefined,
    );
    expect(ends.map(record => record.outcome)).toEqual([{ status: 'success' }]);
  } finally {
    stop();
    jest.restoreAllMocks();
  }
});
