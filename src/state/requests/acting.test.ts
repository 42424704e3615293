/*
 * Runs acting requests and last-ask reads through a test store against a local test server, and
 * checks what ends up recorded in `ui.acts` and which slice results land. The pure judges are
 * checked first, on plain bodies and failures, because the later outcomes rest on them. The
 * request tests then script a reply, dispatch, wait for `settled()` and read the store. That order
 * matters, since an act returns its id at once while its outcome usually comes later. The last two
 * groups check the holders built on top: a screen's own request, and a read that yields to a newer
 * ask.
 */
import { startTestServer, type TestServer } from '../../testing/testServer';
import { makeTestStore, pointApiAt } from '../../testing/testStore';
import { API } from '../api';
import { apiAction } from '../apiAction';
import { LOGOUT_SUCCESS } from '../actionTypes';
import {
  acting,
  actingFlow,
  judgeAnswer,
  judgeFailure,
  settledAct,
  unconfirmed,
} from './acting';
import { KEPT_OUTCOMES } from './reducer';
import { OwnRequest } from './own';
import { latestRead } from './reads';

const PATH = '/act';
const RESULT = 'TEST_RESULT';

/**
 * Both mappings write the same RESULT type, so a test can look for the slice result whether the
 * request succeeded or failed. A timeout is set only when one is passed.
 */
const request = (timeout?: number) =>
  apiAction({
    url: PATH,
    method: 'POST',
    data: { a: 1 },
    label: 'TEST',
    options: timeout ? { useJson: true, timeout } : { useJson: true },
    onSuccess: (body: unknown) => ({ type: RESULT, payload: body }),
    onFailure: () => ({ type: RESULT, payload: { error: 'failed' } }),
  });

let server: TestServer;
let restore: () => void;
// Each test gets its own server, so the `server.requests` counts start from zero and no scripted
// reply carries over.
beforeEach(async () => {
  server = await startTestServer();
  restore = pointApiAt(server.url);
});
// The API addresses are put back before the server closes, so they do not keep pointing at a
// closed one.
afterEach(async () => {
  restore();
  await server.close();
});

describe('judging an answer', () => {
  it.each([
    [{ success: true }, { status: 'success' }],
    [{ success: 1 }, unconfirmed()],
    [{ success: '0' }, unconfirmed()],
    [{ data: { id: 4 } }, unconfirmed()],
    [{ error: 'wrong_2fa' }, { status: 'refused', error: 'wrong_2fa' }],
    [
      { error: 'x', error_more: 'wrong_recipient' },
      { status: 'refused', error: 'x', errorMore: 'wrong_recipient' },
    ],
    [
      { error: { message: 'low_balance' } },
      { status: 'refused', error: 'low_balance' },
    ],
    [{}, unconfirmed()],
    [{ success: false }, unconfirmed()],
    [{ data: null }, unconfirmed()],
    ['<html>', unconfirmed()],
    [null, unconfirmed()],
  ])('%j is %j', (body, outcome) => {
    expect(judgeAnswer(body)).toEqual(outcome);
  });

  it.each([
    [{ message: 'Network Error', code: 'ERR_NETWORK' }, unconfirmed()],
    [{ message: 'x', code: 'ECONNABORTED' }, unconfirmed()],
    [
      {
        message: 'x',
        response: { status: 400, data: { error: 'not_enough' } },
      },
      { status: 'refused', error: 'not_enough' },
    ],
    [{ message: 'x', response: { status: 500, data: '' } }, unconfirmed()],
  ])('a failure %j is %j', (failure, outcome) => {
    // The status number alone decides nothing: 400 is a refusal here because its body carries a
    // code, while 500 with an empty body stays unconfirmed.
    expect(judgeFailure(failure)).toEqual(outcome);
  });
});

describe('an acting request', () => {
  it('sends once for two presses and hands back the same id', async () => {
    // The reply is held until `open()` runs, so the first request is surely still under way when
    // the second press comes.
    let open: () => void = () => {};
    server.reply('POST', PATH, {
      after: new Promise<void>(r => (open = r)),
      json: { success: true },
    });
    const t = makeTestStore();
    const first = t.dispatch(acting('kindA', request()));
    const second = t.dispatch(acting('kindA', request()));
    expect(second).toBe(first);
    expect(t.getState().ui.acts.flying.kindA).toBe(first);
    open();
    await t.settled();
    expect(server.requests).toHaveLength(1);
    expect(t.getState().ui.acts.byId[first]).toMatchObject({
      pending: false,
      outcome: { status: 'success' },
    });
    // Once it ended, the next press is a new request.
    const third = t.dispatch(acting('kindA', request()));
    expect(third).not.toBe(first);
    await t.settled();
    expect(server.requests).toHaveLength(2);
  });

  // The lock is per kind: a kind that includes the order number lets two orders go together, while
  // a second press on the same order would get the first id back.
  it('lets two kinds fly at once', async () => {
    server.reply('POST', PATH, { delayMs: 20, json: { success: true } });
    const t = makeTestStore();
    const a = t.dispatch(acting('order:1', request()));
    const b = t.dispatch(acting('order:2', request()));
    expect(a).not.toBe(b);
    await t.settled();
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    [
      'a refusal',
      { json: { error: 'wrong_2fa' } },
      { status: 'refused', error: 'wrong_2fa' },
    ],
    ['an answer that says nothing', { json: {} }, unconfirmed()],
    ['a dropped connection', { drop: true }, unconfirmed()],
    ['an error page', { status: 502, text: 'Bad gateway' }, unconfirmed()],
    [
      'a refused status with a code',
      { status: 400, json: { error: 'no' } },
      { status: 'refused', error: 'no' },
    ],
  ])('records %s after the slice result', async (_name, reply, outcome) => {
    server.reply('POST', PATH, reply);
    const t = makeTestStore();
    const id = t.dispatch(acting('kindB', request()));
    await t.settled();
    expect(t.getState().ui.acts.byId[id].outcome).toEqual(outcome);
    const types = t.types();
    // A screen that reacts to the end may read the slice at once, so the slice result must already
    // be written when the act ends.
    expect(types.indexOf('ACT_END')).toBeGreaterThan(types.indexOf(RESULT));
    expect(t.getState().ui.acts.flying.kindB).toBeUndefined();
  });

  it('ends as unconfirmed when the server never answers', async () => {
    server.reply('POST', PATH, { hang: true });
    const t = makeTestStore();
    const id = t.dispatch(acting('kindC', request(50)));
    // The 50 ms timeout produces a failure without a response body, which holds no code and so is
    // judged unconfirmed.
    await t.settled();
    expect(t.getState().ui.acts.byId[id].outcome).toEqual(unconfirmed());
  });

  it('ends when its answer is dropped because the session changed', async () => {
    let open: () => void = () => {};
    server.reply('POST', PATH, {
      after: new Promise<void>(r => (open = r)),
      json: { success: true },
    });
    const t = makeTestStore();
    const id = t.dispatch(acting('kindD', request()));
    // The logout must come after the request has reached the server; otherwise this would not test
    // an answer arriving in a changed session.
    await server.waitForRequests(1);
    t.dispatch({ type: LOGOUT_SUCCESS, payload: {} });
    open();
    await t.settled();
    // With the answer dropped, neither mapping runs, so the flight is ended by the promise
    // callback in `send`. This extra turn of the event loop lets that callback run.
    await new Promise(r => setImmediate(r));
    expect(t.ofType(RESULT)).toHaveLength(0);
    expect(t.getState().ui.acts.byId[id]).toMatchObject({
      pending: false,
      outcome: unconfirmed(),
    });
  });

  // Everything here happens inside the dispatch, so the outcome can be read without waiting.
  it('refused before sending still hands back an id with its outcome', () => {
    const t = makeTestStore();
    const id = t.dispatch(
      settledAct(
        'kindE',
        { status: 'refused', error: 'wrong_arguments' },
        {
          type: RESULT,
          payload: { error: 'wrong_arguments' },
        },
      ),
    );
    expect(t.getState().ui.acts.byId[id].outcome).toEqual({
      status: 'refused',
      error: 'wrong_arguments',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('runs the steps of a flow and ends it with the last', async () => {
    // The reply depends on the body: step one sends a = 1 and succeeds, step two sends a = 2 and
    // is refused. The first success goes to `next` and does not end the flight, so the recorded
    // outcome is "second".
    server.reply('POST', PATH, req => ({
      json: (req.json as any).a === 1 ? { success: true } : { error: 'second' },
    }));
    const t = makeTestStore();
    const id = t.dispatch(
      actingFlow('flow', flight =>
        flight.send(request(), {}, () =>
          flight.send(apiAction({ ...request().payload, data: { a: 2 } })),
        ),
      ),
    );
    await t.settled();
    expect(server.requests).toHaveLength(2);
    expect(t.getState().ui.acts.byId[id].outcome).toEqual({
      status: 'refused',
      error: 'second',
    });
  });

  it('ends a step only once the work its mapping handed back has ended', async () => {
    let finish: () => void = () => {};
    const work = new Promise<void>(resolve => (finish = resolve));
    server.reply('POST', PATH, { json: { success: true } });
    const t = makeTestStore();
    const id = t.dispatch(
      acting(
        'kindH',
        apiAction({
          ...request().payload,
          // The mapping returns a thunk that returns a promise. While it is open the flight counts
          // as waiting, which also keeps the fallback in `send` from ending it as unconfirmed.
          onSuccess: () => () => work,
        }),
      ),
    );
    await t.settled();
    expect(t.getState().ui.acts.byId[id].pending).toBe(true);
    finish();
    await t.settled();
    expect(t.getState().ui.acts.byId[id].outcome).toEqual({
      status: 'success',
    });
  });

  it('keeps the last outcomes and every pending one', () => {
    const t = makeTestStore();
    // Each act ends within its own dispatch, which frees the kind again; were it still flying, the
    // same id would come back every time.
    const ids = Array.from({ length: KEPT_OUTCOMES + 5 }, () =>
      t.dispatch(settledAct('many', { status: 'success' })),
    );
    // Object keys are strings, so they become numbers again before being compared with the ids.
    const kept = Object.keys(t.getState().ui.acts.byId).map(Number);
    expect(kept).toHaveLength(KEPT_OUTCOMES);
    expect(kept).not.toContain(ids[0]);
    expect(kept).toContain(ids[ids.length - 1]);
  });
});

describe('a screen that owns its request', () => {
  it('takes its own outcome once and never another one', async () => {
    server.reply('POST', PATH, { json: { success: true } });
    const t = makeTestStore();
    const other = t.dispatch(acting('kindF', request()));
    await t.settled();
    const own = new OwnRequest();
    // An earlier outcome of the same kind is not this screen's.
    expect(own.take(t.getState().ui.acts)).toBeUndefined();
    own.keep(t.dispatch(acting('kindF', request())));
    expect(own.id).not.toBe(other);
    expect(own.busy(t.getState().ui.acts)).toBe(true);
    await t.settled();
    expect(own.busy(t.getState().ui.acts)).toBe(false);
    expect(own.take(t.getState().ui.acts)).toEqual({ status: 'success' });
    expect(own.take(t.getState().ui.acts)).toBeUndefined();
  });

  it('shows nothing after it forgot its request', async () => {
    server.reply('POST', PATH, { json: { success: true } });
    const t = makeTestStore();
    const own = new OwnRequest();
    own.keep(t.dispatch(acting('kindG', request())));
    own.forget();
    await t.settled();
    expect(own.take(t.getState().ui.acts)).toBeUndefined();
  });
});

describe('a read that only lands for the last ask', () => {
  const read = (pair: number) =>
    apiAction({
      domen: API.exchangeDomen,
      url: API.endpoints.exchangeGetOrders,
      data: { pair },
      onSuccess: (body: unknown) => ({ type: RESULT, payload: body }),
    });

  it('drops the late answer of an older ask', async () => {
    // Pair 5 is answered after 60 ms and pair 7 at once, so the older ask's answer arrives last
    // and must be dropped.
    server.reply('GET', API.endpoints.exchangeGetOrders, req => ({
      delayMs: req.query[0][1] === '5' ? 60 : 0,
      json: { pair: req.query[0][1] },
    }));
    const t = makeTestStore();
    t.dispatch(latestRead('book', read(5)));
    t.dispatch(latestRead('book', read(7)));
    await t.settled();
    expect(t.ofType(RESULT).map(a => a.payload)).toEqual([{ pair: '7' }]);
  });

  it('lets a replayed read land while no newer ask was made', async () => {
    server.replyOnce('GET', API.endpoints.exchangeGetOrders, { drop: true });
    server.reply('GET', API.endpoints.exchangeGetOrders, { json: { ok: 1 } });
    const t = makeTestStore();
    t.dispatch(latestRead('book', read(5)));
    await t.settled();
    // The dropped connection put the read in the offline queue; the same queued action is
    // dispatched twice below, before and after a newer ask.
    const queued = t.getState().network.queue[0];
    expect(queued).toBeDefined();
    t.dispatch(queued as any);
    await t.settled();
    expect(t.ofType(RESULT).map(a => a.payload)).toEqual([{ ok: 1 }]);
    t.dispatch(latestRead('book', read(7)));
    await t.settled();
    // The old ask replayed after a newer one lands nothing.
    t.dispatch(queued as any);
    await t.settled();
    // The two results are the first replay and the read of pair 7; the second replay adds none.
    expect(t.ofType(RESULT)).toHaveLength(2);
  });
});
