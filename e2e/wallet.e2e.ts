/*
 * Carries out wallet actions in the browser and measures money by difference: a test takes the
 * books before an action, takes them again after the page has shown the outcome, and compares what
 * moves reports. An empty result means that no balance changed. Amounts in the books are whole
 * numbers with eight decimals folded in, so 12.34567891 on the screen is 1234567891 there. Keys
 * join an email with a balance name, and the platform balance is separate from the VLT one. The
 * deposit and history tests move no money and check only what is listed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  accountOf,
  books,
  button,
  closeDialog,
  devCode,
  goBack,
  moves,
  added,
  openFromDrawer,
  openOther,
  openSignedIn,
  text,
  typeInto,
} from './app';
import {
  browserTestFile,
  receivedRequest,
  screenshot,
  screenshotNow,
  showsScreen,
  wheelIntoWindow,
} from './harness';
import { depositAddressOf, CURRENCIES } from '../devserver/world';

// The wallet screens in a real browser against the stand-in: each one's main action
// and a refusal, with the stand-in's books checked after every move of money.

const file = browserTestFile();

/**
 * Throws when no account has this email, so a wrong address stops the test here and not later in a
 * form.
 */
const walletOf = (email: string) =>
  file.stand.control.world().accounts.find(a => a.email === email)!.wallet;

const emails = () => ({
  demo: accountOf(file.stand, 'demo').email,
  newcomer: accountOf(file.stand, 'newcomer').email,
});

describe('dashboard', () => {
  it('activates a promo code once, crediting its reward, and refuses an expired one', async () => {
    const page = await openSignedIn(file);
    await screenshot(page, 'wallet-01-dashboard');
    // Both checks below measure from this one snapshot. The expired code must leave it unchanged,
    // so the final difference is the reward of the second code alone.
    const before = await books(file.stand);

    const input = page.getByTestId('promocode-input');
    await wheelIntoWindow(page, page.getByTestId('promocode-activate'));
    await input.fill('SPRING2020');
    await page.getByTestId('promocode-activate').click();
    await text(
      page,
      'Time for promo code activation has expired, wait for another one',
    ).waitFor();
    await screenshot(page, 'wallet-02-promo-expired');
    assert.deepEqual(moves(before, await books(file.stand)), {});
    await closeDialog(page);

    await input.fill('WELCOME10');
    await page.getByTestId('promocode-activate').click();
    await text(
      page,
      'Congratulations! Promo code has been successfully activated! The reward has been accrued to your account!',
    ).waitFor();
    await screenshot(page, 'wallet-03-promo-activated');
    // 1000000000 is 10 VLT at eight decimals. A reward credited twice would show as 2000000000.
    assert.deepEqual(moves(before, await books(file.stand)), {
      [`${emails().demo} VLT`]: '1000000000',
    });
  });

  it('covers the screen while an activation is under way, and leaves its fields to the keyboard after', async () => {
    const page = await openSignedIn(file);
    const overlay = page.getByRole('progressbar', {
      name: 'Loading',
      exact: true,
    });
    // The overlay from the first load must be gone, or the later wait for it could be met before
    // the activation has started.
    await overlay.waitFor({ state: 'detached' });
    const activate = {
      host: 'promocodeDomen',
      method: 'GET',
      path: 'Promocodes/ActivatePromocode',
    } as const;
    // The answer is held until release is called, which keeps the overlay up for as long as the
    // checks need.
    file.stand.control.setNextAnswer({ ...activate, hold: true });
    const input = page.getByTestId('promocode-input');
    await wheelIntoWindow(page, page.getByTestId('promocode-activate'));
    await typeInto(input, 'WELCOME10');
    await page.getByTestId('promocode-activate').click();
    await receivedRequest(file.stand.control, activate);
    await overlay.waitFor();
    // Once it has faded in (its spinner never holds still).
    await page.waitForFunction(
      `getComputedStyle(document.querySelector('[aria-modal][aria-label="Loading"]').closest('body > div > div')).opacity === '1'`,
    );
    await screenshotNow(page, 'wallet-03a-promo-busy');

    // A press on the menu button lands on the overlay: the menu stays shut.
    const menu = button(page, 'Show navigation menu');
    const box = (await menu.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // elementFromPoint gives the topmost element at the middle of the menu button, and closest
    // climbs from it to a surrounding modal. With nothing modal on top the result is null and the
    // check fails.
    const hit = await page.evaluate<string | null>(
      `document.elementFromPoint(${x}, ${y})?.closest('[aria-modal]')?.getAttribute('aria-label') ?? null`,
    );
    assert.equal(hit, 'Loading');
    // Pressed by coordinates, because a locator's click waits until its element can receive the
    // press, which a covered button cannot.
    await page.mouse.click(x, y);
    // The returned 1 shows that exactly one activation was waiting.
    assert.equal(file.stand.control.release(activate), 1);
    await text(
      page,
      'Congratulations! Promo code has been successfully activated! The reward has been accrued to your account!',
    ).waitFor();
    await closeDialog(page);
    await overlay.waitFor({ state: 'detached' });
    // An open menu would have taken the screen behind it out of reach.
    assert.equal(await menu.count(), 1);
    // Typing into the field once more shows that the overlay has given the keyboard back.
    await typeInto(input, 'SPRING2020');
  });
});

describe('send and receive', () => {
  // Fills in every field afresh and confirms, so it can be called again after a refusal once that
  // dialog is closed. The caller waits for the outcome, which differs with the code.
  async function fillSend(page: Page, amount: string, code: string) {
    await page.getByTestId('send-receiver').fill(walletOf(emails().newcomer));
    await typeInto(page.getByTestId('send-amount'), amount);
    await page.getByPlaceholder('Enter code').fill(code);
    await page.getByTestId('send-submit').click();
    await button(page, 'CONFIRM').click();
  }

  it('moves the amount once from one demo account to the other, and a wrong code moves nothing', async () => {
    const page = await openSignedIn(file);
    await button(page, 'Send').click();
    await showsScreen(page, 'BalanceSend');
    await screenshot(page, 'wallet-04-send');
    const before = await books(file.stand);

    await fillSend(page, '12.34567891', '000000');
    await text(page, 'Wrong code entered').waitFor();
    await screenshot(page, 'wallet-05-send-refused');
    assert.deepEqual(moves(before, await books(file.stand)), {});
    await closeDialog(page);

    await fillSend(page, '12.34567891', devCode(file.stand));
    await text(page, 'Transfer has been made successfully.').waitFor();
    const after = await books(file.stand);
    // The two entries cancel out, so nothing is kept back as a fee. The full comparison would also
    // reveal a change to any other balance that moves reports.
    assert.deepEqual(moves(before, after), {
      [`${emails().demo} platform`]: '-1234567891',
      [`${emails().newcomer} platform`]: '1234567891',
    });
    // Balances alone could hide a double entry in the payment list, so the new payments are
    // counted as well.
    const paid = added(before, after, 'payments');
    assert.equal(paid.length, 1);
    assert.equal(paid[0].amount, '1234567891');

    // The receiver's own receive screen shows the address the money went to.
    const other = await openOther(file.stand, 'newcomer');
    // The second browser context is closed even when a check fails. Its errors are asked for
    // before that, as the last step of the successful path.
    try {
      await button(other.page, 'Receive').click();
      await showsScreen(other.page, 'BalanceReceive');
      await text(other.page, walletOf(emails().newcomer)).waitFor();
      await other.page.getByTestId('receive-qr').waitFor();
      await screenshot(other.page, 'wallet-06-receive');
      other.assertNoErrors();
    } finally {
      await other.context.close();
    }
  });
});

describe('deposit', () => {
  it('shows the platform deposit address and, without a store, no coin packs', async () => {
    const page = await openSignedIn(file);
    await openFromDrawer(page, 'Deposit', 'DepositMain');
    const demo = file.stand.control
      .world()
      .accounts.find(a => a.email === emails().demo)!;
    const vlt = depositAddressOf(demo, CURRENCIES[0]);
    await text(page, vlt.address).waitFor();
    await text(page, 'You can buy:').waitFor();
    // A count of zero would also hold before the packs had time to load, so the network has to
    // fall quiet first.
    await page.waitForLoadState('networkidle');
    assert.equal(await page.locator('[data-testid^="pack-"]').count(), 0);
    await screenshot(page, 'wallet-07-deposit');
  });
});

describe('vault', () => {
  it('sends VLT from the vault once, refuses more than is free, and shows the deposit address', async () => {
    const page = await openSignedIn(file);
    await openFromDrawer(page, 'Vault', 'SafeMain');
    await text(page, 'Total amount').waitFor();
    await screenshot(page, 'wallet-08-vault');
    await button(page, 'VLT').click();
    await button(page, 'Send').click();
    await showsScreen(page, 'SafeSend');
    const before = await books(file.stand);

    const receiver = page.getByPlaceholder('0x0000000000000000000000000');
    await receiver.fill(walletOf(emails().newcomer));
    // More than the 451.904 VLT free (the rest is held by open orders): refused on
    // the screen.
    await page.getByTestId('amount-input').fill('451.905');
    // 451.905 is 0.001 above the free amount. The request count further down confirms that this
    // try never reached the service.
    await page.getByTestId('send-button').click();
    await text(page, 'Insufficient funds').waitFor();
    await closeDialog(page);

    // A wrong code: refused by the service, with a status the browser logs.
    file.session!.allowConsoleError(/400.*\/Depository\/Pay/);
    // The smallest amount that eight decimals can express, which the books show as 1.
    await page.getByTestId('amount-input').fill('0.00000001');
    await page.getByPlaceholder('Enter code').fill('000000');
    await page.getByTestId('send-button').click();
    await text(page, 'Wrong code entered').waitFor();
    await screenshot(page, 'wallet-09-vault-send-refused');
    assert.deepEqual(moves(before, await books(file.stand)), {});
    await closeDialog(page);

    // Only the code is replaced; the receiver and the amount are still those of the refused try.
    await page.getByPlaceholder('Enter code').fill(devCode(file.stand));
    await page.getByTestId('send-button').click();
    await text(page, 'Transfer has been made successfully.').waitFor();
    await screenshot(page, 'wallet-10-vault-sent');
    assert.deepEqual(moves(before, await books(file.stand)), {
      [`${emails().demo} VLT`]: '-1',
      [`${emails().newcomer} VLT`]: '1',
    });
    // The wrong code and the accepted transfer make two calls. A third would mean that the
    // overdrawn amount had been sent, or a transfer repeated.
    assert.equal(
      file.stand.control.requests({ path: 'Depository/Pay' }).length,
      2,
    );
    await closeDialog(page);

    await goBack(page);
    await showsScreen(page, 'SafeMain');
    // More than one button can bear this name, so the match is narrowed to the one with an
    // aria-busy attribute. The selector asks only that the attribute is present, whatever its
    // value.
    await button(page, 'Deposit').and(page.locator('[aria-busy]')).click();
    await showsScreen(page, 'SafeDeposit');
    const demo = file.stand.control
      .world()
      .accounts.find(a => a.email === emails().demo)!;
    await text(page, depositAddressOf(demo, CURRENCIES[0]).address).waitFor();
    await page.getByTestId('deposit-qr').waitFor();
    await screenshot(page, 'wallet-11-vault-deposit');
  });
});

// The amount of a row, whatever the number format groups digits or pads decimals with.
const amountOf = (shown: string) => Number(shown.replace(/[^\d.]/g, ''));

describe('history', () => {
  it('lists the payments in and out of a chosen date range', async () => {
    const page = await openSignedIn(file);
    await openFromDrawer(page, 'History', 'HistoryMain');
    // Today alone: none of the seeded payments.
    await page.waitForLoadState('networkidle');
    // Checked after the network is quiet, since an empty list proves nothing while rows may still
    // be loading.
    assert.equal(await text(page, '150 VLT').count(), 0);

    // From 25 days back: every seeded payment (1 to 21 days old).
    const start = new Date(Date.now() - 25 * 24 * 3600 * 1000);
    await button(page, 'Start date').click();
    const month = start.toLocaleString('en-US', { month: 'long' });
    const shownMonth = new RegExp(`^${month} ${start.getFullYear()}$`);
    // Steps back until the calendar's heading names the start month. Every month is longer than 25
    // days, so from the current month at most one step is needed: 10 March leads to 13 February,
    // 28 March to 3 March.
    while (!(await button(page, shownMonth).count())) {
      await button(page, 'Previous month').click();
    }
    // Day buttons are named by weekday, day, month and year, such as "Monday 5 May 2025". The
    // pattern fixes the whole day number, so 5 does not match 15 or 25, and it lets more text
    // follow the year.
    await page
      .getByRole('button', {
        name: new RegExp(
          `^\\w+ ${start.getDate()} ${month} ${start.getFullYear()}\\b`,
        ),
      })
      .click();
    await button(page, 'Choose').click();
    // Newest first.
    const incoming = page.getByText(/^[\d\s.]+ VLT$/).filter({ visible: true });
    // allTextContents does not wait for rows, so the list must have arrived first. The optional
    // space allows for digit grouping, and amountOf turns both "1 000 VLT" and "1000.00 VLT" into
    // 1000.
    await text(page, /^1\s?000 VLT$/).waitFor();
    assert.deepEqual(
      (await incoming.allTextContents()).map(amountOf),
      [150, 300, 1000],
    );
    await screenshot(page, 'wallet-12-history-incoming');

    await page.getByRole('tab', { name: 'Outcoming' }).click();
    // 45 is not among the incoming amounts, so its row shows that the list has changed over. The
    // incoming locator is then looked up again and reads the outgoing rows, despite its name.
    await text(page, /^45 VLT$/).waitFor();
    assert.deepEqual(
      (await incoming.allTextContents()).map(amountOf),
      [12.75, 45, 8.2],
    );
    await screenshot(page, 'wallet-13-history-outgoing');
  });
});
