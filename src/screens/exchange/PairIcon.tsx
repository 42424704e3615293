/*
 * Draws the picture at `uri` until loading it fails, then a grey circle of the same base style;
 * the failure is kept in the mounted instance, so a caller that changes `uri` must remount it to
 * try again.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import ExchangeStyles from './ExchangeStyles';

// The pair's picture; one that cannot be loaded leaves a plain round place.
export default function PairIcon({ uri }: { uri?: string }) {
  const [broken, setBroken] = useState(false);
  if (!uri || broken) {
    return (
      <View
        testID="pair-icon-empty"
        style={[ExchangeStyles.pairImg, styles.empty]}
      />
    );
  }
  return (
    <Image
      testID="pair-icon"
      source={{ uri }}
      resizeMode="contain"
      style={ExchangeStyles.pairImg}
      onError={() => setBroken(true)}
    />
  );
}

const styles = StyleSheet.create({
  empty: { borderRadius: 22, backgroundColor: 'rgba(173, 173, 173, .2)' },
});
