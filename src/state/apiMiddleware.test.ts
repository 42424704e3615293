/*
 * Sends request actions through a test store to a local HTTP server and checks both ends: the
 * actions the store records and the requests the server receives. A fresh server is started for
 * each test, and the API hosts point at it until the test is over. A test may program a reply,
 * then dispatches and awaits `t.settled()` before it judges the outcome; a path with no programmed
 * reply is answered with a success. Tests on timing or on a session change first wait until the
 * server holds the request, so that the event falls while it is under way.
 */
import axios from 'axios';
import { setTopLevelNavigator } from '../navigation/navigationService';
import { startTestServer, type TestServer } from '../testing/testServer';
import {
  captureLogs,
  makeTestStore,
  pointApiAt,
  textOf,
} from '../testing/testStore';
import {
  API_END,
  API_ERROR,
  API_START,
  API_TYPE,
  NETWORK_ADD_QUEUE,
} from './actionTypes';
import { API } from './api';
import { apiAction } from './apiAction';
import { maskSecrets } from './devTools';
import { logFailure } from './logger';
import { replayQueue } from './network/replay';
import type { ApiRequest, RequestFailure } from './types';
import { fakeTimers } from '../testing/timing';

/**
 * Action types used by the two test mappings, so finding one in the recorded list tells which
 * mapping ran.
 */
const DONE = 'DONE';
const FAILED = 'FAILED';
/**
 * Keeps body and status side by side, so one comparison shows that the gateway handed over both.
 */
const onSuccess = (body: unknown, status: number) => ({
  type: DONE,
  payload: { body, status },
});
/**
 * Passes the failure on as the same object, which lets a test compare it by identity with the one
 * in API_ERROR.
 */
const onFailure = (failure: RequestFailure) => ({
  type: FAILED,
  payload: failure,
});

/**
 * `config` is spread last, so a test can replace a mapping or the label. The default label is what
 * brings API_START and API_END into the recorded lists.
 */
const request = (config: Partial<ApiRequest>) =>
  apiAction({ onSuccess, onFailure, label: 'WALLET', ...config });

/**
 * Both are replaced for each test. A test that points the hosts elsewhere must also reassign
 * `restoreApi`, because afterEach calls whatever it holds at that time.
 */
let server: TestServer;
let restoreApi: () => void;

beforeEach(async () => {
  server = await startTestServer();
  restoreApi = pointApiAt(server.url);
});

// Real timers return first, so that closing the server runs on the real clock even after a test
// that faked it.
afterEach(async () => {
  jest.useRealTimers();
  restoreApi();
  await server.close();
});

/**
 * Lets pending input and output callbacks run once. `setImmediate` is looked up at call time, so
 * under `fakeTimers()` this ends only while that function is left real.
 */
const ioTurn = () => new Promise(resolve => setImmediate(resolve));

describe('dispatch order', () => {
  it('success: start, the mapping result, end', async () => {
    server.reply('GET', '/ui/wallet/get_data', { json: { balance: '7' } });
    const t = makeTestStore();
    t.dispatch(request({ url: API.endpoints.wallet }));
    await t.settled();

    // API_TYPE heads the list because the store records the request action itself before what the
    // gateway makes of it.
    expect(t.types()).toEqual([API_TYPE, API_START, DONE, API_END]);
    expect(t.ofType(DONE)[0].payload).toEqual({
      body: { balance: '7' },
      status: 200,
    });
  });

  it('failure without an answer: start, error, queue with the same action, mapping, end', async () => {
    server.reply('GET', '/ui/wallet/get_data', { drop: true });
    const t = makeTestStore();
    // Kept in a variable so that the queue entry can be checked to be this very object, not a
    // lookalike.
    const action = request({ url: API.endpoints.wallet });
    t.dispatch(action);
    await t.settled();

    expect(t.types()).toEqual([
      API_TYPE,
      API_START,
      API_ERROR,
      NETWORK_ADD_QUEUE,
      FAILED,
      API_END,
    ]);
    expect(t.ofType(NETWORK_ADD_QUEUE)[0].payload).toBe(action);
    const failure = t.ofType(API_ERROR)[0].error!;
    // Without an answer there is no `response` key. The exact key list also shows that nothing
    // else of the client's error, such as its request settings, is carried along.
    expect(Object.keys(failure).sort()).toEqual(['code', 'message']);
    expect(t.ofType(FAILED)[0].payload).toBe(failure);
  });

  it('a success mapping that raises runs the failure path although the server answered', async () => {
    const t = makeTestStore();
    t.dispatch(
      request({
        url: API.endpoints.wallet,
        // The server has answered by the time this throws, so the fault lies in the mapping alone;
        // the read is still reported as failed and queued.
        onSuccess: () => {
          throw new TypeError('bad answer');
        },
      }),
    );
    await t.settled();

    expect(t.types()).toEqual([
      API_TYPE,
      API_START,
      API_ERROR,
      NETWORK_ADD_QUEUE,
      FAILED,
      API_END,
    ]);
    // A plain error has no code, so only its message is expected. Compare the next test, where the
    // message itself supplies the code.
    expect(t.ofType(API_ERROR)[0].error).toEqual({ message: 'bad answer' });
  });

  it('an error "ECONNABORTED" without a code counts as a time-out', async () => {
    const t = makeTestStore();
    t.dispatch(
      request({
        url: API.endpoints.wallet,
        // Only the message is set here; the expected failure has the same text as `code`, so the
        // code must have been derived from the message.
        onSuccess: () => {
          throw new Error('ECONNABORTED');
        },
      }),
    );
    await t.settled();
    expect(t.ofType(FAILED)[0].payload).toEqual({
      code: 'ECONNABORTED',
      message: 'ECONNABORTED',
    });
  });

  it('a success mapping that gives nothing dispatches nothing and queues nothing', async () => {
    const t = makeTestStore();
    t.dispatch(
      request({ url: API.endpoints.wallet, onSuccess: () => undefined }),
    );
    await t.settled();
    // `undefined` from the mapping means there is nothing to dispatch, not that the request
    // failed: no API_ERROR and no queue entry appear between start and end.
    expect(t.types()).toEqual([API_TYPE, API_START, API_END]);
  });

  it('runs a deferred result and then the success callback with body and status', async () => {
    // Status 201 rather than the usual 200, so the callback check proves that the real status is
    // passed on.
    server.reply('GET', '/Market/Pairs', { status: 201, json: [1, 2] });
    const callback = jest.fn();
    const t = makeTestStore();
    t.dispatch(
      request({
        domen: API.exchangeDomen,
        url: API.endpoints.exchangeGetPairs,
        // This mapping gives a function instead of an action. The store runs it, and only the DONE
        // it dispatches shows up in the recorded types.
        onSuccess: body => dispatch => dispatch({ type: DONE, payload: body }),
        onSuccessCallback: callback,
      }),
    );
    await t.settled();

    expect(t.types()).toEqual([API_TYPE, API_START, DONE, API_END]);
    expect(callback).toHaveBeenCalledWith([1, 2], 201);
  });

  it('a failure mapping that raises still ends the request', async () => {
    server.reply('GET', '/ui/wallet/get_data', { status: 500 });
    const logs = captureLogs();
    const t = makeTestStore();
    t.dispatch(
      request({
        url: API.endpoints.wallet,
        onFailure: () => {
          throw new Error('mapping fault');
        },
      }),
    );
    await t.settled();
    logs.restore();
    // FAILED is missing because its mapping threw, yet API_END still follows, so a start is not
    // left without its end. Queueing comes before the mapping and is therefore unaffected by the
    // fault.
    expect(t.types()).toEqual([
      API_TYPE,
      API_START,
      API_ERROR,
      NETWORK_ADD_QUEUE,
      API_END,
    ]);
  });

  it('an unlabelled request moves no busy counter', async () => {
    const t = makeTestStore();
    // Built with `apiAction` directly because the `request` helper would add a label, and with it
    // the start and end actions.
    t.dispatch(apiAction({ url: API.endpoints.wallet, onSuccess }));
    await t.settled();
    expect(t.types()).toEqual([API_TYPE, DONE]);
  });

  it('a refused answer carries its status and body', async () => {
    server.reply('GET', '/ui/wallet/get_data', {
      status: 500,
      json: { error: 'boom' },
    });
    const t = makeTestStore();
    t.dispatch(request({ url: API.endpoints.wallet }));
    await t.settled();
    // Only status and body of the answer are kept; response headers or request settings in the
    // failure would break this comparison. The client uses ERR_BAD_RESPONSE for 5xx answers and
    // ERR_BAD_REQUEST for 4xx.
    expect(t.ofType(API_ERROR)[0].error).toEqual({
      code: 'ERR_BAD_RESPONSE',
      message: 'Request failed with status code 500',
      response: { status: 500, data: { error: 'boom' } },
    });
  });
});

describe('time-outs', () => {
  // The same `timeout` reaches both the gateway's cancel timer and the client's own timer; the
  // next two tests tell them apart by the message of the failure.
  const slowRead = (timeout: number) =>
    request({ url: API.endpoints.wallet, options: { timeout } });

  it('the cancel timer gives "ECONNABORTED"', async () => {
    server.reply('GET', '/ui/wallet/get_data', { hang: true });
    const t = makeTestStore();
    t.dispatch(slowRead(30));
    await t.settled();
    // The cancel reason serves as both code and message. Had the client's own timer ended the
    // request, the message would read "timeout of 30ms exceeded".
    expect(t.ofType(API_ERROR)[0].error).toEqual({
      code: 'ECONNABORTED',
      message: 'ECONNABORTED',
    });
    // Two timers run for the same 30 ms, so this guards against the failure mapping running once
    // for each.
    expect(t.ofType(FAILED)).toHaveLength(1);
  });

  it('the client\'s own time-out gives "ECONNABORTED" too', async () => {
    // The gateway's cancel is lost, so only the client's own timer can end the request.
    const abort = AbortController.prototype.abort;
    // Swallows just the abort whose reason is "ECONNABORTED" and passes others to the real method.
    // It has to be a `function`, since the real `abort` needs the controller as `this`.
    const spy = jest
      .spyOn(AbortController.prototype, 'abort')
      .mockImplementation(function (this: AbortController, reason?: unknown) {
        if (reason !== 'ECONNABORTED') {
          abort.call(this, reason);
        }
      });
    server.reply('GET', '/ui/wallet/get_data', { hang: true });
    const t = makeTestStore();
    t.dispatch(slowRead(30));
    await t.settled();
    // Restored ahead of the assertion, so a failed expectation cannot leave the shared prototype
    // patched for later tests.
    spy.mockRestore();

    expect(t.ofType(API_ERROR)[0].error).toEqual({
      code: 'ECONNABORTED',
      message: 'timeout of 30ms exceeded',
    });
  });

  // The first row pins the default of 15000 ms. The second shows that the default does not cut off
  // a longer time-out: a request given 100000 ms must outlive the 15000 ms mark.
  it.each([
    ['no time-out of its own', 15000, undefined],
    ['a time-out of 100000 ms', 100000, 100000],
  ])(
    'a request with %s ends at %s ms, not before',
    async (_name, endsAt, timeout) => {
      // Must come before the dispatch; timers set on the real clock would not react to
      // `advanceTimersByTime`.
      fakeTimers();
      server.reply('GET', '/ui/wallet/get_data', { hang: true });
      const t = makeTestStore();
      t.dispatch(
        request({
          url: API.endpoints.wallet,
          options: timeout ? { timeout } : false,
        }),
      );
      // The clock may move only once the request is at the server, when the timers that should end
      // it have been set.
      await server.waitForRequests(1);

      // Stops one millisecond short, at 14999 or 99999 ms.
      jest.advanceTimersByTime(endsAt - 1);
      // A request aborted too early reports its error asynchronously. These turns give such an
      // error time to surface, so the empty list below means something.
      await ioTurn();
      await ioTurn();
      expect(t.ofType(API_ERROR)).toHaveLength(0);

      // The last millisecond brings the clock to exactly `endsAt`, and the time-out has to fire on
      // it.
      jest.advanceTimersByTime(1);
      await t.settled();
      expect(t.ofType(API_ERROR)[0].error?.code).toBe('ECONNABORTED');
    },
  );
});

describe('what reaches the server', () => {
  // The two tokens differ, so a header check also shows which of them was used.
  const mainSession = {
    auth: { token: 'csrf-1', ui_token: 'bearer-1' },
    ui: { language: 'vi' },
  };

  // Numbers travel as text (5 becomes "5"), and a zero is sent as "0" instead of being left out as
  // an empty value.
  it('form mode POST: one multipart field per data key, in order, with the session headers', async () => {
    const t = makeTestStore({ state: mainSession });
    t.dispatch(
      request({
        url: API.endpoints.depositPay,
        method: 'POST',
        data: { amount: 5, code: 'x', use_cashback: 0 },
      }),
    );
    await t.settled();

    const [got] = server.requests;
    expect(got.path).toBe('/ui/depository/post_pay');
    expect(got.kind).toBe('multipart');
    expect(got.fields).toEqual([
      ['amount', '5'],
      ['code', 'x'],
      ['use_cashback', '0'],
    ]);
    // The boundary has to be in the header, because the server needs it to split the body into
    // fields.
    expect(got.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=/,
    );
    expect(got.headers['x-csrf-token']).toBe('csrf-1');
    expect(got.headers['cache-control']).toBe('no-cache');
    expect(got.headers['accept-language']).toBe('vi');
    // The session does hold a bearer token; form mode must leave it out unless the request asks
    // for it.
    expect(got.headers.authorization).toBeUndefined();
  });

  it('form mode GET: the data as query parameters and no body', async () => {
    const t = makeTestStore({ state: mainSession });
    t.dispatch(
      request({ url: API.endpoints.history, data: { amount: 5, code: 'x' } }),
    );
    await t.settled();

    const [got] = server.requests;
    expect(got.method).toBe('GET');
    expect(got.query).toEqual([
      ['amount', '5'],
      ['code', 'x'],
    ]);
    // A GET must not carry the fields a second time as a form body.
    expect(got.kind).toBe('empty');
  });

  // The rows hold marks instead of addresses because `API.domen` is pointed at the test server
  // only in beforeEach, after this table is built. The third row checks that a final slash does
  // not make the main host look foreign.
  it.each([
    ['no host of its own', false],
    ['the main host', 'main'],
    ['the main host with a final "/"', 'main/'],
  ])('form mode with %s carries the CSRF token', async (_name, host) => {
    const t = makeTestStore({ state: mainSession });
    t.dispatch(
      request({
        domen: host && (host === 'main' ? API.domen : `${API.domen}/`),
        url: API.endpoints.wallet,
      }),
    );
    await t.settled();
    expect(server.requests[0].headers['x-csrf-token']).toBe('csrf-1');
  });

  // The header must be absent altogether; one with an empty value would fail this check.
  it('no X-CSRF-TOKEN at all when the token is empty', async () => {
    const t = makeTestStore({ state: { auth: { token: '' } } });
    t.dispatch(
      request({ url: API.endpoints.login, method: 'POST', data: { a: 1 } }),
    );
    await t.settled();
    expect(server.requests[0].headers).not.toHaveProperty('x-csrf-token');
  });

  it('bearer mode: bearer token, JSON headers and body, no CSRF token', async () => {
    const t = makeTestStore({ state: mainSession });
    t.dispatch(
      request({
        domen: API.safeDomen,
        url: API.endpoints.safePay,
        method: 'POST',
        data: { amount: '1a', ticker: 'VLT' },
        options: { useUIToken: true },
      }),
    );
    await t.settled();

    const [got] = server.requests;
    expect(got.path).toBe('/Depository/Pay');
    expect(got.headers.authorization).toBe('Bearer bearer-1');
    expect(got.headers.accept).toBe('application/json');
    expect(got.headers['content-type']).toMatch(/^application\/json/);
    // The session has a CSRF token as well, so its absence here is the choice of bearer mode and
    // not a lack of data.
    expect(got.headers).not.toHaveProperty('x-csrf-token');
    expect(got.json).toEqual({ amount: '1a', ticker: 'VLT' });
  });

  it('a JSON text as data goes out as written, big integers intact', async () => {
    // The price has 21 digits, far above 2^53, so parsing it to a Number and writing it again
    // would change it.
    const text = '{"price":123456789012345678901,"pairId":1}';
    const t = makeTestStore({ state: mainSession });
    t.dispatch(
      request({
        domen: API.exchangeDomen,
        url: API.endpoints.exchangePlaceOrder,
        method: 'POST',
        data: text as unknown as Record<string, unknown>,
        options: { useUIToken: true },
      }),
    );
    await t.settled();
    // Compares the raw body: parsed values would be rounded on both sides and hide a lost digit.
    // It also shows that the text is not wrapped in quotes as a JSON string.
    expect(server.requests[0].rawBody).toBe(text);
  });

  // Both flags are set on purpose; `useJson` has to win, and then neither the bearer token nor the
  // CSRF token of the session may go out.
  it('JSON mode wins over bearer: JSON body without any credential', async () => {
    const t = makeTestStore({ state: mainSession });
    t.dispatch(
      request({
        domen: API.purchaseDomen,
        url: API.endpoints.buyProduct,
        method: 'POST',
        data: { productId: 'p1' },
        options: { useJson: true, useUIToken: true },
      }),
    );
    await t.settled();

    const [got] = server.requests;
    expect(got.headers['content-type']).toMatch(/^application\/json/);
    expect(got.headers).not.toHaveProperty('authorization');
    expect(got.headers).not.toHaveProperty('x-csrf-token');
    expect(got.json).toEqual({ productId: 'p1' });
  });

  it('form mode to another host carries no CSRF token', async () => {
    const other = await startTestServer();
    // Undoes the redirect from beforeEach before making a new one, and stores the new undo
    // function so that afterEach reverts the redirect then in force.
    restoreApi();
    restoreApi = pointApiAt(server.url, { purchaseDomen: other.url });
    const t = makeTestStore({ state: mainSession });
    t.dispatch(
      request({
        domen: API.purchaseDomen,
        url: API.endpoints.getProducts,
        data: { applicationAddress: 'addr' },
      }),
    );
    await t.settled();
    // afterEach closes only `server`, so this second one must be closed here.
    await other.close();

    // Proves that the request went to the other host; otherwise the missing headers would say
    // nothing about it.
    expect(server.requests).toHaveLength(0);
    const [got] = other.requests;
    expect(got.query).toEqual([['applicationAddress', 'addr']]);
    expect(got.headers).not.toHaveProperty('x-csrf-token');
    expect(got.headers).not.toHaveProperty('authorization');
  });

  // The last column is the expected `withCredentials`. Being on the main host is not enough:
  // bearer and JSON mode go there too and still send no cookies.
  it.each([
    ['form mode to the main back-end', false, '', true],
    ['form mode to another host', false, 'purchaseDomen', false],
    ['bearer mode', { useUIToken: true }, '', false],
    ['JSON mode', { useJson: true }, '', false],
  ] as const)(
    'cookies go only with %s',
    async (_name, options, host, withCredentials) => {
      restoreApi();
      // Whether anything answers at this address does not matter, as the check is on the client's
      // settings and not on the reply.
      restoreApi = pointApiAt(server.url, {
        purchaseDomen: 'http://127.0.0.2:9',
      });
      // The spy records the call and lets it through. It must be in place before the dispatch,
      // because the gateway creates its client while it handles the request.
      const create = jest.spyOn(axios, 'create');
      const t = makeTestStore();
      t.dispatch(
        request({
          domen: host ? API[host] : false,
          url: API.endpoints.wallet,
          options: options || false,
        }),
      );
      await t.settled();
      expect(create.mock.calls[0][0]?.withCredentials).toBe(withCredentials);
      create.mockRestore();
    },
  );

  // Node's fetch, like a browser, adds "*/*" when the request names no answer type.
  it.each([
    ['form mode GET', 'GET', false, ['*/*', undefined]],
    ['form mode POST', 'POST', false, ['*/*', undefined]],
    ['JSON mode POST', 'POST', { useJson: true }, ['*/*', undefined]],
    ['bearer mode POST', 'POST', { useUIToken: true }, ['application/json']],
  ] as const)(
    '%s: only the Accept header of its mode',
    async (_name, method, options, accepted) => {
      const t = makeTestStore({ state: mainSession });
      t.dispatch(
        request({
          url: API.endpoints.wallet,
          method,
          data: { a: 1 },
          options,
        }),
      );
      await t.settled();
      // The roles are swapped on purpose: `accepted` lists the values allowed for the mode, with
      // `undefined` for a request that names no type. Bearer mode allows only "application/json".
      expect(accepted).toContain(server.requests[0].headers.accept);
    },
  );

  it('joins host and path with exactly one slash and adds the request headers', async () => {
    const t = makeTestStore();
    // The host ends in a slash and the path starts with one, so plain joining would give
    // "//Market/Pairs".
    t.dispatch(
      request({
        domen: `${server.url}/`,
        url: '/Market/Pairs',
        headers: { 'X-Extra': 'yes' },
      }),
    );
    await t.settled();
    expect(server.requests[0].path).toBe('/Market/Pairs');
    expect(server.requests[0].headers['x-extra']).toBe('yes');
  });
});

describe('in a browser page', () => {
  // The HTTP client copies the page's XSRF-TOKEN cookie into a header when it decides a
  // request may carry it; it decides when it loads, so the gateway is loaded afresh here
  // inside a page whose origin is the main back-end.
  const scope = globalThis as Record<string, unknown>;
  // Whole property descriptors are saved, not values, because a global may be defined by a getter.
  // For a global that does not exist the descriptor is `undefined`.
  const saved = ['window', 'document', 'navigator'].map(
    key => [key, Object.getOwnPropertyDescriptor(scope, key)] as const,
  );
  afterEach(() => {
    for (const [key, descriptor] of saved) {
      if (descriptor) {
        Object.defineProperty(scope, key, descriptor);
      } else {
        // A global that was absent before is removed, not set to `undefined`; otherwise a check
        // such as `'window' in globalThis` would still find it.
        delete scope[key];
      }
    }
  });

  it.each([
    ['the main back-end', ''],
    ['another host', 'purchaseDomen'],
  ] as const)('the XSRF cookie never goes to %s', async (_name, host) => {
    const other = await startTestServer();
    // The page shares its origin with the main back-end, the case in which the client would by
    // itself copy the cookie into a header. The first row therefore needs the gateway to prevent
    // it.
    scope.window = { location: { href: `${server.url}/` } };
    scope.document = { cookie: 'XSRF-TOKEN=page-cookie' };
    // Defined rather than assigned, since Node may provide `navigator` through a getter that
    // ignores or refuses assignment. `configurable` lets afterEach put the old one back.
    Object.defineProperty(scope, 'navigator', {
      value: { product: 'Gecko' },
      configurable: true,
      writable: true,
    });
    let kit!: {
      testStore: typeof import('../testing/testStore');
      api: typeof import('./api');
      apiAction: typeof import('./apiAction');
    };
    // Gives the modules a registry of their own, so the client loads again and sees the globals
    // set above. The callback is synchronous, hence `require` instead of `import()`.
    jest.isolateModules(() => {
      kit = {
        testStore: require('../testing/testStore'),
        api: require('./api'),
        apiAction: require('./apiAction'),
      };
    });
    // The isolated modules have their own `API` object, so the hosts must be set through the
    // isolated helper; the copy imported at the top would change a different object.
    const restoreHosts = kit.testStore.pointApiAt(server.url, {
      purchaseDomen: other.url,
    });
    const { API: pageApi } = kit.api;
    const t = kit.testStore.makeTestStore();
    t.dispatch(
      kit.apiAction.apiAction({
        onSuccess,
        onFailure,
        label: '',
        domen: host ? pageApi[host] : false,
        url: pageApi.endpoints.wallet,
      }),
    );
    await t.settled();
    restoreHosts();
    await other.close();

    // Only one server gets the request, so joining both lists finds it, and the host check below
    // confirms that it was the intended one.
    const [got] = [...server.requests, ...other.requests];
    expect(got.headers.host).toBe(new URL(host ? other.url : server.url).host);
    expect(got.headers).not.toHaveProperty('x-xsrf-token');
  });
});

describe('the end of a request', () => {
  it.each([
    ['an answer', { json: { ok: 1 } }],
    ['a refusal', { status: 500, json: {} }],
    ['no answer', { drop: true }],
  ])('after %s no timer is left running', async (_name, reply) => {
    // Needed for `getTimerCount`, which counts faked timers only, and it must precede the dispatch
    // so that the gateway's timers are among them.
    fakeTimers();
    server.reply('GET', '/ui/wallet/get_data', reply);
    const t = makeTestStore();
    t.dispatch(request({ url: API.endpoints.wallet }));
    await t.settled();
    // A cancel timer that was not cleared would still be counted here, since the clock has not
    // been advanced.
    expect(jest.getTimerCount()).toBe(0);
  });

  // `null` and the empty text are falsy yet valid answers: they must take the success path and
  // must not be replaced by a default. The list holds an error entry but is still passed on whole.
  it.each([
    [
      'null',
      { text: 'null', headers: { 'Content-Type': 'application/json' } },
      null,
    ],
    ['empty', { text: '' }, ''],
    ['a text', { text: 'fine' }, 'fine'],
    [
      'a list',
      { json: [{ error: 'not_logged_in' }] },
      [{ error: 'not_logged_in' }],
    ],
  ])(
    'a 2xx body that is %s reaches the mapping as it is',
    async (_name, reply, body) => {
      server.reply('GET', '/ui/wallet/get_data', reply);
      const t = makeTestStore();
      t.dispatch(request({ url: API.endpoints.wallet }));
      await t.settled();
      expect(t.types()).toEqual([API_TYPE, API_START, DONE, API_END]);
      expect(t.ofType(DONE)[0].payload).toEqual({ body, status: 200 });
    },
  );
});

describe('"not_logged_in" in an answer', () => {
  // A container at the splash screen; `navigate` records the routes it is asked to open.
  const navigate = jest.fn();
  // Whether a route is opened through `dispatch` or `navigate`, the same mock records its name, so
  // the assertions do not depend on which one the navigation service uses.
  const navigator = {
    getRootState: () => ({
      key: 'root',
      index: 0,
      routes: [{ name: 'Splash' }],
    }),
    dispatch: (action: { payload?: { name?: string } }) =>
      navigate(action.payload?.name),
    navigate,
  };
  // The mock is shared by the whole block, so its calls are cleared to keep one test's navigation
  // out of the next.
  beforeEach(() => {
    navigate.mockReset();
    setTopLevelNavigator(navigator);
  });
  // Takes the navigator away again, so later tests cannot navigate through it.
  afterEach(() => setTopLevelNavigator(null));

  it('a 2xx answer runs its mapping and goes to "Auth" 500 ms later', async () => {
    fakeTimers();
    server.reply('GET', '/ui/wallet/get_data', {
      json: { error: 'not_logged_in' },
    });
    const t = makeTestStore();
    t.dispatch(request({ url: API.endpoints.wallet }));
    await t.settled();

    // The mapping has already run while the navigation is still waiting on its timer.
    expect(t.ofType(DONE)[0].payload.body).toEqual({ error: 'not_logged_in' });
    // 499 ms is one short of the delay; the single millisecond that follows makes it 500 and
    // triggers the navigation.
    jest.advanceTimersByTime(499);
    expect(navigator.navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigator.navigate).toHaveBeenCalledTimes(1);
    expect(navigator.navigate).toHaveBeenCalledWith('Auth');
  });

  // Each row breaks one condition: the status must be 2xx, the body an object, and its `error`
  // exactly "not_logged_in".
  it.each([
    ['status 401', { status: 401, json: { error: 'not_logged_in' } }],
    ['status 500', { status: 500, json: { error: 'not_logged_in' } }],
    ['a text body', { text: 'not_logged_in' }],
    ['another error', { json: { error: 'wrong_code' } }],
  ])('%s does not navigate', async (_name, reply) => {
    fakeTimers();
    server.reply('GET', '/ui/wallet/get_data', reply);
    const t = makeTestStore();
    t.dispatch(request({ url: API.endpoints.wallet }));
    await t.settled();
    // Far past the 500 ms delay, so a missing call means that none was planned, not that it is
    // still to come.
    jest.advanceTimersByTime(2000);
    expect(navigator.navigate).not.toHaveBeenCalled();
  });
});

describe('offline queue: only requests safe to repeat', () => {
  it('a failed payment is reported but not queued', async () => {
    server.reply('POST', '/ui/depository/post_pay', { drop: true });
    const t = makeTestStore();
    t.dispatch(
      request({
        url: API.endpoints.depositPay,
        method: 'POST',
        data: { amount: '1' },
      }),
    );
    await t.settled();

    // The list has no NETWORK_ADD_QUEUE: a lost connection does not tell whether the payment was
    // booked, and sending it again could pay twice. The caller still gets its failure.
    expect(t.types()).toEqual([
      API_TYPE,
      API_START,
      API_ERROR,
      FAILED,
      API_END,
    ]);
    expect(t.getState().network.queue).toEqual([]);
  });

  // The method alone does not decide: the settings post is a POST that may be repeated, while the
  // promo code activation is a GET that may not.
  it.each([
    ['a read', 'GET', 'getStatus', true],
    ['the settings post', 'POST', 'ui_settings', true],
    ['the promo code activation', 'GET', 'promocodeSend', false],
    ['the product availability check', 'GET', 'shop_avail_products', false],
    ['a sign-in', 'POST', 'login', false],
    ['an order', 'POST', 'exchangePlaceOrder', false],
  ] as const)('%s (%s %s) queued: %s', async (_name, method, key, queued) => {
    // Strips a leading slash if there is one and adds exactly one, so the reply matches however
    // the endpoint is written. Status 503 shows that a refused read is queued too, not only an
    // unanswered one.
    server.reply(method, `/${API.endpoints[key].replace(/^\//, '')}`, {
      status: 503,
    });
    const t = makeTestStore();
    t.dispatch(request({ url: API.endpoints[key], method }));
    await t.settled();
    expect(t.getState().network.queue).toHaveLength(queued ? 1 : 0);
  });

  it('a failed read is queued and sent once more on reconnect', async () => {
    // The single reply is used up by the first attempt; the standing one below serves the replay.
    server.replyOnce('GET', '/ui/wallet/get_data', { drop: true });
    server.reply('GET', '/ui/wallet/get_data', { json: { balance: '3' } });
    const t = makeTestStore();
    t.dispatch(request({ url: API.endpoints.wallet }));
    await t.settled();
    expect(t.getState().network.queue).toHaveLength(1);

    // `replayQueue` gives the number of requests it sent. The second call, after the replay has
    // succeeded, gives 0, so the entry has left the queue.
    expect(t.dispatch(replayQueue())).toBe(1);
    await t.settled();
    expect(t.dispatch(replayQueue())).toBe(0);
    await t.settled();

    // Two requests in all: the dropped one and its single replay.
    expect(server.requestsTo('GET', '/ui/wallet/get_data')).toHaveLength(2);
    expect(t.ofType(DONE)).toHaveLength(1);
    expect(t.getState().network.queue).toEqual([]);
  });

  it('a read queued before a logout is not sent after it', async () => {
    server.reply('GET', '/ui/wallet/get_data', { drop: true });
    const t = makeTestStore();
    t.dispatch(request({ url: API.endpoints.wallet }));
    await t.settled();
    expect(t.getState().network.queue).toHaveLength(1);

    t.dispatch({ type: 'LOGOUT_SUCCESS', payload: { isAuthorized: false } });
    t.dispatch(replayQueue());
    await t.settled();
    // The one request is the original attempt; a replay after the logout would make it two and
    // could run under another session.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['a logout', { type: 'LOGOUT_ERROR', payload: { isAuthorized: false } }],
    ['a sign-in', { type: 'LOGIN_PIN_CODE', payload: { success: true } }],
  ])(
    'a read under way at %s that fails after it is neither mapped nor queued',
    async (_name, sessionChange) => {
      // The promise runs its executor at once, so `answer` holds the real resolver before anything
      // can call it.
      let answer = () => {};
      const gate = new Promise<void>(resolve => (answer = resolve));
      server.replyOnce('GET', '/ui/wallet/get_data', {
        after: gate,
        drop: true,
      });
      const t = makeTestStore();
      t.dispatch(request({ url: API.endpoints.wallet }));
      // The session has to change after the request was sent; changed earlier, the read would
      // simply belong to the new session.
      await server.waitForRequests(1);

      t.dispatch(sessionChange);
      answer();
      await t.settled();

      expect(t.types()).not.toContain(FAILED);
      // The busy counter concerns the request and not the session, so it must be released even
      // though the failure itself is discarded.
      expect(t.types()).toContain(API_END);
      expect(t.getState().network.queue).toEqual([]);

      // A read of the new session is queued as before.
      server.replyOnce('GET', '/ui/wallet/get_data', { drop: true });
      t.dispatch(request({ url: API.endpoints.wallet }));
      await t.settled();
      expect(t.getState().network.queue).toHaveLength(1);
    },
  );
});

describe('answers that outlive their session', () => {
  // Holds the answer to the first request of `path` until `release` is called.
  const held = (method: string, path: string, json: unknown) => {
    let release = () => {};
    const gate = new Promise<void>(resolve => (release = resolve));
    server.replyOnce(method, path, { after: gate, json });
    return () => release();
  };

  it.each([
    ['a logout', { type: 'LOGOUT_SUCCESS', payload: { isAuthorized: false } }],
    ['a sign-in', { type: 'LOGIN_SUCCESS', payload: { isAuthorized: true } }],
  ])('a read answered after %s lands nowhere', async (_name, sessionChange) => {
    const release = held('GET', '/ui/wallet/get_data', { balance: 'old' });
    const t = makeTestStore();
    t.dispatch(request({ url: API.endpoints.wallet }));
    await server.waitForRequests(1);

    t.dispatch(sessionChange);
    release();
    await t.settled();
    // Dropping a late answer keeps the old session's balance out of the state of the new one.
    expect(t.ofType(DONE)).toEqual([]);
    expect(t.types()).toContain(API_END);

    // A read of the new session is answered as usual.
    t.dispatch(request({ url: API.endpoints.wallet }));
    await t.settled();
    expect(t.ofType(DONE)).toHaveLength(1);
  });

  // The exception to the rule above: the same LOGIN_SUCCESS that discards a wallet read must leave
  // an answer from the status endpoint alone.
  it('the status asked just before a sign-in still lands', async () => {
    const release = held('GET', '/ui/get_status', { logged_in: true });
    const t = makeTestStore();
    t.dispatch(request({ url: API.endpoints.getStatus }));
    await server.waitForRequests(1);

    t.dispatch({ type: 'LOGIN_SUCCESS', payload: { isAuthorized: true } });
    release();
    await t.settled();
    expect(t.ofType(DONE)).toHaveLength(1);
  });
});

describe('no secret in a failure, an action or a log line', () => {
  it('a refused bearer request', async () => {
    // Distinctive texts, so that a plain substring search finds a leak anywhere in the serialized
    // actions, state or logs.
    const secrets = ['bearer-SECRET-77', 'csrf-SECRET-88', 'code-SECRET-99'];
    server.reply('POST', '/Depository/Pay', {
      status: 401,
      json: { error: 'unauthorized' },
    });
    const logs = captureLogs();
    const t = makeTestStore({
      state: { auth: { token: secrets[1], ui_token: secrets[0] } },
    });
    t.dispatch(
      request({
        domen: API.safeDomen,
        url: API.endpoints.safePay,
        method: 'POST',
        data: { code2Fa: secrets[2], amount: '1' },
        options: { useUIToken: true },
        // The mapping also receives the request data, which holds the code. Only the key names go
        // into `meta`, because the values would put the secret into a recorded action.
        onFailure: (failure, data) => {
          logFailure('sendSafeTokens', failure);
          return { type: FAILED, payload: failure, meta: Object.keys(data!) };
        },
      }),
    );
    await t.settled();
    logs.restore();

    // Confirms that the secret was really in use; without this the checks for its absence could
    // pass for the wrong reason.
    expect(server.requests[0].headers.authorization).toBe(
      `Bearer ${secrets[0]}`,
    );
    const failure = t.ofType(API_ERROR)[0].error!;
    expect(failure).toEqual({
      code: 'ERR_BAD_REQUEST',
      message: 'Request failed with status code 401',
      response: { status: 401, data: { error: 'unauthorized' } },
    });
    // Leaves out the request action, which has to hold the code in plain form for the gateway to
    // send it. That action is covered by the masked check instead.
    const produced = t.actions.filter(a => a.type !== API_TYPE);
    // The request record carries the code to the gateway; the developer tools get
    // every action and the state masked.
    const toTools = textOf([
      t.actions.map(action => maskSecrets(action)),
      maskSecrets(t.getState()),
    ]);
    // Makes sure that something was logged, as an empty log would pass the search for secrets
    // trivially.
    expect(logs.text()).toContain('Error occured in sendSafeTokens');
    for (const secret of secrets) {
      expect(textOf(produced)).not.toContain(secret);
      expect(toTools).not.toContain(secret);
      expect(logs.text()).not.toContain(secret);
    }
  });
});
