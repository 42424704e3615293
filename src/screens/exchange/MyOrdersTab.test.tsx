/*
 * Renders the tab in a test store and checks its two tables, the cancel dialog and the paging of
 * deals. Orders and deals are put in as starting state or pushed later as success actions for pair
 * 7, the id of PAIR, and the drawn rows are read back. closeOrder and getUserHistoryMore are fakes
 * that only log, so a page arrives when a test pushes it and not before. The JSX runtime is
 * wrapped to record which rows are drawn, and the call log and the navigateFrom mock are cleared
 * before each test.
 */
import React from 'react';
import { SectionList } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { navigateFrom } from '../../navigation/navigateFrom';
import { darkStyleSheet } from '../../components/theme';
import {
  EXCHANGE_USER_HISTORY_MORE_SUCCESS,
  EXCHANGE_USER_ORDERS_GET_SUCCESS,
} from '../../state/actionTypes';
import MyOrdersTab from './MyOrdersTab';
import { BUY_COLOUR, SELL_COLOUR } from './ownOrders';
import { callsOf, resetCreatorCalls } from '../../testing/creators';
import { listsOf, PAIR } from '../../testing/exchange';
import { fakeNavigation } from '../../testing/navigation';
import { renderInStore } from '../../testing/render';
import { rowRenders } from '../../testing/renders';

// Replacing the runtime lets rowRenders see row draws without any change to the components. The
// require stays inside the factory because Jest runs it ahead of the imports.
jest.mock('react/jsx-runtime', () =>
  require('../../testing/renders').countingRuntime(),
);
jest.mock('../../navigation/navigateFrom', () => ({
  navigateFrom: jest.fn(),
}));
jest.mock('../../state/exchange/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/exchange/actions'),
    ['closeOrder', 'getUserHistoryMore'],
  ),
);

/**
 * Months count from 0 in Date.UTC, so 0 is January.
 */
const JAN_5 = Date.UTC(2024, 0, 5, 10, 0, 0);

/**
 * The extra fields are spread last, so a test can override any default. There is no price_total
 * here: the tab works it out, 3 at 2.5 giving 7.5.
 */
const order = (order_id: number | undefined, timestamp: number, more = {}) => ({
  order_id,
  timestamp,
  order_type: 'buy',
  filled: 150000000,
  amount: 300000000,
  price: 250,
  ...more,
});

// Deals numbered from `from` down, newest first.
const deals = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    deal_id: from - i,
    timestamp: JAN_5 - i * 1000,
    order_type: i % 2 ? 'sell' : 'buy',
    price: 100,
    amount: 100000000,
  }));

/**
 * The pair marking from listsOf goes in first and the test's own exchange state after it, so a
 * test could replace it.
 */
function renderTab(exchange: object = {}) {
  const nav = fakeNavigation();
  const view = renderInStore(
    <MyOrdersTab
      pair={PAIR}
      themeStyle={darkStyleSheet}
      navigation={nav.navigation}
      onExchangeError={jest.fn()}
    />,
    { exchange: { pairOf: listsOf(), ...exchange } },
  );
  // The deal rows of the list; a virtualised list draws only those in view.
  const dealRows = () =>
    view.UNSAFE_getByType(SectionList).props.sections[1].data.length;
  return { ...view, ...nav, dealRows };
}

beforeEach(() => {
  resetCreatorCalls();
  (navigateFrom as jest.Mock).mockClear();
});

describe('MyOrdersTab open orders', () => {
  it('shows "No records." twice and no show-more button without data', () => {
    renderTab();
    expect(screen.getAllByText('No records.')).toHaveLength(2);
    expect(screen.queryByTestId('show-more')).toBeNull();
  });

  // The older order is given first in the store, so finding the later one in row 0 proves the
  // sorting. Opening must pass the order with its computed price_total, as the order screen shows
  // that field without working it out.
  it('lists the newest order first with whole cells and opens it', () => {
    const earlier = order(1, JAN_5);
    const later = order(2, JAN_5 + 1000, { order_type: 'sell' });
    const view = renderTab({ userOrders: { items: [earlier, later] } });
    const first = within(screen.getByTestId('orders-row-0'));
    expect(first.getByText('05.01.2024')).toBeTruthy();
    expect(first.getByText('1.5')).toBeTruthy();
    expect(first.getByText('3')).toBeTruthy();
    expect(first.getByText('7.5')).toBeTruthy();
    expect(first.getByText('Sell').props.style).toEqual(
      expect.arrayContaining([{ color: SELL_COLOUR }]),
    );
    expect(
      within(screen.getByTestId('orders-row-1')).getByText('Buy').props.style,
    ).toEqual(expect.arrayContaining([{ color: BUY_COLOUR }]));
    fireEvent.press(screen.getByTestId('orders-row-0'));
    expect(navigateFrom).toHaveBeenCalledWith(
      view.navigation,
      'ExchangeUserOrder',
      { order: { ...later, price_total: 7.5 }, pair: PAIR },
    );
  });

  it('follows a push of the own orders', () => {
    const view = renderTab();
    view.push({
      type: EXCHANGE_USER_ORDERS_GET_SUCCESS,
      payload: { items: [order(3, JAN_5)] },
      pairId: 7,
    });
    expect(screen.getByTestId('orders-row-0')).toBeTruthy();
  });
});

describe('MyOrdersTab rows on a push', () => {
  // A function, so that every use builds new objects: the same orders then differ by identity, and
  // a row is spared only if its contents are compared. In the second case order 2 changes from 1.5
  // to 2.5 filled, and being the newer one it is row 0.
  const items = () => [order(1, JAN_5), order(2, JAN_5 + 1000)];

  it.each([
    ['the same orders again', items(), []],
    [
      'one order filled further',
      [order(1, JAN_5), order(2, JAN_5 + 1000, { filled: 250000000 })],
      ['orders-row-0'],
    ],
  ])('%s draws only the rows that changed', (_, next, drawn) => {
    const view = renderTab({ userOrders: { items: items() } });
    // Forgets the rows of the first draw, leaving just those caused by the push.
    rowRenders.reset();
    view.push({
      type: EXCHANGE_USER_ORDERS_GET_SUCCESS,
      payload: { items: next },
      pairId: 7,
    });
    expect(rowRenders.ids).toEqual(drawn);
  });
});

describe('MyOrdersTab cancel dialog', () => {
  it('confirms the cancel and sends the order id with the pair', () => {
    renderTab({ userOrders: { items: [order(11, JAN_5)] } });
    fireEvent.press(screen.getByTestId('cancel-order-11'));
    // The icon sits inside a row that can itself be pressed, so its press must not open the order
    // as well.
    expect(navigateFrom).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'Confirm the order cancellation operation from 05.01.2024 to 7.50000000 USDT',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL ORDER'));
    expect(callsOf('closeOrder')).toEqual([[11, 7]]);
  });

  // Two ways to send nothing: declining for a valid id, and confirming for an order that has none.
  // Without an id the button's testID ends in the word undefined, which is what the template
  // string below looks for.
  it.each([
    ['CANCEL', 12],
    ['CANCEL ORDER', undefined],
  ])('%p for an order with id %p sends nothing', (button, id) => {
    renderTab({ userOrders: { items: [order(id, JAN_5)] } });
    fireEvent.press(screen.getByTestId(`cancel-order-${id}`));
    fireEvent.press(screen.getByText(button));
    expect(callsOf('closeOrder')).toEqual([]);
  });
});

describe('MyOrdersTab deal pages', () => {
  // The button needs both a full page of 10 and a count above the rows held. With 9 held and a
  // count of 25 it stays hidden, because a short page already means the end.
  it.each([
    [10, 25, true],
    [10, 10, false],
    [10, 0, false],
    [9, 25, false],
  ])(
    '%p deals with a count of %p show the button: %p',
    (held, count, shown) => {
      renderTab({
        userHistory: { deals: deals(100, held) },
        userHistoryCount: count,
      });
      expect(screen.queryByTestId('show-more') !== null).toBe(shown);
    },
  );

  // Deals 100 to 91 are held, so the first request names 91. The answer runs from 91 to 81 and
  // repeats 91, giving 10 + 11 - 1 = 20 rows. The next one names 81 and brings 81 to 76, so 20 + 6
  // - 1 = 25 rows, and the button goes.
  it('pages from the last held deal until a short page comes', () => {
    const view = renderTab({
      userHistory: { deals: deals(100, 10) },
      userHistoryCount: 25,
    });
    fireEvent.press(screen.getByTestId('show-more'));
    expect(callsOf('getUserHistoryMore')).toEqual([[7, 91]]);
    view.push({
      type: EXCHANGE_USER_HISTORY_MORE_SUCCESS,
      payload: { deals: deals(91, 11) },
      pairId: 7,
    });
    expect(view.dealRows()).toBe(20);
    fireEvent.press(screen.getByTestId('show-more'));
    expect(callsOf('getUserHistoryMore')[1]).toEqual([7, 81]);
    view.push({
      type: EXCHANGE_USER_HISTORY_MORE_SUCCESS,
      payload: { deals: deals(81, 6) },
      pairId: 7,
    });
    expect(view.dealRows()).toBe(25);
    expect(screen.queryByTestId('show-more')).toBeNull();
  });

  it('keeps the rows while a page is asked and after one that fails', () => {
    const view = renderTab({
      userHistory: { deals: deals(100, 10) },
      userHistoryCount: 25,
    });
    fireEvent.press(screen.getByTestId('show-more'));
    expect(view.dealRows()).toBe(10);
    // No page came: the next press asks the same page again.
    fireEvent.press(screen.getByTestId('show-more'));
    // Both presses name deal 91, since the cursor is read from the held deals and those have not
    // changed.
    expect(callsOf('getUserHistoryMore')).toEqual([
      [7, 91],
      [7, 91],
    ]);
  });
});
