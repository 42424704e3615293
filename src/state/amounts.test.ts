/*
 * Pins the exact arithmetic on amounts: decimal texts to BigInt minor units and back, hex texts,
 * and JSON that carries BigInt values. Two ways of reading run side by side. The strict one takes
 * a text only if all of it is a plain decimal, while the lenient one takes the number a typed text
 * begins with and feeds the comparisons. Many rows use values that a double cannot hold, so a
 * detour through floats would fail them.
 */
import {
  bigIntToHex,
  decimalToMinorUnits,
  exceeds,
  hexToBigInt,
  isNotAboveZero,
  isPlainDecimal,
  leadingMinorUnits,
  minorUnitsToDecimal,
  readLeadingAmount,
  toJsonText,
} from './amounts';

describe('decimal texts to minor units', () => {
  // The point moves right by the number of decimals and missing digits are filled with zeros:
  // '0.29' at 8 becomes 29000000, and '5.' at 3 becomes 5000.
  it.each([
    ['0.29', 8, 29000000n],
    ['0.29', 2, 29n],
    ['1.5', 8, 150000000n],
    ['12', 0, 12n],
    ['.5', 1, 5n],
    ['5.', 3, 5000n],
    ['0', 8, 0n],
    // Digits beyond the currency's decimals are dropped, not rounded.
    ['1.999', 2, 199n],
    ['007.10', 2, 710n],
  ])('%s with %i decimals gives %p', (text, decimals, units) => {
    expect(decimalToMinorUnits(text, decimals)).toBe(units);
  });

  it('is exact for an 18-decimal amount far above 2^53', () => {
    const units = decimalToMinorUnits('123456789.123456789123456789', 18);
    expect(units).toBe(123456789123456789123456789n);
    // The assertion before this one has already ruled out null, which is why the exclamation mark
    // holds.
    expect(units! > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    // The float route would have lost the low digits.
    expect(BigInt(Math.round(123456789.123456789123456789 * 1e18))).not.toBe(
      units,
    );
  });

  // Nothing is trimmed or converted: a sign, a space, an exponent or a comma refuses the whole
  // text, and a lone point has no digit to read.
  it.each([
    '1e5',
    '0x10',
    '1,5',
    '',
    ' 1',
    '1 ',
    '-1',
    '+1',
    '.',
    '1.2.3',
    'a1',
    'NaN',
  ])('refuses %p', text => {
    expect(isPlainDecimal(text)).toBe(false);
    expect(decimalToMinorUnits(text, 8)).toBeNull();
  });

  it.each(['.55', '0.55', '55.', '055'])('takes %p as plain', text => {
    expect(isPlainDecimal(text)).toBe(true);
  });

  // The array and the object would both turn into '1' if converted to text, so the check has to
  // look at the type before the characters.
  it.each([55, 0.55, null, undefined, ['1'], { toString: () => '1' }])(
    'refuses the non-text %p',
    value => {
      expect(isPlainDecimal(value)).toBe(false);
      expect(decimalToMinorUnits(value as string, 8)).toBeNull();
    },
  );

  // 256 is the first count above the limit; a later table shows 255 being taken.
  it.each([-1, 1.5, NaN, 256])('refuses %p decimals', decimals => {
    expect(decimalToMinorUnits('1', decimals)).toBeNull();
  });
});

describe('the leading amount of a typed text', () => {
  // Reading stops at the first character that no longer fits, so '1e5' is 1 and not 100000. A sign
  // must touch its number, and '-0' keeps its negative mark although its value is zero.
  it.each<[unknown, boolean, string | null]>([
    // text, negative, digits (null: no number at its start)
    ['12', false, '12'],
    ['12abc', false, '12'],
    ['1.2.3', false, '1.2'],
    ['  0.5', false, '0.5'],
    ['.5', false, '.5'],
    ['5.', false, '5.'],
    ['-2', true, '2'],
    ['+2', false, '2'],
    ['-0', true, '0'],
    ['1,5', false, '1'],
    ['1e5', false, '1'],
    ['abc', false, null],
    ['a1', false, null],
    ['', false, null],
    ['.', false, null],
    ['- 1', false, null],
    [undefined, false, null],
    [null, false, null],
    // A number from a server reads as its text.
    [2.5, false, '2.5'],
  ])('%p reads as negative %p, digits %p', (text, negative, digits) => {
    expect(readLeadingAmount(text)).toEqual(
      digits === null ? null : { negative, digits },
    );
  });

  // The sign is applied to the scaled digits: '-0.5' at 8 decimals gives 50000000, then -50000000.
  // An unusable count of decimals yields null, just as a missing number does.
  it.each<[string, number, bigint | null]>([
    ['12abc', 8, 1200000000n],
    ['-0.5', 8, -50000000n],
    // Digits beyond the currency's decimals are dropped.
    ['100.000000009', 8, 10000000000n],
    ['abc', 8, null],
    ['1', -1, null],
  ])('%p with %i decimals is %p minor units', (text, decimals, units) => {
    expect(leadingMinorUnits(readLeadingAmount(text), decimals)).toBe(units);
  });

  // The smallest amount has its only non-zero digit at the twentieth decimal, so scaling to 8 or
  // 18 decimals first would wrongly make it zero.
  it.each<[string, boolean]>([
    ['0', true],
    ['0.000', true],
    ['-0', true],
    ['-2', true],
    ['0.00000000000000000001', false],
    ['1', false],
    // No number: nothing to refuse.
    ['abc', false],
    ['', false],
  ])('%p is not above zero: %p', (text, notAbove) => {
    expect(isNotAboveZero(readLeadingAmount(text))).toBe(notAbove);
  });

  // 9007199254740993 is 2^53 + 1, which a double rounds to the balance beside it. Signs count as
  // well: -5 lies above -6.
  it.each<[string, string | undefined, boolean]>([
    // amount, balance, exceeds
    ['101', '100', true],
    ['100', '100', false],
    ['100.0', '100', false],
    // Exact, not as floats or at a currency's scale: these pairs are equal as doubles.
    ['9007199254740993', '9007199254740992', true],
    ['1000000000.00000001', '1000000000', true],
    ['100.000000001', '100', true],
    ['-5', '-6', true],
    // No number on either side: false.
    ['1000000', '', false],
    ['1000000', undefined, false],
    ['abc', '100', false],
  ])('%p exceeds %p: %p', (amount, balance, above) => {
    expect(exceeds(readLeadingAmount(amount), readLeadingAmount(balance))).toBe(
      above,
    );
  });
});

describe('minor units to decimal text', () => {
  // Short values are padded before the point is set: 5000000 at 8 decimals is 0.05000000, trimmed
  // to 0.05. With 0 decimals there is no fraction, so 10 keeps its zero.
  it.each([
    [29000000n, 8, '0.29'],
    [29n, 2, '0.29'],
    [150000000n, 8, '1.5'],
    [0n, 8, '0'],
    [123n, 0, '123'],
    [123456789123456789123456789n, 18, '123456789.123456789123456789'],
    // Only the trailing zeros of the fraction go.
    [5000000n, 8, '0.05'],
    [500000001n, 8, '5.00000001'],
    [1000000000n, 8, '10'],
    [10n, 0, '10'],
    [1n, 8, '0.00000001'],
    [-29000000n, 8, '-0.29'],
    [-1n, 2, '-0.01'],
  ])('%p with %i decimals gives %s', (units, decimals, text) => {
    expect(minorUnitsToDecimal(units, decimals)).toBe(text);
  });

  // Unlike decimalToMinorUnits, which returns null for the same counts, this direction throws.
  it.each([-1, 1.5, NaN, 256])('refuses %p decimals', decimals => {
    expect(() => minorUnitsToDecimal(1n, decimals)).toThrow(RangeError);
  });

  // Ten to the power of the decimals is one whole unit, so both ends of the allowed range must
  // give '1'.
  it.each([255, 0])('takes %p decimals', decimals => {
    expect(minorUnitsToDecimal(10n ** BigInt(decimals), decimals)).toBe('1');
  });
});

describe('hex texts', () => {
  it.each([
    [29n, false, '1d'],
    [29n, true, '0x1d'],
    [0n, false, '0'],
    [0n, true, '0x0'],
    [150000000n, false, '8f0d180'],
  ])('%p written with prefix %p is %s', (value, prefix, text) => {
    expect(bigIntToHex(value, prefix)).toBe(text);
  });

  it('refuses to write a negative amount', () => {
    expect(() => bigIntToHex(-1n)).toThrow(RangeError);
  });

  it.each([
    ['0x1d', 29n],
    ['0X1D', 29n],
    ['1d', 29n],
    ['0x0', 0n],
    ['0xde0b6b3a7640000', 1000000000000000000n],
  ])('reads %s as %p', (text, value) => {
    expect(hexToBigInt(text)).toBe(value);
  });

  // BigInt('') is 0n, so without a check of its own an empty text would pass for a zero amount.
  it.each(['', '0x', '-0x1', ' 0x1', '0x1g', '12.5', null, 12])(
    'refuses %p',
    text => {
      expect(hexToBigInt(text)).toBeNull();
    },
  );
});

describe('JSON text with BigInt values', () => {
  // JSON.stringify throws on a BigInt. The result is compared as text because parsing it back
  // would round the price to a double.
  it('writes BigInt values as exact integer literals', () => {
    const text = toJsonText({
      price: 12345678901234567890n,
      amount: [1n, 2],
      pair: 'VLT/ORVI',
    });
    expect(text).toBe(
      '{"price":12345678901234567890,"amount":[1,2],"pair":"VLT/ORVI"}',
    );
  });

  // Undefined fields disappear, while undefined, functions and NaN inside an array become null.
  // The bare undefined is the exception: JSON.stringify returns no text for it, toJsonText returns
  // 'null'.
  it('otherwise writes what JSON.stringify writes', () => {
    const value = {
      a: 'q"uote\n',
      b: null,
      c: undefined,
      d: [undefined, () => 1, NaN],
      e: new Date(0),
      f: { g: true, h: -0.5 },
    };
    expect(toJsonText(value)).toBe(JSON.stringify(value));
    expect(toJsonText(undefined)).toBe('null');
  });
});
