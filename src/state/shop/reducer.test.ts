/*
 * Folds short action lists through the shop reducer and checks the state that comes out. No store
 * is involved: each test starts from initialState and shares only two comment records, which the
 * reducer copies into new arrays without changing.
 */
import {
  ADD_COMMENT_ERROR,
  ADD_COMMENT_SUCCESS,
  CLEAR_COMMENT_ERROR,
  GET_SHOPS_COMMENTS_COUNT_SUCCESS,
  GET_SHOPS_COMMENTS_SUCCESS,
  GET_SHOPS_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
} from '../actionTypes';
import reducer, { initialState, type ShopState } from './reducer';

/**
 * Applies the actions left to right, each to the state the previous one returned.
 */
const run = (
  state: ShopState,
  ...actions: Array<{ type: string; payload?: unknown }>
) => actions.reduce(reducer, state);

describe('shop slice', () => {
  const first = { investorFirstName: 'Ann', comment: 'a', score: 5 };
  const added = { investorFirstName: 'Bob', comment: 'b', score: 3 };

  it('starts the list with a comment added before any were loaded', () => {
    const state = run(initialState, {
      type: ADD_COMMENT_SUCCESS,
      payload: added,
    });
    expect(state.comments).toEqual([added]);
    expect(state.addCommentSuccess).toBe(true);
  });

  it('appends an added comment and leaves the loaded count alone', () => {
    const state = run(
      initialState,
      { type: GET_SHOPS_COMMENTS_SUCCESS, payload: [first] },
      { type: GET_SHOPS_COMMENTS_COUNT_SUCCESS, payload: { commentsCount: 1 } },
      { type: ADD_COMMENT_SUCCESS, payload: added },
    );
    expect(state.comments).toEqual([first, added]);
    // The count comes only from its own answer, so it stays 1 while the list grows to two.
    expect(state.comments_count).toBe(1);
  });

  it('clears both comment results at once', () => {
    // Neither result resets the other: before the clear, addCommentError is 'too long' and
    // addCommentSuccess is true together.
    const state = run(
      initialState,
      { type: ADD_COMMENT_ERROR, payload: 'too long' },
      { type: ADD_COMMENT_SUCCESS, payload: added },
      { type: CLEAR_COMMENT_ERROR },
    );
    expect(state.addCommentError).toBe(false);
    expect(state.addCommentSuccess).toBe(false);
  });

  it.each([LOGOUT_SUCCESS, LOGOUT_ERROR])(
    '%s leaves nothing of the account, comments and count absent again',
    type => {
      const state = run(
        initialState,
        { type: GET_SHOPS_SUCCESS, payload: [{ id: 1 }] },
        { type: GET_SHOPS_COMMENTS_SUCCESS, payload: [first] },
        {
          type: GET_SHOPS_COMMENTS_COUNT_SUCCESS,
          payload: { commentsCount: 1 },
        },
        { type },
      );
      expect(state).toEqual(initialState);
      // toEqual treats a key holding undefined like a missing one, so absence needs its own check.
      expect('comments' in state).toBe(false);
      expect('comments_count' in state).toBe(false);
    },
  );

  it('returns the same record for a type it does not handle', () => {
    // toBe compares identity; an equal copy would fail here.
    expect(reducer(initialState, { type: 'SOMETHING_ELSE' })).toBe(
      initialState,
    );
  });
});
