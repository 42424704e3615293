/*
 * Runs the invoice requests against test services and compares what is sent, what is dispatched
 * and which outcome is kept under the act's id. The request tables hand each row to shared checks,
 * while the two outcome suites set a reply, dispatch on a signed-in store, wait until it settles
 * and then read both the invoice slice and the act. The reply has to be in place before the
 * dispatch, and state is read only after settling. Services and log capture are set up again for
 * each test.
 */
import { captureLogs } from '../../testing/testStore';
import type { Reply } from '../../testing/testServer';
import {
  INVOICE_CLEAR,
  INVOICE_GET,
  INVOICE_GET_SUCCESS,
  INVOICE_PAY_CLEAR,
  INVOICE_PAY_SUCCESS,
  INVOICE_SEND,
  INVOICE_SEND_SUCCESS,
  INVOICE_SPAM,
  INVOICE_SPAM_CLEAR,
  INVOICE_SPAM_SUCCESS,
} from '../actionTypes';
import {
  clearInvoicePay,
  clearInvoiceSend,
  clearInvoiceSpam,
  getInvoices,
  invoicePay,
  invoiceSend,
  invoiceSpam,
} from './actions';
import { ACT_END } from '../requests/reducer';
import {
  checkFailureCase,
  checkRequestCase,
  CODE,
  flightPairs,
  type FailureCase,
  type RequestCase,
} from '../../testing/requestTable';
import {
  signedInStore,
  startWalletServices,
  type WalletServices,
} from '../../testing/services';

/**
 * Expected whenever the answer settles nothing: a server error, a dropped connection and a 200
 * with a meaningless body all end in this same record.
 */
const unknown = { status: 'unconfirmed', error: 'network_error' };

let services: WalletServices;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  services = await startWalletServices();
  logs = captureLogs();
});
// The capture is undone before the await, so it does not outlast the test even when closing the
// services fails.
afterEach(async () => {
  logs.restore();
  await services.close();
});

/**
 * Serves both as a list entry and as the answer to an issue. Its createdUtc is what makes
 * judgeIssued report success; without it the invoiceSend row would end unconfirmed.
 */
const invoice = {
  id: 41,
  amount: 2.5,
  comment: 'lunch',
  createdUtc: '2024-03-01T10:00:00Z',
  dueDateUtc: '2025-03-01T10:00:00Z',
  paidUtc: null,
  expired: false,
  spam: false,
  addressFrom: 'from-1',
  addressTo: 'to-1',
};

describe('invoice requests', () => {
  const rows: RequestCase[] = [
    {
      name: 'getInvoices',
      make: getInvoices,
      host: 'invoices_domen',
      method: 'GET',
      path: 'api/getInvoices',
      mode: 'bearer',
      sent: [],
      label: INVOICE_GET,
      // Each count differs, so each is seen to come from its own field.
      reply: {
        json: {
          list: [invoice],
          totalCount: 7,
          total_count: 99,
          skip: 2,
          count: 1,
        },
      },
      dispatched: [
        [
          INVOICE_GET_SUCCESS,
          { invoices: [invoice], total_count: 7, skip: 2, count: 1 },
        ],
      ],
    },
    {
      name: 'invoiceSend',
      // The expiry is the last argument but the third field sent, as dueDateUtc. The amount stays
      // text, and '2.5' has to pass isPlainDecimal or no request would leave.
      make: () =>
        invoiceSend(
          'me@example.com',
          'you@example.com',
          '2.5',
          'lunch',
          '2025-03-01T10:00:00Z',
        ),
      host: 'invoices_domen',
      method: 'POST',
      path: 'api/invoice',
      mode: 'bearer',
      sent: [
        ['emailFrom', 'me@example.com'],
        ['emailTo', 'you@example.com'],
        ['dueDateUtc', '2025-03-01T10:00:00Z'],
        ['amount', '2.5'],
        ['comment', 'lunch'],
      ],
      label: INVOICE_SEND,
      reply: { json: invoice },
      dispatched: flightPairs('invoiceSend', { status: 'success' }, [
        INVOICE_SEND_SUCCESS,
        invoice,
      ]),
    },
    {
      name: 'invoicePay (main back-end, labelled like the issue)',
      // The creator names no domen and no bearer option, which is why this row expects the main
      // host and form mode. The id 41 is sent as the text '41' here, while the spam row's body
      // keeps the number.
      make: () => invoicePay(41, CODE),
      host: 'domen',
      method: 'POST',
      path: 'ui/depository/post_pay',
      mode: 'form',
      sent: [
        ['invoice_id', '41'],
        ['2fa_code', CODE],
      ],
      label: INVOICE_SEND,
      reply: { json: { success: true } },
      dispatched: flightPairs('invoicePay:41', { status: 'success' }, [
        INVOICE_PAY_SUCCESS,
        { success: true },
      ]),
    },
    {
      name: 'invoiceSpam',
      // The empty text is the confirmation itself: the payload { success: true } is worked out
      // from the status and the empty body, not read from the answer.
      make: () => invoiceSpam(41),
      host: 'invoices_domen',
      method: 'POST',
      path: 'api/spam',
      mode: 'bearer',
      sent: [['invoiceId', 41]],
      label: INVOICE_SPAM,
      reply: { text: '' },
      dispatched: flightPairs('invoiceSpam:41', { status: 'success' }, [
        INVOICE_SPAM_SUCCESS,
        { success: true },
      ]),
    },
  ];

  // Each row is wrapped as [name, row] so that %s prints only the name. The mapped arrays are
  // typed as a mix of string and row, hence the cast.
  it.each(rows.map(row => [row.name, row]))('%s', (_name, row) =>
    checkRequestCase(services, row as RequestCase),
  );

  // getInvoices is a plain request: its 500 is expected in the queue and ends no act. The spam
  // report runs as an act, so it closes with ACT_END and must stay out of the queue.
  const failures: FailureCase[] = [
    {
      name: 'getInvoices',
      make: getInvoices,
      host: 'invoices_domen',
      method: 'GET',
      path: 'api/getInvoices',
      reply: { status: 500 },
      queued: true,
      dispatched: [],
      logged: 'getInvoices',
    },
    {
      name: 'invoiceSpam',
      make: () => invoiceSpam(41),
      host: 'invoices_domen',
      method: 'POST',
      path: 'api/spam',
      reply: { status: 500 },
      queued: false,
      dispatched: [[ACT_END, { id: expect.any(Number), outcome: unknown }]],
      logged: 'invoiceSpam',
    },
  ];

  it.each(failures.map(row => [row.name, row]))(
    '%s failing is logged and changes nothing',
    (_name, row) => checkFailureCase(services, row as FailureCase),
  );

  it.each([
    [clearInvoiceSend(), INVOICE_CLEAR],
    [clearInvoicePay(), INVOICE_PAY_CLEAR],
    [clearInvoiceSpam(), INVOICE_SPAM_CLEAR],
  ])('plain creator gives %p', (action, type) => {
    expect(action).toEqual({ type });
  });
});

describe('spam report outcome', () => {
  // The third column is the slice's flag, the fourth the act's outcome. They come from separate
  // functions: the flag knows only yes or no, while the act tells a refusal from an unclear
  // answer, so 'not_found' gives false and refused. A 204 has the empty body but not the status
  // 200, so it confirms nothing.
  it.each<[string, Reply, boolean, object]>([
    [
      '200 with an empty body',
      { status: 200, text: '' },
      true,
      { status: 'success' },
    ],
    ['200 with a body', { status: 200, json: { ok: true } }, false, unknown],
    ['200 with {}', { status: 200, json: {} }, false, unknown],
    [
      '200 with an error code',
      { status: 200, json: { error: 'not_found' } },
      false,
      { status: 'refused', error: 'not_found' },
    ],
    ['204 with an empty body', { status: 204, text: '' }, false, unknown],
  ])('%s', async (_name, reply, success, outcome) => {
    services.servers.invoices_domen.reply('POST', '/api/spam', reply);
    const t = signedInStore();

    // The dispatch returns the act's id at once; the outcome can be read under it only after the
    // flight has settled.
    const id = t.dispatch(invoiceSpam(41));
    await t.settled();

    expect(t.getState().invoice.invoiceSpamed).toEqual({ success });
    expect(t.getState().ui.acts.byId[id].outcome).toEqual(outcome);
  });
});

describe('invoice issue outcome', () => {
  const issue = () =>
    invoiceSend(
      'me@example.com',
      'you@example.com',
      '1',
      '',
      '2025-01-01T00:00:00Z',
    );

  // The third column is what the slice stores, the fourth what the act concludes, and they may
  // differ. For the 502 page refusalCode keeps the text, but judgeIssueFailed sees the leading '<'
  // and leaves the issue unconfirmed. With { title: 'x' } there is no error field, so the
  // failure's own code is stored. A dropped connection has no response, so no slice action follows
  // and the initial {} stays.
  it.each<[string, Reply, unknown, object]>([
    [
      'a refusal with a text body keeps the text',
      { status: 400, text: 'wrong_arguments' },
      { error: 'wrong_arguments' },
      { status: 'refused', error: 'wrong_arguments' },
    ],
    [
      'a refusal with the code in a record keeps the code',
      { status: 400, json: { error: 'Wrong emailFrom.' } },
      { error: 'Wrong emailFrom.' },
      { status: 'refused', error: 'Wrong emailFrom.' },
    ],
    [
      'a refusal without a code keeps the failure code',
      { status: 500, json: { title: 'x' } },
      { error: 'ERR_BAD_RESPONSE' },
      unknown,
    ],
    [
      'an error page is no refusal',
      { status: 502, text: '<html>Bad gateway</html>' },
      { error: '<html>Bad gateway</html>' },
      unknown,
    ],
    ['{} stores it and confirms nothing', { json: {} }, {}, unknown],
    ['no answer stores nothing', { drop: true }, {}, unknown],
  ])('%s', async (_name, reply, stored, outcome) => {
    services.servers.invoices_domen.reply('POST', '/api/invoice', reply);
    const t = signedInStore();

    const id = t.dispatch(issue());
    await t.settled();

    expect(t.getState().invoice.invoiceSended).toEqual(stored);
    expect(t.getState().ui.acts.byId[id].outcome).toEqual(outcome);
    // Holds for the dropped connection too: an issue without an answer must not be left in the
    // queue.
    expect(t.getState().network.queue).toEqual([]);
  });
});
