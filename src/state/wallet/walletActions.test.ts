/*
 * Checks the main back-end's wallet action creators against servers started anew for each test.
 * Two tables carry most of the cases: a row pairs a creator call with the server's reply and the
 * actions expected from it, and shared checkers run the row. The last test instead goes through a
 * signed-in store, to see where a fee answer ends up in the state and what survives a clear.
 */
import { captureLogs } from '../../testing/testStore';
import {
  WALLET,
  WALLET_CLEAR_SEND,
  WALLET_GET_FEE,
  WALLET_GET_FEE_SUCCESS,
  WALLET_GET_SUCCESS,
  WALLET_SEND,
  WALLET_SEND_SUCCESS,
} from '../actionTypes';
import {
  clearSend,
  getWallet,
  getWalletFee,
  sendTokens,
} from './walletActions';
import { ACT_END, ACT_START } from '../requests/reducer';
import {
  checkFailureCase,
  checkRequestCase,
  CODE,
  type FailureCase,
  type RequestCase,
} from '../../testing/requestTable';
import {
  signedInStore,
  startWalletServices,
  type WalletServices,
} from '../../testing/services';

let services: WalletServices;
let logs: ReturnType<typeof captureLogs>;
// Log capture starts only once the services are up, so nothing logged during their start lands in
// it.
beforeEach(async () => {
  services = await startWalletServices();
  logs = captureLogs();
});
// The logs are restored first, so a rejected close cannot leave them captured for the next test.
afterEach(async () => {
  logs.restore();
  await services.close();
});

describe('wallet requests of the main back-end', () => {
  const rows: RequestCase[] = [
    {
      name: 'getWallet',
      make: getWallet,
      host: 'domen',
      method: 'GET',
      path: 'ui/wallet/get_data',
      mode: 'form',
      sent: [],
      label: WALLET,
      reply: { json: { error: '', bonus: { vlt: '1' } } },
      dispatched: [[WALLET_GET_SUCCESS, { error: '', bonus: { vlt: '1' } }]],
    },
    {
      name: 'getWalletFee',
      // The amount is decimal text and is expected in the query unchanged, "0.29" in and "0.29"
      // out, unlike the safe's hex minor units.
      make: () => getWalletFee('VLT', 'chain-1', '0.29', 'receiver-1'),
      host: 'domen',
      method: 'GET',
      path: 'ui/wallet/get_fee',
      mode: 'form',
      sent: [
        ['currency', 'VLT'],
        ['blockchain', 'chain-1'],
        ['amount', '0.29'],
        ['receiver', 'receiver-1'],
      ],
      label: WALLET_GET_FEE,
      reply: { json: { fee_amount: '0.001' } },
      dispatched: [[WALLET_GET_FEE_SUCCESS, { fee_amount: '0.001' }]],
    },
    {
      name: 'sendTokens',
      // Of the three rows, only the transfer expects its result framed by a start and an end
      // record. Their ids are matched by type alone, so the row does not depend on a particular
      // number.
      make: () =>
        sendTokens(CODE, 'VLT', 'chain-1', '1.25', 'receiver-1', 'hi'),
      host: 'domen',
      method: 'POST',
      path: 'ui/wallet/post_send',
      mode: 'form',
      sent: [
        ['2fa_code', CODE],
        ['currency', 'VLT'],
        ['blockchain', 'chain-1'],
        ['amount', '1.25'],
        ['receiver', 'receiver-1'],
        ['message', 'hi'],
      ],
      label: WALLET_SEND,
      reply: { json: { success: true } },
      dispatched: [
        [ACT_START, { id: expect.any(Number), kind: 'wallet_send' }],
        [WALLET_SEND_SUCCESS, { success: true }],
        [ACT_END, { id: expect.any(Number), outcome: { status: 'success' } }],
      ],
    },
  ];

  // Each row is wrapped with its name because it.each spreads the inner array into arguments, and
  // %s takes the first as the title.
  it.each(rows.map(row => [row.name, row]))('%s', (_name, row) =>
    checkRequestCase(services, row as RequestCase),
  );

  // Both reads answer status 500 here and expect an empty action list, so the state keeps what it
  // held.
  const failures: FailureCase[] = [
    {
      name: 'getWallet',
      make: getWallet,
      host: 'domen',
      method: 'GET',
      path: 'ui/wallet/get_data',
      reply: { status: 500 },
      queued: true,
      dispatched: [],
      logged: 'getWallet',
    },
    {
      name: 'getWalletFee',
      make: () => getWalletFee('VLT', 'c', '1', 'r'),
      host: 'domen',
      method: 'GET',
      path: 'ui/wallet/get_fee',
      reply: { status: 500 },
      queued: true,
      dispatched: [],
      logged: 'getWalletFee',
    },
  ];

  it.each(failures.map(row => [row.name, row]))(
    '%s failing is logged, queued and changes nothing',
    (_name, row) => checkFailureCase(services, row as FailureCase),
  );

  it('the fee lands in both fee fields and clearSend empties the wallet slice ones', async () => {
    // The server's path starts with a slash, while the table rows give theirs without one.
    services.servers.domen.reply('GET', '/ui/wallet/get_fee', {
      json: { fee_amount: '0.001' },
    });
    const t = signedInStore();

    t.dispatch(getWalletFee('VLT', 'c', '1', 'r'));
    // The answer arrives after dispatch has returned, so the state is read only once the requests
    // have ended.
    await t.settled();
    expect(t.getState().walletFee.fee).toEqual({ fee_amount: '0.001' });
    expect(t.getState().wallet.fee).toEqual({ fee_amount: '0.001' });

    expect(clearSend()).toEqual({ type: WALLET_CLEAR_SEND });
    t.dispatch(clearSend());
    expect(t.getState().wallet.fee).toEqual({});
    // Clearing resets the wallet slice's copy alone; a reader of this one still gets "0.001"
    // afterwards.
    expect(t.getState().walletFee.fee).toEqual({ fee_amount: '0.001' });
  });
});
