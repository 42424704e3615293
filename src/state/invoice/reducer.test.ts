/*
 * Checks that result actions change only their own fields of the invoice slice, that a clear
 * action empties its one result, and that a foreign action leaves the record alone. Expected
 * records are spread from the initial state, so a stray change elsewhere fails as well.
 */
import * as T from '../actionTypes';
import reducer, { initialState } from './reducer';

describe('invoice slice', () => {
  it.each([
    [
      T.INVOICE_GET_SUCCESS,
      { invoices: [{ id: 1 }], total_count: 3, skip: 1, count: 1 },
      { invoices: [{ id: 1 }], total_count: 3, skip: 1, count: 1 },
    ],
    [
      T.INVOICE_SEND_SUCCESS,
      { error: 'wrong_arguments' },
      { invoiceSended: { error: 'wrong_arguments' } },
    ],
    [
      T.INVOICE_PAY_SUCCESS,
      { success: true },
      { invoicePayed: { success: true } },
    ],
    [
      T.INVOICE_SPAM_SUCCESS,
      { success: false },
      { invoiceSpamed: { success: false } },
    ],
  ])('%s gives a new record with its change', (type, payload, change) => {
    const next = reducer(initialState, { type, payload });
    expect(next).not.toBe(initialState);
    expect(next).toEqual({ ...initialState, ...change });
  });

  it.each([
    [T.INVOICE_CLEAR, 'invoiceSended'],
    [T.INVOICE_PAY_CLEAR, 'invoicePayed'],
    [T.INVOICE_SPAM_CLEAR, 'invoiceSpamed'],
  ] as const)('%s empties %s', (type, field) => {
    // Filled first, because the field starts as {} and clearing it then would prove nothing.
    const filled = { ...initialState, [field]: { success: true } };
    expect(reducer(filled, { type })[field]).toEqual({});
  });

  it('returns the same record for a type it does not handle', () => {
    // toBe compares identity: an equal copy would fail here.
    expect(
      reducer(initialState, { type: T.DEPOSIT_PAY_SUCCESS, payload: {} }),
    ).toBe(initialState);
  });
});
