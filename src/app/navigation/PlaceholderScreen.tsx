import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Stands in for a screen that is not in the app yet, so that every route exists.
export function makePlaceholderScreen(routeName: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.container}>
        <Text style={styles.text}>{routeName}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${routeName})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#131217',
  },
  text: { color: '#fff', fontSize: 16 },
});
