import {
  COOKIE_CLEAR_WAIT_MS,
  clearSessionCookies,
  setCookieClearer,
} from './sessionCookies';

describe('clearing the session cookies', () => {
  afterEach(() => {
    jest.useRealTimers();
    setCookieClearer(() => Promise.resolve(false));
  });

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['cleared', () => Promise.resolve(true), true],
    ['not cleared', () => Promise.resolve(false), false],
    ['a failing stack', () => Promise.reject(new Error('x')), false],
  ])('hands back what the stack said: %s', async (_, clear, expected) => {
    setCookieClearer(clear);
    await expect(clearSessionCookies()).resolves.toBe(expected);
  });

  it('gives up on a stack that never calls back, so a logout still ends', async () => {
    jest.useFakeTimers();
    setCookieClearer(() => new Promise<boolean>(() => {}));
    const cleared = clearSessionCookies();
    jest.advanceTimersByTime(COOKIE_CLEAR_WAIT_MS);
    await expect(cleared).resolves.toBe(false);
  });
});
