// What the road tests share: the app's store and gateway against a real stand-in.
import type { DevServer } from './server';

// Node's fetch keeps no cookies; the phone's network stack and the browser do. This jar
// plays their part: cookies per host name, sent and stored only for requests made with
// credentials, as a browser does.
type LooseFetch = (input: unknown, init?: unknown) => Promise<Response>;
type LooseRequest = new (input: unknown, init?: unknown) => Request;

export interface CookieJar {
  // Forgets every cookie, as the phone's cookie store does when the app clears it.
  clear(): void;
  // Puts the real fetch back.
  restore(): void;
}

export function installCookieJar(): CookieJar {
  const original = globalThis.fetch;
  const send = original as unknown as LooseFetch;
  const NodeRequest = globalThis.Request as unknown as LooseRequest;
  const jar = new Map<string, Map<string, string>>();
  const jarFetch: LooseFetch = async (input, init) => {
    let request = new NodeRequest(input, init);
    const host = new URL(request.url).hostname;
    const withCredentials = request.credentials === 'include';
    const cookies = jar.get(host);
    if (withCredentials && cookies?.size) {
      const headers = new Headers(
        request.headers as unknown as Record<string, string>,
      );
      headers.set(
        'cookie',
        [...cookies].map(([k, v]) => `${k}=${v}`).join('; '),
      );
      request = new NodeRequest(request, { headers });
    }
    const response = await send(request);
    if (withCredentials) {
      const headers = response.headers as unknown as {
        getSetCookie(): string[];
      };
      for (const line of headers.getSetCookie()) {
        const [pair] = line.split(';');
        const eq = pair.indexOf('=');
        const map = jar.get(host) ?? new Map<string, string>();
        map.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
        jar.set(host, map);
      }
    }
    return response;
  };
  globalThis.fetch = jarFetch as unknown as typeof fetch;
  return {
    clear: () => jar.clear(),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

export async function until<T>(
  read: () => T,
  ok: (value: T) => boolean,
  what: string,
): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = read();
    if (ok(value)) {
      return value;
    }
    await new Promise(r => setTimeout(r, 25));
  }
  throw new Error(`gave up waiting for ${what}`);
}

export interface Road {
  server: DevServer;
  cookies: CookieJar;
  // Stops the app's hub connections (loaded by the test), the cookie jar and the stand-in.
  close(hubs?: { shutdownHubs(): Promise<void> }): Promise<void>;
}

// A stand-in on ports the system chooses, the app's hosts pointed at it and the cookie jar
// in place: call it before the app's modules load, since the hubs read the hosts then.
async function startRoad(hosts: Record<string, string>): Promise<Road> {
  // The stand-in loads the app's service configuration too: keep its copy apart.
  let devserver!: typeof import('./server');
  jest.isolateModules(() => {
    devserver = require('./server');
  });
  const server = await devserver.startDevServer({
    control: true,
    ports: devserver.anyPorts(),
  });
  Object.assign(hosts, server.urls, { allianceDomen: server.urls.domen });
  const cookies = installCookieJar();
  return {
    server,
    cookies,
    async close(hubs) {
      await hubs?.shutdownHubs();
      cookies.restore();
      await server.close();
    },
  };
}

type Hubs = Pick<
  typeof import('../src/state/hubs/hubs'),
  'setHubScheduler' | 'shutdownHubs'
>;

export interface RoadFile<M> {
  road: Road;
  server: DevServer;
  // The app's modules, as `load` required them.
  m: M;
}

// The road of one test file: the stand-in up and the app's modules loaded before its first
// test, stopped after its last. Their hubs schedule no restarts, so no timer is left
// behind when the connections end. The three objects are filled in place once the road
// is up: take them apart at the top of the file and read them in the tests.
export function roadPerFile<M extends { hubs: Hubs }>(
  hosts: Record<string, string>,
  load: () => M,
): RoadFile<M> {
  const file = { road: {} as Road, server: {} as DevServer, m: {} as M };
  beforeAll(async () => {
    Object.assign(file.road, await startRoad(hosts));
    Object.assign(file.server, file.road.server);
    Object.assign(file.m, load());
    file.m.hubs.setHubScheduler(() => () => undefined);
  });
  afterAll(async () => {
    await file.road.close?.(file.m.hubs);
  });
  return file;
}
