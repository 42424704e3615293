import React from 'react';
import { Alert, Linking, Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '../../components/renderWithStore';
import {
  authenticate,
  biometryKind,
  checkFaceIdPermission,
  requestFaceIdPermission,
} from '../../platform/biometrics';
import { readPinCredentials } from '../../platform/secureStore';
import {
  LoginByPincodeScreen,
  biometricPrompt,
  type LoginByPincodeScreenProps,
} from './LoginByPincodeScreen';
import {
  mockNavigation,
  openedRoutes,
  switchRoot,
  type MockNavigation,
} from './navigationTestKit';

jest.mock('../../platform/secureStore', () => ({
  readPinCredentials: jest.fn(),
  writePinCredentials: jest.fn(),
}));
jest.mock('../../platform/biometrics', () => ({
  biometryKind: jest.fn(),
  authenticate: jest.fn(),
  checkFaceIdPermission: jest.fn(),
  requestFaceIdPermission: jest.fn(),
}));

const readEntry = readPinCredentials as jest.Mock;
const kind = biometryKind as jest.Mock;
const prompt = authenticate as jest.Mock;

const stored = { username: '4321', password: 'pin-token' };

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  readEntry.mockResolvedValue(stored);
  kind.mockResolvedValue(null);
  prompt.mockResolvedValue(false);
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.clearAllMocks();
  alert.mockRestore();
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) {
      await new Promise(resolve => setImmediate(resolve));
    }
  });

async function setup(overrides: Partial<LoginByPincodeScreenProps> = {}) {
  const navigation = mockNavigation(switchRoot('LoginByPincode'));
  const props: LoginByPincodeScreenProps = {
    navigation,
    pincodeLogined: {},
    canNavigate: true,
    isFetching: 0,
    lastLogin: 'ann@example.com',
    language: 'en',
    theme: 'dark',
    getStatus: jest.fn(),
    loginPincode: jest.fn(),
    clearPincode: jest.fn(),
    ...overrides,
  };
  const view = renderWithStore(<LoginByPincodeScreen {...props} />);
  await settle();
  const storeChange = (changes: Partial<LoginByPincodeScreenProps>) => {
    Object.assign(props, changes);
    view.rerender(<LoginByPincodeScreen {...props} />);
  };
  return { props, navigation: navigation as MockNavigation, storeChange };
}

const typePin = async (pin: string) => {
  for (const digit of pin) {
    fireEvent.press(screen.getByLabelText(digit));
  }
  await settle();
};

describe('mount', () => {
  it('asks the status once, at the first focus, and shows the last login', async () => {
    const { props, navigation } = await setup();
    act(() => navigation.emit('focus'));
    act(() => jest.runOnlyPendingTimers());
    act(() => navigation.emit('blur'));
    act(() => navigation.emit('focus'));
    act(() => jest.runOnlyPendingTimers());
    expect(props.getStatus).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ENTER PIN')).toBeTruthy();
    expect(screen.getByText('ann@example.com')).toBeTruthy();
  });

  it('a phone without biometrics: no key and no prompt', async () => {
    await setup();
    expect(screen.queryByLabelText('Biometric sign-in')).toBeNull();
    expect(prompt).not.toHaveBeenCalled();
  });

  it('fingerprint: the key shows and the prompt opens at once', async () => {
    kind.mockResolvedValue('Biometrics');
    await setup({ language: 'ru' });
    expect(screen.getByLabelText('Biometric sign-in')).toBeTruthy();
    expect(prompt.mock.calls).toEqual([
      ['для входа в аккаунт', biometricPrompt],
    ]);
  });

  it('Face ID outside iOS: the key shows, no prompt until it is pressed', async () => {
    kind.mockResolvedValue('FaceID');
    await setup();
    expect(prompt).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Biometric sign-in'));
    await settle();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(checkFaceIdPermission).not.toHaveBeenCalled();
  });
});

describe('iOS with Face ID', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    kind.mockResolvedValue('FaceID');
  });
  afterEach(() => jest.restoreAllMocks());

  it('with the permission the prompt opens at mount', async () => {
    (checkFaceIdPermission as jest.Mock).mockResolvedValue(true);
    await setup();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a refused permission shows the access-denied alert; "Settings" opens them', async () => {
    (checkFaceIdPermission as jest.Mock).mockResolvedValue(false);
    (requestFaceIdPermission as jest.Mock).mockResolvedValue(false);
    const openSettings = jest
      .spyOn(Linking, 'openSettings')
      .mockResolvedValue(undefined);
    await setup();
    expect(prompt).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Biometric sign-in'));
    await settle();
    expect(prompt).toHaveBeenCalledTimes(1);
    const [title, text, buttons, options] = alert.mock.calls[0];
    expect([title, text, options]).toEqual([
      'Error',
      'Access fo FaceID is denied, check settings',
      { cancelable: false },
    ]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual([
      'Settings',
      'Ok',
    ]);
    buttons[0].onPress();
    expect(openSettings).toHaveBeenCalled();
  });
});

describe('PIN sign-in', () => {
  it('sends the typed PIN with the stored token', async () => {
    const { props } = await setup();
    await typePin('1234');
    expect(props.loginPincode).toHaveBeenCalledWith('1234', 'pin-token');
  });

  it.each(['en', 'ru', 'vi'])(
    'without a stored token (%s): the Russian alert, nothing sent',
    async language => {
      readEntry.mockResolvedValue(null);
      const { props } = await setup({ language });
      await typePin('1234');
      expect(props.loginPincode).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith(
        'Ошибка',
        'Нет сохраненного токена',
        [{ text: 'Ok' }],
        { cancelable: false },
      );
      // The pad keeps its digits.
      expect(screen.getAllByTestId(/^pin-dot-/)).toHaveLength(4);
    },
  );

  it('an entry without a token counts as none', async () => {
    readEntry.mockResolvedValue({ username: '1234', password: '' });
    const { props } = await setup();
    await typePin('1234');
    expect(props.loginPincode).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('a failed read of the storage: nothing sent, nothing shown', async () => {
    readEntry.mockRejectedValue(new Error('keystore'));
    const { props } = await setup();
    await typePin('1234');
    expect(props.loginPincode).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('biometric sign-in', () => {
  it('a passed prompt sends the stored PIN, whatever is on the pad', async () => {
    kind.mockResolvedValue('TouchID');
    const { props } = await setup();
    prompt.mockResolvedValue(true);
    await typePin('12');
    fireEvent.press(screen.getByLabelText('Biometric sign-in'));
    await settle();
    expect((props.loginPincode as jest.Mock).mock.calls).toEqual([
      ['4321', 'pin-token'],
    ]);
  });

  it('a failed or cancelled prompt does nothing', async () => {
    kind.mockResolvedValue('TouchID');
    const { props } = await setup();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(readEntry).not.toHaveBeenCalled();
    expect(props.loginPincode).not.toHaveBeenCalled();
  });
});

describe('the answer', () => {
  async function signedInWithPin(overrides = {}) {
    const view = await setup(overrides);
    await typePin('1234');
    return view;
  }

  it('accepted: Home opens once the status is settled', async () => {
    const { storeChange, navigation } = await signedInWithPin();
    storeChange({
      isFetching: 1,
      canNavigate: false,
      pincodeLogined: { success: true },
    });
    storeChange({ isFetching: 0, canNavigate: false });
    expect(openedRoutes(navigation)).toEqual([]);
    storeChange({ isFetching: 0, canNavigate: true });
    expect(openedRoutes(navigation)).toEqual(['Main>Home']);
    storeChange({ isFetching: 0, canNavigate: true, lastLogin: 'x' });
    expect(openedRoutes(navigation)).toHaveLength(1);
  });

  it.each([
    ['en', 'wrong_credentials', 'Error', 'Wrong PIN'],
    ['ru', 'wrong_credentials', 'Ошибка', 'Неверный PIN'],
    ['en', 'wrong_csrf_token', 'Error', 'Please, restart app'],
    ['en', 'no_such_code', 'Error', 'no_such_code'],
  ])(
    '%s, refused with %s: the alert "%s: %s", the results cleared, "Ok" empties the pad',
    async (language, error, heading, text) => {
      const { storeChange, props } = await signedInWithPin({ language });
      storeChange({ pincodeLogined: { success: false, error } });
      expect(alert).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = alert.mock.calls[0];
      expect([title, message]).toEqual([heading, text]);
      expect(props.clearPincode).toHaveBeenCalledTimes(1);
      act(() => buttons[0].onPress());
      expect(screen.queryAllByTestId(/^pin-dot-/)).toHaveLength(0);

      // An unrelated store change at idle brings no second alert.
      storeChange({ pincodeLogined: {}, lastLogin: 'other@example.com' });
      storeChange({ pincodeLogined: { success: false, error } });
      expect(alert).toHaveBeenCalledTimes(1);
    },
  );

  it('an empty record does nothing', async () => {
    const { storeChange, navigation } = await signedInWithPin();
    storeChange({ pincodeLogined: {}, canNavigate: true });
    expect(alert).not.toHaveBeenCalled();
    expect(openedRoutes(navigation)).toEqual([]);
  });

  it('an answer to no sign-in of this screen does nothing', async () => {
    const { storeChange, navigation } = await setup();
    storeChange({ pincodeLogined: { success: true } });
    storeChange({ pincodeLogined: { success: false, error: 'x' } });
    expect(alert).not.toHaveBeenCalled();
    expect(openedRoutes(navigation)).toEqual([]);
  });
});

it('"Use login/password" opens Login inside the sign-in stack', async () => {
  const { navigation } = await setup();
  fireEvent.press(screen.getByText('Use login/password'));
  expect(openedRoutes(navigation)).toEqual(['Auth>Login']);
});
