/*
 * Renders the pair screen over a test store with its hub and data creators faked, then checks what
 * it asks for and what it shows. The tests drive it from three sides: focus and blur through the
 * fake navigation, tabs and refresh through component props, and server answers as actions pushed
 * into the store. Results are read from the recorded creator calls, the rendered texts and the
 * store's recorded actions. The call record outlives a single test, so it is reset before each
 * one.
 */
import React from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TabView } from 'react-native-tab-view';
import {
  EXCHANGE_CLEAR_ERROR,
  EXCHANGE_NETWORK_ERROR,
  EXCHANGE_PAIR_STATS_GET_SUCCESS,
  EXCHANGE_SAFE_GET_BALANCE_SUCCESS,
  EXCHANGE_USER_ORDERS_GET_SUCCESS,
  DEPOSIT_SUCCESS,
  SAFE_GET_BALANCES_SUCCESS,
} from '../../state/actionTypes';
import { translate } from '../../i18n';
import { apiEnd, apiStart } from '../../state/apiAction';
import ExchangeDetailScreen from './ExchangeDetailScreen';
import { callNames, callsOf, resetCreatorCalls } from '../../testing/creators';
import { PAIR } from '../../testing/exchange';
import { fakeNavigation } from '../../testing/navigation';
import { renderInStore } from '../../testing/render';

// This mock replaces the whole module with three creators, unlike the ones below, which start from
// the real module. If the screen comes to use another hub export, it has to be added here.
jest.mock('../../state/hubs/hubs', () => {
  const fakes = require('../../testing/creators');
  return {
    getOrdersInit: fakes.fakeCreator('getOrdersInit'),
    getUserOrdersInit: fakes.fakeCreator('getUserOrdersInit'),
    closeSockets: fakes.fakeCreator('closeSockets'),
  };
});
jest.mock('../../state/deposit/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/deposit/actions'),
    ['getDepositWOCashback', 'getVLTRates'],
  ),
);
jest.mock('../../state/wallet/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/wallet/actions'),
    ['getSafeBalances'],
  ),
);
jest.mock('../../state/exchange/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/exchange/actions'),
    [
      'getPairsStats',
      'getUserHistory',
      'getUserHistoryCount',
      'getUserHistoryMore',
      'placeOrder',
      'closeOrder',
    ],
  ),
);

const ADDRESS = '0xabc';
/**
 * The order counts: the tests compare this list with the recorded calls position by position.
 */
const REFRESH = [
  'getDepositWOCashback',
  'getVLTRates',
  'getOrdersInit',
  'getUserOrdersInit',
  'getPairsStats',
];

/**
 * Renders without emitting focus, so a test decides when the first refresh happens. The given
 * state is spread last and replaces a whole slice: passing deposit drops the default address.
 */
function renderDetail(state: Record<string, object> = {}) {
  const nav = fakeNavigation();
  const view = renderInStore(
    <ExchangeDetailScreen
      navigation={nav.navigation}
      route={{ params: { pair: PAIR, stat: { close: 1 } } }}
    />,
    { deposit: { address: ADDRESS }, ...state },
  );
  // The safe balances are asked on triggers of their own, tested separately below, and would blur
  // the order of the refresh calls.
  const screenCalls = () =>
    callNames().filter(name => name !== 'getSafeBalances');
  // Calls the tab view's handler directly, so no swipe or layout is needed. Index 0 is Buy, 1 is
  // Sell and 2 is My Orders.
  const switchTab = (index: number) =>
    act(() => view.UNSAFE_getByType(TabView).props.onIndexChange(index));
  // A closed dialog may stay in the tree with visible false, hence the filter. The query itself
  // throws when it finds no Modal at all, so an empty result means closed, not absent.
  const openDialogs = () =>
    view.UNSAFE_getAllByType(Modal).filter(modal => modal.props.visible);
  return { ...view, ...nav, screenCalls, switchTab, openDialogs };
}

beforeEach(resetCreatorCalls);

describe('ExchangeDetailScreen refresh', () => {
  it('subscribes to the pair and asks its data on every focus', () => {
    const view = renderDetail();
    // Mounting alone asks none of the pair's data; the refresh hangs on the focus event.
    expect(view.screenCalls()).toEqual([]);
    view.emit('focus');
    expect(view.screenCalls()).toEqual(REFRESH);
    expect(callsOf('getOrdersInit')).toEqual([[7]]);
    expect(callsOf('getUserOrdersInit')).toEqual([[7, ADDRESS]]);
    expect(callsOf('getPairsStats')).toEqual([[7]]);
    // Back from the order detail: the same, without the deal history.
    view.emit('focus');
    expect(view.screenCalls()).toEqual([...REFRESH, ...REFRESH]);
  });

  it('asks the deal history too on a pull', () => {
    const view = renderDetail();
    // Finds the scroll view by a prop that must be unique in the tree, as the query throws on
    // several matches. The refresh handler is then called directly in place of a pull gesture.
    const scroll = view.UNSAFE_getByProps({ enableOnAndroid: true });
    act(() => scroll.props.refreshControl.props.onRefresh());
    expect(view.screenCalls()).toEqual([
      ...REFRESH,
      'getUserHistoryCount',
      'getUserHistory',
    ]);
    expect(callsOf('getUserHistory')).toEqual([[7]]);
  });

  it('asks the count and first deal page each time My Orders is chosen', () => {
    const view = renderDetail();
    view.switchTab(2);
    view.switchTab(0);
    view.switchTab(2);
    // Two calls per visit to My Orders; going back to Buy in between adds none.
    expect(view.screenCalls()).toEqual([
      'getUserHistoryCount',
      'getUserHistory',
      'getUserHistoryCount',
      'getUserHistory',
    ]);
  });

  describe('the trade history on My Orders', () => {
    const order = (order_id: number, filled: number) => ({
      order_id,
      filled,
      timestamp: 1,
      order_type: 'buy',
      amount: 10,
      price: 1,
    });
    // Order 1 starts unfilled and order 2 filled by 5; the cases below are changes against this
    // list.
    const held = { items: [order(1, 0), order(2, 5)] };
    const historyAsks = (view: ReturnType<typeof renderDetail>) =>
      view.screenCalls().filter(name => name.startsWith('getUserHistory'));

    // The last value is the number of extra calls: 2 is the count plus the first page. Order 1
    // going from 0 to 3, or missing, means a trade may have happened; an identical list or an
    // added order 3 does not.
    it.each([
      [
        'asked again after an order filled further',
        [order(1, 3), order(2, 5)],
        2,
      ],
      [
        'asked again after an order is gone (filled or cancelled)',
        [order(2, 5)],
        2,
      ],
      [
        'not asked for the same orders again (a reload)',
        [order(1, 0), order(2, 5)],
        0,
      ],
      [
        'not asked for a new order beside them',
        [...held.items, order(3, 0)],
        0,
      ],
    ])('%s', (_when, items, asks) => {
      const view = renderDetail({ exchange: { userOrders: held } });
      view.switchTab(2);
      // Choosing the tab has already asked the history, so only the difference after the push
      // counts.
      const before = historyAsks(view).length;
      view.push({
        type: EXCHANGE_USER_ORDERS_GET_SUCCESS,
        payload: { items },
      } as never);
      expect(historyAsks(view).length - before).toBe(asks);
    });

    it('is not asked while another tab is shown', () => {
      const view = renderDetail({ exchange: { userOrders: held } });
      // Both orders vanish, which would ask the history on My Orders; here the Buy tab is still
      // showing.
      view.push({
        type: EXCHANGE_USER_ORDERS_GET_SUCCESS,
        payload: { items: [] },
      } as never);
      expect(historyAsks(view)).toEqual([]);
    });
  });

  it('subscribes the own orders once the own address arrives', () => {
    const view = renderDetail({ deposit: { address: '' } });
    view.emit('focus');
    view.push({ type: DEPOSIT_SUCCESS, payload: { address: ADDRESS } });
    // The first call comes from the focus, the second from the address arriving, with no further
    // focus needed.
    expect(callsOf('getUserOrdersInit')).toEqual([
      [7, ''],
      [7, ADDRESS],
    ]);
  });

  it('clears the error state and stops the hubs when it goes away', () => {
    const view = renderDetail();
    view.unmount();
    expect(view.t.ofType(EXCHANGE_CLEAR_ERROR)).toHaveLength(1);
    // One call without arguments: the outer list holds the calls, the inner one the arguments.
    expect(callsOf('closeSockets')).toEqual([[]]);
    expect(view.listenerCount('focus')).toBe(0);
  });
});

describe('ExchangeDetailScreen balances', () => {
  // A function, so that every use gets new objects. The reload case thus pushes a list equal in
  // content but not in identity, and must still ask nothing: otherwise each reload would set off
  // the next.
  const wallets = () => [
    { ticker: 'ORVI', currentAmount: '0x1', amounts: [] },
    { ticker: 'USDT', currentAmount: '0x2', amounts: [] },
  ];
  const reloads = () => callsOf('getSafeBalances').length;

  it.each([
    [
      'the own orders change (a fill, a new order)',
      { type: EXCHANGE_USER_ORDERS_GET_SUCCESS, payload: { items: [] } },
      1,
    ],
    [
      'a balance push arrives',
      {
        type: EXCHANGE_SAFE_GET_BALANCE_SUCCESS,
        payload: { ticker: 'USDT', update: '0x5' },
      },
      1,
    ],
    [
      'the balances themselves are reloaded',
      { type: SAFE_GET_BALANCES_SUCCESS, payload: wallets() },
      0,
    ],
  ])('asks the safe balances again when %s', (_when, action, more) => {
    const view = renderDetail({ wallet: { wallets: wallets() } });
    // Calls made while mounting are counted first, so the case measures just the pushed action.
    const before = reloads();
    view.push(action as never);
    expect(reloads()).toBe(before + more);
  });
});

describe('ExchangeDetailScreen statistics', () => {
  it('shows "-" and 0.00% for a pair without statistics', () => {
    renderDetail();
    const stats = within(screen.getByTestId('pair-stats'));
    // A text query matches the whole string, so the combined volume line is not among these three.
    // The close of 1 that renderDetail puts into the route params does not appear here either.
    expect(stats.getAllByText('- USDT')).toHaveLength(3);
    expect(stats.getByText('0.00%')).toBeTruthy();
    expect(stats.getByText('- ORVI / - USDT')).toBeTruthy();
  });

  it('shows the pair’s own figures', () => {
    const view = renderDetail();
    view.push({
      type: EXCHANGE_PAIR_STATS_GET_SUCCESS,
      payload: {
        pairId: 7,
        data: {
          close: 123456,
          high: 200000,
          low: 100,
          changePercent: -1.5,
          volume: 250000000,
          money_volume: 5000,
        },
      },
    });
    // Prices and money volume are in hundredths: 123456 gives 1,234.56 and 5000 gives 50. The
    // pair's own volume has eight decimals, so 250000000 gives 2.5.
    expect(screen.getByText('1,234.56 USDT')).toBeTruthy();
    expect(screen.getByText('-1.50%')).toBeTruthy();
    expect(screen.getByText('2,000 USDT')).toBeTruthy();
    expect(screen.getByText('1 USDT')).toBeTruthy();
    expect(screen.getByText('2.5 ORVI / 50 USDT')).toBeTruthy();
  });

  it('takes the entry under stat_24h when the pair has none', () => {
    // There is no entry for pair 7, so the close of 500 under stat_24h is shown, as 5 USDT.
    renderDetail({ exchange: { pairStats: { stat_24h: { close: 500 } } } });
    expect(screen.getByText('5 USDT')).toBeTruthy();
  });

  it('labels the tabs as written', () => {
    renderDetail();
    const tabs = ['tab-buy', 'tab-sell', 'tab-my_orders'].map(id =>
      within(screen.getByTestId(id)),
    );
    expect(tabs[0].getAllByText('Buy').length).toBeGreaterThan(0);
    expect(tabs[1].getAllByText('Sell').length).toBeGreaterThan(0);
    expect(tabs[2].getAllByText('My Orders').length).toBeGreaterThan(0);
    // Text matching is case-sensitive, so this catches a tab bar that turns its labels into
    // capitals.
    expect(screen.queryByText('MY ORDERS')).toBeNull();
  });

  it('names the tabs by their shown texts, not by their keys', () => {
    renderDetail();
    // The expected names come from the translations, so rewording a label does not break this
    // test, while showing a raw key does.
    const shown = ['buy_name', 'sell_name', 'my_open_orders'].map(key =>
      translate(`common.labels.${key}`, { locale: 'en' }),
    );
    expect(
      screen.getByRole('tab', { name: shown[0], selected: true }),
    ).toBeTruthy();
    expect(
      screen.getByRole('tab', { name: shown[1], selected: false }),
    ).toBeTruthy();
    expect(
      screen.getByRole('tab', { name: shown[2], selected: false }),
    ).toBeTruthy();
    expect(screen.queryByLabelText('my_open_orders')).toBeNull();
  });
});

describe('ExchangeDetailScreen error dialog', () => {
  const networkText = 'Check your network connection';

  it('opens the network error once, after the last request ended', () => {
    const view = renderDetail();
    view.emit('focus');
    // Two requests are open when the error arrives. Ending A leaves one, so the dialog waits;
    // ending B leaves none and opens it.
    view.push(apiStart('A'));
    view.push(apiStart('B'));
    view.push({ type: EXCHANGE_NETWORK_ERROR, payload: {} });
    view.push(apiEnd('A'));
    expect(screen.queryByText(networkText)).toBeNull();
    view.push(apiEnd('B'));
    expect(screen.getAllByText(networkText)).toHaveLength(1);
    fireEvent.press(screen.getByText('CLOSE'));
    expect(view.t.ofType(EXCHANGE_CLEAR_ERROR)).toHaveLength(1);
    expect(view.t.getState().exchange.netwError).toBe(false);
    // Another request cycle shows that closing cleared the stored error; a flag left set would
    // open the dialog again here.
    view.push(apiStart('C'));
    view.push(apiEnd('C'));
    expect(screen.queryByText(networkText)).toBeNull();
  });

  it('opens it again at the next update after the back key hid it', () => {
    const view = renderDetail();
    view.emit('focus');
    view.push({ type: EXCHANGE_NETWORK_ERROR, payload: {} });
    expect(screen.getByText(networkText)).toBeTruthy();
    // onRequestClose is what the platform calls for the back key. Unlike the CLOSE button it
    // leaves the error in the store, so the end of the next request brings the dialog back.
    act(() => view.openDialogs()[0].props.onRequestClose());
    expect(view.openDialogs()).toHaveLength(0);
    view.push(apiStart('A'));
    view.push(apiEnd('A'));
    expect(screen.getByText(networkText)).toBeTruthy();
  });

  it('leaves the network error to the order detail screen on top, until it is back', () => {
    const view = renderDetail();
    view.emit('focus');
    view.emit('blur');
    // No request is open, so the error would show at once if the screen had not been blurred.
    view.push({ type: EXCHANGE_NETWORK_ERROR, payload: {} });
    expect(screen.queryByText(networkText)).toBeNull();
    // Back on top: the focus refresh ends its requests.
    view.emit('focus');
    // The refresh creators are faked, so the start and end of a request are pushed by hand.
    view.push(apiStart('A'));
    view.push(apiEnd('A'));
    expect(screen.getByText(networkText)).toBeTruthy();
  });
});
