// The device's cookies sit above the state layer: the app hands in how to clear them
// when it makes the store.

type ClearCookies = () => Promise<boolean>;

let clearer: ClearCookies = () => Promise.resolve(false);

// A network stack that never calls back must not hold a logout for ever.
export const COOKIE_CLEAR_WAIT_MS = 3000;

export function setCookieClearer(given: ClearCookies): void {
  clearer = given;
}

// Resolves whether the cookies are gone; never rejects.
export function clearSessionCookies(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<boolean>(resolve => {
    timer = setTimeout(() => resolve(false), COOKIE_CLEAR_WAIT_MS);
  });
  const cleared = clearer().catch(() => false);
  return Promise.race([cleared, gaveUp]).finally(() => clearTimeout(timer));
}
