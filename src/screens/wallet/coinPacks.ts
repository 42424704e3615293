import { number_format } from '../../components/numbers';
import type { FoundPack } from '../../state/purchase/packs';

const amountText = (amount: unknown) =>
  number_format(
    typeof amount === 'number' || typeof amount === 'string' ? amount : 0,
    4,
    '.',
    ' ',
  );

// "1 000 VLT", "2.5 ORVI"; a product of neither list has no label.
export function packLabel(found: FoundPack | null): string {
  if (!found) {
    return '';
  }
  return found.kind === 'vlt'
    ? `${amountText(found.pack.ammountVlt)} VLT`
    : `${amountText(found.pack.ammountOrvi)} ORVI`;
}
