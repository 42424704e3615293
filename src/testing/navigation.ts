/**
 * Navigation stand-ins for screen tests, and the route states they report.
 *
 *   const nav = fakeNavigation({ id: 7 });            // { navigation, route, emit, listenerCount }
 *   render(<Screen navigation={nav.navigation} route={nav.route} />);
 *   nav.emit('focus');                                // fires the listeners inside act()
 *   nav.listenerCount('focus'); nav.listenerCount(); // one event, or all of them
 *
 *   const navigation = focusNavigation(authRoot('Login'));  // the object itself is the handle
 *   act(() => navigation.emit('blur'));               // moves the focus, then fires
 *   openedRoutes(navigation);                         // ['RegisterPincode', 'Main>Home']
 *
 *   drawerRoot('Shop', ['ShopMain', 'ShopDetail']);   // a route state for the resolver
 */
import { act } from '@testing-library/react-native';
import type { StateLike } from '../navigation/routeResolver';

type Listener = () => void;

// The sign-in stack with `routes` on it, the last one shown.
export function authRoot(...routes: string[]): StateLike {
  return {
    key: 'root',
    index: 0,
    routes: [
      {
        name: 'Auth',
        key: 'Auth',
        state: {
          key: 'auth-stack',
          index: routes.length - 1,
          routes: routes.map(name => ({ name, key: name })),
        },
      },
    ],
  };
}

// One entry of the top-level switch.
export function switchRoot(entry: string): StateLike {
  return { key: 'root', index: 0, routes: [{ name: entry, key: entry }] };
}

// The drawer open on `stack`, whose route is keyed `key`; with `screens`, the stack's own
// state (keyed `<key>-stack`) holds them, the last one shown.
export function drawerRoot(
  stack: string,
  screens?: string[],
  key = stack,
): StateLike {
  const shown = screens && {
    key: `${key}-stack`,
    index: screens.length - 1,
    routes: screens.map(name => ({ name })),
  };
  return {
    key: 'root',
    index: 0,
    routes: [
      {
        name: 'Main',
        key: 'main',
        state: {
          key: 'drawer',
          index: 0,
          routes: [{ name: stack, key, ...(shown && { state: shown }) }],
        },
      },
    ],
  };
}

// The drawer's exchange stack with the profile menu pushed onto it.
export const profileInExchangeStack = drawerRoot(
  'Exchange',
  ['ExchangeList', 'ProfileMain'],
  'exchange',
);

function listenerSets() {
  const listeners = new Map<string, Set<Listener>>();
  const addListener = jest.fn((event: string, listener: Listener) => {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return () => set.delete(listener);
  });
  return { listeners, addListener };
}

// A stack navigation that records what the screen asks of it, always focused, and a
// route holding `params`; `emit` fires an event's listeners inside act().
export function fakeNavigation(
  params: object = {},
  root: object = { routes: [] },
) {
  const { listeners, addListener } = listenerSets();
  const navigation = {
    addListener,
    dispatch: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => root),
    isFocused: jest.fn(() => true),
  };
  const emit = (event: string) =>
    act(() => {
      listeners.get(event)?.forEach(listener => listener());
    });
  // Listeners of one event, or of every event without one.
  const listenerCount = (event?: string) =>
    event === undefined
      ? [...listeners.values()].reduce((count, set) => count + set.size, 0)
      : listeners.get(event)?.size ?? 0;
  const route = { key: 'test-route', name: 'Test', params };
  return {
    navigation: navigation as any,
    route: route as any,
    emit,
    listenerCount,
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

// A navigation object that is its own handle: it reports `root` as its state,
// records what the screen asks for, and lets the test move the focus (`emit` does
// not wrap itself in act()).
export function focusNavigation(root: StateLike = authRoot('Login')) {
  const { listeners, addListener } = listenerSets();
  let focused = true;
  return {
    dispatch: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    // Loose types: the screens ask for the library's generic signatures.
    getParent: jest.fn(() => undefined) as any,
    getState: jest.fn(() => root as any),
    isFocused: jest.fn(() => focused),
    addListener: addListener as any,
    emit(name: 'focus' | 'blur') {
      focused = name !== 'blur';
      [...(listeners.get(name) ?? [])].forEach(listener => listener());
    },
    setFocused(value: boolean) {
      focused = value;
    },
  };
}

export type FocusNavigation = ReturnType<typeof focusNavigation>;

// Where each dispatched navigation leads: "RegisterPincode" for a route of the
// current stack, "Main>Home" or "Auth>Login" for a switch entry with its screen.
export function openedRoutes(navigation: { dispatch: jest.Mock }): string[] {
  return navigation.dispatch.mock.calls.map(([action]) => {
    const { name, params } = action.payload ?? {};
    const path = [name];
    for (let inner = params; inner?.screen; inner = inner.params) {
      path.push(inner.screen);
    }
    return path.join('>');
  });
}
