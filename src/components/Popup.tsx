import React from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { webProps } from './a11y';

export interface PopupProps {
  visible: boolean;
  // The back key while shown; the key never reaches the screen below.
  onBackPress?: () => void;
  // Taps beside the popup; nothing happens when absent.
  onBackdropPress?: () => void;
  backdropColor?: string;
  // Fraction of the window's width.
  widthRatio?: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  // The name of the browser's dialog element, as a rule its title. The phone's
  // popup is read through its content.
  accessibilityLabel?: string;
  testID?: string;
}

const ignore = () => {};

// The browser's modal keeps the keyboard focus in itself until its fade-out has
// run: a field clicked meanwhile, on the screen it closed over or on the next one,
// would lose the focus to it. There a closed popup goes at once.
const goesAtOnce = Platform.OS === 'web';

// A centred popup over a backdrop.
export default function Popup({
  visible,
  onBackPress = ignore,
  onBackdropPress,
  backdropColor = 'rgba(0, 0, 0, 0.7)',
  widthRatio = 0.9,
  style,
  children,
  accessibilityLabel,
  testID,
}: PopupProps) {
  const { width } = useWindowDimensions();
  if (goesAtOnce && !visible) {
    return null;
  }
  return (
    <Modal
      transparent
      statusBarTranslucent
      animationType="fade"
      visible={visible}
      onRequestClose={onBackPress}
      {...webProps({ 'aria-label': accessibilityLabel })}
      testID={testID}
    >
      <View style={[styles.backdrop, { backgroundColor: backdropColor }]}>
        {onBackdropPress ? (
          <Pressable
            accessible={false}
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
          />
        ) : null}
        <View style={[{ width: width * widthRatio }, style]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
