/*
 * Checks the small texts of the safe screens, then runs typed amounts through reading and checking
 * together, as the form's verdict depends on both. The rows sit around the edges: one unit above
 * and below the balance, amounts below one unit, and text after the leading number.
 */
import {
  checkAmount,
  displayTicker,
  fiatSymbol,
  readTypedAmount,
  tokenText,
} from './safeFormat';

describe('safe texts', () => {
  it.each([
    ['usd', '$'],
    ['EUR', '€'],
    ['Rub', '₽'],
    ['VND', '₫'],
    ['GBP', ''],
    [undefined, ''],
  ])('the symbol of %p is %p', (code, symbol) => {
    expect(fiatSymbol(code)).toBe(symbol);
  });

  it('names PROOF as PF and falls back to the ticker', () => {
    expect(displayTicker('PROOF')).toBe('PF');
    expect(tokenText('PROOF', 'en')).toBe('mosaics PF');
    expect(tokenText('NEWCOIN', 'en')).toBe('NEWCOIN');
  });
});

describe('the typed amount of a transfer', () => {
  // 1.5 ETH with 18 decimals: beyond what a double tells apart by one unit.
  const balance = '0x14D1120D7B160000';

  // The balance is 1500000000000000000 units, so 1.500000000000000001 is one unit too much.
  // "1.2.3" counts as 1.2, and a nineteenth decimal leaves zero units.
  it.each([
    ['1,5', 18, 'ok'],
    ['1.500000000000000001', 18, 'too_much'],
    ['1.499999999999999999', 18, 'ok'],
    ['1,5,5', 18, 'ok'],
    ['1.2.3', 18, 'ok'],
    [' 0.5', 18, 'ok'],
    ['0.0000000000000000001', 18, 'zero'],
    ['-0.5', 18, 'zero'],
    ['a1', 18, 'not_a_number'],
    ['', 18, 'not_a_number'],
  ])('%p with %p decimals checks as %p', (typed, decimals, check) => {
    expect(checkAmount(readTypedAmount(typed, decimals), balance)).toBe(check);
  });

  it('turns only the first comma into the point', () => {
    expect(readTypedAmount('0,5', 8).text).toBe('0.5');
    expect(readTypedAmount('1,5,5', 8).text).toBe('1.5,5');
  });

  it('takes an unreadable balance as none', () => {
    // The unreadable hex becomes a balance of 0, which any positive amount exceeds.
    expect(checkAmount(readTypedAmount('1', 8), 'zz')).toBe('too_much');
  });
});
