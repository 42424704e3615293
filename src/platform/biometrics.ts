import type ReactNativeBiometrics from 'react-native-biometrics';

// The phone's biometric unlock: the support check. The prompt itself is the secure
// storage's, in front of the biometric entry.

// "FaceID" for face recognition; "TouchID" or "Biometrics" for the others.
export type BiometryKind = string;

type BiometricsClass = typeof ReactNativeBiometrics;

function biometrics() {
  const Biometrics: BiometricsClass =
    require('react-native-biometrics').default;
  return new Biometrics({ allowDeviceCredentials: false });
}

// The kind of biometrics the phone offers, or null when it offers none. The
// library throws at once, not in its promise, when its native module is missing.
export async function biometryKind(): Promise<BiometryKind | null> {
  try {
    const result = await biometrics().isSensorAvailable();
    return result.available && result.biometryType ? result.biometryType : null;
  } catch {
    return null;
  }
}

// iOS asks for Face ID access itself at the first prompt, and a denied access makes
// the support check report no biometrics; so what is offered counts as granted.
export async function checkFaceIdPermission(): Promise<boolean> {
  return true;
}

export async function requestFaceIdPermission(): Promise<boolean> {
  return true;
}
