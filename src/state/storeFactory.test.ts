/*
 * Checks the store factory: how the slices are put together, how a dispatch is handled, and above
 * all what redux-persist writes and takes back. A restart is played by building a second store
 * over the same AsyncStorage, which is cleared before each test. Tests of a normal restart keep
 * one order: wait for the restore, dispatch, flush, then read the storage or build the next store.
 * Later cases seed the storage by hand to try malformed values and restores that fail or hang. The
 * last one loads the app's own store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';
import { makeTestStore } from '../testing/testStore';
import { LOGOUT_ERROR, LOGOUT_SUCCESS } from './actionTypes';
import { API } from './api';
import { apiAction, apiStart } from './apiAction';
import { netwAddQueue } from './network/actions';
import type { DeferredAction } from './types';
import {
  setLanguage,
  setLastLoginInit,
  setShowPinInit,
  setTheme,
} from './ui/actions';

const SLICES = [
  'auth',
  'dashboard',
  'wallet',
  'walletFee',
  'deposit',
  'cashback',
  'exchange',
  'invoice',
  'network',
  'shop',
  'profile',
  'messengers',
  'purchase',
  'promocode',
  'ui',
];

// What redux-persist keeps for the ui key: one JSON text per field.
const storedUi = (fields: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries({
        ...fields,
        _persist: { version: -1, rehydrated: true },
      }).map(([key, value]) => [key, JSON.stringify(value)]),
    ),
  );

/**
 * An absent key comes back as null. Only the outer text is parsed, so each field of a stored slice
 * is still JSON text.
 */
const readStored = async (key: string) =>
  JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

// A store's writes run on timers; let them finish before the next test seeds the storage.
const persistedStores: Array<ReturnType<typeof makeTestStore>> = [];
/**
 * Remembers each store it makes so that afterEach can flush it; one made directly would leave its
 * writes running into the next test.
 */
const persisted = (options: Parameters<typeof makeTestStore>[0] = {}) => {
  const t = makeTestStore({ persist: true, ...options });
  persistedStores.push(t);
  return t;
};

beforeEach(() => AsyncStorage.clear());
afterEach(async () => {
  await Promise.all(persistedStores.map(t => t.persistor!.flush()));
  persistedStores.length = 0;
});

describe('store', () => {
  it('holds the fifteen slices in order', () => {
    expect(Object.keys(makeTestStore().getState())).toEqual(SLICES);
  });

  it('runs a deferred action at once, hands back its result and keeps it from the slices', () => {
    const t = makeTestStore();
    const deferred: DeferredAction<string> = (dispatch, getState) => {
      dispatch({ type: 'INNER' });
      return getState().ui.theme;
    };
    // The result is the function's own return value, here the default theme. Only INNER is listed,
    // because thunk runs the function itself and does not pass it on to the reducer.
    expect(t.dispatch(deferred)).toBe('dark');
    expect(t.types()).toEqual(['INNER']);
  });

  it('logout keeps the settings and resets the dashboard', () => {
    const t = makeTestStore({
      state: {
        ui: { showPin: 1, lastLogin: 'a@b.c', language: 'ru' },
        dashboard: { depository: 'x' },
      },
    });
    t.dispatch({ type: LOGOUT_SUCCESS, payload: { isAuthorized: false } });
    expect(t.getState().ui).toMatchObject({
      showPin: 1,
      lastLogin: 'a@b.c',
      language: 'ru',
    });
    expect(t.getState().dashboard.depository).toBe('');
  });
});

describe('persisted settings', () => {
  it('survive a restart, and nothing else does', async () => {
    const first = persisted();
    // Writes for a key are dropped until its restore has succeeded, so the changes have to wait
    // for it.
    await first.restored();
    first.dispatch(setLanguage('ru'));
    first.dispatch(setTheme('light'));
    await first.dispatch(setShowPinInit(1));
    await first.dispatch(setLastLoginInit('me@example.com'));
    first.dispatch(apiStart('WALLET'));
    first.dispatch(netwAddQueue(apiAction({ url: API.endpoints.wallet })));
    await first.persistor!.flush();

    const ui = await readStored('persist:ui');
    expect(Object.keys(ui).sort()).toEqual(
      [
        '_persist',
        'language',
        'lastLogin',
        'loggedOut',
        'showPin',
        'theme',
      ].sort(),
    );
    expect(Object.keys((await readStored('persist:root')) ?? {})).not.toEqual(
      expect.arrayContaining(SLICES),
    );

    const second = persisted();
    await second.restored();
    expect(second.getState().ui).toEqual({
      isFetching: 0,
      language: 'ru',
      theme: 'light',
      showPin: 1,
      lastLogin: 'me@example.com',
      loggedOut: false,
      acts: { byId: {}, flying: {} },
      asks: {},
      _persist: expect.anything(),
    });
    expect(second.getState().network.queue).toEqual([]);
  });

  it('a logout is still marked after a restart', async () => {
    const first = persisted();
    await first.restored();
    first.dispatch({ type: LOGOUT_ERROR, payload: { isAuthorized: false } });
    await first.persistor!.flush();

    const second = persisted();
    await second.restored();
    expect(second.getState().ui.loggedOut).toBe(true);
  });

  it('a first start keeps the defaults', async () => {
    const t = persisted();
    await t.restored();
    expect(t.getState().ui).toMatchObject({
      language: 'en',
      theme: 'dark',
      showPin: 0,
      lastLogin: '',
    });
  });

  // showPin 7 is outside 0, 1 and 2 and loggedOut 'yes' is not a boolean, so both stay at their
  // defaults while language 'vi' is taken. isFetching and extra are not copied from storage,
  // whatever their values.
  it('takes only the four fields and the logout mark, and only well-formed values', async () => {
    await AsyncStorage.setItem(
      'persist:ui',
      storedUi({
        language: 'vi',
        showPin: 7,
        isFetching: 3,
        extra: 'x',
        loggedOut: 'yes',
      }),
    );
    const t = persisted();
    await t.restored();
    expect(t.getState().ui).toEqual({
      isFetching: 0,
      language: 'vi',
      theme: 'dark',
      showPin: 0,
      lastLogin: '',
      loggedOut: false,
      acts: { byId: {}, flying: {} },
      asks: {},
      _persist: expect.anything(),
    });
  });

  const stored = storedUi({
    language: 'ru',
    theme: 'light',
    showPin: 1,
    lastLogin: 'me@example.com',
  });
  // Only the settings key misbehaves; other entries are read as usual. Writes still lead to the
  // real storage, where an overwrite would show.
  const failingRead = (read: () => Promise<string | null>): Storage => ({
    getItem: key => (key === 'persist:ui' ? read() : AsyncStorage.getItem(key)),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: key => AsyncStorage.removeItem(key),
  });

  // A timeout of 0 waits forever, so in the first row the rejection itself must end the restore.
  // In the second the read never settles and the 20 ms limit ends it.
  it.each([
    ['fails', failingRead(() => Promise.reject(new Error('disk'))), 0],
    ['times out', failingRead(() => new Promise<never>(() => {})), 20],
  ])(
    'a restore that %s runs on the defaults and leaves the stored settings as they are',
    async (_name, storage, persistTimeout) => {
      await AsyncStorage.setItem('persist:ui', stored);
      const t = persisted({ storage, persistTimeout });
      await t.restored();
      expect(t.getState().ui.language).toBe('en');

      // With a good restore these changes would be written. Here the key was never marked as
      // restored, so setItem resolves without storing and the seeded text stays the same to the
      // character.
      t.dispatch(setLanguage('vi'));
      await t.dispatch(setShowPinInit(2));
      await t.persistor!.flush();
      expect(await AsyncStorage.getItem('persist:ui')).toBe(stored);
    },
  );
});

describe('the app store', () => {
  it('is created with its persistor', () => {
    // redux-persist arms a never-cleared timer; keep it on a fake clock.
    jest.useFakeTimers();
    // The app store is built as its module loads, so it is required in here, after the clock is
    // faked.
    jest.isolateModules(() => {
      const { appStore, persistor } = require('../app/appStore');
      const keys = Object.keys(appStore.getState());
      expect(keys.filter(key => key !== '_persist')).toEqual(SLICES);
      expect(typeof persistor.flush).toBe('function');
    });
    jest.useRealTimers();
  });
});
