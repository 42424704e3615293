/*
 * Runs the settings creators against a local test server and a fresh store per test. setSettings
 * is followed from the request sent, through success, failure or a logout in between, to the ui
 * slice and the network queue. The other creators need no scripted reply and are checked on the
 * state, the promise they return or the actions recorded. The API must point at the server before
 * anything is dispatched, and settled() must be awaited before the result of a request is read.
 */
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  captureLogs,
  makeTestStore,
  pointApiAt,
} from '../../testing/testStore';
import {
  API_END,
  API_START,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  SETTINGS_CHANGE,
} from '../actionTypes';
import {
  changeFetching,
  setLanguage,
  setLastLoginInit,
  setSettings,
  setShowPinInit,
  setTheme,
} from './actions';

describe('settings creators', () => {
  let server: TestServer;
  let restoreApi: () => void;
  beforeEach(async () => {
    server = await startTestServer();
    restoreApi = pointApiAt(server.url);
  });
  afterEach(async () => {
    // Points the API back first, so that nothing is aimed at a closed server.
    restoreApi();
    await server.close();
  });

  it.each([
    ['an empty body', {}],
    ['a body that says otherwise', { language: 'en', theme: 'dark' }],
  ])(
    'setSettings applies the values sent, whatever the answer (%s)',
    async (_name, json) => {
      server.reply('POST', '/ui/post_settings', { json });
      const t = makeTestStore({ state: { auth: { token: 'csrf' } } });
      t.dispatch(setSettings('vi', 'light'));
      await t.settled();

      // In the second case the body says 'en' and 'dark', yet the state holds the 'vi' and 'light'
      // that were sent.
      expect(t.getState().ui).toMatchObject({ language: 'vi', theme: 'light' });
      expect(t.ofType(SETTINGS_CHANGE)[0].payload).toEqual({
        language: 'vi',
        theme: 'light',
      });
      // The fields are compared as pairs, so their order in the body is checked too.
      const [got] = server.requests;
      expect(got.fields).toEqual([
        ['language', 'vi'],
        ['theme', 'light'],
      ]);
      // The header carries the token seeded in the auth slice above.
      expect(got.headers['x-csrf-token']).toBe('csrf');
    },
  );

  // The settings outlive the session: a language picked just before a logout stays.
  it.each([LOGOUT_SUCCESS, LOGOUT_ERROR])(
    'a setSettings answer after %s still lands',
    async type => {
      // The promise executor runs synchronously, so answer is assigned before the reply that waits
      // on it is registered.
      let answer!: () => void;
      const answered = new Promise<void>(resolve => (answer = resolve));
      server.reply('POST', '/ui/post_settings', { json: {}, after: answered });
      const t = makeTestStore();
      t.dispatch(setSettings('ru', 'light'));
      // The logout must fall between request and answer. Without this wait it could be dispatched
      // before the request has reached the server.
      await server.waitForRequests(1);
      t.dispatch({ type, payload: { isAuthorized: false } });
      answer();
      await t.settled();
      expect(t.getState().ui).toMatchObject({ language: 'ru', theme: 'light' });
    },
  );

  it('a failed setSettings logs, changes nothing and waits in the queue', async () => {
    server.reply('POST', '/ui/post_settings', { status: 500 });
    const logs = captureLogs();
    const t = makeTestStore();
    t.dispatch(setSettings('ru', 'light'));
    await t.settled();
    // Restored before the expectations, so a failing one cannot leave the capture in place.
    logs.restore();

    // Both values are the defaults: settings are applied on success only, not when the request
    // goes out.
    expect(t.getState().ui).toMatchObject({ language: 'en', theme: 'dark' });
    expect(logs.lines[0][0]).toBe('Error occured in setLanguage');
    expect(t.getState().network.queue).toHaveLength(1);
  });

  it('setLanguage and setTheme', () => {
    const t = makeTestStore();
    t.dispatch(setLanguage('ru'));
    t.dispatch(setTheme('light'));
    expect(t.getState().ui).toMatchObject({ language: 'ru', theme: 'light' });
  });

  it('setShowPinInit and setLastLoginInit store the value and resolve to true', async () => {
    const t = makeTestStore();
    await expect(t.dispatch(setShowPinInit(1))).resolves.toBe(true);
    await expect(t.dispatch(setLastLoginInit('me@example.com'))).resolves.toBe(
      true,
    );
    expect(t.getState().ui).toMatchObject({
      showPin: 1,
      lastLogin: 'me@example.com',
    });
  });

  it('changeFetching brackets the busy counter with unlabelled start and end', () => {
    const t = makeTestStore();
    t.dispatch(changeFetching(true));
    expect(t.getState().ui.isFetching).toBe(1);
    t.dispatch(changeFetching(false));
    // One end more than there were starts: the counter goes 1, 0, 0 and does not drop below zero,
    // though the extra action is still dispatched.
    t.dispatch(changeFetching(false));
    expect(t.getState().ui.isFetching).toBe(0);
    expect(t.actions).toEqual([
      { type: API_START, payload: '' },
      { type: API_END, payload: '' },
      { type: API_END, payload: '' },
    ]);
  });
});
