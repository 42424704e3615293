// The browser offers no biometric unlock.

export type BiometryKind = string;

/**
 * The same fields as on the phone, so a caller can pass one config to either module; authenticate
 * ignores it here.
 */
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

export async function biometryKind(): Promise<BiometryKind | null> {
  return null;
}

export async function authenticate(
  _reason: string,
  _config: BiometricPromptConfig,
): Promise<boolean> {
  return false;
}

/**
 * Unlike the phone's module, which answers true, nothing is granted here.
 */
export async function checkFaceIdPermission(): Promise<boolean> {
  return false;
}

export async function requestFaceIdPermission(): Promise<boolean> {
  return false;
}
