/*
 * Builds two lists of bearer-protected GET and POST routes that answer from the in-memory world
 * held by the core. A handler reads its query or JSON body first, looks the records up in the
 * world, and returns either an ok answer or a refusal. Rating a shop and registering a purchase
 * are the two operations that write to the world; the other handlers read it. A purchase is
 * checked against a payment that must already be recorded, so paying comes before registering.
 */
import { toHex } from '../amounts';
import { NOT_POSSIBLE, ok, userOf, type Core } from '../core';
import { LANGUAGES, type Answer, type Route } from '../http';
import { decimalToMinor } from '../amounts';
import { accountByEmail, VLT_DECIMALS, type ShopRecord } from '../world';
import type { BearerAccess } from './safe';

// The partner form service (industries, ratings, products, purchases) and the personal
// cabinet service (approved shops, alliances, cashback).

const refusal = (code: string, message: string, status = 400): Answer => ({
  status,
  json: { error: { code, message } },
});

const get = (
  path: string,
  handle: Route<BearerAccess>['handle'],
): Route<BearerAccess> => ({
  method: 'GET',
  path,
  body: 'none',
  access: 'bearer',
  handle,
});

const post = (
  path: string,
  handle: Route<BearerAccess>['handle'],
): Route<BearerAccess> => ({
  method: 'POST',
  path,
  body: 'json',
  access: 'bearer',
  handle,
});

export function partnerRoutes(core: Core): Route<BearerAccess>[] {
  // A function and not a captured value: the routes are built once, and if core.world is replaced
  // later the handlers still reach the current one.
  const w = () => core.world;
  const shopByAddress = (address: string) =>
    w().shops.find(s => s.form.marketplaceEthAddress === address);
  // The reader yields bigint, which is never === to a number, so the record's id is converted
  // before comparing.
  const product = (id: bigint) => w().products.find(p => BigInt(p.id) === id);
  // Leaves out formId and once, so the one-purchase limit shows up through
  // products/availableProduct and not in the list.
  const productView = (p: (typeof core.world.products)[number]) => ({
    id: p.id,
    name: p.name,
    description: p.description,
    imagePathMinio: p.imagePathMinio,
    priceVlt: p.priceVlt,
  });
  const noProduct = () =>
    refusal('shop_avail_product', 'Product unavailable', 404);

  return [
    get('getIndustries', ctx => {
      // The locale indexes the names of each industry directly, so a language added to LANGUAGES
      // also needs a name in the seeded industries.
      const q = ctx.query(r => ({ locale: r.oneOf('locale', LANGUAGES) }));
      return ok(
        w().industries.map(i => ({
          industryId: i.industryId,
          industryName: i.names[q.locale],
        })),
      );
    }),

    get('rating/topSellers', ctx => {
      ctx.query(r => r);
      // A shop without comments has no formRating and counts as 0.
      const score = (s: ShopRecord) =>
        (s.form.formRating as { scoreRating?: number } | undefined)
          ?.scoreRating ?? 0;
      // Sorting a copy keeps world.shops in its own order. With the seeded scores 4.7, 4, 4, none
      // and 5, the answer holds shops 5, 1 and 2; the stable sort settles the tie between 2 and 3.
      return ok(
        [...w().shops]
          .sort((a, b) => score(b) - score(a))
          .slice(0, 3)
          .map(s => s.form),
      );
    }),

    get('rating/getComments', ctx => {
      const q = ctx.query(r => ({
        address: r.text('marketplaceEthAddress'),
        offset: r.int('offset', 0n),
        count: r.int('count', 0n, 1000n),
      }));
      // An unknown address gives an empty list, not a refusal. Offset 2 with count 3 becomes
      // slice(2, 5), and an offset past the end is simply empty.
      const list = w().comments.get(q.address) ?? [];
      const start = Number(q.offset);
      // A count of 0 asks for everything from the offset on.
      return ok(
        list.slice(start, q.count === 0n ? undefined : start + Number(q.count)),
      );
    }),

    get('rating/GetCommentsCount', ctx => {
      const q = ctx.query(r => ({ address: r.text('marketplaceEthAddress') }));
      return ok({ commentsCount: (w().comments.get(q.address) ?? []).length });
    }),

    post('rating/rate', ctx => {
      const f = ctx.json(r => ({
        address: r.text('MarketplaceEthAddress'),
        comment: r.text('Comment', { max: 2000 }),
        score: r.int('Score', 0n, 5n),
        name: r.text('InvestorFirstName', { max: 100 }),
      }));
      const shop = shopByAddress(f.address);
      if (!shop) {
        return refusal('wrong_arguments', NOT_POSSIBLE, 404);
      }
      // The score becomes a number because the average below adds it to numbers, and mixing those
      // with bigint throws.
      const stored = {
        score: Number(f.score),
        investorFirstName: f.name,
        comment: f.comment,
      };
      // The new comment is already in the list, so the average never divides by zero. Scores 5, 4,
      // 5 and a new 3 give 17 / 4 = 4.25, stored as 4.3.
      const list = [...(w().comments.get(f.address) ?? []), stored];
      w().comments.set(f.address, list);
      shop.form.formRating = {
        scoreRating:
          Math.round(
            (list.reduce((a, c) => a + c.score, 0) / list.length) * 10,
          ) / 10,
      };
      return ok(stored);
    }),

    get('products/getList', ctx => {
      const q = ctx.query(r => ({ formId: r.int('partnerFormId') }));
      return ok(
        w()
          .products.filter(p => BigInt(p.formId) === q.formId)
          .map(productView),
      );
    }),

    get('products/getReferrerId', ctx => {
      const q = ctx.query(r => ({
        email: r.text('email', { empty: true }),
        productId: r.int('productId'),
      }));
      if (!product(q.productId)) {
        return noProduct();
      }
      // An unknown e-mail or an account that is not a person yields an empty referrerId, which
      // products/availableProduct then reports as not available.
      const acc = accountByEmail(w(), q.email);
      return ok({
        referrerId: acc && acc.kind === 'person' ? acc.referrerCode : '',
      });
    }),

    get('products/availableProduct', ctx => {
      const q = ctx.query(r => ({
        productId: r.int('productId'),
        referrerId: r.text('referrerId', { empty: true }),
      }));
      const p = product(q.productId);
      if (!p) {
        return noProduct();
      }
      // The limit counts per referrer: once product 11 is bought with DEMO2024 it is unavailable
      // for that code but still available for FRIEND77.
      const bought = w().purchases.some(
        x => x.productId === p.id && x.referrerId === q.referrerId,
      );
      return ok({
        available: q.referrerId !== '' && !(p.once && bought),
        productId: p.id,
      });
    }),

    post('products/buy', (ctx, auth) => {
      const f = ctx.json(r => ({
        productId: r.int('productId'),
        referrerId: r.text('referrerId'),
        txid: r.text('txid'),
      }));
      const p = product(f.productId);
      if (!p) {
        return noProduct();
      }
      const acc = userOf(core, auth);
      // The assertion relies on each product's formId naming an existing shop.
      const shop = w().shops.find(s => s.form.id === p.formId)!;
      const payment = w().payments.get(f.txid);
      // Payments are kept in minor units, so the price is brought to the same scale: 8.5 VLT is
      // 850000000.
      const price = decimalToMinor(String(p.priceVlt), VLT_DECIMALS)!;
      // The payment must come from the caller, go to the shop's owner and cover the price. Paying
      // more is accepted, so 25 VLT can register the 8.5 VLT beans.
      if (
        !payment ||
        payment.fromId !== acc.id ||
        payment.toId !== shop.ownerId ||
        payment.amount < price
      ) {
        return refusal('wrong_arguments', NOT_POSSIBLE);
      }
      // Built before the duplicate check so that a repeated registration gets the same body as the
      // first one.
      const done = ok({
        success: true,
        productId: p.id,
        referrerId: f.referrerId,
        txid: f.txid,
      });
      // A registration sent again after its answer was lost is done already; the
      // payment of one purchase never registers another.
      const known = w().purchases.find(x => x.txid === f.txid);
      // Product and referrer must both match the earlier registration; the same txid with another
      // product is refused even if its amount would cover the price.
      if (known) {
        return known.productId === p.id && known.referrerId === f.referrerId
          ? done
          : refusal('wrong_arguments', NOT_POSSIBLE);
      }
      w().purchases.push({
        productId: p.id,
        referrerId: f.referrerId,
        txid: f.txid,
      });
      return done;
    }),

    get('getFormPreview', ctx => {
      const q = ctx.query(r => ({ formId: r.int('partnerFormId') }));
      const shop = w().shops.find(s => BigInt(s.form.id) === q.formId);
      return shop
        ? ok(shop.form)
        : refusal('wrong_arguments', NOT_POSSIBLE, 404);
    }),
  ];
}

export function personalRoutes(core: Core): Route<BearerAccess>[] {
  const w = () => core.world;
  // Members are not stored on the alliance but gathered from each shop's allianceId, into a copy
  // that leaves the stored alliance as it was. An unknown id gives undefined.
  const allianceView = (id: number) => {
    const a = w().alliances.find(x => x.id === id);
    return (
      a && {
        ...a,
        partnerForms: w()
          .shops.filter(s => s.allianceId === a.id)
          .map(s => s.form),
      }
    );
  };
  return [
    get('partnerForm/GetApprovedForms', ctx => {
      ctx.query(r => r);
      return ok(w().shops.map(s => s.form));
    }),

    get('alliance/getAlliance', ctx => {
      const q = ctx.query(r => ({
        allianceId: r.optInt('allianceId', 0n),
        formId: r.optInt('partnerFormId', 0n),
      }));
      // The two tests are equal when both parameters are given or both are absent, and either case
      // is refused.
      if ((q.allianceId === undefined) === (q.formId === undefined)) {
        return refusal(
          'invalid_request',
          'give exactly one of "allianceId" and "partnerFormId"',
        );
      }
      const id =
        q.allianceId !== undefined
          ? Number(q.allianceId)
          : w().shops.find(s => BigInt(s.form.id) === q.formId)?.allianceId;
      // A shop outside an alliance ends here with an undefined id and gets the same 404 as an
      // unknown shop or alliance.
      const view = id === undefined ? undefined : allianceView(id);
      return view ? ok(view) : refusal('wrong_arguments', NOT_POSSIBLE, 404);
    }),

    get('cashback/getData', (ctx, auth) => {
      const q = ctx.query(r => ({ count: r.int('count', 1n, 1000n) }));
      const acc = userOf(core, auth);
      // Entries whose alliance or shop is not found become undefined and are filtered out before
      // the slice, so they do not use up the requested count.
      const organizations = acc.cashback
        .map(c => {
          if (c.source_type === 'alliance') {
            const view = allianceView(c.source_id);
            if (!view) {
              return undefined;
            }
            // Taken apart so that the member forms sit beside the alliance data and not inside it.
            const { partnerForms, ...data } = view;
            return {
              type: 'alliance',
              data,
              cashbackAmount: toHex(c.amount),
              partnerForms,
            };
          }
          // Every source_type other than 'alliance' is looked up as a shop id.
          const shop = w().shops.find(s => s.form.id === c.source_id);
          return (
            shop && {
              type: 'company',
              data: shop.form,
              cashbackAmount: toHex(c.amount),
            }
          );
        })
        .filter(Boolean)
        .slice(0, Number(q.count));
      return ok({ organizations });
    }),
  ];
}
