import {
  CLEAR_PIN_CODE,
  GET_STATUS,
  GET_STATUS_SUCCESS,
  LOGIN,
  LOGIN_ERROR,
  LOGIN_PIN_CODE,
  LOGIN_SUCCESS,
  LOGOUT,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  RECOVER,
  RECOVER_ERROR,
  RECOVER_SUCCESS,
  REGISTER,
  REGISTER_ERROR,
  REGISTER_PIN_CODE,
  REGISTER_SUCCESS,
} from '../actionTypes';
import { endpoints } from '../api';
import { apiAction } from '../apiAction';
import { logOnly } from './logOnly';
import { dropAllHubHandlers } from '../hubs/hubs';
import { logFailure, logger } from '../logger';
import { netwRemoveQueue } from '../network/actions';
import {
  acting,
  actingFlow,
  refused,
  success,
  unconfirmed,
  type Flight,
} from '../requests/acting';
import { saysSuccess } from '../requests/answers';
import type { Outcome, RequestId } from '../requests/types';
import type {
  Action,
  ApiAction,
  DeferredAction,
  RequestFailure,
  StoreState,
} from '../types';
import { registerKeptPurchases } from '../shop/actions';
import { setLastLoginInit, setShowPinInit } from '../ui/actions';
import {
  endWithValidChallenge,
  solveHeldChallenge,
  WRONG_POW_P,
} from './challenge';
import type { HeldChallenge } from './challenge';
import { clearSessionCookies } from './sessionCookies';
import {
  belongsTo,
  dropEntry,
  keepEntryOnlyFor,
  NO_PIN_TOKEN,
  PIN_ATTEMPTS,
  PIN_ATTEMPTS_REACHED,
  PIN_ENTRY_UNREADABLE,
  PIN_NOT_STORED,
  pinEntryReset,
  pinSignInRefused,
  readEntry,
  writeEntry,
} from './pinEntry';
import { scheduleStatusRetry, statusAnswered } from './statusRetry';
import type {
  AuthAnswer,
  LoginAnswer,
  LoginRequest,
  LogoutAnswer,
  PinLoginAnswer,
  PinLoginRequest,
  PinRegisterAnswer,
  PinRegisterRequest,
  RecoverAnswer,
  RecoverRequest,
  RegisterAnswer,
  RegisterRequest,
  StatusAnswer,
} from './types';

// The status mappings are fixed functions, so that a new status request equals a
// queued one and can take it out of the queue. After a logout on this phone the
// server's "signed in" is not believed until a sign-in succeeds: a logout it never
// got leaves its session signed in. Until then no bearer token is kept either.
function onStatusAnswer(answer: StatusAnswer): DeferredAction<void> {
  if (typeof answer !== 'object' || answer === null) {
    // Not a status record (a proxy page, an empty body): counts as a failure.
    throw new Error('unreadable status answer');
  }
  statusAnswered();
  return (dispatch, getState) => {
    const believed = !getState().ui.loggedOut;
    dispatch({
      type: GET_STATUS_SUCCESS,
      payload: {
        isAuthorized: believed ? answer.logged_in : false,
        token: answer.csrf_token,
        pow_n: answer.pow_n,
        pow_token: answer.pow_token,
        ui_token: believed ? answer.ui_token : '',
        verification: answer.verification,
      },
    });
  };
}

function onStatusFailure(): DeferredAction<void> {
  return (dispatch, getState) => {
    dispatch(netwRemoveQueue(getStatus()));
    scheduleStatusRetry(
      () => dispatch(getStatus()),
      () => getState().network.isConnected,
    );
  };
}

export const getStatus = (): ApiAction =>
  apiAction({
    url: endpoints.getStatus,
    method: 'GET',
    label: GET_STATUS,
    onSuccess: onStatusAnswer,
    onFailure: onStatusFailure,
  });

// Asks the status for a screen that moves on when a session is already held: resolves
// with whether the answer to this very ask reports one, read from the store once its
// mapping ran (a failed ask reports none).
const sessionConfirmed = (state: StoreState): boolean =>
  Boolean(state.auth.isAuthorized && state.auth.canNavigate);

export const getStatusSignedIn =
  (): DeferredAction<Promise<boolean>> => async (dispatch, getState) => {
    try {
      await dispatch(getStatus());
    } catch {
      return false;
    }
    return sessionConfirmed(getState());
  };

export const get2faCodeRequest = (): ApiAction =>
  apiAction({
    url: endpoints.get2faCode,
    method: 'POST',
    onFailure: logOnly('get2faCode'),
  });

// Asks the server to send a code; one request at a time.
export const get2faCode = (): DeferredAction<RequestId> =>
  acting('get2faCode', get2faCodeRequest());

// The fresh challenge of an answer replaces the held one, also when it has none.
const freshChallenge = (answer: AuthAnswer): HeldChallenge => ({
  pow_n: answer.pow_n ?? '',
  pow_token: answer.pow_token ?? '',
});

function loginResult(answer: LoginAnswer): Action {
  return saysSuccess(answer)
    ? {
        type: LOGIN_SUCCESS,
        payload: {
          ...answer,
          loginError: false,
          isAuthorized: true,
          ...freshChallenge(answer),
        },
      }
    : {
        type: LOGIN_ERROR,
        payload: {
          loginError: true,
          loginErrorMessage: answer.error ?? '',
          ...freshChallenge(answer),
        },
      };
}

// Asks the status, then stores `result`. The promise handed back settles once the
// status answer is in: a sign-in's flight ends only then, with the server's word on
// the session in the store.
const statusThen =
  (result: Action): DeferredAction<Promise<unknown>> =>
  dispatch => {
    const asked = dispatch(getStatus()) as unknown as Promise<unknown>;
    dispatch(result);
    return asked;
  };

const onLoginAnswer = (answer: LoginAnswer): DeferredAction<Promise<unknown>> =>
  statusThen(loginResult(answer));

// A signed-in answer names its account before anything sees the new session, so
// what starts with a session (the store's coin packs) works for this account.
const onLoginAnswerFor =
  (email: string) =>
  (answer: LoginAnswer): DeferredAction<Promise<unknown>> =>
  dispatch => {
    if (answer?.success === true) {
      dispatch(setLastLoginInit(email));
    }
    return dispatch(onLoginAnswer(answer));
  };

export const login = (
  email: string,
  password: string,
  pow_p: string,
): ApiAction => {
  const data: LoginRequest = { email, password, pow_p };
  return apiAction({
    url: endpoints.login,
    method: 'POST',
    data,
    label: LOGIN,
    onSuccess: onLoginAnswerFor(email),
    onFailure: logOnly('login'),
  });
};

// Logout ends the session in the app whatever the server says, and no live update
// of this account may reach the next one. The phone forgets the session cookie too,
// so a logout the server never got leaves no way back into that session; the
// logout ends once the cookie is gone.
const endSession =
  (
    type: typeof LOGOUT_SUCCESS | typeof LOGOUT_ERROR,
  ): DeferredAction<Promise<void>> =>
  dispatch => {
    const cleared = clearSessionCookies();
    dropAllHubHandlers();
    dispatch(
      type === LOGOUT_SUCCESS
        ? {
            type,
            payload: {
              loginError: false,
              isAuthorized: false,
              pincodeLogined: {},
            },
          }
        : { type, payload: { loginError: false, isAuthorized: false } },
    );
    return cleared.then(() => undefined);
  };

export const logoutRequest = (): ApiAction =>
  apiAction({
    url: endpoints.logout,
    method: 'POST',
    label: LOGOUT,
    onSuccess: (answer: LogoutAnswer | null) =>
      endSession(saysSuccess(answer) ? LOGOUT_SUCCESS : LOGOUT_ERROR),
    onFailure: (failure: RequestFailure) => {
      logFailure('logout', failure);
      return endSession(LOGOUT_ERROR);
    },
  });

export const logout = (): DeferredAction<RequestId> =>
  acting('logout', logoutRequest());

function registerResult(answer: RegisterAnswer): Action {
  return saysSuccess(answer)
    ? {
        type: REGISTER_SUCCESS,
        payload: {
          ...answer,
          isRegistered: true,
          registerError: false,
          ...freshChallenge(answer),
        },
      }
    : {
        type: REGISTER_ERROR,
        payload: {
          isRegistered: false,
          registerError: true,
          registerErrorMessage: answer.error ?? '',
          ...freshChallenge(answer),
        },
      };
}

export const refister = (
  firstname: string,
  lastname: string,
  email: string,
  password: string,
  code: string,
  pow_p: string,
): ApiAction => {
  const data: RegisterRequest = {
    firstname,
    lastname,
    email,
    password,
    code,
    pow_p,
  };
  return apiAction({
    url: endpoints.register,
    method: 'POST',
    data,
    label: REGISTER,
    onSuccess: registerResult,
    onFailure: logOnly('refister'),
  });
};

function recoverResult(answer: RecoverAnswer): Action {
  return saysSuccess(answer)
    ? {
        type: RECOVER_SUCCESS,
        payload: { ...answer, recoverError: false, isRecovered: true },
      }
    : {
        type: RECOVER_ERROR,
        payload: {
          recoverError: true,
          recoverErrorMessage: answer.error ?? '',
        },
      };
}

export const recover = (email: string, pow_p: string): ApiAction => {
  const data: RecoverRequest = { email, pow_p };
  return apiAction({
    url: endpoints.recover,
    method: 'POST',
    data,
    label: RECOVER,
    onSuccess: recoverResult,
    onFailure: logOnly('recover'),
  });
};

export const registerPincodeRequest = (pin_code: string): ApiAction => {
  const data: PinRegisterRequest = { pin_code };
  return apiAction({
    url: endpoints.pincode_register,
    method: 'POST',
    data,
    onSuccess: (answer: PinRegisterAnswer): Action => ({
      type: REGISTER_PIN_CODE,
      payload: answer,
    }),
    onFailure: logOnly('registerPincode'),
  });
};

export const loginPincode = (
  pin_code: string,
  pin_token: string,
): ApiAction => {
  const data: PinLoginRequest = { pin_code, pin_token };
  return apiAction({
    url: endpoints.pincode_login,
    method: 'POST',
    data,
    onSuccess: (answer: PinLoginAnswer) =>
      statusThen({ type: LOGIN_PIN_CODE, payload: answer }),
    onFailure: logOnly('loginPincode'),
  });
};

export const clearPincode = (): Action => ({ type: CLEAR_PIN_CODE });

// What the server would answer to a proof of work it does not accept.
const powRefusal = (held: HeldChallenge): AuthAnswer => ({
  success: false,
  error: WRONG_POW_P,
  ...held,
});

// Solves the held challenge on the spot and sends what `send` makes of the answer, in
// one flight. Without a challenge (no status answer yet) nothing is sent and the end
// is unconfirmed; a difficulty the app will not search ends as the server's refusal.
// `send` gets the answer and the challenge it spends.
function withProofOfWork(
  flight: Flight,
  refusal: (answer: AuthAnswer) => Action | DeferredAction<void>,
  send: (pow_p: string, spent: string) => void,
): void {
  const spent = flight.getState().auth.pow_token;
  const challenge = solveHeldChallenge(flight.getState);
  if (challenge.kind === 'none') {
    flight.end(unconfirmed());
  } else if (challenge.kind === 'refused') {
    flight.dispatch(refusal(powRefusal(challenge.held)));
    flight.end(refused(WRONG_POW_P));
  } else {
    send(challenge.pow_p, spent);
  }
}

const endSpent = (flight: Flight, spent: string) => (outcome: Outcome) =>
  endWithValidChallenge(flight, spent, outcome, getStatus);

// A password sign-in of another account than the one the PIN entry names takes the
// entry away before the sign-in is over.
export const loginInit = (
  email: string,
  password: string,
): DeferredAction<RequestId> =>
  actingFlow('login', flight =>
    withProofOfWork(flight, onLoginAnswer, (pow_p, spent) =>
      flight.send(login(email, password, pow_p), undefined, outcome => {
        if (outcome.status !== 'success') {
          endSpent(flight, spent)(outcome);
          return;
        }
        flight.dispatch(registerKeptPurchases(email));
        // The sign-in stands whatever the storage does; it is a success once the
        // status its answer asked for confirms the session, else nothing is known.
        keepEntryOnlyFor(email, flight.dispatch).finally(() =>
          flight.end(
            sessionConfirmed(flight.getState()) ? outcome : unconfirmed(),
          ),
        );
      }),
    ),
  );

export const registerInit = (
  firstname: string,
  lastname: string,
  email: string,
  password: string,
  code: string,
): DeferredAction<RequestId> =>
  actingFlow('register', flight =>
    withProofOfWork(flight, registerResult, (pow_p, spent) =>
      flight.send(
        refister(firstname, lastname, email, password, code, pow_p),
        undefined,
        endSpent(flight, spent),
      ),
    ),
  );

export const recoverInit = (email: string): DeferredAction<RequestId> =>
  actingFlow('recover', flight =>
    withProofOfWork(flight, recoverResult, (pow_p, spent) =>
      flight.send(recover(email, pow_p), undefined, endSpent(flight, spent)),
    ),
  );

// Registers the PIN and keeps it with the token of this very answer, for the
// account of the last password sign-in. The PIN sign-in is chosen (`showPin` 1) only
// once the entry is written; a refused or unanswered registration changes neither.
// A write that fails may have taken the old entry with it (the storage deletes
// before it adds): then the entry and the PIN sign-in both go.
export const registerPincode = (pin_code: string): DeferredAction<RequestId> =>
  actingFlow('pincode_register', flight =>
    flight.send(registerPincodeRequest(pin_code), undefined, outcome => {
      const { pincodeRegistered } = flight.getState().auth;
      const token = (pincodeRegistered as { pin_token?: unknown }).pin_token;
      // The token leaves the store at once; it lives in secure storage only.
      flight.dispatch(clearPincode());
      if (outcome.status !== 'success') {
        flight.end(outcome);
        return;
      }
      if (typeof token !== 'string' || token === '') {
        flight.end(unconfirmed());
        return;
      }
      const { lastLogin: account, language } = flight.getState().ui;
      writeEntry(account, { username: pin_code, password: token }, language)
        .then(async written => {
          if (written) {
            flight.dispatch(pinEntryReset());
            await flight.dispatch(setShowPinInit(1));
            flight.end(success());
          } else {
            await dropEntry(flight.dispatch, flight.getState);
            flight.end(refused(PIN_NOT_STORED));
          }
        })
        .catch(() => flight.end(unconfirmed()));
    }),
  );

// The end of a PIN sign-in the server answered: the refusals are counted, and the
// last one allowed (or the server's word that the token is spent) gives the entry up.
function pinSignInEnded(flight: Flight, outcome: Outcome): void {
  if (outcome.status === 'success') {
    flight.dispatch(pinEntryReset());
    flight.dispatch(registerKeptPurchases(flight.getState().ui.lastLogin));
    flight.end(outcome);
    return;
  }
  if (outcome.status !== 'refused') {
    flight.end(outcome);
    return;
  }
  flight.dispatch(pinSignInRefused());
  if (
    outcome.error !== PIN_ATTEMPTS_REACHED &&
    flight.getState().auth.pinRefusals < PIN_ATTEMPTS
  ) {
    flight.end(outcome);
    return;
  }
  dropEntry(flight.dispatch, flight.getState).then(() =>
    flight.end(refused(PIN_ATTEMPTS_REACHED)),
  );
}

// One PIN sign-in at a time, however it was started: with the typed PIN, or with
// the stored one after the biometric prompt (no `pin_code`). The stored entry is
// read inside the flight; an entry of another account than the last password
// sign-in's is given up unused.
export const loginPincodeInit = (
  pin_code?: string,
): DeferredAction<RequestId> =>
  actingFlow('pincode_login', flight => {
    readEntry(pin_code === undefined, flight.getState().ui.language)
      .then(
        async entry => {
          if (entry && !belongsTo(entry, flight.getState().ui.lastLogin)) {
            await dropEntry(flight.dispatch, flight.getState);
            flight.end(refused(NO_PIN_TOKEN));
            return;
          }
          if (!entry?.password) {
            flight.end(refused(NO_PIN_TOKEN));
            return;
          }
          flight.send(
            loginPincode(pin_code ?? entry.username, entry.password),
            undefined,
            outcome => pinSignInEnded(flight, outcome),
          );
        },
        error => {
          logger.debug(
            'Error occured in readPinCredentials',
            error instanceof Error ? error.name : typeof error,
          );
          flight.end(refused(PIN_ENTRY_UNREADABLE));
        },
      )
      // Whatever else goes wrong on the way ends the flight unconfirmed.
      .catch(() => flight.end(unconfirmed()));
  });
