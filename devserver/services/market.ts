/*
 * Serves trading pairs from in-memory state: the world object holds accounts, pairs and open
 * orders, and each pair carries its own book and list of past deals. An incoming order is checked,
 * its funds are reserved on the owner's holding, and then it is matched and settled trade by
 * trade. Settlement and cancelling both lower the same reserved figures, so these must stay in
 * step with the orders still open. The handlers change state first and push afterwards, so
 * subscribers receive the settled result. The exchange route stands apart from the books and only
 * moves value between two balances of one account.
 */
import { toHex } from '../amounts';
import {
  imageUrl,
  NOT_POSSIBLE,
  ok,
  pushBalances,
  userOf,
  type Core,
} from '../core';
import type { Answer, Route } from '../http';
import {
  bookLevels,
  buyReservation,
  feeOf,
  matchOrder,
  remaining,
  removeOrder,
  stats24h,
  tradeValue,
  type Order,
} from '../market';
import {
  accountById,
  available,
  holding,
  secondFactorOk,
  type Account,
  type Pair,
} from '../world';
import type { BearerAccess } from './safe';

// The market service (pairs, statistics, order book, orders, deals) and the VLT-to-ORVI
// exchange. Every change of a book is pushed on the exchange hub, and every balance it
// moves on the balance hub.

const refusal = (code: string, message: string, status = 400): Answer => ({
  status,
  json: { error: { code, message } },
});

// The refusals carry only codes and texts the app's tables know: the order form shows
// the text as it comes.
const WRONG_AMOUNT = 'Wrong amount';

// The screen tells the user that the VLT amount is received as ORVI, one for one.
const ORVI_PER_VLT = 1n;

/**
 * Shared by the GetOrders answer and the hub push, so a client can read both with the same code; a
 * change of shape here reaches both.
 */
export const bookView = (pair: Pair) => ({
  snapshot: {
    buy_orders: bookLevels(pair.book.buys, pair.productDecimals),
    sell_orders: bookLevels(pair.book.sells, pair.productDecimals),
  },
});

/**
 * The default for now is evaluated on each call, so the 24-hour window moves with the clock;
 * passing a value pins it.
 */
export const statsView = (pair: Pair, now = Date.now()) =>
  stats24h(pair.deals, now, pair.productDecimals);

const orderView = (o: Order) => ({
  order_id: o.id,
  timestamp: o.timestamp,
  order_type: o.side,
  filled: o.filled,
  amount: o.amount,
  price: o.price,
});

/**
 * Lists newest first. Orders placed in the same millisecond fall back to the id, so 8 comes before
 * 7. Filled and closed orders are absent because they are deleted from world.orders.
 */
export function userOrdersView(core: Core, pair: Pair, userId: number) {
  const items = [...core.world.orders.values()]
    .filter(o => o.pairId === pair.pairId && o.userId === userId)
    .sort((a, b) => b.timestamp - a.timestamp || b.id - a.id)
    .map(orderView);
  return { items };
}

export function pushMarket(
  core: Core,
  pair: Pair,
  users: Iterable<Account>,
): void {
  const hub = core.hubs.exchange;
  hub.push(`GetOrders/${pair.pairId}`, [bookView(pair)]);
  hub.push(`GetStat24H/${pair.pairId}`, [{ stat_24h: statsView(pair) }]);
  // The Set keeps an account named twice from being pushed to twice. Unlike the book and the
  // statistics, the order list is pushed with the account's id as a further argument, since it is
  // that user's own data.
  for (const acc of new Set(users)) {
    hub.push(
      `GetUserOrders/${pair.pairId}/${acc.wallet}`,
      [userOrdersView(core, pair, acc.id)],
      acc.id,
    );
    pushBalances(core, acc, [pair.product, pair.money]);
  }
}

/**
 * Gives back what an order still holds: the leftover money of a buy, or the unfilled product of a
 * sell. A sell of 10 with 4 filled returns 6, as settlement already took the 4. Call it once per
 * order: a buy is zeroed here, but a second call on an open sell would subtract its remainder
 * again.
 */
function release(acc: Account, pair: Pair, order: Order): void {
  if (order.side === 'buy') {
    holding(acc, pair.money).reserved -= order.reservedMoney;
    order.reservedMoney = 0n;
  } else {
    holding(acc, pair.product).reserved -= remaining(order);
  }
}

// Places an order, matches it and settles the trades; returns the accounts it touched.
export function placeOrder(
  core: Core,
  pair: Pair,
  acc: Account,
  order: Order,
): Set<Account> {
  const w = core.world;
  const touched = new Set<Account>([acc]);
  if (order.side === 'buy') {
    // The reservation has to exist before settlement, because each trade below subtracts its share
    // from reserved as well as from total.
    holding(acc, pair.money).reserved += order.reservedMoney;
  } else {
    holding(acc, pair.product).reserved += order.amount;
  }
  // Registered before the loop, which deletes filled orders; added afterwards, a fully filled
  // order would stay listed as open.
  w.orders.set(order.id, order);
  const trades = matchOrder(pair.book, order);
  for (const t of trades) {
    // The new order can be on either side, so the roles are sorted out once and the rest of the
    // loop thinks only in buyer and seller.
    const buy = t.taker.side === 'buy' ? t.taker : t.maker;
    const sell = t.taker.side === 'buy' ? t.maker : t.taker;
    const buyer = accountById(w, buy.userId)!;
    const seller = accountById(w, sell.userId)!;
    touched.add(buyer).add(seller);
    // Fees are charged on the money side for both parties. With a cost of 1000, a buyer fee of 2
    // and a seller fee of 1, the buyer pays 1002 and the seller receives 999, while the product
    // moves in full. The 3 units of fees are credited to no account here.
    const cost = tradeValue(t.price, t.amount, pair.productDecimals);
    const spent = cost + feeOf(cost, pair.moneyFeePpm);
    const money = holding(buyer, pair.money);
    money.total -= spent;
    money.reserved -= spent;
    // The holding's reserved figure covers all of the buyer's open orders, so the order keeps its
    // own share, and both must drop by the same sum.
    buy.reservedMoney -= spent;
    holding(buyer, pair.product).total += t.amount;
    const product = holding(seller, pair.product);
    product.total -= t.amount;
    product.reserved -= t.amount;
    holding(seller, pair.money).total += cost - feeOf(cost, pair.productFeePpm);
    pair.deals.push({
      dealId: ++w.seq.deal,
      pairId: pair.pairId,
      price: t.price,
      amount: t.amount,
      timestamp: Date.now(),
      buyerId: buyer.id,
      sellerId: seller.id,
      takerSide: t.taker.side,
    });
    // A buy that filled below its own price holds more than it still needs.
    const need = buyReservation(
      buy.price,
      remaining(buy),
      pair.productDecimals,
      pair.moneyFeePpm,
    );
    // For example, if 1202 was reserved, the trade took 1002 and nothing remains to be filled,
    // need is 0 and 200 becomes available again. An order still partly open keeps exactly what its
    // remainder requires.
    if (buy.reservedMoney > need) {
      money.reserved -= buy.reservedMoney - need;
      buy.reservedMoney = need;
    }
    for (const o of [buy, sell]) {
      if (remaining(o) === 0n) {
        // Either side may be the one completed, and the maker usually isn't the caller's account,
        // so the owner is looked up from the order.
        release(accountById(w, o.userId)!, pair, o);
        w.orders.delete(o.id);
      }
    }
  }
  return touched;
}

export function marketRoutes(core: Core): Route<BearerAccess>[] {
  const image = imageUrl(core.urls);
  // Reads core.world at each use, so the handlers follow the property if it is ever reassigned.
  const w = () => core.world;
  // Request integers arrive as bigint, and a strict comparison with a number would never match,
  // hence the conversion.
  const findPair = (pairId: bigint) =>
    w().pairs.find(p => BigInt(p.pairId) === pairId);
  const route = (
    method: 'GET' | 'POST',
    path: string,
    handle: Route<BearerAccess>['handle'],
  ): Route<BearerAccess> => ({
    method,
    path,
    access: 'bearer',
    body: method === 'POST' ? 'json' : 'none',
    handle,
  });
  const noPair = () => refusal('wrong_arguments', NOT_POSSIBLE, 404);

  return [
    route('GET', 'Market/Pairs', ctx => {
      ctx.query(r => r);
      return ok({
        data: {
          items: w().pairs.map(p => ({
            pairId: p.pairId,
            name: p.name,
            productIconPath: image('exchangeDomen', `pair-${p.pairId}`),
            active: p.active,
            productCoinName: p.product,
            productDecimals: p.productDecimals,
            moneyName: p.money,
            moneyDecimals: p.moneyDecimals,
            moneyFee: Number(p.moneyFeePpm) / 1e6,
            productFee: Number(p.productFeePpm) / 1e6,
          })),
        },
      });
    }),

    route('GET', 'Market/GetStat24H', ctx => {
      const q = ctx.query(r => ({ pairId: r.int('pairId') }));
      const pair = findPair(q.pairId);
      return pair ? ok({ data: { stat_24h: statsView(pair) } }) : noPair();
    }),

    route('GET', 'Market/GetOrders', ctx => {
      const q = ctx.query(r => ({
        pairId: r.int('pairId'),
        snapshotId: r.int('snapshotId', 0n),
        fromChangeId: r.int('fromChangeId', 0n),
      }));
      const pair = findPair(q.pairId);
      return pair ? ok({ data: bookView(pair) }) : noPair();
    }),

    route('POST', 'Market/PlaceOrder', (ctx, auth) => {
      const f = ctx.json(r => ({
        orderType: r.oneOf('orderType', ['buy', 'sell'] as const),
        price: r.int('price', 1n),
        amount: r.int('amount', 1n),
        pairId: r.int('pairId'),
      }));
      const pair = findPair(f.pairId);
      if (!pair) {
        return noPair();
      }
      if (!pair.active) {
        return refusal('wrong_arguments', NOT_POSSIBLE);
      }
      // Values are whole minor units, so this catches an order whose total comes to zero: it would
      // reserve product or ask for it without any money changing hands.
      if (tradeValue(f.price, f.amount, pair.productDecimals) < 1n) {
        return refusal('zero_summ', WRONG_AMOUNT);
      }
      const acc = userOf(core, auth);
      const reservedMoney =
        f.orderType === 'buy'
          ? buyReservation(
              f.price,
              f.amount,
              pair.productDecimals,
              pair.moneyFeePpm,
            )
          : 0n;
      // A buy must cover its price plus fee, a sell only the product itself. No await lies between
      // this check and the reservation in placeOrder, so another request can't spend the same
      // funds in between.
      const enough =
        f.orderType === 'buy'
          ? available(holding(acc, pair.money)) >= reservedMoney
          : available(holding(acc, pair.product)) >= f.amount;
      if (!enough) {
        return refusal('insufficient_funds', 'Insufficient funds');
      }
      const order: Order = {
        id: ++w().seq.order,
        pairId: pair.pairId,
        userId: acc.id,
        side: f.orderType,
        price: f.price,
        amount: f.amount,
        filled: 0n,
        timestamp: Date.now(),
        reservedMoney,
      };
      const touched = placeOrder(core, pair, acc, order);
      pushMarket(core, pair, touched);
      // Matching has already updated the order object, so the outcome is read from it: 4 filled
      // out of 10 gives PartiallyFilled, 0 gives Placed.
      const status =
        order.filled === order.amount
          ? 'Filled'
          : order.filled > 0n
          ? 'PartiallyFilled'
          : 'Placed';
      return ok({ data: { status, ...orderView(order) } });
    }),

    route('GET', 'Market/GetUserOrders', (ctx, auth) => {
      const q = ctx.query(r => ({
        pairId: r.int('pairId'),
        investorId: r.text('investorId'),
      }));
      const acc = userOf(core, auth);
      // The wallet in the query has to be the caller's own; the list is then built from the
      // authenticated account, not from the parameter.
      if (q.investorId !== acc.wallet) {
        return refusal('wrong_arguments', NOT_POSSIBLE, 403);
      }
      const pair = findPair(q.pairId);
      return pair ? ok({ data: userOrdersView(core, pair, acc.id) }) : noPair();
    }),

    route('POST', 'Market/CloseOrder', (ctx, auth) => {
      const f = ctx.json(r => ({
        marketOrderId: r.int('marketOrderId'),
        pairId: r.int('pairId'),
      }));
      const acc = userOf(core, auth);
      // The orders map is keyed by number, and a Map lookup with a bigint key would find nothing.
      const order = w().orders.get(Number(f.marketOrderId));
      const pair = findPair(f.pairId);
      // An unknown order, someone else's order and a mismatched pair get the same answer, so the
      // caller can't tell which it was.
      if (
        !order ||
        !pair ||
        order.userId !== acc.id ||
        order.pairId !== pair.pairId
      ) {
        return refusal('wrong_arguments', NOT_POSSIBLE, 404);
      }
      removeOrder(pair.book, order.id);
      release(acc, pair, order);
      w().orders.delete(order.id);
      pushMarket(core, pair, [acc]);
      return ok({ data: { status: 'Closed', order_id: order.id } });
    }),

    route('GET', 'Market/GetDealHistory', (ctx, auth) => {
      const q = ctx.query(r => ({
        pairId: r.int('pairId'),
        userHistory: r.oneOf('userHistory', ['true'] as const),
        max: r.optInt('MaxDeals', 1n, 1000n),
        from: r.optInt('FromDealId', 0n),
        direction: r.oneOf('direction', ['backward', 'forward'] as const),
      }));
      const acc = userOf(core, auth);
      const pair = findPair(q.pairId);
      if (!pair) {
        return noPair();
      }
      // An account that traded with itself matches once and is shown as the buyer below.
      let deals = pair.deals.filter(
        d => d.buyerId === acc.id || d.sellerId === acc.id,
      );
      if (q.direction === 'backward') {
        deals = [...deals].reverse();
      }
      // The start is applied after the direction and is inclusive, and the limit comes last. With
      // deals 1 to 5, backward from 4 with a maximum of 2 gives 4 and 3. An id that isn't among
      // the user's own deals in this pair gives an empty list.
      if (q.from !== undefined) {
        const i = deals.findIndex(d => BigInt(d.dealId) === q.from);
        deals = i < 0 ? [] : deals.slice(i);
      }
      if (q.max !== undefined) {
        deals = deals.slice(0, Number(q.max));
      }
      return ok({
        data: {
          deals: deals.map(d => ({
            deal_id: d.dealId,
            timestamp: d.timestamp,
            order_type: d.buyerId === acc.id ? 'buy' : 'sell',
            price: d.price,
            amount: d.amount,
          })),
        },
      });
    }),

    route('GET', 'Depository/Balances', (ctx, auth) => {
      ctx.query(r => r);
      const acc = userOf(core, auth);
      // A currency used by several pairs is listed once, in the order the pairs first mention it.
      const tickers = [
        ...new Set(w().pairs.flatMap(p => [p.product, p.money])),
      ];
      return ok({
        data: tickers.map(ticker => {
          const h = holding(acc, ticker);
          return {
            ticker,
            total: toHex(h.total),
            available: toHex(available(h)),
            inOrders: toHex(h.reserved),
          };
        }),
      });
    }),
  ];
}

/**
 * Converts an account's platform balance into its ORVI holding. Business refusals come back as a
 * body with success false and an error code, with no status set, unlike the market routes.
 */
export function orviExchangeRoutes(core: Core): Route<BearerAccess>[] {
  const refuse = (error: string) => ({
    json: { success: false, error, error_more: '' },
  });
  return [
    {
      method: 'POST',
      path: 'api/exchange/exchangeVltToOrvi',
      body: 'json',
      access: 'bearer',
      handle: (ctx, auth) => {
        const f = ctx.json(r => ({
          amount: r.text('amount', {
            pattern: /^0x(0|[1-9a-f][0-9a-f]*)$/,
            expected:
              '"0x" followed by lower-case hexadecimal digits of VLT minor units',
          }),
          code2Fa: r.text('code2Fa', { empty: true }),
        }));
        const acc = userOf(core, auth);
        if (!f.code2Fa) {
          return refuse('2fa_code_required');
        }
        if (!secondFactorOk(acc, f.code2Fa, core.settings)) {
          return refuse('wrong_2fa_code');
        }
        const amount = BigInt(f.amount);
        // The pattern admits 0x0, so zero has to be turned away here.
        if (amount === 0n) {
          return refuse('zero_summ');
        }
        if (acc.platform < amount) {
          return refuse('insufficient_funds');
        }
        // Debit and credit run without a pause after the balance check, so no other request sees
        // one without the other. An amount of 0x64 takes 100 from platform and adds 100 to ORVI.
        acc.platform -= amount;
        const received = amount * ORVI_PER_VLT;
        holding(acc, 'ORVI').total += received;
        pushBalances(core, acc, ['ORVI']);
        // A success carries no error fields: a refusal is told by its `error`.
        return ok({ success: true, received: toHex(received) });
      },
    },
  ];
}
