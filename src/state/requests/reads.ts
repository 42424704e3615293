// Read ownership: the ask is recorded when a read starts, and only the answer to the
// last ask of its kind lands, whatever order the answers come in.
import { apiAction } from '../apiAction';
import type {
  Action,
  ApiAction,
  DeferredAction,
  Dispatch,
  GetState,
  RequestFailure,
} from '../types';
import { newRequestId } from './acting';
import { dispatchMapped } from './mapped';
import { readAsked } from './reducer';
import type { RequestId } from './types';

export const isLastAsk = (
  getState: GetState,
  kind: string,
  id: RequestId,
): boolean => getState().ui.asks[kind] === id;

// The request with both mappings gated on being the last ask of `kind`. Replayed from
// the offline queue, it still lands only while no newer ask was made.
export function ownedRead(
  kind: string,
  id: RequestId,
  request: ApiAction,
): ApiAction {
  const own = request.payload;
  return apiAction({
    ...own,
    onSuccess:
      (body: unknown, status: number) => (d: Dispatch, getState: GetState) => {
        if (isLastAsk(getState, kind, id)) {
          dispatchMapped(d, own.onSuccess(body, status));
        }
      },
    onFailure:
      (failure: RequestFailure, data: Record<string, any> | null) =>
      (d: Dispatch, getState: GetState) => {
        if (isLastAsk(getState, kind, id)) {
          dispatchMapped(d, own.onFailure(failure, data));
        }
      },
  });
}

// Records the ask, then sends it; `before` runs between the two (a slice that clears
// what it showed for the old ask, say).
export const latestRead =
  (
    kind: string,
    request: ApiAction,
    before?: Action,
  ): DeferredAction<RequestId> =>
  (dispatch: Dispatch) => {
    const id = newRequestId();
    dispatch(readAsked(kind, id));
    if (before) {
      dispatch(before);
    }
    dispatch(ownedRead(kind, id, request));
    return id;
  };
