/**
 * A real HTTP server on 127.0.0.1 for tests that must see what actually went over the wire.
 *
 *   const server = await startTestServer();
 *   server.url                                  // 'http://127.0.0.1:<port>'
 *   server.reply('POST', '/ui/auth/post_login', { status: 200, json: { ok: 1 } });
 *   server.replyOnce('GET', '/ui/get_status', { drop: true });      // queued before `reply`
 *   server.reply('GET', '/slow', { delayMs: 50, text: 'late' });
 *   server.reply('GET', '/held', { after: gatePromise });              // answers once it settles
 *   server.reply('GET', '/x', req => ({ json: { echo: req.query } })); // computed per request
 *   ... run the code under test ...
 *   await server.waitForRequests(1);
 *   server.requests[0]  // RecordedRequest: method, path, query, headers, rawBody, kind, json, fields
 *   await server.close();
 *
 * Paths are matched without the query string. Unscripted requests get 200 `{}`.
 * CORS preflights (OPTIONS) are answered permissively and not recorded.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type BodyKind = 'empty' | 'json' | 'multipart' | 'urlencoded' | 'text';

export interface RecordedRequest {
  method: string;
  // Path without the query string, e.g. '/ui/get_status'.
  path: string;
  // Query parameters in the order they were sent.
  query: Array<[string, string]>;
  // Header names lower-cased, as node reports them.
  headers: http.IncomingHttpHeaders;
  rawBody: string;
  kind: BodyKind;
  // The parsed body when kind is 'json'.
  json?: unknown;
  // Fields in order when kind is 'multipart' or 'urlencoded' (multipart file parts give their text).
  fields?: Array<[string, string]>;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
  // Wait this long before answering (or dropping).
  delayMs?: number;
  // Destroy the connection instead of answering.
  drop?: boolean;
  // Never answer; the connection stays open until the client gives up or the server closes.
  hang?: boolean;
  // Answer only once this settles (after `delayMs`, if set): the test decides when.
  after?: Promise<unknown>;
}

export type ReplySpec = Reply | ((req: RecordedRequest) => Reply);

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  reply(method: string, path: string, spec: ReplySpec): void;
  replyOnce(method: string, path: string, spec: ReplySpec): void;
  // The reply to every request that no `reply`/`replyOnce` of its own matches
  // (without it: status 200 and `{}`).
  otherwise(spec: ReplySpec): void;
  // Requests recorded for method + path.
  requestsTo(method: string, path: string): RecordedRequest[];
  // Resolves once at least `count` requests were recorded (fails after `timeoutMs`).
  waitForRequests(count: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

function parseMultipart(
  raw: Buffer,
  boundary: string,
): Array<[string, string]> {
  const text = raw.toString('latin1');
  const fields: Array<[string, string]> = [];
  const parts = text.split(`--${boundary}`);
  // parts[0] is the preamble, the last one is '--' (+ CRLF) after the closing delimiter.
  for (const part of parts.slice(1)) {
    if (part.startsWith('--')) {
      break;
    }
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) {
      continue;
    }
    const head = part.slice(0, headerEnd);
    let value = part.slice(headerEnd + 4);
    if (value.endsWith('\r\n')) {
      value = value.slice(0, -2);
    }
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name !== undefined) {
      fields.push([
        Buffer.from(name, 'latin1').toString('utf8'),
        Buffer.from(value, 'latin1').toString('utf8'),
      ]);
    }
  }
  return fields;
}

function describeBody(
  headers: http.IncomingHttpHeaders,
  raw: Buffer,
): Pick<RecordedRequest, 'kind' | 'json' | 'fields'> {
  if (raw.length === 0) {
    return { kind: 'empty' };
  }
  const type = headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (/^multipart\/form-data/i.test(type) && boundary) {
    return {
      kind: 'multipart',
      fields: parseMultipart(raw, boundary[1] ?? boundary[2].trim()),
    };
  }
  const text = raw.toString('utf8');
  if (/^application\/x-www-form-urlencoded/i.test(type)) {
    return {
      kind: 'urlencoded',
      fields: [...new URLSearchParams(text).entries()],
    };
  }
  if (/json/i.test(type)) {
    try {
      return { kind: 'json', json: JSON.parse(text) };
    } catch {
      return { kind: 'text' };
    }
  }
  return { kind: 'text' };
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Max-Age': '600',
  };
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const persistent = new Map<string, ReplySpec>();
  let fallback: ReplySpec = {};
  const once = new Map<string, ReplySpec[]>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const waiters = new Set<() => void>();
  const routeKey = (method: string, path: string) =>
    `${method.toUpperCase()} ${path}`;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders(req));
        res.end();
        return;
      }
      const target = new URL(req.url ?? '/', 'http://127.0.0.1');
      const raw = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: target.pathname,
        query: [...target.searchParams.entries()],
        headers: req.headers,
        rawBody: raw.toString('utf8'),
        ...describeBody(req.headers, raw),
      };
      requests.push(recorded);
      waiters.forEach(wake => wake());

      const key = routeKey(recorded.method, recorded.path);
      const queued = once.get(key);
      const spec = queued?.length
        ? queued.shift()!
        : persistent.get(key) ?? fallback;
      const reply: Reply = typeof spec === 'function' ? spec(recorded) : spec;

      const answer = () => {
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        if (reply.hang) {
          return;
        }
        const isText = reply.text !== undefined;
        const body = isText ? reply.text! : JSON.stringify(reply.json ?? {});
        res.writeHead(reply.status ?? 200, {
          ...corsHeaders(req),
          'Content-Type': isText
            ? 'text/plain; charset=utf-8'
            : 'application/json; charset=utf-8',
          ...reply.headers,
        });
        res.end(body);
      };
      const afterGate = () =>
        reply.after
          ? reply.after.then(answer, answer).catch(() => undefined)
          : answer();
      if (reply.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          afterGate();
        }, reply.delayMs);
        timers.add(timer);
      } else {
        afterGate();
      }
    });
  });

  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(method, path, spec) {
      persistent.set(routeKey(method, path), spec);
    },
    replyOnce(method, path, spec) {
      const key = routeKey(method, path);
      once.set(key, [...(once.get(key) ?? []), spec]);
    },
    otherwise(spec) {
      fallback = spec;
    },
    requestsTo(method, path) {
      return requests.filter(
        r => routeKey(r.method, r.path) === routeKey(method, path),
      );
    },
    waitForRequests(count, timeoutMs = 5000) {
      if (requests.length >= count) {
        return Promise.resolve();
      }
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(wake);
          reject(
            new Error(`expected ${count} requests, got ${requests.length}`),
          );
        }, timeoutMs);
        const wake = () => {
          if (requests.length >= count) {
            clearTimeout(timer);
            waiters.delete(wake);
            resolve();
          }
        };
        waiters.add(wake);
      });
    },
    close() {
      timers.forEach(clearTimeout);
      timers.clear();
      server.closeAllConnections();
      return new Promise<void>(resolve => server.close(() => resolve()));
    },
  };
}
