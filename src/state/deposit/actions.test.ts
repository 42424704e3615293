import { captureLogs } from '../../testing/testStore';
import {
  API_START,
  CASHBACK_COMPANY_INFO_SUCCESS,
  CASHBACK_COMPANY_SUCCESS,
  DEPOSIT,
  DEPOSIT_CHANGE_CURRENCY,
  DEPOSIT_PAY,
  DEPOSIT_PAY_CLEAR,
  DEPOSIT_PAY_SUCCESS,
  DEPOSIT_SAFE_WITHDRAW_CLEAR,
  DEPOSIT_SAFE_WITHDRAW_SUCCESS,
  DEPOSIT_SUCCESS,
  DEPOSIT_WITHDRAW,
  DEPOSIT_WITHDRAW_CLEAR,
  DEPOSIT_WITHDRAW_SUCCESS,
  GET_HISTORY,
  GET_HISTORY_SUCCESS,
  VLT_RATES,
  VLT_RATES_SUCCESS,
} from '../actionTypes';
import { READ_ASKED } from '../requests/reducer';
import {
  changeDepositCurrency,
  clearPay,
  clearSafeWithdraw,
  clearWithdraw,
  depositPay,
  depositSafeWithdraw,
  depositWithdraw,
  getDeposit,
  getDepositWOCashback,
  getHistory,
  getVLTRates,
} from './actions';
import {
  checkFailureCase,
  checkRequestCase,
  CODE,
  flightPairs,
  type FailureCase,
  mappedPairs,
  type RequestCase,
} from '../../testing/requestTable';
import {
  BEARER,
  signedInStore,
  startWalletServices,
  type WalletServices,
} from '../../testing/services';

/**
 * Both are renewed before each test, so a count of requests or log lines covers that test alone.
 */
let services: WalletServices;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  services = await startWalletServices();
  logs = captureLogs();
});
afterEach(async () => {
  // Restored before the await, so the log capture ends even when closing the services fails.
  logs.restore();
  await services.close();
});

const depositData = {
  address: 'addr-1',
  balance_depository: '12.5',
  fee_deposit_eth: '0.01',
  error: '',
};
/**
 * One source of each kind the lookup code tells apart: an alliance, a company, and a type it has
 * no lookup for, which must be skipped without stopping the loop.
 */
const cashback = [
  { source_type: 'alliance', source_id: 7, balance: '1.5' },
  { source_type: 'company', source_id: 9, balance: '2' },
  { source_type: 'club', source_id: 3, balance: '4' },
];

describe('platform balance requests', () => {
  const rows: RequestCase[] = [
    {
      name: 'getDeposit',
      make: getDeposit,
      host: 'domen',
      method: 'GET',
      path: 'ui/depository/get_data',
      mode: 'form',
      sent: [],
      label: DEPOSIT,
      reply: { json: depositData },
      dispatched: [[DEPOSIT_SUCCESS, depositData]],
    },
    {
      name: 'getDepositWOCashback (no lookups for the sources)',
      make: getDepositWOCashback,
      host: 'domen',
      method: 'GET',
      path: 'ui/depository/get_data',
      mode: 'form',
      sent: [],
      label: DEPOSIT,
      reply: { json: { ...depositData, cashback } },
      dispatched: [[DEPOSIT_SUCCESS, { ...depositData, cashback }]],
    },
    {
      name: 'getVLTRates',
      make: getVLTRates,
      host: 'domen',
      method: 'GET',
      path: 'ui/finance/get_vlt_rates',
      mode: 'form',
      sent: [],
      label: VLT_RATES,
      reply: { json: { usd: '0.5', eur: '0.45', rub: '40', vnd: '12000' } },
      dispatched: [
        [
          VLT_RATES_SUCCESS,
          { usd: '0.5', eur: '0.45', rub: '40', vnd: '12000' },
        ],
      ],
    },
    {
      name: 'depositPay with the defaults',
      make: () => depositPay(CODE, '0.29', 'receiver-1'),
      host: 'domen',
      method: 'POST',
      path: 'ui/depository/post_pay',
      mode: 'form',
      sent: [
        ['2fa_code', CODE],
        ['amount', '0.29'],
        ['receiver', 'receiver-1'],
        ['use_cashback', '0'],
        ['message', ''],
      ],
      label: DEPOSIT_PAY,
      reply: { json: { success: true, txid: 'tx-1' } },
      dispatched: flightPairs(
        'depositPay',
        { status: 'success', value: { txid: 'tx-1' } },
        [DEPOSIT_PAY_SUCCESS, { success: true, txid: 'tx-1' }],
      ),
    },
    {
      name: 'depositPay with cashback and a message',
      // The reply itself is readable, so it reaches the slice under the success type even though
      // the move was refused. The refusal shows only in the outcome, which judgeFundMove derives
      // from the error code, checked before the success field. The number 1 is sent as the text
      // "1".
      make: () =>
        depositPay(
          CODE,
          '3',
          'receiver-1',
          1,
          '{"push":{"fromDeviceId":"d1"}}',
        ),
      host: 'domen',
      method: 'POST',
      path: 'ui/depository/post_pay',
      mode: 'form',
      sent: [
        ['2fa_code', CODE],
        ['amount', '3'],
        ['receiver', 'receiver-1'],
        ['use_cashback', '1'],
        ['message', '{"push":{"fromDeviceId":"d1"}}'],
      ],
      label: DEPOSIT_PAY,
      reply: { json: { success: 0, error: 'wrong_cahsback', error_more: '' } },
      dispatched: flightPairs(
        'depositPay',
        { status: 'refused', error: 'wrong_cahsback' },
        [
          DEPOSIT_PAY_SUCCESS,
          { success: 0, error: 'wrong_cahsback', error_more: '' },
        ],
      ),
    },
    {
      name: 'depositWithdraw',
      // A truthy success without a txid still confirms the move; the outcome then carries no
      // value.
      make: () => depositWithdraw(CODE, '2.5'),
      host: 'domen',
      method: 'POST',
      path: 'ui/depository/post_withdraw',
      mode: 'form',
      sent: [
        ['2fa_code', CODE],
        ['amount', '2.5'],
      ],
      label: DEPOSIT_WITHDRAW,
      reply: { json: { success: true } },
      dispatched: flightPairs('depositWithdraw', { status: 'success' }, [
        DEPOSIT_WITHDRAW_SUCCESS,
        { success: true },
      ]),
    },
    {
      name: 'depositSafeWithdraw (labelled with its success type)',
      // Label and result type are the same constant here, unlike in the other two moves, and the
      // path is post_deposit although the creator is named a withdrawal.
      make: () => depositSafeWithdraw(CODE, '1'),
      host: 'domen',
      method: 'POST',
      path: 'ui/depository/post_deposit',
      mode: 'form',
      sent: [
        ['2fa_code', CODE],
        ['amount', '1'],
      ],
      label: DEPOSIT_SAFE_WITHDRAW_SUCCESS,
      reply: { json: { success: false, error: 'insufficient_funds' } },
      dispatched: flightPairs(
        'depositSafeWithdraw',
        { status: 'refused', error: 'insufficient_funds' },
        [
          DEPOSIT_SAFE_WITHDRAW_SUCCESS,
          { success: false, error: 'insufficient_funds' },
        ],
      ),
    },
    {
      name: 'getHistory',
      // The range spans 86399 seconds, one short of a day. The limit of 50 is set by the creator,
      // not the caller. The read is announced first, then the history key, then the answer, of
      // which only the transactions list is passed on. The id is matched loosely because its exact
      // value does not matter here.
      make: () => getHistory(1700000000, 1700086399),
      host: 'domen',
      method: 'GET',
      path: 'ui/finance/get_history',
      mode: 'form',
      sent: [
        ['from_timestamp', '1700000000'],
        ['to_timestamp', '1700086399'],
        ['limit', '50'],
      ],
      label: GET_HISTORY,
      reply: {
        json: {
          transactions: [
            {
              amount: '1.5',
              timestamp: 1700000100,
              direction: 'input',
              address: 'a',
            },
          ],
        },
      },
      dispatched: [
        [READ_ASKED, { kind: 'history', id: expect.any(Number) }],
        [GET_HISTORY, { source: 'platform', ticker: 'VLT' }],
        [
          GET_HISTORY_SUCCESS,
          [
            {
              amount: '1.5',
              timestamp: 1700000100,
              direction: 'input',
              address: 'a',
            },
          ],
        ],
      ],
    },
  ];

  // The name comes first in each pair so that %s prints it as the test title; the cast is needed
  // because the mapped pairs are typed as a mix of string and row.
  it.each(rows.map(row => [row.name, row]))('%s', (_name, row) =>
    checkRequestCase(services, row as RequestCase),
  );

  // Only reads belong in this table. A failed payment or withdrawal also stores an error in its
  // result field, so "changes nothing" would not hold for it. Both deposit creators share one
  // failure handler and therefore log the same name.
  const failures: FailureCase[] = [
    ['getDeposit', getDeposit, 'ui/depository/get_data', 'getDeposit'],
    [
      'getDepositWOCashback',
      getDepositWOCashback,
      'ui/depository/get_data',
      'getDeposit',
    ],
    ['getVLTRates', getVLTRates, 'ui/finance/get_vlt_rates', 'getVLTRates'],
    [
      'getHistory',
      () => getHistory(1, 2),
      'ui/finance/get_history',
      'getHistory',
    ],
  ].map(([name, make, path, logged]) => ({
    name: name as string,
    make: make as FailureCase['make'],
    host: 'domen',
    method: 'GET',
    path: path as string,
    reply: { status: 500, json: { error: 'server_error' } },
    queued: true,
    dispatched: [],
    logged: logged as string,
  }));

  it.each(failures.map(row => [row.name, row]))(
    '%s failing is logged, queued and changes nothing',
    (_name, row) => checkFailureCase(services, row as FailureCase),
  );

  // These creators are called while the table is built, before any beforeEach has run, which works
  // because they return plain objects and need neither store nor services.
  it.each([
    [
      changeDepositCurrency('VND'),
      { type: DEPOSIT_CHANGE_CURRENCY, payload: 'VND' },
    ],
    [clearPay(), { type: DEPOSIT_PAY_CLEAR }],
    [clearWithdraw(), { type: DEPOSIT_WITHDRAW_CLEAR }],
    [clearSafeWithdraw(), { type: DEPOSIT_SAFE_WITHDRAW_CLEAR }],
  ])('plain creator gives %p', (action, expected) => {
    expect(action).toEqual(expected);
  });
});

describe('cashback lookups of the deposit answer', () => {
  it('looks up each alliance and company in order; a company without a form falls back to its preview', async () => {
    const { servers } = services;
    servers.domen.reply('GET', '/ui/depository/get_data', {
      json: { ...depositData, cashback },
    });
    // Both kinds of lookup use this one endpoint, and only the query key tells them apart. The
    // alliance gets its answer, while the company gets a 404, which is what makes its failure
    // handler ask for the preview.
    servers.personalDomen.reply('GET', '/alliance/getAlliance', req =>
      req.query[0][0] === 'allianceId'
        ? { json: { alliance: 'A7' } }
        : { status: 404, json: { error: 'not_found' } },
    );
    servers.partnersDomen.reply('GET', '/getFormPreview', {
      json: { form: 'F9' },
    });
    const t = signedInStore();

    t.dispatch(getDeposit());
    // Waits for the whole chain: the deposit answer, the two lookups it starts, and the preview
    // started by the failed one.
    await t.settled();

    // The requests follow the order of the cashback list, with the numeric ids sent as text; the
    // club source leaves no trace.
    expect(servers.personalDomen.requests.map(r => r.query)).toEqual([
      [['allianceId', '7']],
      [['partnerFormId', '9']],
    ]);
    // The preview reuses partnerFormId 9 from the data of the failed lookup. The alliance, having
    // been answered, asks for none.
    expect(servers.partnersDomen.requests.map(r => r.query)).toEqual([
      [['partnerFormId', '9']],
    ]);
    for (const request of [
      ...servers.personalDomen.requests,
      ...servers.partnersDomen.requests,
    ]) {
      // Each lookup and the preview must ask for the token through its own options; a request
      // built without them would be caught here.
      expect(request.headers.authorization).toBe(`Bearer ${BEARER}`);
    }
    const mapped = mappedPairs(t).filter(([type]) =>
      [
        DEPOSIT_SUCCESS,
        CASHBACK_COMPANY_SUCCESS,
        CASHBACK_COMPANY_INFO_SUCCESS,
      ].includes(type),
    );
    // The deposit answer comes first because it is dispatched before the loop over the sources.
    // The company's 404 produces no company action, only the preview that replaced it.
    expect(mapped).toEqual([
      [DEPOSIT_SUCCESS, { ...depositData, cashback }],
      [CASHBACK_COMPANY_SUCCESS, { alliance: 'A7' }],
      [CASHBACK_COMPANY_INFO_SUCCESS, { form: 'F9' }],
    ]);
    // The lookups do not hold the busy counter.
    expect(t.ofType(API_START).map(a => a.payload)).toEqual([DEPOSIT]);
  });

  // Each row leaves by a different exit: a missing list returns early, an empty one gives the loop
  // nothing to do, and an unknown type yields a null lookup.
  it.each([
    ['no cashback field', undefined],
    ['an empty list', []],
    [
      'only unknown source types',
      [{ source_type: 'club', source_id: 1, balance: '1' }],
    ],
  ])('an answer with %s starts no lookup', async (_name, list) => {
    services.servers.domen.reply('GET', '/ui/depository/get_data', {
      json: { ...depositData, cashback: list },
    });
    const t = signedInStore();

    t.dispatch(getDeposit());
    await t.settled();

    expect(services.all()).toHaveLength(1);
    // toEqual treats an undefined property as absent, so the expected record also fits the row
    // without a cashback field.
    expect(mappedPairs(t)).toEqual([
      [DEPOSIT_SUCCESS, { ...depositData, cashback: list }],
    ]);
  });

  // The columns are the source type, the name expected in the log and the number of preview
  // requests. An alliance failure is logged at once under getDeposit. A company failure is not
  // logged itself but turned into a preview request, and only the failure of that one is logged,
  // under getCompanyError.
  it.each([
    ['an alliance lookup', 'alliance', 'getDeposit', 0],
    ['a preview', 'company', 'getCompanyError', 1],
  ])(
    'a failing %s is only logged',
    async (_name, sourceType, logged, previews) => {
      const { servers } = services;
      servers.domen.reply('GET', '/ui/depository/get_data', {
        json: {
          cashback: [{ source_type: sourceType, source_id: 5, balance: '1' }],
        },
      });
      servers.personalDomen.reply('GET', '/alliance/getAlliance', {
        status: 500,
      });
      // The preview fails as well, so the company row goes through two failures and must still log
      // one line.
      servers.partnersDomen.reply('GET', '/getFormPreview', { status: 500 });
      const t = signedInStore();

      t.dispatch(getDeposit());
      await t.settled();

      expect(servers.partnersDomen.requests).toHaveLength(previews);
      // The prefix is matched with the logger's own spelling; changing it on one side only would
      // leave this list empty and fail the test.
      const failureLines = logs.lines
        .map(([first]) => first)
        .filter(first => String(first).startsWith('Error occured in'));
      expect(failureLines).toEqual([`Error occured in ${logged}`]);
      expect(t.ofType(CASHBACK_COMPANY_SUCCESS)).toEqual([]);
      expect(t.ofType(CASHBACK_COMPANY_INFO_SUCCESS)).toEqual([]);
    },
  );
});
