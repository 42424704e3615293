// The browser has no secure storage: entries live in memory only and are gone
// with the page. Nothing secret goes to the browser's own storage. The PIN entry
// names its account as on the phone.

export interface PinCredentials {
  username: string;
  password: string;
}

export interface PinEntry extends PinCredentials {
  account: string | null;
}

export const PIN_SERVER = 'ZUSOMYM_NFKYCES';

const entries = new Map<string, PinCredentials>();
let pinAccount: string | null = null;

export async function readCredentials(
  server: string,
): Promise<PinCredentials | null> {
  const entry = entries.get(server);
  return entry ? { ...entry } : null;
}

export async function writeCredentials(
  server: string,
  credentials: PinCredentials,
): Promise<void> {
  entries.set(server, {
    username: credentials.username,
    password: credentials.password,
  });
}

export async function deleteCredentials(server: string): Promise<void> {
  entries.delete(server);
}

export const readPinCredentials = (): Promise<PinCredentials | null> =>
  readCredentials(PIN_SERVER);

export async function readPinEntry(): Promise<PinEntry | null> {
  const credentials = await readPinCredentials();
  return credentials ? { ...credentials, account: pinAccount } : null;
}

export async function writePinEntry(
  account: string,
  credentials: PinCredentials,
): Promise<void> {
  pinAccount = null;
  await writeCredentials(PIN_SERVER, credentials);
  pinAccount = account;
}

export async function deletePinEntry(): Promise<void> {
  entries.delete(PIN_SERVER);
  pinAccount = null;
}
