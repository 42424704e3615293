/*
 * Checks that the store's developer tools see no secret, in two ways. The first block calls
 * maskSecrets on small records and looks at what is masked, what is kept and which objects come
 * back uncopied. The second puts a fake extension hook on the global object, loads the app's
 * modules afresh so that the store library picks it up, runs a sign-in and payment sequence
 * against a test server, and searches what the hook recorded for the secrets used. The last test
 * turns __DEV__ off and expects the hook not to be called.
 */
import { MASK, maskSecrets } from './devTools';

jest.mock(
  'react-native-keychain',
  () => require('../testing/keychainStandIn').keychainStandIn,
);

describe('masking', () => {
  const loginRecord = {
    type: 'API_TYPE',
    payload: {
      url: 'ui/auth/post_login',
      data: { email: 'ann@example.com', password: 'pa55', pow_p: '0x1' },
      // A function is neither an array nor a plain record, so it comes back as the same reference;
      // toEqual compares functions by reference, and the expected record spreads this very one.
      onSuccess: () => undefined,
    },
  };

  // Each row gives a title, the input and the expected copy. `pow_token` keeps its value in the
  // third row because masking goes by the names in SECRET_FIELDS, and it is not among them.
  it.each([
    [
      'the password in a request record, and nothing else of it',
      loginRecord,
      {
        ...loginRecord,
        payload: {
          ...loginRecord.payload,
          data: { email: 'ann@example.com', password: MASK, pow_p: '0x1' },
        },
      },
    ],
    [
      'the codes of queued requests',
      {
        queue: [
          { payload: { data: { '2fa_code': '1', amount: '2' } } },
          { payload: { data: { code2Fa: '3' } } },
        ],
      },
      {
        queue: [
          { payload: { data: { '2fa_code': MASK, amount: '2' } } },
          { payload: { data: { code2Fa: MASK } } },
        ],
      },
    ],
    [
      'the tokens, the PIN answer and the secret in the slices',
      {
        auth: {
          token: 'c',
          ui_token: 'b',
          pow_token: 'challenge',
          pincodeRegistered: { success: true, pin_token: 'p' },
        },
        profile: { editedProp: { ga_secret: 'S', ga_img_url: 'u%3DS' } },
      },
      {
        auth: {
          token: MASK,
          ui_token: MASK,
          pow_token: 'challenge',
          pincodeRegistered: { success: true, pin_token: MASK },
        },
        profile: { editedProp: { ga_secret: MASK, ga_img_url: MASK } },
      },
    ],
    [
      'no empty field',
      { token: '', ui_token: undefined, pin_code: null },
      { token: '', ui_token: undefined, pin_code: null },
    ],
  ])('masks %s', (_case, value, masked) => {
    const before = JSON.stringify(value);
    expect(maskSecrets(value)).toEqual(masked);
    // The store's own records stay as they were.
    expect(JSON.stringify(value)).toBe(before);
  });

  it('hands back the parts without a secret as they are', () => {
    const book = { rows: [{ price: 1n, amount: 2n }] };
    const state = { exchange: book, auth: { token: 'c' } };
    const masked = maskSecrets(state);
    // toBe and not toEqual, since a needless copy would be equal but not identical. Here `state`
    // and `auth` are copied because of the token, while `exchange` keeps its reference.
    expect(masked.exchange).toBe(book);
    expect(maskSecrets(book)).toBe(book);
  });
});

// A stand-in for the browser extension's hook, as it is found on `window` when the
// store library loads: it composes the store's enhancers over its own, which sees
// every action that reaches the slices, and keeps what it would send to its panel
// (the action and the state after it, through the sanitisers it was handed).
function devToolsStandIn() {
  const received: unknown[] = [];
  let asked = 0;
  const hook = (options: Record<string, any> = {}) => {
    asked += 1;
    // Without a sanitiser the raw value is recorded, so a store that passed none would show its
    // secrets in `received`.
    const action = options.actionSanitizer ?? ((a: unknown) => a);
    const state = options.stateSanitizer ?? ((s: unknown) => s);
    return (...enhancers: Array<(next: any) => any>) =>
      (createStore: any) =>
      (...args: unknown[]) => {
        // Sits innermost, directly around createStore, so its dispatch gets just the actions that
        // the middleware lets through, not thunks or actions stopped on the way.
        const watched = (...storeArgs: unknown[]) => {
          const store = createStore(...storeArgs);
          let n = 0;
          // Entry 0 is the initial state, recorded before any action; after that a dispatch adds
          // two entries, the action and then the state it led to.
          received.push(state(store.getState(), n));
          return {
            ...store,
            dispatch(a: unknown) {
              const result = store.dispatch(a);
              n += 1;
              received.push(action(a, n), state(store.getState(), n));
              return result;
            },
          };
        };
        const enhanced = enhancers.reduceRight<(...a: unknown[]) => any>(
          (inner, enhancer) => enhancer(inner),
          watched,
        );
        return enhanced(...args);
      };
  };
  // `asked` goes out as a function because the bare number would be copied as 0 at this moment;
  // `received` is an array, shared by reference and filled later.
  return { hook, received, asked: () => asked };
}

type Modules = {
  kit: typeof import('../testing/testStore');
  server: typeof import('../testing/testServer');
  auth: typeof import('./auth/actions');
  ui: typeof import('./ui/actions');
  profile: typeof import('./profile/actions');
  deposit: typeof import('./deposit/actions');
  wallet: typeof import('./wallet/actions');
  logger: typeof import('./logger');
};

// The app's modules loaded afresh with the hook in place, as in a page that has it.
function loadWithHook(hook: unknown): Modules {
  const scope = globalThis as Record<string, unknown>;
  // Must be set before the requires below, because the store library looks for the hook once,
  // while it loads. isolateModules gives those requires a registry of their own; modules cached
  // earlier would have missed the hook.
  scope.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ = hook;
  let m!: Modules;
  try {
    jest.isolateModules(() => {
      m = {
        kit: require('../testing/testStore'),
        server: require('../testing/testServer'),
        auth: require('./auth/actions'),
        ui: require('./ui/actions'),
        profile: require('./profile/actions'),
        deposit: require('./deposit/actions'),
        wallet: require('./wallet/actions'),
        logger: require('./logger'),
      };
    });
  } finally {
    // Removed even when a require throws, so modules loaded later do not find it; the library
    // loaded above has its reference already.
    delete scope.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__;
  }
  return m;
}

describe("the store's developer tools", () => {
  const CSRF = 'csrf-SECRET-11';
  const BEARER = 'bearer-SECRET-12';
  const PASSWORD = 'Pa55-SECRET-13';
  const PIN = '5813';
  const PIN_TOKEN = 'pin-token-SECRET-14';
  const GA_SECRET = 'GASECRETKEY15';
  const CODES = ['code-SECRET-16', 'code-SECRET-17', 'code-SECRET-18'];
  const SAFE_CODE = 'code-SECRET-19';

  it('in development see a sign-in, a PIN registration, a second-factor change and payments with no secret', async () => {
    const tools = devToolsStandIn();
    const m = loadWithHook(tools.hook);
    jest.spyOn(m.logger.logger, 'debug').mockImplementation(() => {});
    const server = await m.server.startTestServer();
    const restoreApi = m.kit.pointApiAt(server.url);
    const status = (logged_in: boolean) => ({
      json: {
        logged_in,
        csrf_token: CSRF,
        pow_n: 0,
        pow_token: 'challenge',
        ui_token: BEARER,
      },
    });
    server.replyOnce('GET', '/ui/get_status', status(false));
    server.reply('GET', '/ui/get_status', status(true));
    server.reply('POST', '/ui/auth/post_login', {
      json: { success: true, pow_n: 0, pow_token: 'next' },
    });
    server.reply('POST', '/ui/auth/post_pincode_register', {
      json: { success: true, pin_token: PIN_TOKEN },
    });
    // The secret comes back twice, as a field and inside the picture's address. encodeURIComponent
    // leaves letters and digits alone, so it stays readable in the encoded address and masking
    // `ga_secret` alone would not hide it.
    server.reply('POST', '/ui/investor_settings/post_change2fatype', {
      json: {
        success: true,
        ga_secret: GA_SECRET,
        ga_img_url: encodeURIComponent(
          `https://qr.example/?secret=${GA_SECRET}`,
        ),
      },
    });
    server.reply('POST', '/ui/investor_settings/post_confirm2fatype', {
      json: { success: true },
    });
    server.reply('POST', '/ui/depository/post_pay', {
      json: { success: true, txid: 'tx-1' },
    });
    server.reply('POST', '/Depository/Pay', {
      status: 401,
      json: { error: 'unauthorized' },
    });

    try {
      const t = m.kit.makeTestStore();
      // Each step settles before the next starts, so its request record, answer and slice changes
      // have reached the tools before the search at the end.
      t.dispatch(m.auth.getStatus());
      await t.settled();
      t.dispatch(m.auth.loginInit('ann@example.com', PASSWORD));
      await t.settled();
      await t.dispatch(m.ui.setLastLoginInit('ann@example.com'));
      t.dispatch(m.auth.registerPincode(PIN));
      await t.settled();
      t.dispatch(m.profile.change2faType('ga', CODES[0]));
      await t.settled();
      t.dispatch(m.profile.confirm2faType(CODES[1]));
      await t.settled();
      t.dispatch(m.deposit.depositPay(CODES[2], '1.5', 'VRme'));
      await t.settled();
      t.dispatch(
        m.wallet.sendSafeTokens(SAFE_CODE, 'VLT', '', '1', 'rcpt', '', 8),
      );
      await t.settled();

      // Every step reached the server and the tools, request records included.
      expect(server.requests.map(r => r.path)).toEqual(
        expect.arrayContaining([
          '/ui/auth/post_login',
          '/ui/auth/post_pincode_register',
          '/ui/investor_settings/post_change2fatype',
          '/ui/depository/post_pay',
          '/Depository/Pay',
        ]),
      );
      expect(tools.asked()).toBe(1);
      const seen = m.kit.textOf(tools.received);
      // Shows that the recording holds the real traffic; on an empty one the search for secrets
      // below would pass without proving anything.
      for (const type of ['API_TYPE', 'LOGIN_SUCCESS', 'REGISTER_PIN_CODE']) {
        expect(seen).toContain(type);
      }
      expect(seen).toContain('ann@example.com');
      for (const secret of [
        CSRF,
        BEARER,
        PASSWORD,
        PIN,
        PIN_TOKEN,
        GA_SECRET,
        ...CODES,
        SAFE_CODE,
      ]) {
        expect(seen).not.toContain(secret);
      }
    } finally {
      restoreApi();
      await server.close();
    }
  });

  it('are off in a release or production build', () => {
    const tools = devToolsStandIn();
    const m = loadWithHook(tools.hook);
    const scope = globalThis as { __DEV__?: boolean };
    const dev = scope.__DEV__;
    scope.__DEV__ = false;
    try {
      const t = m.kit.makeTestStore();
      t.dispatch(m.ui.setTheme('light'));
      expect(t.getState().ui.theme).toBe('light');
    } finally {
      scope.__DEV__ = dev;
    }
    // The hook was there to be found when the modules loaded, so a count of 0 comes from the
    // setting being false, not from its absence.
    expect(tools.asked()).toBe(0);
    expect(tools.received).toEqual([]);
  });
});
