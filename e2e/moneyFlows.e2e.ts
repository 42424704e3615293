import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  browserTestFile,
  receivedRequest,
  screenshot,
  screenshotNow,
  showsScreen,
  signIn,
  wheelIntoWindow,
} from './harness';
import { added, books, moves } from './app';
import { CURRENCIES, depositAddressOf } from '../devserver/world';

// Money moves in a real browser against the stand-in: each request is sent once while
// its answer is held, its end shows on the screen that sent it, and answers land only
// where they were asked.

const file = browserTestFile();

/**
 * The order matters: file.open creates the session, and signIn works on its browser context before
 * the page loads the app. The app therefore starts signed in and comes up on DashboardMain without
 * the login form.
 */
async function openSignedIn(): Promise<Page> {
  await file.open({ showPin: 2 });
  await signIn(
    file.stand,
    file.session!.context,
    file.stand.dev.settings.accounts.demo,
  );
  await file.session!.page.goto(file.stand.appUrl);
  await showsScreen(file.session!.page, 'DashboardMain');
  return file.session!.page;
}

/**
 * The exact name keeps longer labels out. The visible filter drops same-named buttons of screens
 * that stay mounted underneath, since Playwright refuses to click a locator that matches several
 * elements.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * The drawer label and the route name are separate arguments because they can differ: 'Vault'
 * opens SafeMain. Waiting for the route keeps the caller's next step from acting on the screen
 * being left.
 */
async function openFromDrawer(page: Page, entry: string, route: string) {
  await page
    .getByRole('button', { name: 'Show navigation menu', exact: true })
    .filter({ visible: true })
    .click();
  await button(page, entry).click();
  await showsScreen(page, route);
}

// The header's back arrow.
const goBack = (page: Page) =>
  page
    .getByRole('link', { name: /^(Go back|.*, back)$/ })
    .filter({ visible: true })
    .click();

// Two quick presses, both of which reached the element (counted in the page), busy
// or not.
async function pressTwice(target: Locator, force = false) {
  // The callbacks run inside the page, so this names just what they touch. `presses` is an extra
  // property put on the DOM node itself, which lets the count last from one evaluate call to the
  // next.
  type Counted = {
    presses?: number;
    addEventListener(type: string, listener: () => void): void;
  };
  // A handle stays with this one node, so the count can still be read if the press changes what
  // the locator would match.
  const element = await target.elementHandle();
  await element!.evaluate((el: Counted) => {
    el.presses = 0;
    el.addEventListener('pointerdown', () => {
      el.presses! += 1;
    });
  });
  // With force, Playwright skips its own checks, such as waiting for the element to be enabled,
  // which a busy button might not pass.
  await target.dblclick({ force });
  // Without this check, a test that finds a single request could pass just because the second
  // press missed the button.
  assert.equal(await element!.evaluate((el: Counted) => el.presses), 2);
}

// After its fade: until then a dialog still takes clicks.
const dialogGone = (page: Page) =>
  page.getByText('ATTENTION', { exact: true }).waitFor({ state: 'detached' });

const code = () => file.stand.control.codes().email;

const account = (email: string) =>
  file.stand.control.world().accounts.find(a => a.email === email)!;

const demoAccount = () => account(file.stand.dev.settings.accounts.demo.email);

describe('Send VLT', () => {
  // The same matcher arms, awaits, releases and counts the payment, so these steps all speak of
  // one kind of request.
  const pay = {
    host: 'domen',
    method: 'POST',
    path: 'ui/depository/post_pay',
  } as const;

  // Stops with the confirmation dialog open and nothing confirmed: the caller presses CONFIRM. The
  // receiver is given by wallet, not by e-mail.
  async function fillAndConfirm(page: Page, amount: string) {
    await page
      .getByTestId('send-receiver')
      .fill(account(file.stand.dev.settings.accounts.newcomer.email).wallet);
    await page.getByTestId('send-amount').fill(amount);
    await page.getByPlaceholder('Enter code').fill(code());
    await page.getByTestId('send-submit').click();
    await button(page, 'CONFIRM').waitFor();
  }

  it('sends one payment whatever is pressed meanwhile, and an answer that says nothing is not confirmed', async () => {
    const page = await openSignedIn();
    await button(page, 'Send').click();
    await showsScreen(page, 'BalanceSend');

    // Taken once for the whole test. Both comparisons below start from here, so the second one
    // also covers the first payment.
    const before = await books(file.stand);
    // Must be armed before CONFIRM is pressed, or the payment could be answered before the busy
    // state is looked at.
    file.stand.control.setNextAnswer({ ...pay, hold: true });
    await fillAndConfirm(page, '1.5');
    await button(page, 'CONFIRM').click();
    await receivedRequest(file.stand.control, pay);
    await dialogGone(page);
    await page.getByTestId('send-submit-busy').waitFor();
    // SEND again while the payment is under way: no dialog opens, nothing is sent.
    await pressTwice(page.getByTestId('send-submit'), true);
    // count() does not wait, so this tells what is on the page right after the two presses.
    assert.equal(await page.getByText('ATTENTION', { exact: true }).count(), 0);
    await screenshotNow(page, 'money-01-send-busy');
    assert.equal(file.stand.control.release(pay), 1);

    const done = page.getByText('Transfer has been made successfully.', {
      exact: true,
    });
    await done.waitFor();
    await screenshot(page, 'money-02-send-success');
    assert.equal(await done.count(), 1);
    assert.equal(file.stand.control.requests(pay).length, 1);
    assert.deepEqual(
      file.stand.control.requests(pay)[0].form?.find(([k]) => k === 'amount'),
      ['amount', '1.5'],
    );
    // Amounts are booked in units of 1/100000000: 1.5 becomes 150000000, taken from the sender and
    // given to the receiver. The comparison is of the whole object, so a change on a third account
    // would fail it too.
    const sent = {
      [`${demoAccount().email} platform`]: '-150000000',
      [`${file.stand.dev.settings.accounts.newcomer.email} platform`]:
        '150000000',
    };
    assert.deepEqual(moves(before, await books(file.stand)), sent);
    await button(page, 'CLOSE').click();
    await done.waitFor({ state: 'hidden' });
    // The form is emptied after a success, so a further press cannot repeat the old amount.
    assert.equal(await page.getByTestId('send-amount').inputValue(), '');

    file.stand.control.setNextAnswer({ ...pay, json: {} });
    await fillAndConfirm(page, '2');
    await button(page, 'CONFIRM').click();
    await page
      .getByText('Check your network connection', { exact: true })
      .waitFor();
    await screenshot(page, 'money-03-send-unconfirmed');
    assert.equal(file.stand.control.requests(pay).length, 2);
    // The request count went from one to two, yet the moves since `before` are still those of the
    // 1.5 payment alone.
    assert.deepEqual(moves(before, await books(file.stand)), sent);
  });
});

describe('Deposit', () => {
  const depositAddress = (ticker: string) =>
    depositAddressOf(demoAccount(), CURRENCIES.find(c => c.ticker === ticker)!);

  it("keeps the VLT address in its row after another currency's address was asked", async () => {
    const vlt = depositAddress('VLT');
    const proof = depositAddress('PROOF');
    const page = await openSignedIn();
    await openFromDrawer(page, 'Deposit', 'DepositMain');
    await page.getByText(vlt.address, { exact: true }).waitFor();

    // The deposit stack stays mounted while the vault shows another currency's address.
    await openFromDrawer(page, 'Vault', 'SafeMain');
    // The vault labels the PROOF currency 'PF', so the button's name differs from the ticker used
    // above.
    await button(page, 'PF').click();
    // The section's form button, not the drawer entry of the same name.
    await button(page, 'Deposit').and(page.locator('[aria-busy]')).click();
    await showsScreen(page, 'SafeDeposit');
    await page.getByText(proof.address, { exact: true }).waitFor();
    // The message to send with it ends the screen, below the fold of a small phone.
    await wheelIntoWindow(page, page.getByText(proof.message, { exact: true }));
    await screenshot(page, 'money-04-safe-deposit-other');
    await goBack(page);
    await showsScreen(page, 'SafeMain');

    await openFromDrawer(page, 'Deposit', 'DepositMain');
    await page.getByText(vlt.address, { exact: true }).waitFor();
    await screenshot(page, 'money-05-deposit-vlt');
    // Matched without `exact`, so the other currency's text is also found inside a longer line.
    // Elements that are mounted but hidden count as well, which is why the vault's address screen
    // is left with goBack first.
    for (const other of [proof.address, proof.message]) {
      assert.equal(await page.getByText(other).count(), 0, other);
    }
  });
});

describe('shop purchase', () => {
  const pay = {
    host: 'domen',
    method: 'POST',
    path: 'ui/depository/post_pay',
  } as const;
  // The second step of a purchase, sent to another host. It carries the payment's txid, so it can
  // only follow the payment.
  const register = {
    host: 'partnersDomen',
    method: 'POST',
    path: 'products/buy',
  } as const;

  it('registers the payment with its transaction id after the purchase screen was left', async () => {
    const page = await openSignedIn();
    await openFromDrawer(page, 'Shop', 'ShopMain');
    await page.getByText('Bean There Coffee', { exact: true }).click();
    await showsScreen(page, 'ShopDetail');
    // Divs nest, so each div around the product's row also holds both the text and a Buy button.
    // Ancestors come first in document order, so last() picks the innermost one, which is the row
    // itself.
    await page
      .locator('div')
      .filter({ has: page.getByText('Beans 500 g', { exact: true }) })
      .filter({ has: button(page, 'Buy') })
      .last()
      .getByRole('button', { name: 'Buy', exact: true })
      .click();
    await showsScreen(page, 'ShopBuyProduct');
    assert.equal(await page.getByTestId('amount-field').inputValue(), '8.5');

    const before = await books(file.stand);
    file.stand.control.setNextAnswer({ ...pay, hold: true });
    await page.getByPlaceholder('Enter code').fill(code());
    await page.getByTestId('send-button').click();
    await button(page, 'CONFIRM').click();
    await receivedRequest(file.stand.control, pay);
    await dialogGone(page);
    await page.getByTestId('send-button-busy').waitFor();
    await screenshotNow(page, 'money-06-purchase-paying');

    // The payment's answer is still held here, so the screen that asked for it is certainly gone
    // before the answer comes.
    await goBack(page);
    await showsScreen(page, 'ShopDetail');
    assert.equal(file.stand.control.release(pay), 1);
    const registration = await receivedRequest(file.stand.control, register);
    // Read after the registration has arrived, when the payment is already booked. The newest
    // payment stands last.
    const [paid] = [...file.stand.control.world().payments.values()].slice(-1);
    const demo = demoAccount();
    assert.equal(paid.fromId, demo.id);
    assert.deepEqual(registration.json, {
      productId: 12,
      referrerId: demo.referrerCode,
      txid: paid.txid,
    });
    await screenshot(page, 'money-07-purchase-registered');
    assert.equal(file.stand.control.requests(pay).length, 1);
    assert.equal(file.stand.control.requests(register).length, 1);
    const after = await books(file.stand);
    // The price of 8.5 is 850000000 in booked units. The receiving side is listed by its id with a
    // # instead of an e-mail.
    assert.deepEqual(moves(before, after), {
      [`${demo.email} platform`]: '-850000000',
      [`#${paid.toId} platform`]: '850000000',
    });
    // One new payment and one new purchase, tied together by the same txid.
    assert.equal(added(before, after, 'payments').length, 1);
    assert.deepEqual(added(before, after, 'purchases'), [
      { productId: 12, referrerId: demo.referrerCode, txid: paid.txid },
    ]);
  });
});

describe('exchange', () => {
  const placeOrder = {
    host: 'exchangeDomen',
    method: 'POST',
    path: 'Market/PlaceOrder',
  } as const;
  const book = {
    host: 'exchangeDomen',
    method: 'GET',
    path: 'Market/GetOrders',
  } as const;
  // Both pairs ask for their book at the same path, so only the query tells them apart. Query
  // values are strings, hence String(pairId).
  const bookAsks = (pairId: number) =>
    file.stand.control
      .requests(book)
      .filter(r =>
        r.query.some(([k, v]) => k === 'pairId' && v === String(pairId)),
      );
  // An ask no seeded book has: it would show as the lowest ask wherever it landed.
  const strayBook = {
    data: {
      snapshot: {
        buy_orders: [],
        sell_orders: [
          {
            price: 99999000000,
            amount: 100000000,
            moneyVolumeAccum: 99999000000,
          },
        ],
      },
    },
  };

  it("places one order for a double press, and the left pair's late book never shows on the next", async () => {
    const page = await openSignedIn();
    await openFromDrawer(page, 'Exchange', 'ExchangeList');
    // Armed before the pair is opened, so it catches that pair's first book request. It covers one
    // answer only: the second pair's book below comes unhindered while this one is still held.
    file.stand.control.setNextAnswer({ ...book, hold: true, json: strayBook });
    await page.getByTestId('pair-1').click();
    await showsScreen(page, 'ExchangeDetail');
    await receivedRequest(file.stand.control, book);
    assert.equal(bookAsks(1).length, 1);

    // Below the fold of a small phone: the pair screen scrolls to it.
    await wheelIntoWindow(page, page.getByTestId('buy-submit'));
    await page.getByTestId('buy-price').fill('0.1');
    await page.getByTestId('buy-amount').fill('2');
    file.stand.control.setNextAnswer({ ...placeOrder, hold: true });
    await pressTwice(page.getByTestId('buy-submit'));
    await receivedRequest(file.stand.control, placeOrder);
    await page.getByTestId('buy-submit-busy').waitFor();
    await screenshotNow(page, 'money-08-order-busy');
    assert.equal(file.stand.control.release(placeOrder), 1);
    await page.getByTestId('buy-submit-busy').waitFor({ state: 'detached' });
    await screenshot(page, 'money-09-order-placed');
    assert.equal(file.stand.control.requests(placeOrder).length, 1);
    // Price and amount are both sent in units of 1/100000000: 0.1 becomes 10000000 and 2 becomes
    // 200000000.
    assert.deepEqual(file.stand.control.requests(placeOrder)[0].json, {
      orderType: 'buy',
      price: 10000000,
      amount: 200000000,
      pairId: 1,
    });
    assert.equal(await page.getByTestId('buy-price').inputValue(), '0');

    await goBack(page);
    await showsScreen(page, 'ExchangeList');
    await page.getByTestId('pair-2').click();
    await showsScreen(page, 'ExchangeDetail');
    // This pair's own book has come: its lowest ask shows.
    const lowestAsk = page.getByTestId('buy-best-price');
    // Waits for a number followed by VLT, so that `shown` below holds a real price and not an
    // empty field.
    await lowestAsk.getByText(/^[\d,.]+ VLT$/).waitFor();
    const shown = await lowestAsk.textContent();
    // Starts listening before the release and is awaited after it. Listening only afterwards could
    // miss the response.
    const late = page.waitForResponse(r =>
      /GetOrders\?pairId=1&/.test(r.url()),
    );
    assert.equal(file.stand.control.release(book), 1);
    // finished() waits for the whole body, so the late book has reached the browser before the
    // price is compared.
    await (await late).finished();
    await screenshot(page, 'money-10-next-pair');
    assert.equal(await lowestAsk.textContent(), shown);
    // The stray ask of 99999000000 would read as 999.99, and it must not appear anywhere on the
    // page, not just in the lowest ask.
    assert.equal(await page.getByText(/999\.99/).count(), 0);
  });
});
