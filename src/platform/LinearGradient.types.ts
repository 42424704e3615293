import type { ViewProps } from 'react-native';

export interface GradientPoint {
  x: number;
  y: number;
}

export interface LinearGradientProps extends ViewProps {
  colors: string[];
  // Points in fractions of the view; the gradient runs from top to bottom when absent.
  start?: GradientPoint;
  end?: GradientPoint;
  locations?: number[];
}
