// Row renders and milliseconds per order book push on the pair screen: the whole
// screen with its real store, both book sides filled, pushes that each change the
// amount of one level, as the hub sends them (a whole new book each time).
// Run with `npm run bench:book`.
import React from 'react';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { EXCHANGE_ORDERS_GET_SUCCESS } from '../src/state/actionTypes';
import type { PairAction } from '../src/state/exchange/types';
import { safeNumeral } from '../src/components/numbers';
import ExchangeDetailScreen from '../src/screens/exchange/ExchangeDetailScreen';
import { makeTestStore } from '../src/testing/testStore';
import { listsOf, PAIR } from '../src/testing/exchange';
import { fakeNavigation } from '../src/testing/navigation';
import { rowRenders } from '../src/testing/renders';

jest.mock('react/jsx-runtime', () =>
  require('../src/testing/renders').countingRuntime(),
);
// No requests and no hub connections: only the screen's own drawing is measured.
jest.mock('../src/state/hubs/hubs', () => {
  const fakes = require('../src/testing/creators');
  return {
    getOrdersInit: fakes.fakeCreator('getOrdersInit'),
    getUserOrdersInit: fakes.fakeCreator('getUserOrdersInit'),
    closeSockets: fakes.fakeCreator('closeSockets'),
  };
});
jest.mock('../src/state/wallet/actions', () =>
  require('../src/testing/creators').withFakeCreators(
    jest.requireActual('../src/state/wallet/actions'),
    ['getSafeBalances'],
  ),
);

const PUSHES = Number(process.env.BENCH_PUSHES ?? 50);
const SIZES = (process.env.BENCH_LEVELS ?? '200,1000').split(',').map(Number);

// Measured with this benchmark on the code before the rows were keyed, memoised and
// virtualised: 200 levels a side, 50 pushes, every row of both sides rendered twice
// a push (the run at 1000 levels a side ran out of memory).
const BASELINE = { levels: 200, rendersPerPush: 800, msPerPush: 1305 };

interface Level {
  price: number;
  amount: number;
  moneyVolumeAccum: number;
}

// One side of `levels` levels, best first.
function side(levels: number, ask: boolean): Level[] {
  const rows: Level[] = [];
  for (let i = 0; i < levels; i++) {
    const price = ask ? 100000 + i * 7 : 99999 - i * 7;
    rows.push({ price, amount: 100000000 + i * 1234567, moneyVolumeAccum: 0 });
  }
  let accum = 0;
  for (const row of rows) {
    accum += (row.price * row.amount) / 1e8;
    row.moneyVolumeAccum = Math.round(accum);
  }
  return rows;
}

// A book as a push brings it: every record new.
const bookOf = (asks: Level[], bids: Level[]) =>
  JSON.parse(
    JSON.stringify({ snapshot: { sell_orders: asks, buy_orders: bids } }),
  );

const cellsOf = (level: Level) =>
  [
    safeNumeral(level.price, PAIR.moneyDecimals, true),
    safeNumeral(level.amount, PAIR.productDecimals, true),
    safeNumeral(level.moneyVolumeAccum, PAIR.moneyDecimals, true),
  ].join('|');

const changedRows = (before: Level[], after: Level[]) =>
  after.filter((level, i) => cellsOf(level) !== cellsOf(before[i])).length;

interface Figures {
  levels: number;
  mountMs: number;
  rowsAtMount: number;
  rowsChangedPerPush: number;
  rendersPerPush: number;
  msPerPush: number;
}

async function run(levels: number): Promise<Figures> {
  const asks = side(levels, true);
  const bids = side(levels, false);
  const t = makeTestStore({
    state: {
      deposit: { address: '0xabc' },
      exchange: { orders: bookOf(asks, bids), pairOf: listsOf() },
    },
  });
  const nav = fakeNavigation();
  rowRenders.count = 0;
  let started = performance.now();
  const view = render(
    <Provider store={t.store}>
      <ExchangeDetailScreen
        navigation={nav.navigation}
        route={{ params: { pair: PAIR } }}
      />
    </Provider>,
  );
  // The tab view draws the scenes beside the current one a moment later.
  await act(() => new Promise<void>(done => setTimeout(done, 10)));
  const mountMs = performance.now() - started;
  const rowsAtMount = rowRenders.count;
  if (
    view.queryByTestId('sell-book-sum', { includeHiddenElements: true }) ===
    null
  ) {
    throw new Error('the sell tab is not mounted');
  }

  let changed = 0;
  let renders = 0;
  let spent = 0;
  for (let push = 0; push < PUSHES; push++) {
    const list = push % 2 === 0 ? asks : bids;
    const before = list.map(level => ({ ...level }));
    const at = (push * 37) % Math.min(levels, 20);
    list[at] = { ...list[at], amount: list[at].amount + 1000000 };
    changed += changedRows(before, list);
    const book = bookOf(asks, bids);
    const count = rowRenders.count;
    started = performance.now();
    act(() => {
      t.dispatch<void>({
        type: EXCHANGE_ORDERS_GET_SUCCESS,
        payload: book,
        pairId: PAIR.pairId,
      } as PairAction);
    });
    spent += performance.now() - started;
    renders += rowRenders.count - count;
  }
  view.unmount();
  return {
    levels,
    mountMs,
    rowsAtMount,
    rowsChangedPerPush: changed / PUSHES,
    rendersPerPush: renders / PUSHES,
    msPerPush: spent / PUSHES,
  };
}

const f = (value: number, digits = 1) => value.toFixed(digits);

it('measures order book pushes', async () => {
  const lines = [
    '',
    `order book pushes (both sides mounted, ${PUSHES} pushes):`,
  ];
  const results: Figures[] = [];
  for (const levels of SIZES) {
    results.push(await run(levels));
  }
  for (const r of results) {
    lines.push(
      `  ${r.levels} levels a side: mount ${f(r.mountMs)} ms, ` +
        `${r.rowsAtMount} rows rendered at mount; per push: ` +
        `${f(r.rowsChangedPerPush)} rows changed, ` +
        `${f(r.rendersPerPush)} row renders, ${f(r.msPerPush, 2)} ms`,
    );
  }
  lines.push(
    `  baseline (before memoised rows) at ${BASELINE.levels} levels: ` +
      `${BASELINE.rendersPerPush} row renders, ${f(
        BASELINE.msPerPush,
      )} ms per push`,
  );
  const goalMs = BASELINE.msPerPush / 20;
  for (const r of results) {
    const goal = r.rowsChangedPerPush + 2;
    lines.push(
      `  goal ${r.levels}: row renders per push <= ${f(goal)}: ` +
        `${f(r.rendersPerPush)} ${
          r.rendersPerPush <= goal ? 'met' : 'NOT met'
        }`,
    );
  }
  const big = results[results.length - 1];
  lines.push(
    `  goal: ms per push at ${big.levels} levels <= ${f(goalMs, 2)} ` +
      `(baseline / 20): ${f(big.msPerPush, 2)} ` +
      `${big.msPerPush <= goalMs ? 'met' : 'NOT met'}`,
    '',
  );
  process.stdout.write(lines.join('\n') + '\n');
});
