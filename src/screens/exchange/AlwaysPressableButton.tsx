import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';

export interface AlwaysPressableButtonProps {
  label: string;
  onPress: () => void;
  themeStyle: ThemeStyleSheet;
  // Only the look: every press reaches `onPress`, which says what is wrong.
  looksActive: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The form button's look, for a form that answers a press while it is not valid.
export default function AlwaysPressableButton({
  label,
  onPress,
  themeStyle,
  looksActive,
  style,
  testID,
}: AlwaysPressableButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ selected: looksActive }}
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
