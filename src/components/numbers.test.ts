/*
 * Pins down how amounts are formatted and read, mostly as tables of input and expected text. The
 * formatters differ on purpose-relevant points such as rounding of negative halves, padding with
 * zeros and the text for a missing number, so a row for one does not hold for another. Raw amounts
 * are whole numbers shifted by a count of decimals, in decimal or hexadecimal form. The last group
 * covers text typed by a user.
 */
import {
  COIN_PATTERN,
  FIAT_PATTERN,
  ORVI_PATTERN,
  formatNumeral,
  hexStringToNumber,
  hexStringToNumberByDec,
  isNumeric,
  number_format,
  removeDots,
  safeNaN,
  safeNumeral,
} from './numbers';

describe('number_format with "." and a blank', () => {
  // Whole results lose their decimals, while a fraction is padded to the full count: 5 at 2 gives
  // 5, but 1234567.1 at 3 ends in .100. Halves go upwards, so 2.5 becomes 3 and -1.5 becomes -1.
  // In a text, blanks and commas are dropped before reading, which turns 1 234,5 into 12345.
  it.each<[number | string, number, string]>([
    [4567.891, 2, '4 567.89'],
    [5, 2, '5'],
    [12.3456, 2, '12.35'],
    [999.995, 2, '1 000'],
    [-1234.5, 1, '-1 234.5'],
    [2.5, 0, '3'],
    [-1.5, 0, '-1'],
    ['1 234,5', 1, '12 345'],
    ['no digits', 2, '0'],
    [0.00005, 4, '0.0001'],
    [1234, 4, '1 234'],
    [1.005, 2, '1'],
    [-123, 0, '-123'],
    [-0.4, 0, '0'],
    ['1e3', 2, '1 000'],
    [1234567.1, 3, '1 234 567.100'],
    [-0.001, 2, '0'],
    [-0.0004, 3, '0'],
    // The count of decimals is taken without its sign.
    [12.3456, -2, '12.35'],
  ])('%p at %p decimals gives %p', (value, decimals, expected) => {
    expect(number_format(value, decimals, '.', ' ')).toBe(expected);
  });

  it('shows a value too large to scale without rounding it', () => {
    // Scaling 1e305 by 10000 would pass the largest double and give Infinity. The expected text is
    // 100 and 101 groups of three zeros, 306 digits in all.
    expect(number_format(1e305, 4, '.', ' ')).toBe('100' + ' 000'.repeat(101));
  });

  it('defaults to "," and "." when no separators are given', () => {
    // Here the fraction .5 is padded to .50, in line with the rule for results that are not whole.
    expect(number_format(1234.5, 2)).toBe('1,234.50');
  });
});

describe('hexadecimal amounts', () => {
  // The digits are read as an integer and then shifted: ff is 255, which at 2 decimals gives 2.55.
  // Leading blanks, a sign and a 0x prefix in either case are accepted, and reading stops at the
  // first other character, so 4D2zz counts as 4D2, or 1234.
  it.each<[string, number | undefined, number]>([
    ['5F5E100', undefined, 1],
    ['0x5F5E100', 8, 1],
    ['ff', 2, 2.55],
    ['  -0XfF', 2, -2.55],
    ['4D2zz', 2, 12.34],
    ['0x0', 8, 0],
  ])('%p with dec %p reads %p', (hex, dec, expected) => {
    expect(hexStringToNumberByDec(hex, dec)).toBe(expected);
  });

  it('reads nothing from a text without hexadecimal digits', () => {
    expect(hexStringToNumber('zz')).toBeNaN();
    expect(hexStringToNumber('0x')).toBeNaN();
    // The same NaN ends differently depending on the helper: safeNaN makes it a zero to calculate
    // with, safeNumeral a dash to show.
    expect(safeNaN(hexStringToNumber('zz'))).toBe(0);
    expect(safeNumeral(hexStringToNumber('zz'))).toBe('-');
  });

  it('takes 8 decimals when none is given', () => {
    // 2540BE400 is 10,000,000,000, so both calls give 100. The plain reader therefore applies the
    // shift by 8 as well and does not return the raw integer.
    expect(hexStringToNumberByDec('2540BE400')).toBe(
      hexStringToNumber('2540BE400'),
    );
  });
});

describe('safeNumeral', () => {
  // The value is divided by ten to the power of the second column, then shown with at most eight
  // decimals: 1234567 at 2 gives 12,345.67, and 1 at 10 is too small and gives 0. The fixed flag
  // pads to all eight. Missing or unreadable input gives a dash, never a zero.
  it.each<[unknown, number | undefined, boolean | undefined, string]>([
    [1234567, 2, undefined, '12,345.67'],
    [1234, 6, undefined, '0.001234'],
    [5, undefined, true, '5.00000000'],
    [1, 10, undefined, '0'],
    ['not a number', 2, undefined, '-'],
    ['', 0, undefined, '-'],
    [undefined, 0, undefined, '-'],
    [null, 0, undefined, '-'],
    ['250000000', 8, undefined, '2.5'],
    [1, 8, undefined, '0.00000001'],
    [-123456789, 3, false, '-123,456.789'],
    [15, 9, undefined, '0.00000002'],
    // Rounded at the eighth decimal, halves away from zero.
    [123456785, 16, undefined, '0.00000001'],
    [1234567895, 9, undefined, '1.2345679'],
    [1234567894, 9, undefined, '1.23456789'],
    [1234567891, 9, true, '1.23456789'],
    [5, 9, undefined, '0.00000001'],
    [-5, 9, undefined, '-0.00000001'],
    [999999999, 9, undefined, '1'],
    // A negative that rounds to zero shows no sign.
    [-4, 9, undefined, '0'],
    [-4, 9, true, '0.00000000'],
    [-0, 0, undefined, '0'],
    ['-0', 0, undefined, '0'],
    // A text of blanks is no number.
    [' ', 0, undefined, '-'],
    ['  \t\n', 2, undefined, '-'],
    [' 12 ', 0, undefined, '12'],
  ])('%p with %p decimals (fixed %p) gives %p', (value, dec, fixed, out) => {
    expect(safeNumeral(value, dec, fixed)).toBe(out);
  });
});

describe('numeral-style patterns', () => {
  // Unlike safeNumeral, missing or unreadable input gives a zero here. Brackets in a pattern mark
  // optional decimals: 0.00[00] shows 1.5 as 1.50 but 1.23456 as 1.2346. Without a comma in the
  // pattern, thousands are not grouped.
  it.each<[unknown, string, string]>([
    [1, COIN_PATTERN, '1'],
    [12.34, COIN_PATTERN, '12.34'],
    [123456789, COIN_PATTERN, '123,456,789'],
    [0.00000001, COIN_PATTERN, '0.00000001'],
    [0.000000004, COIN_PATTERN, '0'],
    [1.23456789123, COIN_PATTERN, '1.23456789'],
    [12.345, FIAT_PATTERN, '12.35'],
    [-1234.5, FIAT_PATTERN, '-1,234.5'],
    ['12.5', FIAT_PATTERN, '12.5'],
    [1e21, FIAT_PATTERN, '1,000,000,000,000,000,000,000'],
    [0.1 + 0.2, ORVI_PATTERN, '0.3'],
    [NaN, FIAT_PATTERN, '0'],
    [undefined, FIAT_PATTERN, '0'],
    ['   ', FIAT_PATTERN, '0'],
    [-0.004, FIAT_PATTERN, '0'],
    [-0.004, '0,0.00', '0.00'],
    [-0.005, FIAT_PATTERN, '-0.01'],
    [-0.4, '0', '0'],
    [-1234567.891, '0,0', '-1,234,568'],
    [1234.5, '0.0', '1234.5'],
    [1.5, '0.00[00]', '1.50'],
    [1.23456, '0.00[00]', '1.2346'],
  ])('%p in %p gives %p', (value, pattern, expected) => {
    expect(formatNumeral(value, pattern)).toBe(expected);
  });
});

describe('typed amounts', () => {
  // Commas are accepted only as complete groups of three, so 1,234.5 passes and 1234,567 does not.
  // Signs, exponents, blanks and leading zeros are refused. A final dot passes after 1 but not
  // after 0 or 10.
  it.each<[string, boolean]>([
    ['0', true],
    ['0.5', true],
    ['12.25', true],
    ['1.', true],
    ['1,234.5', true],
    ['12,345', true],
    ['1,234,567', true],
    ['123,456.75', true],
    ['1,23', false],
    ['1234,567', false],
    ['1,234,56', false],
    [',123', false],
    ['1,', false],
    [' 1', false],
    ['1 ', false],
    ['-1', false],
    ['.5', false],
    ['05', false],
    ['00', false],
    ['0.', false],
    ['10.', false],
    ['', false],
    ['1e3', false],
    ['1,5', false],
    ['0x10', false],
    ['abc', false],
  ])('isNumeric(%p) is %p', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });

  it.each<[string, string]>([
    ['1..5', '1.5'],
    ['1.5.2', '1.52'],
    ['1.2.3.4', '1.2.34'],
    ['1..2..3', '1.23'],
    ['12.5', '12.5'],
    ['125', '125'],
  ])('removeDots(%p) gives %p', (text, expected) => {
    expect(removeDots(text)).toBe(expected);
  });

  // Both the number NaN and the text NaN turn into 0. Other values come back unchanged, so abc
  // stays a text and the result is not sure to be a number.
  it.each<[unknown, unknown]>([
    ['NaN', 0],
    [NaN, 0],
    ['abc', 'abc'],
    [12, 12],
  ])('safeNaN(%p) gives %p', (value, expected) => {
    expect(safeNaN(value)).toBe(expected);
  });
});
