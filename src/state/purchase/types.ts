// One coin pack of a pack list answer (the answer body is the list itself).
export interface CoinPackProduct {
  // The id under which the phone store sells the pack.
  productId: string;
  // 'android' or 'ios', in any case.
  platform: string;
  // VLT credited by a pack of the VLT list (the server spells it with a double m).
  ammountVlt?: number | string;
  // ORVI credited by a pack of the ORVI list.
  ammountOrvi?: number | string;
}

export interface CoinPackListRequest {
  applicationAddress: string;
}

// JSON body of a purchase verification.
export interface CoinPackPurchaseRequest {
  productId: string;
  // The store's proof: the purchase token on Android, the receipt on iOS.
  token: string;
  // The user's wallet address, credited by the service.
  address: string;
  // The app's Android package identifier; '' on iOS.
  packageName: string;
}

// The HTTP status of the last verification answer, or, when none came, the
// failure code ("network_error" when the failure has none).
export type BuyResponse =
  | { status: number }
  | { error: string }
  | Record<string, never>;

export interface PurchaseState {
  products: CoinPackProduct[];
  productsOrvi: CoinPackProduct[];
  buyResponse: BuyResponse;
}
