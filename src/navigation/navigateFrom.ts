import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { resolveRoute, type StateLike } from './routeResolver';

type AnyNavigation = Pick<
  NavigationProp<ParamListBase>,
  'dispatch' | 'getParent' | 'getState'
>;

// A navigator's route holds the state of the navigator nested in it only once that
// state has changed; until then only the nested navigator itself knows it. So the
// tree is put together along the chain, each state set on the route that holds it
// (the focused one when none does yet).
function nest(parent: StateLike, child: StateLike): StateLike {
  const holder = parent.routes.findIndex(
    route => route.state?.key !== undefined && route.state.key === child.key,
  );
  const at = holder >= 0 ? holder : parent.index ?? parent.routes.length - 1;
  return {
    ...parent,
    routes: parent.routes.map((route, index) =>
      index === at ? { ...route, state: child } : route,
    ),
  };
}

// Screens open routes by name through the app's resolver, from the whole tree's state.
export function navigateFrom(
  navigation: AnyNavigation,
  name: string,
  params?: object,
): void {
  let tree = navigation.getState() as unknown as StateLike | undefined;
  for (
    let parent = navigation.getParent();
    parent;
    parent = parent.getParent()
  ) {
    const state = parent.getState() as unknown as StateLike;
    tree = tree ? nest(state, tree) : state;
  }
  const action: ReturnType<typeof resolveRoute> & {
    target?: string;
    source?: string;
  } = resolveRoute(tree, name, params);
  // A switch change replaces the entry the calling screen sits in: without its key
  // the navigation kit would look for the screen's own route in the switch.
  if (action.type === 'REPLACE' && tree && action.target === tree.key) {
    const entry = tree.routes[tree.index ?? tree.routes.length - 1];
    navigation.dispatch(entry?.key ? { ...action, source: entry.key } : action);
    return;
  }
  navigation.dispatch(action);
}
