import React from 'react';
import { Alert, Linking } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '../../components/renderWithStore';
import { API } from '../../state/api';
import { initialState as initialAuth } from '../../state/auth/reducer';
import type { AuthState } from '../../state/auth/types';
import { RegisterScreen, type RegisterScreenProps } from './RegisterScreen';
import { authRoot, mockNavigation } from './navigationTestKit';

const heldChallenge: AuthState = {
  ...initialAuth,
  pow_n: 1,
  pow_token: 'challenge',
  canNavigate: true,
};

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function setup(overrides: Partial<RegisterScreenProps> = {}) {
  const navigation = mockNavigation(authRoot('Login', 'Register'));
  const props: RegisterScreenProps = {
    navigation,
    auth: heldChallenge,
    isFetching: 0,
    language: 'en',
    theme: 'dark',
    registerInit: jest.fn(),
    ...overrides,
  };
  const view = renderWithStore(<RegisterScreen {...props} />);
  const storeChange = (changes: Partial<RegisterScreenProps>) => {
    Object.assign(props, changes);
    view.rerender(<RegisterScreen {...props} />);
  };
  const answer = (fields: Partial<AuthState>) => {
    storeChange({ isFetching: 1, auth: { ...props.auth } });
    storeChange({ isFetching: 1, auth: { ...props.auth, ...fields } });
    storeChange({ isFetching: 0 });
  };
  return { props, navigation, storeChange, answer };
}

const fill = (fields: Record<string, string>) =>
  Object.entries(fields).forEach(([name, text]) =>
    fireEvent.changeText(screen.getByTestId(`register-${name}`), text),
  );
const complete = { name: 'Ann', lastname: 'Lee', email: 'a@b', pass: 'p' };
const submit = () => fireEvent.press(screen.getByTestId('register-submit'));
const isActive = () =>
  !screen.getByTestId('register-submit').props.accessibilityState.disabled;

const alertAfterTimer = () => {
  expect(alert).not.toHaveBeenCalled();
  act(() => jest.runOnlyPendingTimers());
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, text, buttons, options] = alert.mock.calls[0];
  expect(options).toEqual({ cancelable: false });
  return { title, text, buttons };
};

describe('the form', () => {
  it.each(['name', 'lastname', 'email', 'pass'])(
    'without %s: inactive, a press sends nothing',
    missing => {
      const { props } = setup();
      fill({ ...complete, [missing]: '' });
      expect(isActive()).toBe(false);
      submit();
      expect(props.registerInit).not.toHaveBeenCalled();
    },
  );

  it('sends the fields in order, with an empty code when none was typed', () => {
    const { props } = setup();
    fill(complete);
    expect(isActive()).toBe(true);
    submit();
    expect(props.registerInit).toHaveBeenCalledWith(
      'Ann',
      'Lee',
      'a@b',
      'p',
      '',
    );
  });

  it('a referral code typed and then hidden is still sent', () => {
    const { props } = setup();
    fireEvent.press(screen.getByText('I have Referral code'));
    fill({ ...complete, referal: 'REF-1' });
    fireEvent.press(screen.getByText("I haven't Referral code"));
    expect(screen.queryByTestId('register-referal')).toBeNull();
    submit();
    expect(props.registerInit).toHaveBeenCalledWith(
      'Ann',
      'Lee',
      'a@b',
      'p',
      'REF-1',
    );
  });

  it('the terms link opens the document outside the app', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    setup();
    fireEvent.press(screen.getByText('Terms of use'));
    await act(async () => {});
    expect(open).toHaveBeenCalledWith(API.termsOfUse);
  });
});

describe('the answer', () => {
  it.each([
    ['already_exist', 'This E-mail address has  been already registered'],
    ['email_not_valid', 'Wrong E-mail address'],
    ['no_such_code', 'no_such_code'],
  ])('refused with %s: "%s"; the fields keep their text', (code, text) => {
    const { answer, navigation } = setup();
    fill(complete);
    submit();
    answer({
      registerError: true,
      registerErrorMessage: code,
      pow_token: 'fresh',
    });
    const alerted = alertAfterTimer();
    expect([alerted.title, alerted.text]).toEqual(['Error', text]);
    alerted.buttons[0].onPress?.();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('register-name').props.value).toBe('Ann');
  });

  it('the same refusal twice, with the app refusing the challenge on the spot, shows twice', () => {
    const { storeChange, props } = setup();
    fill(complete);
    const refusal = {
      registerError: true,
      registerErrorMessage: 'wrong_pow_p',
    };
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      submit();
      storeChange({ auth: { ...props.auth, ...refusal } });
      act(() => jest.runOnlyPendingTimers());
      expect(alert).toHaveBeenCalledTimes(attempt);
    }
    expect(alert.mock.calls[1][1]).toBe('Please, restart app');
  });

  it('accepted: the success alert; "Ok" goes back', () => {
    const { answer, navigation } = setup();
    fill(complete);
    submit();
    answer({ isRegistered: true, registerError: false, pow_token: 'fresh' });
    const alerted = alertAfterTimer();
    expect([alerted.title, alerted.text]).toEqual([
      'SUCCESS!',
      'User has been successfully registered.\nGo to the specified email to confirm registration.',
    ]);
    alerted.buttons[0].onPress();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('opened again after a success: no alert until a new answer arrives', () => {
    const registered = { ...heldChallenge, isRegistered: true };
    const { storeChange } = setup({ auth: registered });
    storeChange({ isFetching: 1, auth: { ...registered } });
    storeChange({ isFetching: 0 });
    act(() => jest.runOnlyPendingTimers());
    expect(alert).not.toHaveBeenCalled();
  });

  it('a request without an answer brings back no earlier error', () => {
    const { storeChange, props } = setup({
      auth: {
        ...heldChallenge,
        registerError: true,
        registerErrorMessage: 'x',
      },
    });
    fill(complete);
    submit();
    storeChange({ isFetching: 1, auth: { ...props.auth } });
    storeChange({ isFetching: 0 });
    act(() => jest.runOnlyPendingTimers());
    expect(alert).not.toHaveBeenCalled();
  });
});
