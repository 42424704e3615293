/*
 * Holds the replay policy table and the endpoint list to the same keys, then checks how a base
 * address and path become a key, and last runs lookup and policy together on sample requests.
 */
import { API, endpoints } from './api';
import { endpointKeyOf, isSafeToRepeat, queuePolicy } from './queuePolicy';

describe('queue policy', () => {
  it('classifies every endpoint key, and nothing else', () => {
    expect(Object.keys(queuePolicy).sort()).toEqual(
      Object.keys(endpoints).sort(),
    );
    // Adding an endpoint to both tables would still satisfy the comparison above; this count fails
    // until it is updated too.
    expect(Object.keys(endpoints)).toHaveLength(75);
  });

  it('tells the two "/Depository/Balances" endpoints apart by host', () => {
    expect(endpointKeyOf(API.exchangeDomen, '/Depository/Balances')).toBe(
      'exchangeGetBalances',
    );
    expect(endpointKeyOf(API.safeDomen, '/Depository/Balances')).toBe(
      'safeBalances',
    );
  });

  it('maps a path with or without its leading slash, on the main back-end by default', () => {
    expect(endpointKeyOf(false, 'ui/get_status')).toBe('getStatus');
    expect(endpointKeyOf('', '/ui/get_status')).toBe('getStatus');
    expect(endpointKeyOf(API.partnersDomen, 'products/buy')).toBe(
      'shop_buy_product',
    );
  });

  // A 'read' passes only with GET, while 'settings' passes with POST. The promo code and messenger
  // rows use GET and are still held back, so the method alone never makes a request repeatable.
  it.each([
    ['a read', false, endpoints.wallet, 'GET', true],
    ['the settings post', false, endpoints.ui_settings, 'POST', true],
    ['a read endpoint asked by POST', false, endpoints.wallet, 'POST', false],
    ['a transfer', false, endpoints.wallet_send, 'POST', false],
    [
      'the promo code activation',
      API.promocodeDomen,
      endpoints.promocodeSend,
      'GET',
      false,
    ],
    [
      'a messenger binding',
      API.messengersDomen,
      endpoints.acceptMessenger,
      'GET',
      false,
    ],
    ['a path no endpoint has', false, 'ui/unknown', 'GET', false],
  ])('%s', (_name, domen, url, method, safe) => {
    expect(isSafeToRepeat(domen as string | false, url, method)).toBe(safe);
  });
});
