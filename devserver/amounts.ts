// Exact conversions between decimal texts, hexadecimal texts and minor units.

export const pow10 = (n: number): bigint => 10n ** BigInt(n);

// "1.5" with 8 decimals gives 150000000n; undefined when the text has more fraction
// digits than the currency can hold or is not a plain decimal.
export function decimalToMinor(
  text: string,
  decimals: number,
): bigint | undefined {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!m) {
    return undefined;
  }
  const frac = m[2] ?? '';
  if (frac.length > decimals) {
    return frac.slice(decimals).replace(/0/g, '') === ''
      ? BigInt(m[1]) * pow10(decimals) + BigInt(frac.slice(0, decimals) || '0')
      : undefined;
  }
  return (
    BigInt(m[1]) * pow10(decimals) + BigInt(frac.padEnd(decimals, '0') || '0')
  );
}

export function minorToDecimal(minor: bigint, decimals: number): string {
  const neg = minor < 0n;
  const abs = neg ? -minor : minor;
  const whole = abs / pow10(decimals);
  const frac = (abs % pow10(decimals))
    .toString()
    .padStart(decimals, '0')
    .replace(/0+$/, '');
  return `${neg ? '-' : ''}${whole}${frac ? `.${frac}` : ''}`;
}

export const toHex = (minor: bigint): string => '0x' + minor.toString(16);

// Value in a fiat currency, rounded to cents, as a number for display fields.
export function fiatValue(
  minor: bigint,
  decimals: number,
  price: number,
): number {
  const coins = Number(minor) / 10 ** decimals;
  return Math.round(coins * price * 100) / 100;
}
