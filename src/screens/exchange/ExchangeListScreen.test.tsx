/*
 * Tests the pair list in a store with fake navigation: which requests it makes and when, what the
 * cards show and what a press opens. The creators that ask for data are replaced by fakes that
 * record their calls, which the tests read back with `callNames` and `callsOf`. That record and
 * the `navigateFrom` mock outlive a single test, so both are emptied before each one.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigateFrom } from '../../navigation/navigateFrom';
import ExchangeListScreen from './ExchangeListScreen';
import { callNames, callsOf, resetCreatorCalls } from '../../testing/creators';
import { PAIR } from '../../testing/exchange';
import { fakeNavigation } from '../../testing/navigation';
import { renderInStore } from '../../testing/render';

jest.mock('../../navigation/navigateFrom', () => ({
  navigateFrom: jest.fn(),
}));
// Jest lifts `jest.mock` above the imports, so the factory has to require its helper itself. The
// actual module is passed in along with the names of the creators to fake.
jest.mock('../../state/deposit/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/deposit/actions'),
    ['getDepositWOCashback', 'getVLTRates'],
  ),
);
jest.mock('../../state/exchange/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/exchange/actions'),
    ['getPairs', 'getPairsStats'],
  ),
);
jest.mock('../../state/wallet/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/wallet/actions'),
    ['getSafeCurrencies', 'getSafeBalances'],
  ),
);

/**
 * A text id and `active: false`, next to the numeric id 7 of `PAIR`.
 */
const second = { ...PAIR, pairId: 'eth', name: 'ETH/USDT', active: false };
const third = { ...PAIR, pairId: 9, name: 'BTC/USDT' };
// Removes the key altogether, to show that a missing flag is not treated like `false`.
delete (third as any).active;

/**
 * Returns the rendered view merged with the fake navigation, so a test can emit events and count
 * listeners on one object.
 */
function renderList(exchange: object = {}) {
  const nav = fakeNavigation();
  const view = renderInStore(
    <ExchangeListScreen navigation={nav.navigation} />,
    { exchange },
  );
  return { ...view, ...nav };
}

beforeEach(() => {
  resetCreatorCalls();
  // Without this, the check that a dimmed card opens nothing would see the presses of earlier
  // tests.
  (navigateFrom as jest.Mock).mockClear();
});

describe('ExchangeListScreen loading', () => {
  it('asks the balance, rates, pairs and safe data on mount, in order', () => {
    renderList();
    expect(callNames()).toEqual([
      'getDepositWOCashback',
      'getVLTRates',
      'getPairs',
      'getSafeCurrencies',
      'getSafeBalances',
      // The balance card's own.
      'getSafeBalances',
    ]);
  });

  it('asks every pair’s figures on each focus, in list order', () => {
    const view = renderList({ pairs: [PAIR, second, third] });
    view.emit('focus');
    view.emit('focus');
    // Two focus events with three pairs give six calls, and the ids arrive as they stand, number
    // or text.
    expect(callsOf('getPairsStats')).toEqual([
      [7],
      ['eth'],
      [9],
      [7],
      ['eth'],
      [9],
    ]);
    // The list itself is not asked again.
    expect(callsOf('getPairs')).toHaveLength(1);
  });

  it('asks nothing on focus and draws no cards without pairs', () => {
    const view = renderList();
    view.emit('focus');
    expect(callsOf('getPairsStats')).toEqual([]);
    expect(screen.queryByTestId(/^pair-/)).toBeNull();
  });

  it('loads again on a pull and removes its focus listener on unmount', () => {
    const view = renderList();
    // Drops the calls made on mount, so the one `getPairs` counted below comes from the pull.
    resetCreatorCalls();
    // The scroll view is found by a prop that the screen frame sets on it, and the pull is made by
    // calling the handler of its refresh control.
    const scroll = view.UNSAFE_getByProps({ enableOnAndroid: true });
    act(() => scroll.props.refreshControl.props.onRefresh());
    expect(callsOf('getPairs')).toHaveLength(1);
    view.unmount();
    expect(view.listenerCount('focus')).toBe(0);
  });
});

describe('ExchangeListScreen cards', () => {
  it('shows the last price and the day volume of a pair', () => {
    // The key 7 becomes the string "7" in an object, which matches the screen's lookup by
    // `String(pair.pairId)`. The raw 123456 is expected as 1,234.56 and 99 as 0.99.
    renderList({
      pairs: [PAIR],
      pairStats: { 7: { close: 123456, money_volume: 99 } },
    });
    expect(screen.getByText('ORVI/USDT')).toBeTruthy();
    expect(screen.getByText('1,234.56 USDT')).toBeTruthy();
    expect(screen.getByText('0.99 USDT')).toBeTruthy();
    expect(screen.getByText('Day\nvolume')).toBeTruthy();
  });

  it('shows "-" for both figures of a pair without statistics', () => {
    renderList({ pairs: [PAIR] });
    // The two matches are the last price and the day volume.
    expect(screen.getAllByText('- USDT')).toHaveLength(2);
  });

  it('opens a pair with its statistics', () => {
    const stat = { close: 5 };
    const view = renderList({ pairs: [PAIR], pairStats: { 7: stat } });
    fireEvent.press(screen.getByTestId('pair-7'));
    expect(navigateFrom).toHaveBeenCalledWith(
      view.navigation,
      'ExchangeDetail',
      { pair: PAIR, stat },
    );
  });

  it('dims an inactive pair and ignores presses; a pair without the flag opens', () => {
    renderList({ pairs: [second, third] });
    const dimmed = screen.getByTestId('pair-eth');
    expect(dimmed.props.style).toEqual(
      expect.objectContaining({ opacity: 0.5 }),
    );
    fireEvent.press(dimmed);
    expect(navigateFrom).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pair-9'));
    expect(navigateFrom).toHaveBeenCalledWith(
      expect.anything(),
      'ExchangeDetail',
      {
        pair: third,
      },
    );
  });

  it('hands its theme to the header', () => {
    const view = renderList();
    expect(view.navigation.setParams).toHaveBeenCalledWith({
      themeStyle: expect.objectContaining({ text: { color: '#fff' } }),
    });
  });
});
