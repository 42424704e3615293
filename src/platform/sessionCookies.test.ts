/*
 * Checks the native cookie clearing by replacing clearCookies on the Networking object that React
 * Native exports. The code under test looks that object up at each call, so it meets the
 * replacement, and each answer must come back as the promise's boolean.
 */
import * as ReactNative from 'react-native';
import { clearSessionCookies } from './sessionCookies';

type Clear = (done: (cleared: boolean) => void) => void;
const networking = (
  ReactNative as unknown as { Networking: { clearCookies: Clear } }
).Networking;

describe("the phone's cookie store", () => {
  let clear: jest.SpyInstance;
  afterEach(() => clear.mockRestore());

  it.each([
    ['clears them', (done: (cleared: boolean) => void) => done(true), true],
    [
      'cannot clear them',
      (done: (cleared: boolean) => void) => done(false),
      false,
    ],
    [
      'has no native module',
      () => {
        // Thrown synchronously inside the call, so the catch around it turns it into false instead
        // of a rejection.
        throw new TypeError('clearCookies is not a function');
      },
      false,
    ],
  ])(
    'is asked to forget its cookies, and %s',
    async (_case, answer, cleared) => {
      clear = jest.spyOn(networking, 'clearCookies').mockImplementation(answer);
      await expect(clearSessionCookies()).resolves.toBe(cleared);
      expect(clear).toHaveBeenCalledTimes(1);
    },
  );
});
