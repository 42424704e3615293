// The browser has no secure storage: entries live in memory only and are gone
// with the page. Nothing secret goes to the browser's own storage.

export interface PinCredentials {
  username: string;
  password: string;
}

export const PIN_SERVER = 'ZUSOMYM_NFKYCES';

const entries = new Map<string, PinCredentials>();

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

export const readPinCredentials = (): Promise<PinCredentials | null> =>
  readCredentials(PIN_SERVER);

export const writePinCredentials = (
  credentials: PinCredentials,
): Promise<void> => writeCredentials(PIN_SERVER, credentials);
