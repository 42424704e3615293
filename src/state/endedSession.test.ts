// Answers of a session that has ended act on nothing of the next one, through the
// real gateway: a request of Ann's session answers after her logout and Bob's sign-in.
import { setTopLevelNavigator } from '../navigation/navigationService';
import { keychainStandIn as keychain } from '../testing/keychainStandIn';
import { signedInStore, startSharedServer } from '../testing/services';
import type { TestServer, Reply } from '../testing/testServer';
import { endedOutcome, type TestStore } from '../testing/testStore';
import { fakeTimers, gate } from '../testing/timing';
import { whenRequestsSettle } from './apiMiddleware';
import { loginInit, logout } from './auth/actions';
import { resetStatusRetry } from './auth/statusRetry';
import { getDepositWOCashback } from './deposit/actions';
import { orviExchange } from './exchange/actions';
import { getProfile } from './profile/actions';
import { endLeft, firstLeftEnd } from './requests/reducer';
import type { RequestId } from './requests/types';
import type { Action, DeferredAction, StoreState } from './types';
import { sendSafeTokens } from './wallet/actions';

jest.mock(
  'react-native-keychain',
  () => require('../testing/keychainStandIn').keychainStandIn,
);

const ORVI = '/api/exchange/exchangeVltToOrvi';
const WORDING = {
  title: 'common.ends.orvi_exchange',
  success: 'safe.successSend',
  errors: 'balance.send.errors',
};
const SAFE_PAY = '/Depository/Pay';
const PROFILE = '/ui/investor_settings/get_data';
const DEPOSIT = '/ui/depository/get_data';

// Where the gateway sends the user: the routes it is asked to open.
const opened: string[] = [];
const navigator = {
  getRootState: () => ({ key: 'root', index: 0, routes: [{ name: 'Main' }] }),
  // The route name is kept for the tests to read; an action without one is logged as '?', so it
  // still counts as something opened.
  dispatch: (action: { payload?: { name?: string } }) =>
    opened.push(action.payload?.name ?? '?'),
};

let server: TestServer;
let close: () => Promise<void>;
beforeEach(async () => {
  fakeTimers();
  keychain.reset();
  opened.length = 0;
  setTopLevelNavigator(navigator);
  ({ server, close } = await startSharedServer());
  server.reply('GET', '/ui/get_status', {
    json: { logged_in: true, csrf_token: 'c', pow_n: 0, pow_token: 'next' },
  });
  server.reply('POST', '/ui/auth/post_logout', { json: { success: true } });
  server.reply('POST', '/ui/auth/post_login', {
    json: { success: true, error: '', pow_n: 0, pow_token: 'fresh' },
  });
});
afterEach(async () => {
  // Requests settle first, while the server still listens and the fake timers are in force; the
  // server, the navigator and the timers are given up after that.
  await whenRequestsSettle();
  await close();
  setTopLevelNavigator(null);
  resetStatusRetry();
  jest.useRealTimers();
});

// Ann is signed in; `send` goes out in her session and its answer waits for the gate.
async function sentByAnn(
  method: string,
  path: string,
  reply: Reply,
  send: () => Action | DeferredAction<unknown>,
) {
  const answer = gate();
  // A single reply is held back, until `answer.open()`; a later request to the same path gets its
  // own reply, which the test of Bob's exchange relies on.
  server.replyOnce(method, path, { ...reply, after: answer.opened });
  const t = signedInStore({
    auth: { isAuthorized: true, pow_n: 0, pow_token: 'challenge' },
    ui: { lastLogin: 'ann@example.com' },
  });
  // For a request action dispatch gives back its id, the key of its record in `ui.acts.byId`; the
  // tests use it to find Ann's record after the session has changed.
  const sent = t.dispatch(send());
  // The request has to be at the server before the caller logs Ann out, or the test would be about
  // a request that was never sent.
  await server.waitForRequests(1);
  return { t, sent, answer };
}

// Ann logs out, Bob signs in.
async function bobSignsIn(t: TestStore, afterLogout = () => {}) {
  await endedOutcome(t, t.dispatch(logout()));
  // Runs between the two sessions, for what a screen does as it closes after the logout.
  afterLogout();
  t.dispatch({
    type: 'SET_LAST_LOGIN',
    payload: { login: 'bob@example.com' },
  });
  const outcome = await endedOutcome(
    t,
    t.dispatch(loginInit('bob@example.com', 'pw')),
  );
  // Makes sure the second session really began; otherwise the later comparisons would hold for a
  // store with nobody signed in.
  expect(outcome).toEqual({ status: 'success' });
  expect(t.getState().auth.isAuthorized).toBe(true);
}

// The store without what the requests of Ann's session keep of themselves: their
// records and their share of the busy count, which goes back down when they end.
const withoutAnnsRequests = (state: StoreState, anns: unknown[]) => {
  // Copied before the deletes, so the store's own state is not changed. Both sides of a comparison
  // go through here, because the snapshot taken before Ann's answer still counts her request in
  // `isFetching` and the later state does not.
  const byId = { ...state.ui.acts.byId };
  anns.forEach(id => delete byId[id as number]);
  return {
    ...state,
    ui: { ...state.ui, isFetching: 0, acts: { ...state.ui.acts, byId } },
  };
};

describe("an answer of Ann's session, after her logout and Bob's sign-in", () => {
  // A row holds the title, method, path, held reply and a function that makes the action. Failures
  // come in three shapes: an error status, an error code in the body of an answer without such a
  // status, and no answer at all.
  const cases: Array<
    [string, string, string, Reply, () => Action | DeferredAction<unknown>]
  > = [
    [
      'an exchange answered with yes',
      'POST',
      ORVI,
      { json: { success: true } },
      () => orviExchange('0x5f5e100', '123'),
    ],
    [
      'an exchange refused with an error status',
      'POST',
      ORVI,
      { status: 400, json: { error: 'wrong_2fa_code' } },
      () => orviExchange('0x5f5e100', '123'),
    ],
    [
      'an exchange answered "not_logged_in"',
      'POST',
      ORVI,
      { json: { error: 'not_logged_in' } },
      () => orviExchange('0x5f5e100', '123'),
    ],
    [
      'a safe transfer refused with an error status',
      'POST',
      SAFE_PAY,
      { status: 422, json: { error: { message: 'insufficient_funds' } } },
      () => sendSafeTokens('123', 'VLT', 'chain', '1', 'VRto', '', 8),
    ],
    [
      'a profile read answered',
      'GET',
      PROFILE,
      { json: { success: true, firstname: 'Ann', email: 'ann@example.com' } },
      () => getProfile(),
    ],
    [
      'a balance read answered "not_logged_in"',
      'GET',
      DEPOSIT,
      { json: { error: 'not_logged_in' } },
      () => getDepositWOCashback(),
    ],
    [
      'a balance read that gets no answer',
      'GET',
      DEPOSIT,
      { drop: true },
      () => getDepositWOCashback(),
    ],
  ];

  it.each(cases)(
    '%s changes nothing of Bob and opens nothing',
    async (_name, method, path, reply, send) => {
      const { t, sent, answer } = await sentByAnn(method, path, reply, send);
      await bobSignsIn(t);
      // Taken after Bob's sign-in and before the gate opens, so a difference found below can come
      // from Ann's answer alone.
      const bobs = t.getState();
      t.clearActions();

      answer.open();
      await t.settled();
      // Lets work put off by up to two seconds run before the comparison, so a delayed effect of
      // the answer would show as well.
      jest.advanceTimersByTime(2000);

      expect(withoutAnnsRequests(t.getState(), [sent])).toEqual(
        withoutAnnsRequests(bobs, [sent]),
      );
      expect(t.getState().network.queue).toEqual([]);
      expect(opened).toEqual([]);
    },
  );

  it("Ann's exchange whose screen went with her logout is not shown to Bob", async () => {
    const { t, sent, answer } = await sentByAnn(
      'POST',
      ORVI,
      { json: { success: true } },
      () => orviExchange('0x5f5e100', '123'),
    );
    // The drawer goes after the logout, and the exchange screen hands its end over.
    await bobSignsIn(t, () => t.dispatch(endLeft(sent as RequestId, WORDING)));

    answer.open();
    await t.settled();
    // Holds both when the record is gone and when it is kept as ended; just a pending one fails.
    expect(t.getState().ui.acts.byId[sent as RequestId]?.pending).not.toBe(
      true,
    );
    expect(firstLeftEnd(t.getState().ui.acts)).toBeUndefined();
  });

  it("an exchange of Bob's while Ann's is under way is his own: sent, and ended by his answer", async () => {
    const { t, sent, answer } = await sentByAnn(
      'POST',
      ORVI,
      { status: 400, json: { error: 'wrong_2fa_code' } },
      () => orviExchange('0x5f5e100', '123'),
    );
    await bobSignsIn(t);

    // Ann's request has already taken the held reply, so this one goes to Bob's.
    server.replyOnce('POST', ORVI, { json: { success: true } });
    const bobsId = t.dispatch(orviExchange('0x1', '456'));
    expect(bobsId).not.toBe(sent);
    expect(await endedOutcome(t, bobsId)).toEqual({ status: 'success' });
    // Two requests at the server: his was sent, not joined to her pending one on the same path.
    expect(server.requestsTo('POST', ORVI)).toHaveLength(2);

    // Her refusal arrives last; taken for his, it could replace the success in his record or in
    // the exchange slice.
    answer.open();
    await t.settled();
    expect(t.getState().ui.acts.byId[bobsId].outcome).toEqual({
      status: 'success',
    });
    expect(t.getState().exchange.orviExchange).toEqual({ success: true });
  });
});
