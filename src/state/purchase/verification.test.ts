/*
 * Runs whole purchase verifications against test servers: finding the address, sending the proof,
 * judging the status and, once the pack is credited, finishing the purchase and reloading the
 * balance. One server takes the verification, the other the deposit data and rates, and the
 * requests that must not go out are checked along with those that must. The outcome is read from
 * the store under the id the dispatch returned.
 */
import { captureLogs } from '../../testing/testStore';
import type { Reply } from '../../testing/testServer';
import type { Outcome } from '../requests/types';
import { buyProduct, buyProductOrvi } from './actions';
import {
  type AccountServices,
  signedInStore,
  startAccountServices,
} from '../../testing/services';

let services: AccountServices;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  services = await startAccountServices();
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  await services.close();
});

const PACKAGE = 'zuz.uzuvirevirozid';
/**
 * Functions instead of constants, because `services` is assigned anew before each test and is
 * still unset when these lines run.
 */
const purchase = () => services.servers.purchaseDomen;
const platform = () => services.servers.domen;
/**
 * Turns the recorded requests into texts such as 'POST /api/buyVlt', so one comparison covers
 * their number, order and path.
 */
const paths = (server: ReturnType<typeof purchase>) =>
  server.requests.map(request => `${request.method} ${request.path}`);

/**
 * Undefined when the store holds no act under the id, so a missing act shows up as a failed
 * comparison and not as a thrown error.
 */
function outcomeOf(t: ReturnType<typeof signedInStore>, id: number) {
  return t.getState().ui.acts.byId[id]?.outcome;
}

describe('a coin-pack verification', () => {
  // The last column says whether the pack counts as credited. Exactly 200 is needed: 202 is a 2xx
  // status too, yet it ends as refused with 'status_202' and the purchase is not finished.
  it.each<[string, Reply, Outcome, boolean]>([
    ['credited', { json: { credited: true } }, { status: 'success' }, true],
    [
      'answered 200 with nothing (the status is the answer)',
      { json: {} },
      { status: 'success' },
      true,
    ],
    [
      'answered 200 with an empty body',
      { text: '' },
      { status: 'success' },
      true,
    ],
    [
      'refused with 404',
      { status: 404, json: { error: 'no such product' } },
      { status: 'refused', error: 'status_404' },
      false,
    ],
    [
      'answered with another 2xx status',
      { status: 202, text: 'later' },
      { status: 'refused', error: 'status_202' },
      false,
    ],
    [
      'left without an answer',
      { drop: true },
      { status: 'unconfirmed', error: 'network_error' },
      false,
    ],
  ])('%s', async (_name, reply, outcome, credited) => {
    purchase().reply('POST', '/api/buyVlt', reply);
    // The call below passes '' as the address, so the flow takes this one from the store and loads
    // nothing first. The platform requests checked later are therefore the reloads alone.
    const t = signedInStore({ deposit: { address: 'VRzOwn' } });
    const whenCredited = jest.fn();

    const id = t.dispatch(
      buyProduct('vlt_10', 'proof', '', PACKAGE, 'tx-1', whenCredited),
    );
    await t.settled();

    expect(outcomeOf(t, id)).toEqual(outcome);
    expect(whenCredited).toHaveBeenCalledTimes(credited ? 1 : 0);
    // Only a credited pack reloads the balance; nothing is sent again by itself.
    expect(paths(purchase())).toEqual(['POST /api/buyVlt']);
    expect(paths(platform())).toEqual(
      credited
        ? ['GET /ui/depository/get_data', 'GET /ui/finance/get_vlt_rates']
        : [],
    );
    expect(t.getState().network.queue).toEqual([]);
  });

  it('sends one verification per purchase, whatever the proof they share', async () => {
    // The reply is held back until answer() runs, so the first verification is still under way
    // when the same transaction is sent again.
    let answer!: () => void;
    purchase().reply('POST', '/api/buyOrvi', {
      after: new Promise<void>(resolve => (answer = resolve)),
    });
    const t = signedInStore({ deposit: { address: 'VRzOwn' } });
    const send = (transactionId: string) =>
      t.dispatch(
        buyProductOrvi('orvi_5', 'receipt', 'VRzOwn', '', transactionId),
      );

    const first = send('tx-1');
    const again = send('tx-1');
    const other = send('tx-2');
    // Three dispatches make two requests: the repeated 'tx-1' is given the id of the act already
    // running, while 'tx-2' starts its own although the receipt is the same.
    await purchase().waitForRequests(2);
    answer();
    await t.settled();

    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(purchase().requestsTo('POST', '/api/buyOrvi')).toHaveLength(2);
  });

  it('loads the deposit data first when the address is not known, and sends to it', async () => {
    platform().reply('GET', '/ui/depository/get_data', {
      json: { address: 'VRzLoaded' },
    });
    purchase().reply('POST', '/api/buyVlt', { text: 'credited' });
    const t = signedInStore();

    // With '' here and no address in the store, the flow has to load one; the loaded 'VRzLoaded'
    // must then appear in the body of the verification.
    const id = t.dispatch(buyProduct('vlt_10', 'proof', '', PACKAGE, 'tx-1'));
    await t.settled();

    // The address first; the reloads once the pack is credited.
    expect(paths(platform())).toEqual([
      'GET /ui/depository/get_data',
      'GET /ui/depository/get_data',
      'GET /ui/finance/get_vlt_rates',
    ]);
    expect(paths(purchase())).toEqual(['POST /api/buyVlt']);
    expect(purchase().requests[0].json).toEqual({
      productId: 'vlt_10',
      token: 'proof',
      address: 'VRzLoaded',
      packageName: PACKAGE,
    });
    expect(outcomeOf(t, id)?.status).toBe('success');
  });

  // Both cases come down to one check in the flow: after the load the store still has no address,
  // whether the answer lacked it or no answer came. The act must still end, or it would stay open
  // with nothing left to finish it.
  it.each<[string, Reply]>([
    ['has no address', { json: { balance_depository: '1' } }],
    ['fails', { drop: true }],
  ])(
    'sends nothing when the deposit data %s, and says so',
    async (_name, reply) => {
      platform().reply('GET', '/ui/depository/get_data', reply);
      const t = signedInStore();

      const id = t.dispatch(buyProduct('vlt_10', 'proof', '', PACKAGE, 'tx-1'));
      await t.settled();

      expect(purchase().requests).toEqual([]);
      expect(outcomeOf(t, id)).toEqual({
        status: 'unconfirmed',
        error: 'network_error',
      });
    },
  );
});
