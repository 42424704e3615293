// Every screen that loads data, with the real gateway and slices, against a server
// whose every answer is the same odd body: the screen is drawn (its empty state), and
// nothing throws.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import SplashScreen from '../app/SplashScreen';
import { requestsInFlight } from '../state/apiMiddleware';
import { setHubScheduler, shutdownHubs } from '../state/hubs/hubs';
import { resetStatusRetry } from '../state/auth/statusRetry';
import { PAIR } from '../testing/exchange';
import { fakeNavigation, profileInExchangeStack } from '../testing/navigation';
import { startSharedServer, withSession } from '../testing/services';
import type { Reply, TestServer } from '../testing/testServer';
import { captureLogs, makeTestStore } from '../testing/testStore';
import { fakeTimers } from '../testing/timing';
import LoginByPincodeScreen from './account/LoginByPincodeScreen';
import LoginScreen from './account/LoginScreen';
import LogoutMainScreen from './account/LogoutMainScreen';
import ProfileContactsScreen from './account/ProfileContactsScreen';
import ProfileEditScreen from './account/ProfileEditScreen';
import ProfileMainScreen from './account/ProfileMainScreen';
import ProfileMessengersScreen from './account/ProfileMessengersScreen';
import ProfilePassportScreen from './account/ProfilePassportScreen';
import ProfilePasswordScreen from './account/ProfilePasswordScreen';
import ProfileSettingsScreen from './account/ProfileSettingsScreen';
import RegisterPincodeScreen from './account/RegisterPincodeScreen';
import RegisterScreen from './account/RegisterScreen';
import RestoreScreen from './account/RestoreScreen';
import ExchangeDetailScreen from './exchange/ExchangeDetailScreen';
import ExchangeListScreen from './exchange/ExchangeListScreen';
import ExchangeUserOrderScreen from './exchange/ExchangeUserOrderScreen';
import OrviExchangeMainScreen from './exchange/OrviExchangeMainScreen';
import BonuseMainScreen from './shop/BonuseMainScreen';
import CashbackMainScreen from './shop/CashbackMainScreen';
import ShopReviewScreen from './shop/ShopReviewScreen';
import BalanceBillScreen from './wallet/BalanceBillScreen';
import BalanceMainScreen from './wallet/BalanceMainScreen';
import BalancePayScreen from './wallet/BalancePayScreen';
import BalanceReceiveScreen from './wallet/BalanceReceiveScreen';
import BalanceSafeWithdrawScreen from './wallet/BalanceSafeWithdrawScreen';
import BalanceSendScreen from './wallet/BalanceSendScreen';
import DashboardMainScreen from './wallet/DashboardMainScreen';
import HistoryMainScreen from './wallet/HistoryMainScreen';
import SafeDepositScreen from './wallet/SafeDepositScreen';
import SafeMainScreen from './wallet/SafeMainScreen';
import SafeSendScreen from './wallet/SafeSendScreen';
import WithdrawMainScreen from './wallet/WithdrawMainScreen';

jest.mock(
  'react-native-keychain',
  () => require('../testing/keychainStandIn').keychainStandIn,
);
// The device reports no biometry and refuses each request, so no case waits for a system prompt.
jest.mock('../platform/biometrics', () => ({
  biometryKind: jest.fn(() => Promise.resolve(null)),
  authenticate: jest.fn(() => Promise.resolve(false)),
  checkFaceIdPermission: jest.fn(() => Promise.resolve(false)),
  requestFaceIdPermission: jest.fn(() => Promise.resolve(false)),
}));

/**
 * Route parameters do not come from the server, so this record is complete and the odd data in
 * these cases comes from the answers alone. The rows with bare records cover the opposite case.
 */
const VLT = {
  ticker: 'VLT',
  blockchain: 'chain',
  decimals: 8,
  currentAmount: '0x0',
  amounts: [],
};
const ORDER = {
  order_id: 5,
  order_type: 'buy',
  timestamp: 0,
  amount: 300000000,
  filled: 0,
  price: 250,
};

/**
 * The last two places may be left out; the test then uses empty parameters and a navigation state
 * without routes.
 */
type Screen = [string, React.ComponentType<any>, object?, object?];

// Route name, component, route parameters, and the navigation state it reports.
const screens: Screen[] = [
  ['Splash', SplashScreen],
  ['Login', LoginScreen],
  ['Restore', RestoreScreen],
  ['Register', RegisterScreen],
  ['LoginByPincode', LoginByPincodeScreen],
  ['RegisterPincode', RegisterPincodeScreen],
  ['LogoutMain', LogoutMainScreen],
  ['ProfileMain', ProfileMainScreen, {}, profileInExchangeStack],
  ['ProfileEdit', ProfileEditScreen, {}, profileInExchangeStack],
  ['ProfileContacts', ProfileContactsScreen, {}, profileInExchangeStack],
  ['ProfilePassport', ProfilePassportScreen, {}, profileInExchangeStack],
  ['ProfilePassword', ProfilePasswordScreen, {}, profileInExchangeStack],
  ['ProfileMessengers', ProfileMessengersScreen, {}, profileInExchangeStack],
  ['ProfileSettings', ProfileSettingsScreen, {}, profileInExchangeStack],
  ['DashboardMain', DashboardMainScreen],
  ['BalanceSend', BalanceSendScreen],
  ['BalanceReceive', BalanceReceiveScreen],
  ['BalanceMain', BalanceMainScreen],
  ['WithdrawMain', WithdrawMainScreen],
  ['BalanceSafeWithdraw', BalanceSafeWithdrawScreen],
  ['SafeMain', SafeMainScreen],
  ['SafeSend', SafeSendScreen, { wallet: VLT }],
  ['SafeDeposit', SafeDepositScreen, { wallet: VLT }],
  ['HistoryMain', HistoryMainScreen],
  ['BalanceBill', BalanceBillScreen],
  ['BalancePay', BalancePayScreen],
  ['ShopReview', ShopReviewScreen, { shop: { id: 7, name: 'Bakery' } }],
  ['CashbackMain', CashbackMainScreen],
  ['BonuseMain', BonuseMainScreen],
  ['ExchangeList', ExchangeListScreen],
  ['ExchangeDetail', ExchangeDetailScreen, { pair: PAIR }],
  ['ExchangeUserOrder', ExchangeUserOrderScreen, { pair: PAIR, order: ORDER }],
  ['OrviExchangeMain', OrviExchangeMainScreen],
  // Opened with a record of a list answer that lacks its fields.
  ['SafeSend of a bare record', SafeSendScreen, { wallet: {} }],
  ['SafeDeposit of a bare record', SafeDepositScreen, { wallet: {} }],
  ['ShopReview of a bare record', ShopReviewScreen, { shop: {} }],
  ['ExchangeDetail of a bare record', ExchangeDetailScreen, { pair: {} }],
  [
    'ExchangeUserOrder of bare records',
    ExchangeUserOrderScreen,
    { pair: {}, order: {} },
  ],
];

// The lists the app reads in some answer, each holding what is no record of it.
const junk = [null, {}, 7, 'x'];
/**
 * Each list mixes four kinds of entry that fail differently: reading a field of null throws, while
 * the same read on {}, 7 or 'x' gives undefined, which breaks whatever uses it next. The order
 * book's lists sit one level deeper, under snapshot.
 */
const listsOfJunk = {
  items: junk,
  deals: junk,
  transactions: junk,
  list: junk,
  organizations: junk,
  cashback: junk,
  amounts: junk,
  partnerForms: junk,
  cashbackLevels: junk,
  snapshot: { buy_orders: junk, sell_orders: junk },
};

// A yes whose fields are numbers where the app reads lists, records and texts.
const numbersForAll = Object.fromEntries(
  [
    ...Object.keys(listsOfJunk),
    'passport',
    '2fa_available_types',
    'verification',
    'stat_24h',
    'descriptions',
  ].map(key => [key, 7]),
);
/**
 * The success flag is true, so code that checks only the flag goes on to read the fields. A
 * fallback for missing values does not help there, because 7 is neither null nor undefined and
 * calling map on it throws. The numbers stand both at the top and under data to reach either way
 * of reading an answer.
 */
const yesOfNumbers = { success: true, ...numbersForAll, data: numbersForAll };

// Bodies every service may send: nothing usable, the wrong shape, records and lists
// without the fields the app reads, at the top and inside `data`.
const odd: Array<[string, Reply]> = [
  ['null', { text: 'null', headers: { 'Content-Type': 'application/json' } }],
  ['an empty body', { text: '' }],
  ['a number', { json: 7 }],
  ['a text', { text: 'fine' }],
  ['[]', { json: [] }],
  ['{}', { json: {} }],
  ['a list of odd items', { json: junk }],
  ['data null', { json: { data: null } }],
  ['data a number', { json: { data: 7 } }],
  ['data {}', { json: { data: {} } }],
  ['data a list of odd items', { json: { data: junk } }],
  ['lists of odd items', { json: listsOfJunk }],
  ['a yes of numbers', { json: yesOfNumbers }],
  ['data with lists of odd items', { json: { data: listsOfJunk } }],
  [
    'data records with lists of odd items',
    { json: { data: [{ ...listsOfJunk, data: listsOfJunk }, null] } },
  ],
];

let server: TestServer;
let close: () => Promise<void>;
let logs: ReturnType<typeof captureLogs>;
// The hubs and their scheduler are kept outside the store, so a new store per case does not reset
// them. They are shut down before each case as well as after it, so that a case does not depend on
// what ran earlier.
beforeEach(async () => {
  fakeTimers();
  logs = captureLogs();
  ({ server, close } = await startSharedServer());
  await shutdownHubs();
  // This scheduler never calls what it is given and returns an empty function, so work the hubs
  // put off does not run in the middle of a case.
  setHubScheduler(() => () => {});
});
afterEach(async () => {
  // Only the timers already waiting are run, since a timer that sets itself again would keep a
  // full run going without end. It happens inside act because such a timer may still update the
  // mounted screen.
  act(() => jest.runOnlyPendingTimers());
  await shutdownHubs();
  setHubScheduler();
  // The retry state also outlives the store and would otherwise carry over into the next case.
  resetStatusRetry();
  await close();
  logs.restore();
  // The real clock comes back last, because running the pending timers above works only while the
  // fake one is installed.
  jest.useRealTimers();
});

/**
 * Waits until the store has settled and no request is in flight. One wait may not be enough, since
 * an answer can make a screen send another request. After five rounds it returns without failing,
 * so a screen that keeps asking cannot hang the test.
 */
async function settle(t: ReturnType<typeof makeTestStore>) {
  for (let round = 0; round < 5; round += 1) {
    // The wait is inside act so that the state updates the answers cause are applied before the
    // count of requests is read.
    await act(async () => {
      await t.settled();
    });
    if (requestsInFlight() === 0) {
      return;
    }
  }
}

/**
 * Pairs each screen with each reply: 38 screens and 15 replies make 570 cases. The two names come
 * first because it.each fills the two %s of the title from the leading values, as in "Login
 * answered with null".
 */
const cases = screens.flatMap(([name, Component, params, root]) =>
  odd.map(([what, reply]) => [name, what, Component, params, root, reply]),
) as Array<[string, string, React.ComponentType<any>, object, object, Reply]>;

describe('a screen answered oddly is drawn and nothing throws', () => {
  it.each(cases)(
    '%s answered with %s',
    async (_name, _what, Component, params, root, reply) => {
      // The reply is set before the screen is rendered, since a screen may send its first request
      // as it mounts.
      server.otherwise(reply);
      // Each case gets its own store with an authorized session, so nothing loaded by one screen
      // is there for the next.
      const t = makeTestStore({
        state: withSession({
          auth: { isAuthorized: true, pow_n: 0, pow_token: 'p' },
          deposit: { address: 'VRme' },
          ui: { language: 'en', theme: 'dark', lastLogin: 'a@b.c' },
        }),
      });
      const nav = fakeNavigation(params ?? {}, root ?? { routes: [] });
      render(
        <Provider store={t.store}>
          <Component navigation={nav.navigation} route={nav.route} />
        </Provider>,
      );
      // No navigator is mounted, so focus has to be fired by hand for screens that load on it. It
      // must follow render, because a listener added on mount does not exist earlier.
      nav.emit('focus');
      await settle(t);
      // Moving the clock on by one second starts work the screen put off for up to that long. The
      // second settle then waits for the requests that work may send.
      act(() => jest.advanceTimersByTime(1000));
      await settle(t);
      // toJSON gives null when nothing is drawn, so a screen that renders nothing fails here. An
      // error thrown while rendering has already failed the case before this line.
      expect(screen.toJSON()).not.toBeNull();
    },
  );
});
