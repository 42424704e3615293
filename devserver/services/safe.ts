/*
 * Serves the currency list, balances, transfers between accounts, transfer history and deposit
 * addresses. Handlers check the ticker against the known currencies and take the caller's account
 * from userOf. A transfer changes two accounts in one go: both holdings, both histories, then a
 * balance push to each side. The history route reads what transfers wrote, and amounts are held as
 * bigint and sent through toHex.
 */
import { imageUrl, ok, pushBalances, userOf, type Core } from '../core';
import type { Answer, Route } from '../http';
import {
  accountByWallet,
  available,
  balanceDetail,
  currency,
  CURRENCIES,
  depositAddressOf,
  holding,
  newTxid,
  secondFactorOk,
} from '../world';
import { toHex } from '../amounts';

// The depository (safe) service and the balance details service. Refusals carry the
// code in `error.message`, which the app translates.

export type BearerAccess = 'bearer';

/**
 * A numeric offset is required, so a date ending in "Z" or carrying milliseconds is refused.
 */
const OFFSET_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;

/**
 * The code is sent twice, as code and as message, and data is an explicit null.
 */
const refusal = (code: string, status = 400): Answer => ({
  status,
  json: { data: null, error: { code, message: code } },
});

export function safeRoutes(core: Core): Route<BearerAccess>[] {
  const image = imageUrl(core.urls);
  return [
    {
      method: 'GET',
      path: 'Depository/Currencies',
      body: 'none',
      access: 'bearer',
      handle: ctx => {
        ctx.query(r => r);
        return ok({
          data: {
            items: CURRENCIES.map(c => ({
              ticker: c.ticker,
              iconPath: image('safeDomen', `coin-${c.ticker}`),
              decimals: c.decimals,
            })),
          },
        });
      },
    },
    {
      method: 'GET',
      path: 'Depository/Balance',
      body: 'none',
      access: 'bearer',
      handle: (ctx, auth) => {
        const q = ctx.query(r => ({ ticker: r.text('ticker') }));
        const cur = currency(q.ticker);
        if (!cur) {
          return refusal('wrong_arguments', 404);
        }
        return ok({ data: balanceDetail(userOf(core, auth), cur) });
      },
    },
    {
      method: 'POST',
      path: 'Depository/Pay',
      body: 'json',
      access: 'bearer',
      handle: (ctx, auth) => {
        // The code and the recipient may be empty here, so the handler answers them with its own
        // refusal codes instead of the reader's.
        const f = ctx.json(r => ({
          code2Fa: r.text('code2Fa', { empty: true }),
          amount: r.text('amount', {
            pattern: /^(0|[1-9a-f][0-9a-f]*)$/,
            expected:
              'lower-case hexadecimal digits of minor units, without "0x"',
          }),
          recipientId: r.text('recipientId', { empty: true }),
          ticker: r.text('ticker'),
        }));
        const acc = userOf(core, auth);
        // The second factor is settled before currency, recipient and amount, so a request with
        // several mistakes hears about the code first.
        if (!f.code2Fa) {
          return refusal('2fa_code_required');
        }
        if (!secondFactorOk(acc, f.code2Fa, core.settings)) {
          return refusal('wrong_2fa_code');
        }
        const cur = currency(f.ticker);
        const to = accountByWallet(core.world, f.recipientId);
        // Paying oneself is refused, so the two holdings and the two histories below belong to
        // different accounts.
        if (!cur || !to || to.id === acc.id) {
          return refusal('wrong_arguments');
        }
        // The pattern above guarantees at least one hex digit, so BigInt can't throw here: "ff"
        // becomes 255n.
        const amount = BigInt('0x' + f.amount);
        if (amount === 0n) {
          return refusal('zero_summ');
        }
        const mine = holding(acc, cur.ticker);
        // The test is against the available part, while the transfer lowers the total.
        if (available(mine) < amount) {
          return refusal('insufficient_funds');
        }
        // No await separates the two changes, so no other request sees money missing or doubled.
        // Sending ff from a total of 1000 to one of 200 leaves 745 and 455.
        mine.total -= amount;
        holding(to, cur.ticker).total += amount;
        const created = Date.now();
        // Both entries share one timestamp and differ only in direction.
        const base = {
          ticker: cur.ticker,
          amount,
          created,
          senderId: acc.wallet,
          recipientId: to.wallet,
        };
        // New entries go to the front, which keeps each stored history newest first.
        acc.safeHistory.unshift({ ...base, inOutType: 'Out' });
        to.safeHistory.unshift({ ...base, inOutType: 'In' });
        pushBalances(core, acc, [cur.ticker]);
        pushBalances(core, to, [cur.ticker]);
        // The transaction id is created for this answer alone; the history entries don't carry it.
        return ok({
          data: {
            txId: newTxid(),
            ticker: cur.ticker,
            amount: toHex(amount),
            recipientId: to.wallet,
            created: new Date(created).toISOString(),
          },
        });
      },
    },
    {
      method: 'GET',
      path: 'Depository/History',
      body: 'none',
      access: 'bearer',
      handle: (ctx, auth) => {
        const date = {
          pattern: OFFSET_DATE,
          expected:
            'a date-time such as 2024-05-01T00:00:00+07:00 (a "+" must be sent as %2B)',
        };
        const q = ctx.query(r => {
          r.inOrder('Ticker', 'From', 'To', 'OrderBy', 'Reverse');
          return {
            ticker: r.text('Ticker'),
            from: r.text('From', date),
            to: r.text('To', date),
            orderBy: r.oneOf('OrderBy', ['created'] as const),
            reverse: r.bool('Reverse'),
          };
        });
        if (!currency(q.ticker)) {
          return refusal('wrong_arguments', 404);
        }
        // The offset is applied, so 2024-05-01T00:00:00+07:00 means 17:00 UTC on 30 April. Both
        // ends of the range are inclusive.
        const from = Date.parse(q.from);
        const to = Date.parse(q.to);
        // filter copies the matches, so sorting doesn't disturb the stored order. Reverse gives
        // newest first, otherwise oldest first. The orderBy value isn't consulted, as "created" is
        // the one value accepted.
        const items = userOf(core, auth)
          .safeHistory.filter(
            h => h.ticker === q.ticker && h.created >= from && h.created <= to,
          )
          .sort((a, b) =>
            q.reverse ? b.created - a.created : a.created - b.created,
          )
          .map(h => ({
            amount: toHex(h.amount),
            created: new Date(h.created).toISOString(),
            inOutType: h.inOutType,
            senderId: h.senderId,
            recipientId: h.recipientId,
            ...(h.comment ? { comment: h.comment } : {}),
          }));
        return ok({ data: { items, totalCount: items.length } });
      },
    },
    {
      method: 'GET',
      path: 'Depository/GetDepositAddress',
      body: 'none',
      access: 'bearer',
      handle: (ctx, auth) => {
        const q = ctx.query(r => ({ ticker: r.text('Ticker') }));
        const cur = currency(q.ticker);
        if (!cur) {
          return refusal('wrong_arguments', 404);
        }
        const { address, message } = depositAddressOf(userOf(core, auth), cur);
        // An empty or absent message leaves the field out altogether.
        return ok({ data: message ? { address, message } : { address } });
      },
    },
  ];
}

export function balanceRoutes(core: Core): Route<BearerAccess>[] {
  return [
    {
      method: 'GET',
      path: 'Balance/Details',
      body: 'none',
      access: 'bearer',
      handle: (ctx, auth) => {
        ctx.query(r => r);
        const acc = userOf(core, auth);
        // One entry per known currency, in the order of CURRENCIES.
        return ok({ data: CURRENCIES.map(c => balanceDetail(acc, c)) });
      },
    },
  ];
}
