import type ReactNativeBiometrics from 'react-native-biometrics';

// The phone's biometric unlock: the support check and the prompt.

// "FaceID" for face recognition; "TouchID" or "Biometrics" for the others.
export type BiometryKind = string;

export interface BiometricPromptConfig {
  title: string;
  sensorDescription: string;
  sensorErrorDescription: string;
  cancelText: string;
  fallbackLabel: string;
  imageColor: string;
  imageErrorColor: string;
  unifiedErrors: boolean;
  passcodeFallback: boolean;
}

type BiometricsClass = typeof ReactNativeBiometrics;

function biometrics(config?: { passcodeFallback?: boolean }) {
  const Biometrics: BiometricsClass =
    require('react-native-biometrics').default;
  return new Biometrics({
    allowDeviceCredentials: config?.passcodeFallback ?? false,
  });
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

// True when the user passed the prompt; false when it failed or was cancelled.
// The library shows one text (the reason) and the cancel button; the other
// settings have no counterpart in it.
export async function authenticate(
  reason: string,
  config: BiometricPromptConfig,
): Promise<boolean> {
  try {
    const result = await biometrics(config).simplePrompt({
      promptMessage: reason,
      fallbackPromptMessage: config.fallbackLabel,
      cancelButtonText: config.cancelText,
    });
    return result.success === true;
  } catch {
    return false;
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
