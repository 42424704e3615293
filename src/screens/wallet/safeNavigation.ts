import type { NavigationProp, ParamListBase } from '@react-navigation/native';

// What the safe, history and invoice screens use of their navigation.
export type ScreenNavigation = Pick<
  NavigationProp<ParamListBase>,
  'addListener' | 'dispatch' | 'getParent' | 'getState' | 'goBack' | 'setParams'
>;

// A creator as the screen calls it once bound to the store: a deferred action
// has run by the time the call returns.
export type Bound<F extends (...args: any[]) => unknown> = (
  ...args: Parameters<F>
) => unknown;
