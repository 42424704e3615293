/*
 * Checks the pure helpers behind the coin pack rows: which store entries become rows, how they are
 * labelled and priced, and how odd answers and failures turn into text. The inputs are loosely
 * typed on purpose, since the helpers take unknown values and must return something displayable
 * without throwing.
 */
import {
  failureText,
  hasPacks,
  packRows,
  readStoreProducts,
  textOf,
} from './coinPacks';
import type { StoreProduct } from '../../platform/billing.types';

// The store's answer as it may come: a price is not always a text.
const product = (
  productId: string,
  localizedPrice: unknown = '0,99 €',
): StoreProduct =>
  ({ productId, title: productId, localizedPrice } as StoreProduct);

describe('the pack rows of the deposit screen', () => {
  it('keeps only the store products with a product id, in the store order', () => {
    const listed = [
      product('vlt_1000'),
      { title: 'no id' },
      null,
      'vlt_1',
      { productId: 7 },
      product('orvi_5'),
    ];
    // The entry without an id, the null, the bare string and the numeric id 7 are all dropped.
    expect(readStoreProducts(listed).map(p => p.productId)).toEqual([
      'vlt_1000',
      'orvi_5',
    ]);
    // A single product outside an array counts as no list at all.
    expect(readStoreProducts({ productId: 'vlt_1' })).toEqual([]);
    expect(readStoreProducts(undefined)).toEqual([]);
  });

  it('labels each row from the pack list that holds it, VLT first', () => {
    // The same id sits in both lists with different amounts, so the label 1 000 VLT proves that
    // the 3 ORVI entry was passed over.
    const vlt = [{ productId: 'both', ammountVlt: 1000 }];
    const orvi = [
      { productId: 'both', ammountOrvi: 3 },
      { productId: 'orvi_5', ammountOrvi: '2.5' },
    ];
    expect(
      packRows(
        [product('both'), product('orvi_5', 12), product('other')],
        vlt,
        orvi,
      ),
    ).toEqual([
      { productId: 'both', label: '1 000 VLT', price: '0,99 €' },
      // A price that is not a text shows nothing.
      { productId: 'orvi_5', label: '2.5000 ORVI', price: '' },
      { productId: 'other', label: '', price: '0,99 €' },
    ]);
  });

  it.each<[unknown, boolean]>([
    [[{ productId: 'vlt_1' }], true],
    [[], false],
    [{}, false],
    [null, false],
  ])('the pack list %j has packs: %p', (answer, packs) => {
    expect(hasPacks(answer)).toBe(packs);
  });

  // A string or undefined has no message, so the value itself is turned into text.
  it.each<[unknown, string]>([
    [new Error('store unavailable'), 'store unavailable'],
    [{ message: 'billing gone', code: 3 }, 'billing gone'],
    ['E_NOT_PREPARED', 'E_NOT_PREPARED'],
    [undefined, 'undefined'],
  ])('a store failure %p reads as %p', (error, text) => {
    expect(failureText(error)).toBe(text);
  });

  // A number is not converted: 12 gives an empty text, not "12".
  it.each<[unknown, string]>([
    ['0xabc', '0xabc'],
    [12, ''],
    [null, ''],
  ])('the field %p shows as %p', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
