/*
 * Folds the answers of the profile, second-factor, invitation and bonus requests into one slice,
 * each kind into its own field or fields. The authenticator secret follows a flag: it is raised
 * before a second-factor change is sent, decides whether the answer is stored whole, and is
 * lowered when the screen is left. Logging out, even with an error, restores the initial values.
 */
import {
  API_CLEAR_ERRORS,
  CONFIRM_PHONE_SUCCESS,
  GET_BONUSES_SUCCESS,
  INVITE_FRIEND_CLEAR,
  INVITE_FRIEND_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  PROFILE_CHANGE_2FA_SUCCESS,
  PROFILE_CONFIRM_2FA_SUCCESS,
  PROFILE_EDIT_SUCCESS,
  PROFILE_GET_SUCCESS,
} from '../actionTypes';
import type { Action } from '../types';
import {
  GA_SECRET_AWAITED,
  GA_SECRET_DROPPED,
  withoutGaSecret,
} from './gaSecret';
import type { ProfileState } from './types';

export type { ProfileState };

export const initialState: ProfileState = {
  firstname: '',
  lastname: '',
  email: '',
  patronymic: '',
  referrer_code: '',
  '2fa_type': '',
  '2fa_verification_required': false,
  '2fa_available_types': [],
  phone: '',
  phone_verification_required: false,
  passport: {},
  gender: '',
  country: '',
  city: '',
  postal_code: '',
  address: '',
  editedProp: {},
  confirmFatypeProp: {},
  invitedProp: {},
  bonuses: {},
  gaSecretAwaited: false,
};

export default function reducer(
  state: ProfileState = initialState,
  action: Action,
): ProfileState {
  switch (action.type) {
    case PROFILE_GET_SUCCESS:
      // `pickProfile` sets every listed field, so one missing from the answer becomes undefined
      // here instead of keeping its old value.
      return { ...state, ...action.payload };
    // One result field for the three profile writes: the last answer wins.
    case PROFILE_EDIT_SUCCESS:
    case CONFIRM_PHONE_SUCCESS:
      return { ...state, editedProp: action.payload };
    // The flag is read when the answer arrives, not when the request was sent, and stays raised
    // afterwards.
    case PROFILE_CHANGE_2FA_SUCCESS:
      return {
        ...state,
        editedProp: state.gaSecretAwaited
          ? action.payload
          : withoutGaSecret(action.payload),
      };
    case GA_SECRET_AWAITED:
      return state.gaSecretAwaited
        ? state
        : { ...state, gaSecretAwaited: true };
    case GA_SECRET_DROPPED: {
      // The helper returns the very same object when there is no secret to remove, so comparing
      // identities is enough to detect a change.
      const editedProp = withoutGaSecret(state.editedProp);
      return editedProp === state.editedProp && !state.gaSecretAwaited
        ? state
        : { ...state, editedProp, gaSecretAwaited: false };
    }
    case PROFILE_CONFIRM_2FA_SUCCESS:
      return { ...state, confirmFatypeProp: action.payload };
    case INVITE_FRIEND_SUCCESS:
      return { ...state, invitedProp: action.payload };
    case INVITE_FRIEND_CLEAR:
      return { ...state, invitedProp: {} };
    case GET_BONUSES_SUCCESS:
      return { ...state, bonuses: action.payload };
    case API_CLEAR_ERRORS:
      // Empties successful results as well as errors; the invitation result stays.
      return { ...state, editedProp: {}, confirmFatypeProp: {} };
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      return { ...initialState };
    default:
      return state;
  }
}
