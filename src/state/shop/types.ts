// Records of the partner-form and personal-cabinet services, with the server's field names.
import type { Outcome } from '../requests/types';

// Cashback percent from an amount of VLT on; lists keep the server's order.
export interface CashbackLevel {
  percent: number;
  minVlt: number;
}

// One day of a shop's opening hours; times are shown as the server sends them.
export interface WorkingDay {
  isOpen: boolean;
  is24hours: boolean;
  openingTime: string;
  closingTime: string;
  hasBreak: boolean;
  breakStart: string;
  breakEnd: string;
}

export interface PartnerForm {
  id: number;
  name: string;
  // A number or its decimal text; both count as the same industry.
  industryId: number | string;
  fullAddress: string;
  logoPath: string;
  formRating?: { scoreRating: number };
  // VLT.
  summ: number;
  cashbackPercentDefault?: number;
  cashbackLevels?: CashbackLevel[];
  cashbackText: string;
  description: string;
  latitude?: number;
  longitude?: number;
  phone: string;
  web: string;
  // JSON text of seven WorkingDay records, Monday first; empty or absent: no table.
  workingTime?: string;
  // Key of the shop's comments and payee of its product payments.
  marketplaceEthAddress: string;
  [field: string]: unknown;
}

export interface Industry {
  industryId: number | string;
  industryName: string;
}

export interface ShopProduct {
  id: number | string;
  name: string;
  description: string;
  imagePathMinio: string;
  // VLT.
  priceVlt: number;
  [field: string]: unknown;
}

export interface ShopComment {
  score?: number;
  investorFirstName: string;
  comment: string;
  [field: string]: unknown;
}

export interface CommentsCountAnswer {
  commentsCount: number;
}

export interface ReferrerAnswer {
  referrerId?: string;
  [field: string]: unknown;
}

export interface AvailableProductAnswer {
  available?: boolean;
  [field: string]: unknown;
}

export type BuyProductAnswer = Record<string, unknown>;

// Query and body fields of the requests, in the order they are sent.
export interface ShopTypesQuery {
  locale: string;
}

export interface ShopCommentsQuery {
  marketplaceEthAddress: string;
  offset: number;
  count: number;
}

export interface ShopCommentsCountQuery {
  marketplaceEthAddress: string;
}

// A new comment goes up with capitalised names and comes back as a ShopComment.
export interface AddCommentRequest {
  MarketplaceEthAddress: string;
  Comment: string;
  Score: number;
  InvestorFirstName: string;
}

export interface ShopProductsQuery {
  partnerFormId: number | string;
}

export interface ReferrerQuery {
  email: string;
  productId: number | string;
}

export interface AvailableProductQuery {
  productId: number | string;
  referrerId: string | undefined;
}

export interface BuyProductRequest {
  productId: number | string;
  referrerId: string | undefined;
  // Transaction id of the payment made before.
  txid: string;
}

// A product payment to register: what the registration sends, the shop paid and the
// account that paid it.
export interface PaidPurchase {
  // The signed-in account's e-mail, trimmed and in lower case.
  account: string;
  productId: number | string;
  referrerId: string | undefined;
  // Transaction id of the payment; the registration always carries this one.
  txid: string;
  // The shop's address (the payee), to show the purchase on that shop's pages.
  receiver: string;
}

// A paid purchase whose registration did not go through (yet): kept on the device,
// one per account and transaction, until it does.
export interface UnregisteredPurchase extends PaidPurchase {
  // How the last attempt ended; absent while the first one is under way.
  outcome?: Outcome;
}

// What the purchase screen sends after CONFIRM.
export interface ProductOrder {
  productId: number | string;
  referrerId: string | undefined;
  code: string;
  // The price in VLT as text.
  amount: string;
  receiver: string;
  useCashback: boolean;
}
