/*
 * Drives the history screen through fake navigation and checks the requests it sends, the rows it
 * draws from answers, and which answer stays when two overlap. The screen asks for data on focus,
 * so the tests emit that event after rendering and then press controls as a user would. In the
 * first two groups the answers are put in by hand; the gateway group uses a real store and a local
 * server to control the order of arrival. Expected times are built from local dates, so they hold
 * in any time zone. The last group calls the two pure helpers directly.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import {
  act,
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { copyToClipboard } from '../../components/copyToClipboard';
import { darkStyleSheet } from '../../components/theme';
import {
  API_END,
  API_START,
  DEPOSIT,
  GET_HISTORY,
  GET_HISTORY_SUCCESS,
  SAFE_GET_CURRENCIES,
  SAFE_GET_HISTORY,
  SAFE_GET_HISTORY_SUCCESS,
  VLT_RATES,
} from '../../state/actionTypes';
import HistoryMainScreen, {
  currencyMenu,
  splitHistory,
} from './HistoryMainScreen';
import { startTestServer } from '../../testing/testServer';
import { makeTestStore, pointApiAt } from '../../testing/testStore';
import { fakeNavigation } from '../../testing/navigation';
import { renderScreen } from '../../testing/render';

// The module is replaced so that the copy test can read the call's arguments without touching a
// real clipboard.
jest.mock('../../components/copyToClipboard', () => ({
  copyToClipboard: jest.fn(),
}));

/**
 * Seconds since the epoch for a local wall-clock time, with the month counted from 0 as in Date.
 * unix(2025, 0, 31, 14, 5) is 31 January, 14:05 local time, which is why a row can be expected to
 * read 31.01.2025 14:05 wherever the tests run.
 */
const unix = (year: number, month: number, day: number, h = 0, m = 0, s = 0) =>
  Math.floor(new Date(year, month, day, h, m, s).getTime() / 1000);

const currencies = [
  { ticker: 'VLT', iconPath: '', decimals: 8 },
  { ticker: 'ETH', iconPath: '', decimals: 18 },
  { ticker: 'PROOF', iconPath: '', decimals: 6 },
];

/**
 * One record for each direction, with the amount once as text and once as a number. The second has
 * no comment, which lets a test check that the comment heading is then left out.
 */
const vltRecords = [
  {
    amount: '1234.5',
    timestamp: unix(2025, 0, 31, 14, 5),
    direction: 'input',
    address: '0xSENDER',
    comment: 'thanks',
  },
  { amount: 2, timestamp: 0, direction: 'output', address: '0xTO' },
];

function renderHistory() {
  const nav = fakeNavigation();
  const view = renderScreen(<HistoryMainScreen navigation={nav.navigation} />, {
    deposit: { address: '0xOWN' },
    wallet: { currencies },
  });
  // The screen subscribes to focus when it mounts, so the event has to come after rendering;
  // emitted earlier, it would reach no listener and no request would go out.
  nav.emit('focus');
  return { ...view, ...nav };
}

function chooseCurrency(ticker: string) {
  fireEvent.press(screen.getByRole('combobox', { name: 'Currency' }));
  fireEvent.press(screen.getByRole('menuitem', { name: ticker }));
}

/**
 * The day is matched against a whole text, so '10' does not match a date box reading 10.01.2025.
 * getByText throws on two matches, so pass a day number that appears once in the open calendar.
 * The choice reaches the screen after the press on Choose.
 */
function chooseDay(box: 'Start date' | 'End date', day: string) {
  fireEvent.press(screen.getByRole('button', { name: box }));
  fireEvent.press(screen.getByText(day));
  fireEvent.press(screen.getByText('Choose'));
}

/**
 * Both tabs stay mounted and both test IDs fit this pattern. getByTestId throws on more than one
 * match, so this works because the hidden tab is left out of the query.
 */
const visibleTab = () => screen.getByTestId(/history-tab-/);

// The calendar control opens on the real current month, so the tests take today
// as it is.
const now = new Date();
/**
 * Here month counts from 0, as unix expects; shownDay and isoDay add 1 for the printed forms, so
 * January is 0 here and 01 there.
 */
const [year, month, date] = [now.getFullYear(), now.getMonth(), now.getDate()];
const two = (value: number) => String(value).padStart(2, '0');
const shownDay = (day: number) => `${two(day)}.${two(month + 1)}.${year}`;
const isoDay = `${year}-${two(month + 1)}-${two(date)}`;

describe('HistoryMainScreen requests', () => {
  it('asks for today of VLT, 50 records at most, on focus', () => {
    const view = renderHistory();
    expect(view.requests().map(request => request.label)).toEqual(
      expect.arrayContaining([DEPOSIT, VLT_RATES, SAFE_GET_CURRENCIES]),
    );
    // An exact list, so a second history request on the same focus would fail here. The screen
    // passes just the two bounds; the limit is added behind the getHistory action.
    expect(view.requests(GET_HISTORY).map(request => request.data)).toEqual([
      {
        from_timestamp: unix(year, month, date, 0, 0, 0),
        to_timestamp: unix(year, month, date, 23, 59, 59),
        limit: 50,
      },
    ]);
    // Two matches, because the start box and the end box both show today.
    expect(within(visibleTab()).getAllByText(shownDay(date))).toHaveLength(2);
  });

  it('lights the date boxes once the first focus has chosen today', () => {
    const nav = fakeNavigation();
    renderScreen(<HistoryMainScreen navigation={nav.navigation} />, {
      deposit: { address: '0xOWN' },
      wallet: { currencies },
    });
    // Flattened because the box's style is an array in which a later entry overrides the border
    // colour of an earlier one.
    const borders = () =>
      ['Start date', 'End date'].map(
        name =>
          StyleSheet.flatten(screen.getByRole('button', { name }).props.style)
            .borderColor,
      );
    const { formInputView, formInputViewFocused } = darkStyleSheet;
    expect(borders()).toEqual([
      formInputView.borderColor,
      formInputView.borderColor,
    ]);
    // Until this event both bounds are empty; it sets them together, so the two boxes change
    // colour at once.
    nav.emit('focus');
    expect(borders()).toEqual([
      formInputViewFocused.borderColor,
      formInputViewFocused.borderColor,
    ]);
  });

  it('keeps the chosen currency across a blur and a focus, for today', () => {
    const view = renderHistory();
    chooseCurrency('ETH');
    // The offset part is left open, so the pattern fits any time zone the tests run in. The
    // backslashes are doubled because the pattern is built from a template string.
    const localDay = new RegExp(`^${isoDay}T00:00:00[+-]\\d\\d:\\d\\d$`);
    const localEnd = new RegExp(`^${isoDay}T23:59:59[+-]\\d\\d:\\d\\d$`);
    const [asked] = view.requests(SAFE_GET_HISTORY);
    expect(asked.data).toEqual({
      Ticker: 'ETH',
      From: expect.stringMatching(localDay),
      To: expect.stringMatching(localEnd),
      OrderBy: 'created',
      Reverse: true,
    });
    // Forgets the first request, so that the entry read below can only come from the second focus.
    view.clear();
    view.emit('blur');
    view.emit('focus');
    expect(view.requests(GET_HISTORY)).toEqual([]);
    expect(view.requests(SAFE_GET_HISTORY)[0].data?.Ticker).toBe('ETH');
    view.clear();
    // Picking the currency that is already selected must not ask the server again.
    chooseCurrency('ETH');
    expect(view.requests()).toEqual([]);
  });

  it('sends a start day after the end day as chosen', () => {
    const view = renderHistory();
    // Each choice sends its own request: the first still has today as its start, and the last one
    // carries both chosen days. Nothing swaps or corrects the bounds, so a range from 20 to 10
    // goes out in that order.
    chooseDay('End date', '10');
    chooseDay('Start date', '20');
    const last = view.requests(GET_HISTORY).pop();
    expect(last?.data).toEqual({
      from_timestamp: unix(year, month, 20, 0, 0, 0),
      to_timestamp: unix(year, month, 10, 23, 59, 59),
      limit: 50,
    });
    expect(within(visibleTab()).getByText(shownDay(20))).toBeTruthy();
    expect(within(visibleTab()).getByText(shownDay(10))).toBeTruthy();
  });

  it('asks again on a pull and ends the pull when the requests have ended', () => {
    const view = renderHistory();
    view.clear();
    const scroll = () => screen.getByTestId('history-scroll');
    // The pull gesture is replaced by a direct call of the control's handler, wrapped in act so
    // that the state change is rendered before the checks.
    act(() => scroll().props.refreshControl.props.onRefresh());
    expect(view.requests(GET_HISTORY)).toHaveLength(1);
    expect(scroll().props.refreshControl.props.refreshing).toBe(true);
    // The pull ends when isFetching falls to 0 from another value, so the count is raised first
    // and brought back by API_END below.
    view.send({ type: API_START, payload: GET_HISTORY });
    expect(scroll().props.refreshControl.props.refreshing).toBe(true);
    view.send(
      { type: GET_HISTORY_SUCCESS, payload: [] },
      { type: API_END, payload: GET_HISTORY },
    );
    expect(scroll().props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('HistoryMainScreen records', () => {
  it('splits VLT records into the two tabs and opens a row', () => {
    const view = renderHistory();
    view.answer({ type: GET_HISTORY_SUCCESS, payload: vltRecords });
    const row = screen.getByRole('button', { name: '1 234.5000 VLT' });
    expect(within(row).getByText('31.01.2025 14:05')).toBeTruthy();
    // The outgoing record is already drawn in the other tab, but a hidden tab's rows are not found
    // by role.
    expect(screen.queryByRole('button', { name: '2 VLT' })).toBeNull();
    fireEvent.press(row);
    expect(screen.getByText('Sender address')).toBeTruthy();
    expect(screen.getByText('0xSENDER')).toBeTruthy();
    expect(screen.getByText('thanks')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Outcoming' }));
    fireEvent.press(screen.getByRole('button', { name: '2 VLT' }));
    expect(screen.getByText('Recipient address')).toBeTruthy();
    expect(screen.getByText('0xTO')).toBeTruthy();
    expect(screen.queryByText('Sender`s comment')).toBeNull();
  });

  // Both amounts come to exactly 1. 0xDE0B6B3A7640000 is 10^18, divided by 10^18 for 18 decimals;
  // 0x5F5E100 is 100000000, divided by 10^8 for the default of 8.
  it.each([
    ['ETH', '0xDE0B6B3A7640000', '1 ETH'],
    ['XYO', '0x5F5E100', '1 XYO'],
  ])(
    'scales a %s record by its decimals (8 when unknown)',
    (ticker, amount, text) => {
      const nav = fakeNavigation();
      const screenView = renderScreen(
        <HistoryMainScreen navigation={nav.navigation} />,
        { wallet: { currencies: [...currencies, { ticker: 'XYO' }] } },
      );
      nav.emit('focus');
      // XYO has an entry without decimals; ETH has 18.
      chooseCurrency(ticker);
      // The time is made from local parts and sent as UTC text, so the row must convert it back to
      // local time to read 09:30.
      screenView.answer({
        type: SAFE_GET_HISTORY_SUCCESS,
        payload: [
          {
            amount,
            created: new Date(2025, 0, 31, 9, 30).toISOString(),
            inOutType: 'Out',
            senderId: '0xME',
            recipientId: '0xTHEM',
          },
        ],
      });
      fireEvent.press(screen.getByRole('tab', { name: 'Outcoming' }));
      const row = screen.getByRole('button', { name: text });
      expect(within(row).getByText('31.01.2025 09:30')).toBeTruthy();
      fireEvent.press(row);
      // An outgoing record shows the recipient, not senderId.
      expect(screen.getByText('0xTHEM')).toBeTruthy();
    },
  );

  it('copies the own address', () => {
    renderHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(copyToClipboard).toHaveBeenCalledWith('0xOWN', 'en');
  });
});

describe('HistoryMainScreen through the gateway', () => {
  it('keeps the newer range when the answer for the older one comes last', async () => {
    const server = await startTestServer();
    const restoreApi = pointApiAt(server.url);
    try {
      let release!: () => void;
      // The promise's executor runs at once, so release is set before anything can call it; the
      // compiler cannot see that, hence the `!` above.
      const gate = new Promise<void>(resolve => (release = resolve));
      const today = String(unix(year, month, date));
      const record = (amount: string) => ({
        transactions: [
          { amount, timestamp: 0, direction: 'input', address: 'a' },
        ],
      });
      // The first query value is the start of the range. The focus request starts today and is
      // held until the gate opens; the request for another start day is answered immediately.
      server.reply('GET', '/ui/finance/get_history', request =>
        request.query[0][1] === today
          ? { after: gate, json: record('1234.5') }
          : { json: record('2345.5') },
      );
      const t = makeTestStore({ state: { auth: { token: 'csrf' } } });
      const nav = fakeNavigation();
      render(
        <Provider store={t.store}>
          <HistoryMainScreen navigation={nav.navigation} />
        </Provider>,
      );
      nav.emit('focus');
      // The chosen start must differ from today, or the server would hold this request as well; on
      // the 10th the test therefore takes the 20th.
      chooseDay('Start date', date === 10 ? '20' : '10');
      // With the gate still closed, the only success that can arrive is the one for the newer
      // range.
      await act(() => t.waitForAction(GET_HISTORY_SUCCESS));
      expect(
        screen.getByRole('button', { name: '2 345.5000 VLT' }),
      ).toBeTruthy();

      // Now the older answer comes in last. After everything has settled, the newer row must still
      // be there and the older one must not have replaced it.
      release();
      await act(() => t.settled());
      expect(
        screen.getByRole('button', { name: '2 345.5000 VLT' }),
      ).toBeTruthy();
      expect(
        screen.queryByRole('button', { name: '1 234.5000 VLT' }),
      ).toBeNull();
    } finally {
      // Runs after a failed check too, so later tests do not inherit the redirected API or an open
      // server.
      restoreApi();
      await server.close();
    }
  });
});

describe('splitHistory', () => {
  const safeIn = { inOutType: 'In', amount: '0x1' };
  const safeOut = { inOutType: 'Out', amount: '0x2' };
  const oldIn = { direction: 'input', amount: 1 };
  // The mixed lists show that records of the other shape are dropped: safeIn is missing from the
  // VLT result and oldIn from the ETH one.
  it.each([
    ['nothing', [], 'VLT', 'old', [], []],
    ['VLT records under VLT', [oldIn, safeIn], 'VLT', 'old', [oldIn], []],
    [
      'safe records',
      [safeOut, safeIn, oldIn],
      'ETH',
      'new',
      [safeIn],
      [safeOut],
    ],
  ])('%s', (_case, records, currency, version, incoming, outgoing) => {
    expect(splitHistory(records, currency)).toEqual({
      version,
      incoming,
      outgoing,
    });
  });

  // The input already contains VLT, so this also checks that it is not listed twice.
  it('lists VLT first and then the other currencies', () => {
    expect(currencyMenu(currencies).map(item => item.value)).toEqual([
      'VLT',
      'ETH',
      'PROOF',
    ]);
    // A currency list that has not been loaded still leaves VLT to choose.
    expect(currencyMenu(undefined)).toEqual([{ label: 'VLT', value: 'VLT' }]);
  });
});
