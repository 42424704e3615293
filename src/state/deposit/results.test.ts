import { captureLogs } from '../../testing/testStore';
import type { Reply } from '../../testing/testServer';
import { API_TYPE } from '../actionTypes';
import { invoicePay, invoiceSend } from '../invoice/actions';
import type { StoreState } from '../types';
import { sendSafeTokens } from '../wallet/actions';
import { getWalletFee, sendTokens } from '../wallet/walletActions';
import { depositPay, depositSafeWithdraw, depositWithdraw } from './actions';
import {
  CODE,
  signedInStore,
  startServices,
  type ServiceKey,
  type Services,
} from './requestCases';
import { isUnconfirmedResult } from './results';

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

interface FundMove {
  name: string;
  send: (amount: string) => ReturnType<typeof depositPay>;
  host: ServiceKey;
  path: string;
  result: (state: StoreState) => unknown;
}

const moves: FundMove[] = [
  {
    name: 'depositPay',
    send: amount => depositPay(CODE, amount, 'receiver-1'),
    host: 'domen',
    path: '/ui/depository/post_pay',
    result: s => s.deposit.depositPay,
  },
  {
    name: 'depositWithdraw',
    send: amount => depositWithdraw(CODE, amount),
    host: 'domen',
    path: '/ui/depository/post_withdraw',
    result: s => s.deposit.depositWithdraw,
  },
  {
    name: 'depositSafeWithdraw',
    send: amount => depositSafeWithdraw(CODE, amount),
    host: 'domen',
    path: '/ui/depository/post_deposit',
    result: s => s.deposit.depositSafeWithdraw,
  },
  {
    name: 'sendTokens',
    send: amount => sendTokens(CODE, 'VLT', 'c', amount, 'receiver-1', ''),
    host: 'domen',
    path: '/ui/wallet/post_send',
    result: s => s.wallet.sendTokensResult,
  },
  {
    name: 'sendSafeTokens',
    send: amount =>
      sendSafeTokens(CODE, 'VLT', 'c', amount, 'receiver-1', '', 8),
    host: 'safeDomen',
    path: '/Depository/Pay',
    result: s => s.wallet.sendTokensResult,
  },
  {
    name: 'invoicePay',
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

      expect(move.result(t.getState())).toEqual({
        error: 'insufficient_funds',
        error_more: 'wrong_recipient',
      });
      expect(isUnconfirmedResult(move.result(t.getState()))).toBe(false);
      expect(t.getState().network.queue).toEqual([]);
    },
  );
});

describe('amount texts that are not plain decimals', () => {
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
  const texts = ['1e5', '0x10', '1,5', '', '1.2.3'];
  const cases = refusable.flatMap(([name, send, result]) =>
    texts.map(text => [name, text, send, result] as const),
  );

  it.each(cases)(
    '%s refuses %p without a request',
    async (_name, text, send, result) => {
      const t = signedInStore();

      t.dispatch(send(text));
      await t.settled();

      expect(services.all()).toEqual([]);
      expect(t.ofType(API_TYPE)).toEqual([]);
      expect(result(t.getState())).toEqual({ error: 'wrong_arguments' });
    },
  );
});
