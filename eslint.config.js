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
  {
    // The app never loads test code: the kit in src/testing and the test files.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/testing',
                '**/testing/**',
                '**/*.test',
                '**/*.test.*',
              ],
              message:
                'Test code (src/testing, *.test files) stays out of the app.',
            },
          ],
        },
      ],
    },
  },
];
