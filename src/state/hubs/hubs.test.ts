/*
 * Exercises the hub module over real sockets: a small server on this machine answers the market
 * reads, accepts hub connections and pushes messages, while a test store records the actions that
 * result. Every test gets a fresh server, and the hubs are rebuilt against it before anything is
 * dispatched. A test usually dispatches the creators, polls with `until` for a state of the
 * server, the store or the pause list, then pushes or cuts a socket and compares the store.
 * Restart pauses land in the shared `pauses` list, so a hub that lost its connection stays down
 * until the test calls `runPauses`.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import WebSocket from 'ws';
import { HubConnectionState } from '@microsoft/signalr';
import {
  EXCHANGE_ORDERS_GET_SUCCESS,
  EXCHANGE_PAIR_STATS_GET_SUCCESS,
  EXCHANGE_SAFE_GET_BALANCE_SUCCESS,
  EXCHANGE_USER_ORDERS_GET_SUCCESS,
  GET_STATUS_SUCCESS,
  LOGOUT_ERROR,
} from '../actionTypes';
import {
  captureLogs,
  makeTestStore,
  pointApiAt,
} from '../../testing/testStore';
import { pairLists } from '../exchange/reducer';
import type { PairAction } from '../exchange/types';
import * as hubs from './hubs';
import {
  closeSockets,
  dropAllHubHandlers,
  getOrdersInit,
  getUserOrdersInit,
  hubStates,
  registeredTargets,
  shutdownHubs,
  setHubScheduler,
} from './hubs';

/**
 * Ends each message of the JSON hub protocol. One WebSocket message may hold several, so the
 * server splits on it when reading and appends it when sending.
 */
const RS = '\x1e';

interface HubSocket {
  path: string;
  headers: http.IncomingHttpHeaders;
  socket: WebSocket;
  /**
   * True from the moment the handshake is answered until the socket closes. An open socket alone
   * is not enough, because the client takes pushes only after the handshake.
   */
  ready: boolean;
}

// A hub endpoint speaking the JSON hub protocol over WebSocket, plus plain HTTP answers
// for the market requests the hub creators send.
async function startHubServer() {
  // Entries are never removed, so the length counts all connections accepted in this test, and
  // `slice(2)` gives those made after the first two.
  const sockets: HubSocket[] = [];
  const requests: Array<{ path: string; query: string }> = [];
  let refuse = false;
  // While held, a socket opens but its handshake is not answered: the start stays under way.
  let held: Array<() => void> | null = null;
  // Answers any path with the same body, so a list equal to `{ from: 'http' }` in the store must
  // have come from a read and not from a push.
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push({ path: url.pathname, query: url.search });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ data: { from: 'http' } }));
  });
  // Upgrades are passed on by hand, which lets the listener below turn one down before a WebSocket
  // exists.
  const wss = new WebSocket.Server({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    // A refused client sees its start fail, which is a different path in the hubs than the close
    // of a running connection. No entry is added, so refused tries do not count in `sockets`.
    if (refuse) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket as Socket, head, ws => {
      const entry: HubSocket = {
        path: new URL(req.url ?? '/', 'http://127.0.0.1').pathname,
        headers: req.headers,
        socket: ws,
        ready: false,
      };
      sockets.push(entry);
      ws.on('message', data => {
        // The separator also ends the last message, so the split leaves an empty piece at the end
        // that must not reach `JSON.parse`.
        for (const frame of String(data).split(RS).filter(Boolean)) {
          const message = JSON.parse(frame);
          // Only the handshake request carries `protocol`; other messages of the client, such as
          // pings, are ignored.
          if (message.protocol === 'json') {
            const answer = () => {
              // A held answer may run after the client has given up; such a socket must neither be
              // written to nor become ready.
              if (ws.readyState === WebSocket.OPEN) {
                ws.send(`{}${RS}`);
                entry.ready = true;
              }
            };
            if (held) {
              held.push(answer);
            } else {
              answer();
            }
          }
        }
      });
      ws.on('close', () => {
        entry.ready = false;
      });
    });
  });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const open = (path: string) =>
    sockets.filter(s => s.path === path && s.ready);
  return {
    url: `http://127.0.0.1:${port}`,
    sockets,
    requests,
    open,
    // Affects new upgrades only: open sockets stay up and plain HTTP reads are still answered.
    refuse(flag: boolean) {
      refuse = flag;
    },
    hold() {
      held = [];
    },
    waitingHandshakes: () => held?.length ?? 0,
    release() {
      const waiting = held ?? [];
      // Cleared before the answers run, so handshakes that arrive from now on are answered at
      // once.
      held = null;
      waiting.forEach(answer => answer());
    },
    push(path: string, target: string, ...args: unknown[]) {
      // Type 1 is an invocation in the hub protocol: the client calls the handlers registered
      // under `target` with these arguments.
      const frame = JSON.stringify({ type: 1, target, arguments: args });
      // With no ready socket on the path the push is simply lost, so tests wait for the connection
      // before pushing.
      open(path).forEach(s => s.socket.send(frame + RS));
    },
    drop(path: string) {
      // Cuts the socket without a closing handshake, as a lost network would, so the client
      // reports a close it did not ask for.
      open(path).forEach(s => s.socket.terminate());
    },
    async close() {
      // `server.close` calls back only when no connection is left, and `closeAllConnections` does
      // not cover upgraded sockets, so these are ended first.
      sockets.forEach(s => s.socket.terminate());
      wss.close();
      server.closeAllConnections();
      await new Promise<void>(resolve => server.close(() => resolve()));
    },
  };
}

/**
 * Checks before the first sleep, so a condition that already holds costs no time. The limit adds
 * up the requested 5 ms sleeps, 2000 checks in all, so on a busy machine the real time can be
 * longer than ten seconds.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 10000; waited += 5) {
    if (check()) {
      return;
    }
    await new Promise(resolve => setTimeout(resolve, 5));
  }
  throw new Error(`gave up waiting for ${what}`);
}

// Restart pauses are recorded and run on demand instead of waited for.
const pauses: Array<{ delay: number; task: () => void }> = [];
function runPauses(): number[] {
  // Empties the list before running the tasks, so a pause set by a start that fails again is new
  // and waits for the next call. The returned delays are in the order in which they were set.
  const due = pauses.splice(0);
  due.forEach(entry => entry.task());
  return due.map(entry => entry.delay);
}

let hub: Awaited<ReturnType<typeof startHubServer>>;
let restoreApi: () => void;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  // The order matters: the address is known once the server listens, the host settings must point
  // to it before `shutdownHubs` builds new connections, and the recording scheduler must be in
  // place before a test starts one.
  hub = await startHubServer();
  restoreApi = pointApiAt(hub.url);
  // The connections are built from the host settings: build them for this server.
  await shutdownHubs();
  logs = captureLogs();
  pauses.length = 0;
  setHubScheduler((delay, task) => {
    const entry = { delay, task };
    pauses.push(entry);
    return () => {
      const at = pauses.indexOf(entry);
      // A pause that has already run is no longer in the list; without this check `splice(-1, 1)`
      // would remove the last pause, which may belong to the other hub.
      if (at >= 0) {
        pauses.splice(at, 1);
      }
    };
  });
});
afterEach(async () => {
  // The hubs go first, while their server and the recording scheduler are still there, so that
  // ending them causes no restart on a real timer.
  await shutdownHubs();
  setHubScheduler();
  logs.restore();
  restoreApi();
  await hub.close();
});

/**
 * Holds the three things the hubs read from the store: the token, the address and the tickers. Two
 * wallets give two balance targets, `VLT/VRme` and `ORVI/VRme`.
 */
const account = {
  auth: { ui_token: 'token-1' },
  deposit: { address: 'VRme' },
  wallet: {
    wallets: [
      { ticker: 'VLT', currentAmount: '0x0' },
      { ticker: 'ORVI', currentAmount: '0x0' },
    ],
  },
};

async function openPair(pairId: number, state: object = account) {
  const t = makeTestStore({ state: state as never });
  // Must come first: this creator starts both connections, while `getUserOrdersInit` only
  // registers a handler and sends a read.
  t.dispatch(getOrdersInit(pairId));
  t.dispatch(getUserOrdersInit(pairId, 'VRme'));
  // Expects exactly two connections so far, so this helper fits only the first opening in a test
  // and only a server that accepts.
  await until(() => bothConnected(2), 'both hubs');
  await t.settled();
  return t;
}

// `count` connections were made so far, the latest of each hub is the one open, and
// the client has finished starting both (a stop while starting would end no connection).
const bothConnected = (count: number) =>
  hub.sockets.length === count &&
  hub.sockets.every(s => s.ready === hub.sockets.slice(-2).includes(s)) &&
  Object.values(hubStates()).every(
    state => state === HubConnectionState.Connected,
  );

const noneOpen = () =>
  hub.open('/update').length + hub.open('/balance').length === 0;

// A push travels over the socket; wait until the store saw `count` of its kind.
const seen = (t: ReturnType<typeof makeTestStore>, type: string) =>
  t.ofType(type).length;

describe('live-update hubs', () => {
  // Real sockets on a loaded machine: give the waits room before the test gives up.
  jest.setTimeout(30000);

  it('connect with the session token and turn pushes into store changes', async () => {
    const t = await openPair(5);
    // Sorted because the two connections are made independently and either may arrive first.
    expect(
      hub.sockets.map(s => [s.path, s.headers.authorization]).sort(),
    ).toEqual([
      ['/balance', 'Bearer token-1'],
      ['/update', 'Bearer token-1'],
    ]);
    expect(hub.requests.map(r => r.path)).toEqual([
      '/Market/GetOrders',
      '/Market/GetUserOrders',
    ]);

    const book = { snapshot: { buy_orders: [], sell_orders: [{ price: 1 }] } };
    hub.push('/update', 'GetOrders/5', book);
    hub.push('/update', 'GetUserOrders/5/VRme', { items: [{ order_id: 1 }] });
    hub.push('/balance', 'ORVI/VRme', '0x10');
    await until(
      () => t.getState().wallet.wallets[1].currentAmount === '0x10',
      'balance',
    );

    // As the pair's own screen reads them.
    const state = t.getState();
    const lists = pairLists(state.exchange, 5);
    expect(lists.orders).toEqual(book);
    expect(lists.userOrders).toEqual({ items: [{ order_id: 1 }] });
    // Only the wallet named by the target's ticker changes; VLT keeps its `0x0`.
    expect(state.wallet.wallets.map(w => w.currentAmount)).toEqual([
      '0x0',
      '0x10',
    ]);
  });

  it('reads the three forms of a statistics push', async () => {
    // Pair 9 is there from the start to tell an update of one pair from a replacement of the whole
    // map.
    const t = await openPair(5, {
      ...account,
      exchange: { pairStats: { '9': { close: 9 } } },
    });
    // Both spellings are present with different values: `stat_24h` is looked at first, so `close`
    // becomes 1 and not 0.
    hub.push('/update', 'GetStat24H/5', {
      stat_24h: { close: 1 },
      stat24h: { close: 0 },
    });
    await until(() => seen(t, EXCHANGE_PAIR_STATS_GET_SUCCESS) === 1, 'first');
    expect(t.getState().exchange.pairStats).toEqual({
      '5': { close: 1 },
      '9': { close: 9 },
    });

    hub.push('/update', 'GetStat24H/5', { stat24h: { close: 2 } });
    await until(() => seen(t, EXCHANGE_PAIR_STATS_GET_SUCCESS) === 2, 'second');
    expect(t.getState().exchange.pairStats['5']).toEqual({ close: 2 });

    // With neither field the message itself is taken as the map of all pairs, so pairs 5 and 9
    // disappear from the store.
    hub.push('/update', 'GetStat24H/5', { '7': { close: 7 } });
    await until(() => '7' in t.getState().exchange.pairStats, 'whole map');
    expect(t.getState().exchange.pairStats).toEqual({ '7': { close: 7 } });
  });

  it('registers each target once over repeated visits', async () => {
    const t = await openPair(5);
    t.dispatch(getOrdersInit(5));
    t.dispatch(getUserOrdersInit(5, 'VRme'));
    // Leaving drops the pair's handlers but keeps the balance ones, so the visit below registers
    // the former anew and must not double the latter.
    closeSockets();
    await until(() => pauses.length === 2, 'both closes');
    runPauses();
    await until(() => bothConnected(4), 'running again');
    t.dispatch(getOrdersInit(5));
    t.dispatch(getUserOrdersInit(5, 'VRme'));
    await t.settled();

    expect(registeredTargets()).toEqual({
      exchange: ['GetOrders/5', 'GetStat24H/5', 'GetUserOrders/5/VRme'],
      balance: ['VLT/VRme', 'ORVI/VRme'],
    });
    t.clearActions();
    hub.push('/update', 'GetOrders/5', { n: 1 });
    // Travels on the same socket after the order book, so once it is seen the book has been
    // handled. A handler registered twice would have dispatched two order actions by then.
    hub.push('/update', 'GetStat24H/5', { stat_24h: { close: 1 } });
    await until(() => seen(t, EXCHANGE_PAIR_STATS_GET_SUCCESS) === 1, 'marker');
    expect(seen(t, EXCHANGE_ORDERS_GET_SUCCESS)).toBe(1);
  });

  it('registers no balance handlers while the wallet list is empty', async () => {
    // The balance connection is started even with no ticker to register, which is why waiting for
    // both hubs still succeeds.
    await openPair(5, { ...account, wallet: { wallets: [] } });
    expect(registeredTargets().balance).toEqual([]);
  });

  it('leaving the pair removes its handlers and restarts both connections 1000 ms later', async () => {
    const t = await openPair(5);
    closeSockets();
    await until(() => pauses.length === 2, 'both closes');
    // Dropped within `closeSockets` itself, before any restart, so the new connection has nothing
    // of the left pair to deliver.
    expect(registeredTargets().exchange).toEqual([]);

    // The next connect asks for the token again.
    t.dispatch({ type: GET_STATUS_SUCCESS, payload: { ui_token: 'token-2' } });
    expect(runPauses()).toEqual([1000, 1000]);
    await until(() => bothConnected(4), 'restart');
    expect(hub.sockets.slice(2).map(s => s.headers.authorization)).toEqual([
      'Bearer token-2',
      'Bearer token-2',
    ]);

    t.clearActions();
    hub.push('/update', 'GetOrders/5', { stale: true });
    // Balance handlers belong to no pair and outlive the leaving, so this push must still arrive
    // over the restarted connection.
    hub.push('/balance', 'VLT/VRme', '0x1');
    await until(
      () => t.getState().wallet.wallets[0].currentAmount === '0x1',
      'balance',
    );
    expect(seen(t, EXCHANGE_ORDERS_GET_SUCCESS)).toBe(0);
  });

  it('a push for a pair that is not the open one changes nothing', async () => {
    const t = await openPair(5);
    // Moving straight to another pair drops the handlers of pair 5 but keeps the running
    // connections.
    t.dispatch(getOrdersInit(6));
    t.dispatch(getUserOrdersInit(6, 'VRme'));
    await t.settled();
    t.clearActions();

    hub.push('/update', 'GetOrders/5', { pair: 5 });
    hub.push('/update', 'GetUserOrders/5/VRme', { pair: 5 });
    // Sent last on the same socket, so when it is seen the two pushes for pair 5 have already been
    // passed over.
    hub.push('/update', 'GetOrders/6', { pair: 6 });
    await until(() => seen(t, EXCHANGE_ORDERS_GET_SUCCESS) === 1, 'pair 6');
    expect(t.getState().exchange.orders).toEqual({ pair: 6 });
    expect(registeredTargets().exchange).toEqual([
      'GetOrders/6',
      'GetStat24H/6',
      'GetUserOrders/6/VRme',
    ]);
  });

  it('a dropped connection is retried with a growing pause, then reloads the pair', async () => {
    const t = await openPair(5);
    hub.refuse(true);
    // Only the market's connection is cut; the other stays up, so there is one pause at a time to
    // wait for.
    hub.drop('/update');

    const delays: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      await until(() => pauses.length === 1, `pause ${attempt}`);
      delays.push(...runPauses());
    }
    // The first pause comes from the close, the later ones from failed starts. Each doubles the
    // one before: after 16000 the double, 32000, is cut to the limit of 30000 and stays there.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    await until(() => pauses.length === 1, 'the pause after the last refusal');
    expect(pauses[0].delay).toBe(30000);

    // Lists of another pair meanwhile: what the reload brings must be the open pair's.
    const ofPair9: PairAction[] = [
      { type: EXCHANGE_ORDERS_GET_SUCCESS, payload: {}, pairId: 9 },
      { type: EXCHANGE_USER_ORDERS_GET_SUCCESS, payload: {}, pairId: 9 },
    ];
    ofPair9.forEach(action => t.dispatch(action));
    hub.refuse(false);
    // Forgets the reads made when the pair was opened, so the two counted below can only be the
    // reload's.
    hub.requests.length = 0;
    runPauses();
    await until(() => hub.requests.length === 2, 'reload');
    expect(hub.requests.map(r => r.path + r.query).sort()).toEqual([
      '/Market/GetOrders?pairId=5&snapshotId=0&fromChangeId=0',
      '/Market/GetUserOrders?pairId=5&investorId=VRme',
    ]);
    await t.settled();
    const lists = pairLists(t.getState().exchange, 5);
    expect([lists.orders, lists.userOrders]).toEqual([
      { from: 'http' },
      { from: 'http' },
    ]);

    // Connected again: the next drop starts from the first pause.
    hub.drop('/update');
    // A successful start sets the pause back before it reloads, so having seen the reload's
    // requests is enough to expect 1000 here.
    await until(() => pauses.length === 1, 'next drop');
    expect(pauses[0].delay).toBe(1000);
  });

  it('without a subscribed pair a failed restart is not tried again', async () => {
    await openPair(5);
    // Leaving clears the open pair but still sets one restart for each hub; it is the failure of
    // that restart which must not lead to another.
    closeSockets();
    await until(() => pauses.length === 2, 'both closes');
    hub.refuse(true);
    runPauses();
    // Counts the errors logged by the failed starts themselves. The client's own log lines begin
    // with "Hub", so they do not match and each failure counts once.
    const failedStarts = () =>
      logs.lines.filter(line => String(line[0]).startsWith('WebSocket failed'))
        .length;
    await until(() => failedStarts() === 2, 'both restarts to fail');
    // A retry would be set right after the failure is logged.
    await new Promise(resolve => setImmediate(resolve));
    expect(pauses).toEqual([]);
  });

  it('a first start that fails is tried again with a growing pause, then reloads the pair', async () => {
    // Refusing from the outset rules out `openPair`, which waits for both hubs to connect.
    hub.refuse(true);
    const t = makeTestStore({ state: account as never });
    t.dispatch(getOrdersInit(5));
    t.dispatch(getUserOrdersInit(5, 'VRme'));

    const delays: number[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      await until(() => pauses.length === 2, `pauses ${attempt}`);
      delays.push(...runPauses());
    }
    // Each hub keeps its own pause, so every round brings the same delay twice: 1000, then 2000,
    // then 4000.
    expect(delays).toEqual([1000, 1000, 2000, 2000, 4000, 4000]);

    await until(() => pauses.length === 2, 'the next pauses');
    hub.refuse(false);
    hub.requests.length = 0;
    runPauses();
    // Two and not more, because the refused tries left no entry in the server's list.
    await until(() => bothConnected(2), 'both hubs');
    // A start made after a pause counts as a restart and reloads the pair, even though no earlier
    // start succeeded. Only the market's hub reloads, hence two requests.
    await until(() => hub.requests.length === 2, 'reload');
    expect(hub.requests.map(r => r.path).sort()).toEqual([
      '/Market/GetOrders',
      '/Market/GetUserOrders',
    ]);
    // The server has the reload's asks, their answers may still be on the way: let them
    // land, so the book seen next is the push's.
    await t.settled();
    t.clearActions();
    hub.push('/update', 'GetOrders/5', { live: true });
    await until(() => seen(t, EXCHANGE_ORDERS_GET_SUCCESS) === 1, 'push');
    expect(t.ofType(EXCHANGE_ORDERS_GET_SUCCESS)[0].payload).toEqual({
      live: true,
    });
  });

  it('leaving while the starts are under way starts both again 1000 ms later, without the left pair', async () => {
    hub.hold();
    const t = makeTestStore({ state: account as never });
    t.dispatch(getOrdersInit(5));
    t.dispatch(getUserOrdersInit(5, 'VRme'));
    await until(() => hub.waitingHandshakes() === 2, 'both starts under way');

    // Both clients are still connecting, and stopping them then reports no close. The restart is
    // set by `closeSockets` itself, and the interrupted starts add none because no pair is open
    // any more.
    closeSockets();
    await until(() => pauses.length === 2, 'both restarts set');
    // Must precede the restarts, or their handshakes would be held as well. The answers kept for
    // abandoned sockets are not sent once those have closed.
    hub.release();
    expect(runPauses()).toEqual([1000, 1000]);
    // Four connections: the two given up during the handshake and the two restarted.
    await until(() => bothConnected(4), 'restarted');

    // The pair's first reads land first: only what the pushes bring is counted below.
    await t.settled();
    t.clearActions();
    hub.push('/update', 'GetOrders/5', { left: true });
    hub.push('/update', 'GetUserOrders/5/VRme', { left: true });
    hub.push('/balance', 'VLT/VRme', '0x2');
    await until(
      () => t.getState().wallet.wallets[0].currentAmount === '0x2',
      'marker',
    );
    expect(seen(t, EXCHANGE_ORDERS_GET_SUCCESS)).toBe(0);
    expect(seen(t, EXCHANGE_USER_ORDERS_GET_SUCCESS)).toBe(0);
    expect(registeredTargets().exchange).toEqual([]);
  });

  it('names the two connections and their started flags', async () => {
    // Read through the namespace because `shutdownHubs` puts new connections into these exports
    // before each test.
    expect(hubs.exchangeHub.baseUrl).toBe(`${hub.url}/update`);
    expect(hubs.balanceHub.baseUrl).toBe(`${hub.url}/balance`);
    expect([hubs.exchangeHubStarted, hubs.balanceHubStarted]).toEqual([
      false,
      false,
    ]);
    // Set from the first start on, whatever its outcome; leaving keeps them.
    hub.refuse(true);
    // The flags are set in the same call that begins the starts, so they can be checked without
    // waiting for the outcome.
    makeTestStore({ state: account as never }).dispatch(getOrdersInit(5));
    expect([hubs.exchangeHubStarted, hubs.balanceHubStarted]).toEqual([
      true,
      true,
    ]);
    closeSockets();
    expect([hubs.exchangeHubStarted, hubs.balanceHubStarted]).toEqual([
      true,
      true,
    ]);
  });

  it('logout stops both connections for good; the next session starts them with its token', async () => {
    const t = await openPair(5);
    t.dispatch({ type: LOGOUT_ERROR });
    dropAllHubHandlers();
    // The next subscription starts a hub that ran before only if the client reports it as
    // disconnected, so the stops have to finish first.
    await until(noneOpen, 'both closed');
    // The pair screen goes with the drawer and stops the hubs once more.
    closeSockets();
    // Nothing signals that a restart was not set, so a short real wait gives a wrong one time to
    // show up in the list.
    await new Promise(resolve => setTimeout(resolve, 20));
    expect(pauses).toEqual([]);
    expect(hubStates()).toEqual({
      exchange: HubConnectionState.Disconnected,
      balance: HubConnectionState.Disconnected,
    });

    // The next account signs in and opens a pair.
    t.dispatch({ type: GET_STATUS_SUCCESS, payload: { ui_token: 'token-2' } });
    // Subscribing ends the logged-out state and starts both hubs directly, with no pause to run.
    // The token is read at that connect, hence `token-2` below.
    t.dispatch(getOrdersInit(6));
    t.dispatch(getUserOrdersInit(6, 'VRme'));
    await until(() => bothConnected(4), 'started again');
    expect(hub.sockets.slice(2).map(s => s.headers.authorization)).toEqual([
      'Bearer token-2',
      'Bearer token-2',
    ]);
  });

  it('logout leaves no handler on either connection', async () => {
    const t = await openPair(5);
    // What the logout creator does, whatever the server answers.
    t.dispatch({ type: LOGOUT_ERROR });
    dropAllHubHandlers();
    // Unlike leaving a pair, logout removes the balance handlers too.
    expect(registeredTargets()).toEqual({ exchange: [], balance: [] });
    await until(noneOpen, 'both closed');

    // The next account opens a pair; pushes of the old subscriptions arrive first.
    t.dispatch(getOrdersInit(6));
    await until(() => bothConnected(4), 'started again');
    await t.settled();
    t.clearActions();
    hub.push('/balance', 'VLT/VRme', '0x5');
    hub.push('/update', 'GetOrders/5', { n: 5 });
    hub.push('/update', 'GetUserOrders/5/VRme', { n: 5 });
    // The last push on this socket: when its action is seen, those for pair 5 have been passed
    // over, so the first recorded order action must be that of pair 6.
    hub.push('/update', 'GetOrders/6', { n: 6 });
    await until(() => seen(t, EXCHANGE_ORDERS_GET_SUCCESS) === 1, 'marker');
    expect(t.ofType(EXCHANGE_ORDERS_GET_SUCCESS)[0].payload).toEqual({ n: 6 });
    expect(seen(t, EXCHANGE_USER_ORDERS_GET_SUCCESS)).toBe(0);
    expect(seen(t, EXCHANGE_SAFE_GET_BALANCE_SUCCESS)).toBe(0);
  });
});
