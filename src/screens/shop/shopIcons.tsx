/*
 * Draws small vector icons whose shapes live in fixed viewBox units. The star and the coin scale
 * through their size, the arrow keeps its size and takes a colour.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { TODAY_BLUE } from './ShopStyles';

/**
 * Coordinates fit the 20 by 20 viewBox. The top point at 1.5 leaves room for half the 1.4 stroke,
 * so the outline is not cut off.
 */
const STAR =
  'M10 1.5L12.6 6.8L18.4 7.6L14.2 11.7L15.2 17.5L10 14.8L4.8 17.5L5.8 11.7L1.6 7.6L7.4 6.8L10 1.5Z';

export function StarIcon({
  filled,
  size = 20,
}: {
  filled: boolean;
  size?: number;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path
        d={STAR}
        fill={filled ? '#FFC700' : 'none'}
        stroke={filled ? '#FFC700' : '#929195'}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// A coin: beside amounts of VLT.
export function CoinIcon({ size = 22 }: { size?: number }) {
  // Radius 9.5 plus half the stroke of 2 reaches 10.5 of the 11 available.
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22" fill="none">
      <Circle cx={11} cy={11} r={9.5} stroke={TODAY_BLUE} strokeWidth={2} />
      <Path
        d="M7.5 7.5L11 15L14.5 7.5"
        stroke={TODAY_BLUE}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// Points right; a section turns it down while open.
export function SectionArrowIcon({ color = '#fff' }: { color?: string }) {
  return (
    <Svg width={8} height={14} viewBox="0 0 8 14" fill="none">
      <Path
        d="M1.5 1.5L6.5 7L1.5 12.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
