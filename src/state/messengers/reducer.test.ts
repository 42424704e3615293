/*
 * Applies one action at a time to a messengers record whose four fields all differ from their
 * defaults, so a field wrongly reset shows up as well as one wrongly left alone. A table row gives
 * the action and just the fields it should change, and the shared body merges them over the
 * starting record. Action types are plain strings here, which also pins the values of the
 * constants the reducer switches on.
 */
import reducer, { initialState } from './reducer';
import type { MessengersState } from './types';

describe('messengers slice', () => {
  const held: MessengersState = {
    list: [{ messangerType: 'Zalo', status: 'approved' }],
    accept: { code: 'c', reason: 'r' },
    cancel: true,
    url: 'https://bind.example',
  };

  it.each<[string, { type: string; payload?: any }, Partial<MessengersState>]>([
    ['the list', { type: 'MESSENGERS_GET_SUCCESS', payload: [] }, { list: [] }],
    [
      'the link',
      { type: 'MESSENGERS_GET_URL_SUCCESS', payload: 'u' },
      { url: 'u' },
    ],
    [
      'an accepted binding',
      { type: 'MESSENGERS_ACCEPT_SUCCESS', payload: true },
      { accept: true },
    ],
    [
      'a refused binding',
      { type: 'MESSENGERS_ACCEPT_ERROR', payload: { code: 'x', reason: 'y' } },
      { accept: { code: 'x', reason: 'y' } },
    ],
    [
      'a cancelled binding',
      { type: 'MESSENGERS_CANCEL_SUCCESS', payload: false },
      { cancel: false },
    ],
    [
      'a refused cancel',
      { type: 'MESSENGERS_CANCEL_ERROR', payload: { code: 'x', reason: 'y' } },
      { cancel: { code: 'x', reason: 'y' } },
    ],
    [
      'clearing the results',
      { type: 'MESSENGERS_CLEAR' },
      { accept: false, cancel: false, url: '' },
    ],
    ['a logout', { type: 'LOGOUT_SUCCESS' }, initialState],
    ['a refused logout', { type: 'LOGOUT_ERROR' }, initialState],
  ])('%s', (_name, action, after) => {
    const next = reducer(held, action);
    expect(next).not.toBe(held);
    // Fields a row leaves out must survive: after the link action only url becomes 'u'.
    expect(next).toEqual({ ...held, ...after });
  });

  it('keeps the same record for other types', () => {
    expect(reducer(held, { type: 'API_CLEAR_ERRORS' })).toBe(held);
  });
});
