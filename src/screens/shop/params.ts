import type { PartnerForm } from '../../state/shop/types';
import type { DeferredAction } from '../../state/types';

export interface ShopParams {
  shop: PartnerForm;
}

export interface ShopBuyProductParams {
  productId: number | string;
  // The price in VLT as text.
  amount: string;
  // The shop's address: the payee.
  receiver: string;
}

// A creator as a connected screen holds it: the store has run the deferred step and
// hands back what it returned (the request id of an acting request).
export type Bound<F extends (...args: any[]) => unknown> = (
  ...args: Parameters<F>
) => ReturnType<F> extends DeferredAction<infer R> ? R : ReturnType<F>;
