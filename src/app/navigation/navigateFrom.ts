import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { resolveRoute, type StateLike } from './routeResolver';

type AnyNavigation = Pick<
  NavigationProp<ParamListBase>,
  'dispatch' | 'getParent' | 'getState'
>;

// Screens open routes by name through the app's resolver, from the whole tree's state.
export function navigateFrom(
  navigation: AnyNavigation,
  name: string,
  params?: object,
): void {
  let top: AnyNavigation = navigation;
  for (let parent = top.getParent(); parent; parent = parent.getParent()) {
    top = parent;
  }
  navigation.dispatch(
    resolveRoute(top.getState() as unknown as StateLike, name, params),
  );
}
