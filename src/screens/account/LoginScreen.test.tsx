import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderWithStore } from '../../components/renderWithStore';
import { initialState as initialAuth } from '../../state/auth/reducer';
import type { AuthState } from '../../state/auth/types';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { makeTestStore, pointApiAt } from '../../testing/testStore';
import ConnectedLoginScreen, {
  LoginScreen,
  type LoginScreenProps,
} from './LoginScreen';
import {
  authRoot,
  mockNavigation,
  openedRoutes,
  type MockNavigation,
} from './navigationTestKit';

const heldChallenge: AuthState = {
  ...initialAuth,
  pow_n: 1,
  pow_token: 'challenge-0',
  canNavigate: true,
};

function setup(overrides: Partial<LoginScreenProps> = {}) {
  const navigation = mockNavigation(authRoot('Login'));
  const props: LoginScreenProps = {
    navigation,
    auth: heldChallenge,
    isFetching: 0,
    language: 'en',
    theme: 'dark',
    showPin: 0,
    getStatus: jest.fn(),
    loginInit: jest.fn(),
    setShowPinInit: jest.fn(() => Promise.resolve(true)),
    setLastLoginInit: jest.fn(() => Promise.resolve(true)),
    ...overrides,
  };
  const view = renderWithStore(<LoginScreen {...props} />);
  // A store change: new slice values reach the screen.
  const storeChange = (changes: Partial<LoginScreenProps>) => {
    Object.assign(props, changes);
    view.rerender(<LoginScreen {...props} />);
  };
  // A sign-in answer as the slices see it: the request starts, the answer and the
  // status start land, then the status answer brings the busy counter back to 0.
  const answer = (fields: Partial<AuthState>) => {
    storeChange({ isFetching: 1, auth: { ...props.auth } });
    storeChange({
      isFetching: 1,
      auth: { ...props.auth, ...fields, canNavigate: false },
    });
    storeChange({
      isFetching: 0,
      auth: { ...props.auth, canNavigate: true, pow_token: 'challenge-2' },
    });
  };
  return {
    props,
    navigation: navigation as MockNavigation,
    storeChange,
    answer,
  };
}

const type = (email: string, pass: string) => {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), pass);
};
const submitButton = () => screen.getByTestId('login-submit');
const isActive = () => !submitButton().props.accessibilityState.disabled;

// Network completions stay real, so the service test runs under the same clock.
beforeEach(() =>
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  }),
);
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the form', () => {
  it.each([
    ['', ''],
    ['ann@example.com', ''],
    ['', 'secret'],
  ])(
    'e-mail %j and password %j: inactive, a press sends nothing',
    (email, pass) => {
      const { props } = setup();
      type(email, pass);
      expect(isActive()).toBe(false);
      fireEvent.press(submitButton());
      expect(props.loginInit).not.toHaveBeenCalled();
    },
  );

  it('fields of spaces count as filled in and are sent as typed', () => {
    const { props } = setup();
    type('  ', ' ');
    expect(isActive()).toBe(true);
    fireEvent.press(submitButton());
    expect(props.loginInit).toHaveBeenCalledWith('  ', ' ');
  });

  it('the links open recovery and registration in the sign-in stack', () => {
    const { navigation } = setup();
    fireEvent.press(screen.getByText('Restore access'));
    fireEvent.press(screen.getByText('Create new account'));
    expect(openedRoutes(navigation)).toEqual(['Restore', 'Register']);
  });
});

describe('status on the first focus', () => {
  it('asks once, from a timer, and not at later focuses', () => {
    const { props, navigation } = setup();
    expect(props.getStatus).not.toHaveBeenCalled();
    act(() => navigation.emit('focus'));
    act(() => jest.runOnlyPendingTimers());
    expect(props.getStatus).toHaveBeenCalledTimes(1);
    act(() => navigation.emit('blur'));
    act(() => navigation.emit('focus'));
    act(() => jest.runOnlyPendingTimers());
    expect(props.getStatus).toHaveBeenCalledTimes(1);
  });
});

describe('a refused sign-in', () => {
  it.each([
    ['wrong_credentials', 'Wrong login or password'],
    ['not_registered', 'You are not registered'],
    ['wrong_csrf_token', 'Please, restart app'],
    ['no_such_code', 'no_such_code'],
  ])('%s shows "%s", once', (code, text) => {
    const { answer, storeChange, props } = setup();
    type('ann@example.com', 'secret');
    fireEvent.press(submitButton());
    answer({ loginError: true, loginErrorMessage: code, pow_token: 'c-1' });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();

    fireEvent.press(screen.getByText('CLOSE'));
    expect(screen.queryByText(text)).toBeNull();
    // Both fields keep their text.
    expect(screen.getByTestId('login-email').props.value).toBe(
      'ann@example.com',
    );
    // Another request ends: no new answer, no dialog.
    storeChange({ isFetching: 1, auth: { ...props.auth } });
    storeChange({ isFetching: 0, auth: { ...props.auth } });
    expect(screen.queryByText(text)).toBeNull();
  });

  it('in Russian', () => {
    const { answer } = setup({ language: 'ru' });
    type('ann@example.com', 'secret');
    fireEvent.press(submitButton());
    answer({ loginError: true, loginErrorMessage: 'wrong_credentials' });
    expect(screen.getByText('Ошибка')).toBeTruthy();
  });

  it('a sign-in that gets no answer shows no earlier error again', () => {
    const { storeChange, props } = setup({
      auth: {
        ...heldChallenge,
        loginError: true,
        loginErrorMessage: 'wrong_credentials',
      },
    });
    type('ann@example.com', 'secret');
    fireEvent.press(submitButton());
    storeChange({ isFetching: 1, auth: { ...props.auth } });
    storeChange({ isFetching: 0, auth: { ...props.auth } });
    expect(screen.queryByText('Wrong login or password')).toBeNull();
  });

  it('an error left in the slice without a press of this screen shows nothing', () => {
    const { storeChange } = setup();
    storeChange({
      auth: {
        ...heldChallenge,
        loginError: true,
        loginErrorMessage: 'wrong_credentials',
      },
    });
    expect(screen.queryByText('Wrong login or password')).toBeNull();
  });

  it('beneath another screen of the stack, store changes are ignored', () => {
    const { answer, navigation } = setup();
    type('ann@example.com', 'secret');
    fireEvent.press(submitButton());
    navigation.setFocused(false);
    answer({ loginError: true, loginErrorMessage: 'wrong_credentials' });
    expect(screen.queryByText('Wrong login or password')).toBeNull();
  });
});

describe('after an accepted sign-in', () => {
  const signedIn = { ...heldChallenge, isAuthorized: true, canNavigate: true };

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ] as const)(
    'showPin %s: reset to 0 first: %s; then the e-mail as typed, then RegisterPincode',
    async (showPin, resets) => {
      const calls: string[] = [];
      const { answer, navigation, props } = setup({
        showPin,
        setShowPinInit: jest.fn(async status => {
          calls.push(`showPin ${status}`);
          return true;
        }),
        setLastLoginInit: jest.fn(async login => {
          calls.push(`lastLogin ${login}`);
          return true;
        }),
      });
      navigation.dispatch.mockImplementation(() => calls.push('navigate'));
      type(' Ann@Example.com', 'secret');
      fireEvent.press(submitButton());
      answer({ loginError: false, isAuthorized: true });
      act(() => jest.advanceTimersByTime(99));
      expect(calls).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(calls).toEqual([
        ...(resets ? ['showPin 0'] : []),
        'lastLogin  Ann@Example.com',
        'navigate',
      ]);
      expect(openedRoutes(navigation)).toEqual(['RegisterPincode']);
      expect(props.loginInit).toHaveBeenCalledTimes(1);
    },
  );

  it('a status that reports the user signed in moves on without input, with an empty last login', async () => {
    const { storeChange, navigation, props } = setup({ auth: initialAuth });
    storeChange({
      isFetching: 1,
      auth: { ...initialAuth, canNavigate: false },
    });
    storeChange({ isFetching: 0, auth: signedIn });
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(props.setLastLoginInit).toHaveBeenCalledWith('');
    expect(openedRoutes(navigation)).toEqual(['RegisterPincode']);
  });

  it('waits for the busy counter and for canNavigate', async () => {
    const { storeChange, navigation } = setup();
    storeChange({ isFetching: 1, auth: signedIn });
    storeChange({ isFetching: 0, auth: { ...signedIn, canNavigate: false } });
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(openedRoutes(navigation)).toEqual([]);
  });

  it('coming back to the screen signed in, the next idle store change moves on again', async () => {
    const { storeChange, navigation } = setup();
    storeChange({ auth: signedIn });
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    storeChange({ auth: { ...signedIn } });
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(openedRoutes(navigation)).toEqual([
      'RegisterPincode',
      'RegisterPincode',
    ]);
  });
});

describe('against the sign-in service', () => {
  let server: TestServer;
  let restoreApi: () => void;

  beforeEach(async () => {
    server = await startTestServer();
    restoreApi = pointApiAt(server.url);
  });
  afterEach(async () => {
    restoreApi();
    await server.close();
  });

  const status = (logged_in: boolean, pow_token: string) => ({
    json: { logged_in, csrf_token: 'csrf', pow_n: 1, pow_token, ui_token: 'b' },
  });

  it('a press before any challenge sends nothing; then a refusal and an acceptance', async () => {
    const t = makeTestStore({ state: { ui: { showPin: 2 } } });
    const navigation = mockNavigation(authRoot('Login'));
    render(
      <Provider store={t.store}>
        <ConnectedLoginScreen navigation={navigation} />
      </Provider>,
    );
    type('ann@example.com', 'pa55');
    fireEvent.press(submitButton());
    expect(t.types()).toEqual([]);

    // The first focus asks the status, which brings the challenge.
    server.reply('GET', '/ui/get_status', status(false, 'challenge-1'));
    act(() => navigation.emit('focus'));
    act(() => jest.runOnlyPendingTimers());
    await act(() => t.waitForAction('GET_STATUS_SUCCESS'));
    await act(() => t.settled());

    server.replyOnce('POST', '/ui/auth/post_login', {
      json: {
        success: false,
        error: 'wrong_credentials',
        pow_n: 1,
        pow_token: 'challenge-2',
      },
    });
    fireEvent.press(submitButton());
    await act(() => t.settled());
    expect(screen.getByText('Wrong login or password')).toBeTruthy();
    const [sent] = server.requestsTo('POST', '/ui/auth/post_login');
    expect(sent.fields!.map(([name]) => name)).toEqual([
      'email',
      'password',
      'pow_p',
    ]);
    fireEvent.press(screen.getByText('CLOSE'));

    server.replyOnce('POST', '/ui/auth/post_login', {
      json: { success: true, pow_n: 1, pow_token: 'challenge-3' },
    });
    server.reply('GET', '/ui/get_status', status(true, 'challenge-4'));
    fireEvent.press(submitButton());
    await act(() => t.settled());
    expect(openedRoutes(navigation)).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(openedRoutes(navigation)).toEqual(['RegisterPincode']);
    expect(t.getState().ui.showPin).toBe(0);
    expect(t.getState().ui.lastLogin).toBe('ann@example.com');
    expect(screen.queryByText('Wrong login or password')).toBeNull();
  });
});
