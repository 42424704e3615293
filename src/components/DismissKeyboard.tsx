import React from 'react';
import {
  Keyboard,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import type { DismissKeyboardProps } from './DismissKeyboard.types';

// A touch on the wrapped area that no inner control takes closes the keyboard.
export default function DismissKeyboard({
  children,
  style,
}: DismissKeyboardProps) {
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={style ?? styles.fill}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
