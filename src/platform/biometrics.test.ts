/*
 * Pins down what biometryKind answers over a fake sensor library: the reported kind when one is
 * available, and null for no biometrics, a synchronous throw or a rejection. The browser build is
 * checked at the end.
 */
import { biometryKind } from './biometrics';

const mockNative = { isSensorAvailable: jest.fn() };
const mockConstructed: unknown[] = [];
jest.mock('react-native-biometrics', () => ({
  __esModule: true,
  default: jest.fn().mockImplementation(options => {
    mockConstructed.push(options);
    // An object returned from a constructor replaces the new instance, so the adapter gets
    // mockNative itself.
    return mockNative;
  }),
}));

afterEach(() => {
  jest.clearAllMocks();
  // clearAllMocks does not touch a plain array; left filled, it would fail the next row's
  // one-entry check.
  mockConstructed.length = 0;
});

describe('the support check', () => {
  it.each([
    [{ available: true, biometryType: 'FaceID' }, 'FaceID'],
    [{ available: true, biometryType: 'Biometrics' }, 'Biometrics'],
    [{ available: false, error: 'none enrolled' }, null],
  ])('%j gives %j', async (answer, kind) => {
    mockNative.isSensorAvailable.mockResolvedValue(answer);
    await expect(biometryKind()).resolves.toBe(kind);
    expect(mockConstructed).toEqual([{ allowDeviceCredentials: false }]);
  });

  it('a missing mockNative module (a TypeError thrown at once) means none', async () => {
    mockNative.isSensorAvailable.mockImplementation(() => {
      throw new TypeError(
        "Cannot read property 'isSensorAvailable' of undefined",
      );
    });
    await expect(biometryKind()).resolves.toBeNull();
  });

  it('a rejected check means none', async () => {
    mockNative.isSensorAvailable.mockRejectedValue(new Error('no hardware'));
    await expect(biometryKind()).resolves.toBeNull();
  });
});

it('the browser offers no biometrics', async () => {
  const web = require('./biometrics.web');
  await expect(web.biometryKind()).resolves.toBeNull();
});
