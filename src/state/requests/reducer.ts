/*
 * Keeps two small pieces of state: the acting requests with their outcomes, and the newest ask of
 * each read kind. A start adds a pending record and marks its kind as flying; the matching end
 * stores the outcome, frees the kind and trims old finished records.
 */
import type { Action } from '../types';
import type { ActsState, AsksState, Outcome, RequestId } from './types';

export const ACT_START = 'ACT_START';
export const ACT_END = 'ACT_END';
export const READ_ASKED = 'READ_ASKED';

// Finished records kept for screens that have not looked yet; older ones go.
export const KEPT_OUTCOMES = 50;

export const initialActs: ActsState = { byId: {}, flying: {} };
export const initialAsks: AsksState = {};

export const actStarted = (id: RequestId, kind: string): Action => ({
  type: ACT_START,
  payload: { id, kind },
});

export const actEnded = (id: RequestId, outcome: Outcome): Action => ({
  type: ACT_END,
  payload: { id, outcome },
});

export const readAsked = (kind: string, id: RequestId): Action => ({
  type: READ_ASKED,
  payload: { kind, id },
});

/**
 * Ids grow with each request, so sorting them puts the earliest started first: with 52 finished
 * records the two lowest ids go. Pending records are filtered out beforehand and do not count
 * towards the limit.
 */
function prune(byId: ActsState['byId']): ActsState['byId'] {
  const done = Object.values(byId)
    .filter(record => !record.pending)
    .map(record => record.id)
    .sort((a, b) => a - b);
  if (done.length <= KEPT_OUTCOMES) {
    return byId;
  }
  const next = { ...byId };
  done.slice(0, done.length - KEPT_OUTCOMES).forEach(id => delete next[id]);
  return next;
}

export function actsReducer(
  state: ActsState = initialActs,
  action: Action,
): ActsState {
  switch (action.type) {
    case ACT_START: {
      const { id, kind } = action.payload;
      return {
        byId: { ...state.byId, [id]: { id, kind, pending: true } },
        flying: { ...state.flying, [kind]: id },
      };
    }
    case ACT_END: {
      const { id, outcome } = action.payload;
      const record = state.byId[id];
      // An unknown id or a second end changes nothing, so the first outcome stands.
      if (!record || !record.pending) {
        return state;
      }
      const flying = { ...state.flying };
      // The kind is freed only if it still points at this request; a newer flight keeps its mark.
      if (flying[record.kind] === id) {
        delete flying[record.kind];
      }
      return {
        byId: prune({
          ...state.byId,
          [id]: { ...record, pending: false, outcome },
        }),
        flying,
      };
    }
    default:
      return state;
  }
}

export function asksReducer(
  state: AsksState = initialAsks,
  action: Action,
): AsksState {
  if (action.type === READ_ASKED) {
    return { ...state, [action.payload.kind]: action.payload.id };
  }
  return state;
}
