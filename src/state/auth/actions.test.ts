import { captureLogs, textOf } from '../../testing/testStore';
import {
  API_END,
  API_START,
  API_TYPE,
  GET_STATUS,
  GET_STATUS_SUCCESS,
  LOGIN,
  LOGIN_ERROR,
  LOGIN_PIN_CODE,
  LOGIN_SUCCESS,
  SET_LAST_LOGIN,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  NETWORK_ADD_QUEUE,
  NETWORK_REMOVE_QUEUE,
  RECOVER_ERROR,
  RECOVER_SUCCESS,
  REGISTER_ERROR,
  REGISTER_PIN_CODE,
  REGISTER_SUCCESS,
} from '../actionTypes';
import { apiAction } from '../apiAction';
import { maskSecrets } from '../devTools';
import * as cookies from '../../platform/sessionCookies';
import * as hubs from '../hubs/hubs';
import { initialState as messengersInitial } from '../messengers/reducer';
import { initialState as profileInitial } from '../profile/reducer';
import { initialState as purchaseInitial } from '../purchase/reducer';
import type { RequestId } from '../requests/types';
import type { Action, DeferredAction } from '../types';
import {
  get2faCodeRequest,
  getStatus,
  login,
  loginInit,
  loginPincode,
  logout,
  logoutRequest,
  recover,
  recoverInit,
  refister,
  registerInit,
  registerPincodeRequest,
} from './actions';
import { resetStatusRetry, statusRetrySettings } from './statusRetry';
import {
  checkFailureRow,
  checkRequestRow,
  dropped,
  type FailureRow,
  mappedActions,
  refused,
  type RequestRow,
} from '../../testing/requestTable';
import {
  type AccountServices,
  BEARER,
  CSRF,
  signedInStore,
  startAccountServices,
} from '../../testing/services';

// Jest lifts this call above the imports, so the factory loads its module with require: an
// imported name would not be ready yet when the factory runs.
jest.mock(
  'react-native-keychain',
  () => require('../../testing/keychainStandIn').keychainStandIn,
);

/**
 * Values ending in "-next" show that a status answer was stored, not merely that older values were
 * kept. In the difficulty test, for example, the held 300 and "abc" become 4 and "challenge-next".
 */
const statusAnswer = {
  logged_in: true,
  csrf_token: 'csrf-next',
  pow_n: 4,
  pow_token: 'challenge-next',
  ui_token: 'bearer-next',
  verification: { status: 'not_verified' },
};
/**
 * What the status answer becomes in the store: logged_in turns into isAuthorized and csrf_token
 * into token, while the other four fields keep their names and values.
 */
const statusStored: Action = {
  type: GET_STATUS_SUCCESS,
  payload: {
    isAuthorized: true,
    token: 'csrf-next',
    pow_n: 4,
    pow_token: 'challenge-next',
    ui_token: 'bearer-next',
    verification: { status: 'not_verified' },
  },
};

/**
 * Opened anew for each test, so the lists of received requests start empty. The checks that
 * nothing was sent depend on that.
 */
let services: AccountServices;
beforeEach(async () => {
  services = await startAccountServices();
  // The standing reply. A replyOnce in a test is used up by the first status request, and the
  // repeat then meets this one.
  services.servers.domen.reply('GET', '/ui/get_status', {
    json: statusAnswer,
  });
});
afterEach(async () => {
  // The retry is reset through its own module, not through a store, so making a new store does not
  // replace this call.
  resetStatusRetry();
  await services.close();
});

describe('session requests', () => {
  const rows: RequestRow[] = [
    {
      creator: 'getStatus',
      make: getStatus,
      host: 'domen',
      method: 'GET',
      path: 'ui/get_status',
      mode: 'form',
      fields: [],
      label: GET_STATUS,
      answer: { json: statusAnswer },
      dispatched: [statusStored],
    },
    {
      creator: 'get2faCode',
      make: get2faCodeRequest,
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_request2facode',
      mode: 'form',
      fields: [],
      label: '',
      answer: { json: { success: true } },
      dispatched: [],
    },
    {
      creator: 'login (accepted)',
      make: () => login('ann@example.com', 'pa55', '0x10b'),
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_login',
      mode: 'form',
      fields: [
        ['email', 'ann@example.com'],
        ['password', 'pa55'],
        ['pow_p', '0x10b'],
      ],
      label: LOGIN,
      answer: { json: { success: true, pow_n: 6, pow_token: 'fresh', id: 7 } },
      // The account is named before the session is seen.
      dispatched: [
        { type: SET_LAST_LOGIN, payload: { login: 'ann@example.com' } },
        {
          type: LOGIN_SUCCESS,
          payload: {
            success: true,
            id: 7,
            loginError: false,
            isAuthorized: true,
            pow_n: 6,
            pow_token: 'fresh',
          },
        },
        statusStored,
      ],
    },
    {
      creator: 'login (refused)',
      // A refusal is an ordinary answer with success false, so it goes through onSuccess rather
      // than onFailure. The new challenge is stored with the error, and the status is asked here
      // as well.
      make: () => login('ann@example.com', 'pa55', '0x10b'),
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_login',
      mode: 'form',
      fields: [
        ['email', 'ann@example.com'],
        ['password', 'pa55'],
        ['pow_p', '0x10b'],
      ],
      label: LOGIN,
      answer: {
        json: {
          success: false,
          error: 'wrong_credentials',
          pow_n: 20,
          pow_token: 'fresh',
        },
      },
      dispatched: [
        {
          type: LOGIN_ERROR,
          payload: {
            loginError: true,
            loginErrorMessage: 'wrong_credentials',
            pow_n: 20,
            pow_token: 'fresh',
          },
        },
        statusStored,
      ],
    },
    {
      creator: 'logout (accepted)',
      make: logoutRequest,
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_logout',
      mode: 'form',
      fields: [],
      label: 'LOGOUT',
      answer: { json: { success: true } },
      dispatched: [
        {
          type: LOGOUT_SUCCESS,
          payload: {
            loginError: false,
            isAuthorized: false,
            pincodeLogined: {},
          },
        },
      ],
    },
    {
      creator: 'logout (refused)',
      make: logoutRequest,
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_logout',
      mode: 'form',
      fields: [],
      label: 'LOGOUT',
      answer: { json: { error: 'whatever' } },
      dispatched: [
        {
          type: LOGOUT_ERROR,
          payload: { loginError: false, isAuthorized: false },
        },
      ],
    },
    {
      creator: 'refister (accepted)',
      // An empty code is still sent as a field, since the form is built from every entry of the
      // data. This answer brings no challenge, so both challenge fields are stored as empty text.
      make: () => refister('Ann', 'Lee', 'ann@example.com', 'pa55', '', '0x2'),
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_register',
      mode: 'form',
      fields: [
        ['firstname', 'Ann'],
        ['lastname', 'Lee'],
        ['email', 'ann@example.com'],
        ['password', 'pa55'],
        ['code', ''],
        ['pow_p', '0x2'],
      ],
      label: 'REGISTER',
      answer: { json: { success: true } },
      dispatched: [
        {
          type: REGISTER_SUCCESS,
          payload: {
            success: true,
            isRegistered: true,
            registerError: false,
            pow_n: '',
            pow_token: '',
          },
        },
      ],
    },
    {
      creator: 'refister (refused)',
      // The difficulty arrives as the text '9' and is stored as text. Code that reads pow_n has to
      // accept both a number and a string.
      make: () =>
        refister('Ann', 'Lee', 'ann@example.com', 'pa55', 'REF1', '0x2'),
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_register',
      mode: 'form',
      fields: [
        ['firstname', 'Ann'],
        ['lastname', 'Lee'],
        ['email', 'ann@example.com'],
        ['password', 'pa55'],
        ['code', 'REF1'],
        ['pow_p', '0x2'],
      ],
      label: 'REGISTER',
      answer: {
        json: {
          success: false,
          error: 'already_exist',
          pow_n: '9',
          pow_token: 'f2',
        },
      },
      dispatched: [
        {
          type: REGISTER_ERROR,
          payload: {
            isRegistered: false,
            registerError: true,
            registerErrorMessage: 'already_exist',
            pow_n: '9',
            pow_token: 'f2',
          },
        },
      ],
    },
    {
      creator: 'recover (accepted)',
      // Unlike registration, the recovery payload carries no challenge fields, whether the answer
      // accepts or refuses.
      make: () => recover('ann@example.com', '0x1'),
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_recover',
      mode: 'form',
      fields: [
        ['email', 'ann@example.com'],
        ['pow_p', '0x1'],
      ],
      label: 'RECOVER',
      answer: { json: { success: true } },
      dispatched: [
        {
          type: RECOVER_SUCCESS,
          payload: { success: true, recoverError: false, isRecovered: true },
        },
      ],
    },
    {
      creator: 'recover (refused)',
      make: () => recover('ann@example.com', '0x1'),
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_recover',
      mode: 'form',
      fields: [
        ['email', 'ann@example.com'],
        ['pow_p', '0x1'],
      ],
      label: 'RECOVER',
      answer: { json: { success: false, error: 'not_registered' } },
      dispatched: [
        {
          type: RECOVER_ERROR,
          payload: {
            recoverError: true,
            recoverErrorMessage: 'not_registered',
          },
        },
      ],
    },
    {
      creator: 'registerPincode',
      // The answer itself becomes the payload, so pin_token reaches the store under the name the
      // server gave it.
      make: () => registerPincodeRequest('1234'),
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_pincode_register',
      mode: 'form',
      fields: [['pin_code', '1234']],
      label: '',
      answer: { json: { success: true, pin_token: 'pt-1' } },
      dispatched: [
        {
          type: REGISTER_PIN_CODE,
          payload: { success: true, pin_token: 'pt-1' },
        },
      ],
    },
    {
      creator: 'loginPincode',
      // A refused pin is stored under LOGIN_PIN_CODE just as it came, with no error type of its
      // own, and the status is stored after it.
      make: () => loginPincode('1234', 'pt-1'),
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_pincode_login',
      mode: 'form',
      fields: [
        ['pin_code', '1234'],
        ['pin_token', 'pt-1'],
      ],
      label: '',
      answer: { json: { success: false, error: 'wrong_pincode' } },
      dispatched: [
        {
          type: LOGIN_PIN_CODE,
          payload: { success: false, error: 'wrong_pincode' },
        },
        statusStored,
      ],
    },
  ];

  // The rows are built while the tests are being collected, before beforeEach has opened any
  // server. That is why services is read inside the callback and not placed in the rows.
  it.each(rows)('$creator', row => checkRequestRow(services, row));
});

describe('session request failures', () => {
  // The same action as for a refused logout: a lost answer must sign the user out in the app too.
  const signedOut: Action = {
    type: LOGOUT_ERROR,
    payload: { loginError: false, isAuthorized: false },
  };
  // Only the differing parts are written out, and map adds the rest. Each row expects queued to be
  // false, because a session POST must not wait in the queue for a later repeat. An empty last
  // item expects no mapped action. The cast is needed since TypeScript infers these inner arrays
  // as unions, not as fixed tuples.
  const rows: FailureRow[] = [
    [
      'get2faCode',
      get2faCodeRequest,
      'ui/auth/post_request2facode',
      dropped,
      [],
    ],
    [
      'login',
      () => login('a@b.c', 'pa55', '0x1'),
      'ui/auth/post_login',
      refused(500, { error: 'boom' }),
      [],
    ],
    [
      'refister',
      () => refister('A', 'B', 'a@b.c', 'pa55', '', '0x1'),
      'ui/auth/post_register',
      dropped,
      [],
    ],
    [
      'recover',
      () => recover('a@b.c', '0x1'),
      'ui/auth/post_recover',
      refused(502, 'down'),
      [],
    ],
    [
      'registerPincode',
      () => registerPincodeRequest('1234'),
      'ui/auth/post_pincode_register',
      dropped,
      [],
    ],
    [
      'loginPincode',
      () => loginPincode('1234', 'pt-1'),
      'ui/auth/post_pincode_login',
      refused(403, {}),
      [],
    ],
    // Signed out in the app all the same.
    ['logout', logoutRequest, 'ui/auth/post_logout', dropped, [signedOut]],
  ].map(([creator, make, path, reply, dispatched]) => ({
    creator,
    make,
    host: 'domen',
    method: 'POST',
    path,
    reply,
    dispatched,
    queued: false,
  })) as FailureRow[];

  it.each(rows)('$creator', row => checkFailureRow(services, row));
});

describe('status request failure', () => {
  it('takes the failed request out of the queue and asks again after a pause', async () => {
    services.servers.domen.replyOnce('GET', '/ui/get_status', dropped);
    const t = signedInStore();

    t.dispatch(getStatus());
    // The middleware has no await between dispatching the mapped answer and its end step, so the
    // closing API_END is already recorded when the test continues.
    await t.waitForAction(GET_STATUS_SUCCESS);

    // The first six actions are the failed request: the middleware reports the error and queues
    // the read, and the failure mapping then takes it out again before the end step. The last four
    // are the repeat made after the pause.
    expect(t.types()).toEqual([
      API_TYPE,
      API_START,
      'API_ERROR',
      NETWORK_ADD_QUEUE,
      NETWORK_REMOVE_QUEUE,
      API_END,
      API_TYPE,
      API_START,
      GET_STATUS_SUCCESS,
      API_END,
    ]);
    // The repeat belongs to the status retry, not to the queue. An entry left here could send the
    // same read a second time.
    expect(t.getState().network.queue).toEqual([]);
    expect(t.getState().auth.canNavigate).toBe(true);
  });

  it('asks at once when the connection comes back, not at the end of the pause', async () => {
    // One hour, or 3,600,000 ms, is far longer than the test may run, so a second request can only
    // be caused by the connection report.
    statusRetrySettings.firstPauseMs = 60 * 60 * 1000;
    try {
      const status = services.servers.domen;
      status.replyOnce('GET', '/ui/get_status', dropped);
      // Starts disconnected, so that the report below is a real change from false to true.
      const t = signedInStore({ network: { isConnected: false } });

      t.dispatch(getStatus());
      // The connection may be reported only after the failure has been mapped, and the removal
      // from the queue marks that moment.
      await t.waitForAction(NETWORK_REMOVE_QUEUE);
      t.dispatch({ type: 'NETWORK_CHANGE', payload: true });
      await t.waitForAction(GET_STATUS_SUCCESS);

      // One dropped request and one repeat. A third would mean that the queue or the pause had
      // also sent it.
      expect(status.requestsTo('GET', '/ui/get_status')).toHaveLength(2);
    } finally {
      // The setting is shared by the whole module, so it is put back even when an expectation
      // fails. Otherwise later tests would inherit the pause of an hour.
      statusRetrySettings.firstPauseMs = 1000;
    }
  });

  it('treats an answer that is no status record as a failure', async () => {
    // The request itself completes, so the HTTP result cannot mark this as a failure; the body has
    // to be checked. In the middleware, an error raised while an answer is mapped lands in the
    // same catch as a lost connection.
    services.servers.domen.replyOnce('GET', '/ui/get_status', {
      text: '<html>proxy</html>',
    });
    const t = signedInStore();

    t.dispatch(getStatus());
    await t.waitForAction(GET_STATUS_SUCCESS);

    expect(t.ofType('API_ERROR')).toHaveLength(1);
    expect(t.getState().auth).toMatchObject({ token: 'csrf-next' });
  });
});

describe('proof-of-work creators', () => {
  // Worked answers for the challenge "abc": difficulty 0 gives 0x1, 8 gives 0x10b.
  type InitRow = {
    creator: string;
    /**
     * Dispatching returns the id under which the act and its outcome are kept in ui.acts.byId.
     */
    init: () => DeferredAction<RequestId>;
    path: string;
    /**
     * A function, because the last field depends on the difficulty each test puts in the store.
     */
    fields: (pow_p: string) => Array<[string, string]>;
    /**
     * Expected when the difficulty is too high. The login and register errors keep the held
     * challenge, 300 and "abc", while the recover error carries none.
     */
    refusedWith: Action;
  };
  const rows: InitRow[] = [
    {
      creator: 'loginInit',
      init: () => loginInit('ann@example.com', 'pa55'),
      path: '/ui/auth/post_login',
      fields: pow_p => [
        ['email', 'ann@example.com'],
        ['password', 'pa55'],
        ['pow_p', pow_p],
      ],
      refusedWith: {
        type: LOGIN_ERROR,
        payload: {
          loginError: true,
          loginErrorMessage: 'wrong_pow_p',
          pow_n: 300,
          pow_token: 'abc',
        },
      },
    },
    {
      creator: 'registerInit',
      init: () => registerInit('Ann', 'Lee', 'ann@example.com', 'pa55', 'R'),
      path: '/ui/auth/post_register',
      fields: pow_p => [
        ['firstname', 'Ann'],
        ['lastname', 'Lee'],
        ['email', 'ann@example.com'],
        ['password', 'pa55'],
        ['code', 'R'],
        ['pow_p', pow_p],
      ],
      refusedWith: {
        type: REGISTER_ERROR,
        payload: {
          isRegistered: false,
          registerError: true,
          registerErrorMessage: 'wrong_pow_p',
          pow_n: 300,
          pow_token: 'abc',
        },
      },
    },
    {
      creator: 'recoverInit',
      init: () => recoverInit('ann@example.com'),
      path: '/ui/auth/post_recover',
      fields: pow_p => [
        ['email', 'ann@example.com'],
        ['pow_p', pow_p],
      ],
      refusedWith: {
        type: RECOVER_ERROR,
        payload: { recoverError: true, recoverErrorMessage: 'wrong_pow_p' },
      },
    },
  ];

  it.each(rows)(
    '$creator without a held challenge sends nothing, changes no slice and ends unconfirmed',
    async ({ init }) => {
      // Each half of the challenge is missing once, and either gap is enough to stop the act.
      // Missing means empty text: a difficulty of 0 is valid, as the next test shows, so a plain
      // falsy check would be wrong.
      for (const auth of [
        { pow_n: '', pow_token: 'abc' },
        { pow_n: 8, pow_token: '' },
      ]) {
        const t = signedInStore({ auth });
        const before = t.getState();
        const id = t.dispatch(init());
        await t.settled();
        expect(t.types()).toEqual(['ACT_START', 'ACT_END']);
        // Compares by identity: the slice must be the very same object, not an equal copy.
        expect(t.getState().auth).toBe(before.auth);
        // Nothing was sent, so no server refused anything; the act ends as unconfirmed, unlike the
        // refused outcome of a difficulty that is too high.
        expect(t.getState().ui.acts.byId[id].outcome).toEqual({
          status: 'unconfirmed',
          error: 'network_error',
        });
      }
      expect(services.servers.domen.requests).toEqual([]);
    },
  );

  it.each(rows)(
    '$creator sends the answer to the held challenge',
    async ({ init, path, fields }) => {
      // The number 8 and the text '8' must give the same answer, since servers send both forms.
      // Zero is still worked out and sent, as 0x1.
      for (const [pow_n, pow_p] of [
        [8, '0x10b'],
        ['8', '0x10b'],
        [0, '0x1'],
      ] as const) {
        const t = signedInStore({ auth: { pow_n, pow_token: 'abc' } });
        t.dispatch(init());
        await t.settled();
        const sent = services.servers.domen.requestsTo('POST', path);
        // The servers outlive the three rounds and the list grows from one entry to three, so the
        // last entry belongs to the current round.
        expect(sent[sent.length - 1].fields).toEqual(fields(pow_p));
      }
    },
  );

  it.each(rows)(
    '$creator ends as refused with "wrong_pow_p" when the difficulty is too high',
    async ({ init, path, refusedWith }) => {
      const t = signedInStore({ auth: { pow_n: 300, pow_token: 'abc' } });
      const id = t.dispatch(init());
      await t.settled();

      expect(services.servers.domen.requestsTo('POST', path)).toEqual([]);
      // Looks for the error among the mapped actions instead of comparing the whole list, because
      // sign-in adds a status answer.
      expect(mappedActions(t)).toContainEqual(refusedWith);
      expect(t.getState().ui.acts.byId[id].outcome).toEqual({
        status: 'refused',
        error: 'wrong_pow_p',
      });
    },
  );

  it('a refused sign-in difficulty also asks for a new challenge', async () => {
    const t = signedInStore({ auth: { pow_n: 300, pow_token: 'abc' } });
    t.dispatch(loginInit('ann@example.com', 'pa55'));
    await t.settled();

    expect(
      mappedActions(t)
        .map(a => a.type)
        .filter(type => !type.startsWith('ACT_')),
    ).toEqual([LOGIN_ERROR, GET_STATUS_SUCCESS]);
    // The error message survives the status answer, while the challenge that was too hard is
    // replaced, so another attempt can succeed.
    expect(t.getState().auth).toMatchObject({
      loginErrorMessage: 'wrong_pow_p',
      pow_n: 4,
      pow_token: 'challenge-next',
    });
  });
});

describe('password sign-in', () => {
  // Notes the state after each action, leaving out the ACT_ steps. Subscribers run once the
  // reducers are done, so each line shows the effect of the action it names. Start and end steps
  // also show their label, because the login and status requests overlap.
  function watchSignIn(t: ReturnType<typeof signedInStore>) {
    const seen: string[] = [];
    t.store.subscribe(() => {
      const action = t.actions[t.actions.length - 1];
      if (action.type.startsWith('ACT_')) {
        return;
      }
      const { canNavigate, isAuthorized } = t.getState().auth;
      const label =
        action.type === API_START || action.type === API_END
          ? `${action.type} ${action.payload}`
          : action.type;
      seen.push(`${label} canNavigate=${canNavigate} auth=${isAuthorized}`);
    });
    return seen;
  }

  it('asks the status before storing the answer, and lets the screen move on only after it', async () => {
    services.servers.domen.reply('POST', '/ui/auth/post_login', {
      json: { success: true, pow_n: 6, pow_token: 'fresh' },
    });
    const t = signedInStore({
      auth: { pow_n: 8, pow_token: 'abc', canNavigate: true },
    });
    const seen = watchSignIn(t);

    t.dispatch(loginInit('ann@example.com', 'pa55'));
    await t.settled();

    expect(seen).toEqual([
      'API_TYPE canNavigate=true auth=false',
      'API_START LOGIN canNavigate=true auth=false',
      'SET_LAST_LOGIN canNavigate=true auth=false',
      'API_TYPE canNavigate=true auth=false',
      'API_START GET_STATUS canNavigate=false auth=false',
      'LOGIN_SUCCESS canNavigate=false auth=true',
      'API_END LOGIN canNavigate=false auth=true',
      'GET_STATUS_SUCCESS canNavigate=true auth=true',
      'API_END GET_STATUS canNavigate=true auth=true',
    ]);
    expect(
      services.servers.domen.requests.map(r => `${r.method} ${r.path}`),
    ).toEqual(['POST /ui/auth/post_login', 'GET /ui/get_status']);
  });

  // Without a new challenge the held 8 and "abc" are cleared, so a challenge already used is not
  // answered again.
  it.each([
    [
      'a fresh one',
      { pow_n: 20, pow_token: 'fresh' },
      { pow_n: 20, pow_token: 'fresh' },
    ],
    ['none', {}, { pow_n: '', pow_token: '' }],
  ])(
    'a refused answer replaces the held challenge by %s',
    async (_name, challenge, held) => {
      services.servers.domen.reply('POST', '/ui/auth/post_login', {
        json: { success: false, error: 'wrong_credentials', ...challenge },
      });
      const t = signedInStore({ auth: { pow_n: 8, pow_token: 'abc' } });
      let atAnswer: unknown;
      // Captured at the moment of the error, because the status answer that follows overwrites the
      // challenge with 4 and "challenge-next".
      t.store.subscribe(() => {
        if (t.actions[t.actions.length - 1].type === LOGIN_ERROR) {
          atAnswer = t.getState().auth;
        }
      });

      t.dispatch(loginInit('ann@example.com', 'pa55'));
      await t.settled();

      expect(atAnswer).toMatchObject({
        loginError: true,
        loginErrorMessage: 'wrong_credentials',
        ...held,
      });
    },
  );

  it.each([
    ['answered', { json: { success: false, error: 'wrong_credentials' } }],
    ['failed', { status: 500, json: { error: 'internal' } }],
  ])(
    'a refused sign-in (%s) leaves no password or token in an action, the queue or a log line',
    async (_name, reply) => {
      services.servers.domen.reply('POST', '/ui/auth/post_login', reply);
      const t = signedInStore({ auth: { pow_n: 8, pow_token: 'abc' } });
      const logs = captureLogs();
      try {
        t.dispatch(loginInit('ann@example.com', 'Pa55-Secret'));
        await t.settled();
      } finally {
        logs.restore();
      }

      // The request record itself must carry the password to the gateway: every
      // action is looked at as the developer tools get it, the others as they are.
      const outcomes = t.actions.filter(a => a.type !== API_TYPE);
      const seen = [
        textOf(outcomes),
        textOf(t.actions.map(action => maskSecrets(action))),
        textOf(maskSecrets(t.getState())),
        textOf(t.getState().network.queue),
        logs.text(),
      ].join('\n');
      for (const secret of ['Pa55-Secret', CSRF, BEARER]) {
        expect(seen).not.toContain(secret);
      }
    },
  );
});

describe('logout', () => {
  // Gives the slices contents of an old account, so that finding their initial state afterwards
  // proves a reset.
  const previousAccount = {
    auth: {
      isAuthorized: true,
      pincodeLogined: { success: true },
      pincodeRegistered: { success: true, pin_token: 'pt-old' },
    },
    profile: { firstname: 'Ann', email: 'ann@example.com', bonuses: { a: 1 } },
    messengers: { list: [{ messangerType: 'Telegram', status: 'approved' }] },
    purchase: { products: [{ productId: 'p', platform: 'android' }] },
    promocode: { data: 0, error: false as const },
  };

  it.each([
    ['accepted', { json: { success: true } }, LOGOUT_SUCCESS],
    ['refused', { json: { success: false } }, LOGOUT_ERROR],
    ['not answered', dropped, LOGOUT_ERROR],
  ])('ends the session in the app when %s', async (_name, reply, type) => {
    services.servers.domen.reply('POST', '/ui/auth/post_logout', reply);
    const t = signedInStore(previousAccount);
    // A read queued in this session must not be sent in the next one.
    const queued = apiAction({ url: 'ui/wallet/get_data' });
    t.dispatch({ type: NETWORK_ADD_QUEUE, payload: queued });
    const dropped_at: number[] = [];
    const drop = jest
      .spyOn(hubs, 'dropAllHubHandlers')
      .mockImplementation(() => {
        dropped_at.push(t.actions.length);
      });
    const clear = jest
      .spyOn(cookies, 'clearSessionCookies')
      .mockResolvedValue(true);
    const logs = captureLogs();
    let clears = 0;
    try {
      t.dispatch(logout());
      await t.settled();
      clears = clear.mock.calls.length;
    } finally {
      logs.restore();
      drop.mockRestore();
      clear.mockRestore();
    }

    const state = t.getState();
    const signedOutAt = t.actions.findIndex(a => a.type === type);
    expect(signedOutAt).toBeGreaterThan(0);
    // The handlers go before the slices are reset, so no push lands afterwards.
    expect(dropped_at).toEqual([signedOutAt]);
    expect(clears).toBe(1);
    expect(state.auth).toMatchObject({
      isAuthorized: false,
      loginError: false,
      pincodeLogined: {},
      pincodeRegistered: {},
      token: '',
      ui_token: '',
    });
    expect(state.ui.loggedOut).toBe(true);
    expect(state.profile).toEqual(profileInitial);
    expect(state.messengers).toEqual(messengersInitial);
    expect(state.purchase).toEqual(purchaseInitial);
    expect(state.promocode).toEqual({ data: 0, error: false });
    expect(state.network.queue).toEqual([]);
  });

  it('ends once the cookies are gone, also when they cannot be cleared', async () => {
    services.servers.domen.reply('POST', '/ui/auth/post_logout', dropped);
    let clearCookies!: (cleared: boolean) => void;
    const clear = jest
      .spyOn(cookies, 'clearSessionCookies')
      .mockReturnValue(new Promise(resolve => (clearCookies = resolve)));
    const t = signedInStore(previousAccount);
    const logs = captureLogs();
    try {
      const id = t.dispatch(logout());
      await t.waitForAction(LOGOUT_ERROR);
      await t.settled();
      expect(t.getState().ui.acts.byId[id].pending).toBe(true);
      clearCookies(false);
      await t.settled();
      expect(t.getState().ui.acts.byId[id].outcome?.status).toBe('unconfirmed');
    } finally {
      logs.restore();
      clear.mockRestore();
    }
  });
});

describe('the status after a logout on this phone', () => {
  const signedOutHere = { ui: { loggedOut: true } };

  it.each([
    ['is not believed', signedOutHere, false, ''],
    ['is believed without a logout', {}, true, 'bearer-next'],
  ])(
    'a "signed in" answer %s',
    async (_name, state, isAuthorized, ui_token) => {
      const t = signedInStore(state);
      t.dispatch(getStatus());
      await t.settled();
      expect(t.getState().auth).toMatchObject({
        isAuthorized,
        ui_token,
        // The sign-in needs the CSRF token and the challenge all the same.
        token: 'csrf-next',
        pow_token: 'challenge-next',
        canNavigate: true,
      });
    },
  );

  it.each([
    [
      'a password sign-in',
      () => {
        services.servers.domen.reply('POST', '/ui/auth/post_login', {
          json: { success: true, pow_n: 0, pow_token: 'c' },
        });
        return loginInit('ann@example.com', 'pa55');
      },
    ],
    [
      'a PIN sign-in',
      () => {
        services.servers.domen.reply('POST', '/ui/auth/post_pincode_login', {
          json: { success: true },
        });
        return loginPincode('1234', 'pin-token');
      },
    ],
  ])('is believed again after %s', async (_name, signIn) => {
    const t = signedInStore({
      ...signedOutHere,
      auth: { pow_n: 0, pow_token: 'challenge' },
    });
    t.dispatch(signIn() as DeferredAction<unknown>);
    await t.settled();
    expect(t.getState().auth).toMatchObject({
      isAuthorized: true,
      ui_token: 'bearer-next',
    });
    expect(t.getState().ui.loggedOut).toBe(false);
  });
});
