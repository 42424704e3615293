import { number_format } from '../../components/numbers';
import type { CoinPackProduct } from '../../state/purchase/types';

// The package name under which the purchase service knows the Android app.
export const ANDROID_PACKAGE_NAME = 'zuz.uzuvirevirozid';

export type PackKind = 'vlt' | 'orvi';

const ofPlatform = (packs: readonly CoinPackProduct[], platform: string) =>
  packs
    .filter(pack => String(pack.platform ?? '').toLowerCase() === platform)
    .map(pack => pack.productId);

// The store ids of this platform's packs, VLT packs first. ORVI packs are only
// offered beside VLT packs: without VLT packs there is nothing to ask (null).
export function storeProductIds(
  vltPacks: readonly CoinPackProduct[],
  orviPacks: readonly CoinPackProduct[],
  platform: string,
): string[] | null {
  if (vltPacks.length === 0) {
    return null;
  }
  return [
    ...ofPlatform(vltPacks, platform),
    ...ofPlatform(orviPacks, platform),
  ];
}

export interface FoundPack {
  kind: PackKind;
  pack: CoinPackProduct;
}

// A product id names a VLT pack first, then an ORVI pack.
export function findPack(
  productId: string,
  vltPacks: readonly CoinPackProduct[],
  orviPacks: readonly CoinPackProduct[],
): FoundPack | null {
  const vlt = vltPacks.find(pack => pack.productId === productId);
  if (vlt) {
    return { kind: 'vlt', pack: vlt };
  }
  const orvi = orviPacks.find(pack => pack.productId === productId);
  return orvi ? { kind: 'orvi', pack: orvi } : null;
}

const amountText = (amount: number | string | undefined) =>
  number_format(amount ?? 0, 4, '.', ' ');

// "1 000 VLT", "2.5 ORVI"; a product of neither list has no label.
export function packLabel(found: FoundPack | null): string {
  if (!found) {
    return '';
  }
  return found.kind === 'vlt'
    ? `${amountText(found.pack.ammountVlt)} VLT`
    : `${amountText(found.pack.ammountOrvi)} ORVI`;
}
