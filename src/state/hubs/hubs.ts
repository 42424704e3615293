// The two lasting hub connections of the pair screen: the market's hub pushes a pair's
// order book, statistics and the user's open orders; the depository's hub pushes new
// safe balances. The app never invokes a hub method, it only turns pushes into actions.
import {
  HttpTransportType,
  HubConnection,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type ILogger,
} from '@microsoft/signalr';
import {
  EXCHANGE_ALL_PAIR_STATS_GET_SUCCESS,
  EXCHANGE_ORDERS_GET_SUCCESS,
  EXCHANGE_PAIR_STATS_GET_SUCCESS,
  EXCHANGE_SAFE_GET_BALANCE_SUCCESS,
  EXCHANGE_USER_ORDERS_GET_SUCCESS,
} from '../actionTypes';
import { API } from '../api';
import { getOrders, getUserOrders } from '../exchange/actions';
import type { PairAction, PairId } from '../exchange/types';
import { logger } from '../logger';
import type {
  Action,
  DeferredAction,
  Dispatch,
  GetState,
  StoreState,
} from '../types';

export const RESTART_DELAY = 1000;
export const MAX_RESTART_DELAY = 30000;
export const SERVER_TIMEOUT = 30000;

// --- The store the hubs read and dispatch to --------------------------------------------
// Handed over by the deferred creators below, so this module never imports the store.

interface HubStore {
  dispatch: Dispatch;
  getState: GetState;
}

let store: HubStore | null = null;

export function bindHubStore(next: HubStore): void {
  store = next;
}

function dispatchToStore(action: Action | DeferredAction<unknown>): void {
  store?.dispatch(action);
}

// Read loosely: the hubs need three fields, whatever else the slices hold.
function readState(): {
  token: string;
  address: string;
  tickers: string[];
} {
  const state = store?.getState() as Partial<StoreState> | undefined;
  const auth = state?.auth as { ui_token?: unknown } | undefined;
  const deposit = state?.deposit as { address?: unknown } | undefined;
  const wallet = state?.wallet as { wallets?: unknown } | undefined;
  const wallets = Array.isArray(wallet?.wallets) ? wallet.wallets : [];
  return {
    token: typeof auth?.ui_token === 'string' ? auth.ui_token : '',
    address: typeof deposit?.address === 'string' ? deposit.address : '',
    tickers: wallets
      .map((record: { ticker?: unknown }) => record?.ticker)
      .filter((ticker): ticker is string => typeof ticker === 'string'),
  };
}

// --- Timers -----------------------------------------------------------------------------

// Runs `task` after `delay` ms; gives back a cancel. Replaceable so that tests can step
// through the pauses without waiting for them.
export type HubScheduler = (delay: number, task: () => void) => () => void;

const realScheduler: HubScheduler = (delay, task) => {
  const timer = setTimeout(task, delay);
  return () => clearTimeout(timer);
};

let schedule: HubScheduler = realScheduler;

export function setHubScheduler(next?: HubScheduler): void {
  schedule = next ?? realScheduler;
}

// --- Logging ----------------------------------------------------------------------------

// The browser carries the access token in the socket URL, which the client logs.
const redact = (text: string) =>
  text.replace(/access_token=[^&\s]*/gi, 'access_token=[hidden]');

class HubLogger implements ILogger {
  constructor(private readonly minLevel: LogLevel) {}

  log(level: LogLevel, message: string): void {
    if (level >= this.minLevel && level !== LogLevel.None) {
      logger.debug(`Hub ${LogLevel[level]}: ${redact(message)}`);
    }
  }
}

const describe = (error: unknown) =>
  redact(error instanceof Error ? error.message : String(error));

// --- Connections ------------------------------------------------------------------------

interface Registered {
  target: string;
  handler: (...args: any[]) => void;
  // The pair the handler belongs to; balance handlers belong to none.
  pairId?: string;
}

interface Hub {
  connection: HubConnection;
  started: boolean;
  // One handler per target name. The client keys names without case, so do we.
  handlers: Map<string, Registered>;
  retryDelay: number;
  cancels: Set<() => void>;
  // Reloads what the hub keeps live once it is connected again.
  onReconnect: () => void;
}

const hubs: { exchange: Hub | null; balance: Hub | null } = {
  exchange: null,
  balance: null,
};

// The pair screen that is subscribed now, and its own-orders subscriptions.
let openPair: string | null = null;
const userOrderSubscriptions = new Map<string, string>();

const isOpen = (pairId: PairId) => openPair === String(pairId);

function buildHub(
  path: string,
  host: string,
  level: LogLevel,
  onReconnect: () => void,
): Hub {
  const connection = new HubConnectionBuilder()
    .withUrl(host.replace(/\/+$/, '') + path, {
      transport: HttpTransportType.WebSockets,
      skipNegotiation: true,
      // Asked at every connect, so a new session's token is used from then on.
      accessTokenFactory: () => readState().token,
    })
    .configureLogging(new HubLogger(level))
    .build();
  connection.serverTimeoutInMilliseconds = SERVER_TIMEOUT;
  const hub: Hub = {
    connection,
    started: false,
    handlers: new Map(),
    retryDelay: RESTART_DELAY,
    cancels: new Set(),
    onReconnect,
  };
  connection.onclose(error => {
    if (error) {
      logger.debug(describe(error));
    }
    if (hubs.exchange === hub || hubs.balance === hub) {
      restartLater(hub, RESTART_DELAY);
    }
  });
  return hub;
}

// The reads go through their last-ask ownership, so an answer of a pair left meanwhile
// never lands.
function reloadOpenPair(): void {
  if (openPair === null) {
    return;
  }
  const pairId = openPair;
  dispatchToStore(getOrders(pairId));
  userOrderSubscriptions.forEach((investorId, key) => {
    if (key.startsWith(`${pairId}/`)) {
      dispatchToStore(getUserOrders(pairId, investorId));
    }
  });
}

function exchangeHub(): Hub {
  if (!hubs.exchange) {
    hubs.exchange = buildHub(
      '/update',
      API.exchangeDomen,
      LogLevel.Error,
      reloadOpenPair,
    );
  }
  return hubs.exchange;
}

function balanceHub(): Hub {
  if (!hubs.balance) {
    // The client's own default level.
    hubs.balance = buildHub(
      '/balance',
      API.safeDomen,
      LogLevel.Information,
      () => {},
    );
  }
  return hubs.balance;
}

async function start(hub: Hub): Promise<boolean> {
  try {
    await hub.connection.start();
    logger.debug('Connection Started');
    hub.retryDelay = RESTART_DELAY;
    return true;
  } catch (error) {
    logger.debug(describe(error));
    return false;
  }
}

// Start when never started, or when the client reports the connection as down.
function startByRule(hub: Hub): void {
  try {
    if (
      !hub.started ||
      hub.connection.state === HubConnectionState.Disconnected
    ) {
      hub.started = true;
      start(hub);
    }
  } catch (error) {
    logger.debug(describe(error));
  }
}

// Every close starts the connection again. While a pair screen is subscribed, a start
// that fails is tried again after a pause that doubles up to a limit.
function restartLater(hub: Hub, delay: number): void {
  const cancel = schedule(delay, async () => {
    hub.cancels.delete(cancel);
    if (await start(hub)) {
      hub.onReconnect();
      return;
    }
    const stillOurs = hubs.exchange === hub || hubs.balance === hub;
    if (
      stillOurs &&
      openPair !== null &&
      hub.connection.state === HubConnectionState.Disconnected
    ) {
      hub.retryDelay = Math.min(hub.retryDelay * 2, MAX_RESTART_DELAY);
      restartLater(hub, hub.retryDelay);
    }
  });
  hub.cancels.add(cancel);
}

function register(
  hub: Hub,
  target: string,
  handler: (...args: any[]) => void,
  pairId?: PairId,
): void {
  const key = target.toLowerCase();
  if (hub.handlers.has(key)) {
    return;
  }
  hub.handlers.set(key, {
    target,
    handler,
    pairId: pairId === undefined ? undefined : String(pairId),
  });
  hub.connection.on(target, handler);
}

function unregister(hub: Hub, key: string): void {
  const entry = hub.handlers.get(key);
  if (entry) {
    hub.connection.off(entry.target, entry.handler);
    hub.handlers.delete(key);
  }
}

function dropPairHandlers(pairId: string): void {
  for (const hub of [hubs.exchange, hubs.balance]) {
    if (!hub) {
      continue;
    }
    for (const [key, entry] of [...hub.handlers]) {
      if (entry.pairId === pairId) {
        unregister(hub, key);
      }
    }
  }
  for (const key of [...userOrderSubscriptions.keys()]) {
    if (key.startsWith(`${pairId}/`)) {
      userOrderSubscriptions.delete(key);
    }
  }
}

// --- Push handlers ----------------------------------------------------------------------

const isRecord = (value: unknown): value is Record<string, any> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function statsPush(pairId: PairId, message: unknown): Action | undefined {
  if (!isRecord(message)) {
    return undefined;
  }
  if (isRecord(message.stat_24h)) {
    return {
      type: EXCHANGE_PAIR_STATS_GET_SUCCESS,
      payload: { data: message.stat_24h, pairId },
    };
  }
  if (isRecord(message.stat24h)) {
    return {
      type: EXCHANGE_PAIR_STATS_GET_SUCCESS,
      payload: { data: message.stat24h, pairId },
    };
  }
  return { type: EXCHANGE_ALL_PAIR_STATS_GET_SUCCESS, payload: message };
}

// --- Creators ---------------------------------------------------------------------------

// Subscribes the pair screen to a pair; a pair subscribed before loses its handlers.
export function getOrdersSocket(pairId: PairId): void {
  const exchange = exchangeHub();
  const balance = balanceHub();
  if (openPair !== null && !isOpen(pairId)) {
    dropPairHandlers(openPair);
  }
  openPair = String(pairId);

  startByRule(exchange);
  register(
    exchange,
    `GetOrders/${pairId}`,
    (book: unknown) => {
      if (isOpen(pairId)) {
        const push: PairAction = {
          type: EXCHANGE_ORDERS_GET_SUCCESS,
          payload: book,
          pairId,
        };
        dispatchToStore(push);
      }
    },
    pairId,
  );
  register(
    exchange,
    `GetStat24H/${pairId}`,
    (message: unknown) => {
      const action = isOpen(pairId) ? statsPush(pairId, message) : undefined;
      if (action) {
        dispatchToStore(action);
      }
    },
    pairId,
  );

  const { address, tickers } = readState();
  for (const ticker of tickers) {
    register(balance, `${ticker}/${address}`, (update: unknown) => {
      // Only for the account that subscribed.
      if (readState().address === address) {
        dispatchToStore({
          type: EXCHANGE_SAFE_GET_BALANCE_SUCCESS,
          payload: { ticker, update },
        });
      }
    });
  }
  startByRule(balance);
}

export function getOrdersInit(pairId: PairId): DeferredAction<void> {
  return (dispatch, getState) => {
    bindHubStore({ dispatch, getState });
    getOrdersSocket(pairId);
    dispatch(getOrders(pairId));
  };
}

// Starts no connection: the pair screen always subscribes with getOrdersInit first.
export function getUserOrdersInit(
  pairId: PairId,
  investorId: string,
): DeferredAction<void> {
  return (dispatch, getState) => {
    bindHubStore({ dispatch, getState });
    register(
      exchangeHub(),
      `GetUserOrders/${pairId}/${investorId}`,
      (list: unknown) => {
        if (isOpen(pairId)) {
          const push: PairAction = {
            type: EXCHANGE_USER_ORDERS_GET_SUCCESS,
            payload: list,
            pairId,
          };
          dispatchToStore(push);
        }
      },
      pairId,
    );
    userOrderSubscriptions.set(`${pairId}/${investorId}`, investorId);
    dispatch(getUserOrders(pairId, investorId));
  };
}

function stop(hub: Hub | null): Promise<void> {
  return hub
    ? hub.connection.stop().catch(error => logger.debug(describe(error)))
    : Promise.resolve();
}

// The pair screen is left: its pair's handlers go, and both connections are stopped
// (each starts again by itself shortly after).
export function closeSockets(): void {
  if (openPair !== null) {
    dropPairHandlers(openPair);
    openPair = null;
  }
  stop(hubs.exchange);
  stop(hubs.balance);
}

// Logout: no push of this session may reach the next one.
export function dropAllHubHandlers(): void {
  for (const hub of [hubs.exchange, hubs.balance]) {
    if (hub) {
      for (const key of [...hub.handlers.keys()]) {
        unregister(hub, key);
      }
    }
  }
  userOrderSubscriptions.clear();
  openPair = null;
}

// Ends both connections for good (app teardown, tests); the next subscription builds
// them anew from the current host settings.
export async function shutdownHubs(): Promise<void> {
  dropAllHubHandlers();
  const current = [hubs.exchange, hubs.balance];
  hubs.exchange = null;
  hubs.balance = null;
  for (const hub of current) {
    hub?.cancels.forEach(cancel => cancel());
    hub?.cancels.clear();
  }
  await Promise.all(current.map(stop));
}

// What is registered now, by connection: for diagnostics and tests.
// Where each connection stands, as the client tells it.
export function hubStates(): { exchange?: string; balance?: string } {
  return {
    exchange: hubs.exchange?.connection.state,
    balance: hubs.balance?.connection.state,
  };
}

export function registeredTargets(): { exchange: string[]; balance: string[] } {
  const names = (hub: Hub | null) =>
    hub ? [...hub.handlers.values()].map(entry => entry.target) : [];
  return { exchange: names(hubs.exchange), balance: names(hubs.balance) };
}
