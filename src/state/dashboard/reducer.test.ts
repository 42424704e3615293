/*
 * Checks that the dashboard reducer merges success and error payloads alike, and that both logout
 * results bring the initial record back.
 */
import {
  DASHBOARD_ERROR,
  DASHBOARD_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
} from '../actionTypes';
import reducer, { initialState } from './reducer';

describe('dashboard slice', () => {
  it.each([DASHBOARD_SUCCESS, DASHBOARD_ERROR])(
    '%s merges its payload',
    type => {
      const state = reducer(initialState, { type, payload: { error: 'x' } });
      expect(state).toEqual({ ...initialState, error: 'x' });
    },
  );

  it.each([LOGOUT_SUCCESS, LOGOUT_ERROR])(
    '%s restores the initial record',
    type => {
      // Starts from a filled field, so a reducer that ignored logout would fail here.
      const state = reducer(
        { ...initialState, depository: 'd' },
        { type, payload: {} },
      );
      expect(state).toEqual(initialState);
    },
  );
});
