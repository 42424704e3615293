import {
  deletePinEntry,
  PIN_ACCOUNT_SERVER,
  PIN_SERVER,
  readPinCredentials,
  readPinEntry,
  writePinEntry,
} from './secureStore';
import { keychainStandIn as keychain } from '../testing/keychainStandIn';

jest.mock(
  'react-native-keychain',
  () => require('../testing/keychainStandIn').keychainStandIn,
);

beforeEach(() => keychain.reset());

const pin = { username: '0042', password: 'token-42' };

describe('the PIN entry', () => {
  it('lives under its server name and is read without options, so without a prompt', async () => {
    // Spelled out as a literal on purpose: under a changed name, entries already saved on phones
    // would no longer be found.
    expect(PIN_SERVER).toBe('ZUSOMYM_NFKYCES');
    await expect(readPinCredentials()).resolves.toBeNull();
    const read = jest.spyOn(keychain, 'getInternetCredentials');
    await writePinEntry('ann@example.com', pin);
    await expect(readPinCredentials()).resolves.toEqual(pin);
    // Exactly one call with exactly one argument: an options object passed along would fail this.
    // The earlier read happened before the spy was set.
    expect(read.mock.calls).toEqual([[PIN_SERVER]]);
    read.mockRestore();
  });

  it.each([
    [
      'where the phone has secure hardware',
      'SECURE_HARDWARE',
      'SECURE_HARDWARE',
    ],
    ['where it has none', 'SECURE_SOFTWARE', 'SECURE_SOFTWARE'],
    ['where the level is unknown (iOS)', null, 'SECURE_SOFTWARE'],
  ])(
    'is written device-only, in the keystore, readable without a prompt, %s',
    async (_where, reported, asked) => {
      keychain.securityLevel = reported;
      await writePinEntry('ann@example.com', pin);
      const options = {
        accessible: 'AccessibleWhenUnlockedThisDeviceOnly',
        securityLevel: asked,
        storage: 'KeystoreAESGCM_NoAuth',
        cloudSync: false,
      };
      expect(keychain.entries.get(PIN_SERVER)).toEqual({ ...pin, options });
      expect(keychain.entries.get(PIN_ACCOUNT_SERVER)?.options).toEqual(
        options,
      );
    },
  );

  // The account must come back exactly as given: the leading space and the capitals are kept, and
  // an empty account stays an empty text instead of becoming null.
  it.each(['ann@example.com', ' Ann@Example.com', ''])(
    'names the account it was written for (%j)',
    async account => {
      await writePinEntry(account, pin);
      await expect(readPinEntry()).resolves.toEqual({ ...pin, account });
    },
  );

  it('drops the old account name before the PIN is replaced, and names the new one last', async () => {
    await writePinEntry('ann@example.com', pin);
    // Forgets the first write, so the list below holds only the steps of the replacement.
    keychain.calls = [];
    await writePinEntry('bob@example.com', { username: '7', password: 't7' });
    expect(keychain.calls).toEqual([
      `reset ${PIN_ACCOUNT_SERVER}`,
      `set ${PIN_SERVER}`,
      `set ${PIN_ACCOUNT_SERVER}`,
    ]);
  });

  it('an entry without an account name, or an unreadable one, names no account', async () => {
    // Seeded directly, since writePinEntry would add the account entry as well.
    keychain.entries.set(PIN_SERVER, { ...pin });
    await expect(readPinEntry()).resolves.toEqual({ ...pin, account: null });
    keychain.entries.set(PIN_ACCOUNT_SERVER, {
      username: 'account',
      password: '{not json',
    });
    await expect(readPinEntry()).resolves.toEqual({ ...pin, account: null });
  });

  it('a failed write rejects; delete takes both entries', async () => {
    await writePinEntry('ann@example.com', pin);
    keychain.failWrites = true;
    await expect(writePinEntry('bob@example.com', pin)).rejects.toThrow();
    keychain.failWrites = false;
    // Written again because the failed attempt had already removed the account name; the delete
    // then has both entries to take.
    await writePinEntry('ann@example.com', pin);
    await deletePinEntry();
    expect(keychain.entries.size).toBe(0);
    await expect(readPinEntry()).resolves.toBeNull();
  });
});
