/*
 * Checks the promo code slice from a state with both fields filled, so a row also shows what its
 * action leaves alone: a new refusal, for one, keeps the held code 2.
 */
import reducer from './reducer';
import type { PromocodeState } from './types';

describe('promocode slice', () => {
  const held: PromocodeState = { data: 2, error: 'Expired' };

  it.each<[string, { type: string; payload?: any }, PromocodeState]>([
    [
      'an activation answer',
      { type: 'PROMOCODE_SEND_SUCCESS', payload: { data: 0 } },
      { data: 0, error: 'Expired' },
    ],
    [
      'an answer without a result code',
      { type: 'PROMOCODE_SEND_SUCCESS', payload: {} },
      { data: undefined, error: 'Expired' },
    ],
    [
      'a refusal',
      { type: 'PROMOCODE_SEND_ERROR', payload: 'No such code' },
      { data: 2, error: 'No such code' },
    ],
    [
      'clearing the result',
      { type: 'CLEAR_PROMOCODE' },
      { data: false, error: false },
    ],
  ])('%s', (_name, action, after) => {
    const next = reducer(held, action);
    // `held` is shared by the rows, so a reducer that changed it in place would spoil the later
    // ones; a new object is required.
    expect(next).not.toBe(held);
    expect(next).toEqual(after);
  });

  it.each(['LOGOUT_SUCCESS', 'LOGOUT_ERROR', 'API_CLEAR_ERRORS'])(
    'keeps the same record on %s',
    type => {
      expect(reducer(held, { type })).toBe(held);
    },
  );
});
