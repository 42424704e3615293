import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderWithStore } from '../../components/renderWithStore';
import { writePinCredentials } from '../../platform/secureStore';
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  captureLogs,
  makeTestStore,
  pointApiAt,
} from '../../testing/testStore';
import ConnectedRegisterPincodeScreen, {
  RegisterPincodeScreen,
  type RegisterPincodeScreenProps,
} from './RegisterPincodeScreen';
import {
  authRoot,
  mockNavigation,
  openedRoutes,
  type MockNavigation,
} from './navigationTestKit';

jest.mock('../../platform/secureStore', () => ({
  readPinCredentials: jest.fn(),
  writePinCredentials: jest.fn(),
}));

const write = writePinCredentials as jest.Mock;

beforeEach(() => {
  write.mockResolvedValue(undefined);
});
afterEach(() => jest.clearAllMocks());

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) {
      await new Promise(resolve => setImmediate(resolve));
    }
  });

async function setup(
  overrides: Partial<RegisterPincodeScreenProps> = {},
  from?: string,
) {
  const calls: string[] = [];
  const navigation = mockNavigation(authRoot('Login', 'RegisterPincode'));
  navigation.dispatch.mockImplementation(() => calls.push('navigate'));
  navigation.goBack.mockImplementation(() => calls.push('back'));
  const props: RegisterPincodeScreenProps = {
    navigation,
    route: { params: from === undefined ? undefined : { from } },
    pincodeRegistered: {},
    showPin: 0,
    language: 'en',
    theme: 'dark',
    setShowPinInit: jest.fn(async status => {
      calls.push(`showPin ${status}`);
      return true;
    }),
    registerPincode: jest.fn(pin => {
      calls.push(`register ${pin}`);
    }),
    clearPincode: jest.fn(() => {
      calls.push('clear');
    }),
    ...overrides,
  };
  const view = renderWithStore(<RegisterPincodeScreen {...props} />);
  const storeChange = (changes: Partial<RegisterPincodeScreenProps>) => {
    Object.assign(props, changes);
    view.rerender(<RegisterPincodeScreen {...props} />);
  };
  return {
    props,
    calls,
    navigation: navigation as MockNavigation,
    storeChange,
  };
}

const typePin = async (pin: string) => {
  for (const digit of pin) {
    fireEvent.press(screen.getByLabelText(digit));
  }
  await settle();
};

it('hands its theme to the header when it mounts', async () => {
  const { navigation } = await setup({ theme: 'light' });
  expect(navigation.setParams).toHaveBeenCalledWith({
    themeStyle: expect.objectContaining({ logoTitle: { color: '#6A5DD5' } }),
  });
});

describe('the choice', () => {
  it('"Continue without PIN": showPin 2, then Home; nothing sent or stored', async () => {
    const { calls, navigation } = await setup();
    fireEvent.press(screen.getByText('Continue without PIN'));
    await settle();
    expect(calls).toEqual(['showPin 2', 'navigate']);
    expect(openedRoutes(navigation)).toEqual(['Main>Home']);
    expect(write).not.toHaveBeenCalled();
  });

  it('a PIN: showPin 1, then the registration; one PIN per completed entry', async () => {
    const { calls } = await setup();
    await typePin('07');
    expect(calls).toEqual([]);
    await typePin('395');
    expect(calls).toEqual(['showPin 1', 'register 0739']);
  });
});

describe('an accepted registration', () => {
  it.each([
    [undefined, 'navigate', ['Main>Home']],
    ['profile', 'back', []],
  ])(
    'from %s: stores the PIN and token as given, clears the answer before the write ends, then %s',
    async (from, last, routes) => {
      let finishWrite!: () => void;
      write.mockReturnValue(
        new Promise<void>(resolve => (finishWrite = resolve)),
      );
      const { calls, storeChange, navigation } = await setup({}, from);
      expect(screen.queryByText('Continue without PIN') === null).toBe(
        from !== undefined,
      );
      await typePin('0012');
      storeChange({ pincodeRegistered: { success: true, pin_token: ' T0k=' } });
      expect(write).toHaveBeenCalledWith({
        username: '0012',
        password: ' T0k=',
      });
      expect(calls).toEqual(['showPin 1', 'register 0012', 'clear']);
      await act(async () => finishWrite());
      expect(calls.at(-1)).toBe(last);
      expect(openedRoutes(navigation)).toEqual(routes);
    },
  );

  it('a failed write: a log line without the secrets, and the screen stays', async () => {
    write.mockRejectedValue(new Error('keystore 0012 secret-token'));
    const logs = captureLogs();
    const { storeChange, navigation, props } = await setup();
    await typePin('0012');
    storeChange({
      pincodeRegistered: { success: true, pin_token: 'secret-token' },
    });
    await settle();
    logs.restore();
    expect(props.clearPincode).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(logs.text()).toContain('Error occured in writePinCredentials');
    expect(logs.text()).not.toContain('secret-token');
    expect(logs.text()).not.toContain('0012');
  });

  it('an answer to no registration of this screen is left alone', async () => {
    const { storeChange, props } = await setup();
    storeChange({ pincodeRegistered: { success: true, pin_token: 'x' } });
    expect(write).not.toHaveBeenCalled();
    expect(props.clearPincode).not.toHaveBeenCalled();
  });
});

describe('a refused registration', () => {
  it.each([
    [0, 'no_pin_today', 'no_pin_today'],
    [1, 'wrong_csrf_token', 'Please, restart app'],
  ] as const)(
    'with showPin %s before: it is restored, "%s" shows, nothing stored; closing empties the pad',
    async (showPin, error, text) => {
      const { storeChange, calls } = await setup({ showPin });
      await typePin('1234');
      storeChange({ pincodeRegistered: { success: false, error } });
      await settle();
      expect(calls).toEqual([
        'showPin 1',
        'register 1234',
        `showPin ${showPin}`,
        'clear',
      ]);
      expect(write).not.toHaveBeenCalled();
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByText('CLOSE'));
      expect(screen.queryAllByTestId(/^pin-dot-/)).toHaveLength(0);
    },
  );

  it('an accepted answer without a token is refused too', async () => {
    const { storeChange } = await setup();
    await typePin('1234');
    storeChange({ pincodeRegistered: { success: true } });
    expect(write).not.toHaveBeenCalled();
    expect(screen.getByText('Error')).toBeTruthy();
  });
});

describe('against the PIN service', () => {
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

  it('registers the PIN, empties the answer and keeps the token', async () => {
    const t = makeTestStore();
    const navigation = mockNavigation(authRoot('Login', 'RegisterPincode'));
    // What the slice holds when the write completes.
    let answerAtWrite: unknown;
    write.mockImplementation(async () => {
      await Promise.resolve();
      answerAtWrite = t.getState().auth.pincodeRegistered;
    });
    server.reply('POST', '/ui/auth/post_pincode_register', {
      json: { success: true, pin_token: 'server-token' },
    });
    render(
      <Provider store={t.store}>
        <ConnectedRegisterPincodeScreen navigation={navigation} route={{}} />
      </Provider>,
    );
    await typePin('9876');
    await act(() => t.settled());
    await settle();
    expect(
      server.requestsTo('POST', '/ui/auth/post_pincode_register')[0].fields,
    ).toEqual([['pin_code', '9876']]);
    expect(write).toHaveBeenCalledWith({
      username: '9876',
      password: 'server-token',
    });
    expect(answerAtWrite).toEqual({});
    expect(t.getState().ui.showPin).toBe(1);
    expect(openedRoutes(navigation)).toEqual(['Main>Home']);
  });
});
