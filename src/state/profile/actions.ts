import {
  CONFIRM_PHONE_SUCCESS,
  GET_BONUSES,
  GET_BONUSES_SUCCESS,
  INVITE_FRIEND,
  INVITE_FRIEND_CLEAR,
  INVITE_FRIEND_SUCCESS,
  PROFILE_CHANGE_2FA,
  PROFILE_CHANGE_2FA_SUCCESS,
  PROFILE_CONFIRM_2FA,
  PROFILE_CONFIRM_2FA_SUCCESS,
  PROFILE_EDIT,
  PROFILE_EDIT_SUCCESS,
  PROFILE_GET,
  PROFILE_GET_SUCCESS,
} from '../actionTypes';
import { API, endpoints } from '../api';
import { apiAction } from '../apiAction';
import { logOnly } from '../auth/logOnly';
import { getStatus } from '../auth/actions';
import {
  endWithValidChallenge,
  solveHeldChallenge,
  WRONG_POW_P,
} from '../auth/challenge';
import { acting, actingFlow, refused, unconfirmed } from '../requests/acting';
import { recordOf } from '../requests/answers';
import type { RequestId } from '../requests/types';
import type { Action, ApiAction, DeferredAction, GetState } from '../types';
import { awaitGaSecret } from './gaSecret';
import { investorProfileFields } from './types';
import type {
  BonusesInfo,
  BonusesRequest,
  Change2faRequest,
  Confirm2faRequest,
  ConfirmPhoneRequest,
  InvestorProfile,
  InvitationAnswer,
  InviteRequest,
  ProfileAnswer,
  ProfileEditRequest,
} from './types';

const answerAs =
  (type: string) =>
  (answer: unknown): Action => ({ type, payload: answer });

function pickProfile(answer: ProfileAnswer): InvestorProfile {
  const profile: Record<string, unknown> = {};
  for (const field of investorProfileFields) {
    profile[field] = answer[field];
  }
  return profile as InvestorProfile;
}

export const getProfile = (): ApiAction =>
  apiAction({
    url: endpoints.profile,
    method: 'GET',
    label: PROFILE_GET,
    onSuccess: (answer: ProfileAnswer): Action | undefined =>
      answer?.success
        ? { type: PROFILE_GET_SUCCESS, payload: pickProfile(answer) }
        : undefined,
    onFailure: logOnly('getProfile'),
  });

// Each form's save is a flight of its own: a password change under way does not
// hold up the contacts form, and no form sends twice. The form is told by the
// fields it sends.
const FORM_OF_FIELD: Record<string, string> = {
  lastname: 'personal',
  country: 'contacts',
  'passport-series_number': 'passport',
  old_password: 'password',
};

export function profileEditKind(fields: Record<string, string>): string {
  const names = Object.keys(fields);
  const form =
    names.map(name => FORM_OF_FIELD[name]).find(Boolean) ??
    [...names].sort().join(',');
  return `profileEdit:${form}`;
}

// The code goes first, then the caller's fields in the caller's order.
export const editProfileRequest = (
  code2fa: string,
  fields: Record<string, string>,
): ApiAction => {
  const data: ProfileEditRequest = { '2fa_code': code2fa, ...fields };
  return apiAction({
    url: endpoints.profileEdit,
    method: 'POST',
    data,
    label: PROFILE_EDIT,
    onSuccess: answerAs(PROFILE_EDIT_SUCCESS),
    onFailure: logOnly('editProfile'),
  });
};

export const editProfile = (
  code2fa: string,
  fields: Record<string, string>,
): DeferredAction<RequestId> =>
  acting(profileEditKind(fields), editProfileRequest(code2fa, fields));

export const change2faTypeRequest = (type: string, code: string): ApiAction => {
  const data: Change2faRequest = { '2fa_type': type };
  if (code) {
    data['2fa_code'] = code;
  }
  return apiAction({
    url: endpoints.change2fa,
    method: 'POST',
    data,
    label: PROFILE_CHANGE_2FA,
    onSuccess: answerAs(PROFILE_CHANGE_2FA_SUCCESS),
    onFailure: logOnly('change2faType'),
  });
};

// The answer's authenticator secret stays in the slice's result for the screen
// to take, while it waits for it; the outcome keeps none of it. Asked again while
// the first change is still under way, the screen waits for that one's secret.
export const change2faType =
  (type: string, code: string): DeferredAction<RequestId> =>
  dispatch => {
    dispatch(awaitGaSecret());
    return dispatch(acting('change2fa', change2faTypeRequest(type, code)));
  };

export const confirm2faTypeRequest = (code: string): ApiAction => {
  const data: Confirm2faRequest = { new_type_code: code };
  return apiAction({
    url: endpoints.confirm2fa,
    method: 'POST',
    data,
    label: PROFILE_CONFIRM_2FA,
    onSuccess: answerAs(PROFILE_CONFIRM_2FA_SUCCESS),
    onFailure: logOnly('confirm2faType'),
  });
};

export const confirm2faType = (code: string): DeferredAction<RequestId> =>
  acting('confirm2fa', confirm2faTypeRequest(code));

export const confirmPhoneRequest = (code: string): ApiAction => {
  const data: ConfirmPhoneRequest = { verification_code: code };
  return apiAction({
    url: endpoints.confirmPhone,
    method: 'POST',
    data,
    // Shares the label of the profile edit: one busy state for the personal data form.
    label: PROFILE_EDIT,
    onSuccess: answerAs(CONFIRM_PHONE_SUCCESS),
    onFailure: logOnly('confirmPhone'),
  });
};

export const confirmPhone = (code: string): DeferredAction<RequestId> =>
  acting('confirmPhone', confirmPhoneRequest(code));

export const invite = (email: string, pow_p: string): ApiAction => {
  const data: InviteRequest = { email, pow_p };
  return apiAction({
    url: endpoints.invite,
    method: 'POST',
    data,
    label: INVITE_FRIEND,
    onSuccess: (answer: InvitationAnswer): Action => ({
      type: INVITE_FRIEND_SUCCESS,
      payload: answer,
    }),
    onFailure: logOnly('invite'),
  });
};

const held = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '';

const holdsChallenge = (getState: GetState): boolean => {
  const { pow_n, pow_token } = getState().auth;
  return held(pow_n) && held(pow_token);
};

// One invitation at a time. Without a held challenge nothing is sent and no id is
// handed back, so the screen shows nothing; a press while one is under way gets the
// id under way.
export const inviteInit =
  (email: string): DeferredAction<RequestId | undefined> =>
  (dispatch, getState) => {
    if (
      getState().ui.acts.flying.invite === undefined &&
      !holdsChallenge(getState)
    ) {
      return undefined;
    }
    return dispatch(
      actingFlow('invite', flight => {
        const spent = getState().auth.pow_token;
        const outcome = solveHeldChallenge(getState);
        if (outcome.kind === 'solved') {
          flight.send(invite(email, outcome.pow_p), undefined, ended =>
            endWithValidChallenge(flight, spent, ended, getStatus),
          );
        } else if (outcome.kind === 'refused') {
          // As the server refuses a wrong answer; the held challenge stays.
          const refusal: InvitationAnswer = {
            success: false,
            error: WRONG_POW_P,
          };
          flight.dispatch({ type: INVITE_FRIEND_SUCCESS, payload: refusal });
          flight.end(refused(WRONG_POW_P));
        } else {
          // Let go since the check above: nothing was sent.
          flight.end(unconfirmed());
        }
      }),
    );
  };

export const clearInviteSend = (): Action => ({ type: INVITE_FRIEND_CLEAR });

export const getBonuses = (ethAddress: string): ApiAction => {
  const data: BonusesRequest = { ethAddress };
  return apiAction({
    domen: API.bonusesDomen,
    url: endpoints.bonuses,
    method: 'GET',
    data,
    label: GET_BONUSES,
    options: { useUIToken: true },
    // A record is kept whole; anything else holds no bonuses.
    onSuccess: (answer: unknown): Action<BonusesInfo> => ({
      type: GET_BONUSES_SUCCESS,
      payload: recordOf<BonusesInfo>(answer),
    }),
    onFailure: logOnly('getBonuses'),
  });
};
