import reducer, { initialState } from './reducer';
import type { AuthState } from './types';

/**
 * Fills the fields a row doesn't name from the initial state, so a row shows only what matters to
 * it.
 */
const state = (fields: Partial<AuthState> = {}): AuthState => ({
  ...initialState,
  ...fields,
});

describe('auth slice', () => {
  it.each<
    [
      string,
      Partial<AuthState>,
      { type: string; payload?: any },
      Partial<AuthState>,
    ]
  >([
    [
      'the status request starts',
      { canNavigate: true },
      { type: 'API_START', payload: 'GET_STATUS' },
      { canNavigate: false },
    ],
    [
      'another request starts',
      { canNavigate: true },
      { type: 'API_START', payload: 'LOGIN' },
      { canNavigate: true },
    ],
    [
      'the status answer',
      { isAuthorized: true },
      {
        type: 'GET_STATUS_SUCCESS',
        payload: { isAuthorized: false, token: 't', pow_n: 3, pow_token: 'c' },
      },
      {
        isAuthorized: false,
        token: 't',
        pow_n: 3,
        pow_token: 'c',
        canNavigate: true,
      },
    ],
    [
      'a refused sign-in',
      { pow_n: 8, pow_token: 'old' },
      {
        type: 'LOGIN_ERROR',
        payload: {
          loginError: true,
          loginErrorMessage: 'x',
          pow_n: '',
          pow_token: '',
        },
      },
      { loginError: true, loginErrorMessage: 'x', pow_n: '', pow_token: '' },
    ],
    [
      'a logout, accepted',
      {
        isAuthorized: true,
        token: 'csrf',
        ui_token: 'bearer',
        pincodeLogined: { success: true },
      },
      {
        type: 'LOGOUT_SUCCESS',
        payload: { loginError: false, isAuthorized: false, pincodeLogined: {} },
      },
      { isAuthorized: false, token: '', ui_token: '', pincodeLogined: {} },
    ],
    [
      // Ends the session just as an accepted one: no PIN answer survives it.
      'a logout, refused',
      {
        isAuthorized: true,
        token: 'csrf',
        ui_token: 'bearer',
        pincodeLogined: { success: true },
        pincodeRegistered: { success: true, pin_token: 'p' },
      },
      {
        type: 'LOGOUT_ERROR',
        payload: { loginError: false, isAuthorized: false },
      },
      {
        isAuthorized: false,
        token: '',
        ui_token: '',
        pincodeLogined: {},
        pincodeRegistered: {},
      },
    ],
    [
      'an invitation with a challenge',
      { pow_n: 1, pow_token: 'a' },
      {
        type: 'INVITE_FRIEND_SUCCESS',
        payload: { success: true, pow_n: 0, pow_token: 'b' },
      },
      { pow_n: 0, pow_token: 'b' },
    ],
    [
      'a PIN registration',
      {},
      { type: 'REGISTER_PIN_CODE', payload: { success: false } },
      { pincodeRegistered: { success: false } },
    ],
    [
      'a PIN sign-in',
      {},
      { type: 'LOGIN_PIN_CODE', payload: { success: true } },
      { pincodeLogined: { success: true } },
    ],
    [
      'clearing the PIN results',
      {
        pincodeLogined: { success: true },
        pincodeRegistered: { success: true },
      },
      { type: 'CLEAR_PIN_CODE' },
      { pincodeLogined: {}, pincodeRegistered: {} },
    ],
    [
      // The sign-in and registration errors stay.
      'clearing errors',
      {
        isRecovered: true,
        recoverError: true,
        recoverErrorMessage: 'e',
        loginError: true,
        registerError: true,
      },
      { type: 'API_CLEAR_ERRORS' },
      {
        isRecovered: false,
        recoverError: false,
        recoverErrorMessage: '',
        loginError: true,
        registerError: true,
      },
    ],
  ])('%s', (_name, before, action, after) => {
    const old = state(before);
    const next = reducer(old, action);
    expect(next).not.toBe(old);
    expect(next).toEqual({ ...old, ...after });
  });

  // These actions must not cause a re-render. An empty `pow_n` means no challenge came, unlike the
  // 0 in the table above, which is a challenge and replaces the held one.
  it.each([
    { type: 'WALLET_GET_SUCCESS', payload: {} },
    // An invitation answer without a challenge leaves the held one.
    { type: 'INVITE_FRIEND_SUCCESS', payload: { success: true, pow_n: '' } },
  ])('keeps the same record for $type', action => {
    const old = state({ pow_n: 1, pow_token: 'a' });
    // `toBe` compares identity; an equal copy would not pass.
    expect(reducer(old, action)).toBe(old);
  });
});
