// One full road of the real request creators, gateway, store and hubs against the real
// stand-in: status, password sign-in with the proof of work, a form-mode read with the
// session cookie and CSRF token, a bearer read, and hub pushes landing in the store.
import { roadPerFile, until } from './roadKit';
import { call, signIn } from './testing';

// Real servers and sockets: leave room for a busy machine.
jest.setTimeout(20000);

// The app's hosts point at this test's stand-in, whose ports the system chooses, so the
// test runs beside a stand-in started by hand. Filled before the app's modules load.
const mockHosts: Record<string, string> = {};
jest.mock('../src/state/hosts', () => ({ hosts: mockHosts }));

type StateModules = {
  store: typeof import('../src/state/storeFactory');
  gateway: typeof import('../src/state/apiMiddleware');
  auth: typeof import('../src/state/auth/actions');
  deposit: typeof import('../src/state/deposit/actions');
  wallet: typeof import('../src/state/wallet/actions');
  hubs: typeof import('../src/state/hubs/hubs');
};

describe('the app against the stand-in services', () => {
  const { server, m } = roadPerFile<StateModules>(mockHosts, () => ({
    store: require('../src/state/storeFactory'),
    gateway: require('../src/state/apiMiddleware'),
    auth: require('../src/state/auth/actions'),
    deposit: require('../src/state/deposit/actions'),
    wallet: require('../src/state/wallet/actions'),
    hubs: require('../src/state/hubs/hubs'),
  }));

  it('signs in, reads with both credential modes and takes live pushes', async () => {
    const { store } = m.store.createAppStore({ persist: false });
    const settle = m.gateway.whenRequestsSettle;
    const control = server.control!;
    const demo = server.settings.accounts.demo;

    store.dispatch(m.auth.getStatus());
    await settle();
    const afterStatus = store.getState().auth;
    expect(afterStatus).toMatchObject({
      isAuthorized: false,
      canNavigate: true,
    });
    expect(afterStatus.token).not.toBe('');

    store.dispatch(m.auth.loginInit(demo.email, demo.password) as never);
    await settle();
    expect(store.getState().auth).toMatchObject({
      isAuthorized: true,
      loginError: false,
    });
    const [login] = control.requests({ path: 'ui/auth/post_login' });
    expect(login.form?.map(([name]) => name)).toEqual([
      'email',
      'password',
      'pow_p',
    ]);

    store.dispatch(m.deposit.getDepositWOCashback());
    await settle();
    expect(store.getState().deposit).toMatchObject({
      balance_depository: '1250.5',
    });
    const [read] = control.requests({ path: 'ui/depository/get_data' });
    expect(read.headers['x-csrf-token']).toBe(store.getState().auth.token);
    expect(read.headers.cookie).toMatch(/^vlt_sid=/);

    store.dispatch(m.wallet.getSafeBalances());
    await settle();
    const wallets = store.getState().wallet.wallets as Array<{
      ticker: string;
      currentAmount: string;
    }>;
    expect(wallets.map(w => w.ticker)).toEqual([
      'VLT',
      'ORVI',
      'ETH',
      'PROOF',
      'XEM',
    ]);
    const [bearer] = control.requests({
      host: 'balanceDomen',
      path: 'Balance/Details',
    });
    expect(bearer.headers.authorization).toBe(
      `Bearer ${store.getState().auth.ui_token}`,
    );
    expect(bearer.headers.cookie).toBeUndefined();

    // Subscribe to the pair; then another account places an order and sends the demo
    // account 1 VLT, and both hubs push the changes.
    store.dispatch(m.hubs.getOrdersInit(1) as never);
    await settle();
    const { st } = await signIn(server, 'newcomer');
    await until(
      () =>
        control.hubConnections('exchange') * control.hubConnections('balance'),
      n => n > 0,
      'both hub connections',
    );
    const other = { authorization: `Bearer ${st.ui_token}` };
    const placed = await call(
      `${server.urls.exchangeDomen}/Market/PlaceOrder`,
      {
        headers: other,
        json: '{"orderType":"buy","price":12500000,"amount":1000000000,"pairId":1}',
      },
    );
    expect(placed.status).toBe(200);
    const book = await until(
      () =>
        store.getState().exchange.orders as {
          snapshot?: { buy_orders: Array<{ price: number }> };
        },
      b => !!b.snapshot?.buy_orders.some(e => e.price === 12500000),
      'the pushed order book',
    );
    expect(book.snapshot!.buy_orders.map(e => e.price)).toContain(12500000);

    const vltBefore = BigInt(wallets[0].currentAmount);
    const sent = await call(`${server.urls.safeDomen}/Depository/Pay`, {
      headers: other,
      json: JSON.stringify({
        code2Fa: server.settings.devTwoFaCode,
        amount: (10n ** 8n).toString(16),
        recipientId: store.getState().deposit.address,
        ticker: 'VLT',
      }),
    });
    expect(sent.status).toBe(200);
    await until(
      () =>
        (store.getState().wallet.wallets as typeof wallets)[0].currentAmount,
      amount => BigInt(amount) === vltBefore + 10n ** 8n,
      'the pushed balance',
    );
  });
});
