import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PIN_ACCOUNT_SERVER, PIN_SERVER } from '../../platform/secureStore';
import { keychainStandIn as keychain } from '../../testing/keychainStandIn';
import { registerPincode } from '../../state/auth/actions';
import { captureLogs } from '../../testing/testStore';
import ConnectedRegisterPincodeScreen from './RegisterPincodeScreen';
import { authStand } from '../../testing/authStand';
import { authRoot, openedRoutes } from '../../testing/navigation';

jest.mock(
  'react-native-keychain',
  () => require('../../testing/keychainStandIn').keychainStandIn,
);

const REGISTER = '/ui/auth/post_pincode_register';
const stand = authStand();

/**
 * Without from, the route has no params at all, which is the case of a first sign-in. showPin is
 * the choice stored before the screen opens: 0 for none yet, 1 for the PIN, 2 for going without.
 */
function setup(
  { from, showPin = 0 }: { from?: string; showPin?: number } = {},
  theme = 'dark',
) {
  stand.mount(
    nav => (
      <ConnectedRegisterPincodeScreen
        navigation={nav}
        route={{ params: from === undefined ? undefined : { from } }}
      />
    ),
    {
      state: { ui: { lastLogin: 'ann@example.com', showPin, theme } },
      root: authRoot('Login', 'RegisterPincode'),
    },
  );
}

async function typePin(pin: string) {
  for (const digit of pin) {
    fireEvent.press(screen.getByLabelText(digit));
  }
  // Waiting inside act lets the answer and the renders it causes finish before the test looks at
  // the screen.
  await act(() => stand.settled());
}

/**
 * Maps each keychain server name to a pair of username and password. The PIN is kept as the
 * username and its token as the password.
 */
const entry = () => keychain.snapshot();
const showPin = () => stand.t.getState().ui.showPin;
const dots = () => screen.queryAllByTestId(/^pin-dot-/).length;

it('hands its theme to the header when it mounts', () => {
  setup({}, 'light');
  expect(stand.navigation.setParams).toHaveBeenCalledWith({
    themeStyle: expect.objectContaining({ logoTitle: { color: '#6A5DD5' } }),
  });
});

describe('the choice', () => {
  it('"Continue without PIN": showPin 2, then Home; nothing sent or stored', async () => {
    setup();
    fireEvent.press(screen.getByText('Continue without PIN'));
    await act(() => stand.settled());
    expect(showPin()).toBe(2);
    expect(openedRoutes(stand.navigation)).toEqual(['Main>Home']);
    expect(stand.server.requestsTo('POST', REGISTER)).toEqual([]);
    expect(entry()).toEqual({});
  });

  it('a PIN is sent once it is complete; the PIN choice waits for its answer', async () => {
    // Assigned while the promise is being built, as its executor runs at once. Calling release
    // later lets the held answer through.
    let release!: () => void;
    stand.server.reply('POST', REGISTER, {
      after: new Promise<void>(resolve => (release = resolve)),
      json: { success: true, pin_token: 'tok' },
    });
    setup();
    await typePin('07');
    // Two digits of four: nothing may be sent yet.
    expect(stand.server.requestsTo('POST', REGISTER)).toEqual([]);
    fireEvent.press(screen.getByLabelText('3'));
    fireEvent.press(screen.getByLabelText('9'));
    // Awaits the arrival of the request only, not its answer, so the checks below see the screen
    // while it is busy.
    await act(() => stand.server.waitForRequests(1));
    expect(showPin()).toBe(0);
    expect(screen.getByTestId('pin-busy')).toBeTruthy();
    release();
    await act(() => stand.settled());
    expect(
      stand.server.requestsTo('POST', REGISTER).map(r => r.fields),
    ).toEqual([[['pin_code', '0739']]]);
  });
});

describe('an accepted registration', () => {
  // Without from, the screen goes on to Home and offers to continue without a PIN. From the
  // profile it goes back once, opens no route and hides that offer.
  it.each([
    [undefined, ['Main>Home'], 0],
    ['profile', [], 1],
  ])(
    'from %s: keeps the PIN and token as given for the account, chooses the PIN sign-in, then moves on',
    async (from, routes, backs) => {
      // The space in front and the = at the end must survive storage untouched, as must the
      // leading zeros of 0012.
      stand.server.reply('POST', REGISTER, {
        json: { success: true, pin_token: ' T0k=' },
      });
      setup({ from });
      expect(screen.queryByText('Continue without PIN') === null).toBe(
        from !== undefined,
      );
      await typePin('0012');
      expect(entry()).toEqual({
        [PIN_SERVER]: ['0012', ' T0k='],
        [PIN_ACCOUNT_SERVER]: ['account', '"ann@example.com"'],
      });
      expect(showPin()).toBe(1);
      // The answer with the token does not stay in the store once it has been written to the
      // keychain.
      expect(stand.t.getState().auth.pincodeRegistered).toEqual({});
      expect(openedRoutes(stand.navigation)).toEqual(routes);
      expect(stand.navigation.goBack).toHaveBeenCalledTimes(backs);
    },
  );

  it('the pad takes no key while its PIN is registered: deleting and retyping changes nothing', async () => {
    let release!: () => void;
    stand.server.reply('POST', REGISTER, {
      after: new Promise<void>(resolve => (release = resolve)),
      json: { success: true, pin_token: 'token-of-1234' },
    });
    setup();
    fireEvent.press(screen.getByLabelText('1'));
    fireEvent.press(screen.getByLabelText('2'));
    fireEvent.press(screen.getByLabelText('3'));
    fireEvent.press(screen.getByLabelText('4'));
    await act(() => stand.server.waitForRequests(1));
    // Pressed while the answer is held. Had the pad taken these keys, the PIN stored could differ
    // from 1234, the one the token was issued for.
    fireEvent.press(screen.getByLabelText('Delete'));
    fireEvent.press(screen.getByLabelText('5'));
    expect(dots()).toBe(4);
    release();
    await act(() => stand.settled());
    expect(stand.server.requestsTo('POST', REGISTER)).toHaveLength(1);
    expect(entry()[PIN_SERVER]).toEqual(['1234', 'token-of-1234']);
  });

  it('a failed write: says the token is not stored, no secret in the log, and the screen stays', async () => {
    stand.server.reply('POST', REGISTER, {
      json: { success: true, pin_token: 'secret-token' },
    });
    // An older entry and showPin 1 are set up first, so the test can show that both are gone after
    // the failed write.
    keychain.entries.set(PIN_SERVER, { username: '9999', password: 'old' });
    setup({ showPin: 1 });
    // Set after mounting, so that only the write which follows the registration fails.
    keychain.failWrites = true;
    const logs = captureLogs();
    try {
      await typePin('0012');
    } finally {
      // In finally, so that the log capture ends even when typing the PIN throws.
      logs.restore();
    }
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen.getByText('Нет сохраненного токена')).toBeTruthy();
    expect(openedRoutes(stand.navigation)).toEqual([]);
    expect(stand.navigation.goBack).not.toHaveBeenCalled();
    // The storage may have lost the old entry on the way: the PIN sign-in goes too.
    expect(entry()).toEqual({});
    expect(showPin()).toBe(0);
    // Shows that the failure really was captured; without this line the two checks below would
    // also pass on an empty log.
    expect(logs.text()).toContain('Error occured in writePinCredentials');
    expect(logs.text()).not.toContain('secret-token');
    expect(logs.text()).not.toContain('0012');
  });
});

describe('a registration that is not accepted', () => {
  // An unknown error code is shown as it came, while wrong_csrf_token has its own text. An empty
  // answer, a dropped connection and a success without pin_token all end in the network message.
  it.each([
    [0, { json: { success: false, error: 'no_pin_today' } }, 'no_pin_today'],
    [
      1,
      { json: { success: false, error: 'wrong_csrf_token' } },
      'Please, restart app',
    ],
    [1, { json: {} }, 'Check your network connection'],
    [0, { drop: true }, 'Check your network connection'],
    [1, { json: { success: true } }, 'Check your network connection'],
  ])(
    'with showPin %s before, %j: "%s"; the PIN choice and entry stay; closing empties the pad',
    async (before, reply, text) => {
      stand.server.reply('POST', REGISTER, reply);
      keychain.entries.set(PIN_SERVER, { username: '9999', password: 'old' });
      setup({ showPin: before });
      await typePin('1234');
      expect(showPin()).toBe(before);
      // The old PIN and token must still be there: a registration that failed leaves the earlier
      // sign-in usable.
      expect(entry()[PIN_SERVER]).toEqual(['9999', 'old']);
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(openedRoutes(stand.navigation)).toEqual([]);
      fireEvent.press(screen.getByText('CLOSE'));
      expect(dots()).toBe(0);
    },
  );

  it('a registration sent from elsewhere opens nothing here', async () => {
    stand.server.reply('POST', REGISTER, {
      json: { success: false, error: 'x' },
    });
    setup();
    // Dispatched straight to the store and not by the pad. The screen answers only for requests it
    // sent itself, so this error must open no message.
    stand.t.dispatch(registerPincode('1234'));
    await act(() => stand.settled());
    expect(screen.queryByText('Error')).toBeNull();
    expect(openedRoutes(stand.navigation)).toEqual([]);
  });
});
