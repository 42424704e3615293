import type { StateLike } from '../../app/navigation/routeResolver';

// A navigation object for screen tests: records what the screen asks for, and lets
// the test move the focus and fire the focus events.

type Listener = () => void;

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

export function switchRoot(entry: string): StateLike {
  return { key: 'root', index: 0, routes: [{ name: entry, key: entry }] };
}

export function mockNavigation(root: StateLike = authRoot('Login')) {
  const listeners = new Map<string, Set<Listener>>();
  let focused = true;
  return {
    dispatch: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    // Loose types: the screens ask for the kit's generic signatures.
    getParent: jest.fn(() => undefined) as any,
    getState: jest.fn(() => root as any),
    isFocused: jest.fn(() => focused),
    addListener: jest.fn((name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return () => set.delete(listener);
    }) as any,
    emit(name: 'focus' | 'blur') {
      if (name === 'blur') {
        focused = false;
      } else {
        focused = true;
      }
      [...(listeners.get(name) ?? [])].forEach(listener => listener());
    },
    setFocused(value: boolean) {
      focused = value;
    },
  };
}

export type MockNavigation = ReturnType<typeof mockNavigation>;

// Where each dispatched navigation leads: "RegisterPincode" for a route of the
// current stack, "Main>Home" or "Auth>Login" for a switch entry with its screen.
export function openedRoutes(navigation: MockNavigation): string[] {
  return navigation.dispatch.mock.calls.map(([action]) => {
    const { name, params } = action.payload ?? {};
    const path = [name];
    for (let inner = params; inner?.screen; inner = inner.params) {
      path.push(inner.screen);
    }
    return path.join('>');
  });
}
