import React from 'react';
import { View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import DismissKeyboard from '../../components/DismissKeyboard';
import LoadingOverlay from '../../components/LoadingOverlay';
import ScreenBackground from '../../components/ScreenBackground';
import AuthBackdrop from './AuthBackdrop';
import { AuthFormStyles } from './AuthFormStyles';

export interface AuthFormLayoutProps {
  theme: string;
  isFetching: number;
  // The wide picture behind the form.
  backdrop?: boolean;
  children?: React.ReactNode;
  // Popups of the screen, drawn over the form.
  overlays?: React.ReactNode;
}

// The frame of the sign-in, recovery and registration forms: the theme's gradient,
// a form that scrolls clear of the keyboard, a touch beside an input that closes
// the keyboard, and the busy overlay.
export default function AuthFormLayout({
  theme,
  isFetching,
  backdrop = false,
  children,
  overlays,
}: AuthFormLayoutProps) {
  return (
    <ScreenBackground theme={theme}>
      {backdrop ? <AuthBackdrop /> : null}
      <KeyboardAwareScrollView
        enableOnAndroid
        extraHeight={60}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={AuthFormStyles.scroll}
      >
        <DismissKeyboard style={AuthFormStyles.container}>
          <View style={AuthFormStyles.form}>{children}</View>
        </DismissKeyboard>
      </KeyboardAwareScrollView>
      {overlays}
      <LoadingOverlay visible={isFetching > 0} />
    </ScreenBackground>
  );
}
