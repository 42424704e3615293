/*
 * Draws three line icons as vector shapes whose color and size come from the caller, with defaults
 * for each. Every icon keeps its shapes in a fixed viewBox, so width and height scale the drawing
 * without touching the coordinates.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { IconProps } from '../../components/icons';

// Three finder squares and a few modules: opens the QR scanner.
export function QrCodeIcon({
  color = '#fff',
  width = 22,
  height = 22,
}: IconProps) {
  // Strokes are centered on their outline: a square starting at 1 with a 1.8 stroke reaches out to
  // 0.1, just inside the box. Moving it closer to the edge would clip it.
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Rect x={1} y={1} width={7} height={7} stroke={color} strokeWidth={1.8} />
      <Rect
        x={14}
        y={1}
        width={7}
        height={7}
        stroke={color}
        strokeWidth={1.8}
      />
      <Rect
        x={1}
        y={14}
        width={7}
        height={7}
        stroke={color}
        strokeWidth={1.8}
      />
      <Path
        d="M14 14H17V17H14ZM18 18H21V21H18ZM18 14H21M14 21H16"
        stroke={color}
        strokeWidth={1.8}
      />
    </Svg>
  );
}

// A sheet of a wall calendar: the date boxes of the history.
export function CalendarIcon({
  color = '#fff',
  width = 18,
  height = 18,
}: IconProps) {
  // The two rings start at y 1, above the sheet's top edge at 3, and end at 4.5, clear of the
  // header line at 7.5.
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18" fill="none">
      <Rect
        x={1}
        y={3}
        width={16}
        height={14}
        rx={2}
        stroke={color}
        strokeWidth={1.5}
      />
      <Path
        d="M1 7.5H17M5 1V4.5M13 1V4.5"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

// A tick in a ring: a paid invoice.
export function PaidIcon({
  color = '#3f86f7',
  width = 24,
  height = 24,
}: IconProps) {
  // Radius 10.5 plus half the stroke gives 11.4, which stays within the 12 available from the
  // center.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10.5} stroke={color} strokeWidth={1.8} />
      <Path
        d="M7 12.5L10.5 16L17 8.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
