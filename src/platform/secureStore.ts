import type * as Keychain from 'react-native-keychain';

// The phone's secure storage (internet credentials under a server name).

export interface PinCredentials {
  // The PIN as typed when it was chosen.
  username: string;
  // The server's token for that PIN.
  password: string;
}

// Server name of the PIN entry.
export const PIN_SERVER = 'ZUSOMYM_NFKYCES';

// Loaded on first use: the library looks up its native module as soon as it is
// imported, and a missing module must fail the call, not the screen's import.
function keychain(): typeof Keychain {
  return require('react-native-keychain');
}

// The entry, or null when there is none. Rejects when the storage cannot be read.
export async function readCredentials(
  server: string,
): Promise<PinCredentials | null> {
  const entry = await keychain().getInternetCredentials(server);
  return entry ? { username: entry.username, password: entry.password } : null;
}

// Replaces the entry; without access-control options. Rejects when it is not stored.
export async function writeCredentials(
  server: string,
  credentials: PinCredentials,
): Promise<void> {
  const stored = await keychain().setInternetCredentials(
    server,
    credentials.username,
    credentials.password,
  );
  if (!stored) {
    throw new Error('The entry was not stored');
  }
}

export const readPinCredentials = (): Promise<PinCredentials | null> =>
  readCredentials(PIN_SERVER);

export const writePinCredentials = (
  credentials: PinCredentials,
): Promise<void> => writeCredentials(PIN_SERVER, credentials);
