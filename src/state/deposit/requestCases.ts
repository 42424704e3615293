// Test support for the balance, safe and invoice request tables: one real server per
// service, a store wired like the app's, and the checks of what went over the wire.
import {
  startTestServer,
  type RecordedRequest,
  type Reply,
  type TestServer,
} from '../../testing/testServer';
import {
  captureLogs,
  makeTestStore,
  pointApiAt,
  textOf,
  type SliceFields,
  type TestStore,
} from '../../testing/testStore';
import {
  API_END,
  API_ERROR,
  API_START,
  API_TYPE,
  NETWORK_ADD_QUEUE,
} from '../actionTypes';
import type { HostKey } from '../hosts';
import type { Action, ApiAction, DeferredAction } from '../types';

export const CSRF = 'csrf-token-1';
export const BEARER = 'bearer-token-1';
// The second-factor code the tables send; it may appear in no action but the request.
export const CODE = '864209';

export const serviceKeys = [
  'domen',
  'personalDomen',
  'partnersDomen',
  'safeDomen',
  'balanceDomen',
  'invoices_domen',
] as const;
export type ServiceKey = (typeof serviceKeys)[number];

export interface Services {
  servers: Record<ServiceKey, TestServer>;
  // Every request any service got, in arrival order.
  all(): RecordedRequest[];
  close(): Promise<void>;
}

export async function startServices(): Promise<Services> {
  const started = await Promise.all(serviceKeys.map(() => startTestServer()));
  const servers = Object.fromEntries(
    serviceKeys.map((key, i) => [key, started[i]]),
  ) as Record<ServiceKey, TestServer>;
  const overrides: Partial<Record<HostKey, string>> = {};
  serviceKeys.forEach((key, i) => {
    overrides[key] = started[i].url;
  });
  const restoreApi = pointApiAt(servers.domen.url, overrides);
  return {
    servers,
    all: () => started.flatMap(server => server.requests),
    async close() {
      restoreApi();
      await Promise.all(started.map(server => server.close()));
    },
  };
}

export const signedInStore = (state: SliceFields = {}): TestStore =>
  makeTestStore({
    state: { ...state, auth: { token: CSRF, ui_token: BEARER, ...state.auth } },
  });

const gatewayTypes = new Set([API_TYPE, API_START, API_END]);

// What the mappings dispatched (and the failure step's own API_ERROR and queue entry).
export const mappedActions = (t: TestStore): Array<[string, unknown]> =>
  t.actions
    .filter(action => !gatewayTypes.has(action.type))
    .map(action => [
      action.type,
      action.type === API_ERROR ? action.error?.code : action.payload,
    ]);

export type Mode = 'form' | 'bearer';

export interface RequestCase {
  name: string;
  make: () => Action | ApiAction | DeferredAction;
  host: ServiceKey;
  method: 'GET' | 'POST';
  path: string;
  mode: Mode;
  // Query parameters of a GET, form fields or JSON members of a POST, in order.
  sent: Array<[string, unknown]>;
  label: string;
  reply: Reply;
  // Mapped actions in dispatch order, as [type, payload].
  dispatched: Array<[string, unknown]>;
}

function sentOf(
  request: RecordedRequest,
  mode: Mode,
): Array<[string, unknown]> {
  if (request.method === 'GET') {
    return request.query;
  }
  if (mode === 'form') {
    return request.fields ?? [];
  }
  return Object.entries((request.json ?? {}) as Record<string, unknown>);
}

function expectMode(request: RecordedRequest, mode: Mode): void {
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
  services: Services,
  row: RequestCase,
): Promise<void> {
  const server = services.servers[row.host];
  server.reply(row.method, `/${row.path.replace(/^\//, '')}`, row.reply);
  const t = signedInStore();

  t.dispatch(row.make());
  await t.settled();

  const [request, ...more] = services.all();
  expect(more).toHaveLength(0);
  expect(server.requests).toEqual([request]);
  expect(request.method).toBe(row.method);
  expect(request.path).toBe(`/${row.path.replace(/^\//, '')}`);
  expectMode(request, row.mode);
  expect(sentOf(request, row.mode)).toEqual(row.sent);

  const record = (t.ofType(API_TYPE)[0] as ApiAction).payload;
  expect(record.label).toBe(row.label);
  // No creator of these features sets its own time-out: the gateway's 15000 ms holds.
  expect(record.options ? record.options.timeout ?? 0 : 0).toBe(0);
  expect(t.ofType(API_START).map(a => a.payload)).toEqual([row.label]);
  expect(t.ofType(API_END).map(a => a.payload)).toEqual([row.label]);

  expect(mappedActions(t)).toEqual(row.dispatched);
}

export interface FailureCase {
  name: string;
  make: () => Action | ApiAction | DeferredAction;
  host: ServiceKey;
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
  services: Services,
  row: FailureCase,
): Promise<void> {
  const server = services.servers[row.host];
  server.reply(row.method, `/${row.path.replace(/^\//, '')}`, row.reply);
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
  const mapped = mappedActions(t);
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
