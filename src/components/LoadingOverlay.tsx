import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Popup from './Popup';
import { useAppSelector } from './storeHooks';
import useShownFlag from './useShownFlag';

export interface LoadingOverlayProps {
  visible: boolean;
}

const ignore = () => {};

// The busy indicator; callers pass `ui.isFetching > 0`.
export default function LoadingOverlay({ visible }: LoadingOverlayProps) {
  const theme = useAppSelector(state => state.ui.theme);
  const [shown] = useShownFlag(visible);
  return (
    <Popup visible={shown} onBackPress={ignore} style={styles.body}>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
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
