// The pair screen with the real hub module: what it keeps subscribed while open and
// what it leaves behind when it goes.
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TabView } from 'react-native-tab-view';
import {
  registeredTargets,
  setHubScheduler,
  shutdownHubs,
} from '../../state/hubs/hubs';
import { startTestServer } from '../../testing/testServer';
import type { TestServer } from '../../testing/testServer';
import { captureLogs, pointApiAt } from '../../testing/testStore';
import ExchangeDetailScreen from './ExchangeDetailScreen';
import type { TradingPair } from '../../state/exchange/types';
import { PAIR } from '../../testing/exchange';
import { fakeNavigation } from '../../testing/navigation';
import { renderInStore } from '../../testing/render';

// Jest hoists jest.mock above the imports, so the factory has to require its helper itself. The
// listed creators are faked; getOrders, getUserOrders and the deal history are not listed, because
// the tests below need their real requests.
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
    ['getPairsStats'],
  ),
);

const ADDRESS = '0xabc';

let server: TestServer;
let restoreApi: () => void;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  server = await startTestServer();
  restoreApi = pointApiAt(server.url);
  // The connections are built from the host settings: build them for this server.
  await shutdownHubs();
  // The sockets find no hub here; their failures are only logged.
  logs = captureLogs();
  // Restarts are never run: the test looks at the handlers, not the sockets.
  setHubScheduler(() => () => {});
});
// The hubs go down first, while the server still runs and the logs are still captured, so late
// socket failures do not spill into the output or the next test.
afterEach(async () => {
  await shutdownHubs();
  setHubScheduler();
  logs.restore();
  restoreApi();
  await server.close();
});

/**
 * Opening has two steps: rendering, then a focus event emitted by hand, which is what makes the
 * screen subscribe.
 */
function openPairScreen() {
  const nav = fakeNavigation();
  const view = renderInStore(
    <ExchangeDetailScreen
      navigation={nav.navigation}
      route={{ params: { pair: PAIR } }}
    />,
    {
      auth: { ui_token: 'token-1' },
      deposit: { address: ADDRESS },
      wallet: { wallets: [{ ticker: 'ORVI', currentAmount: '0x0' }] },
    },
  );
  nav.emit('focus');
  return { ...view, ...nav };
}

describe('ExchangeDetailScreen live updates', () => {
  it('subscribes its pair on focus and drops the pair’s handlers when it goes', async () => {
    const view = openPairScreen();
    // arrayContaining accepts further handlers in any order; the check after unmounting is strict
    // and wants an empty list.
    expect(registeredTargets().exchange).toEqual(
      expect.arrayContaining([
        'GetOrders/7',
        'GetStat24H/7',
        `GetUserOrders/7/${ADDRESS}`,
      ]),
    );
    await act(() => view.t.settled());
    view.unmount();
    expect(registeredTargets().exchange).toEqual([]);
  });
});

describe('ExchangeDetailScreen shows only its own pair', () => {
  const PAIR_5: TradingPair = { ...PAIR, pairId: 5, name: 'VLT/USDT' };
  // Pair 5 asks 999.99 USDT; pair 7 asks 1.50 USDT.
  const priced = (price: number) => ({
    book: {
      snapshot: {
        sell_orders: [{ price, amount: 100000000, moneyVolumeAccum: price }],
        buy_orders: [],
      },
    },
    orders: {
      items: [
        {
          order_id: price,
          timestamp: Date.UTC(2024, 0, 5),
          order_type: 'buy',
          filled: 0,
          amount: 100000000,
          price,
        },
      ],
    },
    deals: {
      deals: [
        {
          deal_id: price,
          timestamp: Date.UTC(2024, 0, 4),
          order_type: 'sell',
          price,
          amount: 100000000,
        },
      ],
    },
  });
  const PAIR_5_DATA = priced(99999);
  const PAIR_7_DATA = priced(150);

  // The key differs per pair, so rendering another pair mounts a new screen instead of updating
  // the old one. Each screen also gets its own navigation, so focus reaches just the one meant.
  const pairScreen = (pair: TradingPair) => {
    const nav = fakeNavigation();
    return {
      nav,
      node: (
        <ExchangeDetailScreen
          key={String(pair.pairId)}
          navigation={nav.navigation}
          route={{ params: { pair } }}
        />
      ),
    };
  };
  // The pattern fits rows of the order book, the own orders and the deals alike, so an empty
  // result means that no such table shows anything.
  const rows = () => screen.queryAllByTestId(/-row-\d+$/);
  // Resolves once pair 7 was asked at `path` (its answer is held).
  const asked7 = async (path: string) => {
    // Reads the first query parameter, so this relies on the pair id being sent first; it is
    // compared as text because query values are strings.
    const seen = () =>
      server
        .requestsTo('GET', path)
        .some(req => req.query[0][1] === String(PAIR.pairId));
    // Polls every 5 ms and gives up once the counted waits pass 5000 ms, so a request that is
    // never sent fails with its path named instead of hanging the test.
    for (let waited = 0; !seen(); waited += 5) {
      if (waited > 5000) {
        throw new Error(`pair 7 never asked ${path}`);
      }
      await new Promise(resolve => setTimeout(resolve, 5));
    }
  };
  const showsPair5 = () => screen.queryAllByText(/999\.9/).length > 0;

  it('drops the pair left from the next pair’s screen until its own answers come', async () => {
    // A promise executor runs at once, so release7 is the real resolver before any request is
    // made. One promise gates all three paths, and a single call frees them together.
    let release7 = () => {};
    const held7 = new Promise<void>(resolve => {
      release7 = resolve;
    });
    const answer =
      (field: 'book' | 'orders' | 'deals') =>
      (req: { query: Array<[string, string]> }) =>
        req.query[0][1] === '5'
          ? { json: { data: PAIR_5_DATA[field] } }
          : { after: held7, json: { data: PAIR_7_DATA[field] } };
    server.reply('GET', '/Market/GetOrders', answer('book'));
    server.reply('GET', '/Market/GetUserOrders', answer('orders'));
    server.reply('GET', '/Market/GetDealHistory', answer('deals'));

    const five = pairScreen(PAIR_5);
    // The statistics creator is faked, so the figures of both pairs are put into the store
    // beforehand.
    const view = renderInStore(five.node, {
      auth: { ui_token: 'token-1' },
      deposit: { address: ADDRESS },
      exchange: { pairStats: { 5: { close: 1 }, 7: { close: 1 } } },
    });
    const tab = (index: number) =>
      act(() => view.UNSAFE_getByType(TabView).props.onIndexChange(index));
    five.nav.emit('focus');
    await act(() => view.t.settled());
    expect(screen.getByTestId('table-row-0')).toBeTruthy();
    // Opening My Orders loads the deals as well, so book, orders and deals of pair 5 are all in
    // the store before the switch. The two rows are one order and one deal.
    tab(2);
    await act(() => view.t.settled());
    expect(rows()).toHaveLength(2);
    expect(showsPair5()).toBe(true);

    // Back to the list, then pair 7; its answers are still on their way.
    const seven = pairScreen(PAIR);
    // The store stays the same across this rerender, so anything of pair 5 still held there could
    // appear on the screen of pair 7.
    view.rerender(seven.node);
    seven.nav.emit('focus');
    // Waiting until the requests have reached the server proves that the checks below run while
    // the answers are held, not before the screen asked.
    await asked7('/Market/GetOrders');
    await asked7('/Market/GetUserOrders');
    expect(showsPair5()).toBe(false);
    expect(rows()).toEqual([]);
    const bestAsk = within(screen.getByTestId('buy-best-price'));
    expect(bestAsk.getByText('- USDT')).toBeTruthy();
    expect(screen.getByTestId('buy-price').props.value).toBe('0');
    tab(2);
    await asked7('/Market/GetDealHistory');
    expect(showsPair5()).toBe(false);
    expect(rows()).toEqual([]);

    release7();
    await act(() => view.t.settled());
    expect(rows().map(row => row.props.testID)).toEqual([
      'orders-row-0',
      'deals-row-0',
    ]);
    tab(0);
    expect(showsPair5()).toBe(false);
    // Pressing an order book row copies its price into the form: 150 in the data becomes 1.5.
    fireEvent.press(screen.getByTestId('table-row-0'));
    expect(screen.getByTestId('buy-price').props.value).toBe('1.5');
  });
});
