/**
 * Checks for tables of request creators run against their services (see services.ts).
 *
 * Two table styles:
 * - rows (`RequestRow`, `FailureRow`; `checkRequestRow`, `checkFailureRow`): the
 *   creator's record (host, path, label, options), what the server got and how
 *   (form / json / bearer), and the mapped actions as `{ type, payload }`.
 * - cases (`RequestCase`, `FailureCase`; `checkRequestCase`, `checkFailureCase`): one
 *   request, to that service alone, with its headers, the gateway's own actions and
 *   the mapped actions as `[type, payload]` pairs; a failure also keeps every secret
 *   (CODE, CSRF, BEARER) out of the logs and the actions.
 */
import {
  API_END,
  API_ERROR,
  API_START,
  API_TYPE,
  NETWORK_ADD_QUEUE,
  NETWORK_REMOVE_QUEUE,
} from '../state/actionTypes';
import { API } from '../state/api';
import { ACT_END, ACT_START } from '../state/requests/reducer';
import type { Action, ApiAction, DeferredAction } from '../state/types';
import {
  BEARER,
  CSRF,
  signedInStore,
  type AccountService,
  type AccountServices,
  type WalletService,
  type WalletServices,
} from './services';
import type { RecordedRequest, Reply, TestServer } from './testServer';
import { captureLogs, textOf, type TestStore } from './testStore';

// The second-factor code the tables send; it may appear in no action but the request.
export const CODE = '864209';

export const refused = (status: number, json: unknown): Reply => ({
  status,
  json,
});
export const dropped: Reply = { drop: true };

const route = (path: string) => '/' + path.replace(/^\/+/, '');

// Query parameters of a GET, JSON members or form fields of anything else, in order.
export function sentFields(request: RecordedRequest): Array<[string, unknown]> {
  if (request.kind === 'json') {
    return Object.entries(request.json as Record<string, unknown>);
  }
  return request.method === 'GET' ? request.query : request.fields ?? [];
}

// Form fields of the recorded requests to one path.
export const fieldsSentTo = (
  server: TestServer,
  method: string,
  path: string,
): Array<Array<[string, string]>> =>
  server.requestsTo(method, path).map(request => request.fields ?? []);

// ---- rows ----

const requestLayer = new Set([
  API_TYPE,
  API_START,
  API_END,
  API_ERROR,
  NETWORK_ADD_QUEUE,
  NETWORK_REMOVE_QUEUE,
]);

// What the mappings dispatched: the actions beyond the request layer's own.
export const mappedActions = (t: TestStore): Action[] =>
  t.actions
    .filter(action => !requestLayer.has(action.type))
    .map(({ type, payload }) =>
      payload === undefined ? { type } : { type, payload },
    );

export type RowMode = 'form' | 'json' | 'bearer';

export interface RequestRow {
  creator: string;
  make: () => ApiAction;
  host: AccountService;
  method: 'GET' | 'POST';
  path: string;
  mode: RowMode;
  // As the server got them, in order (query, multipart fields or JSON members).
  fields: Array<[string, unknown]>;
  label: string;
  timeout?: number;
  answer: Reply;
  dispatched: Action[];
}

export interface FailureRow {
  creator: string;
  make: () => ApiAction;
  host: AccountService;
  method: 'GET' | 'POST';
  path: string;
  reply: Reply;
  dispatched: Action[];
  queued: boolean;
}

function expectRowMode(
  request: RecordedRequest,
  mode: RowMode,
  host: AccountService,
) {
  const { headers } = request;
  if (mode === 'form') {
    expect(headers['x-csrf-token']).toBe(host === 'domen' ? CSRF : undefined);
    expect(headers.authorization).toBeUndefined();
    if (request.method !== 'GET' && request.kind !== 'empty') {
      expect(request.kind).toBe('multipart');
    }
  } else {
    expect(headers['x-csrf-token']).toBeUndefined();
    expect(headers['content-type']).toMatch(/^application\/json/);
    expect(headers.authorization).toBe(
      mode === 'bearer' ? `Bearer ${BEARER}` : undefined,
    );
  }
}

export async function checkRequestRow(
  services: AccountServices,
  row: RequestRow,
): Promise<void> {
  const server = services.servers[row.host];
  server.reply(row.method, route(row.path), row.answer);
  const t = signedInStore();
  const action = row.make();

  const record = action.payload;
  expect(record.domen || API.domen).toBe(API[row.host]);
  expect(record.url).toBe(row.path);
  expect(record.method).toBe(row.method);
  expect(record.label).toBe(row.label);
  const options = record.options || {};
  expect(Boolean(options.useJson)).toBe(row.mode === 'json');
  expect(Boolean(options.useUIToken)).toBe(row.mode === 'bearer');
  expect(options.timeout).toBe(row.timeout);

  t.dispatch(action);
  await t.settled();

  const sent = server.requestsTo(row.method, route(row.path));
  expect(sent).toHaveLength(1);
  expect(sentFields(sent[0])).toEqual(row.fields);
  expectRowMode(sent[0], row.mode, row.host);
  if (row.label) {
    expect(t.ofType(API_START)[0].payload).toBe(row.label);
  }
  expect(mappedActions(t)).toEqual(row.dispatched);
}

export async function checkFailureRow(
  services: AccountServices,
  row: FailureRow,
): Promise<void> {
  services.servers[row.host].reply(row.method, route(row.path), row.reply);
  const t = signedInStore();
  const logs = captureLogs();
  try {
    t.dispatch(row.make());
    await t.settled();
  } finally {
    logs.restore();
  }

  expect(mappedActions(t)).toEqual(row.dispatched);
  const [failed] = t.ofType(API_ERROR);
  // The line names the creator and holds the failure record alone.
  const line = logs.lines.find(
    args => args[0] === `Error occured in ${row.creator}`,
  );
  expect(line).toEqual([`Error occured in ${row.creator}`, failed.error]);
  expect(t.getState().network.queue).toHaveLength(row.queued ? 1 : 0);
}

// ---- cases ----

const gatewayTypes = new Set([API_TYPE, API_START, API_END]);

// What the mappings dispatched (and the failure step's own API_ERROR and queue
// entry), as [type, payload] pairs.
export const mappedPairs = (t: TestStore): Array<[string, unknown]> =>
  t.actions
    .filter(action => !gatewayTypes.has(action.type))
    .map(action => [
      action.type,
      action.type === API_ERROR ? action.error?.code : action.payload,
    ]);

// An acting request's pairs: its flight starts, its mapping runs, its outcome lands.
export const flightPairs = (
  kind: string,
  outcome: object,
  ...mapped: Array<[string, unknown]>
): Array<[string, unknown]> => [
  [ACT_START, { id: expect.any(Number), kind }],
  ...mapped,
  [ACT_END, { id: expect.any(Number), outcome }],
];

export type CaseMode = 'form' | 'bearer';

export interface RequestCase {
  name: string;
  make: () => Action | ApiAction | DeferredAction;
  host: WalletService;
  method: 'GET' | 'POST';
  path: string;
  mode: CaseMode;
  // Query parameters of a GET, form fields or JSON members of a POST, in order.
  sent: Array<[string, unknown]>;
  label: string;
  reply: Reply;
  // Mapped actions in dispatch order, as [type, payload].
  dispatched: Array<[string, unknown]>;
}

function sentOf(
  request: RecordedRequest,
  mode: CaseMode,
): Array<[string, unknown]> {
  if (request.method === 'GET') {
    return request.query;
  }
  if (mode === 'form') {
    return request.fields ?? [];
  }
  return Object.entries((request.json ?? {}) as Record<string, unknown>);
}

function expectCaseMode(request: RecordedRequest, mode: CaseMode): void {
  const { headers } = request;
  expect(headers['cache-control']).toBe('no-cache');
  if (mode === 'bearer') {
    expect(headers.authorization).toBe(`Bearer ${BEARER}`);
    expect(headers.accept).toBe('application/json');
    expect(headers['x-csrf-token']).toBeUndefined();
    if (request.method === 'POST') {
      expect(request.kind).toBe('json');
    }
  } else {
    expect(headers['x-csrf-token']).toBe(CSRF);
    expect(headers.authorization).toBeUndefined();
    if (request.method === 'POST') {
      expect(request.kind).toBe('multipart');
    }
  }
}

// Runs one creator against its service and checks the request and the mapped actions.
export async function checkRequestCase(
  services: WalletServices,
  row: RequestCase,
): Promise<void> {
  const server = services.servers[row.host];
  server.reply(row.method, route(row.path), row.reply);
  const t = signedInStore();

  t.dispatch(row.make());
  await t.settled();

  const [request, ...more] = services.all();
  expect(more).toHaveLength(0);
  expect(server.requests).toEqual([request]);
  expect(request.method).toBe(row.method);
  expect(request.path).toBe(route(row.path));
  expectCaseMode(request, row.mode);
  expect(sentOf(request, row.mode)).toEqual(row.sent);

  const record = (t.ofType(API_TYPE)[0] as ApiAction).payload;
  expect(record.label).toBe(row.label);
  // No creator of these features sets its own time-out: the gateway's 15000 ms holds.
  expect(record.options ? record.options.timeout ?? 0 : 0).toBe(0);
  expect(t.ofType(API_START).map(a => a.payload)).toEqual([row.label]);
  expect(t.ofType(API_END).map(a => a.payload)).toEqual([row.label]);

  expect(mappedPairs(t)).toEqual(row.dispatched);
}

export interface FailureCase {
  name: string;
  make: () => Action | ApiAction | DeferredAction;
  host: WalletService;
  method: 'GET' | 'POST';
  path: string;
  reply: Reply;
  // Whether the gateway keeps the request for the next connection.
  queued: boolean;
  // The mapping's own actions after API_ERROR (and the queue entry).
  dispatched: Array<[string, unknown]>;
  // The creator named in the "Error occured in" line, or null for none.
  logged: string | null;
}

// Runs one creator against a failing service: the gateway's failure step, the queue
// decision, the mapping's actions and its log line.
export async function checkFailureCase(
  services: WalletServices,
  row: FailureCase,
): Promise<void> {
  const server = services.servers[row.host];
  server.reply(row.method, route(row.path), row.reply);
  const t = signedInStore();
  const logs = captureLogs();

  t.dispatch(row.make());
  await t.settled();
  logs.restore();

  expect(server.requests).toHaveLength(1);
  const failed: Array<[string, unknown]> = [
    [API_ERROR, expect.any(String)],
    ...(row.queued
      ? [[NETWORK_ADD_QUEUE, expect.anything()] as [string, unknown]]
      : []),
  ];
  const mapped = mappedPairs(t);
  const start = mapped.findIndex(([type]) => type === API_ERROR);
  expect(mapped.slice(start)).toEqual([...failed, ...row.dispatched]);
  expect(t.getState().network.queue).toHaveLength(row.queued ? 1 : 0);

  const lines = logs.lines
    .map(([first]) => first)
    .filter(
      (first): first is string =>
        typeof first === 'string' && first.startsWith('Error occured in'),
    );
  expect(lines).toEqual(row.logged ? [`Error occured in ${row.logged}`] : []);
  // The failure record holds only what the gateway may hand on, and no secret.
  for (const [, failure] of logs.lines) {
    if (failure && typeof failure === 'object') {
      expect(
        Object.keys(failure).every(key =>
          ['code', 'message', 'response'].includes(key),
        ),
      ).toBe(true);
    }
  }
  const seen = textOf([
    logs.lines,
    t.actions.filter(action => action.type !== API_TYPE),
  ]);
  for (const secret of [CODE, CSRF, BEARER]) {
    expect(seen).not.toContain(secret);
  }
}
