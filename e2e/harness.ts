import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { after, afterEach, before, beforeEach } from 'node:test';
import type {
  Browser,
  BrowserContext,
  ConsoleMessage,
  Locator,
  Page,
} from 'playwright-core';
import { checkAccessibility } from './axe';
import { launchBrowser } from './browser';
import { serveStatic } from './staticServer';
import { startDevServer, type DevServer } from '../devserver/server';
import type { Control, RequestFilter } from '../devserver/control';
import type { RecordedRequest } from '../devserver/http';
import { solvePow } from '../devserver/pow';
import type { DemoAccountSettings } from '../devserver/settings';

// One stand-in, one static server for the browser build and one browser per test file;
// every test gets a fresh context (no cookies, no stored settings).

// The phone's window, "WIDTHxHEIGHT" in E2E_VIEWPORT; screenshots of any other size than
// the default go to a folder of their own, so runs at several sizes keep every capture.
const DEFAULT_VIEWPORT = { width: 390, height: 844 };

function viewportOf(setting: string | undefined): {
  width: number;
  height: number;
} {
  if (!setting) {
    return DEFAULT_VIEWPORT;
  }
  const match = /^(\d+)x(\d+)$/.exec(setting.trim());
  if (!match) {
    throw new Error(`E2E_VIEWPORT must read WIDTHxHEIGHT, not "${setting}"`);
  }
  return { width: Number(match[1]), height: Number(match[2]) };
}

export const VIEWPORT = viewportOf(process.env.E2E_VIEWPORT);
const isDefaultSize =
  VIEWPORT.width === DEFAULT_VIEWPORT.width &&
  VIEWPORT.height === DEFAULT_VIEWPORT.height;
const SCREENSHOTS = path.join(
  'e2e',
  'screenshots',
  ...(isDefaultSize ? [] : [`${VIEWPORT.width}x${VIEWPORT.height}`]),
);
const WAIT_MS = 10000;

export interface Stand {
  dev: DevServer;
  control: Control;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startStand(): Promise<Stand> {
  const dev = await startDevServer({ control: true });
  const web = await serveStatic('dist').catch(async e => {
    await dev.close();
    throw e;
  });
  const browser = await launchBrowser().catch(async e => {
    await web.close();
    await dev.close();
    throw e;
  });
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    dev,
    control: dev.control!,
    appUrl: web.url,
    browser,
    async close() {
      await browser.close();
      await web.close();
      await dev.close();
    },
  };
}

// The persisted settings as redux-persist writes them: each field JSON-encoded.
export interface StoredUi {
  language: string;
  theme: string;
  showPin: number;
  lastLogin: string;
}

export const UI_KEY = 'persist:ui';

export function encodeUi(ui: StoredUi): string {
  const record = { ...ui, _persist: { version: -1, rehydrated: true } };
  return JSON.stringify(
    Object.fromEntries(
      Object.entries(record).map(([k, v]) => [k, JSON.stringify(v)]),
    ),
  );
}

export function decodeUi(stored: string): Record<string, unknown> {
  const outer = JSON.parse(stored) as Record<string, string>;
  return Object.fromEntries(
    Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]),
  );
}

export const defaultUi: StoredUi = {
  language: 'en',
  theme: 'dark',
  showPin: 0,
  lastLogin: '',
};

export interface Session {
  context: BrowserContext;
  page: Page;
  // Throws when the page raised or logged an error that was not allowed.
  assertNoErrors(): void;
  // Console errors matching this are expected for now (say, failed loads while offline).
  allowConsoleError(pattern: RegExp | null): void;
}

// A fresh context on the phone-sized window, with the given settings stored before the
// app's first load.
export async function openContext(
  stand: Stand,
  ui?: Partial<StoredUi>,
): Promise<Session> {
  const origin = new URL(stand.appUrl).origin;
  const context = await stand.browser.newContext({
    viewport: VIEWPORT,
    locale: 'en-US',
    storageState: {
      cookies: [],
      origins: ui
        ? [
            {
              origin,
              localStorage: [
                { name: UI_KEY, value: encodeUi({ ...defaultUi, ...ui }) },
              ],
            },
          ]
        : [],
    },
  });
  context.setDefaultTimeout(WAIT_MS);
  const page = await context.newPage();
  const errors: string[] = [];
  let allowed: RegExp | null = null;
  // Answers the app expects and handles, which the browser still logs as failed loads:
  // a shop outside any alliance answers 404, and the app then asks its form preview.
  const expectedFailures = [/404.*\/alliance\/getAlliance\?partnerFormId=/];
  page.on('pageerror', e => errors.push(`page error: ${e.message}`));
  page.on('console', (m: ConsoleMessage) => {
    const where = `${m.text()} ${m.location().url}`;
    if (
      m.type() === 'error' &&
      !allowed?.test(where) &&
      !expectedFailures.some(p => p.test(where))
    ) {
      errors.push(`console error: ${m.text()}`);
    }
  });
  return {
    context,
    page,
    assertNoErrors() {
      if (errors.length) {
        throw new Error(errors.join('\n'));
      }
    },
    allowConsoleError(pattern) {
      allowed = pattern;
    },
  };
}

// Signs the context's session in at the main back-end as the app's gateway would:
// the status gives the CSRF token and the challenge, the login form carries the answer.
export async function signIn(
  stand: Stand,
  context: BrowserContext,
  account: DemoAccountSettings,
): Promise<void> {
  const main = stand.dev.urls.domen;
  const status = await context.request.get(`${main}/ui/get_status`, {
    headers: { 'Accept-Language': 'en' },
  });
  const challenge = (await status.json()) as {
    csrf_token: string;
    pow_n: number;
    pow_token: string;
  };
  const answer = await context.request.post(`${main}/ui/auth/post_login`, {
    headers: { 'Accept-Language': 'en', 'X-CSRF-TOKEN': challenge.csrf_token },
    multipart: {
      email: account.email,
      password: account.password,
      pow_p: solvePow(challenge),
    },
  });
  const body = (await answer.json()) as { success?: boolean };
  if (!body.success) {
    throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
  }
}

// Waits until the stand-in has received a matching request.
export async function receivedRequest(
  control: Control,
  filter: RequestFilter,
  timeoutMs = WAIT_MS,
  count = 1,
): Promise<RecordedRequest> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = control.requests(filter)[count - 1];
    if (found) {
      return control.requests(filter)[0];
    }
    if (Date.now() > until) {
      throw new Error(`no request ${JSON.stringify(filter)} received`);
    }
    await new Promise(resolve => setTimeout(resolve, 25));
  }
}

// The screen shown, by route name (the web entry exposes it).
export async function showsScreen(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    name =>
      (
        globalThis as { currentRouteName?: () => string | undefined }
      ).currentRouteName?.() === name,
    route,
  );
}

const screenshotFile = (name: string) => path.join(SCREENSHOTS, `${name}.png`);

// Saved once two captures in a row are the same: after slides and fades have ended.
export async function screenshot(page: Page, name: string): Promise<void> {
  const until = Date.now() + WAIT_MS;
  let last = await page.screenshot({ animations: 'allow' });
  for (;;) {
    const next = await page.screenshot({ animations: 'allow' });
    if (next.equals(last) || Date.now() > until) {
      writeFileSync(screenshotFile(name), next);
      // Every screen the tests show is also checked for accessibility.
      await checkAccessibility(page, name);
      return;
    }
    last = next;
  }
}

// Saved at once, for a moment that never holds still (a spinner turning).
export async function screenshotNow(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: screenshotFile(name) });
}

// Scrolls as a person does, with the wheel over the middle of the window, until the
// element is wholly in the window. A click would scroll it into view even where the
// screen itself cannot scroll; this fails there.
export async function wheelIntoWindow(
  page: Page,
  target: Locator,
): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  let last = Number.NaN;
  let still = 0;
  for (;;) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= VIEWPORT.height) {
      return;
    }
    still = box?.y === last ? still + 1 : 0;
    if (still > 10) {
      throw new Error(`the screen does not scroll to it (top at ${last})`);
    }
    last = box?.y ?? Number.NaN;
    await page.mouse.wheel(0, 120);
    await new Promise(resolve => setTimeout(resolve, 30));
  }
}

// The colour a person sees at one point of the page, as "#rrggbb".
export async function colourAt(
  page: Page,
  x: number,
  y: number,
): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // 8-bit RGB or RGBA is what the browser writes.
    if (type === 'IHDR' && (data[8] !== 8 || ![2, 6].includes(data[9]))) {
      throw new Error('unexpected PNG pixel format');
    }
    if (type === 'IDAT') {
      chunks.push(data);
    }
    at += length + 12;
  }
  // One pixel in one row: every filter leaves the bytes after the filter byte as they are.
  const rgb = [...inflateSync(Buffer.concat(chunks)).subarray(1, 4)];
  return '#' + rgb.map(v => v.toString(16).padStart(2, '0')).join('');
}

// Waits until the point shows the colour, for as long as a transition may run.
export async function waitForColour(
  page: Page,
  x: number,
  y: number,
  expected: string,
  timeoutMs = WAIT_MS,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const seen = await colourAt(page, x, y);
    if (seen === expected.toLowerCase()) {
      return;
    }
    if (Date.now() > until) {
      throw new Error(`(${x}, ${y}) shows ${seen}, not ${expected}`);
    }
    await new Promise(resolve => setTimeout(resolve, 25));
  }
}

export interface BrowserTestFile {
  readonly stand: Stand;
  // The context of the test under way, once `open` made it.
  readonly session: Session | undefined;
  open(ui?: Partial<StoredUi>): Promise<Session>;
}

// The hooks every browser test file shares: one stand per file; for every test a
// stand-in without scripted, held or recorded requests and a fresh context, closed
// (and checked for page errors) when the test ends.
export function browserTestFile(): BrowserTestFile {
  let stand: Stand | undefined;
  let session: Session | undefined;
  before(async () => {
    stand = await startStand();
  });
  after(async () => {
    await stand?.close();
  });
  beforeEach(() => {
    stand!.control.reset();
    stand!.control.clearAnswers();
    stand!.control.clearRequests();
  });
  afterEach(async () => {
    stand!.control.release();
    const current = session;
    session = undefined;
    await current?.context.close();
    current?.assertNoErrors();
  });
  return {
    get stand() {
      return stand!;
    },
    get session() {
      return session;
    },
    async open(ui?: Partial<StoredUi>) {
      session = await openContext(stand!, ui);
      return session;
    },
  };
}
