import type * as Keychain from 'react-native-keychain';
import type { PinCredentials, PinEntry } from '../state/auth/types';

// The phone's secure storage (internet credentials under a server name).

export type { PinCredentials, PinEntry };

// Server name of the PIN entry.
export const PIN_SERVER = 'ZUSOMYM_NFKYCES';
// Server name of the entry beside it that names the PIN's account.
export const PIN_ACCOUNT_SERVER = 'ZUSOMYM_NFKYCES_ACCOUNT';
const ACCOUNT_FIELD = 'account';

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

// How the PIN entries are written: readable only on this phone while it is unlocked
// (never restored from a backup onto another one), with the key in secure hardware
// where the phone has it (the Android keystore otherwise), and without a prompt on
// reading, since the typed PIN needs its token at once.
export async function pinWriteOptions(): Promise<Keychain.SetOptions> {
  let level: Keychain.SECURITY_LEVEL | null = null;
  try {
    level = await keychain().getSecurityLevel();
  } catch {
    // No answer: the keystore's own level is asked for.
  }
  return {
    accessible: THIS_DEVICE_ONLY,
    securityLevel:
      level === SECURE_HARDWARE ? SECURE_HARDWARE : SECURE_SOFTWARE,
    storage: NO_PROMPT_STORAGE,
    cloudSync: false,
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
// first, the new one comes last.
export async function writePinEntry(
  account: string,
  credentials: PinCredentials,
): Promise<void> {
  const options = await pinWriteOptions();
  await deleteCredentials(PIN_ACCOUNT_SERVER);
  await writeCredentials(PIN_SERVER, credentials, options);
  await writeCredentials(
    PIN_ACCOUNT_SERVER,
    { username: ACCOUNT_FIELD, password: JSON.stringify(account) },
    options,
  );
}

export async function deletePinEntry(): Promise<void> {
  await deleteCredentials(PIN_SERVER);
  await deleteCredentials(PIN_ACCOUNT_SERVER);
}
