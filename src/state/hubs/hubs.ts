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
import { isRecord } from '../requests/answers';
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
  // One handler per target name. The client keys names without case, so do we.
  handlers: Map<string, Registered>;
  // The pause before the next start after a close or a failed start; it doubles after
  // each failure up to a limit and is back to its first value once a start succeeds.
  nextPause: number;
  cancels: Set<() => void>;
  // Reloads what the hub keeps live once it is connected again.
  onReconnect: () => void;
}

// The two connections, built with this module from the host settings; they are not
// connected until the first start. The flags tell whether the app has called start.
export let exchangeHub: HubConnection;
export let balanceHub: HubConnection;
export let exchangeHubStarted = false;
export let balanceHubStarted = false;

let exchange: Hub;
let balance: Hub;

// The pair screen that is subscribed now, and its own-orders subscriptions.
let openPair: string | null = null;
const userOrderSubscriptions = new Map<string, string>();
// From a logout to the next subscription: no connection starts by itself, so none
// reconnects with the token of the account that left.
let sessionEnded = false;

const isOpen = (pairId: PairId) => openPair === String(pairId);
const isCurrent = (hub: Hub) => hub === exchange || hub === balance;
const isStarted = (hub: Hub) =>
  hub === exchange ? exchangeHubStarted : balanceHubStarted;

function markStarted(hub: Hub): void {
  if (hub === exchange) {
    exchangeHubStarted = true;
  } else {
    balanceHubStarted = true;
  }
}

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
    handlers: new Map(),
    nextPause: RESTART_DELAY,
    cancels: new Set(),
    onReconnect,
  };
  connection.onclose(error => {
    if (error) {
      logger.debug(describe(error));
    }
    if (isCurrent(hub) && !sessionEnded) {
      restartLater(hub);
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

function buildHubs(): void {
  exchange = buildHub(
    '/update',
    API.exchangeDomen,
    LogLevel.Error,
    reloadOpenPair,
  );
  // The client's own default level.
  balance = buildHub('/balance', API.safeDomen, LogLevel.Information, () => {});
  exchangeHub = exchange.connection;
  balanceHub = balance.connection;
  exchangeHubStarted = false;
  balanceHubStarted = false;
}

buildHubs();

// A start that fails is tried again after the growing pause while a pair screen is
// subscribed (one try waiting at a time); the client reports no close for it. A restart
// that succeeds reloads the open pair, whose pushes were missed meanwhile.
async function start(hub: Hub, restarted: boolean): Promise<void> {
  try {
    await hub.connection.start();
  } catch (error) {
    logger.debug(describe(error));
    if (
      isCurrent(hub) &&
      !sessionEnded &&
      openPair !== null &&
      hub.connection.state === HubConnectionState.Disconnected &&
      hub.cancels.size === 0
    ) {
      restartLater(hub);
    }
    return;
  }
  logger.debug('Connection Started');
  hub.nextPause = RESTART_DELAY;
  if (restarted) {
    hub.onReconnect();
  }
}

// Start when never started, or when the client reports the connection as down.
function startByRule(hub: Hub): void {
  try {
    if (
      !isStarted(hub) ||
      hub.connection.state === HubConnectionState.Disconnected
    ) {
      markStarted(hub);
      start(hub, false);
    }
  } catch (error) {
    logger.debug(describe(error));
  }
}

function restartLater(hub: Hub): void {
  const delay = hub.nextPause;
  hub.nextPause = Math.min(delay * 2, MAX_RESTART_DELAY);
  const cancel = schedule(delay, () => {
    hub.cancels.delete(cancel);
    start(hub, true);
  });
  hub.cancels.add(cancel);
}

function cancelRestarts(hub: Hub): void {
  hub.cancels.forEach(cancel => cancel());
  hub.cancels.clear();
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
  for (const hub of [exchange, balance]) {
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
  if (openPair !== null && !isOpen(pairId)) {
    dropPairHandlers(openPair);
  }
  openPair = String(pairId);
  sessionEnded = false;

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
      exchange,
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

function stop(hub: Hub): Promise<void> {
  return hub.connection.stop().catch(error => logger.debug(describe(error)));
}

// The pair screen is left: its pair's handlers go, and both connections are stopped;
// each starts again by itself shortly after. A stop ends a start under way without a
// close, so such a connection is given its restart here.
export function closeSockets(): void {
  if (openPair !== null) {
    dropPairHandlers(openPair);
    openPair = null;
  }
  for (const hub of [exchange, balance]) {
    const state = hub.connection.state;
    const notUp =
      isStarted(hub) &&
      (state === HubConnectionState.Connecting ||
        state === HubConnectionState.Disconnected);
    if (notUp) {
      cancelRestarts(hub);
    }
    stop(hub).then(() => {
      if (notUp && isCurrent(hub) && !sessionEnded) {
        hub.nextPause = RESTART_DELAY;
        restartLater(hub);
      }
    });
  }
}

function dropHandlers(hub: Hub): void {
  for (const key of [...hub.handlers.keys()]) {
    unregister(hub, key);
  }
}

// Logout: no push of this session may reach the next one, and neither connection
// reconnects with this session's token. The next subscription starts them again, with
// the token then held.
export function dropAllHubHandlers(): void {
  dropHandlers(exchange);
  dropHandlers(balance);
  userOrderSubscriptions.clear();
  openPair = null;
  sessionEnded = true;
  for (const hub of [exchange, balance]) {
    cancelRestarts(hub);
    stop(hub);
  }
}

// Ends both connections for good and builds new ones, not connected, from the host
// settings as they are now (app teardown; tests, which point the hosts elsewhere).
export async function shutdownHubs(): Promise<void> {
  const old = [exchange, balance];
  old.forEach(dropHandlers);
  userOrderSubscriptions.clear();
  openPair = null;
  sessionEnded = false;
  buildHubs();
  old.forEach(cancelRestarts);
  await Promise.all(old.map(stop));
}

// Where each connection stands, as the client tells it.
export function hubStates(): { exchange: string; balance: string } {
  return {
    exchange: exchange.connection.state,
    balance: balance.connection.state,
  };
}

// What is registered now, by connection: for diagnostics and tests.
export function registeredTargets(): { exchange: string[]; balance: string[] } {
  const names = (hub: Hub) =>
    [...hub.handlers.values()].map(entry => entry.target);
  return { exchange: names(exchange), balance: names(balance) };
}
