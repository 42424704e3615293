import { CommonActions, StackActions } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import { authStack, drawerStacks, switchEntries } from './routes';

// Where a route name opens, by the app's rule: in the current stack when it holds
// the route; else in the first drawer stack, in drawer order, that holds it; else
// the top switch changes to the entry of that name (or to the sign-in stack for
// its routes). The navigation kit only looks up the navigators above, never the
// siblings, so every navigation by name goes through here.

interface RouteLike {
  name: string;
  key?: string;
  params?: object;
  state?: StateLike;
}

export interface StateLike {
  key?: string;
  index?: number;
  routes: RouteLike[];
}

type Params = object | undefined;

const focused = (state: StateLike | undefined): RouteLike | undefined =>
  state ? state.routes[state.index ?? state.routes.length - 1] : undefined;

const nested = (screen: string, params: Params) =>
  params === undefined ? { screen } : { screen, params };

// A stack that holds the route already goes back to it instead of pushing a copy.
const GO_BACK = { pop: true };
const inStack = (name: string, params: Params, target: string) => ({
  ...CommonActions.navigate(name, params, GO_BACK),
  target,
});
const nestedInStack = (screen: string, params: Params) => ({
  ...nested(screen, params),
  ...GO_BACK,
});

function switchTo(
  root: StateLike | undefined,
  entry: string,
  params: Params,
): NavigationAction {
  const action = StackActions.replace(entry, params);
  return root?.key ? { ...action, target: root.key } : action;
}

export function resolveRoute(
  root: StateLike | undefined,
  name: string,
  params?: object,
): NavigationAction {
  const entry = focused(root);
  const inner = focused(entry?.state);

  // The current stack holds the route.
  if (
    entry?.name === 'Auth' &&
    authStack.routes.includes(name) &&
    entry.state?.key
  ) {
    return inStack(name, params, entry.state.key);
  }
  if (entry?.name === 'Main' && inner) {
    const current = drawerStacks.find(stack => stack.name === inner.name);
    if (current?.routes.includes(name) && inner.state?.key) {
      return inStack(name, params, inner.state.key);
    }
  }

  // A drawer stack by its own name, or the first drawer stack that holds the route.
  const byName = drawerStacks.find(stack => stack.name === name);
  const holder =
    byName ?? drawerStacks.find(stack => stack.routes.includes(name));
  if (holder) {
    if (entry?.name === 'Main' && entry.state?.key) {
      const drawerParams = byName ? params : nestedInStack(name, params);
      return {
        ...CommonActions.navigate(holder.name, drawerParams),
        target: entry.state.key,
      };
    }
    return switchTo(
      root,
      'Main',
      nested(holder.name, byName ? params : nested(name, params)),
    );
  }

  // The top switch.
  if ((switchEntries as readonly string[]).includes(name)) {
    return switchTo(root, name, params);
  }
  if (authStack.routes.includes(name)) {
    return switchTo(root, 'Auth', nested(name, params));
  }
  throw new Error(`No route named ${name}`);
}
