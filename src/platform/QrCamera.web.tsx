import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { QrCameraProps } from './QrCamera.types';

export type { QrCameraProps };

// The browser build has no camera reader: the area says so and reads nothing.
export default function QrCamera({ style, testID }: QrCameraProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Text style={styles.text}>No camera in the browser</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 25,
    backgroundColor: '#000',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
