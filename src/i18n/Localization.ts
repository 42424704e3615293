import { I18n } from 'i18n-js';
import type { Dict } from 'i18n-js';
import { errorTextValues } from './errorValues';
import { TRANSLATIONS } from './tables';

// "%{ticker}" and "{{name}}" both name a placeholder.
const PLACEHOLDER = /(?:%\{|\{\{)(\w+)\}\}?/gm;
// An unfilled placeholder goes together with the blank before it.
const UNFILLED = new RegExp(` ?${PLACEHOLDER.source}`, 'gm');

export const Localization = new I18n(TRANSLATIONS, {
  defaultLocale: 'en',
  enableFallback: true,
  placeholder: PLACEHOLDER,
  missingPlaceholder: () => '',
  nullPlaceholder: () => '',
});
// The texts are always asked for in a named language; the service itself
// stays on English, so a first start is in English on any device.
Localization.locale = 'en';

// A key that no table holds, with no default text, stands for itself.
Localization.missingTranslation.register('key', (_i18n, scope) =>
  typeof scope === 'string' ? scope : scope.join('.'),
);
Localization.missingBehavior = 'key';

const interpolateValues = Localization.interpolate;
Localization.interpolate = (i18n, message, options) =>
  interpolateValues(
    i18n,
    message.replace(UNFILLED, (placeholder, name: string) =>
      isFilled(options[name]) ? placeholder : '',
    ),
    textValues(options),
  );

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textValues(options: Dict): Dict {
  const values: Dict = {};
  for (const [name, value] of Object.entries(options)) {
    values[name] = typeof value === 'number' ? plainNumber(value) : value;
  }
  return values;
}

// String(1e-7) is "1e-7"; texts show numbers in positional notation.
export function plainNumber(value: number): string {
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) {
    return text;
  }
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = text
    .slice(negative ? 1 : 0, exponentAt)
    .split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(exponentAt + 1));
  let result: string;
  if (point <= 0) {
    result = `0.${'0'.repeat(-point)}${digits}`;
  } else if (point >= digits.length) {
    result = digits + '0'.repeat(point - digits.length);
  } else {
    result = `${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return negative ? `-${result}` : result;
}

export interface TranslateOptions {
  locale?: string;
  defaultValue?: string;
  [name: string]: unknown;
}

export function translate(key: string, options: TranslateOptions = {}): string {
  const { locale, defaultValue, ...values } = options;
  const text = Localization.translate<unknown>(key, {
    ...values,
    locale: locale || Localization.locale,
    defaultValue,
  });
  // A key that ends at a group (or at a name every object has) is no text.
  if (typeof text === 'string') {
    return text;
  }
  return defaultValue ?? key;
}

// Follows the names one by one, own entries only, in the language and then
// in its fallbacks; a name is never split, whatever it holds.
function findText(language: string, names: string[]): string | undefined {
  for (const locale of Localization.locales.get(language)) {
    let node: unknown = Localization.translations[locale];
    for (const name of names) {
      node =
        typeof node === 'object' &&
        node !== null &&
        Object.prototype.hasOwnProperty.call(node, name)
          ? (node as Dict)[name]
          : undefined;
    }
    if (typeof node === 'string') {
      return node;
    }
  }
  return undefined;
}

// The section's own errors group first, then the common errors section, then
// the server's code as it came. Values fill the placeholders of the text, over the
// ones every error text gets.
export function translateError(
  section: string,
  code: string,
  language: string,
  values: Record<string, unknown> = {},
): string {
  const text =
    findText(language, [...section.split('.'), 'errors', code]) ??
    findText(language, ['errors', code]);
  return text === undefined
    ? code
    : Localization.interpolate(Localization, text, {
        ...errorTextValues,
        ...values,
      });
}
