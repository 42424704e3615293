import type { StyleProp, ViewStyle } from 'react-native';

export interface QrCameraProps {
  // The text of each QR code the back camera reads; other kinds are not reported.
  onRead: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  // Whether the camera runs; a screen that is not shown passes false.
  active?: boolean;
  testID?: string;
}

// What the system shows before it asks for the camera.
export const CAMERA_RATIONALE = {
  title: 'Permission to use camera',
  message: 'App need camera for scan qr codes',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
} as const;

// Shown in place of the picture when the camera may not be used.
export const CAMERA_REFUSED_TEXT = 'No access to the camera';
