// What each acting request takes as a yes, through the real gateway: only the
// answer form its service uses for yes, never a truthy look-alike.
import { keychainStandIn as keychain } from '../testing/keychainStandIn';
import { PIN_ACCOUNT_SERVER, PIN_SERVER } from '../platform/secureStore';
import { signedInStore, startSharedServer } from '../testing/services';
import { endedOutcome, type TestStore } from '../testing/testStore';
import type { TestServer } from '../testing/testServer';
import { whenRequestsSettle } from './apiMiddleware';
import { API } from './api';
import {
  get2faCode,
  loginInit,
  loginPincodeInit,
  logout,
  recoverInit,
  registerInit,
  registerPincode,
} from './auth/actions';
import { resetStatusRetry } from './auth/statusRetry';
import { depositPay } from './deposit/actions';
import { orviExchange } from './exchange/actions';
import { invoicePay } from './invoice/actions';
import { accept, cancel } from './messengers/actions';
import {
  change2faType,
  confirm2faType,
  confirmPhone,
  editProfile,
  inviteInit,
} from './profile/actions';
import type { Outcome, RequestId } from './requests/types';
import type { DeferredAction } from './types';

// Jest moves this call above the imports, so the factory may not use the imported `keychain` and
// requires the module itself. Both names lead to one object, so entries set in a test are what the
// state code reads.
jest.mock(
  'react-native-keychain',
  () => require('../testing/keychainStandIn').keychainStandIn,
);

let server: TestServer;
let close: () => Promise<void>;
beforeEach(async () => {
  keychain.reset();
  ({ server, close } = await startSharedServer());
  // Any status request that goes out during a test finds a signed-in session instead of an
  // unprepared route.
  server.reply('GET', '/ui/get_status', {
    json: { logged_in: true, csrf_token: 'c', pow_n: 0, pow_token: 'next' },
  });
});
afterEach(async () => {
  // Requests must finish while the server still listens; closing first would turn a late one into
  // a connection failure that could spill into the next test. The status retry is kept outside the
  // store, so a new store does not clear it.
  await whenRequestsSettle();
  await close();
  resetStatusRetry();
});

const ACCOUNT = 'ann@example.com';

/**
 * Seeds the keychain again at each call, because one test sends many answers and an earlier one
 * may have changed the stored PIN or token. The account is kept as JSON text, quotes included, and
 * equals `lastLogin`, so the stored PIN belongs to the account that signed in last.
 */
function store(): TestStore {
  keychain.entries.set(PIN_SERVER, { username: '1111', password: 'tok' });
  keychain.entries.set(PIN_ACCOUNT_SERVER, {
    username: 'account',
    password: JSON.stringify(ACCOUNT),
  });
  return signedInStore({
    auth: { pow_n: 0, pow_token: 'challenge' },
    ui: { lastLogin: ACCOUNT, showPin: 1 },
  });
}

/**
 * `endpoint` is a key of `API.endpoints`, not a path. `send` is a function so that each answer
 * gets a newly created action, made only after the store and keychain are ready. Its action may
 * give undefined instead of an id, which `outcomeOf` treats as a failed test.
 */
type Creator = [
  name: string,
  method: 'GET' | 'POST',
  endpoint: keyof typeof API.endpoints,
  send: () => DeferredAction<RequestId | undefined>,
];

// The main back-end's creators (and the exchange services that answer in its form):
// `success` true is the one yes.
const successFlagCreators: Creator[] = [
  ['get2faCode', 'POST', 'get2faCode', () => get2faCode()],
  ['logout', 'POST', 'logout', () => logout()],
  ['loginInit', 'POST', 'login', () => loginInit(ACCOUNT, 'pw')],
  [
    'registerInit',
    'POST',
    'register',
    () => registerInit('Ann', 'Lee', ACCOUNT, 'pw', ''),
  ],
  ['recoverInit', 'POST', 'recover', () => recoverInit(ACCOUNT)],
  [
    'registerPincode',
    'POST',
    'pincode_register',
    () => registerPincode('2222'),
  ],
  ['loginPincodeInit', 'POST', 'pincode_login', () => loginPincodeInit('1111')],
  [
    'editProfile',
    'POST',
    'profileEdit',
    () => editProfile('123', { city: 'Hue' }),
  ],
  ['change2faType', 'POST', 'change2fa', () => change2faType('ga', '123')],
  ['confirm2faType', 'POST', 'confirm2fa', () => confirm2faType('123')],
  ['confirmPhone', 'POST', 'confirmPhone', () => confirmPhone('123')],
  ['inviteInit', 'POST', 'invite', () => inviteInit('bob@example.com')],
  [
    'orviExchange',
    'POST',
    'orviExchange',
    () => orviExchange('0x5f5e100', '123'),
  ],
  ['depositPay', 'POST', 'depositPay', () => depositPay('123', '1', 'VRto')],
  ['invoicePay', 'POST', 'depositPay', () => invoicePay(41, '123')],
];

// The messenger service says yes with `data` true, and no with its error record.
const dataFlagCreators: Creator[] = [
  ['accept', 'GET', 'acceptMessenger', () => accept('Telegram')],
  ['cancel', 'GET', 'cancelMessenger', () => cancel('Telegram')],
];

/**
 * Drops one leading slash, if present, and puts one back, so 'a/b' and '/a/b' both become '/a/b',
 * the form in which the server's routes are given.
 */
const path = (endpoint: keyof typeof API.endpoints) =>
  `/${API.endpoints[endpoint].replace(/^\//, '')}`;

/**
 * Sends one request in a new store, with `body` as the server's answer, and resolves to the
 * outcome recorded once that request has ended.
 */
async function outcomeOf(creator: Creator, body: object): Promise<Outcome> {
  const [, method, endpoint, send] = creator;
  // The PIN registration keeps the token of a yes; every answer carries one.
  server.reply(method, path(endpoint), {
    json: { pin_token: 'tok-2', ...body },
  });
  // The server and its request log are shared by all the answers of one test, so only the growth
  // counts: with 4 requests logged before, 5 are expected after.
  const before = server.requestsTo(method, path(endpoint)).length;
  const t = store();
  const id = t.dispatch(send());
  // Shows that the creator really started a request, which also makes the cast to `RequestId`
  // below hold.
  expect(id).toEqual(expect.any(Number));
  const outcome = await endedOutcome(t, id as RequestId);
  // Exactly one request per dispatch: an answer that is not a yes must not make the gateway send
  // the act a second time.
  expect(server.requestsTo(method, path(endpoint))).toHaveLength(before + 1);
  return outcome;
}

/**
 * Truthy look-alikes, falsy values, a missing flag and the messenger service's own yes. None
 * carries an error code, so each must end as unconfirmed and not as refused.
 */
const notYes = [
  { success: 1 },
  { success: '1' },
  { success: 0 },
  { success: '' },
  { success: '0' },
  { success: 'true' },
  { success: false },
  {},
  { data: true },
  { data: 1 },
];

describe('a main back-end answer is a yes only with `success` true', () => {
  // Jest spreads each row into arguments, so the tuple is nested to arrive whole as `creator`; the
  // name in front of it only fills the `%s` title.
  it.each(successFlagCreators.map(creator => [creator[0], creator] as const))(
    '%s',
    async (_name, creator) => {
      expect(await outcomeOf(creator, { success: true })).toEqual({
        status: 'success',
      });
      for (const body of notYes) {
        // The body is compared along with the outcome so that a failure in the loop shows which
        // answer caused it.
        expect([body, await outcomeOf(creator, body)]).toEqual([
          body,
          expect.objectContaining({ status: 'unconfirmed' }),
        ]);
      }
      // A code is a no whatever `success` says.
      expect(
        await outcomeOf(creator, { success: true, error: 'wrong_2fa_code' }),
      ).toEqual(
        expect.objectContaining({ status: 'refused', error: 'wrong_2fa_code' }),
      );
    },
  );

  // Looks at the dispatched actions instead of the outcome: the slices react to these types, so a
  // wrong success action would change the state even if the recorded outcome were right.
  it.each([
    [
      'loginInit',
      'post_login',
      'LOGIN_SUCCESS',
      () => loginInit(ACCOUNT, 'pw'),
    ],
    [
      'registerInit',
      'post_register',
      'REGISTER_SUCCESS',
      () => registerInit('Ann', 'Lee', ACCOUNT, 'pw', ''),
    ],
    [
      'recoverInit',
      'post_recover',
      'RECOVER_SUCCESS',
      () => recoverInit(ACCOUNT),
    ],
    ['logout', 'post_logout', 'LOGOUT_SUCCESS', () => logout()],
  ] as const)(
    '%s: an answer with `success` 1 is stored as a refusal, not as a success',
    async (_name, route, successType, send) => {
      // The route is written out, not taken from `API.endpoints`, so a changed endpoint leaves
      // this answer unused.
      server.reply('POST', `/ui/auth/${route}`, { json: { success: 1 } });
      const t = store();
      await endedOutcome(t, t.dispatch(send()));
      expect(t.ofType(successType)).toEqual([]);
      // The error type is derived from the success type: 'LOGIN_SUCCESS' becomes 'LOGIN_ERROR'.
      expect(t.types()).toContain(successType.replace('SUCCESS', 'ERROR'));
    },
  );
});

describe('a messenger binding is done only with `data` true', () => {
  it.each(dataFlagCreators.map(creator => [creator[0], creator] as const))(
    '%s',
    async (_name, creator) => {
      expect(await outcomeOf(creator, { data: true })).toEqual({
        status: 'success',
      });
      // Here the main back-end's yes, `success` true, is among the answers that confirm nothing.
      for (const body of [
        { data: false },
        { data: 1 },
        { data: 0 },
        { data: '' },
        { data: '0' },
        { data: null },
        { success: true },
        {},
      ]) {
        expect([body, await outcomeOf(creator, body)]).toEqual([
          body,
          expect.objectContaining({ status: 'unconfirmed' }),
        ]);
      }
      // The error record is a truthy `data`, yet it is a refusal: its `code` becomes `error` and
      // its `reason` becomes `errorMore`.
      expect(
        await outcomeOf(creator, { data: { code: 'busy', reason: 'later' } }),
      ).toEqual({ status: 'refused', error: 'busy', errorMore: 'later' });
    },
  );
});
