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
  checkFailureCase,
  checkRequestCase,
  CODE,
  signedInStore,
  startServices,
  type FailureCase,
  type RequestCase,
  type Services,
} from '../deposit/requestCases';
import {
  clearInvoicePay,
  clearInvoiceSend,
  clearInvoiceSpam,
  getInvoices,
  invoicePay,
  invoiceSend,
  invoiceSpam,
} from './actions';

let services: Services;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  services = await startServices();
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  await services.close();
});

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
      reply: { json: { list: [invoice], totalCount: 1, skip: 0, count: 1 } },
      dispatched: [
        [
          INVOICE_GET_SUCCESS,
          { invoices: [invoice], total_count: 1, skip: 0, count: 1 },
        ],
      ],
    },
    {
      name: 'invoiceSend',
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
      dispatched: [[INVOICE_SEND_SUCCESS, invoice]],
    },
    {
      name: 'invoicePay (main back-end, labelled like the issue)',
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
      dispatched: [[INVOICE_PAY_SUCCESS, { success: true }]],
    },
    {
      name: 'invoiceSpam',
      make: () => invoiceSpam(41),
      host: 'invoices_domen',
      method: 'POST',
      path: 'api/spam',
      mode: 'bearer',
      sent: [['invoiceId', 41]],
      label: INVOICE_SPAM,
      reply: { text: '' },
      dispatched: [[INVOICE_SPAM_SUCCESS, { success: true }]],
    },
  ];

  it.each(rows.map(row => [row.name, row]))('%s', (_name, row) =>
    checkRequestCase(services, row as RequestCase),
  );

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
      dispatched: [],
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
  it.each<[string, Reply, boolean]>([
    ['200 with an empty body', { status: 200, text: '' }, true],
    ['200 with a body', { status: 200, json: { ok: true } }, false],
    ['204 with an empty body', { status: 204, text: '' }, false],
  ])('%s', async (_name, reply, success) => {
    services.servers.invoices_domen.reply('POST', '/api/spam', reply);
    const t = signedInStore();

    t.dispatch(invoiceSpam(41));
    await t.settled();

    expect(t.getState().invoice.invoiceSpamed).toEqual({ success });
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

  it.each<[string, Reply, unknown]>([
    [
      'a refusal with a text body keeps the text',
      { status: 400, text: 'wrong_arguments' },
      { error: 'wrong_arguments' },
    ],
    [
      'a refusal with the code in a record keeps the code',
      { status: 400, json: { error: 'Wrong emailFrom.' } },
      { error: 'Wrong emailFrom.' },
    ],
    [
      'a refusal without a code keeps the failure code',
      { status: 500, json: { title: 'x' } },
      { error: 'ERR_BAD_RESPONSE' },
    ],
    ['no answer stores nothing', { drop: true }, {}],
  ])('%s', async (_name, reply, stored) => {
    services.servers.invoices_domen.reply('POST', '/api/invoice', reply);
    const t = signedInStore();

    t.dispatch(issue());
    await t.settled();

    expect(t.getState().invoice.invoiceSended).toEqual(stored);
    expect(t.getState().network.queue).toEqual([]);
  });
});
