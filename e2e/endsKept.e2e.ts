import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserTestFile,
  receivedRequest,
  screenshot,
  showsScreen,
} from './harness';
import {
  accountOf,
  books,
  button,
  devCode,
  goBack,
  moves,
  openFromDrawer,
  openSignedIn,
  text,
} from './app';

// A money move answered while its screen is not shown, in a real browser against the
// stand-in: nothing opens over the other screen, the end shows when the user comes
// back, the form starts over and the money moved once.

const file = browserTestFile();

/**
 * Matched exactly in both tests, so a change of the app's wording would also empty the checks that
 * expect a count of zero.
 */
const SENT = 'Transfer has been made successfully.';

// The move's button is no longer busy: the answer has reached the app.
const ended = (page: Page, testID: string) =>
  page.getByTestId(`${testID}-busy`).waitFor({ state: 'detached' });

// Waiting for "detached" also succeeds at once when no marker exists, so this says something only
// after a held request has been released.
describe('an end whose screen was left', () => {
  it('a VLT payment answered while the profile is open shows its end on return, once, and pays once', async () => {
    const { stand } = file;
    const demo = accountOf(stand, 'demo').email;
    const newcomer = accountOf(stand, 'newcomer').email;
    // One filter serves to hold, await, release and count the same request, so these steps cannot
    // drift apart.
    const pay = {
      host: 'domen',
      method: 'POST',
      path: 'ui/depository/post_pay',
    } as const;
    const page = await openSignedIn(file);
    await button(page, 'Send').click();
    await showsScreen(page, 'BalanceSend');

    const before = await books(stand);
    const receiver = stand.control
      .world()
      .accounts.find(a => a.email === newcomer)!;
    // Set before the submit, since the answer could otherwise arrive while the payment screen is
    // still shown.
    stand.control.setNextAnswer({ ...pay, hold: true });
    await page.getByTestId('send-receiver').fill(receiver.wallet);
    await page.getByTestId('send-amount').fill('1.5');
    await page.getByPlaceholder('Enter code').fill(devCode(stand));
    await page.getByTestId('send-submit').click();
    await button(page, 'CONFIRM').click();
    // Without this wait the release below could find nothing held and return 0 instead of 1.
    await receivedRequest(stand.control, pay);

    // Away before the answer: the profile opens over the payment.
    await button(page, 'Open profile').click();
    await showsScreen(page, 'ProfileMain');
    assert.equal(stand.control.release(pay), 1);
    await ended(page, 'send-submit');
    // count() does not wait and includes hidden elements, so the message must not be in the page
    // at all, not even beneath the profile.
    assert.equal(await page.getByText(SENT, { exact: true }).count(), 0);
    await screenshot(page, 'ends-01-left-for-profile');

    await goBack(page);
    await showsScreen(page, 'BalanceSend');
    await text(page, SENT).waitFor();
    assert.equal(await text(page, SENT).count(), 1);
    await screenshot(page, 'ends-02-payment-end-on-return');
    // Amounts are in units of 1e-8: 1.5 becomes 150000000, and paying twice would give 300000000.
    assert.deepEqual(moves(before, await books(stand)), {
      [`${demo} platform`]: '-150000000',
      [`${newcomer} platform`]: '150000000',
    });

    // CLOSE starts the form over: SEND again sends nothing.
    await button(page, 'CLOSE').click();
    await text(page, SENT).waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('send-amount').inputValue(), '');
    await page.getByTestId('send-submit').click();
    assert.equal(await page.getByText('ATTENTION', { exact: true }).count(), 0);
    // Still the one request from the first submit, as the record is not cleared within a test.
    assert.equal(stand.control.requests(pay).length, 1);
  });

  it('a VLT-to-ORVI exchange answered while another drawer entry is open shows its end and the new ORVI figure on return', async () => {
    const { stand } = file;
    const demo = accountOf(stand, 'demo').email;
    const exchange = {
      host: 'orviExchangeDomen',
      method: 'POST',
      path: 'api/exchange/exchangeVltToOrvi',
    } as const;
    const page = await openSignedIn(file);
    await openFromDrawer(page, 'Exchange VLT-ORVI', 'OrviExchangeMain');
    // Waiting for the starting figure makes the later 2,252 (2,250 plus the 2 exchanged) proof of
    // a refresh.
    const card = text(page, '2,250');
    await card.waitFor();

    const before = await books(stand);
    stand.control.setNextAnswer({ ...exchange, hold: true });
    await page.getByTestId('orvi-amount').fill('2');
    await page.getByPlaceholder('Enter code').fill(devCode(stand));
    await page.getByTestId('orvi-send').click();
    await button(page, 'CONFIRM').click();
    await receivedRequest(stand.control, exchange);

    // The drawer entry stays mounted while the home screen is shown.
    await openFromDrawer(page, 'Main', 'DashboardMain');
    assert.equal(stand.control.release(exchange), 1);
    await ended(page, 'orvi-send');
    assert.equal(await page.getByText(SENT, { exact: true }).count(), 0);

    await openFromDrawer(page, 'Exchange VLT-ORVI', 'OrviExchangeMain');
    await text(page, SENT).waitFor();
    assert.equal(await text(page, SENT).count(), 1);
    await text(page, '2,252').waitFor();
    await screenshot(page, 'ends-03-exchange-end-on-return');
    // Both entries belong to the same account: 2 leaves one balance and arrives on the other.
    assert.deepEqual(moves(before, await books(stand)), {
      [`${demo} platform`]: '-200000000',
      [`${demo} ORVI`]: '200000000',
    });

    await button(page, 'CLOSE').click();
    await text(page, SENT).waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('orvi-amount').inputValue(), '');
    await page.getByTestId('orvi-send').click();
    assert.equal(await page.getByText('ATTENTION', { exact: true }).count(), 0);
    assert.equal(stand.control.requests(exchange).length, 1);
    await screenshot(page, 'ends-04-exchange-form-started-over');
  });
});
