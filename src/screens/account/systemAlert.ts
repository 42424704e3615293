import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

// The platform's alert; neither the back key nor a tap beside it closes it.
export function showSystemAlert(
  title: string,
  text: string,
  buttons: AlertButton[],
): void {
  Alert.alert(title, text, buttons, { cancelable: false });
}
