/*
 * Draws line icons for the account forms and PIN pad as stateless SVG components. Each takes its
 * colour and size from the caller and draws in a fixed square view box, so path coordinates stay
 * the same at any size.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  color: string;
  size?: number;
}

// An envelope: the e-mail fields.
export function MailIcon({ color, size = 20 }: IconProps) {
  // The body spans x 1.5 to 18.5; half the stroke adds 0.8 per side, giving 0.7 to 19.3, so
  // nothing is clipped at the box edge.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Rect
        x={1.5}
        y={4}
        width={17}
        height={12}
        rx={2}
        stroke={color}
        strokeWidth={1.6}
      />
      <Path
        d="M2.5 5.5L10 11L17.5 5.5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// A padlock: the password fields.
export function LockIcon({ color, size = 20 }: IconProps) {
  // The shackle's ends meet the body's top edge at y 8.5, so moving one means moving both. The
  // keyhole needs its own fill because the Svg sets none.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Rect
        x={3.5}
        y={8.5}
        width={13}
        height={9.5}
        rx={2}
        stroke={color}
        strokeWidth={1.6}
      />
      <Path
        d="M6.5 8.5V6a3.5 3.5 0 0 1 7 0v2.5"
        stroke={color}
        strokeWidth={1.6}
      />
      <Circle cx={10} cy={13.2} r={1.3} fill={color} />
    </Svg>
  );
}

// Head and shoulders: the name fields.
export function PersonIcon({ color, size = 20 }: IconProps) {
  // The shoulders peak at y 12.4 and the head ends at 10.2, which leaves a 0.6 gap between the
  // strokes.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Circle cx={10} cy={6.5} r={3.7} stroke={color} strokeWidth={1.6} />
      <Path
        d="M3 18c.8-3.6 3.6-5.6 7-5.6s6.2 2 7 5.6"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

// A gift box: the referral code field.
export function GiftIcon({ color, size = 20 }: IconProps) {
  // The box outline is open at the top, where the lid's lower edge at y 11 closes it. Both bow
  // loops start and end at the ribbon's top, (10, 7).
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Rect
        x={2.5}
        y={7}
        width={15}
        height={4}
        rx={1}
        stroke={color}
        strokeWidth={1.6}
      />
      <Path
        d="M4 11v6.5h12V11M10 7v10.5M10 7C8.5 3.5 5.5 4 6 6c.3 1 2.5 1 4 1Zm0 0c1.5-3.5 4.5-3 4-1-.3 1-2.5 1-4 1Z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// A fingerprint: the PIN pad's biometric key.
export function FingerprintIcon({ color, size = 25 }: IconProps) {
  // The ridges are separate open strokes in one path. The box is 25 units, matching the default
  // size, so lines are 1.6 wide by default, like the other icons.
  return (
    <Svg width={size} height={size} viewBox="0 0 25 25" fill="none">
      <Path
        d="M5.5 9.5a7.5 7.5 0 0 1 14 0M4.5 14.5c.3-1 .5-2 .5-3M20 11.5c0 3.5-.5 6.5-1.8 9M8 20.5c1-2.2 1.5-5 1.5-8a3 3 0 0 1 6 0c0 3-.4 5.8-1.4 8.5M12.5 12.5c0 3.5-.7 6.8-2.2 9.5M7 3.5a11 11 0 0 1 11 0"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}
