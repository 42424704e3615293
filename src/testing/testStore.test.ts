/*
 * Two end-to-end checks of the store helpers against a local HTTP server. Each test scripts an
 * answer, dispatches an API action, waits, then compares the recorded actions with what the server
 * received. The server and the redirected API hosts are set up afresh for each test, because the
 * host table is shared module state.
 */
import {
  API_END,
  API_START,
  API_TYPE,
  WALLET_GET_SUCCESS,
} from '../state/actionTypes';
import { API } from '../state/api';
import { apiAction } from '../state/apiAction';
import { logFailure } from '../state/logger';
import { startTestServer, type TestServer } from './testServer';
import { captureLogs, makeTestStore, pointApiAt } from './testStore';

// How the harness is meant to be used: a real server, a store wired like the app's.
describe('test harness', () => {
  let server: TestServer;
  let restoreApi: () => void;

  beforeEach(async () => {
    server = await startTestServer();
    restoreApi = pointApiAt(server.url);
  });
  afterEach(async () => {
    // Puts the saved host values back, so later code does not call a server that is closed.
    restoreApi();
    await server.close();
  });

  it('records the request the server got and the actions in dispatch order', async () => {
    server.reply('GET', '/ui/wallet/get_data', { json: { balance: '1' } });
    const t = makeTestStore({
      state: { auth: { token: 'csrf-1' }, ui: { language: 'ru' } },
    });

    t.dispatch(
      apiAction({
        url: API.endpoints.wallet,
        data: { page: 2 },
        label: 'WALLET',
        onSuccess: body => ({ type: WALLET_GET_SUCCESS, payload: body }),
      }),
    );
    // The dispatch does not wait for the answer; without this, API_END could be missing from the
    // list below.
    await t.settled();

    expect(t.types()).toEqual([
      API_TYPE,
      API_START,
      WALLET_GET_SUCCESS,
      API_END,
    ]);
    expect(t.ofType(WALLET_GET_SUCCESS)[0].payload).toEqual({ balance: '1' });
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // With no method given the request is a GET, so data travels in the query string and the
    // number 2 arrives as the text '2'.
    expect(request.query).toEqual([['page', '2']]);
    expect(request.headers['accept-language']).toBe('ru');
    expect(request.headers['x-csrf-token']).toBe('csrf-1');
  });

  it('answers as scripted and lets a test wait for one action type', async () => {
    server.replyOnce('POST', '/ui/post_settings', {
      status: 500,
      json: { error: 'x' },
    });
    const t = makeTestStore();
    const logs = captureLogs();

    t.dispatch(
      apiAction({
        url: API.endpoints.ui_settings,
        method: 'POST',
        data: { a: 1 },
        onFailure: failure => logFailure('example', failure),
      }),
    );
    // Counts from the store's start, so it resolves even if the action was already recorded.
    const error = await t.waitForAction('API_ERROR');
    // Restoring before the assertions keeps the console working if one fails; the recorded lines
    // stay readable afterwards.
    logs.restore();

    expect(error.error?.response).toEqual({
      status: 500,
      data: { error: 'x' },
    });
    expect(server.requests[0].fields).toEqual([['a', '1']]);
    expect(logs.text()).toContain('Error occured in example');
  });
});
