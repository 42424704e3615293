/*
 * Tests the invoice screen in two ways. With renderBill the tests read the recorded requests and
 * feed actions in by hand; with mountLive requests go to a local test server and its answers drive
 * the dialogs. Both start from the same issued invoices and own address, and the helpers for
 * filling, picking and issuing work on whichever screen is mounted. The clock is fixed throughout,
 * because the expiry date is computed from the current time.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  API_END,
  API_START,
  INVOICE_CLEAR,
  INVOICE_GET,
  INVOICE_GET_SUCCESS,
  INVOICE_SEND,
} from '../../state/actionTypes';
import { invoiceSend } from '../../state/invoice/actions';
import type { InvoiceRecord } from '../../state/invoice/types';
import type { Reply, TestServer } from '../../testing/testServer';
import BalanceBillScreen from './BalanceBillScreen';
import { NETWORK_ERROR } from '../../testing/acts';
import { fakeNavigation } from '../../testing/navigation';
import { renderScreen, renderSignedIn } from '../../testing/render';
import { startSharedServer } from '../../testing/services';
import { captureLogs, type SliceFields } from '../../testing/testStore';
import { fakeTimers } from '../../testing/timing';

/**
 * By default an unpaid, unexpired invoice issued by 0xME, the address the tests sign in with.
 * Overrides come last, so a test names just what differs.
 */
const invoice = (fields: Partial<InvoiceRecord>): InvoiceRecord => ({
  id: 1,
  amount: 1234.5,
  comment: 'for lunch',
  createdUtc: '2025-01-01T10:00:00',
  dueDateUtc: '2025-02-01T10:00:00',
  paidUtc: null,
  expired: false,
  spam: false,
  addressFrom: '0xME',
  addressTo: '0xPAYER',
  ...fields,
});

// In the store's order: 2 (oldest), 7 (paid, newest), 5 (expired).
const issued = [
  invoice({ id: 2 }),
  invoice({ id: 7, createdUtc: '2025-01-09T10:00:00', paidUtc: '2025-01-10' }),
  invoice({ id: 5, createdUtc: '2025-01-05T10:00:00', expired: true }),
  invoice({ id: 9, addressFrom: '0xOTHER', addressTo: '0xME' }),
];

/**
 * Overrides replace a whole slice of these defaults, not single fields: passing a profile drops
 * the default e-mail. The mixed case of that e-mail is what the lower-case test relies on.
 */
function renderBill(fields: SliceFields = {}) {
  const nav = fakeNavigation();
  const view = renderScreen(<BalanceBillScreen navigation={nav.navigation} />, {
    deposit: { address: '0xME' },
    invoice: { invoices: issued },
    profile: { email: 'Me@Example.COM' },
    ...fields,
  });
  return { ...view, ...nav };
}

function fillForm(email: string, amount: string, comment = '') {
  fireEvent.changeText(screen.getByPlaceholderText('E-mail'), email);
  fireEvent.changeText(screen.getByPlaceholderText('0.000'), amount);
  fireEvent.changeText(
    screen.getByPlaceholderText('Enter your message'),
    comment,
  );
}

/**
 * The entries are looked up after the menu has been pressed, so the order of the two presses
 * matters.
 */
function pick(menu: string, entry: string) {
  fireEvent.press(screen.getByRole('combobox', { name: menu }));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

const issue = () => fireEvent.press(screen.getByTestId('issue-button'));
/**
 * Reads the titles in drawn order, which lets the tests check sorting. The query form gives an
 * empty list instead of throwing when no row is shown.
 */
const rowTitles = () =>
  screen
    .queryAllByRole('button', { name: /^Account № / })
    .map(row => row.props.accessibilityLabel);

beforeEach(() => {
  // The last day of January makes the month period a real edge case, since February has no 31st.
  jest.useFakeTimers({ now: new Date(2025, 0, 31, 10, 0, 0) });
});
afterEach(() => {
  // Timers still pending run inside act while the clock is fake, so their updates do not spill
  // into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('BalanceBillScreen issuing', () => {
  it('issues with the own e-mail in lower case and the expiry in UTC', () => {
    const view = renderBill();
    fillForm('Payer@Example.com', '12.5', 'rent');
    pick('Expire period', 'month');
    issue();
    const [request] = view.requests(INVOICE_SEND);
    // One month after 31 January 2025 is held to 28 February at the same local hour, then written
    // in UTC without milliseconds: 10:00 in a UTC zone reads 2025-02-28T10:00:00Z. The payer's
    // address keeps its capitals, unlike the own one.
    expect(request.data).toEqual({
      emailFrom: 'me@example.com',
      emailTo: 'Payer@Example.com',
      dueDateUtc: new Date(2025, 1, 28, 10, 0, 0)
        .toISOString()
        .replace('.000Z', 'Z'),
      amount: '12.5',
      comment: 'rent',
    });
  });

  it('sends the own e-mail empty before the profile has loaded', () => {
    const view = renderBill({ profile: { email: undefined } });
    fillForm('payer@example.com', '1');
    issue();
    expect(view.requests(INVOICE_SEND)[0].data?.emailFrom).toBe('');
  });

  // The button asks for little more than two filled fields. A lone point or a1 still enables it,
  // and stricter checks come after the press.
  it.each([
    ['', '1', false],
    ['payer@example.com', '', false],
    ['payer@example.com', '.', true],
    ['payer@example.com', 'a1', true],
  ])('e-mail %p and amount %p: valid %p', (email, amount, valid) => {
    renderBill();
    fillForm(email, amount);
    expect(
      screen.getByTestId('issue-button').props.accessibilityState.disabled,
    ).toBe(!valid);
  });

  it('refuses an amount text of letters only', () => {
    renderBill();
    fillForm('payer@example.com', '5');
    // The 5 typed before makes the refusal visible: the field keeps it instead of becoming empty
    // or taking the letters.
    fireEvent.changeText(screen.getByPlaceholderText('0.000'), 'abc');
    expect(screen.getByPlaceholderText('0.000').props.value).toBe('5');
  });

  it('shows a wrong e-mail without a request', () => {
    const view = renderBill();
    // An incomplete address still enables the button, so the check is reached by pressing it.
    fillForm('payer@', '5');
    issue();
    expect(screen.getByText('Wrong E-mail address')).toBeTruthy();
    expect(view.requests(INVOICE_SEND)).toEqual([]);
  });

  it('lets the creator refuse an amount that is not a plain decimal', () => {
    const view = renderBill();
    // This text gets past the field and the button. The creator turns it down, and the screen has
    // to show that refusal although no request was made.
    fillForm('payer@example.com', '1.2.3');
    issue();
    expect(view.requests(INVOICE_SEND)).toEqual([]);
    expect(screen.getByText('E-mail or the amount is incorrect')).toBeTruthy();
  });

  it('blocks the form of an account that is not verified', () => {
    const view = renderBill({
      auth: { verification: { status: 'not_verified' } },
    });
    expect(screen.getByTestId('issue-blocked')).toBeTruthy();
    expect(screen.getByText(/To use all the functionality/)).toBeTruthy();
    expect(screen.queryByPlaceholderText('E-mail')).toBeNull();
    // The form is still in the tree, just hidden. Reaching into it by this option shows that
    // pressing the button sends nothing, so the block does not rest on hiding alone.
    const hidden = { includeHiddenElements: true };
    fireEvent.changeText(
      screen.getByPlaceholderText('E-mail', hidden),
      'payer@example.com',
    );
    fireEvent.changeText(screen.getByPlaceholderText('0.000', hidden), '5');
    fireEvent.press(screen.getByTestId('issue-button', hidden));
    expect(view.requests(INVOICE_SEND)).toEqual([]);
  });
});

describe('BalanceBillScreen result', () => {
  let server: TestServer;
  let close: () => Promise<void>;
  let logs: ReturnType<typeof captureLogs>;
  // Runs after the outer hook, so this clock replaces the one set there. Both use the same moment.
  beforeEach(async () => {
    // Network completions stay real under the fixed clock.
    fakeTimers(new Date(2025, 0, 31, 10, 0, 0));
    // The parentheses are needed: without them the line would start with a brace and be read as a
    // block, not as an assignment to the variables above.
    ({ server, close } = await startSharedServer());
    logs = captureLogs();
  });
  afterEach(async () => {
    await close();
    logs.restore();
  });

  const path = '/api/invoice';
  // The language is fixed because the tests look for English texts. As in renderBill, an override
  // replaces the whole slice.
  function mountLive(fields: SliceFields = {}) {
    const nav = fakeNavigation();
    const kit = renderSignedIn(
      <BalanceBillScreen navigation={nav.navigation} />,
      {
        deposit: { address: '0xME' },
        invoice: { invoices: issued },
        profile: { email: 'Me@Example.COM' },
        ui: { language: 'en', theme: 'dark' },
        ...fields,
      },
    );
    return { ...kit, ...nav };
  }
  async function issueLive(kit: ReturnType<typeof mountLive>, reply: Reply) {
    // The reply is in place before the press, so the request cannot arrive at a server that has no
    // answer for it.
    server.reply('POST', path, reply);
    fillForm('payer@example.com', '5');
    issue();
    await kit.settle();
  }

  it('reports an issued invoice, reloads the list and keeps the form', async () => {
    const kit = mountLive();
    await issueLive(kit, {
      json: { id: 11, createdUtc: '2025-01-31T10:00:00' },
    });
    // The list is reloaded as a consequence of the issued invoice, so the test settles once more
    // before it looks at the requests.
    await kit.settle();

    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    expect(
      screen.getByText('Invoice has been successfully issued.'),
    ).toBeTruthy();
    const paths = server.requests.map(request => request.path);
    // Cutting the list after the issuing request leaves out what the mount asked for, and
    // comparing the whole rest shows exactly one reload.
    expect(paths.slice(paths.indexOf(path) + 1)).toEqual(['/api/getInvoices']);
    expect(kit.t.types()).toContain(INVOICE_CLEAR);
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe(
      'payer@example.com',
    );
  });

  // Known codes become their own texts, with or without a closing point and whether sent as text
  // or JSON. An unknown code is shown as it came. A dropped connection, an HTML page and an empty
  // object all count as a network error.
  it.each<[string, Reply, string]>([
    [
      'a code with its point',
      { status: 400, text: 'Wrong emailFrom.' },
      'Wrong sender`s E-mail',
    ],
    [
      'a code of the screen',
      { status: 400, text: 'something_go_wrong' },
      'Your own email entered',
    ],
    [
      'a common code',
      { status: 400, json: { error: '2fa_error' } },
      'Wrong code entered',
    ],
    ['an unknown code', { status: 400, text: 'odd' }, 'odd'],
    ['no answer', { drop: true }, NETWORK_ERROR],
    ['an error page', { status: 502, text: '<html>x</html>' }, NETWORK_ERROR],
    ['{}', { json: {} }, NETWORK_ERROR],
  ])('shows %s as %p', async (_name, reply, text) => {
    const kit = mountLive();
    await issueLive(kit, reply);

    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // A failure is cleared from the store just as a success is, so it does not linger as the
    // result of a later attempt.
    expect(kit.t.types()).toContain(INVOICE_CLEAR);
  });

  it('ignores a result it did not ask for', async () => {
    server.reply('POST', path, { json: { createdUtc: 'y' } });
    // A result is already stored before the screen mounts, and a second one follows from a
    // dispatch outside the form. Neither may open the dialog, although the server reports success.
    const kit = mountLive({
      invoice: { invoices: issued, invoiceSended: { createdUtc: 'x' } },
    });
    act(() => {
      kit.t.dispatch(invoiceSend('a@b.c', 'd@e.f', '1', '', 'z'));
    });
    await kit.settle();
    expect(screen.queryByText('SUCCESS!')).toBeNull();
  });
});

describe('BalanceBillScreen issued invoices', () => {
  const openList = () =>
    fireEvent.press(screen.getByRole('tab', { name: 'Invoices issued' }));

  it('lists the own invoices in the store order, the expired ones in red', () => {
    renderBill();
    openList();
    // Invoice 9 is missing because 0xOTHER issued it; being its payer does not put it in this
    // list.
    expect(rowTitles()).toEqual(['Account № 2', 'Account № 7', 'Account № 5']);
    expect(screen.getAllByTestId('paid-icon')).toHaveLength(1);
    const expired = screen.getByText('Account № 5');
    // The style may be a nested array, so it is searched as text instead of by a fixed position.
    expect(JSON.stringify(expired.props.style)).toContain('#f14747');
    fireEvent.press(screen.getByRole('button', { name: 'Account № 2' }));
    expect(screen.getByText('Invoice to')).toBeTruthy();
    expect(screen.getByText('0xPAYER')).toBeTruthy();
    expect(screen.getByText('for lunch')).toBeTruthy();
    // The amount is grouped by thousands and filled up to four decimals. It may stand in more than
    // one place, hence the check for at least one.
    expect(screen.getAllByText('1 234.5000 VLT').length).toBeGreaterThan(0);
  });

  it('filters from the store order after a sort, keeping the sort menu', () => {
    renderBill();
    openList();
    pick('Sort', 'By name');
    // Sorting by name puts 5 before 7, unlike the store order, so the next step can tell the two
    // orders apart.
    expect(rowTitles()).toEqual(['Account № 2', 'Account № 5', 'Account № 7']);
    pick('Filter', 'All invoices');
    // Choosing a filter starts again from the store order and drops the sorting, while the sort
    // menu goes on showing By name.
    expect(rowTitles()).toEqual(['Account № 2', 'Account № 7', 'Account № 5']);
    expect(screen.getByRole('combobox', { name: 'Sort' })).toHaveTextContent(
      'By name',
    );
    pick('Filter', 'For payment');
    // Invoice 7 is paid and 5 has expired, which leaves 2 as the one still to be paid.
    expect(rowTitles()).toEqual(['Account № 2']);
  });

  it('shows a new invoice only after a pull', () => {
    const view = renderBill();
    openList();
    const newer = invoice({ id: 12 });
    // Puts the longer list into the store directly, as if a reload had answered, while the open
    // list must keep the rows it had.
    view.send({
      type: INVOICE_GET_SUCCESS,
      payload: {
        invoices: [...issued, newer],
        total_count: 5,
        skip: 0,
        count: 5,
      },
    });
    expect(rowTitles()).not.toContain('Account № 12');
    // Forgets what was recorded so far, so the next check sees the request of the pull alone.
    view.clear();
    // Calls the handler of the refresh control directly, in place of a real pull gesture.
    act(() =>
      screen.getByTestId('bill-scroll').props.refreshControl.props.onRefresh(),
    );
    expect(view.requests().map(request => request.label)).toEqual([
      INVOICE_GET,
    ]);
    // The test plays the start and end of the reload by hand. Invoice 12 was already in the store,
    // so it is the end of this reload that lets the list take it over.
    view.send({ type: API_START, payload: INVOICE_GET });
    view.send({ type: API_END, payload: INVOICE_GET });
    expect(rowTitles()).toContain('Account № 12');
  });
});
