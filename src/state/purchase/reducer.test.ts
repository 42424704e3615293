/*
 * Checks the coin-pack slice by reducing one filled state with the action types it handles. A row
 * names only the fields that should change, so an action that touched a neighbouring field would
 * fail its row.
 */
import reducer, { initialState } from './reducer';
import type { PurchaseState } from './types';

describe('purchase slice', () => {
  const held: PurchaseState = {
    products: [{ productId: 'v', platform: 'android', ammountVlt: 1 }],
    productsOrvi: [{ productId: 'o', platform: 'ios', ammountOrvi: '2' }],
    buyResponse: { status: 404 },
  };

  it.each<[string, { type: string; payload?: any }, Partial<PurchaseState>]>([
    [
      'the VLT packs',
      { type: 'GET_PRODUCTS_SUCCESS', payload: [] },
      { products: [] },
    ],
    [
      'the ORVI packs',
      { type: 'GET_PRODUCTS_ORVI_SUCCESS', payload: [] },
      { productsOrvi: [] },
    ],
    [
      'a VLT verification',
      { type: 'BUY_PRODUCTS_SUCCESS', payload: { status: 200 } },
      { buyResponse: { status: 200 } },
    ],
    [
      'an ORVI verification',
      { type: 'BUY_PRODUCT_ORVI_SUCCESS', payload: { error: 'ECONNABORTED' } },
      { buyResponse: { error: 'ECONNABORTED' } },
    ],
    [
      'clearing the verification',
      { type: 'CLEAR_PURCHASE' },
      { buyResponse: {} },
    ],
    ['a logout', { type: 'LOGOUT_SUCCESS' }, initialState],
    ['a refused logout', { type: 'LOGOUT_ERROR' }, initialState],
  ])('%s', (_name, action, after) => {
    const next = reducer(held, action);
    expect(next).not.toBe(held);
    // For clearing, { buyResponse: {} } laid over `held` keeps both pack lists; for a logout,
    // `after` names all three fields, so nothing of `held` is left.
    expect(next).toEqual({ ...held, ...after });
  });

  it('keeps the same record for other types', () => {
    // The type resembles those of the pack lists and carries a list too, yet it must not replace
    // the packs held here.
    expect(
      reducer(held, { type: 'GET_SHOPS_PRODUCTS_SUCCESS', payload: [] }),
    ).toBe(held);
  });
});
