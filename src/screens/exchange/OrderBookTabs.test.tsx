/*
 * Renders the buy and sell tabs over a store holding a hand-built book and checks what a user
 * sees: rows, sum, best price and the form filled from a pressed row. The tests mount a connected
 * tab through renderTab, and some then push a new book into the same store to see what moves and
 * what stays. The last group counts row draws, so it depends on the mocked JSX runtime as well as
 * on the shown texts.
 */
import React from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { EXCHANGE_ORDERS_GET_SUCCESS } from '../../state/actionTypes';
import { darkStyleSheet } from '../../components/theme';
import { BuyOrdersTab, SellOrdersTab } from './OrderBookTabs';
import { listsOf, PAIR, wallet } from '../../testing/exchange';
import { renderInStore } from '../../testing/render';
import { rowRenders } from '../../testing/renders';

// Jest lifts these mocks above the imports, so the factory has to load its helper with require.
// The replaced runtime is what lets rowRenders see the rows that draw.
jest.mock('react/jsx-runtime', () =>
  require('../../testing/renders').countingRuntime(),
);
jest.mock('../../state/exchange/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/exchange/actions'),
    ['placeOrder'],
  ),
);

/**
 * Prices are in hundredths of USDT and amounts in hundred-millionths of ORVI, so [250, 300000000]
 * is 3 ORVI at 2.5 USDT. The accumulated volume is ten times the price: 250 gives 2500, shown as
 * 25.00000000, a figure no other cell of that row has.
 */
const book = (asks: number[][], bids: number[][] = []) => ({
  snapshot: {
    sell_orders: asks.map(([price, amount]) => ({
      price,
      amount,
      moneyVolumeAccum: price * 10,
    })),
    buy_orders: bids.map(([price, amount]) => ({
      price,
      amount,
      moneyVolumeAccum: price * 10,
    })),
  },
});

/**
 * The close under pair id 7 matters: without it the form takes both balances as unknown, and the
 * balance button of a sell would fill no amount.
 */
function renderTab(Tab: typeof BuyOrdersTab, orders: object) {
  return renderInStore(
    <Tab pair={PAIR} themeStyle={darkStyleSheet} onExchangeError={jest.fn()} />,
    {
      exchange: { orders, pairOf: listsOf(), pairStats: { 7: { close: 1 } } },
      wallet: {
        wallets: [wallet('USDT', '0x989680', 2), wallet('ORVI', '0x5f5e100')],
      } as any,
    },
  );
}

const bestPrice = (type: string) =>
  within(screen.getByTestId(`${type}-best-price`));

describe('order book tabs', () => {
  it('shows no records, a zero sum and no best price without a book', () => {
    renderTab(BuyOrdersTab, {});
    expect(screen.getByText('No records.')).toBeTruthy();
    expect(screen.getByTestId('buy-book-sum').props.children).toBe(
      '0.00000000 USDT',
    );
    expect(bestPrice('buy').getByText('- USDT')).toBeTruthy();
  });

  it('lists the asks under the buy form with their money values', () => {
    renderTab(
      BuyOrdersTab,
      book(
        [
          [250, 300000000],
          [120, 100000000],
        ],
        [[999, 1]],
      ),
    );
    // 3 coins at 2.5 make 7.5 USDT and the second ask adds 1.2, hence the sum of 8.7. The lone bid
    // of 999 belongs to the other tab.
    const first = within(screen.getByTestId('table-row-0'));
    expect(first.getByText('2.50000000')).toBeTruthy();
    expect(first.getByText('3.00000000')).toBeTruthy();
    expect(first.getByText('7.50000000')).toBeTruthy();
    expect(first.getByText('25.00000000')).toBeTruthy();
    // An amount never breaks over two lines, where it would read as another one.
    expect(first.getByText('3.00000000').props.numberOfLines).toBe(1);
    expect(screen.getByText('Sell Orders')).toBeTruthy();
    expect(screen.getByText('Total, USDT')).toBeTruthy();
    expect(screen.getByTestId('buy-book-sum').props.children).toBe(
      '8.70000000 USDT',
    );
    // The first ask counts as the lowest, whatever the others are.
    expect(bestPrice('buy').getByText('2.5 USDT')).toBeTruthy();
    expect(screen.queryByText('9.99000000')).toBeNull();
  });

  it('follows a pushed book without touching the typed texts', () => {
    const view = renderTab(BuyOrdersTab, book([[250, 100000000]]));
    fireEvent.changeText(screen.getByTestId('buy-price'), '3');
    view.push({
      type: EXCHANGE_ORDERS_GET_SUCCESS,
      payload: book([[150, 200000000]]),
      pairId: 7,
    });
    expect(bestPrice('buy').getByText('1.5 USDT')).toBeTruthy();
    expect(screen.getByTestId('buy-book-sum').props.children).toBe(
      '3.00000000 USDT',
    );
    expect(screen.getByTestId('buy-price').props.value).toBe('3');
  });

  it('fills the sell form from a pressed bid, again after a quick fill', () => {
    renderTab(SellOrdersTab, book([], [[120, 150000000]]));
    expect(screen.getByText('Buy Orders')).toBeTruthy();
    const price = () => screen.getByTestId('sell-price').props.value;
    fireEvent.press(screen.getByTestId('table-row-0'));
    expect(price()).toBe('1.2');
    expect(screen.getByTestId('sell-amount').props.value).toBe('1.5');
    // A pick is compared by identity. Pressing the same row hands over the same entry, so the
    // typed 7 stays; the balance button sets the pick to null, and after that the row fills the
    // form again.
    fireEvent.changeText(screen.getByTestId('sell-price'), '7');
    fireEvent.press(screen.getByTestId('table-row-0'));
    expect(price()).toBe('7');
    fireEvent.press(screen.getByTestId('sell-balance'));
    fireEvent.changeText(screen.getByTestId('sell-price'), '7');
    fireEvent.press(screen.getByTestId('table-row-0'));
    expect(price()).toBe('1.2');
  });
});

describe('order book rows on a push', () => {
  const asks = [
    [250, 100000000],
    [260, 200000000],
    [270, 300000000],
  ];
  const pushed = (rows: number[][]) => ({
    type: EXCHANGE_ORDERS_GET_SUCCESS,
    payload: book(rows),
    pairId: 7,
  });

  // A pushed book is a new object even when its figures are equal, so the first case shows that
  // rows are kept by content. A level in front shifts the index of the three old rows, which is
  // why all four draw.
  it.each([
    ['the same book again', asks, []],
    [
      'one level changed',
      [asks[0], [260, 250000000], asks[2]],
      ['table-row-1'],
    ],
    [
      'a level added in front',
      [[240, 1], ...asks],
      ['table-row-0', 'table-row-1', 'table-row-2', 'table-row-3'],
    ],
  ])(
    '%s draws only the rows whose cells or place changed',
    (_, next, drawn) => {
      const view = renderTab(BuyOrdersTab, book(asks));
      rowRenders.reset();
      view.push(pushed(next));
      expect(rowRenders.ids).toEqual(drawn);
      expect(screen.getByTestId('buy-book-sum').props.children).toBe(
        `${next
          .reduce((all, [price, amount]) => all + (price * amount) / 1e10, 0)
          .toFixed(8)} USDT`,
      );
    },
  );
});
