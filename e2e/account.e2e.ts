import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  accountOf,
  button,
  closeDialog,
  nextBrowserAlert,
  openFromDrawer,
  openSignedIn,
  text,
  typeInto,
} from './app';
import {
  browserTestFile,
  decodeUi,
  receivedRequest,
  screenshot,
  showsScreen,
  UI_KEY,
} from './harness';

// Getting in and out in a real browser against the stand-in: the password sign-in with
// its proof of work, the PIN chosen and used after a reload, registration, recovery and
// logout, each with a refusal.

const file = browserTestFile();

const login = {
  host: 'domen',
  method: 'POST',
  path: 'ui/auth/post_login',
} as const;

/**
 * Returns only when the sign-in screen is ready for input. The PIN choice is still open here
 * (showPin 0), so a successful sign-in leads to the PIN choice first and not straight to the
 * dashboard.
 */
async function openSignedOut(): Promise<Page> {
  const { page } = await file.open({ showPin: 0, lastLogin: '' });
  await page.goto(file.stand.appUrl);
  await showsScreen(page, 'Login');
  // Waiting for "detached" also succeeds at once when no loading bar is in the page.
  await page
    .getByRole('progressbar', { name: 'Loading', exact: true })
    .waitFor({ state: 'detached' });
  return page;
}

/**
 * Clicks one on-screen key per character, in order, so '2580' is four clicks. It does not wait for
 * the outcome; the caller follows with showsScreen or wraps the call in nextBrowserAlert.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) {
    await button(page, digit).click();
  }
}

/**
 * The visibility filter matters because a click fails when its locator matches two elements, such
 * as a hidden link with the same name.
 */
const link = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).filter({ visible: true });

/**
 * The callback runs inside the page and cannot see this module's variables, so the key is passed
 * in as an argument. Call it only once the app has stored its state, as getItem gives null before
 * that.
 */
const storedUi = async (page: Page) =>
  decodeUi((await page.evaluate(key => localStorage.getItem(key), UI_KEY))!);

describe('password and PIN sign-in', () => {
  it('refuses a wrong password, signs in with the right one, and after a reload with the PIN chosen', async () => {
    const demo = accountOf(file.stand, 'demo');
    const page = await openSignedOut();
    await screenshot(page, 'account-01-sign-in');

    await typeInto(page.getByTestId('login-email'), demo.email);
    await page.getByTestId('login-password').fill('Wrong-pass-1');
    await page.getByTestId('login-submit').click();
    await text(page, 'Wrong login or password').waitFor();
    await screenshot(page, 'account-02-sign-in-refused');
    await closeDialog(page);

    // The next try answers a fresh challenge and is let in at once.
    await typeInto(page.getByTestId('login-password'), demo.password);
    await page.getByTestId('login-submit').click();
    await showsScreen(page, 'RegisterPincode');
    // Read after the PIN screen shows, so both the refused and the accepted post are in the log;
    // an extra automatic retry would make it three and fail.
    const tries = file.stand.control.requests(login);
    assert.equal(tries.length, 2);
    for (const attempt of tries) {
      // The form is a list of name and value pairs. A missing field becomes '', which fails the
      // pattern because at least one hex digit must follow 0x.
      const pow = attempt.form?.find(([k]) => k === 'pow_p');
      assert.match(pow?.[1] ?? '', /^0x[0-9a-f]+$/);
    }
    await text(page, 'SET PIN').waitFor();
    await screenshot(page, 'account-03-choose-pin');

    await typePin(page, '2580');
    await showsScreen(page, 'DashboardMain');
    // The stored value went from 0 to 1 by choosing a PIN; openSignedIn starts with 2, the choice
    // of no PIN.
    assert.equal((await storedUi(page)).showPin, 1);

    // The app starts again with the session gone: the PIN, not the password.
    await file.session!.context.clearCookies();
    await page.reload();
    await showsScreen(page, 'LoginByPincode');
    await text(page, 'ENTER PIN').waitFor();
    await screenshot(page, 'account-04-enter-pin');

    const wrong = await nextBrowserAlert(page, () => typePin(page, '1111'));
    assert.match(wrong, /Wrong PIN/);
    // Nothing clears the entry in between, so this relies on the refused digits having been
    // dropped.
    await typePin(page, '2580');
    await showsScreen(page, 'DashboardMain');
    await screenshot(page, 'account-05-signed-in-by-pin');
  });
});

describe('registration', () => {
  // Each fill replaces what a field held, so this can run again on the same form after a refusal,
  // with only the e-mail differing.
  async function fill(page: Page, email: string) {
    await page.getByTestId('register-name').fill('Mai');
    await page.getByTestId('register-lastname').fill('Tran');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-pass').fill('Fresh-pass-9');
  }

  it('refuses a registered e-mail and registers a new one', async () => {
    const page = await openSignedOut();
    await link(page, 'Create new account').click();
    await showsScreen(page, 'Register');
    await fill(page, accountOf(file.stand, 'demo').email);
    await screenshot(page, 'account-06-register');
    const refused = await nextBrowserAlert(page, () =>
      page.getByTestId('register-submit').click(),
    );
    // The message has two spaces between "has" and "been", and the dialog text is compared as it
    // stands.
    assert.match(refused, /This E-mail address has {2}been already registered/);

    await fill(page, 'mai.tran@vltrizuv.test');
    const done = await nextBrowserAlert(page, () =>
      page.getByTestId('register-submit').click(),
    );
    assert.match(done, /User has been successfully registered/);
    await showsScreen(page, 'Login');
    assert.ok(
      file.stand.control
        .world()
        .accounts.some(a => a.email === 'mai.tran@vltrizuv.test'),
    );
  });
});

describe('recovery', () => {
  it('refuses an unknown e-mail, then sends the link for a known one', async () => {
    const page = await openSignedOut();
    await link(page, 'Restore access').click();
    await showsScreen(page, 'Restore');
    await page.getByTestId('restore-email').fill('nobody@vltrizuv.test');
    await screenshot(page, 'account-07-restore');
    const refused = await nextBrowserAlert(page, () =>
      page.getByTestId('restore-submit').click(),
    );
    assert.match(refused, /You are not registered/);

    await page
      .getByTestId('restore-email')
      .fill(accountOf(file.stand, 'demo').email);
    const sent = await nextBrowserAlert(page, () =>
      page.getByTestId('restore-submit').click(),
    );
    assert.match(
      sent,
      /The email to reset your password was sent to your E-mail\./,
    );
  });
});

describe('logout', () => {
  it('ends the session at the server and opens the sign-in', async () => {
    const page = await openSignedIn(file);

    await openFromDrawer(page, 'Logout', 'Login');
    // Reaching the sign-in screen does not prove the server was told, since the next test gets
    // there with the request dropped.
    await receivedRequest(file.stand.control, {
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_logout',
    });
    await screenshot(page, 'account-08-logged-out');
    // The session is over at the server too: a new start asks for the password.
    await page.reload();
    await showsScreen(page, 'Login');
  });

  it('without an answer still drops the session cookie, and a new start asks for the password', async () => {
    const page = await openSignedIn(file);
    const { context } = file.session!;
    const main = file.stand.dev.urls.domen;
    // Taken before logout, because the value is needed later both to see that the browser lost it
    // and to ask the server about it.
    const [held] = await context.cookies(main);
    // Has to be in place before the logout click, so that the first post already meets it.
    file.stand.control.setNextAnswer({
      host: 'domen',
      path: 'ui/auth/post_logout',
      drop: true,
      // The browser sends a request again (twice here) when its connection is cut.
      times: 5,
    });
    // The cut connection makes the browser log a network error, which is expected here.
    file.session!.allowConsoleError(/Failed to load resource|ERR_/);

    const told = await nextBrowserAlert(page, () =>
      openFromDrawer(page, 'Logout', 'Login'),
    );
    assert.match(told, /connection/i);
    // Gone from the browser; the sign-in's own status ask has a new session since.
    assert.ok((await context.cookies(main)).every(c => c.value !== held.value));
    // The stand-in never heard of the logout: its session is still signed in.
    const status = await fetch(`${main}/ui/get_status`, {
      headers: {
        cookie: `${held.name}=${held.value}`,
        'accept-language': 'en',
      },
    });
    // The status request goes out from Node and not from the page, so the old cookie had to be
    // attached by hand.
    assert.equal(
      ((await status.json()) as { logged_in: boolean }).logged_in,
      true,
    );

    // The server would still accept the old session, so landing on the sign-in screen depends on
    // the browser no longer holding its cookie.
    await page.reload();
    await showsScreen(page, 'Login');
    await screenshot(page, 'account-09-logged-out-offline');
  });
});
