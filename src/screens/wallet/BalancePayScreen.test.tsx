/*
 * Tests paying an invoice and reporting one as spam. The first two groups render the screen on a
 * seeded store and look at rows and outgoing requests; the last one signs in against a local test
 * server, so that each reply travels through the store to the dialog. There, replies are
 * registered before the button is pressed, and kit.settle waits for the work to finish before
 * anything is asserted. The helpers act on the rendered screen, so a row has to be opened before
 * its code field or buttons can be used.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  INVOICE_PAY_CLEAR,
  INVOICE_SEND,
  INVOICE_SPAM_CLEAR,
} from '../../state/actionTypes';
import { invoicePay } from '../../state/invoice/actions';
import type { InvoiceRecord } from '../../state/invoice/types';
import type { Reply, TestServer } from '../../testing/testServer';
import BalancePayScreen from './BalancePayScreen';
import { NETWORK_ERROR } from '../../testing/acts';
import { fakeNavigation } from '../../testing/navigation';
import { renderScreen, renderSignedIn } from '../../testing/render';
import { startSharedServer } from '../../testing/services';
import { captureLogs, type SliceFields } from '../../testing/testStore';

/**
 * Payable by default: unpaid, not expired, not spam and addressed to the user the tests seed.
 */
const invoice = (fields: Partial<InvoiceRecord>): InvoiceRecord => ({
  id: 1,
  amount: '25',
  comment: 'dinner',
  createdUtc: '2025-01-01T10:00:00',
  dueDateUtc: '2025-02-01T10:00:00',
  paidUtc: null,
  expired: false,
  spam: false,
  addressFrom: '0xISSUER',
  addressTo: '0xME',
  ...fields,
});

/**
 * Each record after the first differs in a single respect. Spam does not make an invoice
 * unpayable, so ids 1 and 2 are listed, while expired, paid and foreign ones are not.
 */
const invoices = [
  invoice({ id: 1 }),
  invoice({ id: 2, spam: true }),
  invoice({ id: 3, expired: true }),
  invoice({ id: 4, paidUtc: '2025-01-03T00:00:00' }),
  invoice({ id: 5, addressTo: '0xSOMEONE' }),
];

/**
 * The overrides are spread last and replace a whole slice: passing invoice drops the default list,
 * it is not merged in.
 */
function renderPay(fields: SliceFields = {}) {
  const nav = fakeNavigation();
  const view = renderScreen(<BalancePayScreen navigation={nav.navigation} />, {
    deposit: { address: '0xME' },
    invoice: { invoices },
    ...fields,
  });
  return { ...view, ...nav };
}

/**
 * Finds the row by its accessibility label, so the visible layout may change without breaking the
 * tests.
 */
const openRow = (id: number) =>
  fireEvent.press(screen.getByRole('button', { name: `Account № ${id}` }));
const typeCode = (code: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Enter code'), code);
const pay = (id = 1) => fireEvent.press(screen.getByTestId(`pay-${id}`));
const codeField = () => screen.getByPlaceholderText('Enter code');

describe('BalancePayScreen list', () => {
  it('lists only the payable invoices issued to the user', () => {
    renderPay();
    expect(
      screen
        .getAllByRole('button', { name: /^Account № / })
        .map(row => row.props.accessibilityLabel),
    ).toEqual(['Account № 1', 'Account № 2']);
    expect(screen.getAllByText('25 VLT')).toHaveLength(2);
  });

  // A single PAY button after opening row 2 shows that row 1 closed. The code belongs to the
  // screen and not to a row, so '4242' is still there.
  it('opens one row at a time and keeps the code between rows', () => {
    renderPay();
    openRow(1);
    expect(screen.getByText('0xISSUER')).toBeTruthy();
    expect(screen.getByText('SPAM')).toBeTruthy();
    typeCode('4242');
    openRow(2);
    expect(screen.getAllByText('PAY')).toHaveLength(1);
    // The row already reported as spam has no spam button.
    expect(screen.queryByText('SPAM')).toBeNull();
    expect(codeField().props.value).toBe('4242');
  });
});

describe('BalancePayScreen paying', () => {
  it('does nothing without a code', () => {
    const view = renderPay();
    openRow(1);
    // Drops what was recorded so far, leaving only what the press itself might send.
    view.clear();
    pay();
    expect(view.requests()).toEqual([]);
  });

  it('pays the row with the code', () => {
    const view = renderPay();
    openRow(1);
    typeCode('777');
    pay();
    // The code travels under '2fa_code', next to the id of the row whose button was pressed.
    expect(view.requests(INVOICE_SEND)[0].data).toEqual({
      invoice_id: 1,
      '2fa_code': '777',
    });
  });
});

// Each test gets a fresh server, so replies and recorded requests do not leak between tests.
describe('BalancePayScreen through the gateway', () => {
  let server: TestServer;
  let close: () => Promise<void>;
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    ({ server, close } = await startSharedServer());
    logs = captureLogs();
  });
  // The server closes first, so anything logged while it shuts down is still captured.
  afterEach(async () => {
    await close();
    logs.restore();
  });

  const payPath = '/ui/depository/post_pay';
  const spamPath = '/api/spam';
  function mountLive(fields: SliceFields = {}) {
    const nav = fakeNavigation();
    const kit = renderSignedIn(
      <BalancePayScreen navigation={nav.navigation} />,
      {
        deposit: { address: '0xME' },
        invoice: { invoices },
        ui: { language: 'en', theme: 'dark' },
        ...fields,
      },
    );
    return { ...kit, ...nav };
  }
  // The reply has to be registered before the press, or the payment would meet a server with no
  // answer prepared for it.
  async function payFirst(
    kit: ReturnType<typeof mountLive>,
    reply: Reply,
    code = '777',
  ) {
    server.reply('POST', payPath, reply);
    openRow(1);
    typeCode(code);
    pay();
    await kit.settle();
  }
  // Gives the paths requested after the payment, in order. If no payment was sent, indexOf gives
  // -1, the slice starts at 0 and all paths come back, so an expected empty list fails unless
  // nothing at all was requested.
  const loadsAfterPayment = () => {
    const paths = server.requests.map(request => request.path);
    return paths.slice(paths.indexOf(payPath) + 1);
  };

  it('reports a payment, reloads the balance and the list, and empties the code', async () => {
    // The reload after the payment no longer lists it.
    server.reply('GET', '/api/getInvoices', {
      json: { list: [invoice({ id: 2 })], totalCount: 1, skip: 0, count: 1 },
    });
    const kit = mountLive();
    await payFirst(kit, { json: { success: true } });
    // The reloads start only once the payment has succeeded, so their answers get a settle of
    // their own.
    await kit.settle();

    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    expect(screen.getByText('Invoice is successfully paid')).toBeTruthy();
    expect(loadsAfterPayment()).toEqual([
      '/ui/depository/get_data',
      '/ui/finance/get_vlt_rates',
      '/api/getInvoices',
    ]);
    expect(kit.t.types()).toContain(INVOICE_PAY_CLEAR);
    expect(screen.queryByLabelText('Account № 1')).toBeNull();
    expect(codeField().props.value).toBe('');
  });

  // The two similar spellings are separate codes with separate texts, so neither may be corrected
  // here. A code without a translation is shown as it came. A body with neither a success nor an
  // error counts as a network error. In all cases the code stays for another try and nothing is
  // reloaded.
  it.each<[string, Reply, string]>([
    [
      'somthing_go_wrong',
      { json: { success: false, error: 'somthing_go_wrong' } },
      'Something went wrong',
    ],
    [
      'something_go_wrong',
      { json: { success: false, error: 'something_go_wrong' } },
      'Unknown error',
    ],
    [
      'wrong_2fa_code',
      { json: { success: false, error: 'wrong_2fa_code' } },
      'Wrong code entered',
    ],
    ['odd_code', { json: { success: false, error: 'odd_code' } }, 'odd_code'],
    ['no answer', { drop: true }, NETWORK_ERROR],
    ['{}', { json: {} }, NETWORK_ERROR],
    [
      'an answer that neither confirms nor refuses',
      { json: { status: 'queued' } },
      NETWORK_ERROR,
    ],
  ])('shows %s as %p and keeps the code', async (_name, reply, text) => {
    const kit = mountLive();
    await payFirst(kit, reply);

    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(kit.t.types()).toContain(INVOICE_PAY_CLEAR);
    expect(codeField().props.value).toBe('777');
    expect(loadsAfterPayment()).toEqual([]);
  });

  it('pays once while the payment waits for its answer, and again after it', async () => {
    let answer: () => void = () => {};
    // A promise executor runs at once, so answer already holds the real resolver before any
    // request arrives. The reply then waits until the test calls it.
    server.reply('POST', payPath, {
      after: new Promise<void>(open => (answer = open)),
      json: { error: 'odd' },
    });
    const kit = mountLive();
    openRow(1);
    typeCode('777');
    pay();
    // The press returns before the request has reached the server, so the count must be polled.
    await waitFor(() =>
      expect(server.requestsTo('POST', payPath)).toHaveLength(1),
    );
    expect(screen.getByTestId('pay-1-busy')).toBeTruthy();
    // This second press falls while the first payment is open and must send nothing: the count is
    // still 1 after the answer. The refusal keeps the code, so the third press can pay without
    // typing again and makes it 2.
    pay();
    answer();
    await kit.settle();
    expect(server.requestsTo('POST', payPath)).toHaveLength(1);
    pay();
    await kit.settle();
    expect(server.requestsTo('POST', payPath)).toHaveLength(2);
  });

  // The store already holds a successful result at mount, and a second payment is dispatched past
  // the button. Neither was started by the screen, so no dialog may open.
  it('ignores a payment result it did not ask for', async () => {
    server.reply('POST', payPath, { json: { success: true } });
    const kit = mountLive({
      invoice: { invoices, invoicePayed: { success: true } },
    });
    act(() => {
      kit.t.dispatch(invoicePay(1, '1'));
    });
    await kit.settle();
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('closes the dialog when the screen loses focus', async () => {
    const kit = mountLive();
    await payFirst(kit, { json: { error: 'odd' } });
    expect(screen.getByText('odd')).toBeTruthy();
    kit.emit('blur');
    expect(screen.queryByText('odd')).toBeNull();
    // Unmounting must also remove the blur listener, which a count of 0 confirms.
    kit.unmount();
    expect(kit.listenerCount()).toBe(0);
  });

  // Only a 200 with an empty body confirms the report. A 200 carrying JSON is treated like a lost
  // answer, and a 400 shows its error code.
  it.each<[string, Reply, string]>([
    ['confirmed', { status: 200, text: '' }, 'Invoice is marked as spam.'],
    ['refused', { status: 400, json: { error: 'not_found' } }, 'not_found'],
    [
      'answered with a body',
      { status: 200, json: { ok: true } },
      NETWORK_ERROR,
    ],
    ['not answered', { drop: true }, NETWORK_ERROR],
  ])('a spam report %s shows %p', async (_name, reply, text) => {
    server.reply('POST', spamPath, reply);
    const kit = mountLive();
    openRow(1);
    fireEvent.press(screen.getByText('SPAM'));
    await kit.settle();

    expect(server.requestsTo('POST', spamPath)[0].json).toEqual({
      invoiceId: 1,
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(kit.t.types()).toContain(INVOICE_SPAM_CLEAR);
  });

  it('two invoices are paid each on its own', async () => {
    const gates: Array<() => void> = [];
    // A function instead of a fixed reply, so that each request gets its own promise and adds its
    // own gate.
    server.reply('POST', payPath, () => ({
      after: new Promise<void>(open => gates.push(open)),
      json: { success: true },
    }));
    const kit = mountLive({
      invoice: { invoices: [invoice({ id: 1 }), invoice({ id: 6 })] },
    });
    openRow(1);
    typeCode('777');
    pay();
    openRow(6);
    // The code typed for row 1 serves row 6 as well, since the field is shared.
    pay(6);
    // Two gates mean that both payments are open together: an unanswered one blocks its own
    // invoice, not the others.
    await waitFor(() => expect(gates).toHaveLength(2));
    expect(screen.getByTestId('pay-6-busy')).toBeTruthy();
    gates.forEach(open => open());
    await kit.settle();
    expect(
      server.requestsTo('POST', payPath).map(request => request.fields?.[0]),
    ).toEqual([
      ['invoice_id', '1'],
      ['invoice_id', '6'],
    ]);
    expect(screen.getByText('Invoice is successfully paid')).toBeTruthy();
  });
});
