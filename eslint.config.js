const rnConfig = require('@react-native/eslint-config/flat');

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
];
