import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserTestFile,
  decodeUi,
  receivedRequest,
  screenshot,
  screenshotNow,
  UI_KEY,
} from './harness';

// Quick sign-in on one device shared by two accounts, in a real browser against the
// stand-in: one account's PIN is never offered to the other.

const file = browserTestFile();

const pinRegister = {
  host: 'domen',
  method: 'POST',
  path: 'ui/auth/post_pincode_register',
} as const;

async function showsScreen(page: Page, route: string) {
  await page.waitForFunction(
    name =>
      (
        globalThis as { currentRouteName?: () => string | undefined }
      ).currentRouteName?.() === name,
    route,
  );
}

const storedUi = async (page: Page) =>
  decodeUi((await page.evaluate(key => localStorage.getItem(key), UI_KEY))!);

async function signInWithPassword(
  page: Page,
  account: { email: string; password: string },
) {
  await showsScreen(page, 'Login');
  await page.getByPlaceholder('E-mail').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await showsScreen(page, 'RegisterPincode');
  await page.getByText('SET PIN', { exact: true }).waitFor();
}

async function typePin(page: Page, pin: string) {
  for (const digit of pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

async function logOut(page: Page) {
  await page
    .getByRole('button', { name: 'Show navigation menu', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await showsScreen(page, 'Login');
}

const pinLogin = {
  host: 'domen',
  method: 'POST',
  path: 'ui/auth/post_pincode_login',
} as const;

// Every text the page can read of its own storage: local storage and the raw records
// of every IndexedDB database.
const readableStorage = (page: Page) =>
  page.evaluate(async () => {
    const texts: string[] = [JSON.stringify({ ...localStorage })];
    const idb = (globalThis as any).indexedDB;
    for (const { name } of await idb.databases()) {
      const db: any = await new Promise((resolve, reject) => {
        const r = idb.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames as string[])) {
        const all: unknown[] = await new Promise((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        for (const record of all) {
          const bytes =
            record && (record as any).data instanceof ArrayBuffer
              ? new TextDecoder().decode((record as any).data)
              : '';
          texts.push(JSON.stringify(record), bytes);
        }
      }
      db.close();
    }
    return texts.join('\n');
  });

describe('a PIN in the browser', () => {
  it('the PIN chosen before a reload signs in after it, and no page storage reads it', async () => {
    const { demo } = file.stand.dev.settings.accounts;
    await file.open({ showPin: 0, lastLogin: '' });
    const page = file.session!.page;
    await page.goto(file.stand.appUrl);
    await signInWithPassword(page, demo);
    await typePin(page, '1357');
    await showsScreen(page, 'DashboardMain');
    assert.equal((await storedUi(page)).showPin, 1);
    const stored = await readableStorage(page);
    assert.ok(!stored.includes('1357'), 'the PIN is readable');

    // A new start without the session: the PIN screen, and the kept PIN signs in.
    await file.session!.context.clearCookies();
    await page.reload();
    await showsScreen(page, 'LoginByPincode');
    await typePin(page, '1357');
    await showsScreen(page, 'DashboardMain');
    const used = await receivedRequest(file.stand.control, pinLogin);
    assert.equal(used.form?.[0]?.[1], '1357');
    const token = used.form?.[1]?.[1] ?? '';
    assert.ok(token !== '' && !stored.includes(token), 'the token is readable');
  });
});

describe('two accounts on one browser', () => {
  it("the second account's sign-in never leads to the first account's PIN", async () => {
    const { demo, newcomer } = file.stand.dev.settings.accounts;
    await file.open({ showPin: 0, lastLogin: '' });
    const page = file.session!.page;
    await page.goto(file.stand.appUrl);

    // The first account chooses a PIN; the PIN sign-in is chosen once it is kept.
    await signInWithPassword(page, demo);
    await typePin(page, '1357');
    await showsScreen(page, 'DashboardMain');
    const chosen = await receivedRequest(file.stand.control, pinRegister);
    assert.deepEqual(chosen.form, [['pin_code', '1357']]);
    assert.equal((await storedUi(page)).showPin, 1);
    assert.equal((await storedUi(page)).lastLogin, demo.email);

    await logOut(page);
    assert.equal((await storedUi(page)).showPin, 1);

    // The other account signs in with its password: the first one's PIN goes.
    await signInWithPassword(page, newcomer);
    assert.deepEqual(
      [(await storedUi(page)).showPin, (await storedUi(page)).lastLogin],
      [0, newcomer.email],
    );
    await screenshot(page, 'pin-01-second-account-chooses');

    // Its own PIN gets a late answer that says nothing: the pad waits and takes no
    // key, and nothing is chosen. (A dropped connection would not do here: the browser
    // sends a request again by itself when a kept-alive connection closes unanswered.)
    file.stand.control.setNextAnswer({
      ...pinRegister,
      delayMs: 1500,
      json: {},
    });
    await typePin(page, '2468');
    await page.getByTestId('pin-busy').waitFor();
    await page
      .getByRole('button', { name: '9', exact: true })
      .click({ force: true });
    // At once: the spinner never holds still for the settled capture.
    await screenshotNow(page, 'pin-02-registration-under-way');
    assert.equal((await storedUi(page)).showPin, 0);
    await page
      .getByText('Check your network connection', { exact: true })
      .waitFor();
    await screenshot(page, 'pin-03-registration-unanswered');
    assert.equal(file.stand.control.requests(pinRegister).length, 2);
    assert.equal((await storedUi(page)).showPin, 0);

    // The session ends and the app starts again: the password sign-in, not a PIN.
    await file.session!.context.clearCookies();
    await page.reload();
    await showsScreen(page, 'Login');
    await page.getByText('Restore access', { exact: true }).waitFor();
    await screenshot(page, 'pin-04-next-start');
    assert.equal(await page.getByText('ENTER PIN').count(), 0);
    assert.deepEqual(
      [(await storedUi(page)).showPin, (await storedUi(page)).lastLogin],
      [0, newcomer.email],
    );
  });
});
