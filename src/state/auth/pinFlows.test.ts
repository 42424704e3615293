/*
 * Drives the PIN registration, the PIN sign-in and the password sign-in through a real store
 * against a scripted server and a test keychain, and checks what is left afterwards. A test seeds
 * the phone with `phone()`, scripts the server's replies, dispatches an action and waits for its
 * outcome with `run()`. It then compares three places that have to agree: the keychain items,
 * `ui.showPin` and the requests the server received. The keychain, the biometrics mock and the
 * status retry are shared by the whole module, so the hooks reset them around every test.
 */
import { biometryKind } from '../../platform/biometrics';
import {
  BIOMETRIC_PIN_SERVER,
  PIN_ACCOUNT_SERVER,
  PIN_SERVER,
} from '../../platform/secureStore';
import { keychainStandIn as keychain } from '../../testing/keychainStandIn';
import {
  captureLogs,
  endedOutcome,
  textOf,
  type TestStore,
} from '../../testing/testStore';
import { SET_SHOW_PIN, SETTINGS_LANG_CHANGE } from '../actionTypes';
import { whenRequestsSettle } from '../apiMiddleware';
import type { Outcome, RequestId } from '../requests/types';
import { loginInit, loginPincodeInit, registerPincode } from './actions';
import { PIN_ATTEMPTS } from './pinLimit';
import { resetStatusRetry } from './statusRetry';
import { dropped } from '../../testing/requestTable';
import {
  type AccountServices,
  signedInStore,
  startAccountServices,
} from '../../testing/services';

// The factory requires the module itself because Jest hoists this call above the imports. It
// returns the same object the tests import as `keychain`, so what a test seeds there is what the
// code under test reads.
jest.mock(
  'react-native-keychain',
  () => require('../../testing/keychainStandIn').keychainStandIn,
);
// With null, `writeEntry` skips the biometric copy. Tests that need the copy change the answer of
// this mock for themselves.
jest.mock('../../platform/biometrics', () => ({
  biometryKind: jest.fn(async () => null),
}));

const REGISTER = '/ui/auth/post_pincode_register';
const PIN_LOGIN = '/ui/auth/post_pincode_login';
const LOGIN = '/ui/auth/post_login';

let services: AccountServices;
// Mock answers and keychain items would otherwise outlast the test that set them. The status reply
// is needed by every sign-in the server answers, as `statusThen` asks for it. It says `logged_in:
// false`, so the tests of `loginInit` look at the entry and `showPin`, not at its outcome.
beforeEach(async () => {
  keychain.reset();
  jest.mocked(biometryKind).mockResolvedValue(null);
  services = await startAccountServices();
  services.servers.domen.reply('GET', '/ui/get_status', {
    json: { logged_in: false, csrf_token: 'c', pow_n: 0, pow_token: 'p' },
  });
});
afterEach(async () => {
  // The status each answer asks for ends before the servers go.
  await whenRequestsSettle();
  await services.close();
  // The retry is kept outside the store, so a new store in the next test would not clear it.
  resetStatusRetry();
});

/**
 * A function, not a constant: `services` is replaced before each test, and this reads the current
 * one at call time.
 */
const server = () => services.servers.domen;

// A phone that holds a PIN entry for `account`, with the PIN sign-in chosen, and
// its biometric copy.
function phone(
  lastLogin: string,
  entry?: { pin: string; token: string; account: string | null },
) {
  // Without `entry` the keychain is left as it is, not emptied, and `showPin` starts at 0.
  if (entry) {
    keychain.entries.set(PIN_SERVER, {
      username: entry.pin,
      password: entry.token,
    });
    // For a null account the item is left out altogether, which gives an entry that `belongsTo`
    // matches with nobody.
    if (entry.account !== null) {
      keychain.entries.set(PIN_ACCOUNT_SERVER, {
        username: 'account',
        password: JSON.stringify(entry.account),
      });
    }
    // PIN, token and account sit in one JSON value here, so a single read behind a single prompt
    // brings all that the sign-in needs.
    keychain.entries.set(BIOMETRIC_PIN_SERVER, {
      username: 'pin_entry',
      password: JSON.stringify({
        username: entry.pin,
        password: entry.token,
        account: entry.account,
      }),
      options: { accessControl: 'BiometryCurrentSet' },
    });
  }
  // A challenge is held from the start, so `loginInit` can send without waiting for a status.
  // Difficulty 0 counts as present; an empty `pow_token` would end the flight unconfirmed with
  // nothing sent.
  return signedInStore({
    auth: { pow_n: 0, pow_token: 'challenge' },
    ui: { lastLogin, showPin: entry ? 1 : 0 },
  });
}

const run = (t: TestStore, id: RequestId) => endedOutcome(t, id);

/**
 * Looks at the PIN item and the account item alone. A result of two nulls says nothing about the
 * biometric copy, which tests check on `keychain.entries` directly.
 */
const stored = () => ({
  entry: keychain.entries.has(PIN_SERVER)
    ? [
        keychain.entries.get(PIN_SERVER)!.username,
        keychain.entries.get(PIN_SERVER)!.password,
      ]
    : null,
  account: keychain.entries.has(PIN_ACCOUNT_SERVER)
    ? JSON.parse(keychain.entries.get(PIN_ACCOUNT_SERVER)!.password)
    : null,
});

const ann = { pin: '1111', token: 'token-ann', account: 'ann@example.com' };

describe('two accounts on one phone', () => {
  it('the PIN belongs to the account that chose it: its own sign-in keeps it, another one takes it', async () => {
    server().reply('POST', REGISTER, {
      json: { success: true, pin_token: 'token-ann' },
    });
    server().reply('POST', LOGIN, {
      json: { success: true, error: '', pow_n: 0, pow_token: 'next' },
    });
    const t = phone('ann@example.com');

    // `registerPincode` is given no account: it takes `ui.lastLogin`, here ann's address, and that
    // is what the entry must name.
    await run(t, t.dispatch(registerPincode('1111')));
    expect(stored()).toEqual({
      entry: ['1111', 'token-ann'],
      account: 'ann@example.com',
    });
    expect(t.getState().ui.showPin).toBe(1);

    await run(t, t.dispatch(loginInit('ann@example.com', 'pw')));
    expect(stored().entry).toEqual(['1111', 'token-ann']);
    expect(t.getState().ui.showPin).toBe(1);

    t.dispatch({
      type: 'SET_LAST_LOGIN',
      payload: { login: 'bob@example.com' },
    });
    // `keepEntryOnlyFor` compares the entry's account with the email passed to `loginInit`. Ann's
    // entry does not match bob, so it is deleted and the PIN choice goes back to 0.
    await run(t, t.dispatch(loginInit('bob@example.com', 'pw')));
    expect(stored()).toEqual({ entry: null, account: null });
    expect(t.getState().ui.showPin).toBe(0);
  });

  it('a refused sign-in of another account leaves the entry', async () => {
    // The entry is examined only after a successful sign-in. A refusal takes the `endSpent` path
    // instead, so a mistyped or foreign login costs the user no PIN.
    server().reply('POST', LOGIN, {
      json: { success: false, error: 'wrong_credentials' },
    });
    const t = phone('ann@example.com', ann);
    await run(t, t.dispatch(loginInit('bob@example.com', 'pw')));
    expect(stored().entry).toEqual(['1111', 'token-ann']);
    expect(t.getState().ui.showPin).toBe(1);
  });

  it.each([
    ['of another account', 'bob@example.com', 'ann@example.com'],
    ['that names no account', 'ann@example.com', null],
  ])(
    'a PIN sign-in never sends an entry %s: it is given up',
    async (_case, lastLogin, account) => {
      const t = phone(lastLogin, { ...ann, account });
      const outcome = await run(t, t.dispatch(loginPincodeInit('1111')));
      expect(outcome).toEqual({ status: 'refused', error: 'no_pin_token' });
      // The account is compared before `flight.send`, so the token of a foreign entry does not
      // leave the phone.
      expect(server().requestsTo('POST', PIN_LOGIN)).toEqual([]);
      expect(stored()).toEqual({ entry: null, account: null });
      expect(t.getState().ui.showPin).toBe(0);
    },
  );

  it('the typed PIN goes with the stored token; the biometric one sends the stored PIN, read through the prompt', async () => {
    server().reply('POST', PIN_LOGIN, { json: { success: true, error: '' } });
    const t = phone('ann@example.com', ann);
    await run(t, t.dispatch(loginPincodeInit('2222')));
    // The typed sign-in reads the token and then the account from the items that open without a
    // prompt; the biometric item is not touched.
    expect(keychain.calls).toEqual([
      `get ${PIN_SERVER}`,
      `get ${PIN_ACCOUNT_SERVER}`,
    ]);
    expect(keychain.prompts).toEqual([]);
    // Only the calls are emptied. `prompts` was just seen empty, so the one found below belongs to
    // the biometric sign-in.
    keychain.calls = [];
    await run(t, t.dispatch(loginPincodeInit()));
    expect(keychain.calls).toEqual([`get ${BIOMETRIC_PIN_SERVER}`]);
    expect(keychain.prompts).toEqual([
      {
        title: 'Authentication Required',
        description: 'to log in to your account',
        cancel: 'Cancel',
      },
    ]);
    // The typed 2222 is sent although the entry holds 1111: the phone does not compare the two,
    // the server decides. Without a typed PIN the stored 1111 goes out.
    expect(
      server()
        .requestsTo('POST', PIN_LOGIN)
        .map(r => r.fields),
    ).toEqual([
      [
        ['pin_code', '2222'],
        ['pin_token', 'token-ann'],
      ],
      [
        ['pin_code', '1111'],
        ['pin_token', 'token-ann'],
      ],
    ]);
  });
});

describe('the PIN registration', () => {
  it('keeps the PIN it sent with the token of its answer, and only then chooses the PIN sign-in', async () => {
    // The promise executor runs at once, so `answer` is assigned before the reply is used. The
    // server holds its reply until `answer()` is called.
    let answer!: () => void;
    server().reply('POST', REGISTER, {
      after: new Promise<void>(resolve => (answer = resolve)),
      json: { success: true, pin_token: 'token-1234' },
    });
    const t = phone('ann@example.com');
    // This start value differs from anything `stored()` returns, so the comparison below also
    // fails when the PIN sign-in was not chosen at all.
    let entryWhenChosen: unknown = 'never chosen';
    t.store.subscribe(() => {
      if (t.actions[t.actions.length - 1].type === SET_SHOW_PIN) {
        entryWhenChosen = stored();
      }
    });

    const first = t.dispatch(registerPincode('1234'));
    await server().waitForRequests(1);
    // Another PIN asked while the first is under way: nothing is sent.
    expect(t.dispatch(registerPincode('1235'))).toBe(first);
    answer();
    expect(await run(t, first)).toEqual({ status: 'success' });

    expect(server().requestsTo('POST', REGISTER)).toHaveLength(1);
    expect(stored()).toEqual({
      entry: ['1234', 'token-1234'],
      account: 'ann@example.com',
    });
    expect(entryWhenChosen).toEqual(stored());
    expect(t.getState().ui.showPin).toBe(1);
    // The token passed through the store on its way to the keychain; `clearPincode` has to have
    // removed it.
    expect(t.getState().auth.pincodeRegistered).toEqual({});
  });

  // The last case differs from the others: the server's answer is a success, and it is
  // `registerPincode` that turns it into an unconfirmed end because no token came with it.
  it.each([
    [
      'refused',
      { json: { success: false, error: 'pin_not_allowed' } },
      { status: 'refused', error: 'pin_not_allowed' },
    ],
    [
      'not answered',
      dropped,
      { status: 'unconfirmed', error: 'network_error' },
    ],
    [
      'answered with {}',
      { json: {} },
      { status: 'unconfirmed', error: 'network_error' },
    ],
    [
      'accepted without a token',
      { json: { success: true } },
      { status: 'unconfirmed', error: 'network_error' },
    ],
  ])(
    '%s: the old entry and the PIN choice stay as they were',
    async (_case, reply, end) => {
      server().reply('POST', REGISTER, reply);
      const t = phone('ann@example.com', ann);
      const outcome = await run(t, t.dispatch(registerPincode('5555')));
      expect(outcome).toEqual(end);
      expect(stored()).toEqual({
        entry: ['1111', 'token-ann'],
        account: 'ann@example.com',
      });
      expect(t.getState().ui.showPin).toBe(1);
      // The state alone would look the same if 1 had been set again, so the absence of the action
      // is checked too.
      expect(t.ofType(SET_SHOW_PIN)).toEqual([]);
    },
  );

  it('a write that fails takes the entry and the PIN sign-in, and logs no secret', async () => {
    server().reply('POST', REGISTER, {
      json: { success: true, pin_token: 'token-Secret-5555' },
    });
    const t = phone('ann@example.com', ann);
    // `writeEntry` then returns false, and `registerPincode` drops the old entry before it ends
    // with `pin_not_stored`. Deleting still works under this switch.
    keychain.failWrites = true;
    const logs = captureLogs();
    let outcome: Outcome;
    try {
      outcome = await run(t, t.dispatch(registerPincode('5555')));
    } finally {
      logs.restore();
    }
    expect(outcome).toEqual({ status: 'refused', error: 'pin_not_stored' });
    expect(stored()).toEqual({ entry: null, account: null });
    expect(t.getState().ui.showPin).toBe(0);
    const seen = [logs.text(), textOf(t.getState())];
    for (const text of seen) {
      expect(text).not.toContain('token-Secret-5555');
    }
    // Shows that the failure was logged, so the missing token above is not merely the result of an
    // empty log.
    expect(logs.text()).toContain('Error occured in writePinCredentials');
  });
});

describe('the biometric copy', () => {
  // The description is Russian because `register` switches the language to `ru`; title and cancel
  // label are fixed texts in `biometricPrompt`.
  const options = {
    accessControl: 'BiometryCurrentSet',
    accessible: 'AccessibleWhenPasscodeSetThisDeviceOnly',
    securityLevel: 'SECURE_HARDWARE',
    storage: 'KeystoreAESGCM',
    cloudSync: false,
    authenticationPrompt: {
      title: 'Authentication Required',
      description: 'для входа в аккаунт',
      cancel: 'Cancel',
    },
  };
  const biometric = () => keychain.entries.get(BIOMETRIC_PIN_SERVER);

  function register(reply: object = { success: true, pin_token: 'tok-9' }) {
    server().reply('POST', REGISTER, { json: reply });
    const t = phone('ann@example.com');
    t.dispatch({ type: SETTINGS_LANG_CHANGE, payload: 'ru' });
    return run(t, t.dispatch(registerPincode('9999'))).then(outcome => ({
      t,
      outcome,
    }));
  }

  it('is written with the PIN where the phone offers biometrics, behind the prompt', async () => {
    jest.mocked(biometryKind).mockResolvedValue('Biometrics');
    const { outcome } = await register();
    expect(outcome).toEqual({ status: 'success' });
    expect(biometric()).toEqual({
      username: 'pin_entry',
      password: JSON.stringify({
        username: '9999',
        password: 'tok-9',
        account: 'ann@example.com',
      }),
      options,
    });
    expect(keychain.prompts).toEqual([options.authenticationPrompt]);
  });

  // Two different routes to the same end: with null the write is not tried, while a cancelled
  // prompt makes it reject and `writeEntry` catches that. Both return true, so the PIN sign-in is
  // still chosen.
  it.each([
    ['the phone offers no biometrics', null, 'pass'],
    ['the prompt is cancelled', 'Biometrics', 'cancel'],
  ] as const)(
    'is not written when %s; the PIN signs in alone',
    async (_case, offered, answer) => {
      jest.mocked(biometryKind).mockResolvedValue(offered);
      keychain.promptAnswer = answer;
      const { t, outcome } = await register();
      expect(outcome).toEqual({ status: 'success' });
      expect(biometric()).toBeUndefined();
      expect(stored()).toEqual({
        entry: ['9999', 'tok-9'],
        account: 'ann@example.com',
      });
      expect(t.getState().ui.showPin).toBe(1);
    },
  );

  it('goes with the PIN entry: another account signing in, the attempt limit', async () => {
    server().reply('POST', LOGIN, {
      json: { success: true, error: '', pow_n: 0, pow_token: 'next' },
    });
    const t = phone('ann@example.com', ann);
    await run(t, t.dispatch(loginInit('bob@example.com', 'pw')));
    // Counts all items, so the biometric copy and the account item must be gone as well as the
    // PIN.
    expect(keychain.entries.size).toBe(0);

    server().reply('POST', PIN_LOGIN, {
      json: { success: false, error: 'reached_attempts_limit' },
    });
    const u = phone('ann@example.com', ann);
    await run(u, u.dispatch(loginPincodeInit()));
    expect(keychain.entries.size).toBe(0);
  });
});

describe('the attempt limit', () => {
  const refusal = { json: { success: false, error: 'wrong_credentials' } };

  // Waits for one sign-in to end before starting the next; a start during a running flight would
  // join it and add no refusal.
  async function signIns(t: TestStore, count: number): Promise<Outcome[]> {
    const ends: Outcome[] = [];
    for (let i = 0; i < count; i += 1) {
      ends.push(await run(t, t.dispatch(loginPincodeInit('0000'))));
    }
    return ends;
  }

  it(`${PIN_ATTEMPTS} refusals in a row give the entry and the PIN sign-in up`, async () => {
    server().reply('POST', PIN_LOGIN, refusal);
    const t = phone('ann@example.com', ann);
    const ends = await signIns(t, PIN_ATTEMPTS - 1);
    expect(ends).toEqual(
      Array(PIN_ATTEMPTS - 1).fill({
        status: 'refused',
        error: 'wrong_credentials',
      }),
    );
    expect(stored().entry).toEqual(['1111', 'token-ann']);

    // This refusal brings `pinRefusals` up to `PIN_ATTEMPTS`, so the entry is dropped. The server
    // still says `wrong_credentials`; the phone replaces that with `reached_attempts_limit`.
    expect(await signIns(t, 1)).toEqual([
      { status: 'refused', error: 'reached_attempts_limit' },
    ]);
    expect(stored()).toEqual({ entry: null, account: null });
    expect(t.getState().ui.showPin).toBe(0);
    expect(t.getState().auth.pinRefusals).toBe(0);
  });

  it('an accepted sign-in starts the count again; an unanswered one is not counted', async () => {
    const t = phone('ann@example.com', ann);
    server().reply('POST', PIN_LOGIN, refusal);
    await signIns(t, PIN_ATTEMPTS - 1);
    server().replyOnce('POST', PIN_LOGIN, { json: { success: true } });
    // The success sets the count to 0. Without that, the first refusal of the next round would
    // reach the limit and take the entry.
    await signIns(t, 1);
    await signIns(t, PIN_ATTEMPTS - 1);
    server().replyOnce('POST', PIN_LOGIN, dropped);
    await signIns(t, 1);
    // The dropped request ends unconfirmed, which `pinSignInEnded` passes on without counting, so
    // the count stays one below the limit.
    expect(t.getState().auth.pinRefusals).toBe(PIN_ATTEMPTS - 1);
    expect(stored().entry).toEqual(['1111', 'token-ann']);
  });

  it("the server's word that the attempts are spent ends the same way at any count", async () => {
    server().reply('POST', PIN_LOGIN, {
      json: { success: false, error: 'reached_attempts_limit' },
    });
    const t = phone('ann@example.com', ann);
    // One refusal is enough here, because the error itself is checked before the count.
    expect(await signIns(t, 1)).toEqual([
      { status: 'refused', error: 'reached_attempts_limit' },
    ]);
    expect(stored().entry).toBeNull();
    expect(t.getState().ui.showPin).toBe(0);
  });

  it('three starts at once send one request', async () => {
    let answer!: () => void;
    server().reply('POST', PIN_LOGIN, {
      after: new Promise<void>(resolve => (answer = resolve)),
      ...refusal,
    });
    const t = phone('ann@example.com', ann);
    // Typed and biometric starts are mixed on purpose: both run under the `pincode_login` flight,
    // so the later ones get the id of the first.
    const ids = [
      t.dispatch(loginPincodeInit()),
      t.dispatch(loginPincodeInit('1234')),
      t.dispatch(loginPincodeInit()),
    ];
    await server().waitForRequests(1);
    answer();
    await run(t, ids[0]);
    expect(new Set(ids).size).toBe(1);
    expect(server().requestsTo('POST', PIN_LOGIN)).toHaveLength(1);
    expect(t.getState().auth.pinRefusals).toBe(1);
  });
});
