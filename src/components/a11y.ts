import { Platform } from 'react-native';
import type { ViewProps } from 'react-native';

const onWeb = Platform.OS === 'web';

// Attributes only the browser build knows (the phone's views have no such props).
export function webProps(props: Record<string, unknown>): object {
  return onWeb ? props : {};
}

// Takes a view and everything in it out of what screen readers read and out of the
// Tab order: on Android, on iOS and in the browser (where aria-hidden alone would
// leave its controls focusable).
export function hiddenFromAccessibility(hidden: boolean): ViewProps {
  if (!hidden) {
    return {};
  }
  return {
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
    'aria-hidden': true,
    ...webProps({ inert: true }),
  };
}

// Decorative drawings: nothing to read.
export const decorative = { 'aria-hidden': true } as const;
