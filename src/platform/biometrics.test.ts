/*
 * Checks that the biometric module turns every outcome of the library into a plain answer: a kind
 * or null from the support check, true or false from the prompt. The library's class is replaced
 * by a constructor that records its options and returns one shared object, whose two methods each
 * test programs for itself.
 */
import { authenticate, biometryKind } from './biometrics';

/**
 * Jest lifts jest.mock above these declarations and lets its factory refer to outer variables only
 * when their names start with "mock", so the prefix must stay.
 */
const mockNative = { isSensorAvailable: jest.fn(), simplePrompt: jest.fn() };
const mockConstructed: unknown[] = [];
jest.mock('react-native-biometrics', () => ({
  __esModule: true,
  default: jest.fn().mockImplementation(options => {
    mockConstructed.push(options);
    return mockNative;
  }),
}));

const config = {
  title: 'Authentication Required',
  sensorDescription: 'Touch sensor',
  sensorErrorDescription: 'Failed',
  cancelText: 'Cancel',
  fallbackLabel: '',
  imageColor: '#e00606',
  imageErrorColor: '#ff0000',
  unifiedErrors: false,
  passcodeFallback: false,
};

afterEach(() => {
  // Clearing forgets the calls but keeps the implementations. A full reset would also strip the
  // mocked constructor of the one that returns mockNative.
  jest.clearAllMocks();
  // A plain array is outside Jest's clearing. It is emptied in place because the constructor
  // pushes into this same array.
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
  });

  it('a missing mockNative module (a TypeError thrown at once) means none', async () => {
    // Throws during the call instead of returning a rejected promise, the other way a failure can
    // arrive; the next test covers the rejection.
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

describe('the prompt', () => {
  it('shows the reason with the cancel text, without falling back to the passcode', async () => {
    mockNative.simplePrompt.mockResolvedValue({ success: true });
    await expect(authenticate('to log in', config)).resolves.toBe(true);
    expect(mockNative.simplePrompt).toHaveBeenCalledWith({
      promptMessage: 'to log in',
      fallbackPromptMessage: '',
      cancelButtonText: 'Cancel',
    });
    // One element also proves that a single prompt builds a single library object. The false comes
    // from passcodeFallback in the config.
    expect(mockConstructed).toEqual([{ allowDeviceCredentials: false }]);
  });

  it.each([
    ['cancelled', () => Promise.resolve({ success: false, error: 'cancel' })],
    ['failed', () => Promise.reject(new Error('lockout'))],
    [
      'without its module',
      () => {
        throw new TypeError('undefined');
      },
    ],
  ])('%s: false', async (_case, outcome) => {
    mockNative.simplePrompt.mockImplementation(outcome);
    await expect(authenticate('to log in', config)).resolves.toBe(false);
  });
});

it('the browser offers no biometrics', async () => {
  const web = require('./biometrics.web');
  await expect(web.biometryKind()).resolves.toBeNull();
  await expect(web.authenticate('to log in', config)).resolves.toBe(false);
});
