/*
 * Builds an HTTP server for one service from its options: a route table, an origin check, an
 * authorization callback and hooks that record requests or replace answers. A request passes the
 * origin check and the preflight answer, then has its body read and is recorded, before an answer
 * set in advance can hold, delay, drop or replace it. What remains is decoded into a
 * RequestContext, matched to a route, checked for language and credentials, and handed to the
 * handler. The recorded entry is one mutable object that later steps fill in. Refusals thrown as
 * BadRequest become a 400 in the service's own error shape.
 */
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
} from 'node:http';
import type { HostKey } from '../src/state/hosts';
import { placeholderPng } from './png';
import type { Session } from './session';
import { BadRequest, readFields, type FieldReader } from './fields';
import {
  JsonNumber,
  JsonSyntaxError,
  parseJson,
  plainJson,
  toJson,
  type JsonValue,
} from './json';

// The common request handling of every stand-in service: CORS, the answers a test set
// in advance, the record of received requests, body decoding and the error answers.

export type Method = 'GET' | 'POST';

// How a service takes its credentials.
export type ServiceMode = 'session' | 'bearer' | 'public';

// How a service words a refused request.
export type ErrorStyle = 'main' | 'record' | 'reason' | 'text';

export interface Answer {
  status?: number;
  json?: unknown;
  text?: string;
  binary?: Buffer;
  contentType?: string;
  headers?: Record<string, string | string[]>;
}

export class RequestContext {
  formEntries: Array<[string, string]> = [];
  /**
   * Stays undefined unless decodeBody parsed a JSON body, so json() on a request without one ends
   * in BadRequest.
   */
  jsonBody: JsonValue | undefined;
  readonly cookiesToSet: string[] = [];

  constructor(
    readonly host: HostKey,
    readonly method: string,
    readonly path: string,
    readonly url: URL,
    readonly headers: IncomingHttpHeaders,
  ) {}

  get queryEntries(): Array<[string, string]> {
    return [...this.url.searchParams.entries()];
  }

  header(name: string): string | undefined {
    // Node lower-cases incoming header names, so the lookup must do the same; "Accept-Language" is
    // found under "accept-language".
    const v = this.headers[name.toLowerCase()];
    return Array.isArray(v) ? v[0] : v;
  }

  query<T>(build: (r: FieldReader) => T): T {
    return readFields('query', this.queryEntries, build);
  }

  form<T>(build: (r: FieldReader) => T): T {
    return readFields('form', this.formEntries, build);
  }

  json<T>(build: (r: FieldReader) => T): T {
    const body = this.jsonBody;
    // A JsonNumber is an object to typeof, so it needs its own test; without it a body of just 5
    // would pass as an object with fields.
    if (
      body === null ||
      typeof body !== 'object' ||
      Array.isArray(body) ||
      body instanceof JsonNumber
    ) {
      throw new BadRequest('the JSON body must be an object');
    }
    return readFields(
      'json',
      Object.entries(body as { [k: string]: JsonValue }),
      build,
    );
  }
}

export type BodyKind = 'none' | 'form' | 'json';

export interface Route<A = unknown> {
  method: Method;
  path: string;
  body: BodyKind;
  // Checked by the service before the handler runs; 'open' takes no credentials at all.
  access: A | 'open';
  handle(ctx: RequestContext, auth: AuthResult): Answer | Promise<Answer>;
}

/**
 * Both parts are optional: an open route gets {}, and authorize may return {} to accept a request
 * without naming a user.
 */
export type AuthResult = { userId?: number; session?: Session };

/**
 * The parts combine in a fixed order: hold, then delayMs, then drop, then the set answer. With
 * only hold or delayMs given, the request goes on to its usual route afterwards.
 */
export interface AnswerOverride {
  host: HostKey;
  method?: Method;
  path: string;
  status?: number;
  json?: unknown;
  text?: string;
  delayMs?: number;
  // Kept unanswered until the control releases it; then answered as set (or as usual).
  hold?: boolean;
  drop?: boolean;
  times?: number;
}

// A request kept unanswered by an answer set with `hold`.
export interface HeldRequest {
  host: HostKey;
  method: string;
  path: string;
  release(): void;
}

export interface RecordedRequest {
  seq: number;
  at: number;
  host: HostKey;
  method: string;
  path: string;
  query: Array<[string, string]>;
  headers: Record<string, string>;
  form?: Array<[string, string]>;
  json?: unknown;
  body?: string;
  /**
   * Unset while the request is unanswered, the sent status after a reply, and 0 when the
   * connection was dropped on purpose.
   */
  status?: number;
}

export interface ServiceOptions<A> {
  host: HostKey;
  mode: ServiceMode;
  errorStyle: ErrorStyle;
  routes: Route<A>[];
  originAllowed(origin: string): boolean;
  /**
   * Returning an Answer refuses the request and is sent as it stands; an AuthResult lets the
   * handler run.
   */
  authorize(ctx: RequestContext, access: A): AuthResult | Answer;
  takeOverride(
    host: HostKey,
    method: string,
    path: string,
  ): AnswerOverride | undefined;
  record(r: RecordedRequest): void;
  nextSeq(): number;
  // Settles when the control releases this request.
  held(method: string, path: string): Promise<void>;
}

/**
 * Sent in the preflight answer. A browser blocks a cross-origin request with a custom header that
 * is not listed for the mode, so a new request header has to be added here too.
 */
const ALLOWED_HEADERS: Record<ServiceMode, string> = {
  session: 'Content-Type, X-CSRF-TOKEN, Cache-Control, Accept-Language',
  bearer: 'Content-Type, Authorization, Accept, Cache-Control, Accept-Language',
  public: 'Content-Type, Cache-Control, Accept-Language',
};

export const LANGUAGES = ['en', 'ru', 'vi'] as const;

/**
 * Strips leading slashes only: "//a/b" becomes "a/b", while "a/b/" keeps its end and stays a
 * different path.
 */
export const normalisePath = (p: string): string => p.replace(/^\/+/, '');

export function errorAnswer(
  style: ErrorStyle,
  status: number,
  code: string,
  message: string,
  fields: string[] = [],
): Answer {
  // The text style carries the message alone; code and fields are lost here.
  if (style === 'text') {
    return { status, text: message };
  }
  if (style === 'main') {
    return {
      status,
      json: { success: false, error: code, error_more: message, fields },
    };
  }
  if (style === 'reason') {
    return { status, json: { error: { code, reason: message, fields } } };
  }
  return { status, json: { error: { code, message, fields } } };
}

/**
 * Tells the two apart by key, so a refusal from authorize must have status, json or text. An
 * object with only headers or binary would count as a successful AuthResult.
 */
const isAnswer = (v: AuthResult | Answer): v is Answer =>
  'status' in v || 'json' in v || 'text' in v;

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) {
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function flatHeaders(h: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v !== undefined) {
      out[k] = Array.isArray(v) ? v.join(', ') : v;
    }
  }
  return out;
}

async function decodeBody(
  ctx: RequestContext,
  kind: BodyKind,
  method: string,
  raw: Buffer,
  rec: RecordedRequest,
): Promise<void> {
  // The boundary is case-sensitive: only the media type is compared without case.
  const contentType = ctx.header('content-type') ?? '';
  const type = contentType.toLowerCase();
  // A GET on a route that declares a body returns without looking at what came. With kind 'none' a
  // non-empty body is refused for any method, except a multipart form that holds no fields.
  if (method === 'GET' || kind === 'none') {
    if (raw.length > 0 && kind === 'none') {
      // An empty multipart form is what some clients send for a POST without data.
      if (type.startsWith('multipart/form-data')) {
        const fd = await parseMultipart(raw, contentType);
        if (fd.length === 0) {
          return;
        }
        // Stored before the throw, so the record shows which fields the refused request carried.
        rec.form = fd;
      }
      throw new BadRequest('this request takes no body');
    }
    return;
  }
  if (kind === 'form') {
    // An empty body counts as a form without fields, whatever its Content-Type, so it must be
    // handled before the type check.
    if (raw.length === 0) {
      ctx.formEntries = [];
      return;
    }
    if (!type.startsWith('multipart/form-data')) {
      throw new BadRequest(
        `the body must be multipart/form-data, got "${
          type || 'no Content-Type'
        }"`,
      );
    }
    ctx.formEntries = await parseMultipart(raw, contentType);
    rec.form = ctx.formEntries;
    return;
  }
  // A prefix test, because parameters may follow, as in "application/json; charset=utf-8".
  if (!type.startsWith('application/json')) {
    throw new BadRequest(
      `the body must be application/json, got "${type || 'no Content-Type'}"`,
    );
  }
  const text = raw.toString('utf8');
  try {
    ctx.jsonBody = parseJson(text);
  } catch (e) {
    // The raw text is recorded only when parsing fails; otherwise the parsed value goes to
    // rec.json below.
    rec.body = text;
    throw new BadRequest(
      `the body is not valid JSON: ${
        e instanceof JsonSyntaxError ? e.message : e
      }`,
    );
  }
  rec.json = plainJson(ctx.jsonBody);
}

async function parseMultipart(
  raw: Buffer,
  type: string,
): Promise<Array<[string, string]>> {
  if (!/boundary=/.test(type)) {
    throw new BadRequest('the multipart/form-data body has no boundary');
  }
  let fd: Awaited<ReturnType<Response['formData']>>;
  try {
    // The platform's own form parser does the work. It finds the boundary in the header, so this
    // must be the header with its case kept, not the lower-cased media type.
    fd = await new Response(raw, {
      headers: { 'content-type': type },
    }).formData();
  } catch {
    throw new BadRequest('the body is not a valid multipart/form-data form');
  }
  const out: Array<[string, string]> = [];
  for (const [name, value] of fd.entries()) {
    if (typeof value !== 'string') {
      throw new BadRequest(`form field "${name}" is a file; it must be a text`);
    }
    out.push([name, value]);
  }
  return out;
}

function send(
  res: http.ServerResponse,
  answer: Answer,
  base: Record<string, string>,
) {
  // Later spreads win: an answer's own headers can replace the CORS and Cache-Control values, but
  // a Content-Type set below replaces theirs.
  const headers: Record<string, string | string[]> = {
    ...base,
    'Cache-Control': 'no-store',
    ...answer.headers,
  };
  let body: Buffer | string = '';
  // The first part present wins: binary, then text, then json. An empty text still counts as text,
  // and an answer with none of them sends an empty body without a Content-Type.
  if (answer.binary) {
    body = answer.binary;
    headers['Content-Type'] = answer.contentType ?? 'application/octet-stream';
  } else if (answer.text !== undefined) {
    body = answer.text;
    headers['Content-Type'] = answer.contentType ?? 'text/plain; charset=utf-8';
  } else if (answer.json !== undefined) {
    body = toJson(answer.json);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  res.writeHead(answer.status ?? 200, headers);
  res.end(body);
}

export function createService<A>(opts: ServiceOptions<A>): http.Server {
  const credentials = opts.mode === 'session';
  return http.createServer(async (req, res) => {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = normalisePath(url.pathname);
    const origin = req.headers.origin;
    const cors: Record<string, string> = {};
    // Requests without an Origin header skip the check. A refused origin is answered before
    // recording, so it leaves no entry and uses no sequence number.
    if (origin !== undefined) {
      if (!opts.originAllowed(origin)) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(`origin ${origin} is not allowed`);
        return;
      }
      // The origin is echoed rather than "*", which browsers reject for requests with credentials;
      // Vary keeps caches from reusing the answer for another origin.
      cors['Access-Control-Allow-Origin'] = origin;
      cors.Vary = 'Origin';
      if (credentials) {
        cors['Access-Control-Allow-Credentials'] = 'true';
      }
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS[opts.mode],
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // If the client breaks off while sending, the request is still recorded and handled as one
    // with an empty body.
    const raw = await readBody(req).catch(() => Buffer.alloc(0));
    const rec: RecordedRequest = {
      seq: opts.nextSeq(),
      at: Date.now(),
      host: opts.host,
      method,
      path,
      query: [...url.searchParams.entries()],
      headers: flatHeaders(req.headers),
    };
    // Recorded before decoding, so malformed and held requests show up too. Form, json, body and
    // status are set later on this same object; a recorder that stored a copy would miss them.
    opts.record(rec);
    const ctx = new RequestContext(opts.host, method, path, url, req.headers);
    const reply = (answer: Answer) => {
      rec.status = answer.status ?? 200;
      // Copied so that adding cookies does not change the caller's answer. Collected cookies
      // replace any Set-Cookie the answer had.
      const headers = { ...answer.headers };
      if (ctx.cookiesToSet.length) {
        headers['Set-Cookie'] = ctx.cookiesToSet;
      }
      send(res, { ...answer, headers }, cors);
    };

    const override = opts.takeOverride(opts.host, method, path);
    if (override?.hold) {
      await opts.held(method, path);
    }
    if (override?.delayMs) {
      // A held answer must not keep a test process alive after the server is closed.
      await new Promise(r => {
        const t = setTimeout(r, override.delayMs) as unknown as {
          unref?: () => void;
        };
        t.unref?.();
      });
    }
    if (override?.drop) {
      rec.status = 0;
      req.socket.destroy();
      return;
    }

    // Served ahead of routing, so images need no language or credentials. A slash is outside the
    // name pattern: "img/a-1.png" matches, "img/x/a.png" does not.
    if (method === 'GET' && /^img\/[\w.-]+\.png$/.test(path)) {
      reply({ binary: placeholderPng(path), contentType: 'image/png' });
      return;
    }
    try {
      // Matched by path first and by method second, so that a known path with the wrong method
      // gives 405 and an unknown path gives 404.
      const candidates = opts.routes.filter(
        r => normalisePath(r.path) === path,
      );
      const route = candidates.find(r => r.method === method);
      // Decode what came even when the answer is set in advance, so tests can read it.
      await decodeBody(ctx, route?.body ?? 'none', method, raw, rec).catch(
        e => {
          // A bad body is forgiven only when the set answer names a status; otherwise the error
          // goes on to the 400 below.
          if (override?.status === undefined || !(e instanceof BadRequest)) {
            throw e;
          }
        },
      );
      if (
        override &&
        (override.status !== undefined ||
          override.json !== undefined ||
          override.text !== undefined)
      ) {
        reply({
          status: override.status ?? 200,
          json: override.json,
          text: override.text,
        });
        return;
      }
      if (!route) {
        reply(
          candidates.length
            ? errorAnswer(
                opts.errorStyle,
                405,
                'method_not_allowed',
                `${method} is not allowed on /${path}`,
              )
            : errorAnswer(
                opts.errorStyle,
                404,
                'not_found',
                `no endpoint /${path} on this service`,
              ),
        );
        return;
      }
      // Must come before the language check: open routes work without an accept-language header.
      if (route.access === 'open') {
        reply(await route.handle(ctx, {}));
        return;
      }
      const lang = ctx.header('accept-language');
      // The whole header must equal one entry: "en" passes, "en-US" and "en, ru" do not.
      if (!lang || !(LANGUAGES as readonly string[]).includes(lang)) {
        throw new BadRequest(
          `header "accept-language" must be one of ${LANGUAGES.join(
            ', ',
          )}, got ${JSON.stringify(lang ?? null)}`,
        );
      }
      const auth = opts.authorize(ctx, route.access);
      if (isAnswer(auth)) {
        reply(auth);
        return;
      }
      reply(await route.handle(ctx, auth));
    } catch (e) {
      if (e instanceof BadRequest) {
        reply(
          errorAnswer(
            opts.errorStyle,
            400,
            'invalid_request',
            e.message,
            e.fields,
          ),
        );
      } else {
        // Anything else thrown by decoding, authorize or a handler becomes a 500 with its text, so
        // the request does not stay unanswered.
        reply(errorAnswer(opts.errorStyle, 500, 'server_error', String(e)));
      }
    }
  });
}
