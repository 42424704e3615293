// Shared by the request tables of the account, messenger, purchase and promo code
// features: one real server per service, a store wired like the app's, and the
// checks of what went over the wire.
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
  type SliceFields,
  type TestStore,
} from '../../testing/testStore';
import {
  API_END,
  API_ERROR,
  API_START,
  API_TYPE,
  NETWORK_ADD_QUEUE,
  NETWORK_REMOVE_QUEUE,
} from '../actionTypes';
import { API } from '../api';
import type { HostKey } from '../hosts';
import type { Action, ApiAction } from '../types';

/**
 * The two tokens differ, so a request sent with the wrong one fails the header checks.
 */
export const CSRF = 'csrf-Secret-7';
export const BEARER = 'bearer-Secret-9';

/**
 * `as const` keeps the literal names, from which `ServiceKey` is derived. The names also serve as
 * keys of `API`, so they have to match it exactly.
 */
export const serviceKeys = [
  'domen',
  'bonusesDomen',
  'messengersDomen',
  'purchaseDomen',
  'promocodeDomen',
] as const;
export type ServiceKey = (typeof serviceKeys)[number];

export interface Services {
  servers: Record<ServiceKey, TestServer>;
  close(): Promise<void>;
}

// Each service on its own server, so a request that reaches one went to that host.
export async function startServices(): Promise<Services> {
  // `Promise.all` keeps the order of the keys, so the server at index i belongs to the key at
  // index i.
  const started = await Promise.all(serviceKeys.map(() => startTestServer()));
  const servers = Object.fromEntries(
    serviceKeys.map((key, i) => [key, started[i]]),
  ) as Record<ServiceKey, TestServer>;
  const overrides: Partial<Record<HostKey, string>> = {};
  for (const key of serviceKeys) {
    overrides[key] = servers[key].url;
  }
  // Redirects the shared API addresses and returns the function that puts them back. Without
  // `close()` the redirection would outlast the test.
  const restoreApi = pointApiAt(servers.domen.url, overrides);
  return {
    servers,
    async close() {
      restoreApi();
      await Promise.all(started.map(server => server.close()));
    },
  };
}

/**
 * `auth` is spread a second time inside, so a caller that sets one auth field keeps the default
 * tokens, and one that names a token replaces it.
 */
export const signedInStore = (state: SliceFields = {}): TestStore =>
  makeTestStore({
    state: {
      ...state,
      auth: { token: CSRF, ui_token: BEARER, ...state.auth },
    },
  });

const requestLayer = new Set([
  API_TYPE,
  API_START,
  API_END,
  API_ERROR,
  NETWORK_ADD_QUEUE,
  NETWORK_REMOVE_QUEUE,
]);

// What the mappings dispatched: the actions beyond the request layer's own.
export const outcome = (t: TestStore): Action[] =>
  t.actions
    .filter(action => !requestLayer.has(action.type))
    .map(({ type, payload }) =>
      payload === undefined ? { type } : { type, payload },
    );

export type Mode = 'form' | 'json' | 'bearer';

export interface RequestRow {
  creator: string;
  make: () => ApiAction;
  host: ServiceKey;
  method: 'GET' | 'POST';
  path: string;
  mode: Mode;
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
  host: ServiceKey;
  method: 'GET' | 'POST';
  path: string;
  reply: Reply;
  dispatched: Action[];
  queued: boolean;
}

/**
 * Gives exactly one leading slash: both 'ui/x' and '//ui/x' become '/ui/x'.
 */
const route = (path: string) => '/' + path.replace(/^\/+/, '');

/**
 * Returns pairs instead of an object, so order and repeated names stay visible to the comparison.
 */
export function sentFields(request: RecordedRequest): Array<[string, unknown]> {
  if (request.kind === 'json') {
    return Object.entries(request.json as Record<string, unknown>);
  }
  return request.method === 'GET' ? request.query : request.fields ?? [];
}

function expectMode(request: RecordedRequest, mode: Mode, host: ServiceKey) {
  const { headers } = request;
  if (mode === 'form') {
    // The CSRF token may go to the main host only; a form request to another service must not
    // carry it.
    expect(headers['x-csrf-token']).toBe(host === 'domen' ? CSRF : undefined);
    expect(headers.authorization).toBeUndefined();
    // A GET or a request without a body has no multipart content to check.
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

/**
 * Checks a request twice: first the action as built, then what reached the server after the
 * dispatch. A mismatch in the first part points at the creator, one in the second at the request
 * layer.
 */
export async function checkRequestRow(
  services: Services,
  row: RequestRow,
): Promise<void> {
  const server = services.servers[row.host];
  server.reply(row.method, route(row.path), row.answer);
  const t = signedInStore();
  const action = row.make();

  const record = action.payload;
  // A creator may leave the host out, which means the main one. `API` is read here while
  // redirected, so both sides are test addresses.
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
  expectMode(sent[0], row.mode, row.host);
  // A request with an empty label is not checked for a start action.
  if (row.label) {
    expect(t.ofType(API_START)[0].payload).toBe(row.label);
  }
  expect(outcome(t)).toEqual(row.dispatched);
}

/**
 * Runs a request that is meant to fail and checks the dispatched actions, the log and the offline
 * queue.
 */
export async function checkFailureRow(
  services: Services,
  row: FailureRow,
): Promise<void> {
  services.servers[row.host].reply(row.method, route(row.path), row.reply);
  const t = signedInStore();
  const logs = captureLogs();
  try {
    t.dispatch(row.make());
    await t.settled();
  } finally {
    // Restores the log even when the dispatch throws, so later tests can still print.
    logs.restore();
  }

  expect(outcome(t)).toEqual(row.dispatched);
  const [failed] = t.ofType(API_ERROR);
  // The line names the creator and holds the failure record alone.
  const line = logs.lines.find(
    args => args[0] === `Error occured in ${row.creator}`,
  );
  // The exact comparison rejects extra arguments, such as request data, in the log line. A line
  // that was never written is undefined and fails too.
  expect(line).toEqual([`Error occured in ${row.creator}`, failed.error]);
  // A queued row must leave one request waiting in the queue; any other failure must leave none.
  expect(t.getState().network.queue).toHaveLength(row.queued ? 1 : 0);
}

export const refused = (status: number, json: unknown): Reply => ({
  status,
  json,
});
export const dropped: Reply = { drop: true };
