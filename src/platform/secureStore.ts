import type * as Keychain from 'react-native-keychain';
import type {
  EntryPrompt,
  PinCredentials,
  PinEntry,
} from '../state/auth/types';

// The phone's secure storage (internet credentials under a server name).

export type { EntryPrompt, PinCredentials, PinEntry };
// Handed in with the storage: whether the biometric copy is written at all.
export { biometryKind } from './biometrics';

// Server name of the PIN entry.
export const PIN_SERVER = 'ZUSOMYM_NFKYCES';
// Server name of the entry beside it that names the PIN's account.
export const PIN_ACCOUNT_SERVER = 'ZUSOMYM_NFKYCES_ACCOUNT';
const ACCOUNT_FIELD = 'account';
// Server name of the biometric sign-in's own copy of the PIN entry, which opens
// only through the phone's biometric prompt.
export const BIOMETRIC_PIN_SERVER = 'ZUSOMYM_NFKYCES_BIOMETRIC';
const BIOMETRIC_FIELD = 'pin_entry';

// Loaded on first use: the library looks up its native module as soon as it is
// imported, and a missing module must fail the call, not the screen's import.
function keychain(): typeof Keychain {
  return require('react-native-keychain');
}

// The library's enum values, spelled out so that nothing is loaded to name them.
const THIS_DEVICE_ONLY =
  'AccessibleWhenUnlockedThisDeviceOnly' as Keychain.ACCESSIBLE;
const SECURE_HARDWARE = 'SECURE_HARDWARE' as Keychain.SECURITY_LEVEL;
const SECURE_SOFTWARE = 'SECURE_SOFTWARE' as Keychain.SECURITY_LEVEL;
const NO_PROMPT_STORAGE = 'KeystoreAESGCM_NoAuth' as Keychain.STORAGE_TYPE;
const PROMPT_STORAGE = 'KeystoreAESGCM' as Keychain.STORAGE_TYPE;
const PASSCODE_SET_THIS_DEVICE_ONLY =
  'AccessibleWhenPasscodeSetThisDeviceOnly' as Keychain.ACCESSIBLE;
// A biometric prompt. On iOS only the fingers or faces enrolled when the entry was
// written open it; the library's Android key makes no such difference.
const CURRENT_BIOMETRY = 'BiometryCurrentSet' as Keychain.ACCESS_CONTROL;

// How the PIN entries are written: readable only on this phone while it is unlocked
// (never restored from a backup onto another one), with the key in secure hardware
// where the phone has it (the Android keystore otherwise), and without a prompt on
// reading, since the typed PIN needs its token at once.
export async function pinWriteOptions(): Promise<Keychain.SetOptions> {
  return {
    accessible: THIS_DEVICE_ONLY,
    securityLevel: await securityLevel(),
    storage: NO_PROMPT_STORAGE,
    cloudSync: false,
  };
}

async function securityLevel(
  accessControl?: Keychain.ACCESS_CONTROL,
): Promise<Keychain.SECURITY_LEVEL> {
  let level: Keychain.SECURITY_LEVEL | null = null;
  try {
    level = await keychain().getSecurityLevel(
      accessControl ? { accessControl } : undefined,
    );
  } catch {
    // No answer: the keystore's own level is asked for.
  }
  return level === SECURE_HARDWARE ? SECURE_HARDWARE : SECURE_SOFTWARE;
}

// How the biometric entry is written: like the PIN entries, but with a key that
// the keystore unlocks only after the biometric prompt (also when it is written,
// on Android), and on iOS only while the phone has a passcode. The storage is
// named, so that a phone without strong biometrics refuses the write instead of
// keeping the entry without a prompt.
export async function biometricWriteOptions(
  prompt: EntryPrompt,
): Promise<Keychain.SetOptions> {
  return {
    accessControl: CURRENT_BIOMETRY,
    accessible: PASSCODE_SET_THIS_DEVICE_ONLY,
    securityLevel: await securityLevel(CURRENT_BIOMETRY),
    storage: PROMPT_STORAGE,
    cloudSync: false,
    authenticationPrompt: prompt,
  };
}

// The entry, or null when there is none. Rejects when the storage cannot be read.
export async function readCredentials(
  server: string,
): Promise<PinCredentials | null> {
  const entry = await keychain().getInternetCredentials(server);
  return entry ? { username: entry.username, password: entry.password } : null;
}

// Replaces the entry. Rejects when it is not stored.
export async function writeCredentials(
  server: string,
  credentials: PinCredentials,
  options?: Keychain.SetOptions,
): Promise<void> {
  const stored = await keychain().setInternetCredentials(
    server,
    credentials.username,
    credentials.password,
    options,
  );
  if (!stored) {
    throw new Error('The entry was not stored');
  }
}

export async function deleteCredentials(server: string): Promise<void> {
  await keychain().resetInternetCredentials({ server });
}

export const readPinCredentials = (): Promise<PinCredentials | null> =>
  readCredentials(PIN_SERVER);

// The account is kept as JSON text: the storage refuses empty fields, and the
// e-mail of a sign-in that was never typed is empty.
async function readPinAccount(): Promise<string | null> {
  const entry = await readCredentials(PIN_ACCOUNT_SERVER);
  if (!entry || entry.username !== ACCOUNT_FIELD) {
    return null;
  }
  try {
    const account: unknown = JSON.parse(entry.password);
    return typeof account === 'string' ? account : null;
  } catch {
    return null;
  }
}

// The PIN entry and its account, or null when there is no PIN entry.
export async function readPinEntry(): Promise<PinEntry | null> {
  const credentials = await readPinCredentials();
  if (!credentials) {
    return null;
  }
  return { ...credentials, account: await readPinAccount() };
}

// At no step may a PIN entry stand beside another account's name: the old name goes
// first, the new one comes last. The biometric copy of the old PIN goes first too.
export async function writePinEntry(
  account: string,
  credentials: PinCredentials,
): Promise<void> {
  const options = await pinWriteOptions();
  await deleteCredentials(PIN_ACCOUNT_SERVER);
  await deleteCredentials(BIOMETRIC_PIN_SERVER);
  await writeCredentials(PIN_SERVER, credentials, options);
  await writeCredentials(
    PIN_ACCOUNT_SERVER,
    { username: ACCOUNT_FIELD, password: JSON.stringify(account) },
    options,
  );
}

export async function deletePinEntry(): Promise<void> {
  await deleteCredentials(BIOMETRIC_PIN_SERVER);
  await deleteCredentials(PIN_SERVER);
  await deleteCredentials(PIN_ACCOUNT_SERVER);
}

// The biometric entry holds the PIN entry and its account in one record, so that
// the biometric sign-in reads nothing of the entries that open without a prompt.
// Rejects when it is not stored (no strong biometrics, a cancelled prompt).
export async function writeBiometricEntry(
  account: string,
  credentials: PinCredentials,
  prompt: EntryPrompt,
): Promise<void> {
  const record: PinEntry = {
    username: credentials.username,
    password: credentials.password,
    account,
  };
  await writeCredentials(
    BIOMETRIC_PIN_SERVER,
    { username: BIOMETRIC_FIELD, password: JSON.stringify(record) },
    await biometricWriteOptions(prompt),
  );
}

// Whether a biometric entry is kept; asks no prompt.
export async function hasBiometricEntry(): Promise<boolean> {
  return keychain().hasInternetCredentials({ server: BIOMETRIC_PIN_SERVER });
}

// The biometric entry, through the phone's prompt; null when there is none or it
// holds no entry. Rejects when the prompt is cancelled or fails.
export async function readBiometricEntry(
  prompt: EntryPrompt,
): Promise<PinEntry | null> {
  const entry = await keychain().getInternetCredentials(BIOMETRIC_PIN_SERVER, {
    accessControl: CURRENT_BIOMETRY,
    authenticationPrompt: prompt,
  });
  if (!entry || entry.username !== BIOMETRIC_FIELD) {
    return null;
  }
  return biometricRecord(entry.password);
}

function biometricRecord(text: string): PinEntry | null {
  try {
    const value: unknown = JSON.parse(text);
    const { username, password, account } = (value ?? {}) as PinEntry;
    return typeof username === 'string' &&
      typeof password === 'string' &&
      (typeof account === 'string' || account === null)
      ? { username, password, account }
      : null;
  } catch {
    return null;
  }
}
