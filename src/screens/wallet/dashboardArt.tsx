/*
 * Holds the dashboard's pictures as vector components without state. The icons are square and
 * scale through `size`, since their coordinates live in a fixed view box, and their strokes take
 * `color`. The fanfare and the guide picture have fixed colours; the guide takes only a width and
 * derives its height from the shared aspect ratio.
 */
import React from 'react';
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Path,
  Rect,
  Stop,
} from 'react-native-svg';
import { ACCENT_BLUE } from '../../components/theme';

/**
 * For the square icons only: `size` sets both width and height, and stroke widths scale with it.
 */
export interface ArtProps {
  color?: string;
  size?: number;
}

// A coin with a plus: buy coin packs.
export function BuyIcon({ color = ACCENT_BLUE, size = 42 }: ArtProps) {
  // Radius 19.5 plus half the stroke of 3 makes 21, so the ring just touches the edge of the 42
  // wide view box. A larger radius or stroke would be clipped.
  return (
    <Svg width={size} height={size} viewBox="0 0 42 42" fill="none">
      <Circle cx={21} cy={21} r={19.5} stroke={color} strokeWidth={3} />
      <Path
        d="M21 12V30M12 21H30"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </Svg>
  );
}

// An arrow leaving upwards: send.
export function SendIcon({ color = ACCENT_BLUE, size = 42 }: ArtProps) {
  // The arrow is the one in `ReceiveIcon` flipped about the centre line y = 21: the tip at 13 here
  // matches 29 there, and the shaft end at 30 matches 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 42 42" fill="none">
      <Circle cx={21} cy={21} r={19.5} stroke={color} strokeWidth={3} />
      <Path
        d="M21 30V13M13.5 20.5L21 13L28.5 20.5"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// An arrow coming in downwards: receive.
export function ReceiveIcon({ color = ACCENT_BLUE, size = 42 }: ArtProps) {
  // Both wings go back 7.5 across and 7.5 up from the tip at (21, 29), giving a right-angled head.
  return (
    <Svg width={size} height={size} viewBox="0 0 42 42" fill="none">
      <Circle cx={21} cy={21} r={19.5} stroke={color} strokeWidth={3} />
      <Path
        d="M21 12V29M13.5 21.5L21 29L28.5 21.5"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// Three finder squares and a few modules: opens the code scanner.
export function QrIcon({ color = '#fff', size = 24 }: ArtProps) {
  // The three outlined squares leave the lower right corner free for the small modules. Strokes of
  // 2 end at 23, within the view box of 24.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect
        x={2}
        y={2}
        width={7}
        height={7}
        rx={1}
        stroke={color}
        strokeWidth={2}
      />
      <Rect
        x={15}
        y={2}
        width={7}
        height={7}
        rx={1}
        stroke={color}
        strokeWidth={2}
      />
      <Rect
        x={2}
        y={15}
        width={7}
        height={7}
        rx={1}
        stroke={color}
        strokeWidth={2}
      />
      <Path
        d="M15 15H18V18H15ZM19 19H22V22H19ZM19 14H22M14 21H16"
        stroke={color}
        strokeWidth={2}
      />
    </Svg>
  );
}

// A party horn with streamers; `mirrored` points it the other way.
export function FanfareArt({
  size = 60,
  mirrored = false,
}: {
  size?: number;
  mirrored?: boolean;
}) {
  // Mirroring flips the finished picture about its own centre, so the paths are shared and the
  // space it takes in the layout stays the same.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 60 60"
      fill="none"
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      <Path d="M8 52L20 22L38 40Z" fill="#F7B23F" />
      <Path d="M20 22L38 40" stroke="#E0782B" strokeWidth={3} />
      <Path
        d="M30 18C32 12 38 12 40 6M42 26C48 24 50 30 56 28M36 22L48 10"
        stroke={ACCENT_BLUE}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
      <Circle cx={50} cy={16} r={2.5} fill="#f14747" />
      <Circle cx={28} cy={8} r={2} fill="#6A5DD5" />
      <Circle cx={52} cy={40} r={2} fill="#6A5DD5" />
    </Svg>
  );
}

// The picture of the guide block, 1.773 times as wide as it is high.
export const GUIDE_ASPECT_RATIO = 1.773;

export function GuideArt({ width }: { width: number }) {
  // Matches the view box, where 354.6 / 200 = 1.773, so the art fills its area without bars: a
  // width of 177.3 gives a height of 100. Change the ratio and the view box together.
  const height = width / GUIDE_ASPECT_RATIO;
  return (
    <Svg width={width} height={height} viewBox="0 0 354.6 200" fill="none">
      <Defs>
        <LinearGradient id="guideBg" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#3F86F7" />
          <Stop offset="1" stopColor="#6A5DD5" />
        </LinearGradient>
      </Defs>
      <Rect width={354.6} height={200} rx={16} fill="url(#guideBg)" />
      <Rect
        x={40}
        y={30}
        width={110}
        height={140}
        rx={8}
        fill="#fff"
        opacity={0.9}
      />
      <Path
        d="M58 56H132M58 74H132M58 92H110M58 110H126"
        stroke="#6A5DD5"
        strokeWidth={5}
        strokeLinecap="round"
      />
      <Circle cx={250} cy={80} r={44} fill="#fff" opacity={0.18} />
      <Circle cx={250} cy={80} r={28} fill="#fff" opacity={0.9} />
      <Path d="M240 66L264 80L240 94Z" fill="#3F86F7" />
    </Svg>
  );
}
