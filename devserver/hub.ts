/*
 * Runs a push-only live-update hub on upgraded WebSocket connections. An upgrade is checked for
 * path, down state, origin and token, then becomes a client entry whose incoming text is buffered,
 * split into records and judged by the pure functions at the top. The first record must be a valid
 * handshake; until then the client gets no pings or pushes. A timer pings live clients and closes
 * silent ones, and shutdown must be called to stop it and cut the connections left.
 */
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import WebSocket from 'ws';
import { toJson } from './json';

// The live-update hubs speak the SignalR JSON hub protocol over a bare WebSocket
// (clients skip negotiation): a handshake, then records separated by 0x1e.

export const RECORD_SEPARATOR = '\x1e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export function frame(message: object): string {
  return toJson(message) + RECORD_SEPARATOR;
}

// Splits buffered text into complete records and the unfinished remainder.
export function splitFrames(buffered: string): {
  records: string[];
  rest: string;
} {
  // Text after the last separator is always the remainder: "a\x1eb" gives records ["a"] and rest
  // "b", while "a\x1e" gives ["a"] and an empty rest.
  const parts = buffered.split(RECORD_SEPARATOR);
  const rest = parts.pop() ?? '';
  return { records: parts, rest };
}

export type HandshakeCheck = { ok: true } | { ok: false; error: string };

export function checkHandshake(record: string): HandshakeCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(record);
  } catch {
    return { ok: false, error: 'The handshake request is not valid JSON.' };
  }
  // JSON null parses without error but cannot be destructured; the empty object turns it into "The
  // protocol 'undefined' is not supported."
  const { protocol, version } = (parsed ?? {}) as {
    protocol?: unknown;
    version?: unknown;
  };
  if (protocol !== 'json') {
    return {
      ok: false,
      error: `The protocol '${String(protocol)}' is not supported.`,
    };
  }
  if (version !== 1) {
    return {
      ok: false,
      error: `The protocol version '${String(version)}' is not supported.`,
    };
  }
  return { ok: true };
}

// What the hub answers to one record from a client after the handshake.
export type ClientRecordOutcome =
  | { kind: 'none' }
  | { kind: 'reply'; message: object }
  | { kind: 'close'; error?: string };

export function handleClientRecord(record: string): ClientRecordOutcome {
  let msg: { type?: unknown; invocationId?: unknown; target?: unknown };
  try {
    msg = JSON.parse(record);
  } catch {
    return { kind: 'close', error: 'A message is not valid JSON.' };
  }
  // The optional chaining covers a record of null, which then falls to the default case and closes
  // the connection.
  switch (msg?.type) {
    case MessageType.Ping:
    case MessageType.CancelInvocation:
    case MessageType.Completion:
    case MessageType.StreamItem:
      return { kind: 'none' };
    case MessageType.Close:
      return { kind: 'close' };
    case MessageType.Invocation:
    case MessageType.StreamInvocation:
      // The hubs only push; they have no methods a client could call.
      return typeof msg.invocationId === 'string'
        ? {
            kind: 'reply',
            message: {
              type: MessageType.Completion,
              invocationId: msg.invocationId,
              error: `Method '${String(msg.target)}' does not exist.`,
            },
          }
        : { kind: 'none' };
    default:
      return {
        kind: 'close',
        error: `Unknown message type '${String(msg?.type)}'.`,
      };
  }
}

export interface HubIdentity {
  userId: number;
  sid: string;
}

export type ClientFilter = (identity: HubIdentity) => boolean;

const everyone: ClientFilter = () => true;

export interface HubOptions {
  name: string;
  path: string;
  keepAliveMs: number;
  clientTimeoutMs: number;
  authenticate(token: string): HubIdentity | null;
  /**
   * Also called with undefined, for clients that send no Origin header, so the callback decides
   * about them too.
   */
  originAllowed(origin: string | undefined): boolean;
}

interface HubClient {
  socket: WebSocket;
  identity: HubIdentity;
  handshaken: boolean;
  /**
   * The unfinished record left from earlier messages; it is put in front of the next text.
   */
  buffer: string;
  lastHeard: number;
}

export interface PushRecord {
  hub: string;
  target: string;
  arguments: unknown[];
  userId?: number;
  /**
   * How many sockets the text was sent to, not a confirmation that clients received it.
   */
  delivered: number;
  at: number;
}

export class Hub {
  /**
   * With noServer it opens no port: the owner of the HTTP server has to pass upgrades to
   * handleUpgrade.
   */
  private readonly wss = new WebSocket.Server({ noServer: true });
  private readonly clients = new Set<HubClient>();
  private readonly timer: ReturnType<typeof setInterval>;
  private down = false;
  readonly pushes: PushRecord[] = [];

  constructor(private readonly opts: HubOptions) {
    this.timer = setInterval(() => this.tick(), opts.keepAliveMs);
    // The keep-alive must not hold the process open by itself.
    (this.timer as unknown as { unref?: () => void }).unref?.();
  }

  get name(): string {
    return this.opts.name;
  }

  /**
   * Connections still in their handshake are left out, although drop and closeAll do count them.
   */
  connectionCount(userId?: number): number {
    return [...this.clients].filter(
      c =>
        c.handshaken && (userId === undefined || c.identity.userId === userId),
    ).length;
  }

  // Takes the upgrade when it is addressed to this hub; false leaves it to others.
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== this.opts.path) {
      return false;
    }
    // No WebSocket exists yet, so the refusal is written as a raw HTTP response. The callers
    // return true after it, because the socket has been dealt with and no other hub may take it.
    const refuse = (status: string) => {
      socket.end(
        `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
    };
    if (this.down) {
      refuse('503 Service Unavailable');
      return true;
    }
    if (!this.opts.originAllowed(req.headers.origin)) {
      refuse('403 Forbidden');
      return true;
    }
    // Browsers put the token in the query; other clients send it as a header.
    const header = req.headers.authorization ?? '';
    // The query wins whenever the parameter is present: an empty access_token gives an empty token
    // and a 401, even with a valid header.
    const token =
      url.searchParams.get('access_token') ??
      (header.startsWith('Bearer ') ? header.slice(7) : '');
    const identity = token ? this.opts.authenticate(token) : null;
    if (!identity) {
      refuse('401 Unauthorized');
      return true;
    }
    this.wss.handleUpgrade(req, socket as Socket, head, ws =>
      this.attach(ws, identity),
    );
    return true;
  }

  private attach(socket: WebSocket, identity: HubIdentity): void {
    const client: HubClient = {
      socket,
      identity,
      handshaken: false,
      buffer: '',
      lastHeard: Date.now(),
    };
    this.clients.add(client);
    socket.on('message', data => this.receive(client, String(data)));
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', () => this.clients.delete(client));
  }

  private receive(client: HubClient, text: string): void {
    client.lastHeard = Date.now();
    const { records, rest } = splitFrames(client.buffer + text);
    client.buffer = rest;
    // One message may hold several records, for instance the handshake and a ping. Returning from
    // the loop discards the records after a failed handshake or a close.
    for (const record of records) {
      if (!client.handshaken) {
        const check = checkHandshake(record);
        if (!check.ok) {
          client.socket.send(frame({ error: check.error }));
          client.socket.close();
          return;
        }
        client.handshaken = true;
        client.socket.send(frame({}));
        continue;
      }
      const outcome = handleClientRecord(record);
      if (outcome.kind === 'reply') {
        client.socket.send(frame(outcome.message));
      } else if (outcome.kind === 'close') {
        this.closeClient(client, outcome.error);
        return;
      }
    }
  }

  private closeClient(client: HubClient, error?: string): void {
    if (client.socket.readyState === WebSocket.OPEN) {
      client.socket.send(
        frame(
          error
            ? { type: MessageType.Close, error, allowReconnect: true }
            : { type: MessageType.Close, allowReconnect: true },
        ),
      );
      client.socket.close();
    }
    // Removed at once rather than on the socket's close event, so counts and pushes leave it out
    // immediately; the second delete from that event does nothing.
    this.clients.delete(client);
  }

  private tick(): void {
    const now = Date.now();
    for (const client of this.clients) {
      // Only received text renews lastHeard; sent pings do not. The check runs once per tick, so
      // with keepAliveMs 1000 and clientTimeoutMs 2500 a client silent since one tick is closed on
      // the third tick after it. This also ends connections that never finished the handshake.
      if (now - client.lastHeard > this.opts.clientTimeoutMs) {
        this.closeClient(client, 'The client stopped answering.');
      } else if (client.handshaken) {
        client.socket.send(frame({ type: MessageType.Ping }));
      }
    }
  }

  // Sends an invocation to every connection, or only to those of one user.
  push(target: string, args: unknown[], userId?: number): number {
    // Framed once, so all receivers get the same text.
    const text = frame({
      type: MessageType.Invocation,
      target,
      arguments: args,
    });
    let delivered = 0;
    for (const client of this.clients) {
      if (
        client.handshaken &&
        client.socket.readyState === WebSocket.OPEN &&
        (userId === undefined || client.identity.userId === userId)
      ) {
        client.socket.send(text);
        delivered++;
      }
    }
    // Recorded even when nobody was connected, with delivered 0.
    this.pushes.push({
      hub: this.opts.name,
      target,
      arguments: args,
      userId,
      delivered,
      at: Date.now(),
    });
    // Keeps the newest 1000 entries: the 1001st push removes the oldest one. The array is trimmed
    // in place, so references to it stay valid.
    if (this.pushes.length > 1000) {
      this.pushes.splice(0, this.pushes.length - 1000);
    }
    return delivered;
  }

  // Cuts connections without a close message, as a lost network would.
  drop(which: ClientFilter = everyone): number {
    let n = 0;
    for (const client of [...this.clients]) {
      if (which(client.identity)) {
        client.socket.terminate();
        this.clients.delete(client);
        n++;
      }
    }
    return n;
  }

  // Ends connections with the protocol's close message.
  closeAll(error?: string, which: ClientFilter = everyone): number {
    let n = 0;
    for (const client of [...this.clients]) {
      if (which(client.identity)) {
        this.closeClient(client, error);
        n++;
      }
    }
    return n;
  }

  setDown(down: boolean): void {
    this.down = down;
    // The flag is set before the cut, so a client that reconnects at once gets 503 instead of a
    // new connection. Setting it back to false only admits new connections.
    if (down) {
      this.drop();
    }
  }

  shutdown(): void {
    clearInterval(this.timer);
    this.drop();
    this.wss.close();
  }
}
