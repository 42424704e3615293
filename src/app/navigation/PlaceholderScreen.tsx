/*
 * Makes a screen component that shows just its route's name, centred on the themed background and
 * redrawn when the theme in the store changes.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ScreenBackground from '../../components/ScreenBackground';
import { useAppSelector } from '../../components/storeHooks';
import { AppStyles, getThemeStyles } from '../../components/theme';

// Stands in for a screen that is not in the app yet, so that every route exists.
export function makePlaceholderScreen(routeName: string) {
  // Each call creates a new component type that closes over routeName, so the result has to be
  // kept and reused; made during a render, it would remount the screen every time.
  function PlaceholderScreen() {
    const theme = useAppSelector(state => state.ui.theme);
    return (
      <ScreenBackground theme={theme}>
        <View style={styles.container}>
          <Text
            style={[
              AppStyles.fontUbuntu,
              styles.text,
              getThemeStyles(theme).text,
            ]}
          >
            {routeName}
          </Text>
        </View>
      </ScreenBackground>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${routeName})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});
