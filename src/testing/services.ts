/**
 * The real gateway against loopback servers, and a signed-in store wired like the app's.
 *
 *   const services = await startAccountServices();   // one server per service
 *   services.servers.messengersDomen.reply('GET', '/x', { json: {} });
 *   const t = signedInStore({ ui: { language: 'en' } });   // CSRF and BEARER in the session
 *   services.all();                                  // every request any of them got
 *   await services.close();
 *
 *   const { server, close } = await startSharedServer();  // one server for every host
 *   const live = prefixedServerPerTest();            // hooks; hosts under /main, /partners, /personal
 */
import type { HostKey } from '../state/hosts';
import {
  startTestServer,
  type RecordedRequest,
  type TestServer,
} from './testServer';
import {
  makeTestStore,
  pointApiAt,
  type SliceFields,
  type TestStore,
} from './testStore';

// The session a signed-in store holds; distinct enough to search for in logs and actions.
export const CSRF = 'csrf-Secret-7';
export const BEARER = 'bearer-Secret-9';

// `fields` with the session's tokens in the auth slice (its own fields win).
export const withSession = (fields: SliceFields = {}): SliceFields => ({
  ...fields,
  auth: { token: CSRF, ui_token: BEARER, ...fields.auth },
});

export const signedInStore = (state: SliceFields = {}): TestStore =>
  makeTestStore({ state: withSession(state) });

// The hosts of the account, messenger, purchase and promo code features.
export const accountServices = [
  'domen',
  'bonusesDomen',
  'messengersDomen',
  'purchaseDomen',
  'promocodeDomen',
] as const;
export type AccountService = (typeof accountServices)[number];

// The hosts of the balance, safe and invoice features.
export const walletServices = [
  'domen',
  'personalDomen',
  'partnersDomen',
  'safeDomen',
  'balanceDomen',
  'invoices_domen',
] as const;
export type WalletService = (typeof walletServices)[number];

export interface Services<K extends HostKey> {
  servers: Record<K, TestServer>;
  // Every request any service got, in arrival order.
  all(): RecordedRequest[];
  close(): Promise<void>;
}

export type AccountServices = Services<AccountService>;
export type WalletServices = Services<WalletService>;

// Each service on its own server, so a request that reaches one went to that host;
// hosts not listed go to the first one's server.
export async function startServices<K extends HostKey>(
  keys: readonly K[],
): Promise<Services<K>> {
  const started = await Promise.all(keys.map(() => startTestServer()));
  const servers = Object.fromEntries(
    keys.map((key, i) => [key, started[i]]),
  ) as Record<K, TestServer>;
  const overrides: Partial<Record<HostKey, string>> = {};
  keys.forEach((key, i) => {
    overrides[key] = started[i].url;
  });
  const restoreApi = pointApiAt(started[0].url, overrides);
  return {
    servers,
    all: () => started.flatMap(server => server.requests),
    async close() {
      restoreApi();
      await Promise.all(started.map(server => server.close()));
    },
  };
}

export const startAccountServices = (): Promise<AccountServices> =>
  startServices(accountServices);

export const startWalletServices = (): Promise<WalletServices> =>
  startServices(walletServices);

// One test server on 127.0.0.1 for every host.
export async function startSharedServer(): Promise<{
  server: TestServer;
  close: () => Promise<void>;
}> {
  const server = await startTestServer();
  const restore = pointApiAt(server.url);
  return {
    server,
    close: async () => {
      restore();
      await server.close();
    },
  };
}

// beforeEach/afterEach: one server per test with each service under its own path
// prefix (/main, /partners, /personal), so a recorded path names its host.
export function prefixedServerPerTest() {
  const live = {} as { server: TestServer };
  let restore = () => {};
  beforeEach(async () => {
    live.server = await startTestServer();
    const { url } = live.server;
    restore = pointApiAt(`${url}/main`, {
      partnersDomen: `${url}/partners`,
      personalDomen: `${url}/personal`,
    });
  });
  afterEach(async () => {
    restore();
    await live.server.close();
  });
  return live;
}
