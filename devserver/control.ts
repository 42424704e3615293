import http from 'node:http';
import type { HostKey } from '../src/state/hosts';
import type { AnswerOverride, HeldRequest, RecordedRequest } from './http';
import type { Hub, PushRecord } from './hub';
import { parseJson, plainJson, toJson } from './json';
import { totpCode } from './totp';
import type { World } from './world';

// The test-only control of the stand-in: reset, answers set in advance, the record of
// received requests and hub pushes, and hub connections dropped or refused.

export type HubName = 'exchange' | 'balance';
export type HubAction = 'drop' | 'close' | 'down' | 'up';

/**
 * The fields given must all match; one that is absent or empty matches anything.
 */
export interface RequestFilter {
  host?: HostKey;
  method?: string;
  path?: string;
}

export interface Control {
  reset(): void;
  // The next matching request (or the next `times` ones) gets this answer instead.
  setNextAnswer(override: AnswerOverride): void;
  clearAnswers(): void;
  // Lets the held requests that match go on; returns how many there were.
  release(filter?: RequestFilter): number;
  requests(filter?: RequestFilter): RecordedRequest[];
  clearRequests(): void;
  pushes(filter?: { hub?: HubName; target?: string }): PushRecord[];
  hub(name: HubName, action: HubAction): number;
  // Connections that have finished the handshake.
  hubConnections(name: HubName): number;
  push(name: HubName, target: string, args: unknown[], email?: string): number;
  // The second-factor codes that are valid right now, by e-mail address.
  codes(): { email: string; totp: Record<string, string> };
  world(): World;
  // What each account holds and what money moved, amounts as exact minor-unit texts.
  books(): Books;
}

export interface Books {
  accounts: Array<{
    id: number;
    email: string;
    platform: string;
    safe: Record<string, { total: string; reserved: string }>;
  }>;
  payments: Array<{
    txid: string;
    fromId: number;
    toId: number;
    amount: string;
  }>;
  purchases: Array<{ productId: number; referrerId: string; txid: string }>;
  orders: Array<{
    id: number;
    pairId: number;
    userId: number;
    side: string;
    price: string;
    amount: string;
    filled: string;
  }>;
  deals: Array<{
    dealId: number;
    pairId: number;
    price: string;
    amount: string;
    buyerId: number;
    sellerId: number;
  }>;
}

/**
 * Builds new objects, so a later change in the world does not alter books already taken. Amounts
 * go through String, which keeps each digit: 150000000n becomes "150000000". Deals are gathered
 * from all pairs, in pair order.
 */
export function booksOf(w: World): Books {
  return {
    accounts: w.accounts.map(a => ({
      id: a.id,
      email: a.email,
      platform: String(a.platform),
      safe: Object.fromEntries(
        [...a.safe].map(([ticker, h]) => [
          ticker,
          { total: String(h.total), reserved: String(h.reserved) },
        ]),
      ),
    })),
    payments: [...w.payments.values()].map(p => ({
      txid: p.txid,
      fromId: p.fromId,
      toId: p.toId,
      amount: String(p.amount),
    })),
    purchases: w.purchases.map(p => ({ ...p })),
    orders: [...w.orders.values()].map(o => ({
      id: o.id,
      pairId: o.pairId,
      userId: o.userId,
      side: o.side,
      price: String(o.price),
      amount: String(o.amount),
      filled: String(o.filled),
    })),
    deals: w.pairs.flatMap(pair =>
      pair.deals.map(d => ({
        dealId: d.dealId,
        pairId: d.pairId,
        price: String(d.price),
        amount: String(d.amount),
        buyerId: d.buyerId,
        sellerId: d.sellerId,
      })),
    ),
  };
}

/**
 * The world comes as a function because a reset replaces it; a stored reference would go on
 * showing the old one. The three arrays must be the very ones the servers use, not copies.
 */
export interface ControlDeps {
  reset(): void;
  world(): World;
  hubs: Record<HubName, Hub>;
  requests: RecordedRequest[];
  overrides: AnswerOverride[];
  held: HeldRequest[];
  devTwoFaCode: string;
}

/**
 * Only leading slashes are ignored: "/api/x" equals "api/x", while a trailing slash or a
 * difference in case keeps two paths apart.
 */
const samePath = (a: string, b: string) =>
  a.replace(/^\/+/, '') === b.replace(/^\/+/, '');

export function createControl(deps: ControlDeps): Control {
  // Shared by release and requests. Without a filter everything matches. The method is compared
  // exactly, so "get" does not find a "GET" request.
  const matches = (
    r: { host: HostKey; method: string; path: string },
    f: RequestFilter = {},
  ) =>
    (!f.host || r.host === f.host) &&
    (!f.method || r.method === f.method) &&
    (!f.path || samePath(r.path, f.path));
  return {
    reset: deps.reset,
    setNextAnswer(o) {
      // Queues a copy, so the caller's object stays as it was. The defaults come after the spread
      // in order to win over it: the path loses its leading slashes, and an absent times becomes
      // 1.
      deps.overrides.push({
        ...o,
        path: o.path.replace(/^\/+/, ''),
        times: o.times ?? 1,
      });
    },
    clearAnswers() {
      // Empties the shared array itself. Assigning a new one would leave the other holders with
      // the old answers.
      deps.overrides.length = 0;
    },
    release(f) {
      // The matching requests are taken off the shared list before any of them is released, so
      // code that runs on release no longer finds them there. With three held and two matching,
      // two go on, one stays and the result is 2.
      const going = deps.held.filter(h => matches(h, f));
      deps.held.splice(
        0,
        deps.held.length,
        ...deps.held.filter(h => !going.includes(h)),
      );
      going.forEach(h => h.release());
      return going.length;
    },
    requests: f => deps.requests.filter(r => matches(r, f)),
    clearRequests() {
      deps.requests.length = 0;
    },
    // The spread makes a new array, so sorting by time leaves each hub's own record in its order.
    pushes: (f = {}) =>
      [...deps.hubs.exchange.pushes, ...deps.hubs.balance.pushes]
        .filter(
          p =>
            (!f.hub || p.hub === f.hub) && (!f.target || p.target === f.target),
        )
        .sort((a, b) => a.at - b.at),
    hub(name, action) {
      const hub = deps.hubs[name];
      switch (action) {
        case 'drop':
          return hub.drop();
        case 'close':
          return hub.closeAll('The server closed the connection.');
        // Takes both "down" and "up": the first passes true to setDown, the second false. Neither
        // reports a number of connections, hence the 0.
        default:
          hub.setDown(action === 'down');
          return 0;
      }
    },
    hubConnections: name => deps.hubs[name].connectionCount(),
    push(name, target, args, email) {
      const acc = email
        ? deps
            .world()
            .accounts.find(a => a.email.toLowerCase() === email.toLowerCase())
        : undefined;
      // An unknown address has to stop here. Otherwise the undefined id would look the same to the
      // hub as a push for which no e-mail was given.
      if (email && !acc) {
        throw new Error(`no account ${email}`);
      }
      return deps.hubs[name].push(target, args, acc?.id);
    },
    codes() {
      const totp: Record<string, string> = {};
      for (const a of deps.world().accounts) {
        // A pending secret goes before the one in use, so during a new setup the code shown
        // belongs to the secret being set up. Accounts without an e-mail address or a secret are
        // left out.
        const secret = a.pendingTwoFa?.secret ?? a.gaSecret;
        if (a.email && secret) {
          totp[a.email] = totpCode(secret);
        }
      }
      return { email: deps.devTwoFaCode, totp };
    },
    world: deps.world,
    books: () => booksOf(deps.world()),
  };
}

/**
 * The types are gone at run time, so the names in a request path are checked against these lists.
 * A new hub or action has to be added here as well as to its type.
 */
const HUBS: HubName[] = ['exchange', 'balance'];
const ACTIONS: HubAction[] = ['drop', 'close', 'down', 'up'];

// The same control over HTTP, for tests that drive the app from another process.
export function createControlServer(control: Control): http.Server {
  return http.createServer(async (req, res) => {
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
      });
      res.end(toJson(body));
    };
    const remote = req.socket.remoteAddress ?? '';
    // The last form is the IPv4 loopback address as an IPv6 socket reports it. Other callers are
    // turned away before their body is read.
    if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(remote)) {
      answer(403, { error: 'loopback only' });
      return;
    }
    // The base only serves to parse the relative request URL; just the path and the query are used
    // afterwards.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const chunks: Buffer[] = [];
    for await (const c of req) {
      chunks.push(c as Buffer);
    }
    // Decoded once after joining, since a character of several bytes can be split between two
    // chunks.
    const text = Buffer.concat(chunks).toString('utf8');
    try {
      // An empty body counts as an empty object, so a release request without one lets all held
      // requests go. Parsing comes before routing, so malformed JSON gives a 400 on any endpoint.
      const body = (text ? plainJson(parseJson(text)) : {}) as Record<
        string,
        unknown
      >;
      const q = Object.fromEntries(url.searchParams.entries());
      // The query is not part of the key: "/requests?host=x" read with GET gives "GET /requests",
      // and the host goes into the filter.
      const key = `${req.method} ${url.pathname}`;
      // "POST /hubs/exchange/drop" yields "exchange" and "drop". A name outside the two lists
      // falls through to the 404 at the end.
      const hubMatch = /^POST \/hubs\/(\w+)\/(\w+)$/.exec(key);
      if (key === 'POST /reset') {
        control.reset();
        answer(200, { ok: true });
      } else if (key === 'POST /answers') {
        if (typeof body.host !== 'string' || typeof body.path !== 'string') {
          answer(400, { error: 'give "host" (a host key) and "path"' });
          return;
        }
        control.setNextAnswer(body as unknown as AnswerOverride);
        answer(200, { ok: true });
      } else if (key === 'POST /answers/release') {
        answer(200, { released: control.release(body as RequestFilter) });
      } else if (key === 'DELETE /answers') {
        control.clearAnswers();
        answer(200, { ok: true });
      } else if (key === 'GET /requests') {
        answer(200, control.requests(q as RequestFilter));
      } else if (key === 'DELETE /requests') {
        control.clearRequests();
        answer(200, { ok: true });
      } else if (key === 'GET /pushes') {
        answer(200, control.pushes(q as { hub?: HubName; target?: string }));
      } else if (
        hubMatch &&
        HUBS.includes(hubMatch[1] as HubName) &&
        ACTIONS.includes(hubMatch[2] as HubAction)
      ) {
        // The number is 0 for "down" and "up", which count nothing.
        answer(200, {
          affected: control.hub(
            hubMatch[1] as HubName,
            hubMatch[2] as HubAction,
          ),
        });
      } else if (key === 'GET /hubs') {
        answer(200, {
          exchange: control.hubConnections('exchange'),
          balance: control.hubConnections('balance'),
        });
      } else if (key === 'POST /push') {
        const { hub, target, email } = body;
        const args = body.arguments;
        if (
          !HUBS.includes(hub as HubName) ||
          typeof target !== 'string' ||
          !Array.isArray(args)
        ) {
          answer(400, {
            error: 'give "hub", "target" and an "arguments" list',
          });
          return;
        }
        answer(200, {
          delivered: control.push(
            hub as HubName,
            target,
            args,
            email as string | undefined,
          ),
        });
      } else if (key === 'GET /books') {
        answer(200, control.books());
      } else if (key === 'GET /codes') {
        answer(200, control.codes());
      } else {
        answer(404, { error: `no control endpoint ${key}` });
      }
    } catch (e) {
      // Errors thrown by the control end here too: a push to an unknown e-mail address comes back
      // as a 400 with the text "Error: no account ...".
      answer(400, { error: String(e) });
    }
  });
}
