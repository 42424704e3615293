const rnConfig = require('@react-native/eslint-config/flat');

// The app never loads test code: the kit in src/testing and the test files.
const testCode = {
  group: ['**/testing', '**/testing/**', '**/*.test', '**/*.test.*'],
  message: 'Test code (src/testing, *.test files) stays out of the app.',
};

// Libraries that reach a device capability through native code (or, for the
// notices, draw over every screen): each is imported only by its adapter in
// src/platform, which has a .web twin where the browser needs its own. The UI kits
// every screen draws with count as part of the app's toolkit, not as native
// packages: react-native itself, react-navigation, gesture handler, screens,
// safe-area, svg and the QR code drawn with it, reanimated and worklets, tab view,
// pager view, keyboard-aware scroll view and calendars.
const nativePackages = [
  '@react-native-async-storage/async-storage',
  '@react-native-clipboard/clipboard',
  '@react-native-community/netinfo',
  'react-native-biometrics',
  'react-native-camera-kit',
  'react-native-iap',
  'react-native-keychain',
  'react-native-linear-gradient',
  'react-native-maps',
  'react-native-nitro-modules',
  'react-native-toast-message',
];
const nativeCode = {
  group: nativePackages.flatMap(name => [name, `${name}/*`]),
  message:
    'Native packages are imported only by their adapter in src/platform.',
};

const appCode = ['src/**/*.{ts,tsx}'];
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];

module.exports = [
  {
    ignores: ['node_modules/', 'android/', 'dist/', 'out/', 'coverage/'],
  },
  ...rnConfig,
  {
    // The Flow rules of the preset do not run on ESLint 9, and nothing here is Flow.
    rules: {
      'ft-flow/define-flow-type': 'off',
      'ft-flow/use-flow-type': 'off',
    },
  },
  {
    files: appCode,
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: [testCode, nativeCode] }],
    },
  },
  {
    // The adapters; tests may import the libraries to look at what was asked of them.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: [testCode] }],
    },
  },
];
