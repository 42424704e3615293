import assert from 'node:assert/strict';
import type { Dialog, Locator, Page } from 'playwright-core';
import {
  openContext,
  showsScreen,
  signIn,
  type BrowserTestFile,
  type Session,
  type Stand,
} from './harness';
import type { Books } from '../devserver/control';
import type { DemoAccountSettings } from '../devserver/settings';

// What the screen tests share: getting a signed-in app, moving around it, and reading
// the stand-in's books through its control endpoint.

export type AccountName = 'demo' | 'newcomer';

export const accountOf = (stand: Stand, name: AccountName) =>
  stand.dev.settings.accounts[name] as DemoAccountSettings;

// A context signed in at the server as the account, on the home screen, the PIN
// choice already made (no PIN).
export async function openSignedIn(
  file: BrowserTestFile,
  name: AccountName = 'demo',
  ui: { language?: string; theme?: string } = {},
): Promise<Page> {
  const { page, context } = await file.open({ showPin: 2, ...ui });
  await signIn(file.stand, context, accountOf(file.stand, name));
  await page.goto(file.stand.appUrl);
  await showsScreen(page, 'DashboardMain');
  return page;
}

// A second browser, for the other account; the caller closes it.
export async function openOther(
  stand: Stand,
  name: AccountName,
): Promise<Session> {
  const session = await openContext(stand, { showPin: 2 });
  await signIn(stand, session.context, accountOf(stand, name));
  await session.page.goto(stand.appUrl);
  await showsScreen(session.page, 'DashboardMain');
  return session;
}

export const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });

export const text = (page: Page, shown: string | RegExp) =>
  page
    .getByText(shown, { exact: typeof shown === 'string' })
    .filter({ visible: true });

export async function openFromDrawer(page: Page, entry: string, route: string) {
  await button(page, 'Show navigation menu').click();
  await button(page, entry).click();
  await showsScreen(page, route);
}

// Types as a person does, a click into the field and then key after key, over what
// it held. A fill sets the text at once, so it passes even where a click loses the
// field its focus.
export async function typeInto(field: Locator, typed: string): Promise<void> {
  await field.click();
  const { keyboard } = field.page();
  await keyboard.press('ControlOrMeta+A');
  await keyboard.type(typed);
  assert.equal(await field.inputValue(), typed);
}

// The header's back arrow.
export const goBack = (page: Page) =>
  page
    .getByRole('link', { name: /^(Go back|.*, back)$/ })
    .filter({ visible: true })
    .click();

// The app's own dialog, closed and out of the page.
export async function closeDialog(page: Page, label = 'CLOSE') {
  await button(page, label).click();
  await page.getByText('ATTENTION', { exact: true }).waitFor({
    state: 'detached',
  });
}

// The browser's own box (the browser build's system alerts), accepted; its text.
export async function nextBrowserAlert(
  page: Page,
  act: () => Promise<unknown>,
): Promise<string> {
  // The box holds the page: the act ends only once it is accepted.
  const shown = page.waitForEvent('dialog');
  const acting = act();
  const dialog: Dialog = await shown;
  const message = dialog.message();
  await dialog.accept();
  await acting;
  return message;
}

export const devCode = (stand: Stand) => stand.control.codes().email;

// The books as the control endpoint reports them.
export async function books(stand: Stand): Promise<Books> {
  const answer = await fetch(`${stand.dev.controlUrl}/books`);
  assert.equal(answer.status, 200);
  return (await answer.json()) as Books;
}

// Every holding that changed between two readings, by account (e-mail, or id for the
// service accounts) and holding, as signed minor units: a move made twice shows
// as twice the amount, a move to the wrong account as an entry too many.
export function moves(before: Books, after: Books): Record<string, string> {
  const out: Record<string, string> = {};
  const change = (key: string, was = '0', now = '0') => {
    const delta = BigInt(now) - BigInt(was);
    if (delta !== 0n) {
      out[key] = String(delta);
    }
  };
  for (const acc of after.accounts) {
    const old = before.accounts.find(a => a.id === acc.id);
    const name = acc.email || `#${acc.id}`;
    change(`${name} platform`, old?.platform, acc.platform);
    const tickers = new Set([
      ...Object.keys(acc.safe),
      ...Object.keys(old?.safe ?? {}),
    ]);
    for (const ticker of tickers) {
      change(
        `${name} ${ticker}`,
        old?.safe[ticker]?.total,
        acc.safe[ticker]?.total,
      );
      change(
        `${name} ${ticker} reserved`,
        old?.safe[ticker]?.reserved,
        acc.safe[ticker]?.reserved,
      );
    }
  }
  return out;
}

// The records of one list that the later reading has and the earlier one had not.
export function added<K extends 'payments' | 'purchases' | 'deals' | 'orders'>(
  before: Books,
  after: Books,
  list: K,
): Books[K] {
  const seen = new Set(
    (before[list] as unknown[]).map(entry => JSON.stringify(entry)),
  );
  return (after[list] as unknown[]).filter(
    entry => !seen.has(JSON.stringify(entry)),
  ) as Books[K];
}
