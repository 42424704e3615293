// The coin packs of the deposit screen: which store products make rows, their
// labels and prices, and the texts of what went wrong with the store.
import { number_format } from '../../components/numbers';
import type { StoreProduct } from '../../platform/billing.types';
import { findPack, type FoundPack } from '../../state/purchase/packs';
import { isRecord } from '../../state/requests/answers';

const amountText = (amount: unknown) =>
  number_format(
    typeof amount === 'number' || typeof amount === 'string' ? amount : 0,
    4,
    '.',
    ' ',
  );

// "1 000 VLT", "2.5000 ORVI"; a product of neither list has no label.
export function packLabel(found: FoundPack | null): string {
  if (!found) {
    return '';
  }
  return found.kind === 'vlt'
    ? `${amountText(found.pack.ammountVlt)} VLT`
    : `${amountText(found.pack.ammountOrvi)} ORVI`;
}

// A field shown as text: nothing when it is not one.
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : '';

// What a failed store call says: its message, else whatever it is as text.
export const failureText = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : String((error as { message?: unknown } | undefined)?.message ?? error);

// A pack list answer with a pack in it.
export const hasPacks = (answer: unknown): boolean =>
  Array.isArray(answer) && answer.length > 0;

// Only what the store lists with a product id is a row.
export const readStoreProducts = (answer: unknown): StoreProduct[] =>
  Array.isArray(answer)
    ? answer.filter(
        (product): product is StoreProduct =>
          isRecord(product) && typeof product.productId === 'string',
      )
    : [];

export interface PackRow {
  productId: string;
  label: string;
  price: string;
}

// The rows of the pack list, in the store's order, labelled from the two pack lists.
export const packRows = (
  storeProducts: readonly StoreProduct[],
  products: unknown,
  productsOrvi: unknown,
): PackRow[] =>
  storeProducts.map(product => ({
    productId: product.productId,
    label: packLabel(findPack(product.productId, products, productsOrvi)),
    price: textOf(product.localizedPrice),
  }));
