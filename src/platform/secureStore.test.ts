/*
 * Runs the phone's secure storage against an in-memory keychain that records its calls, prompts
 * and written options. The first block covers the PIN entry and the entry naming its account, the
 * second the biometric copy that opens through a prompt. Much of what is checked is order and
 * absence: which entry goes before another is written, and which reads must not prompt. Tests
 * steer the keychain through its fields, such as the reported security level, failing writes or
 * the prompt's answer.
 */
import {
  BIOMETRIC_PIN_SERVER,
  deletePinEntry,
  hasBiometricEntry,
  PIN_ACCOUNT_SERVER,
  PIN_SERVER,
  readBiometricEntry,
  readPinCredentials,
  readPinEntry,
  writeBiometricEntry,
  writePinEntry,
} from './secureStore';
import { keychainStandIn as keychain } from '../testing/keychainStandIn';

// Jest lifts this call above the imports, so the factory cannot use the imported `keychain` name
// and requires the module itself. Both routes give the same object, which lets the tests inspect
// what the storage code did.
jest.mock(
  'react-native-keychain',
  () => require('../testing/keychainStandIn').keychainStandIn,
);

// One keychain object serves the whole file, so entries and switches left by one test would
// otherwise reach the next.
beforeEach(() => keychain.reset());

const pin = { username: '0042', password: 'token-42' };

describe('the PIN entry', () => {
  it('lives under its server name and is read without options, so without a prompt', async () => {
    // Spelled out on purpose: under a changed name, entries already stored on phones would no
    // longer be found.
    expect(PIN_SERVER).toBe('ZUSOMYM_NFKYCES');
    await expect(readPinCredentials()).resolves.toBeNull();
    const read = jest.spyOn(keychain, 'getInternetCredentials');
    await writePinEntry('ann@example.com', pin);
    await expect(readPinCredentials()).resolves.toEqual(pin);
    // Exactly one argument: an options object here could bring a prompt to the plain PIN sign-in.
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
      // Any answer other than secure hardware, null included, ends as a request for the software
      // level.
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

  it.each(['ann@example.com', ' Ann@Example.com', ''])(
    'names the account it was written for (%j)',
    async account => {
      // Case and spaces must come back untouched. The empty account is stored as the two
      // characters `""`, since the storage refuses empty fields.
      await writePinEntry(account, pin);
      await expect(readPinEntry()).resolves.toEqual({ ...pin, account });
    },
  );

  it('drops the old account name and biometric copy before the PIN is replaced, and names the new one last', async () => {
    await writePinEntry('ann@example.com', pin);
    // Forgets the first write, so the list below holds the steps of the replacement alone.
    keychain.calls = [];
    await writePinEntry('bob@example.com', { username: '7', password: 't7' });
    // If the steps stop halfway, the PIN is left without a name, which reads as account null, and
    // never beside the previous person's.
    expect(keychain.calls).toEqual([
      `reset ${PIN_ACCOUNT_SERVER}`,
      `reset ${BIOMETRIC_PIN_SERVER}`,
      `set ${PIN_SERVER}`,
      `set ${PIN_ACCOUNT_SERVER}`,
    ]);
  });

  it('an entry without an account name, or an unreadable one, names no account', async () => {
    keychain.entries.set(PIN_SERVER, { ...pin });
    await expect(readPinEntry()).resolves.toEqual({ ...pin, account: null });
    // The user name has to be `account`, or the reader would return null before it tried to parse
    // the broken JSON.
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
    // Writes a full pair again, so the delete has both entries to take.
    await writePinEntry('ann@example.com', pin);
    await deletePinEntry();
    expect(keychain.entries.size).toBe(0);
    await expect(readPinEntry()).resolves.toBeNull();
  });
});

describe('the biometric entry', () => {
  const prompt = {
    title: 'Authentication Required',
    description: 'to log in to your account',
    cancel: 'Cancel',
  };

  it.each([
    [
      'where the phone has secure hardware',
      'SECURE_HARDWARE',
      'SECURE_HARDWARE',
    ],
    ['where it has none', 'SECURE_SOFTWARE', 'SECURE_SOFTWARE'],
  ])(
    'is written behind the biometric prompt, device-only, %s',
    async (_where, reported, asked) => {
      keychain.securityLevel = reported;
      const level = jest.spyOn(keychain, 'getSecurityLevel');
      await writeBiometricEntry('ann@example.com', pin, prompt);
      // The level is asked for with the biometric access control, as the answer may differ from
      // the one for a key without a prompt.
      expect(level).toHaveBeenCalledWith({
        accessControl: 'BiometryCurrentSet',
      });
      level.mockRestore();
      expect(keychain.entries.get(BIOMETRIC_PIN_SERVER)?.options).toEqual({
        accessControl: 'BiometryCurrentSet',
        accessible: 'AccessibleWhenPasscodeSetThisDeviceOnly',
        securityLevel: asked,
        storage: 'KeystoreAESGCM',
        cloudSync: false,
        authenticationPrompt: prompt,
      });
      // Android asks for the finger when the key is first used.
      expect(keychain.prompts).toEqual([prompt]);
    },
  );

  it('is read only through the prompt, and alone holds what the sign-in needs', async () => {
    await writePinEntry('ann@example.com', pin);
    await writeBiometricEntry('ann@example.com', pin, prompt);
    // Writing has already prompted once, so calls and prompts are cleared to count the reads
    // alone.
    keychain.calls = [];
    keychain.prompts = [];
    const read = jest.spyOn(keychain, 'getInternetCredentials');
    await expect(hasBiometricEntry()).resolves.toBe(true);
    await expect(readBiometricEntry(prompt)).resolves.toEqual({
      ...pin,
      account: 'ann@example.com',
    });
    expect(read.mock.calls).toEqual([
      [
        BIOMETRIC_PIN_SERVER,
        { accessControl: 'BiometryCurrentSet', authenticationPrompt: prompt },
      ],
    ]);
    read.mockRestore();
    // Neither PIN entry is touched: user name, token and account all come out of the one biometric
    // record.
    expect(keychain.calls).toEqual([
      `has ${BIOMETRIC_PIN_SERVER}`,
      `get ${BIOMETRIC_PIN_SERVER}`,
    ]);
    // One prompt for two calls: the existence check asks for none.
    expect(keychain.prompts).toEqual([prompt]);
  });

  it('a cancelled prompt rejects; an entry of another shape is none', async () => {
    await writeBiometricEntry('ann@example.com', pin, prompt);
    keychain.promptAnswer = 'cancel';
    await expect(readBiometricEntry(prompt)).rejects.toThrow();
    keychain.promptAnswer = 'pass';
    // Three ways to be no entry: text that does not parse, a user name that is a number, and JSON
    // `null`, which parses but has no fields to take.
    for (const password of ['{not json', '{"username":1}', 'null']) {
      keychain.entries.set(BIOMETRIC_PIN_SERVER, {
        username: 'pin_entry',
        password,
        options: { accessControl: 'BiometryCurrentSet' },
      });
      await expect(readBiometricEntry(prompt)).resolves.toBeNull();
    }
    await deletePinEntry();
    await expect(hasBiometricEntry()).resolves.toBe(false);
    await expect(readBiometricEntry(prompt)).resolves.toBeNull();
  });

  it('goes with the PIN entry, and before a new PIN is written', async () => {
    await writePinEntry('ann@example.com', pin);
    await writeBiometricEntry('ann@example.com', pin, prompt);
    // The account is the same, yet the copy must go, because it still holds the old credentials
    // (`0042`) and would sign in with them.
    await writePinEntry('ann@example.com', { username: '7', password: 't7' });
    expect(keychain.entries.has(BIOMETRIC_PIN_SERVER)).toBe(false);
    // Stored again so that the delete faces all three entries.
    await writeBiometricEntry('ann@example.com', pin, prompt);
    await deletePinEntry();
    expect(keychain.entries.size).toBe(0);
  });
});
