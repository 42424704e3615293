import React from 'react';
import { ActivityIndicator, Text, TouchableOpacity } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppStyles } from './theme';
import type { ThemeStyleSheet } from './theme';

export interface FormButtonProps {
  label: string;
  onPress: () => void;
  themeStyle: ThemeStyleSheet;
  // The blue look; the button acts only while it is active.
  active?: boolean;
  // For forms that say on a press why they cannot go on yet: every press acts,
  // and `active` is only the look.
  pressableWhenInactive?: boolean;
  small?: boolean;
  // Its request is under way: the button shows a spinner and takes no press.
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The app's form button: translucent grey with a dim label until the action is
// available, then blue with a white label.
export default function FormButton({
  label,
  onPress,
  themeStyle,
  active = true,
  pressableWhenInactive = false,
  small = false,
  busy = false,
  style,
  testID,
}: FormButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      // Inactive is unavailable, not "not selected"; a button that explains on a
      // press why the form cannot go on stays a plain, available button.
      accessibilityState={{
        disabled: busy || (!active && !pressableWhenInactive),
        busy,
      }}
      disabled={busy || (!active && !pressableWhenInactive)}
      onPress={onPress}
      testID={testID}
      style={[
        AppStyles.formButton,
        small && AppStyles.formButtonSmall,
        active && AppStyles.formButtonActive,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID={testID ? `${testID}-busy` : undefined}
          color={
            (active
              ? AppStyles.formButtonTextActive.color
              : themeStyle.formButtonText.color) as string
          }
        />
      ) : (
        <Text
          style={[
            themeStyle.formButtonText,
            small && AppStyles.formButtonTextSmall,
            active && AppStyles.formButtonTextActive,
          ]}
        >
          {label}
        </Text>
      )}
    </TouchableOpacity>
  );
}
