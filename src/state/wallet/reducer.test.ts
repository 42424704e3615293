/*
 * Runs the wallet reducer on plain action objects, without a store, and checks both the contents
 * and the identity of what comes back. The tables cover actions that set or clear a few fields.
 * The second block covers the balance push, which writes into records that others already hold
 * while replacing the list around them.
 */
import * as T from '../actionTypes';
import reducer, { initialState } from './reducer';
import type { BalanceDetail } from './types';

const detail = (ticker: string, currentAmount = '0x0'): BalanceDetail => ({
  ticker,
  blockchain: 'chain',
  decimals: 8,
  currentAmount,
  amounts: [],
});

describe('wallet slice', () => {
  it.each([
    [
      T.SAFE_GET_CURRENCIES_SUCCESS,
      [{ ticker: 'VLT' }],
      { currencies: [{ ticker: 'VLT' }] },
    ],
    [
      T.SAFE_GET_BALANCES_SUCCESS,
      [detail('VLT')],
      { wallets: [detail('VLT')] },
    ],
    // An answer without a list stores none.
    [T.SAFE_GET_BALANCES_SUCCESS, undefined, { wallets: [] }],
    [
      T.SAFE_GET_BALANCE_SUCCESS,
      detail('ETH'),
      { currentWallet: detail('ETH') },
    ],
    [
      T.WALLET_GET_SUCCESS,
      { error: 'e', bonus: { a: 1 } },
      { error: 'e', bonus: { a: 1 } },
    ],
    [T.WALLET_GET_ERROR, { error_more: 'm' }, { error_more: 'm' }],
    [
      T.WALLET_GET_FEE_SUCCESS,
      { fee_amount: '0.1' },
      { fee: { fee_amount: '0.1' } },
    ],
    [
      T.WALLET_SEND_SUCCESS,
      { error: 'x' },
      { sendTokensResult: { error: 'x' } },
    ],
  ])('%s gives a new record with its change', (type, payload, change) => {
    const next = reducer(initialState, { type, payload });
    // The case of a missing list ends with contents equal to initialState, so only this identity
    // check shows that a new record was made.
    expect(next).not.toBe(initialState);
    // Laying the change over initialState makes a case fail when its action touches any other
    // field too.
    expect(next).toEqual({ ...initialState, ...change });
  });

  it.each([
    [T.WALLET_CLEAR_SEND, { sendTokensResult: {}, fee: {} }],
    [T.SAFE_CLEAR_CURRENT, { currentWallet: {}, fee: {} }],
  ])('%s empties its fields', (type, change) => {
    // Each action must leave one of these three fields alone: WALLET_CLEAR_SEND keeps
    // currentWallet and SAFE_CLEAR_CURRENT keeps sendTokensResult. Filled values make a wrongly
    // cleared one visible.
    const filled = {
      ...initialState,
      sendTokensResult: { success: 1 },
      fee: { fee_amount: '1' },
      currentWallet: detail('VLT'),
    };
    expect(reducer(filled, { type })).toEqual({ ...filled, ...change });
  });

  it('returns the same record for a type it does not handle', () => {
    expect(
      reducer(initialState, { type: T.DEPOSIT_SUCCESS, payload: {} }),
    ).toBe(initialState);
  });
});

describe('balance push', () => {
  const push = (ticker: string, update: string) => ({
    type: T.EXCHANGE_SAFE_GET_BALANCE_SUCCESS,
    payload: { ticker, update },
  });

  it('sets the amount on every record of the ticker, seen by every holder', () => {
    const first = detail('ORVI');
    // A second record of the same ticker catches a loop that stops at its first match.
    const second = detail('ORVI');
    const other = detail('VLT', '0x5');
    const state = { ...initialState, wallets: [first, other, second] };
    const heldByScreen = state.wallets[0];

    const next = reducer(state, push('ORVI', '0x5f5e100'));

    expect(next.wallets).not.toBe(state.wallets);
    // The push has already changed `first` and `second` themselves, so the amount is written out
    // here; spreading them alone would compare the records with their own new values.
    expect(next.wallets).toEqual([
      { ...first, currentAmount: '0x5f5e100' },
      other,
      { ...second, currentAmount: '0x5f5e100' },
    ]);
    expect(heldByScreen.currentAmount).toBe('0x5f5e100');
    expect(other.currentAmount).toBe('0x5');
  });

  it('before any balance list it gives a new empty list', () => {
    const next = reducer(initialState, push('VLT', '0x1'));
    expect(next.wallets).toEqual([]);
    expect(next.wallets).not.toBe(initialState.wallets);
  });
});
