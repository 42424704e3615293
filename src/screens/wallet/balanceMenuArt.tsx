/*
 * Draws the balance menu's icons and the exchange wordmarks as vector art. The three icons share a
 * 22 by 22 view box and take their stroke colour and size from props, with accent blue as the
 * default. `ExchangeLogo` instead picks fixed colours and a name by exchange, so it doesn't follow
 * the theme.
 */
import React from 'react';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';
import { ACCENT_BLUE } from '../../components/theme';
import type { IconProps } from '../../components/icons';
import { outsideExchangeNames, type OutsideExchange } from './outsideExchanges';

// An arrow leaving a tray: sending.
export function SendMenuIcon({
  color = ACCENT_BLUE,
  width = 22,
  height = 22,
}: IconProps) {
  // The shaft runs up to the tip at (11, 2), and both wings start from that same point, so moving
  // the tip means changing three coordinates.
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Path
        d="M11 14V2M11 2L6 7M11 2L16 7M2 13V19C2 19.6 2.4 20 3 20H19C19.6 20 20 19.6 20 19V13"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// A sheet with lines: an invoice to issue.
export function BillMenuIcon({
  color = ACCENT_BLUE,
  width = 22,
  height = 22,
}: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Path
        d="M5 1.5H14L18 5.5V20.5H5V1.5ZM8 9H15M8 13H15M8 17H12"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// A card: invoices to pay.
export function PayMenuIcon({
  color = ACCENT_BLUE,
  width = 22,
  height = 22,
}: IconProps) {
  // The stroke of 2 reaches 1 beyond the outline: from 0.5 to 21.5 across, just inside the view
  // box.
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Rect
        x={1.5}
        y={4.5}
        width={19}
        height={13}
        rx={2}
        stroke={color}
        strokeWidth={2}
      />
      <Path d="M1.5 9H20.5M5 14H9" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/**
 * The `Record` type makes the compiler demand colours for every exchange, so a new one can't be
 * added without them.
 */
const logoColours: Record<OutsideExchange, { back: string; text: string }> = {
  latoken: { back: '#1F2235', text: '#FFFFFF' },
  hitbtc: { back: '#FFFFFF', text: '#1F6FEB' },
  orderbook: { back: '#0E1A2B', text: '#33D1A0' },
};

// An exchange's wordmark, 188 by 48, scaled in its proportions.
export function ExchangeLogo({
  exchange,
  width = 188,
  height = 48,
}: {
  exchange: OutsideExchange;
  width?: number;
  height?: number;
}) {
  const colours = logoColours[exchange];
  // `meet` takes the smaller scale: at 94 by 48 the wordmark is drawn 94 by 24, with 12 empty
  // above and below.
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 188 48"
      preserveAspectRatio="xMidYMid meet"
    >
      <Rect x={0} y={0} width={188} height={48} rx={6} fill={colours.back} />
      <SvgText
        x={94}
        y={32}
        fill={colours.text}
        fontSize={24}
        fontWeight="bold"
        textAnchor="middle"
      >
        {outsideExchangeNames[exchange]}
      </SvgText>
    </Svg>
  );
}
