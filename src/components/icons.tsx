/*
 * Draws the app's small icons as SVG and maps messenger types to bitmap pictures. Each drawing has
 * a viewBox equal to its default size, so its coordinates stay fixed while width and height scale
 * the result. The decorative props are spread into each one first. A messenger type that is not in
 * the map gives undefined, which the Record type does not point out, so callers have to handle it.
 */
import React from 'react';
import type { ImageSourcePropType } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import telegram from '../assets/images/telegram.png';
import zalo from '../assets/images/zalo.png';
import { decorative } from './a11y';

// The drawings only decorate: the control around one carries its name.
export interface IconProps {
  /**
   * The default differs by icon: white for most, blue for the copy icon.
   */
  color?: string;
  /**
   * Give width and height in the proportion of the default size. SVG keeps the aspect ratio by
   * default, so changing just one leaves empty space instead of stretching the drawing. At 60 by
   * 60 the user icon doubles, and its 2.5 stroke becomes 5.
   */
  width?: number;
  height?: number;
}

// Head and shoulders in a ring: the header's profile button.
export function UserIcon({
  color = '#fff',
  width = 30,
  height = 30,
}: IconProps) {
  // The ring reaches the edge exactly: radius 13.75 plus half the stroke, 1.25, makes 15, half of
  // the 30 wide box. A thicker stroke needs a smaller radius or it is cut off.
  return (
    <Svg
      {...decorative}
      width={width}
      height={height}
      viewBox="0 0 30 30"
      fill="none"
    >
      <Circle cx={15} cy={15} r={13.75} stroke={color} strokeWidth={2.5} />
      <Circle cx={15} cy={11.5} r={4.5} fill={color} />
      <Path
        d="M6.9 23.6C8.6 20.3 11.6 18.5 15 18.5C18.4 18.5 21.4 20.3 23.1 23.6C21 25.7 18.1 27 15 27C11.9 27 9 25.7 6.9 23.6Z"
        fill={color}
      />
    </Svg>
  );
}

// Three bars: the header's drawer button.
export function MenuIcon({
  color = '#fff',
  width = 24,
  height = 20,
}: IconProps) {
  // One path holds all three bars, with each M lifting the pen. The round caps add 1.25 at both
  // ends, so the long bars run from 0.25 to 23.75 inside the 24 wide box.
  return (
    <Svg
      {...decorative}
      width={width}
      height={height}
      viewBox="0 0 24 20"
      fill="none"
    >
      <Path
        d="M1.5 2H22.5M1.5 10H22.5M1.5 18H14"
        stroke={color}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

// Two overlapping sheets.
export function CopyIcon({
  color = '#3F86F7',
  width = 22,
  height = 22,
}: IconProps) {
  // The rear sheet is an open line that stops at 4 on both axes, short of the front sheet that
  // starts at 7. The gap makes one sheet seem to lie over the other without a filled background.
  return (
    <Svg
      {...decorative}
      width={width}
      height={height}
      viewBox="0 0 22 22"
      fill="none"
    >
      <Rect
        x={7}
        y={7}
        width={13.5}
        height={13.5}
        rx={2.5}
        stroke={color}
        strokeWidth={1.8}
      />
      <Path
        d="M15 4V3.5C15 2.4 14.1 1.5 13 1.5H3.5C2.4 1.5 1.5 2.4 1.5 3.5V13C1.5 14.1 2.4 15 3.5 15H4"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function CheckMarkIcon({
  color = '#fff',
  width = 13,
  height = 12,
}: IconProps) {
  return (
    <Svg
      {...decorative}
      width={width}
      height={height}
      viewBox="0 0 13 12"
      fill="none"
    >
      <Path
        d="M1.5 6.5L5 10L11.5 1.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ChevronDownIcon({
  color = '#fff',
  width = 11,
  height = 6,
}: IconProps) {
  // The tip lies at 5.5, the middle of the 11 wide box. With half the stroke it ends at 5.75, just
  // inside the height of 6.
  return (
    <Svg
      {...decorative}
      width={width}
      height={height}
      viewBox="0 0 11 6"
      fill="none"
    >
      <Path
        d="M1 1L5.5 5L10 1"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// A month arrow of the calendar, pointing left or right.
export function ArrowIcon({
  direction,
  color = '#fff',
  width = 10,
  height = 16,
}: IconProps & { direction: 'left' | 'right' }) {
  // The two paths mirror each other, x becoming 10 minus x: the tip moves from 2 to 8 and the open
  // ends from 8.5 to 1.5. Change them together.
  const d =
    direction === 'left' ? 'M8.5 1.5L2 8L8.5 14.5' : 'M1.5 1.5L8 8L1.5 14.5';
  return (
    <Svg
      {...decorative}
      width={width}
      height={height}
      viewBox="0 0 10 16"
      fill="none"
    >
      <Path
        d={d}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// Messenger type, as the messenger service names it, to its picture.
export const messengerIcons: Record<string, ImageSourcePropType> = {
  Telegram: telegram,
  Zalo: zalo,
};
