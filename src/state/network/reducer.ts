/*
 * Keeps the queue of requests and the connection flag as pure state transitions. Each action is
 * first tested for the end or start of a session, which empties the queue; only then does the
 * switch record the connection, append a request or take one out. Removals go through a helper
 * that hands back the same array when nothing matched, which the reducer reads as no change.
 */
import equal from 'fast-deep-equal';
import {
  LOGIN_PIN_CODE,
  LOGIN_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  NETWORK_ADD_QUEUE,
  NETWORK_CHANGE,
  NETWORK_REMOVE_QUEUE,
} from '../actionTypes';
import type { Action, ApiAction, NetworkState } from '../types';

export type { NetworkState };

export const initialState: NetworkState = {
  queue: [],
  isConnected: true,
};

// A session ends or begins: nothing queued in one session may be sent in another.
// A PIN sign-in answer carries its own outcome: only an accepted one begins a session.
export const QUEUE_RESET_TYPES: readonly string[] = [
  LOGOUT_SUCCESS,
  LOGOUT_ERROR,
  LOGIN_SUCCESS,
  LOGIN_PIN_CODE,
];

export const endsOrBeginsSession = (action: Action): boolean =>
  QUEUE_RESET_TYPES.includes(action.type) &&
  (action.type !== LOGIN_PIN_CODE || action.payload?.success === true);

function removeFromQueue(queue: ApiAction[], payload: unknown): ApiAction[] {
  if (payload === null || typeof payload !== 'object') {
    return queue;
  }
  // Matched by content, so a rebuilt action still finds its entry as long as its callbacks are the
  // same functions.
  const found = queue.find(entry => equal(entry, payload));
  if (found === undefined) {
    return queue;
  }
  // Builds a new array: `replayQueue` is still walking the old one while its entries are taken
  // out.
  return queue.filter(entry => entry !== found);
}

export default function reducer(
  state: NetworkState = initialState,
  action: Action,
): NetworkState {
  if (endsOrBeginsSession(action)) {
    return state.queue.length === 0 ? state : { ...state, queue: [] };
  }
  switch (action.type) {
    case NETWORK_CHANGE:
      return { ...state, isConnected: action.payload };
    case NETWORK_ADD_QUEUE:
      return { ...state, queue: [...state.queue, action.payload] };
    case NETWORK_REMOVE_QUEUE: {
      const queue = removeFromQueue(state.queue, action.payload);
      return queue === state.queue ? state : { ...state, queue };
    }
    default:
      return state;
  }
}
