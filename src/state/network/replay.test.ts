/*
 * Exercises the replay through a test store and a local server, from a dropped connection to the
 * second sending. Requests that fail are queued, the replay dispatches each again and removes it,
 * and one that fails once more returns to the queue. The API address is global state, so it is
 * pointed at the server before each test and restored before the server closes.
 */
import { startTestServer, type TestServer } from '../../testing/testServer';
import { makeTestStore, pointApiAt } from '../../testing/testStore';
import { NETWORK_ADD_QUEUE, NETWORK_REMOVE_QUEUE } from '../actionTypes';
import { API } from '../api';
import { apiAction } from '../apiAction';
import { replayQueue } from './replay';

describe('replaying the offline queue', () => {
  let server: TestServer;
  let restoreApi: () => void;
  beforeEach(async () => {
    server = await startTestServer();
    restoreApi = pointApiAt(server.url);
  });
  afterEach(async () => {
    restoreApi();
    await server.close();
  });

  const read = (path: string) =>
    apiAction({ url: path, onSuccess: () => ({ type: `OK ${path}` }) });

  it("sends A, B, C again in order and leaves B' behind when B fails again", async () => {
    const paths = [
      '/ui/wallet/get_data',
      '/ui/finance/get_vlt_rates',
      '/ui/depository/get_data',
    ];
    paths.forEach(path => server.replyOnce('GET', path, { drop: true }));
    // The second path is dropped twice, so its replay fails as well.
    server.replyOnce('GET', paths[1], { drop: true });
    const t = makeTestStore();
    const [a, b, c] = paths.map(read);
    for (const action of [a, b, c]) {
      t.dispatch(action);
      await t.settled();
    }
    expect(t.getState().network.queue).toEqual([a, b, c]);
    // Emptied in place so that the path check below sees the replayed requests alone.
    server.requests.length = 0;

    t.dispatch(replayQueue());
    // Each item is sent, then taken out, before the next one.
    expect(t.types().slice(-6)).toEqual([
      'API_TYPE',
      NETWORK_REMOVE_QUEUE,
      'API_TYPE',
      NETWORK_REMOVE_QUEUE,
      'API_TYPE',
      NETWORK_REMOVE_QUEUE,
    ]);
    // The loop runs synchronously, so the queue is already empty before any answer can arrive.
    expect(t.getState().network.queue).toEqual([]);
    await t.settled();

    // Sorted on both sides, so the order of arrival at the server does not matter.
    expect(server.requests.map(r => r.path).sort()).toEqual([...paths].sort());
    const queue = t.getState().network.queue;
    expect(queue).toHaveLength(1);
    expect(queue[0]).not.toBe(b);
    expect(queue[0].payload).toBe(b.payload);
    // Three first failures and one failed replay make four.
    expect(t.ofType(NETWORK_ADD_QUEUE)).toHaveLength(4);
  });

  it('sends requests in queue order', async () => {
    const t = makeTestStore();
    const items = ['/a', '/b', '/c'].map(read);
    // Queued directly, without a first sending, so every API_TYPE action counted below comes from
    // the replay.
    items.forEach(item =>
      t.dispatch({ type: NETWORK_ADD_QUEUE, payload: item }),
    );
    t.dispatch(replayQueue());
    await t.settled();
    const sent = t.actions
      .filter(x => x.type === 'API_TYPE')
      .map(x => x.payload.url);
    expect(sent).toEqual(['/a', '/b', '/c']);
  });

  it('with an empty queue sends nothing', async () => {
    const t = makeTestStore();
    expect(t.dispatch(replayQueue())).toBe(0);
    expect(t.types()).toEqual([]);
    expect(API.domen).toBe(server.url);
  });
});
