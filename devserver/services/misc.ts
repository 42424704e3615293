/*
 * Builds route tables for a development server, one factory per service, each closing over a
 * shared `core`. Handlers parse their input through `ctx`, resolve the caller with `userOf` on the
 * bearer routes, then read or change the in-memory `core.world` directly, so a change made by one
 * request is visible to the next. Purchases differ: they carry no login, find the account by
 * wallet address, and are paired with `purchaseAuthorize`, which turns credentials away. Refusals
 * are returned as ordinary answers instead of being thrown, and each handler finishes its checks
 * before it changes any state.
 */
import { randomBytes } from 'node:crypto';
import { API } from '../../src/state/api';
import { decimalToMinor, toHex } from '../amounts';
import { NOT_POSSIBLE, ok, pushBalances, userOf, type Core } from '../core';
import type { Answer, Route } from '../http';
import {
  accountByEmail,
  accountById,
  accountByWallet,
  holding,
  VLT_DECIMALS,
  type Account,
  type Invoice,
} from '../world';
import type { BearerAccess } from './safe';

// The smaller services: rewards, invoices, coin-pack purchases, messenger bindings and
// promo codes.

const get = <A>(
  path: string,
  access: A | 'open',
  handle: Route<A>['handle'],
): Route<A> => ({
  method: 'GET',
  path,
  body: 'none',
  access,
  handle,
});

/**
 * Declares a JSON body, so handlers built with this read their fields through `ctx.json`, whereas
 * `get` declares none.
 */
const post = <A>(
  path: string,
  access: A | 'open',
  handle: Route<A>['handle'],
): Route<A> => ({
  method: 'POST',
  path,
  body: 'json',
  access,
  handle,
});

/**
 * The address in the query must equal the wallet of the logged-in account exactly, including
 * letter case; a bearer cannot read another account's bonuses by naming its address.
 */
export function bonusRoutes(core: Core): Route<BearerAccess>[] {
  return [
    get('Bonuses', 'bearer', (ctx, auth) => {
      const q = ctx.query(r => ({ address: r.text('ethAddress') }));
      const acc = userOf(core, auth);
      if (q.address !== acc.wallet) {
        return {
          status: 403,
          json: { error: { code: 'wrong_arguments', message: NOT_POSSIBLE } },
        };
      }
      return ok(
        Object.fromEntries(
          Object.entries(acc.bonuses).map(([k, v]) => [k, toHex(v)]),
        ),
      );
    }),
  ];
}

/**
 * Invoice routes refuse with a plain text body, unlike the JSON error objects used by the other
 * services here.
 */
const text = (status: number, body: string): Answer => ({ status, text: body });

export function invoiceRoutes(core: Core): Route<BearerAccess>[] {
  // A function and not a captured value, so handlers follow `core.world` if it is ever reassigned
  // after the routes are built.
  const w = () => core.world;
  // Maps a stored invoice to its answer form. The account ids become wallet addresses, or an empty
  // string when the account can't be found, and `expired` is worked out at each call instead of
  // stored. A paid invoice never counts as expired, however old its due date.
  const view = (inv: Invoice) => ({
    id: inv.id,
    amount: Number(inv.amount),
    comment: inv.comment,
    createdUtc: inv.createdUtc,
    dueDateUtc: inv.dueDateUtc,
    paidUtc: inv.paidUtc,
    expired: inv.paidUtc === null && Date.parse(inv.dueDateUtc) < Date.now(),
    spam: inv.spam,
    addressFrom: accountById(w(), inv.fromId)?.wallet ?? '',
    addressTo: accountById(w(), inv.toId)?.wallet ?? '',
  });
  return [
    get('api/getInvoices', 'bearer', (ctx, auth) => {
      ctx.query(r => r);
      const acc = userOf(core, auth);
      // Lists only invoices addressed to the caller, newest id first. `filter` makes a new array,
      // so the sort leaves the order of `world.invoices` alone. Nothing is paged, hence `count`
      // equals `totalCount`.
      const list = w()
        .invoices.filter(i => i.toId === acc.id)
        .sort((a, b) => b.id - a.id)
        .map(view);
      return ok({ list, totalCount: list.length, skip: 0, count: list.length });
    }),

    post('api/invoice', 'bearer', (ctx, auth) => {
      const f = ctx.json(r => {
        r.inOrder('emailFrom', 'emailTo', 'dueDateUtc', 'amount', 'comment');
        return {
          emailFrom: r.text('emailFrom', { empty: true }),
          emailTo: r.text('emailTo', { empty: true }),
          dueDateUtc: r.text('dueDateUtc'),
          amount: r.decimal('amount'),
          comment: r.text('comment', { empty: true, max: 500 }),
        };
      });
      const acc = userOf(core, auth);
      // The issuer can only bill in their own name: the address sent has to match the account's,
      // ignoring case. The next check stops them from billing themselves.
      if (f.emailFrom.toLowerCase() !== acc.email.toLowerCase()) {
        return text(400, 'Wrong emailFrom.');
      }
      if (f.emailTo.toLowerCase() === acc.email.toLowerCase()) {
        return text(400, 'something_go_wrong');
      }
      const payer = accountByEmail(w(), f.emailTo);
      const amount = decimalToMinor(f.amount, VLT_DECIMALS);
      const due = Date.parse(f.dueDateUtc);
      // A zero amount is refused along with an unparsable one, since both are falsy. The NaN test
      // is needed on its own: `NaN <= Date.now()` is false, so a bad date would pass the last
      // condition and make `toISOString` throw below.
      if (
        !payer ||
        payer.kind !== 'person' ||
        !amount ||
        Number.isNaN(due) ||
        due <= Date.now()
      ) {
        return text(400, 'wrong_arguments');
      }
      // The counter is raised before use, so with `seq.invoice` at 7 the new id is 8. Both dates
      // lose their milliseconds: 2030-01-02T03:04:05.678Z is stored as 2030-01-02T03:04:05Z. The
      // minor-unit `amount` served only for validation; the decimal form is what gets stored.
      const inv: Invoice = {
        id: ++w().seq.invoice,
        amount: f.amount,
        comment: f.comment,
        createdUtc: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
        dueDateUtc: new Date(due).toISOString().replace(/\.\d{3}Z$/, 'Z'),
        paidUtc: null,
        spam: false,
        fromId: acc.id,
        toId: payer.id,
      };
      w().invoices.push(inv);
      return ok(view(inv));
    }),

    post('api/spam', 'bearer', (ctx, auth) => {
      const f = ctx.json(r => ({ id: r.id('invoiceId') }));
      const acc = userOf(core, auth);
      // Only the recipient can mark an invoice. One addressed to somebody else gives the same 404
      // as an unknown id.
      const inv = w().invoices.find(i => i.id === f.id && i.toId === acc.id);
      if (!inv) {
        return text(404, 'not_found');
      }
      inv.spam = true;
      return { status: 200 };
    }),
  ];
}

export type PublicAccess = 'public';

/**
 * Returns an answer to refuse the request, or an empty object to let it through with nothing known
 * about the caller. Even an empty Authorization header is refused, because the test is for
 * presence, not content.
 */
export function purchaseAuthorize(
  core: Core,
  headers: (n: string) => string | undefined,
): Answer | Record<string, never> {
  const cookie = headers('cookie') ?? '';
  if (
    headers('authorization') !== undefined ||
    headers('x-csrf-token') !== undefined ||
    cookie.includes(`${core.settings.sessionCookie}=`)
  ) {
    return {
      status: 400,
      json: {
        error: {
          code: 'invalid_request',
          message:
            'this service takes no credentials: no Authorization, X-CSRF-TOKEN or session cookie',
        },
      },
    };
  }
  return {};
}

export function purchaseRoutes(core: Core): Route<PublicAccess>[] {
  const w = () => core.world;
  const packs = (path: string, kind: 'vlt' | 'orvi') =>
    get<PublicAccess>(path, 'public', ctx => {
      const q = ctx.query(r => ({ app: r.text('applicationAddress') }));
      if (q.app !== API.appEthAddress) {
        return {
          status: 400,
          json: {
            error: {
              code: 'unknown_application',
              message: 'Unknown applicationAddress.',
            },
          },
        };
      }
      return ok(w().packs[kind]);
    });
  const buy = (path: string, kind: 'vlt' | 'orvi') =>
    post<PublicAccess>(path, 'public', ctx => {
      const f = ctx.json(r => ({
        productId: r.text('productId'),
        token: r.text('token'),
        address: r.text('address'),
        packageName: r.text('packageName', { empty: true }),
      }));
      const pack = (w().packs[kind] as Array<Record<string, unknown>>).find(
        p => p.productId === f.productId,
      );
      if (!pack) {
        return { status: 404, json: { error: { code: 'product_not_found' } } };
      }
      // The platform decides which package name is accepted: Android packs need the app's package
      // id, and packs for any other platform need an empty string.
      const android = String(pack.platform).toLowerCase() === 'android';
      const acc: Account | undefined = accountByWallet(w(), f.address);
      const credited = w().creditedStoreTokens.get(f.token);
      const refusal = {
        status: 400,
        json: { error: { code: 'purchase_not_verified' } },
      };
      if (
        !acc ||
        acc.kind !== 'person' ||
        f.packageName !== (android ? 'zuz.uzuvirevirozid' : '')
      ) {
        return refusal;
      }
      // A repeat after a lost answer is answered as done, crediting nothing; the
      // token of another account or pack stays refused.
      if (credited) {
        return credited.accountId === acc.id &&
          credited.productId === f.productId
          ? ok({ success: true })
          : refusal;
      }
      // The token is recorded in the same synchronous run as the lookup above, with no await
      // between them, so two requests carrying one token can't both be credited.
      w().creditedStoreTokens.set(f.token, {
        accountId: acc.id,
        productId: f.productId,
      });
      // The two kinds land in different places: `vlt` raises the account's `platform` balance,
      // while `orvi` raises its ORVI holding and is pushed to clients. ORVI uses 8 decimals, so a
      // pack of 2.5 adds 250000000 minor units.
      if (kind === 'vlt') {
        acc.platform += decimalToMinor(String(pack.ammountVlt), VLT_DECIMALS)!;
      } else {
        holding(acc, 'ORVI').total += decimalToMinor(
          String(pack.ammountOrvi),
          8,
        )!;
        pushBalances(core, acc, ['ORVI']);
      }
      core.log(`coin pack ${f.productId} credited to ${acc.email}`);
      return ok({ success: true });
    });
  return [
    packs('api/exchangeRates', 'vlt'),
    packs('api/exchangeRatesOrvi', 'orvi'),
    buy('api/buyVlt', 'vlt'),
    buy('api/buyOrvi', 'orvi'),
  ];
}

const MESSENGERS = ['Telegram', 'Zalo'] as const;

/**
 * A binding moves from `empty` to `await receive` when a link is generated, to `await approve`
 * when the link is opened, and to `approved` when the user accepts. Cancelling returns it to
 * `empty` from any other state.
 */
export function messengerRoutes(core: Core): Route<BearerAccess>[] {
  const refusal = (code: string, reason: string): Answer => ({
    status: 400,
    json: { error: { code, reason } },
  });
  return [
    get('Messengers/GetMessengers', 'bearer', (ctx, auth) => {
      ctx.query(r => r);
      const acc = userOf(core, auth);
      return ok({
        data: MESSENGERS.map(m => ({
          messangerType: m,
          status: acc.messengers[m].status,
        })),
      });
    }),
    get('Messengers/GenerateUrlByType', 'bearer', (ctx, auth) => {
      const q = ctx.query(r => ({
        type: r.oneOf('MessangerType', MESSENGERS),
      }));
      const binding = userOf(core, auth).messengers[q.type];
      if (binding.status === 'approved') {
        return refusal('wrong_arguments', NOT_POSSIBLE);
      }
      // Reached from every state but `approved`, so asking again replaces the key and the earlier
      // link stops working.
      binding.status = 'await receive';
      binding.startKey = randomBytes(12).toString('hex');
      // Opening the link plays the messenger's part: it receives the binding.
      return ok({
        data: `${core.urls.messengersDomen}/Messengers/Start?key=${binding.startKey}`,
      });
    }),
    get<BearerAccess>('Messengers/Start', 'open', ctx => {
      const key = ctx.url.searchParams.get('key') ?? '';
      for (const acc of core.world.accounts) {
        for (const m of MESSENGERS) {
          const b = acc.messengers[m];
          if (key && b.startKey === key && b.status === 'await receive') {
            b.status = 'await approve';
            b.startKey = undefined;
            return {
              text: `<!doctype html><title>${m}</title><p>${m} received the binding. Go back to the app and accept it.</p>`,
              contentType: 'text/html; charset=utf-8',
            };
          }
        }
      }
      return { status: 404, text: 'This binding link is not valid any more.' };
    }),
    get('Messengers/AcceptByType', 'bearer', (ctx, auth) => {
      const q = ctx.query(r => ({
        type: r.oneOf('messangerType', MESSENGERS),
      }));
      const binding = userOf(core, auth).messengers[q.type];
      if (binding.status !== 'await approve') {
        return refusal('wrong_arguments', NOT_POSSIBLE);
      }
      binding.status = 'approved';
      return ok({ data: true });
    }),
    get('Messengers/CancelByType', 'bearer', (ctx, auth) => {
      const q = ctx.query(r => ({
        type: r.oneOf('messangerType', MESSENGERS),
      }));
      const binding = userOf(core, auth).messengers[q.type];
      if (binding.status === 'empty') {
        return refusal('wrong_arguments', NOT_POSSIBLE);
      }
      binding.status = 'empty';
      binding.startKey = undefined;
      return ok({ data: true });
    }),
  ];
}

/**
 * Outcomes travel as a number in a successful answer: 0 credited, 1 expired, 2 unknown, 3 already
 * used. Expiry is tested before use, so a used code that has since expired reports 1.
 */
export function promocodeRoutes(core: Core): Route<BearerAccess>[] {
  return [
    get('Promocodes/ActivatePromocode', 'bearer', (ctx, auth) => {
      const q = ctx.query(r => ({ code: r.text('code', { max: 64 }) }));
      const acc = userOf(core, auth);
      const promo = core.world.promos.find(
        p => p.code.toUpperCase() === q.code.trim().toUpperCase(),
      );
      if (!promo) {
        return ok({ data: 2 });
      }
      if (promo.expiresAt < Date.now()) {
        return ok({ data: 1 });
      }
      // Used before: a result code the box tells as "Unknown error".
      if (acc.promoUsed.has(promo.code)) {
        return ok({ data: 3 });
      }
      // Stores the code as the world spells it, not as typed, so " abc " and "ABC" count as one
      // use.
      acc.promoUsed.add(promo.code);
      holding(acc, promo.ticker).total += promo.reward;
      pushBalances(core, acc, [promo.ticker]);
      return ok({ data: 0 });
    }),
  ];
}
