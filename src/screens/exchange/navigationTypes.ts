import type { NavigationProp, ParamListBase } from '@react-navigation/native';

// What the exchange screens use of their stack's navigation.
export type ExchangeNavigation = Pick<
  NavigationProp<ParamListBase>,
  'addListener' | 'dispatch' | 'getParent' | 'getState' | 'goBack' | 'setParams'
>;

// A creator as the screen calls it once it is bound to the store.
export type Bound<T extends (...args: any[]) => unknown> = (
  ...args: Parameters<T>
) => unknown;
