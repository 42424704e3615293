/*
 * Checks the ui slice first as a plain function fed with hand-made actions, then through real
 * requests to a local server. The first group covers the start values, the limits of the busy
 * counter and the logout mark. The second records every change of the counter while one request
 * fails and another is held back.
 */
import { startTestServer, type TestServer } from '../../testing/testServer';
import { makeTestStore, pointApiAt } from '../../testing/testStore';
import {
  API_END,
  API_ERROR,
  API_START,
  LOGIN_ERROR,
  LOGIN_PIN_CODE,
  LOGIN_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  SET_LAST_LOGIN,
  SET_SHOW_PIN,
} from '../actionTypes';
import { API } from '../api';
import { apiAction } from '../apiAction';
import reducer, { initialState } from './reducer';

describe('ui slice', () => {
  it('starts in English, dark, no PIN choice, no last sign-in, not busy', () => {
    // 'en' is not fixed in the reducer; it comes from the locale that the i18n module reports
    // under test.
    expect(initialState).toEqual({
      isFetching: 0,
      language: 'en',
      theme: 'dark',
      showPin: 0,
      lastLogin: '',
      loggedOut: false,
      acts: { byId: {}, flying: {} },
      asks: {},
    });
  });

  it('takes the first two letters of the translation language at start', () => {
    // The language is read once, when the reducer module loads, so the case needs a fresh module
    // registry. `doMock` is not hoisted and therefore has to come before the `require`.
    jest.isolateModules(() => {
      jest.doMock('../../i18n', () => ({ Localization: { locale: 'ru-RU' } }));
      expect(require('./reducer').initialState.language).toBe('ru');
    });
    jest.dontMock('../../i18n');
  });

  it.each([
    ['API_END at 0 stays at 0', 0, { type: API_END, payload: 'X' }, 0],
    ['API_START adds one', 1, { type: API_START, payload: 'X' }, 2],
    ['API_END takes one', 2, { type: API_END, payload: 'X' }, 1],
    ['API_ERROR leaves it', 1, { type: API_ERROR, error: { message: 'm' } }, 1],
    ['CHANGE_FETCHING sets it', 3, { type: 'CHANGE_FETCHING', payload: 0 }, 0],
    [
      'CHANGE_FETCHING never below 0',
      3,
      { type: 'CHANGE_FETCHING', payload: -2 },
      0,
    ],
  ])('busy counter: %s', (_name, before, action, after) => {
    const state = reducer({ ...initialState, isFetching: before }, action);
    expect(state.isFetching).toBe(after);
  });

  it('keeps the PIN choice and the last sign-in', () => {
    let state = reducer(initialState, {
      type: SET_SHOW_PIN,
      payload: { status: 2 },
    });
    state = reducer(state, {
      type: SET_LAST_LOGIN,
      payload: { login: 'a@b.c' },
    });
    expect(state).toMatchObject({ showPin: 2, lastLogin: 'a@b.c' });
  });

  it.each([LOGOUT_SUCCESS, LOGOUT_ERROR])(
    '%s leaves the settings alone and marks the logout',
    type => {
      // Values other than the defaults, so a logout that reset the slice would show up.
      const state = {
        ...initialState,
        showPin: 1 as const,
        lastLogin: 'a@b.c',
      };
      expect(reducer(state, { type, payload: {} })).toEqual({
        ...state,
        loggedOut: true,
      });
    },
  );

  // Only a sign-in that succeeded takes the mark away.
  it.each([
    ['a password sign-in', { type: LOGIN_SUCCESS, payload: {} }, false],
    [
      'a PIN sign-in',
      { type: LOGIN_PIN_CODE, payload: { success: true } },
      false,
    ],
    [
      'a refused PIN sign-in',
      { type: LOGIN_PIN_CODE, payload: { success: false } },
      true,
    ],
    ['a refused password sign-in', { type: LOGIN_ERROR, payload: {} }, true],
  ])('after a logout, %s', (_name, action, loggedOut) => {
    // The mark is set beforehand, so the rows expecting true prove that a refused sign-in keeps
    // it.
    const state = reducer({ ...initialState, loggedOut: true }, action);
    expect(state.loggedOut).toBe(loggedOut);
  });
});

describe('busy counter through the gateway', () => {
  let server: TestServer;
  let restoreApi: () => void;
  beforeEach(async () => {
    server = await startTestServer();
    restoreApi = pointApiAt(server.url);
  });
  afterEach(async () => {
    restoreApi();
    await server.close();
  });

  it('two labelled requests, the first one fails: 0, 1, 2, 1, 0', async () => {
    server.reply('GET', '/ui/wallet/get_data', { status: 500 });
    // The promise executor runs at once, so `release` is the real resolver before anything calls
    // it.
    let release = () => {};
    const held = new Promise<void>(resolve => {
      release = resolve;
    });
    server.reply('GET', '/ui/finance/get_vlt_rates', { after: held });
    const t = makeTestStore();
    const seen: number[] = [t.getState().ui.isFetching];
    t.store.subscribe(() => {
      const now = t.getState().ui.isFetching;
      // Subscribers also run for actions that leave the counter alone; only changes are noted.
      if (now !== seen[seen.length - 1]) {
        seen.push(now);
      }
    });
    t.dispatch(apiAction({ url: API.endpoints.wallet, label: 'WALLET' }));
    t.dispatch(apiAction({ url: API.endpoints.vlt_rates, label: 'VLT_RATES' }));
    // The rates answer is still held, so this first end can only be the wallet's. Releasing
    // earlier would leave the order of the two ends to chance.
    await t.waitForAction(API_END);
    release();
    await t.settled();

    expect(seen).toEqual([0, 1, 2, 1, 0]);
    const ends = t.actions.filter(a => a.type === API_END).map(a => a.payload);
    expect(ends).toEqual(['WALLET', 'VLT_RATES']);
  });
});
