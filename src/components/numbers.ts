/*
 * Turns raw amounts, hex strings and typed text into numbers or display text. The two main
 * formatters take plain decimal digits from big.js, and groupThousands then sets the separators.
 * safeNumeral scales a value down by its decimals and hands it to formatNumeral, which reads its
 * pattern through a shared cache. Input that is no number ends differently by function: as 0, "-",
 * NaN or false.
 */
import Big from 'big.js';

// Numeral-style patterns of the money screens.
export const COIN_PATTERN = '0,0.[00000000]';
export const FIAT_PATTERN = '0,0.[00]';
export const ORVI_PATTERN = '0,0.[000000]';

/**
 * The \B keeps a separator from landing before the first digit. Pass the integer part alone,
 * because fraction digits would be grouped too: "123456" becomes "123,456".
 */
const groupThousands = (digits: string, separator: string): string =>
  digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);

// Plain decimal notation of a double, never exponent notation.
const plainDecimal = (value: number): string => new Big(value).toFixed();

const escapeRegExp = (text: string): string =>
  text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Foreign characters go before the reading, so "1,234.5" is read as 1234.5. Text that is empty
 * after that, or not finite, counts as 0.
 */
export function number_format(
  number: number | string,
  decimals?: number | string,
  decPoint?: string,
  thousandsSep?: string,
): string {
  const cleaned = String(number).replace(/[^0-9+\-Ee.]/g, '');
  const read = Number(cleaned);
  const value = Number.isFinite(read) ? read : 0;
  const places = Number(decimals);
  const precision = Number.isFinite(places) ? Math.trunc(Math.abs(places)) : 0;
  const separator = thousandsSep === undefined ? ',' : thousandsSep;
  const point = decPoint === undefined ? '.' : decPoint;

  // A large scale can push the product to Infinity or the quotient to NaN; the unrounded value is
  // shown then.
  const scale = Math.pow(10, precision);
  const rounded =
    precision > 0 ? Math.round(value * scale) / scale : Math.round(value);
  let text = plainDecimal(Number.isFinite(rounded) ? rounded : value);
  if (text === '-0') {
    text = '0';
  }

  const [integer, fraction = ''] = text.split('.');
  const grouped =
    integer.length > 3 ? groupThousands(integer, separator) : integer;
  const result =
    precision > 0 ? grouped + point + fraction.padEnd(precision, '0') : grouped;
  // A whole result shows no decimals at all.
  if (precision > 0 && point !== '') {
    // 5 with two places is "5.00" here and ends as "5", while 1.5 stays "1.50". An empty point is
    // kept out, since the pattern would then eat the number's own zeros.
    return result.replace(new RegExp(`${escapeRegExp(point)}0+$`), '');
  }
  return result;
}

/**
 * The hex digits count smallest units: "5f5e100" is 100000000, which gives 1 with 8 decimals. Text
 * without leading hex digits gives NaN.
 */
export function hexStringToNumberByDec(hex: string, dec: number = 8): number {
  return parseInt(hex, 16) / Math.pow(10, dec);
}

export function hexStringToNumber(hex: string): number {
  return hexStringToNumberByDec(hex, 8);
}

// A number or a numeric text as a number; anything else is NaN.
function readNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  // Blank text is turned away because Number would read it as 0.
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return NaN;
}

interface NumeralPattern {
  grouped: boolean;
  fixed: number;
  optional: number;
}

const patternCache = new Map<string, NumeralPattern>();

function parsePattern(pattern: string): NumeralPattern {
  let parsed = patternCache.get(pattern);
  if (!parsed) {
    // '0,0.[00]' parses to grouped true, fixed 0 and optional 2.
    const match = /^0(,0)?(?:\.(0*)(?:\[(0+)\])?)?$/.exec(pattern);
    if (!match) {
      throw new Error(`Unsupported number pattern ${pattern}`);
    }
    parsed = {
      grouped: match[1] !== undefined,
      fixed: (match[2] ?? '').length,
      optional: (match[3] ?? '').length,
    };
    patternCache.set(pattern, parsed);
  }
  return parsed;
}

// English notation by a numeral-style pattern ("0,0.[00]", "0,0.00000000"):
// rounded half away from zero at the last allowed place, optional decimals
// without trailing zeros. A value that is not a finite number shows as 0.
export function formatNumeral(value: unknown, pattern: string): string {
  const { grouped, fixed, optional } = parsePattern(pattern);
  const number = readNumber(value);
  const places = fixed + optional;
  const rounded = Number.isFinite(number)
    ? new Big(number).round(places, Big.roundHalfUp)
    : new Big(0);
  let text = rounded.toFixed(places);
  // With '0,0.[00]', 1234.5 arrives as "1234.50", loses the last zero and leaves as "1,234.5".
  if (optional > 0) {
    const [integer, fraction] = text.split('.');
    const kept =
      fraction.slice(0, fixed) + fraction.slice(fixed).replace(/0+$/, '');
    text = kept === '' ? integer : `${integer}.${kept}`;
  }
  // -0.001 at two places rounds to a negative zero, which must not show its sign.
  if (rounded.eq(0) && text.startsWith('-')) {
    text = text.slice(1);
  }
  if (!grouped) {
    return text;
  }
  const [integer, fraction] = text.split('.');
  const sign = integer.startsWith('-') ? '-' : '';
  const digits = groupThousands(integer.slice(sign.length), ',');
  return fraction === undefined
    ? sign + digits
    : `${sign}${digits}.${fraction}`;
}

export function safeNumeral(
  value: unknown,
  decimals: number = 0,
  fixed: boolean = false,
): string {
  const scaled = readNumber(value) / Math.pow(10, decimals);
  // Tested before formatting, because formatNumeral would show a missing value as 0.
  if (!Number.isFinite(scaled)) {
    return '-';
  }
  return formatNumeral(scaled, fixed ? '0,0.00000000' : COIN_PATTERN);
}

// English notation as typed: digits with "," between groups of three, an
// optional point and decimals. No sign, exponent or suffix.
const TYPED_NUMBER = /^(\d{1,3}(,\d{3})+|\d+)(\.\d*)?$/;

export function isNumeric(text: string): boolean {
  if (/^\.\d/.test(text) || /^0+\d/.test(text) || text.endsWith('0.')) {
    return false;
  }
  return TYPED_NUMBER.test(text);
}

export function removeDots(text: string): string {
  const collapsed = text.replace(/\.{2,}/g, '.');
  const last = collapsed.lastIndexOf('.');
  if (collapsed.indexOf('.') === last) {
    return collapsed;
  }
  // Drops the last point and keeps the earlier one: "1.2.3" becomes "1.23".
  return collapsed.slice(0, last) + collapsed.slice(last + 1);
}

export function safeNaN<T>(value: T): T | 0 {
  if (value === 'NaN' || (typeof value === 'number' && Number.isNaN(value))) {
    return 0;
  }
  return value;
}
