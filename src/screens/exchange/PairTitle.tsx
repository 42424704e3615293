/*
 * Lays the picture beside a one-line name, with the caller's `textStyle` last so that it wins over
 * the shared styles. The icon is keyed by its path, so a pair with another picture starts afresh
 * instead of inheriting an earlier load failure.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { AppStyles } from '../../components/theme';
import type { TradingPair } from '../../state/exchange/types';
import ExchangeStyles from './ExchangeStyles';
import PairIcon from './PairIcon';

// The pair's picture and name, as the pair and order screens head their content.
export default function PairTitle({
  pair,
  textStyle,
}: {
  pair: TradingPair;
  textStyle: TextStyle;
}) {
  return (
    <View style={ExchangeStyles.pairDetail}>
      <PairIcon key={pair.productIconPath} uri={pair.productIconPath} />
      <Text
        numberOfLines={1}
        style={[
          AppStyles.fontUbuntu,
          ExchangeStyles.pairName,
          ExchangeStyles.pairTitleText,
          textStyle,
        ]}
      >
        {pair.name}
      </Text>
    </View>
  );
}
