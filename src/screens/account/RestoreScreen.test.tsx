import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '../../components/renderWithStore';
import { initialState as initialAuth } from '../../state/auth/reducer';
import type { AuthState } from '../../state/auth/types';
import { RestoreScreen, type RestoreScreenProps } from './RestoreScreen';
import {
  authRoot,
  mockNavigation,
  openedRoutes,
  type MockNavigation,
} from './navigationTestKit';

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
  alert.mockRestore();
});

function setup(overrides: Partial<RestoreScreenProps> = {}) {
  const navigation = mockNavigation(authRoot('Login', 'Restore'));
  const props: RestoreScreenProps = {
    navigation,
    auth: heldChallenge,
    isFetching: 0,
    language: 'en',
    theme: 'dark',
    recoverInit: jest.fn(),
    clearErrors: jest.fn(),
    ...overrides,
  };
  const view = renderWithStore(<RestoreScreen {...props} />);
  const storeChange = (changes: Partial<RestoreScreenProps>) => {
    Object.assign(props, changes);
    view.rerender(<RestoreScreen {...props} />);
  };
  // Press "Send" with an e-mail, then the request runs and ends with `fields`.
  const send = (fields: Partial<AuthState>) => {
    fireEvent.changeText(
      screen.getByTestId('restore-email'),
      'ann@example.com',
    );
    fireEvent.press(screen.getByTestId('restore-submit'));
    storeChange({ isFetching: 1, auth: { ...props.auth } });
    storeChange({ isFetching: 1, auth: { ...props.auth, ...fields } });
    storeChange({ isFetching: 0 });
  };
  return { props, navigation: navigation as MockNavigation, storeChange, send };
}

const alertAfterTimer = () => {
  expect(alert).not.toHaveBeenCalled();
  act(() => jest.runOnlyPendingTimers());
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, text, buttons, options] = alert.mock.calls[0];
  expect(options).toEqual({ cancelable: false });
  return { title, text, buttons };
};

it('hands its theme to the header when it mounts', () => {
  const { navigation } = setup();
  expect(navigation.setParams).toHaveBeenCalledWith({
    themeStyle: expect.objectContaining({ logoTitle: { color: '#fff' } }),
  });
});

describe('the form', () => {
  it('an empty field: inactive, a press sends nothing', () => {
    const { props } = setup();
    fireEvent.press(screen.getByTestId('restore-submit'));
    expect(props.recoverInit).not.toHaveBeenCalled();
  });

  it('sends the e-mail as typed', () => {
    const { props } = setup();
    fireEvent.changeText(screen.getByTestId('restore-email'), ' Ann@X ');
    fireEvent.press(screen.getByTestId('restore-submit'));
    expect(props.recoverInit).toHaveBeenCalledWith(' Ann@X ');
  });

  it('the link opens the registration', () => {
    const { navigation } = setup();
    fireEvent.press(screen.getByText('Create new account'));
    expect(openedRoutes(navigation)).toEqual(['Register']);
  });
});

describe('the answer', () => {
  it.each([
    ['wrong_csrf_token', 'Please, restart app'],
    ['no_such_user', 'no_such_user'],
  ])(
    'refused with %s: an alert with "%s"; "Ok" clears the result',
    (code, text) => {
      const { send, props } = setup();
      send({ recoverError: true, recoverErrorMessage: code });
      const alerted = alertAfterTimer();
      expect([alerted.title, alerted.text]).toEqual(['Error', text]);
      expect(props.clearErrors).not.toHaveBeenCalled();
      expect(alerted.buttons.map((b: { text: string }) => b.text)).toEqual([
        'Ok',
      ]);
      alerted.buttons[0].onPress();
      expect(props.clearErrors).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('restore-email').props.value).toBe(
        'ann@example.com',
      );
    },
  );

  it.each([
    ['en', 'The email to reset your password was sent to your E-mail.'],
    ['vi', 'The email to reset your password was sent to your E-mail.'],
  ])(
    'accepted (%s): cleared at once, then "%s"; "Ok" returns to Login',
    (language, text) => {
      const { send, props, navigation } = setup({ language });
      send({ isRecovered: true, recoverError: false });
      expect(props.clearErrors).toHaveBeenCalledTimes(1);
      const alerted = alertAfterTimer();
      expect(alerted.text).toBe(text);
      alerted.buttons[0].onPress();
      expect(openedRoutes(navigation)).toEqual(['Login']);
    },
  );

  it('one alert per answer, and none for a request without an answer', () => {
    const { send, storeChange, props } = setup();
    send({ recoverError: true, recoverErrorMessage: 'x' });
    storeChange({ auth: { ...props.auth } });
    alertAfterTimer();
    alert.mockClear();
    // The result is still there (no "Ok" yet); a new press gets no answer.
    send({});
    act(() => jest.runOnlyPendingTimers());
    expect(alert).not.toHaveBeenCalled();
  });

  it('a result this screen did not ask for shows nothing', () => {
    const { storeChange } = setup();
    storeChange({ auth: { ...heldChallenge, isRecovered: true } });
    act(() => jest.runOnlyPendingTimers());
    expect(alert).not.toHaveBeenCalled();
  });
});
