// On the phone `navigator.product` is "ReactNative"; react-redux reads it when it loads
// to time its store subscriptions (without it a connected view inside another misses updates).
const scope = globalThis as { navigator?: { product?: string } };
scope.navigator = { ...scope.navigator, product: 'ReactNative' };

import 'react-native-gesture-handler/jestSetup';
import './nativeMocks';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('react-native-worklets', () =>
  require('react-native-worklets/lib/module/mock'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
require('react-native-reanimated').setUpTests();
jest.mock('@react-native-clipboard/clipboard', () =>
  require('@react-native-clipboard/clipboard/jest/clipboard-mock.js'),
);
