import * as ReactNative from 'react-native';

// The phone's network stack keeps the cookies of every host the app talks to; only
// the main back-end sets any (its session cookie). The stack can only drop them all.

interface CookieStore {
  clearCookies(done: (cleared: boolean) => void): void;
}

// Not in the library's type declarations, though it is one of its exports.
const networking = (): CookieStore =>
  (ReactNative as unknown as { Networking: CookieStore }).Networking;

// Resolves whether the cookies are gone; never rejects.
export function clearSessionCookies(): Promise<boolean> {
  return new Promise(resolve => {
    try {
      networking().clearCookies(cleared => resolve(cleared === true));
    } catch {
      resolve(false);
    }
  });
}
