/*
 * Checks how money-moving creators report their end, driving them through a store against local
 * test services. Two records of a move are compared: the result field in its slice, which the
 * screens read, and the outcome kept under the act's id in `ui.acts`. The `moves` table feeds most
 * of the suites, and `run` takes one row through a full request. The last suites cover amounts
 * refused before sending, repeated dispatches and the exact fields of a payment.
 */
import { captureLogs } from '../../testing/testStore';
import type { Reply } from '../../testing/testServer';
import { API_TYPE } from '../actionTypes';
import { invoicePay, invoiceSend } from '../invoice/actions';
import type { StoreState } from '../types';
import { sendSafeTokens } from '../wallet/actions';
import { getWalletFee, sendTokens } from '../wallet/walletActions';
import {
  depositPay,
  depositPayRequest,
  depositSafeWithdraw,
  depositWithdraw,
} from './actions';
import { isUnconfirmedResult } from './results';
import { CODE } from '../../testing/requestTable';
import {
  signedInStore,
  startWalletServices,
  type WalletService,
  type WalletServices,
} from '../../testing/services';

let services: WalletServices;
let logs: ReturnType<typeof captureLogs>;
// Servers and log capture are new for each test, so the request counts below start from zero.
beforeEach(async () => {
  services = await startWalletServices();
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  await services.close();
});

/**
 * One row of the table: how to start the move, where its request arrives and which slice field
 * receives its result.
 */
interface FundMove {
  name: string;
  send: (amount: string) => ReturnType<typeof depositPay>;
  // Its one flight: the endpoint key, narrowed by the invoice paid.
  kind: string;
  host: WalletService;
  path: string;
  result: (state: StoreState) => unknown;
}

/**
 * The order matters in one place: the transaction id test takes the first row as `depositPay`.
 */
const moves: FundMove[] = [
  {
    name: 'depositPay',
    kind: 'depositPay',
    send: amount => depositPay(CODE, amount, 'receiver-1'),
    host: 'domen',
    path: '/ui/depository/post_pay',
    result: s => s.deposit.depositPay,
  },
  {
    name: 'depositWithdraw',
    kind: 'depositWithdraw',
    send: amount => depositWithdraw(CODE, amount),
    host: 'domen',
    path: '/ui/depository/post_withdraw',
    result: s => s.deposit.depositWithdraw,
  },
  {
    name: 'depositSafeWithdraw',
    kind: 'depositSafeWithdraw',
    send: amount => depositSafeWithdraw(CODE, amount),
    host: 'domen',
    path: '/ui/depository/post_deposit',
    result: s => s.deposit.depositSafeWithdraw,
  },
  {
    name: 'sendTokens',
    kind: 'wallet_send',
    send: amount => sendTokens(CODE, 'VLT', 'c', amount, 'receiver-1', ''),
    host: 'domen',
    path: '/ui/wallet/post_send',
    result: s => s.wallet.sendTokensResult,
  },
  {
    name: 'sendSafeTokens',
    kind: 'safePay',
    send: amount =>
      sendSafeTokens(CODE, 'VLT', 'c', amount, 'receiver-1', '', 8),
    host: 'safeDomen',
    path: '/Depository/Pay',
    result: s => s.wallet.sendTokensResult,
  },
  {
    name: 'invoicePay',
    kind: 'invoicePay:41',
    // The amount is ignored because an invoice is paid by its id, which is why this row is left
    // out of the refused amounts below.
    send: () => invoicePay(41, CODE),
    host: 'domen',
    path: '/ui/depository/post_pay',
    result: s => s.invoice.invoicePayed,
  },
];

const byName = (names: string[]) =>
  moves
    .filter(move => names.includes(move.name))
    .map(move => [move.name, move] as const);

/**
 * The reply is registered before the dispatch, so it is in place when the request arrives. The
 * default amount of 1.5 is a plain decimal and passes the check made before sending.
 */
async function run(move: FundMove, reply: Reply, amount = '1.5') {
  services.servers[move.host].reply('POST', move.path, reply);
  const t = signedInStore();
  t.dispatch(move.send(amount));
  await t.settled();
  return t;
}

describe('a fund move that gets no answer says so', () => {
  it.each(moves.map(move => [move.name, move] as const))(
    '%s without an answer stores the failure code and is not queued',
    async (_name, move) => {
      const t = await run(move, { drop: true });

      // Exactly one request arrived and the queue below is empty: a payment that may have gone
      // through must not be repeated on the next connection.
      expect(services.servers[move.host].requests).toHaveLength(1);
      expect(move.result(t.getState())).toEqual({ error: 'ERR_NETWORK' });
      expect(isUnconfirmedResult(move.result(t.getState()))).toBe(true);
      expect(t.getState().network.queue).toEqual([]);
    },
  );

  it.each(
    byName([
      'depositPay',
      'depositWithdraw',
      'depositSafeWithdraw',
      'sendTokens',
      'invoicePay',
    ]),
  )(
    '%s answered with something that is not a record is unconfirmed',
    async (_name, move) => {
      // The reply arrives, but its body is a page instead of a record, so the stored code is
      // `network_error` rather than the `ERR_NETWORK` of a dropped connection. Both count as
      // unconfirmed.
      const t = await run(move, { text: '<html>OK</html>' });

      expect(move.result(t.getState())).toEqual({ error: 'network_error' });
      expect(isUnconfirmedResult(move.result(t.getState()))).toBe(true);
    },
  );

  it.each(
    byName([
      'depositPay',
      'depositWithdraw',
      'depositSafeWithdraw',
      'sendTokens',
      'invoicePay',
    ]),
  )(
    '%s refused with an error status keeps the service code',
    async (_name, move) => {
      const t = await run(move, {
        status: 422,
        json: {
          error: 'insufficient_funds',
          error_more: 'wrong_recipient',
          secret: 'x',
        },
      });

      // The comparison is exact, so it also proves that `secret` from the answer did not reach the
      // store.
      expect(move.result(t.getState())).toEqual({
        error: 'insufficient_funds',
        error_more: 'wrong_recipient',
      });
      // A code from the service itself means the move was turned down, which a screen must tell
      // apart from not knowing how it ended.
      expect(isUnconfirmedResult(move.result(t.getState()))).toBe(false);
      expect(t.getState().network.queue).toEqual([]);
    },
  );
});

describe('amount texts that are not plain decimals', () => {
  // Each entry holds a name, a sender taking the amount text and a reader of the result field.
  // Sending an invoice and asking for a fee move no funds themselves, yet they refuse the same
  // texts.
  const refusable = [
    ...moves
      .filter(move => move.name !== 'invoicePay')
      .map(move => [move.name, move.send, move.result] as const),
    [
      'invoiceSend',
      (amount: string) =>
        invoiceSend(
          'a@example.com',
          'b@example.com',
          amount,
          '',
          '2025-01-01T00:00:00Z',
        ),
      (s: StoreState) => s.invoice.invoiceSended,
    ] as const,
    [
      'getWalletFee',
      (amount: string) => getWalletFee('VLT', 'c', amount, 'r'),
      (s: StoreState) => s.walletFee.fee,
    ] as const,
  ];
  // `Number` would read '1e5' as 100000, '0x10' as 16 and the empty text as 0, so a check built on
  // conversion alone would let these three through.
  const texts = ['1e5', '0x10', '1,5', '', '1.2.3'];
  // Seven creators times five texts give 35 cases.
  const cases = refusable.flatMap(([name, send, result]) =>
    texts.map(text => [name, text, send, result] as const),
  );

  it.each(cases)(
    '%s refuses %p without a request',
    async (_name, text, send, result) => {
      const t = signedInStore();

      t.dispatch(send(text));
      await t.settled();

      // Nothing reached a server, and the next check shows that no request action was even
      // dispatched.
      expect(services.all()).toEqual([]);
      expect(t.ofType(API_TYPE)).toEqual([]);
      expect(result(t.getState())).toEqual({ error: 'wrong_arguments' });
    },
  );
});

describe('the outcome of a fund move', () => {
  // Three different endings share this outcome. For a dropped connection the outcome says
  // `network_error`, although the slice field of the same move holds `ERR_NETWORK`.
  const unknown = { status: 'unconfirmed', error: 'network_error' };
  // The safe service says yes with `data` and no with `error.message`.
  const safe = (name: string) => name === 'sendSafeTokens';
  const confirmed = (name: string): Reply =>
    safe(name)
      ? { json: { data: { id: 'op-1' } } }
      : { json: { success: true } };
  // The refusal carries `success: 0` beside its code; for the deposit moves the judge looks at the
  // code first, so that code decides.
  const refusal = (name: string): Reply =>
    safe(name)
      ? { json: { error: { message: 'insufficient_funds' } } }
      : { json: { success: 0, error: 'insufficient_funds' } };
  // Six moves times six endings give 36 cases; the third column is the part of the outcome that
  // must match.
  const cases = moves.flatMap(move =>
    (
      [
        ['confirmed', confirmed(move.name), { status: 'success' }],
        [
          'refused',
          refusal(move.name),
          { status: 'refused', error: 'insufficient_funds' },
        ],
        [
          'refused with an error status',
          {
            status: 422,
            json: safe(move.name)
              ? { error: { message: 'insufficient_funds' } }
              : { error: 'insufficient_funds' },
          },
          { status: 'refused', error: 'insufficient_funds' },
        ],
        ['answered with {}', { json: {} }, unknown],
        ['not answered', { drop: true }, unknown],
        ['answered with a page', { text: '<html>OK</html>' }, unknown],
      ] as Array<[string, Reply, object]>
    ).map(([what, reply, outcome]) => [move.name, what, move, reply, outcome]),
  );

  it.each(cases)('%s %s', async (_name, _what, move, reply, outcome) => {
    const t = await run(move as FundMove, reply as Reply);
    // The act's id is taken from its start action, since `run` returns the store and not what the
    // dispatch gave back.
    const id = t.ofType('ACT_START')[0].payload.id;

    // The match is partial, so an outcome may carry more, such as a value or further error
    // details, without failing the row.
    expect(t.getState().ui.acts.byId[id]).toMatchObject({
      kind: (move as FundMove).kind,
      pending: false,
      outcome: expect.objectContaining(outcome as object),
    });
  });

  it.each(moves.map(move => [move.name, move] as const))(
    '%s: a second dispatch while the first is under way sends nothing and hands back its id',
    async (_name, move) => {
      // The promise executor runs at once, so `answer` already holds the real resolver when it is
      // called below. The reply waits for that call, which keeps the first move pending during the
      // second dispatch.
      let answer: () => void = () => {};
      services.servers[move.host].reply('POST', move.path, {
        after: new Promise<void>(open => (answer = open)),
        json: {},
      });
      const t = signedInStore();

      const first = t.dispatch(move.send('1'));
      const second = t.dispatch(move.send('1'));
      answer();
      await t.settled();

      // The caller of the second dispatch can follow the first move by this id, and a double press
      // costs a single payment.
      expect(second).toBe(first);
      expect(services.servers[move.host].requests).toHaveLength(1);
    },
  );

  it('a payment keeps its transaction id for the caller', async () => {
    const t = await run(moves[0], { json: { success: true, txid: 'tx-9' } });
    const id = t.ofType('ACT_START')[0].payload.id;

    // The judge copies `txid` alone into the value, so `success` from the body does not appear
    // there.
    expect(t.getState().ui.acts.byId[id].outcome).toEqual({
      status: 'success',
      value: { txid: 'tx-9' },
    });
  });

  // The invoice id is part of the kind, `invoicePay:41` against `invoicePay:42`, so the guard
  // against repeats does not hold back the second payment.
  it('two invoices are two flights', async () => {
    services.servers.domen.reply('POST', '/ui/depository/post_pay', {
      delayMs: 20,
      json: { success: true },
    });
    const t = signedInStore();

    const a = t.dispatch(invoicePay(41, CODE));
    const b = t.dispatch(invoicePay(42, CODE));
    await t.settled();

    expect(a).not.toBe(b);
    expect(services.servers.domen.requests.map(r => r.fields?.[0])).toEqual([
      ['invoice_id', '41'],
      ['invoice_id', '42'],
    ]);
  });

  it('an amount refused before sending is a refusal with its code', async () => {
    const t = signedInStore();

    // Even without a request the dispatch returns an id with a finished outcome, so callers can
    // treat this refusal like one from the service.
    const id = t.dispatch(depositPay(CODE, '1e5', 'receiver-1'));
    await t.settled();

    expect(t.getState().ui.acts.byId[id].outcome).toEqual({
      status: 'refused',
      error: 'wrong_arguments',
    });
  });
});

describe('the payment record', () => {
  // Texts are trimmed and read by meaning: ' 0 ' becomes 0 and 'false' is not a number, so both
  // give '0' although they are truthy. An undefined choice takes the default 0, while null skips
  // the default and gives '0' because it is not true.
  it.each<[unknown, string]>([
    [0, '0'],
    [1, '1'],
    [false, '0'],
    [true, '1'],
    ['0', '0'],
    ['1', '1'],
    [' 0 ', '0'],
    ['false', '0'],
    ['true', '1'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
  ])('cashback %p is sent as %p', async (useCashback, sent) => {
    services.servers.domen.reply('POST', '/ui/depository/post_pay', {
      json: { success: true },
    });
    const t = signedInStore();

    t.dispatch(depositPay(CODE, '1', 'receiver-1', useCashback as any));
    await t.settled();

    const [request] = services.servers.domen.requests;
    expect(request.fields).toContainEqual(['use_cashback', sent]);
  });

  // Dispatching the record directly skips the act wrapper, so there is no start action, no outcome
  // and no guard against repeats, but its mappings still fill the slice. A flow using it as a step
  // has to check the amount beforehand.
  it('the raw record sends the same payment and fills the same field, with no flight of its own', async () => {
    services.servers.domen.reply('POST', '/ui/depository/post_pay', {
      json: { success: true, txid: 'tx-3' },
    });
    const t = signedInStore();

    t.dispatch(depositPayRequest(CODE, '2.5', 'shop-1', 1, 'note'));
    await t.settled();

    // The comparison covers the order of the form fields too, which follows the order of the
    // members in the request data.
    expect(services.servers.domen.requests[0].fields).toEqual([
      ['2fa_code', CODE],
      ['amount', '2.5'],
      ['receiver', 'shop-1'],
      ['use_cashback', '1'],
      ['message', 'note'],
    ]);
    // The slice keeps `success` along with the id, unlike an act's outcome, which holds just the
    // id.
    expect(t.getState().deposit.depositPay).toEqual({
      success: true,
      txid: 'tx-3',
    });
    expect(t.ofType('ACT_START')).toEqual([]);
  });
});
