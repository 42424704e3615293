/** @jest-environment node */
import WebSocket from 'ws';
import { checkHandshake, frame, handleClientRecord, splitFrames } from './hub';
import { anyPorts, startDevServer, type DevServer } from './server';
import { signIn } from './testing';

// Real servers and sockets: leave room for a busy machine.
jest.setTimeout(20000);

describe('hub framing', () => {
  it('splits records at the separator and keeps an unfinished one', () => {
    expect(splitFrames('{"type":6}\x1e{"type":1,"tar')).toEqual({
      records: ['{"type":6}'],
      rest: '{"type":1,"tar',
    });
    // JSON.stringify throws on a bigint, so this also pins that frame writes one as a bare number,
    // with all 21 digits of 10^20 intact.
    expect(frame({ type: 1, target: 'x', arguments: [10n ** 20n] })).toBe(
      '{"type":1,"target":"x","arguments":[100000000000000000000]}\x1e',
    );
  });

  it.each([
    ['{"protocol":"json","version":1}', true],
    ['{"protocol":"messagepack","version":1}', false],
    ['{"protocol":"json","version":2}', false],
    ['not json', false],
  ])('handshake %s accepted: %s', (record, ok) => {
    expect(checkHandshake(record).ok).toBe(ok);
  });

  // These records go straight to the decision function, without a socket. Type 42 is absent from
  // MessageType, so it falls to the default case and closes.
  it.each([
    ['a ping', '{"type":6}', 'none'],
    ['a close', '{"type":7}', 'close'],
    [
      'a call that wants a result',
      '{"type":1,"invocationId":"3","target":"Do","arguments":[]}',
      'reply',
    ],
    ['an unknown type', '{"type":42}', 'close'],
  ])('after the handshake %s gives %s', (_what, record, kind) => {
    expect(handleClientRecord(record).kind).toBe(kind);
  });
});

describe('hub connection', () => {
  // One server is shared by the tests of this block, so a test should leave no connection behind
  // that a later push or close could reach.
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ control: true, ports: anyPorts() });
  });
  afterAll(() => server.close());

  const uiToken = async () => (await signIn(server)).st.ui_token;

  // Collects what the hub sends until `until` says enough.
  function talk(
    url: string,
    options: WebSocket.ClientOptions,
    until: (texts: string[]) => boolean,
  ) {
    // Resolves on close or on a refused upgrade and does not reject. If neither happens, the test
    // ends by the Jest timeout.
    return new Promise<{ texts: string[]; refused?: number; closed: boolean }>(
      resolve => {
        const texts: string[] = [];
        const ws = new WebSocket(url, options);
        // The hub acts on nothing else until this record arrives, and its reply "{}" is the first
        // text collected.
        ws.on('open', () => ws.send('{"protocol":"json","version":1}\x1e'));
        ws.on('message', data => {
          texts.push(String(data));
          if (until(texts)) {
            ws.close();
          }
        });
        ws.on('close', () => resolve({ texts, closed: true }));
        // With this listener ws hands over the plain HTTP answer instead of raising an error,
        // which is how the status of a refusal can be read.
        ws.on('unexpected-response', (_req, res) =>
          resolve({ texts, refused: res.statusCode, closed: false }),
        );
      },
    );
  }

  it('takes the token from the query as browsers send it, and from the header', async () => {
    const token = await uiToken();
    const viaQuery = await talk(
      `${server.hubUrls.balance.replace('http', 'ws')}?access_token=${token}`,
      {},
      t => t.length === 1,
    );
    const viaHeader = await talk(
      server.hubUrls.balance.replace('http', 'ws'),
      { headers: { authorization: `Bearer ${token}` } },
      t => t.length === 1,
    );
    expect(viaQuery.texts).toEqual(['{}\x1e']);
    expect(viaHeader.texts).toEqual(['{}\x1e']);
  });

  it('refuses a connection without a signed-in token', async () => {
    const r = await talk(
      `${server.hubUrls.exchange.replace('http', 'ws')}?access_token=nope`,
      {},
      () => true,
    );
    expect(r.refused).toBe(401);
  });

  it('pushes an invocation by target after the handshake', async () => {
    const token = await uiToken();
    const done = talk(
      `${server.hubUrls.exchange.replace('http', 'ws')}?access_token=${token}`,
      {},
      t => {
        // The first text is the handshake reply. Pushing earlier would miss this client, since
        // push skips connections without a finished handshake; the second text is then the
        // invocation itself.
        if (t.length === 1) {
          setTimeout(
            () =>
              server.control!.push('exchange', 'GetOrders/1', [
                { snapshot: {} },
              ]),
            0,
          );
        }
        return t.length === 2;
      },
    );
    expect((await done).texts[1]).toBe(
      '{"type":1,"target":"GetOrders/1","arguments":[{"snapshot":{}}]}\x1e',
    );
  });

  it('ends connections with a close message when told to', async () => {
    const token = await uiToken();
    const done = talk(
      `${server.hubUrls.exchange.replace('http', 'ws')}?access_token=${token}`,
      {},
      t => {
        if (t.length === 1) {
          setTimeout(() => server.control!.hub('exchange', 'close'), 0);
        }
        // The client never asks to close, so a resolved promise proves that the hub ended the
        // connection.
        return false;
      },
    );
    const r = await done;
    // JSON.parse rejects the trailing separator, so it is removed first. The record at index 1
    // follows the handshake reply at index 0.
    expect(JSON.parse(r.texts[1].replace('\x1e', ''))).toMatchObject({
      type: 7,
      allowReconnect: true,
    });
    expect(r.closed).toBe(true);
  });
});
