import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  added,
  books,
  button,
  closeDialog,
  devCode,
  moves,
  openFromDrawer,
  openSignedIn,
  text,
} from './app';
import {
  browserTestFile,
  screenshot,
  showsScreen,
  wheelIntoWindow,
} from './harness';

// The shop in a real browser against the stand-in: the list by category, a shop's page
// to its end, a review and a purchase, each with a refusal; the purchase is checked
// in the stand-in's books.

const file = browserTestFile();

async function openShop(page: Page, name: string) {
  await openFromDrawer(page, 'Shop', 'ShopMain');
  await text(page, name).click();
  await showsScreen(page, 'ShopDetail');
}

describe('shop list and page', () => {
  it('narrows the list to a category and scrolls a shop page to its end', async () => {
    const page = await openSignedIn(file);
    await openFromDrawer(page, 'Shop', 'ShopMain');
    await text(page, 'Sunrise Bakery').waitFor();
    await screenshot(page, 'shop-01-list');

    await page.getByRole('combobox', { name: 'Categories' }).click();
    await page.getByRole('option', { name: 'Education' }).click();
    await text(page, 'Paper Moon Books').waitFor();
    // Paper Moon Books may already stand in the full list, so seeing it doesn't prove the filter
    // has run. Waiting for the bakery to go does, and only then does the immediate count below
    // mean anything.
    await text(page, 'Sunrise Bakery').waitFor({ state: 'detached' });
    assert.equal(await text(page, 'Bean There Coffee').count(), 0);
    await screenshot(page, 'shop-02-list-education');

    // Education hides Bean There Coffee, so the full list has to come back before that shop can be
    // clicked.
    await page.getByRole('combobox', { name: 'Categories' }).click();
    await page.getByRole('option', { name: 'All' }).click();
    await text(page, 'Bean There Coffee').click();
    await showsScreen(page, 'ShopDetail');
    await text(page, 'Beans 500 g').waitFor();
    await screenshot(page, 'shop-03-page');
    for (const below of ['Cashback terms', 'About us', 'Pavel']) {
      await wheelIntoWindow(page, text(page, below));
    }
    await wheelIntoWindow(page, button(page, 'LEAVE A FEEDBACK'));
    await screenshot(page, 'shop-04-page-end');
  });
});

describe('review', () => {
  it('keeps the form after a refusal, and a stored review shows in the list and its count', async () => {
    const page = await openSignedIn(file);
    await openShop(page, 'Bean There Coffee');
    await wheelIntoWindow(page, button(page, 'LEAVE A FEEDBACK'));
    await button(page, 'LEAVE A FEEDBACK').click();
    await showsScreen(page, 'ShopReview');
    await button(page, '4 stars').click();
    await page.getByPlaceholder('Enter you name').fill('Dana');
    await page.getByPlaceholder('Enter your message').fill('Quiet corner.');
    await screenshot(page, 'shop-05-review');

    const rate = {
      host: 'partnersDomen',
      method: 'POST',
      path: 'rating/rate',
    } as const;
    file.stand.control.setNextAnswer({
      ...rate,
      status: 400,
      json: { error: { code: 'wrong_arguments', message: 'Not possible' } },
    });
    file.session!.allowConsoleError(/400.*\/rating\/rate/);
    await button(page, /^SEND$/i).click();
    await button(page, 'CLOSE').waitFor();
    await screenshot(page, 'shop-06-review-refused');
    await closeDialog(page);
    // The text must survive the refusal, because the second SEND goes out without filling the form
    // again.
    assert.equal(
      await page.getByPlaceholder('Enter your message').inputValue(),
      'Quiet corner.',
    );

    await button(page, /^SEND$/i).click();
    await showsScreen(page, 'ShopDetail');
    await wheelIntoWindow(page, text(page, 'Quiet corner.'));
    await text(page, 'Feedbacks 4').waitFor();
    await screenshot(page, 'shop-07-review-stored');
    // Both sends count here, the refused one and the stored one.
    assert.equal(file.stand.control.requests(rate).length, 2);
  });
});

describe('purchase', () => {
  const pay = {
    host: 'domen',
    method: 'POST',
    path: 'ui/depository/post_pay',
  } as const;

  // Outer divs that wrap the whole page also contain the product name and a Buy button. Matches
  // come in document order, ancestors before descendants, so the last one is the innermost div
  // holding both, which is the product's own block. Expects the shop page to be showing and
  // returns right after CONFIRM, leaving the caller to wait for the outcome.
  async function buy(page: Page, product: string) {
    await page
      .locator('div')
      .filter({ has: page.getByText(product, { exact: true }) })
      .filter({ has: button(page, 'Buy') })
      .last()
      .getByRole('button', { name: 'Buy', exact: true })
      .click();
    await showsScreen(page, 'ShopBuyProduct');
    await page.getByPlaceholder('Enter code').fill(devCode(file.stand));
    await page.getByTestId('send-button').click();
    await button(page, 'CONFIRM').click();
  }

  it('pays the shop once and registers the purchase once; a second one of a once-only product is refused', async () => {
    const page = await openSignedIn(file);
    await openShop(page, 'Bean There Coffee');
    const before = await books(file.stand);
    const demo = before.accounts.find(a => a.id === 1)!;
    const shop = file.stand.control.world().shops[0];

    // Listening starts before the purchase, since a response that arrives earlier than the
    // listener would be missed. Its end is awaited before the books are read again, so the
    // registration is already in them.
    const registered = page.waitForResponse(r =>
      r.url().includes('/products/buy'),
    );
    await buy(page, 'Coffee subscription (month)');
    await (await registered).finished();
    await text(page, 'Transfer has been made successfully.').waitFor();
    await screenshot(page, 'shop-08-purchase-done');
    const after = await books(file.stand);
    // Amounts are integer strings in units of eight decimals, so 2500000000 is 25. The demo
    // account is keyed by email, the shop's owner by # and the account id.
    assert.deepEqual(moves(before, after), {
      [`${demo.email} platform`]: '-2500000000',
      [`#${shop.ownerId} platform`]: '2500000000',
    });
    // An empty remainder proves that exactly one payment was added.
    const [paid, ...morePaid] = added(before, after, 'payments');
    assert.deepEqual(morePaid, []);
    assert.deepEqual(
      [paid.fromId, paid.toId, paid.amount],
      [demo.id, shop.ownerId, '2500000000'],
    );
    // The shared txid ties the registered purchase to the payment just checked, and the
    // one-element list rules out a double registration.
    assert.deepEqual(added(before, after, 'purchases'), [
      { productId: 11, referrerId: 'DEMO2024', txid: paid.txid },
    ]);
    await closeDialog(page);

    // The same once-only product again: refused before any payment.
    file.session!.allowConsoleError(/404.*\/products\/availableProduct/);
    await showsScreen(page, 'ShopDetail');
    await buy(page, 'Coffee subscription (month)');
    await text(page, 'Product unavailable').waitFor();
    await screenshot(page, 'shop-09-purchase-refused');
    // Compared with the books after the first purchase, so that its 25 doesn't show up as a move
    // here.
    assert.deepEqual(moves(after, await books(file.stand)), {});
    // Counts over both attempts: the second also went through CONFIRM, yet sent no payment
    // request.
    assert.equal(file.stand.control.requests(pay).length, 1);
  });
});
