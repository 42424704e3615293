/*
 * Draws the gradient as a CSS background: the two points become an angle, the colours and
 * locations a stop list, and both go into one linear-gradient string.
 */
import React from 'react';
import { View } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { LinearGradientProps } from './LinearGradient.types';

export type { LinearGradientProps };

// CSS angles: 0deg points up, 90deg to the right; y grows downwards here.
function cssAngle(
  start: { x: number; y: number },
  end: { x: number; y: number },
): number {
  // From (0.5, 0) to (0.5, 1) this is atan2(0, -1), so 180 degrees, downwards.
  const degrees =
    (Math.atan2(end.x - start.x, start.y - end.y) * 180) / Math.PI;
  // Turns negative angles into 0 to 360: -90 becomes 270.
  return Math.round(((degrees % 360) + 360) % 360);
}

export default function LinearGradient({
  colors,
  start = { x: 0.5, y: 0 },
  end = { x: 0.5, y: 1 },
  locations,
  style,
  ...rest
}: LinearGradientProps) {
  // A location of 0.25 becomes "25%"; a colour without one is left for CSS to place.
  const stops = colors
    .map((color, index) =>
      locations?.[index] === undefined
        ? color
        : `${color} ${locations[index] * 100}%`,
    )
    .join(', ');
  const background = {
    backgroundImage: `linear-gradient(${cssAngle(start, end)}deg, ${stops})`,
  } as ViewStyle;
  return <View {...rest} style={[style, background]} />;
}
