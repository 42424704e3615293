import React from 'react';
import { Text, View } from 'react-native';
import { dialogStyles } from './MessageDialog';
import Popup from './Popup';
import useShownFlag from './useShownFlag';

export interface ContentDialogProps {
  visible: boolean;
  title?: string;
  children?: React.ReactNode;
}

const keepOpen = () => {};

// A titled shell around the caller's views. The back key is swallowed: only the
// caller hides it.
export default function ContentDialog({
  visible,
  title,
  children,
}: ContentDialogProps) {
  const [shown] = useShownFlag(visible);
  return (
    <Popup
      visible={shown}
      onBackPress={keepOpen}
      backdropColor="rgba(255, 255, 255, 0.7)"
      style={dialogStyles.dialog}
      accessibilityLabel={title}
    >
      <Text style={dialogStyles.title}>{title}</Text>
      <View>{children}</View>
    </Popup>
  );
}
