import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// What the phone's and the browser's keyboard-closing area take.
export interface DismissKeyboardProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}
