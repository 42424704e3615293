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
import { logFailure } from '../logger';
import { netwRemoveQueue } from '../network/actions';
import type {
  Action,
  ApiAction,
  DeferredAction,
  RequestFailure,
} from '../types';
import { solveHeldChallenge, WRONG_POW_P } from './challenge';
import type { HeldChallenge } from './challenge';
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
// queued one and can take it out of the queue.
function onStatusAnswer(answer: StatusAnswer): Action {
  if (typeof answer !== 'object' || answer === null) {
    // Not a status record (a proxy page, an empty body): counts as a failure.
    throw new Error('unreadable status answer');
  }
  statusAnswered();
  return {
    type: GET_STATUS_SUCCESS,
    payload: {
      isAuthorized: answer.logged_in,
      token: answer.csrf_token,
      pow_n: answer.pow_n,
      pow_token: answer.pow_token,
      ui_token: answer.ui_token,
      verification: answer.verification,
    },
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

export const get2faCode = (): ApiAction =>
  apiAction({
    url: endpoints.get2faCode,
    method: 'POST',
    onFailure: logOnly('get2faCode'),
  });

// The fresh challenge of an answer replaces the held one, also when it has none.
const freshChallenge = (answer: AuthAnswer): HeldChallenge => ({
  pow_n: answer.pow_n ?? '',
  pow_token: answer.pow_token ?? '',
});

function loginResult(answer: LoginAnswer): Action {
  return answer.success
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

// The status goes first, so the busy counter stays up until the server's word on
// the session has arrived.
const onLoginAnswer =
  (answer: LoginAnswer): DeferredAction<void> =>
  dispatch => {
    dispatch(getStatus());
    dispatch(loginResult(answer));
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
    onSuccess: onLoginAnswer,
    onFailure: logOnly('login'),
  });
};

// Logout ends the session in the app whatever the server says, and no live update
// of this account may reach the next one.
const endSession =
  (type: typeof LOGOUT_SUCCESS | typeof LOGOUT_ERROR): DeferredAction<void> =>
  dispatch => {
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
  };

export const logout = (): ApiAction =>
  apiAction({
    url: endpoints.logout,
    method: 'POST',
    label: LOGOUT,
    onSuccess: (answer: LogoutAnswer | null) =>
      endSession(answer?.success ? LOGOUT_SUCCESS : LOGOUT_ERROR),
    onFailure: (failure: RequestFailure) => {
      logFailure('logout', failure);
      return endSession(LOGOUT_ERROR);
    },
  });

function registerResult(answer: RegisterAnswer): Action {
  return answer.success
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
  return answer.success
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

export const registerPincode = (pin_code: string): ApiAction => {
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
    onSuccess:
      (answer: PinLoginAnswer): DeferredAction<void> =>
      dispatch => {
        dispatch(getStatus());
        dispatch({ type: LOGIN_PIN_CODE, payload: answer });
      },
    onFailure: logOnly('loginPincode'),
  });
};

// What the server would answer to a proof of work it does not accept.
const powRefusal = (held: HeldChallenge): AuthAnswer => ({
  success: false,
  error: WRONG_POW_P,
  ...held,
});

export const loginInit =
  (email: string, password: string): DeferredAction<void> =>
  (dispatch, getState) => {
    const outcome = solveHeldChallenge(getState);
    if (outcome.kind === 'solved') {
      dispatch(login(email, password, outcome.pow_p));
    } else if (outcome.kind === 'refused') {
      dispatch(onLoginAnswer(powRefusal(outcome.held)));
    }
  };

export const registerInit =
  (
    firstname: string,
    lastname: string,
    email: string,
    password: string,
    code: string,
  ): DeferredAction<void> =>
  (dispatch, getState) => {
    const outcome = solveHeldChallenge(getState);
    if (outcome.kind === 'solved') {
      dispatch(
        refister(firstname, lastname, email, password, code, outcome.pow_p),
      );
    } else if (outcome.kind === 'refused') {
      dispatch(registerResult(powRefusal(outcome.held)));
    }
  };

export const recoverInit =
  (email: string): DeferredAction<void> =>
  (dispatch, getState) => {
    const outcome = solveHeldChallenge(getState);
    if (outcome.kind === 'solved') {
      dispatch(recover(email, outcome.pow_p));
    } else if (outcome.kind === 'refused') {
      dispatch(recoverResult(powRefusal(outcome.held)));
    }
  };

export const clearPincode = (): Action => ({ type: CLEAR_PIN_CODE });
