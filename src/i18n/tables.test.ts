/*
 * Holds the translation tables to one another, with English as the reference. Each table is
 * flattened into leaves of joined key, path and text. The joined key serves to compare and report,
 * while the path finds the same text in another table. The tests pin the number of texts, the keys
 * and their order, the sections, the placeholders and the exact wording of some English texts. The
 * last group checks that keys put together at run time lead to a text in every table.
 */
import {
  TRANSLATIONS,
  TranslationTable,
  TranslationsEn,
  TranslationsRu,
  TranslationsVi,
} from './tables';

// Leaf keys of a table: the names on the path joined by points. Names may
// hold points themselves, so the paths are kept as lists too.
function leaves(
  table: TranslationTable,
  path: string[] = [],
): Array<[string, string[], string]> {
  // Whatever is not a string is walked as a nested group, so an empty group yields no leaf. For
  // example, { errors: { 'Wrong emailFrom.': 'x' } } gives the key 'errors.Wrong emailFrom.', the
  // path ['errors', 'Wrong emailFrom.'] and the text 'x'.
  return Object.entries(table).flatMap(([name, node]) =>
    typeof node === 'string'
      ? [[[...path, name].join('.'), [...path, name], node]]
      : leaves(node, [...path, name]),
  );
}

/**
 * Gives undefined both when a name on the path is absent and when the path ends at a group instead
 * of a text.
 */
function textAt(table: TranslationTable, path: string[]): string | undefined {
  let node: string | TranslationTable | undefined = table;
  for (const name of path) {
    // Once a name is not found, node stays undefined for the rest of the path, so a missing
    // section ends in undefined and not in an exception.
    node = typeof node === 'object' ? node[name] : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * Finds both forms, %{name} and {{name}}. Sorting lets a translation put them in another order,
 * but repeats are kept, so a placeholder used twice must be used twice in the other language too.
 * A text without any gives an empty list, since match returns null there.
 */
function placeholders(text: string): string[] {
  return (text.match(/%\{\w+\}|\{\{\w+\}\}/g) ?? []).sort();
}

const en = leaves(TranslationsEn);

/**
 * These six are the whole difference between the counts below: 368 English texts less 6 gives the
 * 362 Vietnamese ones.
 */
const MISSING_IN_VI = [
  'restore.success',
  'profile.success',
  'balance.pay.errors.something_go_wrong',
  'balance.bill.errors.Wrong emailFrom.',
  'profile.edit.errors.wrong phone',
  'profile.passport.errors.wrong passport-date_issue',
];

/**
 * The order matters, because the lists of section names are compared position by position.
 */
const SECTIONS = [
  'common',
  'login',
  'pincode_login',
  'register',
  'restore',
  'errors',
  'safe',
  'balance',
  'profile',
  'bonuse',
  'deposit',
  'promocode',
];

describe('translation tables', () => {
  // Adding or removing a text means changing these counts along with the tables.
  it.each([
    ['en', 368],
    ['ru', 368],
    ['vi', 362],
  ] as const)('%s holds %i texts', (language, count) => {
    expect(leaves(TRANSLATIONS[language])).toHaveLength(count);
  });

  it('holds every leaf as a non-empty text', () => {
    for (const table of Object.values(TRANSLATIONS)) {
      for (const [key, , text] of leaves(table)) {
        // The key is compared along with the result so that a failure names the text at fault.
        expect([key, text.length > 0]).toEqual([key, true]);
      }
    }
  });

  it('has the same keys in Russian as in English', () => {
    // Both sides are lists in table order, so a Russian key that is present but moved fails as
    // well.
    expect(leaves(TranslationsRu).map(([key]) => key)).toEqual(
      en.map(([key]) => key),
    );
  });

  it('lacks exactly the six known keys in Vietnamese', () => {
    const vi = new Set(leaves(TranslationsVi).map(([key]) => key));
    // This finds only English keys absent from Vietnamese. A key that exists in Vietnamese alone
    // would show up in the count of 362 instead.
    const missing = en.map(([key]) => key).filter(key => !vi.has(key));
    expect(missing.sort()).toEqual([...MISSING_IN_VI].sort());
  });

  it('has the twelve sections in order', () => {
    expect(Object.keys(TranslationsEn)).toEqual(SECTIONS);
    expect(Object.keys(TranslationsRu)).toEqual(SECTIONS);
    // English 'restore' holds a single text, restore.success, which is why the absence of the
    // whole section costs just one entry in the list of missing keys.
    expect(Object.keys(TranslationsVi)).toEqual(
      SECTIONS.filter(section => section !== 'restore'),
    );
  });

  it('counts the groups of common as listed', () => {
    const labels = TranslationsEn.common.labels;
    // Counts only the texts directly under labels. Groups such as menu are objects, drop out here
    // and are counted on their own below.
    const flat = Object.values(labels).filter(node => typeof node === 'string');
    expect(flat).toHaveLength(247);
    expect(Object.keys(labels.menu)).toHaveLength(13);
    expect(Object.keys(labels.profile_menu)).toHaveLength(6);
    expect(Object.keys(labels.balance_menu)).toHaveLength(4);
  });

  it('uses only the placeholder names that callers fill', () => {
    const names = new Set(
      en
        .flatMap(([, , text]) => placeholders(text))
        .map(p => p.replace(/\W/g, '')),
    );
    expect([...names].sort()).toEqual(
      [
        'available',
        'count',
        'date',
        'min',
        'name',
        'received',
        'required',
        'summ',
        'suspended',
        'ticker',
      ].sort(),
    );
  });

  it.each(['ru', 'vi'] as const)(
    'has the same placeholders in %s as in English for every key',
    language => {
      for (const [key, path, text] of en) {
        const other = textAt(TRANSLATIONS[language], path);
        // Keys known to be missing are the business of the test above, so they are passed over
        // here.
        if (other === undefined) {
          continue;
        }
        // The one exception: the Russian form of this note carries no placeholder although the
        // English one has %{ticker}.
        const expected =
          language === 'ru' && key === 'common.labels.safe_deposit_note4'
            ? []
            : placeholders(text);
        expect([key, placeholders(other)]).toEqual([key, expected]);
      }
    },
  );

  it('asks for the shown address in the Russian deposit note', () => {
    expect(
      placeholders(TranslationsEn.common.labels.safe_deposit_note4),
    ).toEqual(['%{ticker}']);
    // Stricter than an empty placeholder list: not even a single brace or percent sign may remain
    // in the text.
    expect(TranslationsRu.common.labels.safe_deposit_note4).not.toMatch(
      /[{}%]/,
    );
  });

  // The comparison is exact, so line breaks and leading, trailing or double spaces count as part
  // of the text.
  it.each([
    [
      'register.errors.already_exist',
      'This E-mail address has  been already registered',
    ],
    ['balance.bill.errors.Wrong emailFrom.', 'Wrong sender`s E-mail'],
    [
      'common.labels.access_denied',
      'Access fo FaceID is denied, check settings',
    ],
    ['common.labels.main_deposit', 'Buy\nORVI'],
    ['common.labels.day_volume', 'Day\nvolume'],
    [
      'register.success',
      'User has been successfully registered.\nGo to the specified email to confirm registration.',
    ],
    [
      'common.labels.restore_text',
      'Enter the E-mail specified during registration. \nA link for restore password will be sent to the specified E-mail',
    ],
    ['common.labels.safe_deposit_note3', 'To deposit the '],
    [
      'common.labels.safe_deposit_note4',
      ' inside the platform, transfer the %{ticker} to this wallet.',
    ],
    [
      'errors.you_cannot_withdraw_less',
      'Cannot withdraw less than {{min}} VLT',
    ],
    // The pair screen's tab titles, drawn as written.
    ['common.labels.buy_name', 'Buy'],
    ['common.labels.sell_name', 'Sell'],
    ['common.labels.my_open_orders', 'My Orders'],
  ])('keeps the English %s as written', (key, text) => {
    // The search goes by joined key because some names hold points. An unknown key leaves entry
    // undefined, and the comparison then fails.
    const entry = en.find(([name]) => name === key);
    expect(entry?.[2]).toBe(text);
  });

  // Keys that screens build while running must all name texts.
  it.each([
    ...[
      'Home',
      'Deposit',
      'OrviExchange',
      'Exchange',
      'Safe',
      'Shop',
      'History',
      'Support',
      'Logout',
    ].map(name => `common.labels.menu.${name}`),
    ...['email', 'ga', 'sms'].map(name => `common.auth_types.${name}`),
    ...['ETH', 'VLT', 'D2E', 'D2E_C', 'XYO', 'XEM', 'PROOF', 'PF', 'ORVI'].map(
      name => `common.labels.safe_send_token_${name}`,
    ),
    ...['400', '404', '502'].map(status => `deposit.errors.status_${status}`),
    ...[
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ].map(day => `common.labels.${day}`),
    ...['buy_type', 'sell_type', 'buy_name', 'sell_name', 'my_open_orders'].map(
      name => `common.labels.${name}`,
    ),
    ...['time_promo_expired', 'code_not_exist', 'unknown_error'].map(
      name => `promocode.errors.${name}`,
    ),
  ])('%s is held in every table', key => {
    for (const table of Object.values(TRANSLATIONS)) {
      // Splitting at the points works because no name in this list holds one. A key like
      // 'balance.bill.errors.Wrong emailFrom.' would fall into the wrong pieces.
      expect(textAt(table, key.split('.'))).toEqual(expect.any(String));
    }
  });
});
