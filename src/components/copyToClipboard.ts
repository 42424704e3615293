import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '../i18n';
import { copyText } from '../platform/clipboard';
import {
  showToast,
  type ToastConfig,
  type ToastConfigParams,
} from '../platform/toast';
import { AppStyles } from './theme';

const COPIED = 'copied';

// The notice after a copy: a grey pill low on the screen, over every screen.
function CopiedPill({ text1 }: ToastConfigParams<unknown>) {
  return createElement(
    View,
    { testID: 'copy-toast', style: styles.pill },
    createElement(Text, { style: [AppStyles.fontUbuntu, styles.text] }, text1),
  );
}

// For the app's one toast host.
export const toastConfig: ToastConfig = { [COPIED]: CopiedPill };

// The copy action of every address and code row: the text goes to the
// clipboard and a short notice says so.
export function copyToClipboard(text: string, language: string): void {
  copyText(text);
  showToast({
    type: COPIED,
    text1: translate('common.labels.copied_to_buffer', { locale: language }),
    position: 'bottom',
    bottomOffset: 200,
    visibilityTime: 1000,
    swipeable: false,
    animationConfig: {
      enter: { type: 'timing', duration: 750 },
      exit: { type: 'timing', duration: 1000 },
    },
  });
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    backgroundColor: '#d3d3d3',
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    opacity: 0.8,
  },
  text: { color: '#333', fontSize: 13 },
});
