// The browser's secure storage: the same entries as on the phone, sealed in
// IndexedDB with a key the page cannot export (browserVault), so a PIN chosen in the
// browser is still there after a reload. The PIN entry names its account as on the
// phone.
import type {
  EntryPrompt,
  PinCredentials,
  PinEntry,
} from '../state/auth/types';
import { indexedDbVault, type Vault } from './browserVault';

export type { EntryPrompt, PinCredentials, PinEntry };
// Handed in with the storage: whether the biometric copy is written at all.
export { biometryKind } from './biometrics';

export const PIN_SERVER = 'ZUSOMYM_NFKYCES';
export const PIN_ACCOUNT_SERVER = 'ZUSOMYM_NFKYCES_ACCOUNT';
const ACCOUNT_FIELD = 'account';

function parsed(text: string | null): PinCredentials | null {
  if (text === null) {
    return null;
  }
  const value: unknown = JSON.parse(text);
  if (
    typeof value !== 'object' ||
    value === null ||
    typeof (value as PinCredentials).username !== 'string' ||
    typeof (value as PinCredentials).password !== 'string'
  ) {
    throw new Error('The stored entry is not an entry');
  }
  const { username, password } = value as PinCredentials;
  return { username, password };
}

export function makeSecureStore(vault: Vault) {
  // The entry, or null when there is none. Rejects when the storage cannot be read.
  const readCredentials = async (
    server: string,
  ): Promise<PinCredentials | null> => parsed(await vault.read(server));

  // Replaces the entry. Rejects when it is not stored.
  const writeCredentials = (
    server: string,
    credentials: PinCredentials,
  ): Promise<void> =>
    vault.write(
      server,
      JSON.stringify({
        username: credentials.username,
        password: credentials.password,
      }),
    );

  const deleteCredentials = (server: string): Promise<void> =>
    vault.remove(server);

  const readPinCredentials = () => readCredentials(PIN_SERVER);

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

  return {
    readCredentials,
    writeCredentials,
    deleteCredentials,
    readPinCredentials,

    // The PIN entry and its account, or null when there is no PIN entry.
    async readPinEntry(): Promise<PinEntry | null> {
      const credentials = await readPinCredentials();
      if (!credentials) {
        return null;
      }
      return { ...credentials, account: await readPinAccount() };
    },

    // At no step may a PIN entry stand beside another account's name: the old name
    // goes first, the new one comes last.
    async writePinEntry(
      account: string,
      credentials: PinCredentials,
    ): Promise<void> {
      await deleteCredentials(PIN_ACCOUNT_SERVER);
      await writeCredentials(PIN_SERVER, credentials);
      await writeCredentials(PIN_ACCOUNT_SERVER, {
        username: ACCOUNT_FIELD,
        password: JSON.stringify(account),
      });
    },

    async deletePinEntry(): Promise<void> {
      await deleteCredentials(PIN_SERVER);
      await deleteCredentials(PIN_ACCOUNT_SERVER);
    },

    // The browser has no biometric prompt: no biometric entry is ever kept.
    writeBiometricEntry(
      _account: string,
      _credentials: PinCredentials,
      _prompt: EntryPrompt,
    ): Promise<void> {
      return Promise.reject(new Error('The browser has no biometric prompt'));
    },

    hasBiometricEntry: async (): Promise<boolean> => false,

    readBiometricEntry: async (
      _prompt: EntryPrompt,
    ): Promise<PinEntry | null> => null,
  };
}

const store = makeSecureStore(indexedDbVault);

export const {
  readCredentials,
  writeCredentials,
  deleteCredentials,
  readPinCredentials,
  readPinEntry,
  writePinEntry,
  deletePinEntry,
  writeBiometricEntry,
  hasBiometricEntry,
  readBiometricEntry,
} = store;
