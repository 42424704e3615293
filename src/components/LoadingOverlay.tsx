import React, { useContext, useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { translate } from '../i18n';
import Popup from './Popup';
import { useAppSelector } from './storeHooks';
import useShownFlag from './useShownFlag';

export interface LoadingOverlayProps {
  visible: boolean;
}

const ignore = () => {};

// Whether the screen around it is the one shown. Stacks keep screens mounted under
// the ones opened from them, and a popup covers the whole window: an overlay of a
// screen below would hide the open screen and its back button.
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) {
      return undefined;
    }
    setFocused(navigation.isFocused());
    const removeFocus = navigation.addListener('focus', () => setFocused(true));
    const removeBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      removeFocus();
      removeBlur();
    };
  }, [navigation]);
  return focused;
}

// The busy indicator; callers pass `ui.isFetching > 0`. Outside a screen of the
// navigation tree it follows `visible` alone.
export default function LoadingOverlay({ visible }: LoadingOverlayProps) {
  const theme = useAppSelector(state => state.ui.theme);
  const language = useAppSelector(state => state.ui.language);
  const label = translate('common.labels.a11y.loading', { locale: language });
  const focused = useScreenFocused();
  const [shown] = useShownFlag(visible && focused);
  return (
    <Popup
      visible={shown}
      onBackPress={ignore}
      style={styles.body}
      accessibilityLabel={label}
    >
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        style={[styles.tile, theme === 'dark' ? styles.white : styles.dim]}
      >
        <ActivityIndicator size="small" color="#3f86f7" />
      </View>
    </Popup>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', backgroundColor: 'transparent' },
  tile: {
    width: 50,
    height: 50,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { backgroundColor: '#fff' },
  dim: { backgroundColor: 'rgba(0, 0, 0, .5)' },
});
