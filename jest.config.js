module.exports = {
  preset: '@react-native/jest-preset',
  // The app ships on Android: Platform.OS is 'android' in tests.
  haste: {
    defaultPlatform: 'android',
    platforms: ['android', 'ios', 'native'],
  },
  setupFiles: ['./jest/setup.ts'],
  // Many suites run real servers and sockets; half the cores keeps them from starving.
  maxWorkers: '50%',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/android/'],
  // src/testing is the tests' own kit: only its *.test files are tests, and it
  // counts for no coverage.
  coveragePathIgnorePatterns: ['/node_modules/', '<rootDir>/src/testing/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native.*|@react-native.*|@react-navigation|react-redux|nitro-core|immer|@reduxjs/toolkit|redux|redux-thunk|reselect)/)',
  ],
};
