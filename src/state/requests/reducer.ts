import { LOGOUT_ERROR, LOGOUT_SUCCESS } from '../actionTypes';
import type { Action } from '../types';
import type {
  ActRecord,
  ActsState,
  AsksState,
  EndWording,
  Outcome,
  RequestId,
} from './types';

export const ACT_START = 'ACT_START';
export const ACT_END = 'ACT_END';
export const ACT_LEFT = 'ACT_LEFT';
export const ACT_SHOWN = 'ACT_SHOWN';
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

// The screen that sent `id` is gone before it showed the end: the shell shows it.
export const endLeft = (id: RequestId, wording: EndWording): Action => ({
  type: ACT_LEFT,
  payload: { id, wording },
});

// The shell has shown the end of `id`.
export const endShown = (id: RequestId): Action => ({
  type: ACT_SHOWN,
  payload: { id },
});

export const readAsked = (kind: string, id: RequestId): Action => ({
  type: READ_ASKED,
  payload: { kind, id },
});

function prune(byId: ActsState['byId']): ActsState['byId'] {
  const done = Object.values(byId)
    .filter(record => !record.pending && record.left === undefined)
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
      if (!record || !record.pending) {
        return state;
      }
      const flying = { ...state.flying };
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
    case ACT_LEFT: {
      const { id, wording } = action.payload;
      const record = state.byId[id];
      // A screen that goes with the session it belonged to hands nothing over.
      if (!record || record.sessionEnded) {
        return state;
      }
      return {
        ...state,
        byId: { ...state.byId, [id]: { ...record, left: wording } },
      };
    }
    case ACT_SHOWN: {
      const { id } = action.payload;
      const record = state.byId[id];
      if (!record || record.pending) {
        return state;
      }
      const byId = { ...state.byId };
      delete byId[id];
      return { ...state, byId };
    }
    // The ends of a session that is over are not shown to the next one, also when
    // their screens are left only after it (the switch to the sign-in screens).
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR: {
      if (Object.keys(state.byId).length === 0) {
        return state;
      }
      const byId: ActsState['byId'] = {};
      Object.values(state.byId).forEach(record => {
        if (record.pending || record.left === undefined) {
          byId[record.id] = { ...record, left: undefined, sessionEnded: true };
        }
      });
      return { byId, flying: {} };
    }
    default:
      return state;
  }
}

// The first end the shell owes the user: the oldest one whose screen was left.
export function firstLeftEnd(
  acts: ActsState,
): (ActRecord & { outcome: Outcome; left: EndWording }) | undefined {
  return Object.values(acts.byId)
    .filter(record => !record.pending && record.left !== undefined)
    .sort((a, b) => a.id - b.id)[0] as
    | (ActRecord & { outcome: Outcome; left: EndWording })
    | undefined;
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
