/*
 * Supplies the timing and the opacity with which one stack card fades into another over 200 ms.
 */
import { Easing } from 'react-native';
import type {
  StackCardInterpolationProps,
  StackCardInterpolatedStyle,
  StackNavigationOptions,
} from '@react-navigation/stack';

type TransitionSpec = NonNullable<
  StackNavigationOptions['transitionSpec']
>['open'];

// The top switch: the outgoing entry fades out while the incoming one fades in.
const fade: TransitionSpec = {
  animation: 'timing',
  config: { duration: 200, easing: Easing.in(Easing.ease) },
};

export const crossFadeSpec = { open: fade, close: fade };

export function crossFadeInterpolator({
  current,
  next,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  // next exists once another card lies above this one. At a next progress of 0.25 this card is at
  // 0.75.
  const opacity = next
    ? next.progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] })
    : current.progress;
  return { cardStyle: { opacity } };
}
