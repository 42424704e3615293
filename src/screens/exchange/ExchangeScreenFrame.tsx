import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import DismissKeyboard from '../../components/DismissKeyboard';
import ScreenBackground from '../../components/ScreenBackground';
import { ACCENT_BLUE } from '../../components/theme';

export interface ExchangeScreenFrameProps {
  theme?: string | null;
  // Pull to refresh; the indicator is released at once.
  onRefresh?: () => void;
  children?: React.ReactNode;
  testID?: string;
}

// The screen skeleton of the exchange screens: background, a scroll view that keeps
// the focused input above the keyboard, and the keyboard-closing wrapper. Screens pad
// their own content (the pair screen's tabs take the whole width).
export default function ExchangeScreenFrame({
  theme,
  onRefresh,
  children,
  testID,
}: ExchangeScreenFrameProps) {
  return (
    <ScreenBackground theme={theme}>
      <KeyboardAwareScrollView
        testID={testID}
        enableOnAndroid
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={false}
              onRefresh={onRefresh}
              tintColor={ACCENT_BLUE}
              colors={[ACCENT_BLUE]}
            />
          ) : undefined
        }
      >
        <DismissKeyboard style={styles.fill}>{children}</DismissKeyboard>
      </KeyboardAwareScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  fill: { flex: 1 },
});
