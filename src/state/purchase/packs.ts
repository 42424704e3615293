// The coin packs of the two pack lists as the store purchases need them: which
// pack a store product is, and which store ids this phone offers.
import { isRecord } from '../requests/answers';
import type { CoinPackProduct } from './types';

// The package name under which the purchase service knows the Android app.
export const ANDROID_PACKAGE_NAME = 'zuz.uzuvirevirozid';

export type PackKind = 'vlt' | 'orvi';

// The packs of a list answer that can be read: anything but a list counts as none,
// and an element without a product id is no pack.
export function readPacks(answer: unknown): CoinPackProduct[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  return answer.filter(
    (pack): pack is CoinPackProduct =>
      isRecord(pack) &&
      typeof pack.productId === 'string' &&
      pack.productId !== '',
  );
}

const ofPlatform = (packs: readonly CoinPackProduct[], platform: string) =>
  packs
    .filter(pack => String(pack.platform ?? '').toLowerCase() === platform)
    .map(pack => pack.productId);

// The store ids of this platform's packs, VLT packs first. ORVI packs are only
// offered beside VLT packs: without VLT packs there is nothing to ask (null).
export function storeProductIds(
  vltAnswer: unknown,
  orviAnswer: unknown,
  platform: string,
): string[] | null {
  const vltPacks = readPacks(vltAnswer);
  if (vltPacks.length === 0) {
    return null;
  }
  return [
    ...ofPlatform(vltPacks, platform),
    ...ofPlatform(readPacks(orviAnswer), platform),
  ];
}

export interface FoundPack {
  kind: PackKind;
  pack: CoinPackProduct;
}

// A product id names a VLT pack first, then an ORVI pack.
export function findPack(
  productId: string,
  vltAnswer: unknown,
  orviAnswer: unknown,
): FoundPack | null {
  const vlt = readPacks(vltAnswer).find(pack => pack.productId === productId);
  if (vlt) {
    return { kind: 'vlt', pack: vlt };
  }
  const orvi = readPacks(orviAnswer).find(pack => pack.productId === productId);
  return orvi ? { kind: 'orvi', pack: orvi } : null;
}
