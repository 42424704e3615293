import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { DismissKeyboardProps } from './DismissKeyboard.types';

// The browser's own: a click beside a field already takes its focus away. A press
// handler here would also get the click that lands in a field, and blur the field it
// has just focused.
export default function DismissKeyboard({
  children,
  style,
}: DismissKeyboardProps) {
  return <View style={style ?? styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
