// Acting requests (R1 never queues them) have one owner, one flight and a visible end.
// A creator wraps its request record here and hands back the request id; the outcome
// is recorded under that id in `ui.acts` right after the slice's own result field is
// written, so a screen that keeps the id it sent can act on its own outcome alone.
import { apiAction } from '../apiAction';
import { NO_ANSWER, isRecord, saysSuccess } from './answers';
import { dispatchMapped } from './mapped';
import type {
  Action,
  ApiAction,
  DeferredAction,
  Dispatch,
  GetState,
  RequestFailure,
} from '../types';
import { actEnded, actStarted } from './reducer';
import type { Outcome, RequestId } from './types';

let lastId = 0;
export const newRequestId = (): RequestId => ++lastId;

export const success = (value?: unknown): Outcome =>
  value === undefined ? { status: 'success' } : { status: 'success', value };
export const refused = (error: string, errorMore?: unknown): Outcome =>
  typeof errorMore === 'string' && errorMore !== ''
    ? { status: 'refused', error, errorMore }
    : { status: 'refused', error };
export const unconfirmed = (): Outcome => ({
  status: 'unconfirmed',
  error: NO_ANSWER,
});

// The service's own error code in an answer: `error: "code"` on the main back-end,
// `error: { message }` on the newer services.
export function errorCodeOf(body: unknown): string | undefined {
  if (!isRecord(body)) {
    return undefined;
  }
  const { error } = body;
  if (typeof error === 'string' && error !== '') {
    return error;
  }
  if (
    isRecord(error) &&
    typeof error.message === 'string' &&
    error.message !== ''
  ) {
    return error.message;
  }
  return undefined;
}

// A 2xx answer of the main back-end: a refusal when it carries an error code, a
// success only when its `success` is true, and otherwise unconfirmed: `{}`,
// `success: 0` or "0" say nothing the user may take as done.
export function judgeAnswer(body: unknown): Outcome {
  const code = errorCodeOf(body);
  if (code !== undefined) {
    return refused(code, isRecord(body) ? body.error_more : undefined);
  }
  return saysSuccess(body) ? success() : unconfirmed();
}

// A failed request: the service's code when its refusal carries one; otherwise the
// outcome is unknown (time-out, no connection, an error page).
export function judgeFailure(failure: RequestFailure): Outcome {
  const body = failure.response?.data;
  const code = errorCodeOf(body);
  return code === undefined
    ? unconfirmed()
    : refused(code, isRecord(body) ? body.error_more : undefined);
}

export interface Judges {
  answer?: (body: any, status: number) => Outcome;
  failure?: (failure: RequestFailure) => Outcome;
}

export interface Flight {
  id: RequestId;
  dispatch: Dispatch;
  getState: GetState;
  // Sends one step. `next` gets its outcome right after the step's own mapping ran
  // (and after the promise it handed back, if any, settled); without `next`, the
  // outcome ends the flight. A step whose answer is dropped (the
  // session changed) or whose mapping raised ends the flight as unconfirmed.
  send(
    request: ApiAction,
    judges?: Judges,
    next?: (outcome: Outcome) => void,
  ): void;
  end(outcome: Outcome): void;
  readonly ended: boolean;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

// Runs `then` once the mapping's own work has ended; true when that is later.
function afterMapping(mapped: unknown, then: () => void): boolean {
  if (isThenable(mapped)) {
    mapped.then(then, then);
    return true;
  }
  then();
  return false;
}

// Runs `run` as the one flight of `kind`. While one is under way, nothing is sent and
// the id under way is handed back.
export function actingFlow(
  kind: string,
  run: (flight: Flight) => void,
): DeferredAction<RequestId> {
  return (dispatch: Dispatch, getState: GetState) => {
    const flying = getState().ui.acts.flying[kind];
    if (flying !== undefined) {
      return flying;
    }
    const id = newRequestId();
    let ended = false;
    const flight: Flight = {
      id,
      dispatch,
      getState,
      get ended() {
        return ended;
      },
      end(outcome: Outcome) {
        if (!ended) {
          ended = true;
          dispatch(actEnded(id, outcome));
        }
      },
      send(request, judges = {}, next) {
        const judgeOk = judges.answer ?? judgeAnswer;
        const judgeBad = judges.failure ?? judgeFailure;
        let answered = false;
        // The step's mapping handed back work still under way.
        let waiting = false;
        const carryOn = (outcome: Outcome) => {
          answered = true;
          if (next) {
            next(outcome);
          } else {
            flight.end(outcome);
          }
        };
        const own = request.payload;
        const step = apiAction({
          ...own,
          onSuccess: (body: unknown, status: number) => (d: Dispatch) => {
            waiting = afterMapping(
              dispatchMapped(d, own.onSuccess(body, status)),
              () => carryOn(judgeOk(body, status)),
            );
          },
          onFailure:
            (failure: RequestFailure, data: Record<string, any> | null) =>
            (d: Dispatch) => {
              waiting = afterMapping(
                dispatchMapped(d, own.onFailure(failure, data)),
                () => carryOn(judgeBad(failure)),
              );
            },
        });
        const done = dispatch(step) as unknown;
        Promise.resolve(done).then(() => {
          if (!answered && !waiting) {
            flight.end(unconfirmed());
          }
        });
      },
    };
    dispatch(actStarted(id, kind));
    try {
      run(flight);
    } catch (error) {
      flight.end(unconfirmed());
      throw error;
    }
    return id;
  };
}

// The common case: one request, one outcome.
export const acting = (
  kind: string,
  request: ApiAction,
  judges?: Judges,
): DeferredAction<RequestId> =>
  actingFlow(kind, flight => flight.send(request, judges));

// An acting request refused before anything is sent (an amount that is not a plain
// decimal, say): the slice still gets its result, and the caller an id with the outcome.
export const settledAct = (
  kind: string,
  outcome: Outcome,
  ...actions: Action[]
): DeferredAction<RequestId> =>
  actingFlow(kind, flight => {
    actions.forEach(action => flight.dispatch(action));
    flight.end(outcome);
  });
