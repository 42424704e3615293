// The system clipboard. The library carries its own browser build, so there is no
// twin here.
import Clipboard from '@react-native-clipboard/clipboard';

export function copyText(text: string): void {
  Clipboard.setString(text);
}
