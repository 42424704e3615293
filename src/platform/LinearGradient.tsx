import React from 'react';
import NativeLinearGradient from 'react-native-linear-gradient';
import type { LinearGradientProps } from './LinearGradient.types';

export type { LinearGradientProps };

// The phone draws gradients natively; the browser build has its own file.
export default function LinearGradient(props: LinearGradientProps) {
  return <NativeLinearGradient {...props} />;
}
