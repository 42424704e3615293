import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import LinearGradient from '../platform/LinearGradient';
import { webProps } from './a11y';
import { AppStyles, getBarStyle, getThemeStyles } from './theme';

export interface ScreenBackgroundProps {
  theme?: string | null;
  children?: React.ReactNode;
  gradientStyle?: StyleProp<ViewStyle>;
}

const colour = (style: ViewStyle): string => String(style.backgroundColor);

// The skeleton of every full screen: the system area above in the top colour,
// the status bar, and a vertical gradient from the top to the bottom colour. In the
// browser the gradient is the page's main region: the screen's own content.
export default function ScreenBackground({
  theme,
  children,
  gradientStyle,
}: ScreenBackgroundProps) {
  const sheet = getThemeStyles(theme);
  return (
    <>
      <SafeAreaView edges={['top']} style={[styles.top, sheet.gradientTop]} />
      <SafeAreaView
        edges={['bottom', 'left', 'right']}
        style={[styles.rest, sheet.gradientBtn]}
      >
        <StatusBar
          backgroundColor={colour(sheet.gradientTop)}
          barStyle={getBarStyle(theme)}
        />
        <LinearGradient
          colors={[colour(sheet.gradientTop), colour(sheet.gradientBtn)]}
          style={gradientStyle ?? AppStyles.linearAppBGGradient}
          {...webProps({ role: 'main' })}
        >
          {children}
        </LinearGradient>
      </SafeAreaView>
    </>
  );
}

const styles = StyleSheet.create({
  top: { flex: 0 },
  rest: { flex: 1 },
});
