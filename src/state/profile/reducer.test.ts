/*
 * Checks the profile reducer as a pure function, with action types written as literal strings and
 * no store. The table runs one action at a time against a filled state and compares the whole
 * result, while the later cases cover logout, the second-factor secret and unrelated actions. The
 * secret cases need two steps in order: the screen is left first, then the answer arrives.
 */
import reducer, { initialState } from './reducer';
import type { ProfileState } from './types';

describe('profile slice', () => {
  // The result fields start filled, so the clearing cases have something to clear.
  const loaded: ProfileState = {
    ...initialState,
    firstname: 'Ann',
    editedProp: { success: true },
    confirmFatypeProp: { error: 'x' },
    invitedProp: { success: true },
    bonuses: { networkBonusPayed: '0x1' },
  };

  it.each<[string, { type: string; payload?: any }, Partial<ProfileState>]>([
    [
      'a loaded profile',
      {
        type: 'PROFILE_GET_SUCCESS',
        payload: { firstname: 'Bo', passport: undefined },
      },
      { firstname: 'Bo', passport: undefined },
    ],
    [
      'an edit answer',
      { type: 'PROFILE_EDIT_SUCCESS', payload: { error: 'e1' } },
      { editedProp: { error: 'e1' } },
    ],
    [
      'a second-factor change',
      { type: 'PROFILE_CHANGE_2FA_SUCCESS', payload: { success: true } },
      { editedProp: { success: true } },
    ],
    [
      'a phone confirmation',
      { type: 'CONFIRM_PHONE_SUCCESS', payload: { error: 'e2' } },
      { editedProp: { error: 'e2' } },
    ],
    [
      'a second-factor confirmation',
      { type: 'PROFILE_CONFIRM_2FA_SUCCESS', payload: { success: true } },
      { confirmFatypeProp: { success: true } },
    ],
    [
      'an invitation answer',
      { type: 'INVITE_FRIEND_SUCCESS', payload: { error: 'already_exist' } },
      { invitedProp: { error: 'already_exist' } },
    ],
    [
      'clearing the invitation',
      { type: 'INVITE_FRIEND_CLEAR' },
      { invitedProp: {} },
    ],
    [
      'the bonuses',
      { type: 'GET_BONUSES_SUCCESS', payload: { partnerBonusPayed: '0x2' } },
      { bonuses: { partnerBonusPayed: '0x2' } },
    ],
    [
      'clearing errors',
      { type: 'API_CLEAR_ERRORS' },
      { editedProp: {}, confirmFatypeProp: {} },
    ],
  ])('%s', (_name, action, after) => {
    const next = reducer(loaded, action);
    expect(next).not.toBe(loaded);
    // Laying `after` over `loaded` also proves that unnamed fields stay as they were. In the first
    // row `passport` goes from {} to undefined: a field the answer lacks overwrites the old value.
    expect(next).toEqual({ ...loaded, ...after });
  });

  it.each(['LOGOUT_SUCCESS', 'LOGOUT_ERROR'])('%s empties the slice', type => {
    expect(reducer(loaded, { type, payload: {} })).toEqual(initialState);
  });

  // Nobody waits for it: the settings screen was left before the answer.
  it.each([
    [
      'with the secret',
      { success: true, ga_secret: 'S', ga_img_url: 'u' },
      { success: true },
    ],
    ['null', null, null],
    ['a text', 'oops', 'oops'],
  ])(
    'a second-factor change answered %s after its screen was left',
    (_name, payload, kept) => {
      // Starts with the flag raised, so the drop itself has to lower it; were it still up, the
      // answer would be stored with `ga_secret` 'S'. The null and text rows check that answers
      // which aren't objects pass through unchanged.
      const left = reducer(
        { ...loaded, gaSecretAwaited: true },
        { type: 'GA_SECRET_DROPPED' },
      );
      const next = reducer(left, {
        type: 'PROFILE_CHANGE_2FA_SUCCESS',
        payload,
      });
      expect(next.editedProp).toEqual(kept);
    },
  );

  it('keeps the same record for other types', () => {
    expect(reducer(loaded, { type: 'MESSENGERS_CLEAR' })).toBe(loaded);
  });
});
