/*
 * Holds the drawer's menu icons as components that take no props, keyed by drawer stack name. One
 * factory wraps each drawing in an Svg of the given size, and all drawings but Shop, which is
 * filled, share one set of stroke settings.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

const BLUE = '#3f86f7';

// One vector drawing per drawer stack, at the size the menu gives it.
function icon(width: number, height: number, body: React.ReactNode) {
  // The viewBox equals the size, so one unit of a path is one layout unit. In the 22 wide Home
  // icon the lines run from x 2 to 20, which leaves room for half the 1.6 stroke.
  return function DrawerIcon() {
    return (
      <Svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        fill="none"
      >
        {body}
      </Svg>
    );
  };
}

/**
 * The const assertion keeps 'round' a literal type; as a plain string it would not fit the cap and
 * join props.
 */
const stroke = {
  stroke: BLUE,
  strokeWidth: 1.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The Record type accepts any key, so looking up a stack without an entry gives undefined and no
 * compile error.
 */
export const drawerIcons: Record<string, () => React.ReactElement> = {
  Home: icon(
    22,
    22,
    <Path d="M2 10 L11 2 L20 10 V20 H14 V14 H8 V20 H2 Z" {...stroke} />,
  ),
  Deposit: icon(
    24,
    24,
    <>
      <Circle cx={12} cy={12} r={10} {...stroke} />
      <Path d="M12 7 V17 M7 12 H17" {...stroke} />
    </>,
  ),
  OrviExchange: icon(
    22,
    19,
    <Path d="M2 5 H18 L14 1 M20 14 H4 L8 18" {...stroke} />,
  ),
  Exchange: icon(
    24,
    24,
    <Path d="M3 20 L9 12 L13 16 L21 5 M15 5 H21 V11" {...stroke} />,
  ),
  Safe: icon(
    23,
    20,
    <>
      <Rect x={1.5} y={1.5} width={20} height={17} rx={2} {...stroke} />
      <Circle cx={11.5} cy={10} r={4} {...stroke} />
    </>,
  ),
  Shop: icon(
    23,
    23,
    <Path
      d="M3 6 H20 L18.5 17 H4.5 Z M8 6 V4.5 A3.5 3.5 0 0 1 15 4.5 V6"
      fill={BLUE}
      stroke={BLUE}
      strokeWidth={1.2}
    />,
  ),
  History: icon(
    23,
    25,
    <>
      <Circle cx={11.5} cy={13} r={10} {...stroke} />
      <Path d="M11.5 7 V13 L15.5 16" {...stroke} />
    </>,
  ),
  Support: icon(
    24,
    21,
    <Path
      d="M2 3 H22 V15 H9 L4 19.5 V15 H2 Z M7 8 H17 M7 11 H13"
      {...stroke}
    />,
  ),
  Logout: icon(
    22,
    19,
    <Path d="M9 2 H2 V17 H9 M8 9.5 H20 M16 5.5 L20 9.5 L16 13.5" {...stroke} />,
  ),
};
