/*
 * Draws a tick box that keeps no state of its own: a press only calls onCheck, and the tick
 * appears or goes when the parent passes a new checked value.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { CheckMarkIcon } from './icons';
import { ACCENT_BLUE } from './theme';

export interface CheckboxProps {
  checked: boolean;
  // The caller flips its own flag.
  onCheck: () => void;
  // What is ticked: a box alone says nothing to a screen reader.
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export default function Checkbox({
  checked,
  onCheck,
  accessibilityLabel,
  style,
  testID,
}: CheckboxProps) {
  // The slop of 8 on each side widens the 20-point box to a touch area of 36 points. The caller's
  // style comes last, so it can override the checked colours as well as the box.
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      testID={testID}
      onPress={onCheck}
      style={[styles.box, checked && styles.checked, style]}
    >
      {checked ? <CheckMarkIcon color="#fff" /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: ACCENT_BLUE, borderColor: ACCENT_BLUE },
});
