// The browser's secure store over a storage held in memory: the sealing itself is the
// browser's (IndexedDB and WebCrypto, proven in the browser tests).
import type { Vault } from './browserVault';
import {
  PIN_ACCOUNT_SERVER,
  PIN_SERVER,
  makeSecureStore,
} from './secureStore.web';

/**
 * A Vault over a Map, with its insides open to the tests. Writes and removals are logged in order,
 * reads are not, and writes to one chosen name can be made to fail.
 */
function memoryVault() {
  const texts = new Map<string, string>();
  const calls: string[] = [];
  let failWriteOf: string | undefined;
  const vault: Vault = {
    async read(name) {
      return texts.get(name) ?? null;
    },
    async write(name, text) {
      // Logged before the failure check, so a failed write still shows among the calls.
      calls.push(`write ${name}`);
      if (name === failWriteOf) {
        // Thrown inside an async method, so the store sees a rejected promise and the old text
        // under that name stays in place.
        throw new Error('quota');
      }
      texts.set(name, text);
    },
    async remove(name) {
      calls.push(`remove ${name}`);
      texts.delete(name);
    },
  };
  return {
    vault,
    texts,
    calls,
    // A setter is needed because the name lives in a local variable of memoryVault; texts and
    // calls are handed out as the live objects themselves.
    failWrites: (name: string) => {
      failWriteOf = name;
    },
  };
}

const PIN = { username: '1234', password: 'pin-token' };

describe('the browser PIN entry', () => {
  it('reads back the PIN, its token and the account it was written for', async () => {
    const memory = memoryVault();
    const store = makeSecureStore(memory.vault);
    await store.writePinEntry('ann@example.com', PIN);
    expect(await store.readPinEntry()).toEqual({
      ...PIN,
      account: 'ann@example.com',
    });
    // A second store over the same storage: the page after a reload.
    expect(await makeSecureStore(memory.vault).readPinEntry()).toEqual({
      ...PIN,
      account: 'ann@example.com',
    });
  });

  it('takes the old account name away first and writes the new one last', async () => {
    const memory = memoryVault();
    const store = makeSecureStore(memory.vault);
    await store.writePinEntry('ann@example.com', PIN);
    // Emptied in place: the vault pushes into this very array, so assigning a new one to the
    // property would leave the test watching a list that never fills.
    memory.calls.length = 0;
    await store.writePinEntry('bob@example.com', PIN);
    expect(memory.calls).toEqual([
      `remove ${PIN_ACCOUNT_SERVER}`,
      `write ${PIN_SERVER}`,
      `write ${PIN_ACCOUNT_SERVER}`,
    ]);
  });

  it('a write that fails leaves no account name beside the PIN', async () => {
    const memory = memoryVault();
    const store = makeSecureStore(memory.vault);
    await store.writePinEntry('ann@example.com', PIN);
    // Only the PIN's own write fails. The removal of the old account name comes before it and has
    // already taken effect.
    memory.failWrites(PIN_SERVER);
    await expect(
      store.writePinEntry('bob@example.com', { ...PIN, username: '9999' }),
    ).rejects.toThrow('quota');
    // The old PIN 1234 is still there, not 9999, but it no longer names ann: losing the name is
    // accepted, while pairing a PIN with the wrong account is not.
    expect(await store.readPinEntry()).toEqual({ ...PIN, account: null });
  });

  // The account is JSON text inside a JSON entry, hence the doubled quotes: the password '""'
  // parses to an empty account, which differs from null, while 'ann@' does not parse and names
  // none.
  it.each([
    ['no account entry', undefined, null],
    [
      'an account entry of another field',
      JSON.stringify({ username: 'other', password: '"ann@example.com"' }),
      null,
    ],
    [
      'an account that is not JSON text',
      JSON.stringify({ username: 'account', password: 'ann@' }),
      null,
    ],
    [
      'an empty account',
      JSON.stringify({ username: 'account', password: '""' }),
      '',
    ],
  ])('%s names the account %p', async (_what, stored, account) => {
    const memory = memoryVault();
    memory.texts.set(PIN_SERVER, JSON.stringify(PIN));
    // Undefined stands for an absent entry, so nothing is put into the map for it.
    if (stored !== undefined) {
      memory.texts.set(PIN_ACCOUNT_SERVER, stored);
    }
    expect(await makeSecureStore(memory.vault).readPinEntry()).toEqual({
      ...PIN,
      account,
    });
  });

  it('without a PIN entry there is none, whatever account entry is left', async () => {
    const memory = memoryVault();
    memory.texts.set(
      PIN_ACCOUNT_SERVER,
      JSON.stringify({ username: 'account', password: '"ann@example.com"' }),
    );
    // The PIN entry decides: a leftover account name alone must not look like a usable entry.
    expect(await makeSecureStore(memory.vault).readPinEntry()).toBeNull();
  });

  it('deletes the PIN entry and its account name', async () => {
    const memory = memoryVault();
    const store = makeSecureStore(memory.vault);
    await store.writePinEntry('ann@example.com', PIN);
    await store.deletePinEntry();
    // Looks at the storage itself, because readPinEntry would answer null even if the account
    // entry had been left behind.
    expect([...memory.texts.keys()]).toEqual([]);
    expect(await store.readPinEntry()).toBeNull();
  });

  // The first text parses but has the wrong shape, the second does not parse at all. A damaged PIN
  // entry must reject instead of passing for a missing one, unlike a damaged account entry, which
  // just names no account.
  it.each([
    ['a stored text that is not an entry', '{"username":1}'],
    ['a stored text that is not JSON', 'sealed?'],
  ])('rejects %s: the storage cannot be read', async (_what, text) => {
    const memory = memoryVault();
    memory.texts.set(PIN_SERVER, text);
    await expect(
      makeSecureStore(memory.vault).readPinEntry(),
    ).rejects.toThrow();
  });
});
