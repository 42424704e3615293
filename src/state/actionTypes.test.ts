/*
 * Pins the exported names: a mistyped value, or two names sharing one, fails here.
 */
import * as types from './actionTypes';

describe('action types', () => {
  it('has 209 names, each equal to its own value', () => {
    const entries = Object.entries(types);
    expect(entries).toHaveLength(209);
    for (const [name, value] of entries) {
      expect(value).toBe(name);
    }
  });
});
