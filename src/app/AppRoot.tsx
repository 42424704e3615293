import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until the app shell is built.
export default function AppRoot() {
  return (
    <View>
      <Text>VLT Rizuv</Text>
    </View>
  );
}
