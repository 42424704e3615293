import axios, { AxiosError, type AxiosResponse } from 'axios';
import type { Middleware } from 'redux';
import { API_TYPE } from './actionTypes';
import { API } from './api';
import { apiEnd, apiError, apiStart } from './apiAction';
import { logger } from './logger';
import { netwAddQueue } from './network/actions';
import { endsOrBeginsSession } from './network/reducer';
import { endpointKeyOf, isSafeToRepeat } from './queuePolicy';
import type {
  Action,
  ApiAction,
  ApiRequest,
  Dispatch,
  MappingResult,
  RequestFailure,
  StoreState,
} from './types';

export const DEFAULT_TIMEOUT = 15000;
export const NOT_LOGGED_IN_DELAY = 500;
const TIMED_OUT = 'ECONNABORTED';

const trimEnd = (text: string) => text.replace(/\/+$/, '');
const trimStart = (text: string) => text.replace(/^\/+/, '');

function isMainHost(base: string): boolean {
  return trimEnd(base) === trimEnd(API.domen);
}

// Headers, body and cookie handling of one request, by credential mode.
function requestSetup(
  request: ApiRequest,
  base: string,
  state: StoreState,
): {
  headers: Record<string, string | null>;
  withCredentials: boolean;
  body: unknown;
} {
  const options = request.options || {};
  // Null removes the client's default ("application/json, text/plain, */*"): only the
  // bearer mode asks for an answer type.
  const headers: Record<string, string | null> = {
    'Cache-Control': 'no-cache',
    'accept-language': state.ui.language,
    Accept: null,
  };
  const hasBody =
    request.method.toUpperCase() !== 'GET' && request.data !== null;

  if (options.useJson) {
    headers['Content-Type'] = 'application/json';
    return {
      headers,
      withCredentials: false,
      body: hasBody ? request.data : undefined,
    };
  }
  if (options.useUIToken) {
    headers['Content-Type'] = 'application/json';
    headers.Authorization = `Bearer ${state.auth.ui_token ?? ''}`;
    headers.Accept = 'application/json';
    return {
      headers,
      withCredentials: false,
      body: hasBody ? request.data : undefined,
    };
  }

  // Form mode. The session (cookie and CSRF token) belongs to the main back-end alone.
  const toMain = isMainHost(base);
  headers['Content-Type'] = 'multipart/form-data';
  const token: string = state.auth.token ?? '';
  if (toMain && token !== '') {
    headers['X-CSRF-TOKEN'] = token;
  }
  let body: unknown;
  if (hasBody) {
    // The runtime's own FormData: serialized by the phone's native stack, by the
    // browser, or by node's fetch in tests. The client replaces the Content-Type with
    // one that names the boundary.
    const form = new FormData();
    for (const [key, value] of Object.entries(request.data!)) {
      form.append(key, String(value));
    }
    body = form;
  }
  // The phone keeps cookies per host itself; the browser needs the flag for the
  // cross-origin back-end. Every other request goes without cookies.
  return { headers, withCredentials: toMain, body };
}

// Only code, message and the refused answer: nothing of the request (headers, data, URL).
function toFailure(error: unknown, cancelledByTimer: boolean): RequestFailure {
  if (cancelledByTimer && axios.isCancel(error)) {
    return { code: TIMED_OUT, message: TIMED_OUT };
  }
  const source = error as Partial<AxiosError> | undefined;
  const message =
    typeof source?.message === 'string' ? source.message : String(error);
  let code = typeof source?.code === 'string' ? source.code : undefined;
  // The client's own time-out: "ETIMEDOUT" from the fetch adapter, "ECONNABORTED" from XHR.
  if (code === 'ETIMEDOUT' || (code === undefined && message === TIMED_OUT)) {
    code = TIMED_OUT;
  }
  const failure: RequestFailure = { message };
  if (code !== undefined) {
    failure.code = code;
  }
  const response = error instanceof AxiosError ? error.response : undefined;
  if (response && (response.status < 200 || response.status > 299)) {
    failure.response = { status: response.status, data: response.data };
  }
  return failure;
}

const errorName = (error: unknown) =>
  error instanceof Error ? error.name : typeof error;

function dispatchResult(dispatch: Dispatch, result: MappingResult): void {
  if (typeof result === 'function' || (result && typeof result === 'object')) {
    dispatch(result as Action);
  }
}

// What the gateway needs from the app above it, handed in when the store is made.
export interface GatewayOptions {
  // An answer says the session is gone: the app opens its sign-in.
  onSignedOut?: () => void;
}

// Sends the user to the sign-in stack when the server says the session is gone, but
// only for a request of the session still held: an ended session's answer (a request
// sent before a logout, say) says nothing about the next one.
function watchNotLoggedIn(
  startedIn: number,
  onSignedOut: (() => void) | undefined,
) {
  return (response: AxiosResponse): AxiosResponse => {
    const body = response.data;
    if (
      onSignedOut &&
      startedIn === session &&
      response.status >= 200 &&
      response.status <= 299 &&
      body !== null &&
      typeof body === 'object' &&
      !Array.isArray(body) &&
      body.error === 'not_logged_in'
    ) {
      setTimeout(() => {
        if (startedIn === session) {
          onSignedOut();
        }
      }, NOT_LOGGED_IN_DELAY);
    }
    return response;
  };
}

// Counts the session changes (sign-in, logout) the gateway has seen. An answer to a
// request of an ended session describes the old account, and the slices were reset for
// the new one: its mappings are not run, success or failure, and a failed read is not
// queued (the queue of the new session was emptied, and nothing of the old one may be
// sent in it).
let session = 0;

// The status answer always describes the session now held (sign-in itself asks it just
// before the session begins); the interface settings belong to the phone, not to the
// account, so a language picked just before a logout still lands.
const OUTLIVES_SESSION: ReadonlySet<string> = new Set([
  'getStatus',
  'ui_settings',
]);

// Requests between their dispatch and their end step, for waiting in tests and tools.
let inFlight = 0;
let idleWaiters: Array<() => void> = [];

export const requestsInFlight = (): number => inFlight;

export function whenRequestsSettle(): Promise<void> {
  return inFlight === 0
    ? Promise.resolve()
    : new Promise(resolve => idleWaiters.push(resolve));
}

function settled(): void {
  inFlight -= 1;
  if (inFlight === 0) {
    const waiters = idleWaiters;
    idleWaiters = [];
    waiters.forEach(wake => wake());
  }
}

async function perform(
  action: ApiAction,
  dispatch: Dispatch,
  state: StoreState,
  options: GatewayOptions,
): Promise<void> {
  const request = action.payload;
  const startedIn = session;
  // Some answers outlive the session they were asked in.
  const endedSession = () =>
    startedIn !== session &&
    !OUTLIVES_SESSION.has(endpointKeyOf(request.domen, request.url) ?? '');
  const base = request.domen || API.domen;
  const timeout =
    (request.options && request.options.timeout) || DEFAULT_TIMEOUT;
  const { headers, withCredentials, body } = requestSetup(request, base, state);

  const client = axios.create({
    baseURL: trimEnd(base),
    timeout,
    headers,
    withCredentials,
    // No token read from cookies for any host.
    withXSRFToken: false,
  });
  client.interceptors.response.use(
    watchNotLoggedIn(startedIn, options.onSignedOut),
  );

  if (request.label) {
    dispatch(apiStart(request.label));
  }

  const controller = new AbortController();
  let cancelledByTimer = false;
  const cancelTimer = setTimeout(() => {
    cancelledByTimer = true;
    // The phone's AbortController takes no reason; the flag above tells this cancel apart.
    (controller.abort as (reason?: unknown) => void).call(
      controller,
      TIMED_OUT,
    );
  }, timeout);

  try {
    let response: AxiosResponse;
    try {
      response = await client.request({
        url: trimStart(request.url),
        method: request.method,
        headers: request.headers ?? undefined,
        signal: controller.signal,
        params:
          request.method.toUpperCase() === 'GET'
            ? request.data ?? undefined
            : undefined,
        data: body,
      });
    } finally {
      // Cancelling an ended request would do nothing; dropping the timer frees it now.
      clearTimeout(cancelTimer);
    }
    if (endedSession()) {
      return;
    }
    dispatchResult(dispatch, request.onSuccess(response.data, response.status));
    if (typeof request.onSuccessCallback === 'function') {
      request.onSuccessCallback(response.data, response.status);
    }
  } catch (error) {
    const failure = toFailure(error, cancelledByTimer);
    try {
      dispatch(apiError(failure));
      if (endedSession()) {
        return;
      }
      if (
        startedIn === session &&
        isSafeToRepeat(request.domen, request.url, request.method)
      ) {
        dispatch(netwAddQueue(action));
      }
      dispatchResult(dispatch, request.onFailure(failure, request.data));
    } catch (mappingError) {
      logger.debug(
        'Failure mapping raised',
        request.url,
        errorName(mappingError),
      );
    }
  } finally {
    if (request.label) {
      dispatch(apiEnd(request.label));
    }
  }
}

// Second stage of the store: performs every API_TYPE action after the slices saw it.
export const createApiMiddleware =
  (options: GatewayOptions = {}): Middleware =>
  ({ dispatch, getState }) =>
  next =>
  (action: unknown) => {
    const result = next(action);
    if (endsOrBeginsSession(action as Action)) {
      session += 1;
    }
    if ((action as Action | undefined)?.type !== API_TYPE) {
      return result;
    }
    inFlight += 1;
    // Settles when the request has ended and its mappings ran (or were dropped).
    return perform(
      action as ApiAction,
      dispatch as Dispatch,
      getState() as StoreState,
      options,
    )
      .catch(error => logger.debug('Request step raised', errorName(error)))
      .finally(settled);
  };
