import React from 'react';
import { Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import DismissKeyboard from '../../components/DismissKeyboard';
import FormButton from '../../components/FormButton';
import LoadingOverlay from '../../components/LoadingOverlay';
import ScreenBackground from '../../components/ScreenBackground';
import { AppStyles, getThemeStyles } from '../../components/theme';
import AuthBackdrop from './AuthBackdrop';
import { AuthFormStyles } from './AuthFormStyles';
import AuthLink, { type AuthLinkProps } from './AuthLink';

export interface AuthSubmit {
  testID: string;
  label: string;
  active: boolean;
  // The screen's own request is under way.
  busy: boolean;
  onPress: () => void;
}

export interface AuthFormProps {
  theme: string;
  isFetching: number;
  // The wide picture behind the form.
  backdrop?: boolean;
  title: string;
  // A line under the title.
  text?: string;
  // The form's fields, between the title and the button.
  children?: React.ReactNode;
  submit: AuthSubmit;
  // A link right under the button.
  submitLink?: AuthLinkProps;
  // The note at the foot of the form, and the link under it.
  note: string;
  noteLink: AuthLinkProps;
  // Popups of the screen, drawn over the form.
  overlays?: React.ReactNode;
}

// The sign-in, recovery and registration forms: the theme's gradient, a column that
// scrolls clear of the keyboard (a touch beside an input closes it) with the title,
// the fields, the button, a note and its link, and the busy overlay.
export default function AuthForm({
  theme,
  isFetching,
  backdrop = false,
  title,
  text,
  children,
  submit,
  submitLink,
  note,
  noteLink,
  overlays,
}: AuthFormProps) {
  const sheet = getThemeStyles(theme);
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
          <View style={AuthFormStyles.form}>
            <Text
              accessibilityRole="header"
              style={[
                AppStyles.fontMontserrat,
                AuthFormStyles.title,
                sheet.logoTitle,
              ]}
            >
              {title}
            </Text>
            {text === undefined ? null : (
              <Text
                style={[AppStyles.fontUbuntu, AuthFormStyles.text, sheet.text]}
              >
                {text}
              </Text>
            )}
            {children}
            <FormButton
              testID={submit.testID}
              style={AuthFormStyles.button}
              themeStyle={sheet}
              label={submit.label}
              active={submit.active}
              busy={submit.busy}
              onPress={submit.onPress}
            />
            {submitLink === undefined ? null : <AuthLink {...submitLink} />}
            <Text
              style={[AppStyles.fontUbuntu, AuthFormStyles.note, sheet.text]}
            >
              {note}
            </Text>
            <AuthLink {...noteLink} />
          </View>
        </DismissKeyboard>
      </KeyboardAwareScrollView>
      {overlays}
      <LoadingOverlay visible={isFetching > 0} />
    </ScreenBackground>
  );
}
