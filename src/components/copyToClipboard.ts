import Clipboard from '@react-native-clipboard/clipboard';
import Toast from 'react-native-toast-message';
import { translate } from '../i18n';

// The copy action of every address and code row: the text goes to the
// clipboard and a short toast says so.
export function copyToClipboard(text: string, language: string): void {
  Clipboard.setString(text);
  Toast.show({
    type: 'success',
    text1: translate('common.labels.copied_to_buffer', { locale: language }),
    visibilityTime: 1000,
  });
}
