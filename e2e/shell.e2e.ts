import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserTestFile,
  decodeUi,
  encodeUi,
  receivedRequest,
  screenshot,
  signIn,
  UI_KEY,
  type StoredUi,
  VIEWPORT,
  waitForColour,
} from './harness';

// The app shell in a real browser against the stand-in services: start and routing,
// the drawer, the stored settings, and the offline notice with the replay.

// Run inside the page; the project's type library has no DOM.
declare const document: {
  dispatchEvent(event: Event): boolean;
};

const file = browserTestFile();

async function open(ui?: Partial<StoredUi>): Promise<Page> {
  return (await file.open(ui)).page;
}

// Signed in at the server, with the PIN choice stored in the browser.
async function openSignedIn(ui: Partial<StoredUi>): Promise<Page> {
  const page = await open(ui);
  await signIn(
    file.stand,
    file.session!.context,
    file.stand.dev.settings.accounts.demo,
  );
  await page.goto(file.stand.appUrl);
  return page;
}

const status = { host: 'domen', method: 'GET', path: 'ui/get_status' } as const;

// The screen shown, by route name (the web entry exposes it), and optionally a text on it.
async function showsScreen(page: Page, route: string, text?: string) {
  await page.waitForFunction(
    name =>
      (
        globalThis as { currentRouteName?: () => string | undefined }
      ).currentRouteName?.() === name,
    route,
  );
  if (text) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
}

// Named in the interface language.
const drawerToggle = (page: Page, name = 'Show navigation menu') =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const storedUi = async (page: Page) =>
  decodeUi((await page.evaluate(key => localStorage.getItem(key), UI_KEY))!);

describe('cold start', () => {
  it('shows the splash, asks the status and opens the sign-in stack when signed out', async () => {
    // The answer is held back a moment, so the splash is still up when looked at.
    file.stand.control.setNextAnswer({ ...status, delayMs: 400 });
    const page = await open();
    await page.goto(file.stand.appUrl);
    await page.getByTestId('splash').waitFor();
    const logo = page.getByRole('img', { name: 'VLT Rizuv' });
    const box = (await logo.boundingBox())!;
    // The ring of the logo, in the dark theme's white over the background glow.
    await waitForColour(page, box.x + box.width / 2, box.y + 12, '#ffffff');
    await screenshot(page, '01-splash');

    const asked = await receivedRequest(file.stand.control, status);
    assert.equal(asked.headers['accept-language'], 'en');
    await showsScreen(page, 'Login', 'Restore access');
    // The sign-in screen's own status ask is quick: its busy overlay goes with it.
    await page
      .getByRole('progressbar', { name: 'Loading', exact: true })
      .waitFor({ state: 'detached' });
    await screenshot(page, '02-sign-in');
    // The splash asked once; the sign-in screen asks again when it first shows.
    await receivedRequest(file.stand.control, status, undefined, 2);
    assert.equal(file.stand.control.requests(status).length, 2);
  });
});

describe('signed-in start', () => {
  const cases = [
    {
      choice: 'no PIN choice yet',
      showPin: 0,
      screen: 'RegisterPincode',
      shot: '03-register-pincode',
    },
    {
      choice: 'without PIN',
      showPin: 2,
      screen: 'DashboardMain',
      shot: '04-home',
    },
  ];
  for (const { choice, showPin, screen, shot } of cases) {
    it(`${choice} opens ${screen}`, async () => {
      const page = await openSignedIn({ showPin });
      await showsScreen(page, screen);
      await screenshot(page, shot);
      if (showPin === 2) {
        await drawerToggle(page).waitFor();
      }
      assert.equal((await storedUi(page)).showPin, showPin);
    });
  }
});

describe('drawer menu', () => {
  // Each entry with the first screen of its stack.
  const entries = [
    { label: 'Main', route: 'DashboardMain' },
    { label: 'Deposit', route: 'DepositMain' },
    { label: 'Exchange VLT-ORVI', route: 'OrviExchangeMain' },
    { label: 'Exchange', route: 'ExchangeList' },
    { label: 'Vault', route: 'SafeMain' },
    { label: 'Shop', route: 'ShopMain' },
    { label: 'History', route: 'HistoryMain' },
    {
      label: 'Support',
      route: 'SupportMain',
      text: 'For any questions, please contact VLT Rizuv support',
    },
    // Last: the logout screen ends the session when it shows, and the sign-in follows.
    { label: 'Logout', route: 'Login' },
  ];

  const entry = (page: Page, label: string) =>
    page.getByRole('button', { name: label, exact: true });

  it('lists its nine entries in order, and each opens its stack', async () => {
    const page = await openSignedIn({ showPin: 2 });
    await showsScreen(page, 'DashboardMain');

    await drawerToggle(page).click();
    const tops: number[] = [];
    for (const { label } of entries) {
      await entry(page, label).waitFor();
      tops.push((await entry(page, label).boundingBox())!.y);
    }
    assert.deepEqual(
      tops,
      [...tops].sort((a, b) => a - b),
      'entries out of order',
    );
    await screenshot(page, '05-drawer');

    for (const [i, { label, route, text }] of entries.entries()) {
      if (i > 0) {
        await drawerToggle(page).click();
      }
      await entry(page, label).click();
      await showsScreen(page, route, text);
      if (label === 'Support') {
        await screenshot(page, '06-support');
      }
    }
  });
});

describe('stored settings', () => {
  it('show the light theme and Russian after a reload', async () => {
    const page = await openSignedIn({ showPin: 2 });
    await showsScreen(page, 'DashboardMain');
    await waitForColour(page, 195, 4, '#2f2e36');

    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      UI_KEY,
      encodeUi({ language: 'ru', theme: 'light', showPin: 2, lastLogin: '' }),
    ] as const);
    await page.reload();
    await showsScreen(page, 'DashboardMain');
    await waitForColour(page, 195, 4, '#ffffff');
    // The background below the cards, in the side margin at any window height.
    await waitForColour(page, 4, VIEWPORT.height - 40, '#ffffff');
    await screenshot(page, '07-light-home');

    await drawerToggle(page, 'Открыть меню').click();
    const labels = [
      'Главная',
      'Пополнить',
      'Обмен VLT-ORVI',
      'Биржа',
      'Сейф',
      'Магазин',
      'История',
      'Поддержка',
      'Выход',
    ];
    for (const label of labels) {
      await page.getByRole('button', { name: label, exact: true }).waitFor();
    }
    await waitForColour(page, 200, 400, '#ebebeb');
    await screenshot(page, '08-light-drawer');

    await page.getByRole('button', { name: 'Поддержка', exact: true }).click();
    await showsScreen(
      page,
      'SupportMain',
      'По всем вопросам обращайтесь в службу поддержки VLT Rizuv',
    );
    await screenshot(page, '09-light-support');
    assert.deepEqual(await storedUi(page), {
      language: 'ru',
      theme: 'light',
      showPin: 2,
      lastLogin: '',
      loggedOut: false,
      _persist: { version: -1, rehydrated: true },
    });
  });
});

describe('connectivity', () => {
  const deposit = {
    host: 'domen',
    method: 'GET',
    path: 'ui/depository/get_data',
  } as const;

  // The browser tab goes to the background and comes back, one event after the other.
  async function leaveAndReturn(page: Page) {
    for (const visibility of ['hidden', 'visible']) {
      await page.evaluate(state => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          value: state,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visibility);
    }
  }

  it('shows the notice offline, and back online hides it and replays the queued read', async () => {
    const page = await openSignedIn({ showPin: 2 });
    await showsScreen(page, 'DashboardMain');
    // The home screen loads the platform balance itself; only the foreground's read counts.
    await page.waitForLoadState('networkidle');
    file.stand.control.clearRequests();
    const notice = page.getByText('Check your network connection', {
      exact: true,
    });

    // Loads fail while offline, and the browser says so on the console.
    file.session!.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
    await file.session!.context.setOffline(true);
    await page.getByText('Network error', { exact: true }).waitFor();
    await notice.waitFor();
    await screenshot(page, '10-offline');

    const failed = page.waitForEvent('requestfailed', r =>
      r.url().includes(deposit.path),
    );
    await leaveAndReturn(page);
    await failed;
    assert.equal(file.stand.control.requests(deposit).length, 0);

    await file.session!.context.setOffline(false);
    await notice.waitFor({ state: 'hidden' });
    file.session!.allowConsoleError(null);
    await receivedRequest(file.stand.control, deposit);
    await screenshot(page, '11-back-online');
    assert.equal(file.stand.control.requests(deposit).length, 1);
  });
});
