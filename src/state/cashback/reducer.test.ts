/*
 * Feeds plain actions straight into the cashback reducer, without a store, and checks which
 * answers it records, which it passes over and what either logout result leaves.
 */
import {
  CASHBACK_COMPANY_INFO_SUCCESS,
  CASHBACK_COMPANY_SUCCESS,
  GET_CASHBACK_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
} from '../actionTypes';
import reducer, { initialState } from './reducer';

describe('cashback slice', () => {
  // The amount is in hex minor units: 0x5f5e100 is 100000000, which at 10^8 per VLT is 1 VLT.
  const organization = {
    type: 'company',
    data: { id: 1, name: 'Bakery' },
    cashbackAmount: '0x5f5e100',
  };

  it('keeps the organizations of the answer and appends each form preview', () => {
    let state = reducer(initialState, {
      type: GET_CASHBACK_SUCCESS,
      payload: { organizations: [organization] },
    });
    // Two previews with different ids are needed to tell appending from replacing.
    state = reducer(state, {
      type: CASHBACK_COMPANY_INFO_SUCCESS,
      payload: { id: 1 },
    });
    state = reducer(state, {
      type: CASHBACK_COMPANY_INFO_SUCCESS,
      payload: { id: 2 },
    });

    expect(state.cashbacks).toEqual([organization]);
    expect(state.companies).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('keeps no alliance or company lookup answer', () => {
    // toBe compares identity: a type without a case must return the same object, not an equal
    // copy.
    expect(
      reducer(initialState, {
        type: CASHBACK_COMPANY_SUCCESS,
        payload: { id: 1 },
      }),
    ).toBe(initialState);
  });

  it.each([LOGOUT_SUCCESS, LOGOUT_ERROR])('%s empties the slice', type => {
    const loaded = reducer(initialState, {
      type: GET_CASHBACK_SUCCESS,
      payload: { organizations: [organization] },
    });
    expect(reducer(loaded, { type })).toEqual(initialState);
  });
});
