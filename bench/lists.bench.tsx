// Mount time and rows rendered of the operation history with 2000 records, and
// the time of one row opened in it. Run with `npm run bench:lists`.
import React from 'react';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import CollapsibleSection from '../src/screens/wallet/CollapsibleSection';
import HistoryMainScreen from '../src/screens/wallet/HistoryMainScreen';
import { makeTestStore } from '../src/testing/testStore';
import { fakeNavigation } from '../src/testing/navigation';
import { rowRenders } from '../src/testing/renders';

jest.mock('react/jsx-runtime', () =>
  require('../src/testing/renders').countingRuntime(),
);
// No requests: only the screen's own drawing is measured.
jest.mock('../src/state/wallet/actions', () =>
  require('../src/testing/creators').withFakeCreators(
    jest.requireActual('../src/state/wallet/actions'),
    ['getSafeBalances'],
  ),
);

const RECORDS = 2000;

// Measured on the code before the history was a virtualised list.
const BASELINE = { mountMs: 7122, rowsAtMount: 4000, toggleMs: 1797 };

/**
 * Even indexes are inputs and odd ones outputs, so 2000 records split into 1000 of each direction.
 * Records 0, 3, 6 and so on carry a comment, and the timestamps rise by 60 from one record to the
 * next.
 */
const records = Array.from({ length: RECORDS }, (_, i) => ({
  amount: String(1000 + i),
  timestamp: 1735689600 + i * 60,
  direction: i % 2 === 0 ? 'input' : 'output',
  address: `0xADDRESS${i}`,
  comment: i % 3 === 0 ? `comment ${i}` : undefined,
}));

it('measures the operation history', () => {
  // Set before the first render, so that the mount is already counted with CollapsibleSection as
  // the row.
  rowRenders.isRow = type => type === CollapsibleSection;
  const t = makeTestStore({
    state: {
      deposit: { address: '0xOWN', historyScreen: records },
      wallet: { currencies: [] },
    },
  });
  const nav = fakeNavigation();
  rowRenders.count = 0;
  // The clock starts after the store and the navigation are built, so their cost stays out of the
  // mount time.
  let started = performance.now();
  render(
    <Provider store={t.store}>
      <HistoryMainScreen navigation={nav.navigation} />
    </Provider>,
  );
  const mountMs = performance.now() - started;
  const rowsAtMount = rowRenders.count;

  const row = screen.UNSAFE_getAllByType(CollapsibleSection)[0];
  // The counter runs on from the mount, so the rows drawn by the toggle are a difference: a count
  // going from 40 to 41 gives 1.
  const count = rowRenders.count;
  started = performance.now();
  // The handler is called straight from the row's props, with no press simulated. act returns once
  // the resulting state updates are rendered, so the time covers the redraw too.
  act(() => row.props.onToggle());
  const toggleMs = performance.now() - started;
  const toggleRows = rowRenders.count - count;

  const f = (value: number) => value.toFixed(1);
  process.stdout.write(
    [
      '',
      `operation history, ${RECORDS} records (${RECORDS / 2} a tab):`,
      `  mount ${f(mountMs)} ms, ${rowsAtMount} rows rendered`,
      `  opening one row: ${f(toggleMs)} ms, ${toggleRows} rows rendered`,
      `  baseline (before the virtualised list): mount ${f(
        BASELINE.mountMs,
      )} ms, ` +
        `${BASELINE.rowsAtMount} rows rendered; opening one row ${f(
          BASELINE.toggleMs,
        )} ms`,
      '',
    ].join('\n') + '\n',
  );
});
