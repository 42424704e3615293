import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';

export interface FormLookButtonProps {
  label: string;
  onPress: () => void;
  themeStyle: ThemeStyleSheet;
  // Only the look: the button takes every press, and the caller decides.
  active: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// A form button whose inactive look still answers presses, for forms that
// explain on a press why they cannot go on yet.
export default function FormLookButton({
  label,
  onPress,
  themeStyle,
  active,
  small = false,
  style,
  testID,
}: FormLookButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[
        AppStyles.formButton,
        small && AppStyles.formButtonSmall,
        active && AppStyles.formButtonActive,
        style,
      ]}
    >
      <Text
        style={[
          themeStyle.formButtonText,
          small && AppStyles.formButtonTextSmall,
          active && AppStyles.formButtonTextActive,
        ]}
      >
        {label}
      </Text>
    </TouchableOpacity>
  );
}
