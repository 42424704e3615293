/*
 * Checks that a slow answer cannot overwrite state that a newer ask, or leaving the screen, has
 * taken over. A gate promise holds back the answer to the first ask; the newer ask is made and its
 * answer lands, and only then is the gate opened. This fixes the order of arrival without timers.
 * The table runs that sequence over histories and balances, and the last group covers deposit
 * addresses, where each currency also has an entry of its own.
 */
import type { RecordedRequest, Reply } from '../../testing/testServer';
import {
  GET_DEPOSIT_ADDRESS_SUCCESS,
  GET_HISTORY_SUCCESS,
  SAFE_GET_BALANCE_SUCCESS,
  SAFE_GET_HISTORY_SUCCESS,
} from '../actionTypes';
import { getHistory } from '../deposit/actions';
import type { StoreState } from '../types';
import {
  clearCurrentWallet,
  getDepositAddress,
  getSafeBalance,
  getSafeHistory,
} from './actions';
import {
  signedInStore,
  startWalletServices,
  type WalletServices,
} from '../../testing/services';

let services: WalletServices;
let openGate: () => void;
let gate: Promise<void>;
// Each test needs a new gate: one that is already open would let the first answer through at once,
// and nothing would arrive late.
beforeEach(async () => {
  services = await startWalletServices();
  gate = new Promise<void>(resolve => (openGate = resolve));
});
afterEach(() => services.close());

/**
 * Gives the first value under that name, or undefined when the query lacks it. Names are compared
 * exactly, so 'Ticker' and 'ticker' are different.
 */
const query = (request: RecordedRequest, name: string) =>
  request.query.find(([key]) => key === name)?.[1];

// The answer to the first ask waits until the test opens the gate; the others come
// at once.
const heldIf =
  (
    isFirst: (request: RecordedRequest) => boolean,
    first: unknown,
    other: unknown,
  ) =>
  (request: RecordedRequest): Reply =>
    isFirst(request) ? { after: gate, json: first } : { json: other };

const DAY1 = [
  '2025-01-01T00:00:00+00:00',
  '2025-01-01T23:59:59+00:00',
] as const;
const DAY2 = [
  '2025-01-02T00:00:00+00:00',
  '2025-01-02T23:59:59+00:00',
] as const;
const safeItems = (amount: string) => ({ data: { items: [{ amount }] } });
const balance = (ticker: string) => ({
  data: { ticker, currentAmount: '0x1' },
});

/**
 * One race between two asks. `first` and `then` build actions and leave the dispatching to the
 * test, so `serve` can set up the replies beforehand. Their return type is `any` because the
 * creators return differently typed deferred actions.
 */
interface LateCase {
  name: string;
  serve(): void;
  first(): any;
  // The newer ask, or whatever ends the first one.
  then(): any;
  // What the newer ask's answer dispatches, when it has one.
  landed: string | null;
  // Where the first ask goes.
  host: 'domen' | 'safeDomen';
  /**
   * Must return the stored object itself and not a copy, because the test compares it by identity.
   */
  read(state: StoreState): unknown;
  expected: unknown;
}

const cases: LateCase[] = [
  {
    name: 'the platform history of an older range',
    // Query values arrive as text, so the number 100 is matched as '100'.
    serve: () =>
      services.servers.domen.reply(
        'GET',
        '/ui/finance/get_history',
        heldIf(
          r => query(r, 'from_timestamp') === '100',
          { transactions: [{ amount: 'old range' }] },
          { transactions: [{ amount: 'new range' }] },
        ),
      ),
    first: () => getHistory(100, 199),
    then: () => getHistory(200, 299),
    landed: GET_HISTORY_SUCCESS,
    host: 'domen',
    read: state => state.deposit.historyScreen,
    expected: [{ amount: 'new range' }],
  },
  {
    name: 'the safe history of an older range',
    // Both asks are for ETH, so the ticker cannot tell them apart; the start of the range does.
    serve: () =>
      services.servers.safeDomen.reply(
        'GET',
        '/Depository/History',
        heldIf(
          r => query(r, 'From') === DAY1[0],
          safeItems('0x1'),
          safeItems('0x2'),
        ),
      ),
    first: () => getSafeHistory('ETH', ...DAY1),
    then: () => getSafeHistory('ETH', ...DAY2),
    landed: SAFE_GET_HISTORY_SUCCESS,
    host: 'safeDomen',
    read: state => state.deposit.historyScreen,
    expected: [{ amount: '0x2' }],
  },
  {
    name: 'a safe currency’s history after the platform’s was asked',
    // The two asks go to different servers, so each can have a fixed reply and only the safe's
    // waits for the gate. The safe's and the platform's histories share one read and one screen,
    // which lets the platform's ask disown the safe's.
    serve: () => {
      services.servers.safeDomen.reply('GET', '/Depository/History', {
        after: gate,
        json: safeItems('0x1'),
      });
      services.servers.domen.reply('GET', '/ui/finance/get_history', {
        json: { transactions: [{ amount: '5' }] },
      });
    },
    first: () => getSafeHistory('ETH', ...DAY1),
    then: () => getHistory(100, 199),
    landed: GET_HISTORY_SUCCESS,
    host: 'safeDomen',
    read: state => state.deposit.historyScreen,
    expected: [{ amount: '5' }],
  },
  {
    name: 'another ticker’s balance',
    serve: () =>
      services.servers.safeDomen.reply(
        'GET',
        '/Depository/Balance',
        heldIf(
          r => query(r, 'ticker') === 'ETH',
          balance('ETH'),
          balance('VLT'),
        ),
      ),
    first: () => getSafeBalance('ETH'),
    then: () => getSafeBalance('VLT'),
    landed: SAFE_GET_BALANCE_SUCCESS,
    host: 'safeDomen',
    read: state => state.wallet.currentWallet,
    expected: { ticker: 'VLT', currentAmount: '0x1' },
  },
  {
    name: 'a balance whose screen was left',
    // Only one request is sent here. `clearCurrentWallet` marks the balance read with a fresh id
    // and sends nothing, so the held ETH answer finds that it is no longer the last ask.
    serve: () =>
      services.servers.safeDomen.reply('GET', '/Depository/Balance', {
        after: gate,
        json: balance('ETH'),
      }),
    first: () => getSafeBalance('ETH'),
    then: () => clearCurrentWallet(),
    landed: null,
    host: 'safeDomen',
    read: state => state.wallet.currentWallet,
    expected: {},
  },
];

describe('a late read answer for what is no longer asked', () => {
  it.each(cases.map(row => [row.name, row] as const))(
    '%s changes nothing',
    async (_name, row) => {
      row.serve();
      const t = signedInStore();

      t.dispatch(row.first());
      t.dispatch(row.then());
      // The newer answer has to land before the gate opens, otherwise the held one would not be
      // the late one. With `landed` null there is no second answer to wait for.
      if (row.landed) {
        await t.waitForAction(row.landed);
      }
      // The first ask has reached its service and waits for its answer.
      await services.servers[row.host].waitForRequests(1);
      // Taken after the newer ask has done its work and while the first answer is still held, so
      // any later difference can come only from the late answer.
      const before = row.read(t.getState());
      openGate();
      await t.settled();

      expect(row.read(t.getState())).toEqual(row.expected);
      // Identity is stricter than equality: it would also fail if the late answer rewrote the
      // state with equal content.
      expect(row.read(t.getState())).toBe(before);
    },
  );
});

describe('deposit addresses of several currencies', () => {
  // The first call has no argument and so asks for VLT, whose answer is held. Both answers must be
  // kept, but only PROOF, asked last, may fill the shared fields.
  it('each lands in its own entry; the fields of the last ask hold only its answer', async () => {
    services.servers.safeDomen.reply(
      'GET',
      '/Depository/GetDepositAddress',
      heldIf(
        r => query(r, 'Ticker') === 'VLT',
        { data: { address: 'vlt-addr' } },
        { data: { address: 'proof-addr', message: 'proof-memo' } },
      ),
    );
    const t = signedInStore();

    t.dispatch(getDepositAddress());
    t.dispatch(getDepositAddress('PROOF'));
    // VLT is still behind the gate, so the first success seen here is PROOF's.
    await t.waitForAction(GET_DEPOSIT_ADDRESS_SUCCESS);
    openGate();
    await t.settled();

    // VLT's answer comes second with `latest` false: it fills `depositAddresses.VLT`, with its
    // missing message stored as an empty string, and leaves `deposit_address` alone.
    expect(t.getState().deposit).toMatchObject({
      deposit_address: 'proof-addr',
      deposit_message: 'proof-memo',
      depositAddresses: {
        VLT: { address: 'vlt-addr', message: '' },
        PROOF: { address: 'proof-addr', message: 'proof-memo' },
      },
    });
  });

  // The two requests are identical, so `heldIf` could not tell them apart; two one-time replies
  // give the held answer to one and the immediate answer to the other.
  it('an older answer for the same currency is dropped', async () => {
    services.servers.safeDomen.replyOnce(
      'GET',
      '/Depository/GetDepositAddress',
      {
        after: gate,
        json: { data: { address: 'old-addr' } },
      },
    );
    services.servers.safeDomen.replyOnce(
      'GET',
      '/Depository/GetDepositAddress',
      {
        json: { data: { address: 'new-addr' } },
      },
    );
    const t = signedInStore();

    t.dispatch(getDepositAddress('PROOF'));
    t.dispatch(getDepositAddress('PROOF'));
    await t.waitForAction(GET_DEPOSIT_ADDRESS_SUCCESS);
    openGate();
    await t.settled();

    // Both asks use the read `depositAddress:PROOF`, and the second id replaced the first. The old
    // answer is therefore dropped before its success action is made, unlike VLT's in the test
    // above.
    expect(t.ofType(GET_DEPOSIT_ADDRESS_SUCCESS)).toHaveLength(1);
    expect(t.getState().deposit.depositAddresses.PROOF.address).toBe(
      'new-addr',
    );
  });
});
