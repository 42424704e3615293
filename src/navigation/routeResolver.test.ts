import { resolveRoute, type StateLike } from './routeResolver';

// A root state with the drawer open on the given stack, whose screens are `screens`.
const inDrawer = (stack: string, screens: string[]): StateLike => ({
  key: 'root',
  index: 0,
  routes: [
    {
      name: 'Main',
      key: 'main',
      state: {
        key: 'drawer',
        index: 0,
        routes: [
          {
            name: stack,
            key: stack,
            state: {
              key: `${stack}-stack`,
              routes: screens.map(name => ({ name })),
            },
          },
        ],
      },
    },
  ],
});

const atSplash: StateLike = {
  key: 'root',
  index: 0,
  routes: [{ name: 'Splash', key: 'splash' }],
};
const authAt = (screens: string[]): StateLike => ({
  key: 'root',
  index: 0,
  routes: [
    {
      name: 'Auth',
      key: 'auth',
      state: { key: 'auth-stack', routes: screens.map(name => ({ name })) },
    },
  ],
});
const inAuth: StateLike = {
  key: 'root',
  index: 0,
  routes: [
    {
      name: 'Auth',
      key: 'auth',
      state: { key: 'auth-stack', routes: [{ name: 'Login' }] },
    },
  ],
};

describe('resolveRoute', () => {
  it.each([
    [
      'ProfileMain from ExchangeList goes on the exchange stack',
      inDrawer('Exchange', ['ExchangeList']),
      'ProfileMain',
      {
        type: 'NAVIGATE',
        target: 'Exchange-stack',
        payload: { name: 'ProfileMain' },
      },
    ],
    [
      'QRScanner from BalanceSend opens in the home stack',
      inDrawer('Home', ['DashboardMain', 'BalanceSend']),
      'QRScanner',
      {
        type: 'NAVIGATE',
        target: 'Home-stack',
        payload: { name: 'QRScanner' },
      },
    ],
    [
      'QRScanner from SafeSend opens in the safe stack',
      inDrawer('Safe', ['SafeMain', 'SafeSend']),
      'QRScanner',
      {
        type: 'NAVIGATE',
        target: 'Safe-stack',
        payload: { name: 'QRScanner' },
      },
    ],
    [
      'a route of another stack opens in the first drawer stack holding it',
      inDrawer('Shop', ['ShopMain']),
      'BalanceSend',
      {
        type: 'NAVIGATE',
        target: 'drawer',
        payload: { name: 'Home', params: { screen: 'BalanceSend' } },
      },
    ],
    [
      'ShopDetail from the shop stack stays there',
      inDrawer('Shop', ['ShopMain']),
      'ShopDetail',
      {
        type: 'NAVIGATE',
        target: 'Shop-stack',
        payload: { name: 'ShopDetail' },
      },
    ],
    [
      'a drawer route by name switches the drawer',
      inDrawer('Safe', ['SafeMain']),
      'Home',
      { type: 'NAVIGATE', target: 'drawer', payload: { name: 'Home' } },
    ],
    [
      'Login from LogoutMain reaches the switch',
      inDrawer('Logout', ['LogoutMain']),
      'Login',
      {
        type: 'REPLACE',
        target: 'root',
        payload: { name: 'Auth', params: { screen: 'Login' } },
      },
    ],
    [
      'Auth from the drawer changes the switch',
      inDrawer('Home', ['DashboardMain']),
      'Auth',
      { type: 'REPLACE', target: 'root', payload: { name: 'Auth' } },
    ],
    [
      'Home from the splash screen opens the drawer',
      atSplash,
      'Home',
      {
        type: 'REPLACE',
        target: 'root',
        payload: { name: 'Main', params: { screen: 'Home' } },
      },
    ],
    [
      'RegisterPincode from the splash screen is the switch entry',
      atSplash,
      'RegisterPincode',
      { type: 'REPLACE', target: 'root', payload: { name: 'RegisterPincode' } },
    ],
    [
      'RegisterPincode from Login is pushed on the sign-in stack',
      inAuth,
      'RegisterPincode',
      {
        type: 'NAVIGATE',
        target: 'auth-stack',
        payload: { name: 'RegisterPincode' },
      },
    ],
    [
      'a drawer screen from the sign-in stack opens the drawer at its stack',
      inAuth,
      'DashboardMain',
      {
        type: 'REPLACE',
        target: 'root',
        payload: {
          name: 'Main',
          params: { screen: 'Home', params: { screen: 'DashboardMain' } },
        },
      },
    ],
  ])('%s', (_case, state, name, expected) => {
    expect(resolveRoute(state, name)).toMatchObject(expected);
  });

  // A route the stack holds already is gone back to, not pushed again: after a
  // recovery the sign-in stack is [Login] once more.
  it.each([
    ['Login from Restore', authAt(['Login', 'Restore']), 'Login', 'auth-stack'],
    [
      'ShopDetail from ShopReview',
      inDrawer('Shop', ['ShopMain', 'ShopDetail', 'ShopReview']),
      'ShopDetail',
      'Shop-stack',
    ],
    [
      'ProfileMain from ProfileEdit',
      inDrawer('Safe', ['SafeMain', 'ProfileMain', 'ProfileEdit']),
      'ProfileMain',
      'Safe-stack',
    ],
  ])('%s goes back to it', (_case, state, name, target) => {
    expect(resolveRoute(state, name)).toMatchObject({
      type: 'NAVIGATE',
      target,
      payload: { name, pop: true },
    });
  });

  it('a route of another drawer stack is gone back to there as well', () => {
    expect(
      resolveRoute(inDrawer('Shop', ['ShopMain']), 'BalanceSend'),
    ).toMatchObject({
      target: 'drawer',
      payload: {
        name: 'Home',
        params: { screen: 'BalanceSend', pop: true },
      },
    });
  });

  it('hands the parameters to the screen that opens', () => {
    const action = resolveRoute(inDrawer('Shop', ['ShopMain']), 'ShopDetail', {
      shop: { id: 3 },
    });
    expect(action).toMatchObject({
      payload: { name: 'ShopDetail', params: { shop: { id: 3 } } },
    });
    const nestedAction = resolveRoute(atSplash, 'SafeSend', { wallet: 'ETH' });
    expect(nestedAction).toMatchObject({
      payload: {
        name: 'Main',
        params: {
          screen: 'Safe',
          params: { screen: 'SafeSend', params: { wallet: 'ETH' } },
        },
      },
    });
  });

  it('works before the tree has a state', () => {
    expect(resolveRoute(undefined, 'Auth')).toMatchObject({
      type: 'REPLACE',
      payload: { name: 'Auth' },
    });
  });

  it('refuses an unknown route', () => {
    expect(() => resolveRoute(atSplash, 'Nowhere')).toThrow(
      'No route named Nowhere',
    );
  });
});
