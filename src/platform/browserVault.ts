// The browser's sealed storage for the secure store: each entry is encrypted with
// AES-GCM under one key that the page made itself and cannot export, and both the key
// object and the sealed entries live in IndexedDB. What this buys is an entry that
// outlasts a page reload without lying readable in page storage. It does not keep
// the entry from anyone who can read the browser profile's folder (the browser
// writes the key's bytes into it, beside the sealed entries), nor from a script
// running on this origin, which can use the key to open them.

// What the secure store needs of a storage: texts by name.
export interface Vault {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const DB_NAME = 'vlt-secure-store';
const DB_VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_NAME = 'entries-key';
const IV_BYTES = 12;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// The few IndexedDB shapes used here (the app's type set has no DOM library).
interface IdbRequest<T> {
  result: T;
  error: unknown;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
}
interface IdbStore {
  get(key: string): IdbRequest<unknown>;
  put(value: unknown, key: string): IdbRequest<unknown>;
  delete(key: string): IdbRequest<unknown>;
}
interface IdbTransaction {
  error: unknown;
  objectStore(name: string): IdbStore;
  oncomplete: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
}
interface IdbDatabase {
  transaction(store: string, mode: 'readonly' | 'readwrite'): IdbTransaction;
  createObjectStore(name: string): unknown;
}
interface IdbOpenRequest extends IdbRequest<IdbDatabase> {
  onupgradeneeded: (() => void) | null;
}
interface IdbFactory {
  open(name: string, version: number): IdbOpenRequest;
}

const indexedDB = (): IdbFactory =>
  (globalThis as unknown as { indexedDB: IdbFactory }).indexedDB;

const done = <T>(request: IdbRequest<unknown>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });

const committed = (tx: IdbTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });

let opened: Promise<IdbDatabase> | undefined;

function database(): Promise<IdbDatabase> {
  if (!opened) {
    const request = indexedDB().open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ENTRIES);
    };
    opened = done<IdbDatabase>(request);
    // A failed open is tried again at the next call.
    opened.catch(() => {
      opened = undefined;
    });
  }
  return opened;
}

async function storedKey(): Promise<CryptoKey | undefined> {
  const db = await database();
  return done<CryptoKey | undefined>(
    db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_NAME),
  );
}

// The key, made on first need. The check and the store happen in one transaction, so
// two writes at once agree on one key.
async function keyForWriting(): Promise<CryptoKey> {
  const held = await storedKey();
  if (held) {
    return held;
  }
  const candidate = await crypto.subtle.generateKey(
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  const db = await database();
  const tx = db.transaction(KEYS, 'readwrite');
  const keys = tx.objectStore(KEYS);
  const existing = await done<CryptoKey | undefined>(keys.get(KEY_NAME));
  if (!existing) {
    keys.put(candidate, KEY_NAME);
  }
  await committed(tx);
  return existing ?? candidate;
}

// The entry's name is bound into its seal: a sealed entry moved under another name
// does not open.
const aad = (name: string) => new TextEncoder().encode(name);

export const indexedDbVault: Vault = {
  async read(name) {
    const db = await database();
    const sealed = await done<Sealed | undefined>(
      db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(name),
    );
    if (!sealed) {
      return null;
    }
    const key = await storedKey();
    if (!key) {
      throw new Error('The sealed entry has no key');
    }
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },

  async write(name, text) {
    const key = await keyForWriting();
    const iv = crypto.getRandomValues(
      new Uint8Array(new ArrayBuffer(IV_BYTES)),
    );
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(name) },
      key,
      new TextEncoder().encode(text),
    );
    const db = await database();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put({ iv, data } satisfies Sealed, name);
    await committed(tx);
  },

  async remove(name) {
    const db = await database();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(name);
    await committed(tx);
  },
};
