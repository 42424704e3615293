import type { ApiAction, DeferredAction } from '../types';
import { netwAction, netwRemoveQueue } from './actions';

// Sends every queued request again, in order, and takes each out of the queue. Called by
// the root on a change from offline to online; a replay that fails is queued anew by the
// gateway. Gives the number of requests sent.
export const replayQueue =
  (): DeferredAction<number> => (dispatch, getState) => {
    const items: ApiAction[] = getState().network.queue;
    for (const item of items) {
      dispatch(netwAction(item));
      dispatch(netwRemoveQueue(item));
    }
    return items.length;
  };
