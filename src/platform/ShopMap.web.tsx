import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ShopMapProps } from './ShopMap.types';

export type { ShopMapProps };

// The map library has no browser build: the box shows the address instead.
export default function ShopMap({ address, style, testID }: ShopMapProps) {
  return (
    <View testID={testID} style={[styles.box, style]}>
      <Text style={styles.text}>{address ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eeeeee',
    padding: 12,
  },
  text: { color: '#666666', fontSize: 14, textAlign: 'center' },
});
