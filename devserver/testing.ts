import { solvePow } from './pow';
import type { DevServer } from './server';

// Small clients of the stand-in for its own tests (Node's fetch, not the app's gateway),
// and the stand-in a test file runs against.

// A stand-in of the file's own on ports the system chooses: up before the first test,
// its world seeded afresh before each one, stopped after the last. The object is filled
// in once the stand-in is up, so call this at the top of the file and read it in tests.
export function standInPerFile(): DevServer {
  const server = {} as DevServer;
  beforeAll(async () => {
    // Loaded only here: the road tests take these clients but load the stand-in apart.
    const stand: typeof import('./server') = require('./server');
    Object.assign(
      server,
      await stand.startDevServer({ control: true, ports: stand.anyPorts() }),
    );
  });
  afterAll(() => server.close());
  beforeEach(() => server.control!.reset());
  return server;
}

export const LANG = { 'accept-language': 'en' };

export interface Status {
  logged_in: boolean;
  csrf_token: string;
  pow_n: number;
  pow_token: string;
  ui_token: string;
}

export interface Reply<T> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

export async function call<T = Record<string, unknown>>(
  url: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    json?: string;
    form?: Record<string, string>;
    raw?: { body: string; contentType: string };
  } = {},
): Promise<Reply<T>> {
  let body: unknown;
  const headers: Record<string, string> = { ...LANG, ...init.headers };
  // If several body kinds are given, form wins over raw and raw over json. No content type is set
  // for a form, because fetch itself must add the multipart boundary.
  if (init.form) {
    const fd = new FormData();
    Object.entries(init.form).forEach(([k, v]) => fd.append(k, v));
    body = fd;
  } else if (init.raw) {
    body = init.raw.body;
    headers['content-type'] = init.raw.contentType;
  } else if (init.json !== undefined) {
    body = init.json;
    headers['content-type'] = 'application/json';
  }
  const r = await fetch(url, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body: body as string | undefined,
  });
  const text = await r.text();
  let parsed: unknown = text;
  // A reply that is not JSON stays as text, and an empty one becomes undefined in spite of the
  // type T.
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {}
  return { status: r.status, body: parsed as T, text, headers: r.headers };
}

export async function status(
  server: DevServer,
  cookie = '',
): Promise<{ cookie: string; st: Status }> {
  const r = await call<Status>(`${server.urls.domen}/ui/get_status`, {
    headers: cookie ? { cookie } : {},
  });
  const set = r.headers.get('set-cookie');
  // Only the part before the first semicolon is sent back: "a=1; Path=/" gives "a=1". Without a
  // new cookie the caller's own is kept.
  return { cookie: set ? set.split(';')[0] : cookie, st: r.body };
}

export async function signIn(
  server: DevServer,
  role: 'demo' | 'newcomer' = 'demo',
): Promise<{ cookie: string; st: Status }> {
  const { email, password } = server.settings.accounts[role];
  const { cookie, st } = await status(server);
  const r = await call(`${server.urls.domen}/ui/auth/post_login`, {
    headers: { cookie, 'x-csrf-token': st.csrf_token },
    form: { email, password, pow_p: solvePow(st) },
  });
  if (r.body.success !== true) {
    throw new Error(`sign-in refused: ${r.text}`);
  }
  return status(server, cookie);
}
