// Acting requests as a store records them, for screens given their props directly.
import type { ActsState, Outcome } from '../state/requests/types';

// The English text of an outcome with no answer (or one that says nothing).
export const NETWORK_ERROR = 'Check your network connection';

// `acts(7)` has request 7 under way, `acts(7, outcome)` has it ended with that
// outcome, `acts()` has none.
export function acts(id?: number, outcome?: Outcome): ActsState {
  if (id === undefined) {
    return { byId: {}, flying: {} };
  }
  return outcome === undefined
    ? { byId: { [id]: { id, kind: 'test', pending: true } }, flying: {} }
    : {
        byId: { [id]: { id, kind: 'test', pending: false, outcome } },
        flying: {},
      };
}
