/*
 * Trades through the app's screens and compares whole readings of the books, so an unexpected move
 * on another account fails as surely as a missing one. Each test keeps a books() reading from
 * before its action and hands it with a later one to moves(), which gives signed differences in
 * units of 0.00000001: an amount of 10 reads 1000000000. The matched order needs two signed-in
 * pages, the seller's opened first; the other tests use demo alone. Counts of recorded requests
 * add what balances cannot show, such as a cancel sent twice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  accountOf,
  added,
  books,
  button,
  closeDialog,
  devCode,
  goBack,
  moves,
  openFromDrawer,
  openOther,
  openSignedIn,
  text,
} from './app';
import {
  browserTestFile,
  screenshot,
  showsScreen,
  wheelIntoWindow,
} from './harness';

// The exchange in a real browser against the stand-in: the pair list and screen, an
// order of one account matched by the other's in a second browser, own orders with
// their cancel and detail, and the VLT-to-ORVI exchange; the books are checked after
// every move.

const file = browserTestFile();

/**
 * Picks out reads of the order book, which the first test counts to tell a pushed update from a
 * fetched one.
 */
const getOrders = {
  host: 'exchangeDomen',
  method: 'GET',
  path: 'Market/GetOrders',
} as const;
/**
 * Used in two ways: spread into a scripted answer to refuse one cancel, and as a filter to count
 * the cancels sent.
 */
const closeOrder = {
  host: 'exchangeDomen',
  method: 'POST',
  path: 'Market/CloseOrder',
} as const;

// A tab by the text it shows.
const tab = (page: Page, shown: string) =>
  page.getByRole('tab').filter({ hasText: shown }).filter({ visible: true });

/**
 * Rows are found by test id prefix because their ids are not known beforehand; callers narrow them
 * by the side's text. Hidden rows are left out.
 */
const ownOrders = (page: Page) =>
  page.locator('[data-testid^="orders-row-"]').filter({ visible: true });

async function openPair(page: Page, pairId: number) {
  await openFromDrawer(page, 'Exchange', 'ExchangeList');
  await page.getByTestId(`pair-${pairId}`).click();
  await showsScreen(page, 'ExchangeDetail');
}

/**
 * Needs the pair's screen open. It returns right after the click, with the request possibly still
 * under way, so the caller must wait for a visible result before reading the books.
 */
async function order(
  page: Page,
  side: 'buy' | 'sell',
  price: string,
  amount: string,
) {
  await tab(page, side === 'buy' ? 'Buy' : 'Sell').click();
  // Filling or clicking would scroll by itself and hide a form that a person cannot scroll to, so
  // the wheel goes first.
  await wheelIntoWindow(page, page.getByTestId(`${side}-submit`));
  await page.getByTestId(`${side}-price`).fill(price);
  await page.getByTestId(`${side}-amount`).fill(amount);
  await page.getByTestId(`${side}-submit`).click();
}

describe('pairs and a matched order', () => {
  it("fills one account's buy by the other's sell once, both screens following the hub", async () => {
    const demoEmail = accountOf(file.stand, 'demo').email;
    const newEmail = accountOf(file.stand, 'newcomer').email;
    const seller = await openSignedIn(file);
    await openFromDrawer(seller, 'Exchange', 'ExchangeList');
    await text(seller, 'ETH/VLT').waitFor();
    await screenshot(seller, 'exchange-01-pairs');
    await seller.getByTestId('pair-1').click();
    await showsScreen(seller, 'ExchangeDetail');
    await tab(seller, 'Sell').click();
    await text(seller, '0.13900000').first().waitFor();
    await screenshot(seller, 'exchange-02-pair-sell');
    // The seller's own reads of the book carry its token; after this only pushes.
    const sellerAuth =
      file.stand.control.requests(getOrders)[0].headers.authorization;
    // The buyer's page will read the book too, so reads are told apart by token. The first
    // recorded read is the seller's, since no other page was open when it was taken.
    const sellerReads = () =>
      file.stand.control
        .requests(getOrders)
        .filter(r => r.headers.authorization === sellerAuth).length;

    const buyerSession = await openOther(file.stand, 'newcomer');
    const buyer = buyerSession.page;
    try {
      await openPair(buyer, 1);
      // Taken before either order, so the differences below cover the buy, the match and any money
      // reserved in between.
      const before = await books(file.stand);
      const readsBefore = sellerReads();

      await order(buyer, 'buy', '0.14', '10');
      await buyer.getByTestId('buy-submit-busy').waitFor({ state: 'detached' });
      await tab(buyer, 'My orders').click();
      await ownOrders(buyer).filter({ hasText: 'Buy' }).waitFor();
      await screenshot(buyer, 'exchange-03-buyer-own-order');
      // The new best bid reaches the seller's book by push.
      await text(seller, '0.14000000').first().waitFor();
      // The new price is on the seller's screen although the seller's page has sent no further
      // read.
      assert.equal(sellerReads(), readsBefore);

      await order(seller, 'sell', '0.14', '10');
      await seller
        .getByTestId('sell-submit-busy')
        .waitFor({ state: 'detached' });
      // Filled: gone from both books and from the buyer's own orders.
      await text(seller, '0.14000000').waitFor({ state: 'detached' });
      // The first visible row can be detached only when no row is left, so the buyer must have no
      // other open order here.
      await ownOrders(buyer).first().waitFor({ state: 'detached' });
      // The fill's deal reaches the buyer's trade history without leaving the tab.
      await buyer
        .locator('[data-testid^="deals-row-"]')
        .filter({ visible: true, hasText: 'Buy' })
        .first()
        .waitFor();
      await screenshot(seller, 'exchange-04-seller-after-match');
      await screenshot(buyer, 'exchange-05-buyer-after-match');
      const after = await books(file.stand);
      // 10 at 0.14 makes 1.4 VLT, or 140000000 units. The buyer pays 0.0028 more and the seller
      // gets 0.0028 less, 0.2 percent each: 140280000 and 139720000. No reserved entry appears, so
      // the buyer's reservation is back where it began.
      assert.deepEqual(moves(before, after), {
        [`${newEmail} VLT`]: '-140280000',
        [`${newEmail} ORVI`]: '1000000000',
        [`${demoEmail} VLT`]: '139720000',
        [`${demoEmail} ORVI`]: '-1000000000',
      });
      const deals = added(before, after, 'deals');
      // One deal at 14000000 (0.14) for 1000000000 (10), with newcomer as buyer 2 and demo as
      // seller 1. A match recorded twice would add a second row.
      assert.deepEqual(
        deals.map(d => [d.pairId, d.price, d.amount, d.buyerId, d.sellerId]),
        [[1, '14000000', '1000000000', 2, 1]],
      );
      // An order left open, even in part, would be listed here, as would an older order whose
      // record had changed.
      assert.deepEqual(added(before, after, 'orders'), []);

      // The buyer's form shows what is left: 10 - 1.4028 VLT.
      await tab(buyer, 'Buy').click();
      await buyer
        .getByTestId('buy-balance')
        .getByText(/^8\.5972/)
        .waitFor();
      buyerSession.assertNoErrors();
    } finally {
      // The shared afterEach knows only the session made by file.open, the seller's. This one has
      // to be checked for errors and closed here, and the finally closes it even when a step
      // fails.
      await buyerSession.context.close();
    }
  });
});

describe('own orders', () => {
  it('shows an order in detail, keeps it after a refused cancel, and cancels it once from the list', async () => {
    const demoEmail = accountOf(file.stand, 'demo').email;
    const page = await openSignedIn(file);
    await openPair(page, 1);
    await tab(page, 'My orders').click();
    await ownOrders(page).filter({ hasText: 'Sell' }).waitFor();
    await screenshot(page, 'exchange-06-own-orders');
    // User 1 is demo. The order ids are needed to press the right cancel button and to check which
    // order remains.
    const mine = [...file.stand.control.world().orders.values()].filter(
      o => o.userId === 1 && o.pairId === 1,
    );
    const sellOrder = mine.find(o => o.side === 'sell')!;
    const buyOrder = mine.find(o => o.side === 'buy')!;
    // Set to nothing at the stand-in when the order goes.
    const held = buyOrder.reservedMoney;

    // The detail of the sell order; its cancel refused once.
    await ownOrders(page).filter({ hasText: 'Sell' }).click();
    await showsScreen(page, 'ExchangeUserOrder');
    // Accepts 250 and 250.00000000, but not 2500 or 250.5.
    await text(page, /^250(\.0+)?$/)
      .first()
      .waitFor();
    await screenshot(page, 'exchange-07-order-detail');
    file.stand.control.setNextAnswer({
      ...closeOrder,
      status: 404,
      json: { error: { code: 'wrong_arguments', message: 'Not possible' } },
    });
    // The browser logs the 404 as a console error, which would otherwise fail the test when it
    // ends. The pattern is matched against the message followed by its URL.
    file.session!.allowConsoleError(/404.*\/Market\/CloseOrder/);
    const before = await books(file.stand);
    await page.getByTestId('cancel-order').click();
    await button(page, 'CANCEL ORDER').click();
    await button(page, 'CLOSE').waitFor();
    await screenshot(page, 'exchange-08-cancel-refused');
    await closeDialog(page);
    assert.deepEqual(moves(before, await books(file.stand)), {});
    await goBack(page);
    await showsScreen(page, 'ExchangeDetail');

    // The buy order cancelled from the list: its held money is free again.
    await page.getByTestId(`cancel-order-${buyOrder.id}`).click();
    await button(page, 'CANCEL ORDER').click();
    await page
      .getByTestId(`cancel-order-${buyOrder.id}`)
      .waitFor({ state: 'detached' });
    await screenshot(page, 'exchange-09-order-cancelled');
    const after = await books(file.stand);
    // The earlier reading predates the refused cancel, so this covers both tries. Only the
    // reserved part falls, by exactly what the order held; the VLT total has no entry because
    // freeing money does not change it.
    assert.deepEqual(moves(before, after), {
      [`${demoEmail} VLT reserved`]: `-${held}`,
    });
    assert.deepEqual(
      after.orders.filter(o => o.userId === 1 && o.pairId === 1).map(o => o.id),
      [sellOrder.id],
    );
    // One refused and one carried out; a cancel sent twice by a single press would make three.
    assert.equal(file.stand.control.requests(closeOrder).length, 2);
  });
});

describe('VLT to ORVI', () => {
  it('refuses a wrong code and exchanges once with the right one', async () => {
    const demoEmail = accountOf(file.stand, 'demo').email;
    const page = await openSignedIn(file);
    await openFromDrawer(page, 'Exchange VLT-ORVI', 'OrviExchangeMain');
    await page.getByTestId('orvi-amount').fill('2.5');
    await page.getByPlaceholder('Enter code').fill('000000');
    await screenshot(page, 'exchange-10-orvi');
    const before = await books(file.stand);
    await page.getByTestId('orvi-send').click();
    await button(page, 'CONFIRM').click();
    await text(page, 'Wrong code entered').waitFor();
    await screenshot(page, 'exchange-11-orvi-refused');
    await closeDialog(page);
    assert.deepEqual(moves(before, await books(file.stand)), {});

    // The amount stays from the first try. The code is read only now, so it is the one current
    // after the refusal.
    await page.getByPlaceholder('Enter code').fill(devCode(file.stand));
    await page.getByTestId('orvi-send').click();
    await button(page, 'CONFIRM').click();
    await text(page, 'Transfer has been made successfully.').waitFor();
    await screenshot(page, 'exchange-12-orvi-done');
    // 2.5 is 250000000 units, exchanged one to one. The VLT leaves the platform holding, not the
    // VLT holding that orders draw on. The reading from before the refused try is used again, so a
    // late effect of that try would show.
    assert.deepEqual(moves(before, await books(file.stand)), {
      [`${demoEmail} platform`]: '-250000000',
      [`${demoEmail} ORVI`]: '250000000',
    });
    // The wrong code was sent to the server as well, so two requests mean one for each confirmed
    // try.
    assert.equal(
      file.stand.control.requests({ path: 'api/exchange/exchangeVltToOrvi' })
        .length,
      2,
    );
  });
});
