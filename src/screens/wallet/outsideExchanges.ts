// The outside exchanges on which VLT can be withdrawn, in the order the screen
// shows them, with the address of each one's web site.
export const outsideExchangeLinks = {
  latoken: 'https://latoken.com',
  hitbtc: 'https://hitbtc.com',
  orderbook: 'https://orderbook.io',
} as const;

export type OutsideExchange = keyof typeof outsideExchangeLinks;

export const outsideExchanges: readonly OutsideExchange[] = [
  'latoken',
  'hitbtc',
  'orderbook',
];

// The names the tiles' logos spell.
export const outsideExchangeNames: Record<OutsideExchange, string> = {
  latoken: 'LATOKEN',
  hitbtc: 'HitBTC',
  orderbook: 'Orderbook',
};
