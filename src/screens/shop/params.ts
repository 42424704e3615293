import type { PartnerForm } from '../../state/shop/types';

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
