import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';

export interface PressAnytimeButtonProps {
  label: string;
  onPress: () => void;
  themeStyle: ThemeStyleSheet;
  // Only the look: the press always reaches `onPress`, which explains itself.
  looksActive: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The form button's look for a form whose button answers every press, valid
// or not (with a dialog that says what is wrong).
export default function PressAnytimeButton({
  label,
  onPress,
  themeStyle,
  looksActive,
  style,
  testID,
}: PressAnytimeButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[
        AppStyles.formButton,
        looksActive && AppStyles.formButtonActive,
        style,
      ]}
    >
      <Text
        style={[
          themeStyle.formButtonText,
          looksActive && AppStyles.formButtonTextActive,
        ]}
      >
        {label}
      </Text>
    </TouchableOpacity>
  );
}
