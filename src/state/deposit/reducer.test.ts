/*
 * Checks how the deposit slice takes in answers, requests and clears, mostly by playing short
 * action sequences over the initial record. Order matters for addresses and history: the request
 * action decides what is taken off the screen before its answer arrives. The logout test uses a
 * whole store instead, because it covers four slices at once.
 */
import { makeTestStore } from '../../testing/testStore';
import * as T from '../actionTypes';
import reducer, { initialState, type DepositState } from './reducer';

/**
 * Applies the actions from left to right, each to the result of the one before: run(s, a, b) is
 * reducer(reducer(s, a), b).
 */
const run = (
  state: DepositState,
  ...actions: Array<{ type: string; payload?: unknown }>
) => actions.reduce(reducer, state);

describe('deposit slice', () => {
  it.each([
    [T.VLT_RATES_SUCCESS, { usd: '0.5' }, { vlt_rates: { usd: '0.5' } }],
    [T.DEPOSIT_CHANGE_CURRENCY, 'EUR', { currentCurrency: 'EUR' }],
    [T.DEPOSIT_PAY_SUCCESS, { success: 1 }, { depositPay: { success: 1 } }],
    [
      T.DEPOSIT_WITHDRAW_SUCCESS,
      { error: 'x' },
      { depositWithdraw: { error: 'x' } },
    ],
    [
      T.DEPOSIT_SAFE_WITHDRAW_SUCCESS,
      { success: true },
      { depositSafeWithdraw: { success: true } },
    ],
  ])('%s sets its field in a new record', (type, payload, change) => {
    const next = reducer(initialState, { type, payload });
    // initialState is shared by the tests in this file, so a reducer that changed it in place
    // would spoil the ones that follow.
    expect(next).not.toBe(initialState);
    expect(next).toEqual({ ...initialState, ...change });
  });

  it.each([
    [T.DEPOSIT_PAY_CLEAR, 'depositPay'],
    [T.DEPOSIT_WITHDRAW_CLEAR, 'depositWithdraw'],
    [T.DEPOSIT_SAFE_WITHDRAW_CLEAR, 'depositSafeWithdraw'],
  ])('%s empties %s', (type, field) => {
    // Only the field under test is filled, and it must come back as an empty object, not
    // undefined.
    const filled = { ...initialState, [field]: { success: 1 } };
    expect(reducer(filled, { type })[field]).toEqual({});
  });

  it('a rates answer replaces the rates whole: a currency it no longer has is gone', () => {
    const before = {
      ...initialState,
      vlt_rates: { usd: '2', eur: '1.8', rub: '150', vnd: '50000' },
    };
    // The answer lacks rub and vnd, so a merge would leave the old 150 and 50000 standing beside
    // newer rates.
    const next = run(before, {
      type: T.VLT_RATES_SUCCESS,
      payload: { usd: '2.1', eur: '1.9' },
    });
    expect(next.vlt_rates).toEqual({ usd: '2.1', eur: '1.9' });
  });

  it('merges a deposit answer over the record, keeping rates, currency and results', () => {
    const before = {
      ...initialState,
      vlt_rates: { usd: '2' },
      currentCurrency: 'RUB',
      depositPay: { success: 1 },
    };
    // Unlike rates, a deposit answer is merged: fields it does not name survive, and one the slice
    // does not declare, such as extra, is stored too.
    const next = reducer(before, {
      type: T.DEPOSIT_SUCCESS,
      payload: { address: 'a1', balance_depository: '10.5', extra: 7 },
    });
    expect(next).toEqual({
      ...before,
      address: 'a1',
      balance_depository: '10.5',
      extra: 7,
    });
  });

  it('returns the same record for a type it does not handle', () => {
    // The type is one the wallet code uses; identity, not equality, shows that no new record was
    // made.
    expect(
      reducer(initialState, { type: T.WALLET_SEND_SUCCESS, payload: {} }),
    ).toBe(initialState);
  });
});

describe('deposit address: one answer, one owner', () => {
  const asked = (ticker: string) => ({
    type: T.GET_DEPOSIT_ADDRESS,
    payload: { ticker },
  });
  // latest says whether this answer belongs to the last address request made; it defaults to true,
  // and only the overtaken case passes false.
  const answer = (
    ticker: string,
    address?: string,
    message?: string,
    latest = true,
  ) => ({
    type: T.GET_DEPOSIT_ADDRESS_SUCCESS,
    payload: { ticker, address, message, latest },
  });

  it('a new request clears the address and message of the last one', () => {
    // VLT has been asked but not answered, so p1 and its memo must already be gone, or they would
    // be shown as belonging to VLT.
    const state = run(
      initialState,
      asked('PROOF'),
      answer('PROOF', 'p1', 'memo'),
      asked('VLT'),
    );
    expect(state.deposit_address).toBe('');
    expect(state.deposit_message).toBe('');
  });

  it('an answer without a message clears the earlier message', () => {
    // The second PROOF answer has no message. It is stored as an empty text both on screen and in
    // the entry, so the old memo cannot be paired with p2.
    const state = run(
      initialState,
      asked('PROOF'),
      answer('PROOF', 'p1', 'memo'),
      asked('PROOF'),
      answer('PROOF', 'p2'),
    );
    expect(state).toMatchObject({ deposit_address: 'p2', deposit_message: '' });
    expect(state.depositAddresses.PROOF).toEqual({
      address: 'p2',
      message: '',
    });
  });

  it('an answer overtaken by another currency’s request fills only its own entry', () => {
    // VLT is asked first but answers last. By then PROOF owns the screen fields, so v1 goes into
    // the VLT entry while p1 and memo stay on screen.
    const state = run(
      initialState,
      asked('VLT'),
      asked('PROOF'),
      answer('PROOF', 'p1', 'memo'),
      answer('VLT', 'v1', undefined, false),
    );
    expect(state).toMatchObject({
      deposit_address: 'p1',
      deposit_message: 'memo',
      depositAddresses: {
        VLT: { address: 'v1', message: '' },
        PROOF: { address: 'p1', message: 'memo' },
      },
    });
  });

  it('asking one currency again clears only that currency’s entry', () => {
    // The repeated PROOF request drops that entry until a new answer comes, and v1 stays because
    // VLT was not asked again.
    const state = run(
      initialState,
      asked('VLT'),
      answer('VLT', 'v1'),
      asked('PROOF'),
      answer('PROOF', 'p1', 'memo'),
      asked('PROOF'),
    );
    expect(state.depositAddresses).toEqual({
      VLT: { address: 'v1', message: '' },
    });
  });
});

describe('history', () => {
  const askPlatform = {
    type: T.GET_HISTORY,
    payload: { source: 'platform', ticker: 'VLT' },
  };
  // The source and the ticker together identify a history, so the builder takes the ticker while
  // the source stays fixed.
  const askSafe = (ticker: string) => ({
    type: T.SAFE_GET_HISTORY,
    payload: { source: 'safe', ticker },
  });
  const platformAnswer = (records: unknown[]) => ({
    type: T.GET_HISTORY_SUCCESS,
    payload: records,
  });
  const safeAnswer = (records: unknown) => ({
    type: T.SAFE_GET_HISTORY_SUCCESS,
    payload: records,
  });

  it('keeps the records of the answer, an answer without a list as none', () => {
    const state = run(initialState, askSafe('ETH'), safeAnswer([{ a: 1 }]));
    expect(state.historyScreen).toEqual([{ a: 1 }]);
    // The second answer has no list, and the record left by the first must not remain on screen.
    expect(run(state, safeAnswer(undefined)).historyScreen).toEqual([]);
  });

  it.each([
    ['the platform for a safe currency', askPlatform, askSafe('ETH')],
    ['one safe currency for another', askSafe('ETH'), askSafe('PROOF')],
  ])(
    'asking %s takes the old records off the screen',
    (_name, first, second) => {
      // The platform answer also follows a safe request in the second row. That works because both
      // kinds of answer fill the same list, and all it has to do here is put a record on screen.
      const state = run(
        initialState,
        first,
        platformAnswer([{ amount: '1' }]),
        second,
      );
      expect(state.historyScreen).toEqual([]);
    },
  );

  it('asking the same currency again keeps its records until the answer', () => {
    // Source and ticker are unchanged, so the old records still belong to the request and a reload
    // does not blank the list.
    const state = run(
      initialState,
      askPlatform,
      platformAnswer([{ amount: '1' }]),
      askPlatform,
    );
    expect(state.historyScreen).toEqual([{ amount: '1' }]);
  });
});

describe('logout', () => {
  // Together these actions must change all four slices listed below. The history and address
  // requests precede their answers, as they do in use.
  const previousAccount = [
    {
      type: T.DEPOSIT_SUCCESS,
      payload: { address: 'a1', balance_depository: '9' },
    },
    { type: T.VLT_RATES_SUCCESS, payload: { usd: '2' } },
    { type: T.DEPOSIT_CHANGE_CURRENCY, payload: 'VND' },
    { type: T.DEPOSIT_PAY_SUCCESS, payload: { success: 1 } },
    { type: T.GET_HISTORY, payload: { source: 'platform', ticker: 'VLT' } },
    { type: T.GET_HISTORY_SUCCESS, payload: [{}] },
    { type: T.GET_DEPOSIT_ADDRESS, payload: { ticker: 'VLT' } },
    {
      type: T.GET_DEPOSIT_ADDRESS_SUCCESS,
      payload: { ticker: 'VLT', address: 'd', message: 'm', latest: true },
    },
    {
      type: T.SAFE_GET_BALANCES_SUCCESS,
      payload: [{ ticker: 'VLT', currentAmount: '0x1' }],
    },
    { type: T.SAFE_GET_CURRENCIES_SUCCESS, payload: [{ ticker: 'VLT' }] },
    { type: T.SAFE_GET_BALANCE_SUCCESS, payload: { ticker: 'VLT' } },
    { type: T.WALLET_GET_FEE_SUCCESS, payload: { fee_amount: '1' } },
    { type: T.WALLET_SEND_SUCCESS, payload: { success: true } },
    {
      type: T.INVOICE_GET_SUCCESS,
      payload: { invoices: [{ id: 1 }], total_count: 1, skip: 0, count: 1 },
    },
    { type: T.INVOICE_SEND_SUCCESS, payload: { createdUtc: 'x' } },
    { type: T.INVOICE_PAY_SUCCESS, payload: { success: true } },
    { type: T.INVOICE_SPAM_SUCCESS, payload: { success: true } },
  ];
  // The const assertion keeps the names as literal types, which lets them index the store state.
  const slices = ['deposit', 'wallet', 'walletFee', 'invoice'] as const;

  it.each([T.LOGOUT_SUCCESS, T.LOGOUT_ERROR])(
    '%s leaves nothing of the previous account in the balance, safe and invoice slices',
    type => {
      const t = makeTestStore();
      // Taken before any action is dispatched, this is the record each slice has to return to.
      const initial = t.getState();
      previousAccount.forEach(action => t.dispatch(action));
      // Guards the test itself: a slice that nothing had filled would pass the check after logout
      // without proving anything. A slice added to the list needs an action above that changes it.
      for (const slice of slices) {
        expect(t.getState()[slice]).not.toEqual(initial[slice]);
      }

      t.dispatch({ type });

      for (const slice of slices) {
        expect(t.getState()[slice]).toEqual(initial[slice]);
      }
    },
  );
});
