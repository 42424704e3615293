// The browser offers no biometric unlock.

export type BiometryKind = string;

export async function biometryKind(): Promise<BiometryKind | null> {
  return null;
}

/**
 * Answers false where the phone build answers true: with no biometrics there is nothing to grant.
 */
export async function checkFaceIdPermission(): Promise<boolean> {
  return false;
}

export async function requestFaceIdPermission(): Promise<boolean> {
  return false;
}
