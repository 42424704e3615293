/*
 * Lints one-line snippets with the repo's own ESLint config, as if each were saved at a given
 * path, and compares the messages of no-restricted-imports. The snippets are passed as text, so
 * the named files need not exist; the path decides which parts of the config apply. The cases
 * cover refused imports, places where they are allowed, packages open to everyone, and the ban on
 * test code inside adapters.
 */
import path from 'node:path';
import { Linter } from 'eslint';

// The lint rule that keeps native packages behind their adapters in src/platform.
const repo = path.resolve(__dirname, '..');
const config = require('../eslint.config.js');
/**
 * The config's file patterns are matched relative to `cwd`, so it must be the repo root for paths
 * such as src/platform/... to match.
 */
const linter = new Linter({ configType: 'flat', cwd: repo });

/**
 * Messages of other rules are filtered out. Snippets must parse: a syntax error carries no rule id
 * and would leave the list empty too.
 */
const restricted = (file: string, code: string) =>
  linter
    .verify(code, config, path.join(repo, file))
    .filter(message => message.ruleId === 'no-restricted-imports')
    .map(message => message.message);

describe('native packages', () => {
  it.each([
    ["import Clipboard from '@react-native-clipboard/clipboard';"],
    ["import type { NetInfoState } from '@react-native-community/netinfo';"],
    ["import Toast from 'react-native-toast-message';"],
    ["export { default } from 'react-native-keychain';"],
    ["import x from 'react-native-iap/lib/module';"],
  ])('are refused outside src/platform: %s', code => {
    // Exactly one message is expected for each path, so a package caught by two patterns at once
    // would fail as well.
    for (const file of [
      'src/components/Thing.tsx',
      'src/app/Thing.tsx',
      'src/state/thing.ts',
    ]) {
      expect(restricted(file, code)).toEqual([
        expect.stringContaining('only by their adapter in src/platform'),
      ]);
    }
  });

  it.each([
    ['the adapters', 'src/platform/clipboard.ts'],
    ['the browser twins of the adapters', 'src/platform/clipboard.web.ts'],
    ['tests', 'src/components/copyToClipboard.test.tsx'],
    ['the test kit', 'src/testing/keychainStandIn.ts'],
  ])('are open to %s', (_who, file) => {
    // The first table sees this same import refused in src/components/Thing.tsx; here only the
    // path differs.
    expect(
      restricted(
        file,
        "import Clipboard from '@react-native-clipboard/clipboard';",
      ),
    ).toEqual([]);
  });

  // These names share the `react-native` prefix with refused packages, so a ban by prefix alone
  // would fail here.
  it.each([
    "import { View } from 'react-native';",
    "import Svg from 'react-native-svg';",
    "import { Calendar } from 'react-native-calendars';",
    "import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';",
  ])('leave the UI kits to every floor: %s', code => {
    expect(restricted('src/screens/wallet/Thing.tsx', code)).toEqual([]);
  });

  // In a flat config a later entry for the same rule replaces the earlier options instead of
  // adding to them, so opening native packages to the adapters could silently lift this ban.
  it('still keep test code out of the adapters', () => {
    expect(
      restricted(
        'src/platform/thing.ts',
        "import { x } from '../testing/acts';",
      ),
    ).toEqual([expect.stringContaining('Test code')]);
  });
});
