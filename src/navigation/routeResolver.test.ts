/*
 * Checks which navigator a route name is sent to, and with what action, from different places in
 * the app. Each case builds a navigation state, resolves a name against it and compares the
 * resulting action. Target keys such as 'root', 'drawer' and 'Shop-stack' come from the state
 * helpers and tell which level handles the action. NAVIGATE stays inside the drawer or a stack,
 * while REPLACE changes the entry of the top switch.
 */
import { authRoot, drawerRoot, switchRoot } from '../testing/navigation';
import { resolveRoute } from './routeResolver';

/**
 * Shared between tests, which works because resolving only reads the state.
 */
const atSplash = switchRoot('Splash');

describe('resolveRoute', () => {
  // Each row gives a title, the state, the name asked for and the expected action. The order of
  // the lookups decides the results. BalanceSend from the shop stack is not held there, so the
  // first drawer stack with it, Home, is taken. Login is held by no drawer stack and is no switch
  // entry, so it opens inside Auth. RegisterPincode is both a switch entry and a sign-in route:
  // from Login the current stack wins, from the splash screen the switch entry does.
  it.each([
    [
      'ProfileMain from ExchangeList goes on the exchange stack',
      drawerRoot('Exchange', ['ExchangeList']),
      'ProfileMain',
      {
        type: 'NAVIGATE',
        target: 'Exchange-stack',
        payload: { name: 'ProfileMain' },
      },
    ],
    [
      'QRScanner from BalanceSend opens in the home stack',
      drawerRoot('Home', ['DashboardMain', 'BalanceSend']),
      'QRScanner',
      {
        type: 'NAVIGATE',
        target: 'Home-stack',
        payload: { name: 'QRScanner' },
      },
    ],
    [
      'QRScanner from SafeSend opens in the safe stack',
      drawerRoot('Safe', ['SafeMain', 'SafeSend']),
      'QRScanner',
      {
        type: 'NAVIGATE',
        target: 'Safe-stack',
        payload: { name: 'QRScanner' },
      },
    ],
    [
      'a route of another stack opens in the first drawer stack holding it',
      drawerRoot('Shop', ['ShopMain']),
      'BalanceSend',
      {
        type: 'NAVIGATE',
        target: 'drawer',
        payload: { name: 'Home', params: { screen: 'BalanceSend' } },
      },
    ],
    [
      'ShopDetail from the shop stack stays there',
      drawerRoot('Shop', ['ShopMain']),
      'ShopDetail',
      {
        type: 'NAVIGATE',
        target: 'Shop-stack',
        payload: { name: 'ShopDetail' },
      },
    ],
    [
      'a drawer route by name switches the drawer',
      drawerRoot('Safe', ['SafeMain']),
      'Home',
      { type: 'NAVIGATE', target: 'drawer', payload: { name: 'Home' } },
    ],
    [
      'Login from LogoutMain reaches the switch',
      drawerRoot('Logout', ['LogoutMain']),
      'Login',
      {
        type: 'REPLACE',
        target: 'root',
        payload: { name: 'Auth', params: { screen: 'Login' } },
      },
    ],
    [
      'Auth from the drawer changes the switch',
      drawerRoot('Home', ['DashboardMain']),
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
      authRoot('Login'),
      'RegisterPincode',
      {
        type: 'NAVIGATE',
        target: 'auth-stack',
        payload: { name: 'RegisterPincode' },
      },
    ],
    [
      'a drawer screen from the sign-in stack opens the drawer at its stack',
      authRoot('Login'),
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
    // Only the listed fields are compared, so the rows can leave out the pop flag that moves
    // within a stack also carry.
    expect(resolveRoute(state, name)).toMatchObject(expected);
  });

  // A route the stack holds already is gone back to, not pushed again: after a
  // recovery the sign-in stack is [Login] once more.
  it.each([
    ['Login from Restore', authRoot('Login', 'Restore'), 'Login', 'auth-stack'],
    [
      'ShopDetail from ShopReview',
      drawerRoot('Shop', ['ShopMain', 'ShopDetail', 'ShopReview']),
      'ShopDetail',
      'Shop-stack',
    ],
    [
      'ProfileMain from ProfileEdit',
      drawerRoot('Safe', ['SafeMain', 'ProfileMain', 'ProfileEdit']),
      'ProfileMain',
      'Safe-stack',
    ],
  ])('%s goes back to it', (_case, state, name, target) => {
    // The flag is set whether or not the stack holds the route already. The resolver does not look
    // at the stack's history, and pop leaves it to the navigator to go back when it finds the
    // route.
    expect(resolveRoute(state, name)).toMatchObject({
      type: 'NAVIGATE',
      target,
      payload: { name, pop: true },
    });
  });

  // Here the action goes to the drawer, so pop sits in the nested parameters beside screen, where
  // it applies to the Home stack and not to the drawer itself.
  it('a route of another drawer stack is gone back to there as well', () => {
    expect(
      resolveRoute(drawerRoot('Shop', ['ShopMain']), 'BalanceSend'),
    ).toMatchObject({
      target: 'drawer',
      payload: {
        name: 'Home',
        params: { screen: 'BalanceSend', pop: true },
      },
    });
  });

  it('hands the parameters to the screen that opens', () => {
    const action = resolveRoute(
      drawerRoot('Shop', ['ShopMain']),
      'ShopDetail',
      {
        shop: { id: 3 },
      },
    );
    expect(action).toMatchObject({
      payload: { name: 'ShopDetail', params: { shop: { id: 3 } } },
    });
    // From the splash screen the parameters travel two levels down: Main opens Safe, Safe opens
    // SafeSend, and only the innermost params hold the caller's object. Safe is chosen as the
    // stack whose routes include SafeSend.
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

  // Without a state there is no focused entry and no switch key, so the lookups by name still run
  // and the action is returned without a target.
  it('works before the tree has a state', () => {
    expect(resolveRoute(undefined, 'Auth')).toMatchObject({
      type: 'REPLACE',
      payload: { name: 'Auth' },
    });
  });

  // The error comes last, after the drawer stacks, the switch entries and the sign-in routes have
  // all failed to match, so a misspelt name throws and no action is returned.
  it('refuses an unknown route', () => {
    expect(() => resolveRoute(atSplash, 'Nowhere')).toThrow(
      'No route named Nowhere',
    );
  });
});
