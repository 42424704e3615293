/*
 * Shows the back camera and passes on the QR texts it reads, once access is settled. The access
 * state starts as asking, and one request after mounting moves it to granted or refused. Rendering
 * follows that state: the refusal text, a blank area while asking or inactive, or the running
 * camera.
 */
import React, { useEffect, useState } from 'react';
import {
  PermissionsAndroid,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Camera, CameraType } from 'react-native-camera-kit';
import {
  CAMERA_RATIONALE,
  CAMERA_REFUSED_TEXT,
  type QrCameraProps,
} from './QrCamera.types';

export type { QrCameraProps };
export { CAMERA_RATIONALE, CAMERA_REFUSED_TEXT };

type Access = 'asking' | 'granted' | 'refused';

async function askCameraAccess(): Promise<boolean> {
  if (Platform.OS !== 'android') {
    // Elsewhere the system asks when the camera starts.
    return true;
  }
  try {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      CAMERA_RATIONALE,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    // A failed request counts as a refusal, so the caller gets a plain boolean and needs no error
    // handling.
    return false;
  }
}

// The back camera reading QR codes only; the whole picture is read, not just a
// part of it.
export default function QrCamera({
  onRead,
  style,
  active = true,
  testID,
}: QrCameraProps) {
  const [access, setAccess] = useState<Access>('asking');

  useEffect(() => {
    // The answer may come after the component is gone; the cleanup clears this flag so that no
    // state is set then.
    let mounted = true;
    askCameraAccess().then(granted => {
      if (mounted) {
        setAccess(granted ? 'granted' : 'refused');
      }
    });
    return () => {
      mounted = false;
    };
  }, []);

  // Tested before active, so an inactive screen shows the refusal too.
  if (access === 'refused') {
    return (
      <View style={[styles.fill, styles.refused, style]} testID={testID}>
        <Text style={styles.refusedText}>{CAMERA_REFUSED_TEXT}</Text>
      </View>
    );
  }
  if (access === 'asking' || !active) {
    return <View style={[styles.fill, style]} testID={testID} />;
  }
  return (
    <Camera
      style={[styles.fill, style]}
      testID={testID}
      cameraType={CameraType.Back}
      scanBarcode
      allowedBarcodeTypes={['qr']}
      onReadCode={event => {
        const { codeFormat, codeStringValue } = event.nativeEvent;
        // A reading that carries no format is accepted as QR, since the camera is told to look for
        // nothing else.
        if (codeFormat === undefined || codeFormat === 'qr') {
          onRead(codeStringValue);
        }
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  refused: { alignItems: 'center', justifyContent: 'center', padding: 25 },
  refusedText: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
