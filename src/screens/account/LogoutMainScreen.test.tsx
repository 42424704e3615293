import React from 'react';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { renderWithStore } from '../../components/renderWithStore';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { makeTestStore, pointApiAt } from '../../testing/testStore';
import ConnectedLogoutMainScreen, {
  LogoutMainScreen,
  type LogoutMainScreenProps,
} from './LogoutMainScreen';
import { mockNavigation, openedRoutes } from './navigationTestKit';

const drawerRoot = {
  key: 'root',
  index: 0,
  routes: [
    {
      name: 'Main',
      key: 'Main',
      state: {
        key: 'drawer',
        index: 0,
        routes: [
          {
            name: 'Logout',
            key: 'Logout',
            state: { key: 'logout-stack', routes: [{ name: 'LogoutMain' }] },
          },
        ],
      },
    },
  ],
};

beforeEach(() =>
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  }),
);
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function setup(overrides: Partial<LogoutMainScreenProps> = {}) {
  const navigation = mockNavigation(drawerRoot);
  const props: LogoutMainScreenProps = {
    navigation,
    isAuthorized: true,
    isFetching: 0,
    theme: 'dark',
    logout: jest.fn(),
    ...overrides,
  };
  const view = renderWithStore(<LogoutMainScreen {...props} />);
  const storeChange = (changes: Partial<LogoutMainScreenProps>) => {
    Object.assign(props, changes);
    view.rerender(<LogoutMainScreen {...props} />);
  };
  return { props, navigation, storeChange };
}

it('signs out once when it opens, and opens Login when the session has ended', () => {
  const { props, navigation, storeChange } = setup();
  expect(props.logout).toHaveBeenCalledTimes(1);
  storeChange({ isFetching: 1 });
  storeChange({ isFetching: 1, isAuthorized: false });
  act(() => jest.runOnlyPendingTimers());
  expect(openedRoutes(navigation)).toEqual([]);
  storeChange({ isFetching: 0 });
  expect(openedRoutes(navigation)).toEqual([]);
  act(() => jest.runOnlyPendingTimers());
  expect(openedRoutes(navigation)).toEqual(['Auth>Login']);
  expect(props.logout).toHaveBeenCalledTimes(1);
});

it('stays while the user is still signed in (no answer)', () => {
  const { navigation, storeChange } = setup();
  storeChange({ isFetching: 1 });
  storeChange({ isFetching: 0 });
  act(() => jest.runOnlyPendingTimers());
  expect(openedRoutes(navigation)).toEqual([]);
});

describe('against the logout service', () => {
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

  it.each([
    ['signed in, accepted', true, { success: true }],
    ['signed in, answered without success', true, {}],
    ['already signed out', false, { success: true }],
    // The session ends in the app whatever becomes of the request.
    ['signed in, no answer', true, null],
  ])('%s: Login opens after the answer', async (_case, signedIn, json) => {
    server.reply(
      'POST',
      '/ui/auth/post_logout',
      json ? { json } : { drop: true },
    );
    const t = makeTestStore({ state: { auth: { isAuthorized: signedIn } } });
    const navigation = mockNavigation(drawerRoot);
    render(
      <Provider store={t.store}>
        <ConnectedLogoutMainScreen navigation={navigation} />
      </Provider>,
    );
    await act(() => t.settled());
    act(() => jest.runOnlyPendingTimers());
    expect(server.requestsTo('POST', '/ui/auth/post_logout')).toHaveLength(1);
    expect(openedRoutes(navigation)).toEqual(['Auth>Login']);
  });
});
