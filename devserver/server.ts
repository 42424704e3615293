/*
 * Builds one HTTP server per entry of a table of services, all sharing one Core object with the
 * settings, the world, the sessions, the hubs and the urls. startDevServer creates that object
 * first, then binds the servers one after another and fills in their urls, and seeds the world
 * last, because its image links contain the bound address. Each server gets callbacks that check
 * the origin, authorize by the service's mode, record requests and take prepared answers. The
 * arrays behind these callbacks are shared with the optional control, which is how a test sees and
 * steers the traffic.
 */
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HostKey } from '../src/state/hosts';
import { localPorts } from '../src/state/hosts.local';
import { createControl, createControlServer, type Control } from './control';
import { imageUrl, type Core } from './core';
import {
  createService,
  errorAnswer,
  type AnswerOverride,
  type HeldRequest,
  type AuthResult,
  type ErrorStyle,
  type RecordedRequest,
  type RequestContext,
  type Answer,
  type Route,
  type ServiceMode,
} from './http';
import { Hub } from './hub';
import { mainAuthorize, mainRoutes, type MainAccess } from './services/main';
import { marketRoutes, orviExchangeRoutes } from './services/market';
import {
  bonusRoutes,
  invoiceRoutes,
  messengerRoutes,
  promocodeRoutes,
  purchaseAuthorize,
  purchaseRoutes,
} from './services/misc';
import { balanceRoutes, safeRoutes } from './services/safe';
import { partnerRoutes, personalRoutes } from './services/shops';
import { Sessions } from './session';
import {
  resolveSettings,
  type DevServerSettings,
  type SettingsOverrides,
} from './settings';
import { seedWorld } from './world';

// Starts every stand-in service on its own loopback port, as the local build's hosts
// expect, with the two hubs on the market and depository services.

// Nothing in the app reaches the alliance service, so it gets no origin.
export type ServedHost = Exclude<HostKey, 'allianceDomen'>;

export interface StartOptions {
  // Enables the control endpoint and the in-process control: for tests only.
  control?: boolean;
  controlPort?: number;
  /**
   * A host left out keeps its port from localPorts, while 0 asks the system for a free one; the
   * merge uses ??, so 0 is not taken for a missing value.
   */
  ports?: Partial<Record<ServedHost, number>>;
  settings?: SettingsOverrides;
  log?: (line: string) => void;
}

export interface DevServer {
  urls: Record<ServedHost, string>;
  hubUrls: { exchange: string; balance: string };
  controlUrl?: string;
  control?: Control;
  settings: DevServerSettings;
  close(): Promise<void>;
}

const BIND = '127.0.0.1';

// Every service on a port of the system's choosing, for tests that run beside a real instance.
export const anyPorts = (): Record<ServedHost, number> =>
  Object.fromEntries(
    (Object.keys(localPorts) as HostKey[])
      .filter(k => k !== 'allianceDomen')
      .map(k => [k, 0]),
  ) as Record<ServedHost, number>;

/**
 * Anchored at both ends: plain http on localhost or the loopback number passes with or without a
 * port, while https or a host name that merely begins with localhost does not.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

interface ServiceSpec {
  host: ServedHost;
  mode: ServiceMode;
  errorStyle: ErrorStyle;
  routes: Route<string>[];
  hub?: Hub;
}

/**
 * Resolves with the port really bound, which matters when 0 was asked for. The error listener
 * covers the binding alone, such as a port already in use, and comes off once the server listens.
 */
function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, BIND, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startDevServer(
  options: StartOptions = {},
): Promise<DevServer> {
  const settings = resolveSettings(options.settings);
  const log = options.log ?? (() => undefined);
  const ports = Object.fromEntries(
    (Object.keys(localPorts) as HostKey[])
      .filter((k): k is ServedHost => k !== 'allianceDomen')
      .map(k => [k, options.ports?.[k] ?? localPorts[k]]),
  ) as Record<ServedHost, number>;

  // A request without an Origin header passes, since clients other than browsers usually send
  // none; an origin that is sent must be listed, or be a loopback one while the settings allow
  // those.
  const originAllowed = (origin: string | undefined) =>
    origin === undefined ||
    settings.extraOrigins.includes(origin) ||
    (settings.allowAnyLoopbackOrigin && LOOPBACK_ORIGIN.test(origin));

  const sessions = new Sessions(() => settings.powDifficulty);
  // The sid goes along with the user, so that closeHubsOf can later drop the connections of one
  // session and leave the user's others open.
  const hubAuth = (token: string) => {
    const s = sessions.fromBearer(token);
    return s ? { userId: s.userId!, sid: s.sid } : null;
  };
  const hubOpts = {
    keepAliveMs: settings.hubKeepAliveMs,
    clientTimeoutMs: settings.hubClientTimeoutMs,
    authenticate: hubAuth,
    originAllowed,
  };
  const hubs = {
    exchange: new Hub({ name: 'exchange', path: '/update', ...hubOpts }),
    balance: new Hub({ name: 'balance', path: '/balance', ...hubOpts }),
  };

  // Urls are known once the ports are bound; ports given as 0 are chosen by the system.
  const urls = {} as Record<ServedHost, string>;
  // The route builders below receive this object while world is still undefined and urls is empty,
  // so a handler must read both when a request arrives and not copy them while the routes are
  // built.
  const core: Core = {
    settings,
    world: undefined as never,
    sessions,
    hubs,
    urls: urls as Record<HostKey, string>,
    log,
  };

  // The control holds references to these arrays, so they are changed in place and must not be
  // reassigned.
  const requests: RecordedRequest[] = [];
  const overrides: AnswerOverride[] = [];
  // The requests held back until the control releases them.
  const held: HeldRequest[] = [];
  let seq = 0;

  const bearerAuthorize =
    (style: ErrorStyle) =>
    (ctx: RequestContext): AuthResult | Answer => {
      const cookie = ctx.header('cookie') ?? '';
      // Comes before the bearer check, so a request that mixes in credentials of the main back-end
      // gets a 400 even with a valid token.
      if (
        ctx.header('x-csrf-token') !== undefined ||
        cookie.includes(`${settings.sessionCookie}=`)
      ) {
        return errorAnswer(
          style,
          400,
          'invalid_request',
          'the CSRF token and the session cookie belong to the main back-end only',
        );
      }
      const m = /^Bearer (\S+)$/.exec(ctx.header('authorization') ?? '');
      const s = m ? sessions.fromBearer(m[1]) : undefined;
      if (!s) {
        return errorAnswer(
          style,
          401,
          'unauthorized',
          'a bearer token of a signed-in session is required',
        );
      }
      return { session: s, userId: s.userId };
    };

  const specs: ServiceSpec[] = [
    {
      host: 'domen',
      mode: 'session',
      errorStyle: 'main',
      routes: mainRoutes(core),
    },
    {
      host: 'partnersDomen',
      mode: 'bearer',
      errorStyle: 'record',
      routes: partnerRoutes(core),
    },
    {
      host: 'personalDomen',
      mode: 'bearer',
      errorStyle: 'record',
      routes: personalRoutes(core),
    },
    {
      host: 'bonusesDomen',
      mode: 'bearer',
      errorStyle: 'record',
      routes: bonusRoutes(core),
    },
    {
      host: 'invoices_domen',
      mode: 'bearer',
      errorStyle: 'text',
      routes: invoiceRoutes(core),
    },
    {
      host: 'safeDomen',
      mode: 'bearer',
      errorStyle: 'record',
      routes: safeRoutes(core),
      hub: hubs.balance,
    },
    {
      host: 'purchaseDomen',
      mode: 'public',
      errorStyle: 'record',
      routes: purchaseRoutes(core),
    },
    {
      host: 'messengersDomen',
      mode: 'bearer',
      errorStyle: 'reason',
      routes: messengerRoutes(core),
    },
    {
      host: 'exchangeDomen',
      mode: 'bearer',
      errorStyle: 'record',
      routes: marketRoutes(core),
      hub: hubs.exchange,
    },
    {
      host: 'orviExchangeDomen',
      mode: 'bearer',
      errorStyle: 'record',
      routes: orviExchangeRoutes(core),
    },
    {
      host: 'balanceDomen',
      mode: 'bearer',
      errorStyle: 'record',
      routes: balanceRoutes(core),
    },
    {
      host: 'promocodeDomen',
      mode: 'bearer',
      errorStyle: 'record',
      routes: promocodeRoutes(core),
    },
  ];

  const servers: http.Server[] = [];
  // The hubs go first because closeAllConnections does not touch upgraded sockets, and close waits
  // for them. The close callback also comes, with an error, for a server that never began to
  // listen, so this works after a failed start as well.
  const closeAll = async () => {
    hubs.exchange.shutdown();
    hubs.balance.shutdown();
    await Promise.all(
      servers.map(
        s =>
          new Promise<void>(resolve => {
            s.close(() => resolve());
            s.closeAllConnections();
          }),
      ),
    );
  };

  try {
    for (const spec of specs) {
      const server = createService<string>({
        host: spec.host,
        mode: spec.mode,
        errorStyle: spec.errorStyle,
        routes: spec.routes,
        originAllowed: origin => originAllowed(origin),
        authorize: (ctx, access) => {
          if (spec.mode === 'session') {
            return mainAuthorize(core, ctx, access as MainAccess);
          }
          if (spec.mode === 'public') {
            return purchaseAuthorize(core, n => ctx.header(n));
          }
          return bearerAuthorize(spec.errorStyle)(ctx);
        },
        // The first matching entry wins, and one without a method fits any. times counts down from
        // 1 when unset: an entry with times 2 answers two requests and is removed at the second.
        takeOverride: (host, method, path) => {
          const i = overrides.findIndex(
            o =>
              o.host === host &&
              (!o.method || o.method === method) &&
              o.path === path,
          );
          if (i < 0) {
            return undefined;
          }
          const o = overrides[i];
          o.times = (o.times ?? 1) - 1;
          if (o.times <= 0) {
            overrides.splice(i, 1);
          }
          return o;
        },
        record: r => {
          requests.push(r);
          if (requests.length > settings.requestLogSize) {
            requests.splice(0, requests.length - settings.requestLogSize);
          }
        },
        // One counter for all services, so the numbers give the order of requests across them.
        nextSeq: () => ++seq,
        held: (method, path) =>
          new Promise<void>(release =>
            held.push({ host: spec.host, method, path, release }),
          ),
      });
      // With an upgrade listener in place Node leaves the socket to this code, so a path no hub
      // takes must be answered and closed here or the client would wait.
      server.on('upgrade', (req, socket, head) => {
        if (!spec.hub || !spec.hub.handleUpgrade(req, socket, head)) {
          socket.end(
            'HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
          );
        }
      });
      // Listed before binding, so that closeAll sees it if listen fails.
      servers.push(server);
      const port = await listen(server, ports[spec.host]);
      urls[spec.host] = `http://${BIND}:${port}`;
    }
  } catch (e) {
    await closeAll();
    throw e;
  }

  // Replaces the world object, so a reference kept from before goes stale; that is why the control
  // gets a function for it. Recorded requests and prepared answers stay untouched here.
  const reset = () => {
    core.world = seedWorld(settings, imageUrl(core.urls));
    sessions.clear();
    hubs.exchange.closeAll('The server was reset.');
    hubs.balance.closeAll('The server was reset.');
  };
  core.world = seedWorld(settings, imageUrl(core.urls));

  let control: Control | undefined;
  let controlUrl: string | undefined;
  if (options.control) {
    control = createControl({
      reset,
      world: () => core.world,
      hubs,
      requests,
      overrides,
      held,
      devTwoFaCode: settings.devTwoFaCode,
    });
    const server = createControlServer(control);
    servers.push(server);
    try {
      controlUrl = `http://${BIND}:${await listen(
        server,
        options.controlPort ?? 0,
      )}`;
    } catch (e) {
      await closeAll();
      throw e;
    }
  }

  return {
    urls,
    hubUrls: {
      exchange: `${urls.exchangeDomen}/update`,
      balance: `${urls.safeDomen}/balance`,
    },
    controlUrl,
    control,
    settings,
    close: closeAll,
  };
}
