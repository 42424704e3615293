// Exact money arithmetic on texts. An amount never passes through a float on its way
// to a server: decimal texts are scaled with BigInt, hex amounts are read with BigInt,
// and JSON bodies write BigInt values as integer literals of any size.

// Digits with at most one decimal point ("12", "0.29", ".5", "5."); no sign, exponent,
// comma, blank or hex prefix.
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
const HEX = /^(?:0[xX])?([0-9a-fA-F]+)$/;

export function isPlainDecimal(text: unknown): text is string {
  return typeof text === 'string' && PLAIN_DECIMAL.test(text);
}

function isDecimals(decimals: unknown): decimals is number {
  return (
    typeof decimals === 'number' &&
    Number.isInteger(decimals) &&
    decimals >= 0 &&
    decimals <= 255
  );
}

// "0.29" with 8 decimals gives 29000000n. Digits beyond `decimals` are dropped, not
// rounded. Null for a text that is not a plain decimal or a bad `decimals`.
export function decimalToMinorUnits(
  text: string,
  decimals: number,
): bigint | null {
  if (!isPlainDecimal(text) || !isDecimals(decimals)) {
    return null;
  }
  const [whole, fraction = ''] = text.split('.');
  const digits =
    (whole || '0') + fraction.slice(0, decimals).padEnd(decimals, '0');
  return BigInt(digits);
}

// The number a typed amount begins with, as its sign and digits: leading blanks are
// skipped and reading stops at the first character that does not fit, so "12abc" is 12
// and "1.2.3" is 1.2. Null when the text begins with no number. Kept as text, so that
// nothing is lost before the amount is scaled or compared.
export interface LeadingAmount {
  negative: boolean;
  digits: string;
}

const LEADING_DECIMAL = /^\s*([+-]?)(\d+(?:\.\d*)?|\.\d+)/;

export function readLeadingAmount(text: unknown): LeadingAmount | null {
  const match = LEADING_DECIMAL.exec(
    typeof text === 'string' ? text : String(text ?? ''),
  );
  return match ? { negative: match[1] === '-', digits: match[2] } : null;
}

// Signed minor units of a leading amount at a currency's scale, digits beyond it
// dropped; null for no amount or a bad `decimals`.
export function leadingMinorUnits(
  amount: LeadingAmount | null,
  decimals: number,
): bigint | null {
  const units = amount ? decimalToMinorUnits(amount.digits, decimals) : null;
  if (units === null) {
    return null;
  }
  return amount?.negative ? -units : units;
}

const fractionLength = (digits: string): number =>
  digits.includes('.') ? digits.length - digits.indexOf('.') - 1 : 0;

// Both amounts in minor units of the finer of their two scales, signed, so that no
// digit of either is dropped.
function exactUnits(a: LeadingAmount, b: LeadingAmount): [bigint, bigint] {
  const scale = Math.max(fractionLength(a.digits), fractionLength(b.digits));
  const units = (amount: LeadingAmount) =>
    leadingMinorUnits(amount, scale) ?? BigInt(0);
  return [units(a), units(b)];
}

// Exact comparisons: false where either side is no number.
export const isNotAboveZero = (amount: LeadingAmount | null): boolean =>
  amount !== null &&
  exactUnits(amount, { negative: false, digits: '0' })[0] <= BigInt(0);

export function exceeds(
  amount: LeadingAmount | null,
  balance: LeadingAmount | null,
): boolean {
  if (amount === null || balance === null) {
    return false;
  }
  const [a, b] = exactUnits(amount, balance);
  return a > b;
}

// 29000000n with 8 decimals gives "0.29"; no trailing zeros, "0" for zero.
export function minorUnitsToDecimal(units: bigint, decimals: number): string {
  if (!isDecimals(decimals)) {
    throw new RangeError(`bad decimals: ${String(decimals)}`);
  }
  const negative = units < BigInt(0);
  const digits = (negative ? -units : units)
    .toString()
    .padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return (negative ? '-' : '') + whole + (fraction ? `.${fraction}` : '');
}

// Lower-case hex digits of a non-negative integer, with "0x" when asked: 29n gives "1d"
// or "0x1d"; zero gives "0" or "0x0".
export function bigIntToHex(value: bigint, withPrefix = false): string {
  if (value < BigInt(0)) {
    throw new RangeError('negative amount');
  }
  return (withPrefix ? '0x' : '') + value.toString(16);
}

// "0x1d", "0X1D" and "1d" all give 29n; null for anything else (empty, "0x", signs,
// blanks, non-hex letters).
export function hexToBigInt(text: unknown): bigint | null {
  if (typeof text !== 'string') {
    return null;
  }
  const match = HEX.exec(text);
  return match ? BigInt(`0x${match[1]}`) : null;
}

// JSON text like JSON.stringify, except that a BigInt is written as an exact integer
// literal (JSON.stringify refuses BigInt, and a Number loses digits above 2^53).
export function toJsonText(value: unknown): string {
  const text = write(value);
  return text === undefined ? 'null' : text;
}

function write(value: unknown): string | undefined {
  if (value !== null && typeof value === 'object') {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') {
      return write(toJSON.call(value));
    }
  }
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(value);
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return `[${value.map(item => write(item) ?? 'null').join(',')}]`;
  }
  const members: string[] = [];
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const text = write(item);
    if (text !== undefined) {
      members.push(`${JSON.stringify(key)}:${text}`);
    }
  }
  return `{${members.join(',')}}`;
}
