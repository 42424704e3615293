import { API, endpointHosts, endpoints, type EndpointKey } from './api';

// What a failed request of each endpoint may do when the connection returns:
// - 'read': a GET that only reads; sent again on reconnect.
// - 'settings': the interface settings post; sending it again applies the same values.
// - 'acts': moves funds, orders, buys, signs in, changes account data or starts a
//   binding or a payment; never sent again without the user.
export type RepeatPolicy = 'read' | 'settings' | 'acts';

export const queuePolicy: Record<EndpointKey, RepeatPolicy> = {
  getStatus: 'read',
  ui_settings: 'settings',
  get2faCode: 'acts',
  login: 'acts',
  logout: 'acts',
  pincode_register: 'acts',
  pincode_login: 'acts',
  pincode_count: 'read',
  pincode_unregister: 'acts',
  register: 'acts',
  recover: 'acts',
  dashboard: 'read',
  deposit: 'read',
  vlt_rates: 'read',
  history: 'read',
  cashback: 'read',
  cashbackData: 'read',
  depositPay: 'acts',
  depositWithdraw: 'acts',
  depositSafeWithdraw: 'acts',
  wallet: 'read',
  wallet_fee: 'read',
  wallet_send: 'acts',
  invoices: 'read',
  invoiceSend: 'acts',
  invoiceSpam: 'acts',
  profile: 'read',
  profileEdit: 'acts',
  confirmPhone: 'acts',
  change2fa: 'acts',
  confirm2fa: 'acts',
  invite: 'acts',
  epassport_status: 'read',
  shops: 'read',
  shopsByID: 'read',
  shopsTypes: 'read',
  shopAlliance: 'read',
  shopCashback: 'read',
  shopInfo: 'read',
  getShops: 'read',
  shops_top: 'read',
  shop_comments: 'read',
  shop_comments_count: 'read',
  shop_comments_add: 'acts',
  shop_products: 'read',
  shop_product_referer: 'read',
  // Its answer starts the payment for a product.
  shop_avail_products: 'acts',
  shop_buy_product: 'acts',
  bonuses: 'read',
  safeCurrencies: 'read',
  safeBalances: 'read',
  safeBalancesNew: 'read',
  safeBalance: 'read',
  safePay: 'acts',
  safeTransactions: 'read',
  safeHistory: 'read',
  depositAddress: 'read',
  getProducts: 'read',
  buyProduct: 'acts',
  getProductsOrvi: 'read',
  buyProductOrvi: 'acts',
  getMessengers: 'read',
  acceptMessenger: 'acts',
  cancelMessenger: 'acts',
  getMessengerUrl: 'acts',
  exchangeGetPairs: 'read',
  exchangeGetPairStats: 'read',
  exchangeGetOrders: 'read',
  exchangePlaceOrder: 'acts',
  exchangeUserOrders: 'read',
  exchangeCloseOrder: 'acts',
  exchangeUserHistory: 'read',
  exchangeGetBalances: 'read',
  orviExchange: 'acts',
  // A GET that activates the code.
  promocodeSend: 'acts',
};

const trimSlashes = (text: string) => text.replace(/^\/+|\/+$/g, '');

// The endpoint a request was made for, from its base address and path. Two endpoints
// share "/Depository/Balances"; the host tells them apart.
export function endpointKeyOf(
  domen: string | false,
  url: string,
): EndpointKey | undefined {
  const path = trimSlashes(url.split('?')[0]);
  const base = trimSlashes(domen || API.domen);
  const candidates = (Object.keys(endpoints) as EndpointKey[]).filter(
    key => trimSlashes(endpoints[key]) === path,
  );
  if (candidates.length <= 1) {
    return candidates[0];
  }
  const onThisHost = candidates.find(key => {
    const host = endpointHosts[key];
    return host !== undefined && trimSlashes(API[host]) === base;
  });
  return onThisHost ?? candidates[0];
}

// Whether a failed request may wait in the offline queue and be sent again later.
export function isSafeToRepeat(
  domen: string | false,
  url: string,
  method: string,
): boolean {
  const key = endpointKeyOf(domen, url);
  if (key === undefined) {
    return false;
  }
  const policy = queuePolicy[key];
  return (
    policy === 'settings' ||
    (policy === 'read' && method.toUpperCase() === 'GET')
  );
}
