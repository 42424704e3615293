/*
 * Runs the network reducer directly, with no store, to pin how failed requests enter and leave the
 * offline queue. Requests are built by two local creators, queued through the add action, then
 * removed or wiped by a session change. The cases turn on the difference between deep equality,
 * which finds an entry, and object identity, which decides what is dropped.
 */
import {
  LOGIN_PIN_CODE,
  LOGIN_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
} from '../actionTypes';
import { API } from '../api';
import { apiAction, noMapping } from '../apiAction';
import {
  netwAction,
  netwAddQueue,
  netwChange,
  netwRemoveQueue,
} from './actions';
import reducer, { initialState, QUEUE_RESET_TYPES } from './reducer';

// Equal requests from a creator with fixed mappings, and one with its own closure.
const status = () => apiAction({ url: API.endpoints.getStatus });
/**
 * Each call makes a new arrow function, and functions compare by reference, so two results are
 * never deep-equal.
 */
const withClosure = () =>
  apiAction({ url: API.endpoints.wallet, onSuccess: () => undefined });

const queued = (...items: ReturnType<typeof status>[]) =>
  items.reduce(
    (state, item) => reducer(state, netwAddQueue(item)),
    initialState,
  );

describe('network slice', () => {
  it('appends failed requests in order, duplicates included', () => {
    const a = status();
    const b = withClosure();
    const state = queued(a, b, a);
    expect(state.queue).toEqual([a, b, a]);
    expect(state.queue[0]).toBe(a);
  });

  it('keeps the connectivity flag', () => {
    expect(reducer(initialState, netwChange(false)).isConnected).toBe(false);
  });

  it('removes only the first of two deep-equal requests', () => {
    const first = status();
    const second = status();
    // The search stops at the first deep-equal entry, and the filter then drops that object alone:
    // [first, second] becomes [second], although second was the payload.
    const state = reducer(queued(first, second), netwRemoveQueue(second));
    expect(state.queue).toHaveLength(1);
    expect(state.queue[0]).toBe(second);
  });

  it('removes every entry that is the found object itself', () => {
    const a = status();
    const b = withClosure();
    // The payload is a fresh copy that equals a. Since a stands in the queue twice as one object,
    // both places go and b stays.
    const state = reducer(queued(a, b, a), netwRemoveQueue(status()));
    expect(state.queue).toEqual([b]);
  });

  it.each([
    ['a request equal to no entry', withClosure()],
    ['something that is not a record', 'API_TYPE'],
    ['nothing', undefined],
  ])('keeps its entries when asked to remove %s', (_name, payload) => {
    const before = queued(status(), withClosure());
    const after = reducer(before, netwRemoveQueue(payload as any));
    expect(after.queue).toEqual(before.queue);
  });

  it('finds a request with a closure only as the same object', () => {
    const a = withClosure();
    const before = queued(a);
    expect(reducer(before, netwRemoveQueue(withClosure())).queue).toEqual([a]);
    expect(reducer(before, netwRemoveQueue(a)).queue).toEqual([]);
  });

  it('netwAction makes a new action around the same request record', () => {
    const a = status();
    const again = netwAction(a);
    expect(again).not.toBe(a);
    expect(again.payload).toBe(a.payload);
    // The shared default mapping is what lets two plain requests compare as equal.
    expect(again.payload.onSuccess).toBe(noMapping);
  });

  it('the session-change list holds the logout outcomes and both sign-ins', () => {
    expect([...QUEUE_RESET_TYPES].sort()).toEqual(
      [LOGIN_PIN_CODE, LOGIN_SUCCESS, LOGOUT_ERROR, LOGOUT_SUCCESS].sort(),
    );
  });

  it.each(QUEUE_RESET_TYPES.map(type => [type]))(
    '%s empties the queue and keeps the connectivity flag',
    type => {
      // The flag is set to false, unlike its default, so a reset to the initial state would be
      // caught.
      const before = { ...queued(status()), isConnected: false };
      expect(reducer(before, { type, payload: { success: true } })).toEqual({
        queue: [],
        isConnected: false,
      });
    },
  );

  it('a refused PIN sign-in keeps the queue', () => {
    const before = queued(status());
    const refused = {
      type: LOGIN_PIN_CODE,
      payload: { success: false, error: 'wrong_pin' },
    };
    // Without success: true the action counts as no session change, so the very same state object
    // comes back.
    expect(reducer(before, refused)).toBe(before);
  });
});
