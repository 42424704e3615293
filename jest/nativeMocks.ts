// Native-only libraries have no runtime under Jest: stand-ins that render and answer
// like a phone without the hardware. Tests that need more mock the app's adapter.
// Factories may not close over imports, so each one requires what it draws with.
const mockView = () => {
  // React and View are required inside the call, not at the top, so they are looked up when a mock
  // factory runs and not while this module is still loading.
  const { createElement } = require('react');
  const { View } = require('react-native');
  return (props: { children?: unknown }) =>
    createElement(View, props, props.children);
};

// Jest lifts jest.mock calls to the top and lets a factory use an outer variable only when its
// name begins with `mock`, so renaming mockView would break this. The factory runs when the
// package is first required.
jest.mock('react-native-camera-kit', () => ({
  Camera: mockView(),
  CameraType: { Back: 'back', Front: 'front' },
}));

jest.mock('react-native-maps', () => {
  // With __esModule set, a default import receives `default`, the map view, and not this whole
  // object.
  return { __esModule: true, default: mockView(), Marker: mockView() };
});

jest.mock('react-native-keychain', () => {
  // One map behind all three functions, living as long as this mocked module: what one test stores
  // is still there for the next in the same file until it is reset. A service with no entry reads
  // as false, not null.
  const entries = new Map<string, { username: string; password: string }>();
  return {
    setGenericPassword: jest.fn(
      async (
        username: string,
        password: string,
        options?: { service?: string },
      ) => {
        entries.set(options?.service ?? '', { username, password });
        return true;
      },
    ),
    getGenericPassword: jest.fn(
      async (options?: { service?: string }) =>
        entries.get(options?.service ?? '') ?? false,
    ),
    resetGenericPassword: jest.fn(async (options?: { service?: string }) =>
      entries.delete(options?.service ?? ''),
    ),
  };
});

jest.mock('react-native-biometrics', () => {
  // A class, because it is created with `new`. The jest.fn fields belong to the instance, so calls
  // on one instance are not counted on another.
  class ReactNativeBiometrics {
    isSensorAvailable = jest.fn(async () => ({ available: false }));
    simplePrompt = jest.fn(async () => ({ success: false }));
  }
  return {
    __esModule: true,
    default: ReactNativeBiometrics,
    BiometryTypes: {},
  };
});

// The listeners return an object with `remove`, so code that unsubscribes on unmount has something
// to call.
jest.mock('react-native-iap', () => ({
  initConnection: jest.fn(async () => false),
  endConnection: jest.fn(async () => undefined),
  fetchProducts: jest.fn(async () => []),
  requestPurchase: jest.fn(async () => undefined),
  finishTransaction: jest.fn(async () => undefined),
  purchaseUpdatedListener: jest.fn(() => ({ remove: jest.fn() })),
  purchaseErrorListener: jest.fn(() => ({ remove: jest.fn() })),
  getReceiptDataIOS: jest.fn(async () => ''),
}));

jest.mock('react-native-capture-protection', () => ({
  CaptureProtection: require('../src/testing/captureProtectionStandIn')
    .captureProtectionStandIn,
}));
