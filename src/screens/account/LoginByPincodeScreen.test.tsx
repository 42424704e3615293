import React from 'react';
import { Linking, Platform } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  biometryKind,
  checkFaceIdPermission,
  requestFaceIdPermission,
} from '../../platform/biometrics';
import {
  BIOMETRIC_PIN_SERVER,
  PIN_ACCOUNT_SERVER,
  PIN_SERVER,
} from '../../platform/secureStore';
import { keychainStandIn as keychain } from '../../testing/keychainStandIn';
import { loginPincodeInit } from '../../state/auth/actions';
import ConnectedLoginByPincodeScreen from './LoginByPincodeScreen';
import { authStand, STATUS, statusAnswer } from '../../testing/authStand';
import { openedRoutes, switchRoot } from '../../testing/navigation';

jest.mock(
  'react-native-keychain',
  () => require('../../testing/keychainStandIn').keychainStandIn,
);
jest.mock('../../platform/biometrics', () => ({
  biometryKind: jest.fn(),
  checkFaceIdPermission: jest.fn(),
  requestFaceIdPermission: jest.fn(),
}));

const PIN_LOGIN = '/ui/auth/post_pincode_login';
const ACCOUNT = 'ann@example.com';

/**
 * Typed as a mock so that a test can choose the phone's biometry; null means it has none.
 */
const kind = biometryKind as jest.Mock;
const stand = authStand();
// The phone's prompt in front of the biometric entry, in English.
const PROMPT = {
  title: 'Authentication Required',
  description: 'to log in to your account',
  cancel: 'Cancel',
};
const prompts = () => keychain.prompts;

beforeEach(() => {
  kind.mockResolvedValue(null);
  keychain.promptAnswer = 'cancel';
  storeEntry('4321', 'pin-token', ACCOUNT);
  storeBiometricEntry('4321', 'pin-token', ACCOUNT);
});
// Forgets the recorded calls but keeps the mocked answers, which is why beforeEach has to set
// biometryKind back to null.
afterEach(() => jest.clearAllMocks());

/**
 * The PIN is stored as the username and the token as the password; the account goes into a second
 * entry, as JSON.
 */
function storeEntry(pin: string, token: string, account: string | null) {
  keychain.entries.set(PIN_SERVER, { username: pin, password: token });
  if (account !== null) {
    keychain.entries.set(PIN_ACCOUNT_SERVER, {
      username: 'account',
      password: JSON.stringify(account),
    });
  }
}

// The copy written when biometrics were chosen with the PIN.
function storeBiometricEntry(pin: string, token: string, account: string) {
  // PIN, token and account share one JSON password, so a single passed prompt yields all that a
  // sign-in needs.
  keychain.entries.set(BIOMETRIC_PIN_SERVER, {
    username: 'pin_entry',
    password: JSON.stringify({ username: pin, password: token, account }),
    options: { accessControl: 'BiometryCurrentSet' },
  });
}

async function setup(language = 'en') {
  // The last login equals the account of the default entries, so they count as this user's; the
  // mismatch tests change the stored account instead.
  stand.mount(nav => <ConnectedLoginByPincodeScreen navigation={nav} />, {
    state: { ui: { lastLogin: ACCOUNT, showPin: 1, language } },
    root: switchRoot('LoginByPincode'),
  });
  await act(() => stand.settled());
}

async function typePin(pin: string) {
  // The pad takes four digits: '1234' completes a PIN and starts a sign-in, while '12' only fills
  // two places.
  for (const digit of pin) {
    fireEvent.press(screen.getByLabelText(digit));
  }
  await act(() => stand.settled());
}

const sent = () =>
  stand.server.requestsTo('POST', PIN_LOGIN).map(r => r.fields);
const dots = () => screen.queryAllByTestId(/^pin-dot-/).length;
const refusal = (error: string) => ({ json: { success: false, error } });

describe('mount', () => {
  it('asks the status once, at the first focus, and shows the last login', async () => {
    await setup();
    // The screen drops its first-focus listener at this blur and also keeps a flag, so the focus
    // that follows must not ask for the status again.
    act(() => stand.navigation.emit('blur'));
    act(() => stand.navigation.emit('focus'));
    await act(() => stand.settled());
    expect(stand.server.requestsTo('GET', STATUS)).toHaveLength(1);
    expect(screen.getByText('ENTER PIN')).toBeTruthy();
    expect(screen.getByText(ACCOUNT)).toBeTruthy();
  });

  it('a phone without biometrics: no key and no prompt', async () => {
    await setup();
    expect(screen.queryByLabelText('Biometric sign-in')).toBeNull();
    expect(prompts()).toEqual([]);
  });

  it('biometrics not chosen with the PIN: no key and no prompt', async () => {
    kind.mockResolvedValue('Biometrics');
    // Biometrics on the phone are not enough: the screen also asks whether the biometric entry is
    // kept, and offers the key only if both hold.
    keychain.entries.delete(BIOMETRIC_PIN_SERVER);
    await setup();
    expect(screen.queryByLabelText('Biometric sign-in')).toBeNull();
    expect(prompts()).toEqual([]);
    expect(stand.alert).not.toHaveBeenCalled();
  });

  it('fingerprint: the key shows and the prompt opens at once', async () => {
    kind.mockResolvedValue('Biometrics');
    await setup('ru');
    // Named in the interface language, as the prompt is.
    expect(screen.getByLabelText('Вход по биометрии')).toBeTruthy();
    // Only the description follows the interface language; the title and the cancel label stay
    // English.
    expect(prompts()).toEqual([
      { ...PROMPT, description: 'для входа в аккаунт' },
    ]);
  });

  it('Face ID outside iOS: the key shows, no prompt until it is pressed', async () => {
    kind.mockResolvedValue('FaceID');
    await setup();
    expect(prompts()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Biometric sign-in'));
    await act(() => stand.settled());
    expect(prompts()).toEqual([PROMPT]);
    // The platform is tested before the permission, so outside iOS the permission check is not
    // reached, neither at mount nor at the press.
    expect(checkFaceIdPermission).not.toHaveBeenCalled();
  });
});

describe('iOS with Face ID', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    kind.mockResolvedValue('FaceID');
  });
  // Puts Platform.OS back, which clearAllMocks would not do for a replaced property.
  afterEach(() => jest.restoreAllMocks());

  it('with the permission the prompt opens at mount', async () => {
    (checkFaceIdPermission as jest.Mock).mockResolvedValue(true);
    await setup();
    expect(prompts()).toEqual([PROMPT]);
    expect(stand.alert).not.toHaveBeenCalled();
  });

  it('a refused permission shows the access-denied alert; "Settings" opens them', async () => {
    (checkFaceIdPermission as jest.Mock).mockResolvedValue(false);
    (requestFaceIdPermission as jest.Mock).mockResolvedValue(false);
    const openSettings = jest
      .spyOn(Linking, 'openSettings')
      .mockResolvedValue(undefined);
    // At mount the permission is only checked; requesting it waits for a press of the key.
    await setup();
    expect(prompts()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Biometric sign-in'));
    await act(() => stand.settled());
    // The permission request runs beside the sign-in, so the prompt still opens although the
    // permission is refused.
    expect(prompts()).toEqual([PROMPT]);
    const [title, text, buttons, options] = stand.alert.mock.calls[0];
    expect([title, text, options]).toEqual([
      'Error',
      'Access fo FaceID is denied, check settings',
      { cancelable: false },
    ]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual([
      'Settings',
      'Ok',
    ]);
    await act(async () => buttons[0].onPress());
    expect(openSettings).toHaveBeenCalled();
  });
});

describe('PIN sign-in', () => {
  it('sends the typed PIN with the stored token', async () => {
    await setup();
    await typePin('1234');
    expect(sent()).toEqual([
      [
        ['pin_code', '1234'],
        ['pin_token', 'pin-token'],
      ],
    ]);
  });

  // The heading and the text are Russian in each language because the screen passes these strings
  // to the alert directly, without translate.
  it.each([
    ['en', 'no entry', () => keychain.entries.clear()],
    ['ru', 'no entry', () => keychain.entries.clear()],
    ['vi', 'an entry without a token', () => storeEntry('1', '', ACCOUNT)],
    ['en', "another account's entry", () => storeEntry('1', 't', 'bob@x')],
    [
      'en',
      'an entry that names no account',
      () => {
        // Removes the account entry written in beforeEach; storeEntry with null would leave it in
        // place and the entry would still name an account.
        keychain.entries.clear();
        storeEntry('1', 't', null);
      },
    ],
  ])(
    '%s, %s: the Russian alert, nothing sent, the pad keeps its digits',
    async (language, _case, prepare) => {
      prepare();
      await setup(language);
      await typePin('1234');
      expect(sent()).toEqual([]);
      expect(stand.alert.mock.calls).toEqual([
        [
          'Ошибка',
          'Нет сохраненного токена',
          [{ text: 'Ok' }],
          { cancelable: false },
        ],
      ]);
      // On this path the alert's Ok has no handler that empties the pad.
      expect(dots()).toBe(4);
    },
  );

  it("another account's entry is given up with the PIN sign-in", async () => {
    storeEntry('1', 't', 'bob@example.com');
    await setup();
    await typePin('1234');
    // Three entries were stored: the PIN, its account and the biometric copy. None may stay, and
    // showPin goes from 1 to 0.
    expect(keychain.entries.size).toBe(0);
    expect(stand.t.getState().ui.showPin).toBe(0);
  });

  it('a failed read of the storage: nothing sent, nothing shown', async () => {
    // A failed read differs from a missing token: the screen returns silently for an unreadable
    // entry and alerts only when there is no token.
    keychain.failReads = true;
    await setup();
    await typePin('1234');
    expect(sent()).toEqual([]);
    expect(stand.alert).not.toHaveBeenCalled();
  });
});

describe('biometric sign-in', () => {
  it('a passed prompt sends the stored PIN, whatever is on the pad, read only from the entry behind the prompt', async () => {
    kind.mockResolvedValue('TouchID');
    await setup();
    // The prompt at mount has already been cancelled, so only the one opened by the press below
    // passes. Emptying the calls leaves just those of that press.
    keychain.promptAnswer = 'pass';
    keychain.calls = [];
    // Another copy of the prompt-free entry: the biometric sign-in must not read it.
    storeEntry('9999', 'other-token', ACCOUNT);
    // Two digits are short of a PIN, so the one request must come from the biometric key.
    await typePin('12');
    fireEvent.press(screen.getByLabelText('Biometric sign-in'));
    await act(() => stand.settled());
    expect(sent()).toEqual([
      [
        ['pin_code', '4321'],
        ['pin_token', 'pin-token'],
      ],
    ]);
    expect(keychain.calls).toEqual([`get ${BIOMETRIC_PIN_SERVER}`]);
  });

  it('a failed or cancelled prompt does nothing', async () => {
    kind.mockResolvedValue('TouchID');
    await setup();
    expect(prompts()).toEqual([PROMPT]);
    expect(sent()).toEqual([]);
    expect(stand.alert).not.toHaveBeenCalled();
    // The first call looks for the biometric entry without a prompt, and the second one opens the
    // prompt by reading it.
    expect(keychain.calls).toEqual([
      `has ${BIOMETRIC_PIN_SERVER}`,
      `get ${BIOMETRIC_PIN_SERVER}`,
    ]);
    // The cancelled sign-in has ended, so the key is no longer held back as busy and can be tried
    // again.
    expect(screen.getByLabelText('Biometric sign-in')).toBeEnabled();
  });

  it('the prompt at mount, a typed PIN and the key, all at once: one request, one alert', async () => {
    kind.mockResolvedValue('TouchID');
    let passPrompt!: (answer: 'pass') => void;
    // The prompt stays open until passPrompt is called, so the four digits and the key press all
    // land while the sign-in from mount is under way.
    keychain.promptAnswer = new Promise(resolve => (passPrompt = resolve));
    let answer!: () => void;
    stand.server.reply('POST', PIN_LOGIN, {
      after: new Promise<void>(resolve => (answer = resolve)),
      ...refusal('wrong_credentials'),
    });
    await setup();
    expect(prompts()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('1'));
    fireEvent.press(screen.getByLabelText('2'));
    fireEvent.press(screen.getByLabelText('3'));
    fireEvent.press(screen.getByLabelText('4'));
    fireEvent.press(screen.getByLabelText('Biometric sign-in'));
    await act(async () => passPrompt('pass'));
    // The status request from mount is the first and the PIN sign-in the second.
    await act(() => stand.server.waitForRequests(2));
    answer();
    await act(() => stand.settled());
    expect(prompts()).toHaveLength(1);
    // The stored 4321 goes out, not the typed 1234: the sign-in already under way goes on, and the
    // typed PIN starts no other.
    expect(sent()).toEqual([
      [
        ['pin_code', '4321'],
        ['pin_token', 'pin-token'],
      ],
    ]);
    expect(stand.alerts()).toEqual([['Error', 'Wrong PIN']]);
  });
});

describe('the answer', () => {
  it('accepted: Home opens once the status is in', async () => {
    stand.server.reply('POST', PIN_LOGIN, { json: { success: true } });
    let status!: () => void;
    await setup();
    // Set after setup(), so the status asked at mount is not held and only the one that follows
    // the sign-in waits.
    stand.server.reply('GET', STATUS, {
      after: new Promise<void>(resolve => (status = resolve)),
      ...statusAnswer(true),
    });
    // Pressed singly because typePin() also waits for everything to settle, while the status is
    // still being held.
    fireEvent.press(screen.getByLabelText('1'));
    fireEvent.press(screen.getByLabelText('2'));
    fireEvent.press(screen.getByLabelText('3'));
    fireEvent.press(screen.getByLabelText('4'));
    await act(() => stand.t.waitForAction('LOGIN_PIN_CODE'));
    // The PIN is accepted by now, but the sign-in counts as ended only when the status is in.
    expect(openedRoutes(stand.navigation)).toEqual([]);
    status();
    await act(() => stand.settled());
    expect(openedRoutes(stand.navigation)).toEqual(['Main>Home']);
  });

  // A code without a text of its own, such as no_such_code, is shown as it came. An empty answer
  // and a dropped connection share the network text.
  it.each([
    ['en', refusal('wrong_credentials'), 'Error', 'Wrong PIN'],
    ['ru', refusal('wrong_credentials'), 'Ошибка', 'Неверный PIN'],
    ['en', refusal('wrong_csrf_token'), 'Error', 'Please, restart app'],
    ['en', refusal('no_such_code'), 'Error', 'no_such_code'],
    ['en', { json: {} }, 'Error', 'Check your network connection'],
    ['en', { drop: true }, 'Error', 'Check your network connection'],
  ])(
    '%s, %j: the alert "%s: %s", once; "Ok" empties the pad',
    async (language, reply, heading, text) => {
      stand.server.reply('POST', PIN_LOGIN, reply);
      await setup(language);
      await typePin('1234');
      expect(stand.alerts()).toEqual([[heading, text]]);
      const buttons = stand.alert.mock.calls[0][2];
      // This Ok calls the pad's clearPincode, taking the dots from 4 to 0.
      act(() => buttons[0].onPress());
      expect(dots()).toBe(0);
      expect(openedRoutes(stand.navigation)).toEqual([]);

      // Another request ends at idle: no second alert.
      act(() => {
        stand.t.dispatch({ type: 'API_START', payload: 'OTHER' });
        stand.t.dispatch({ type: 'API_END', payload: 'OTHER' });
      });
      // The screen took the end of its own sign-in when it showed the first alert, so later store
      // changes find nothing left to show.
      expect(stand.alert).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [
      'en',
      'Too many wrong PINs. Sign in with your E-mail and password, then choose a PIN again',
    ],
    [
      'ru',
      'Слишком много неверных PIN. Войдите по E-mail и паролю и выберите PIN заново',
    ],
    [
      'vi',
      'Nhập sai mã PIN quá nhiều lần. Hãy đăng nhập bằng E-mail và mật khẩu, sau đó chọn lại mã PIN',
    ],
  ])(
    '%s: the fifth refusal in a row opens the password sign-in and says why',
    async (language, text) => {
      stand.server.reply('POST', PIN_LOGIN, refusal('wrong_credentials'));
      await setup(language);
      // After refusals 1 to 4, Ok empties the pad for the next four digits. The fifth alert has an
      // Ok without a handler, hence the optional call.
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        await typePin('0000');
        const buttons = stand.alert.mock.calls.at(-1)[2];
        act(() => buttons[0].onPress?.());
      }
      expect(sent()).toHaveLength(5);
      expect(stand.alert).toHaveBeenCalledTimes(5);
      expect(stand.alert.mock.calls[4][1]).toBe(text);
      // The PIN entries are gone after the fifth refusal, so the screen moves to the password form
      // before it shows the alert.
      expect(openedRoutes(stand.navigation)).toEqual(['Auth>Login']);
      expect(keychain.entries.size).toBe(0);
      expect(stand.t.getState().ui.showPin).toBe(0);
    },
  );

  it.each([
    ['accepted', { json: { success: true } }],
    ['refused', refusal('wrong_credentials')],
  ])(
    '%s after the screen was left: no alert, no Home, until it is shown again',
    async (end, reply) => {
      let release!: () => void;
      stand.server.reply('POST', PIN_LOGIN, {
        after: new Promise<void>(resolve => (release = resolve)),
        ...reply,
      });
      await setup();
      fireEvent.press(screen.getByLabelText('1'));
      fireEvent.press(screen.getByLabelText('2'));
      fireEvent.press(screen.getByLabelText('3'));
      fireEvent.press(screen.getByLabelText('4'));
      // The blur must fall between the sending and the answer; release() then lets the sign-in end
      // while the screen is out of sight.
      await waitFor(() => expect(sent()).toHaveLength(1));
      act(() => stand.navigation.emit('blur'));
      release();
      await act(() => stand.settled());
      expect(stand.alert).not.toHaveBeenCalled();
      expect(openedRoutes(stand.navigation)).toEqual([]);
      act(() => stand.navigation.emit('focus'));
      // The first focus has shown the end that was held back. Leaving and returning once more
      // proves that it is not shown a second time.
      act(() => stand.navigation.emit('blur'));
      act(() => stand.navigation.emit('focus'));
      if (end === 'accepted') {
        expect(openedRoutes(stand.navigation)).toEqual(['Main>Home']);
        expect(stand.alert).not.toHaveBeenCalled();
      } else {
        expect(openedRoutes(stand.navigation)).toEqual([]);
        expect(stand.alert).toHaveBeenCalledTimes(1);
      }
      expect(sent()).toHaveLength(1);
    },
  );

  it('a sign-in sent from elsewhere opens nothing here', async () => {
    stand.server.reply('POST', PIN_LOGIN, refusal('wrong_credentials'));
    await setup();
    // Dispatched past the screen, which therefore never keeps this request's id and must leave its
    // refusal alone.
    stand.t.dispatch(loginPincodeInit('1234'));
    await act(() => stand.settled());
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(stand.alert).not.toHaveBeenCalled();
    expect(openedRoutes(stand.navigation)).toEqual([]);
  });
});

it('"Use login/password" opens Login inside the sign-in stack', async () => {
  await setup();
  fireEvent.press(screen.getByText('Use login/password'));
  // The screen names only Login; the expected route shows that it opens inside Auth, although the
  // PIN screen lies outside that stack.
  expect(openedRoutes(stand.navigation)).toEqual(['Auth>Login']);
});
