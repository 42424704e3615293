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
import { solveHeldChallenge, WRONG_POW_P } from '../auth/challenge';
import type { Action, ApiAction, DeferredAction } from '../types';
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

// The code goes first, then the caller's fields in the caller's order.
export const editProfile = (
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

export const change2faType = (type: string, code: string): ApiAction => {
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

export const confirm2faType = (code: string): ApiAction => {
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

export const confirmPhone = (code: string): ApiAction => {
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

export const inviteInit =
  (email: string): DeferredAction<void> =>
  (dispatch, getState) => {
    const outcome = solveHeldChallenge(getState);
    if (outcome.kind === 'solved') {
      dispatch(invite(email, outcome.pow_p));
    } else if (outcome.kind === 'refused') {
      // As the server refuses a wrong answer; the held challenge stays.
      const refusal: InvitationAnswer = { success: false, error: WRONG_POW_P };
      dispatch({ type: INVITE_FRIEND_SUCCESS, payload: refusal });
    }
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
    onSuccess: (answer: BonusesInfo): Action => ({
      type: GET_BONUSES_SUCCESS,
      payload: answer,
    }),
    onFailure: logOnly('getBonuses'),
  });
};
