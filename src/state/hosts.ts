// Base addresses (scheme and host, no path) of the back-end services.
// The phone build uses these; the local build swaps this module for hosts.local.ts.
export type HostKey =
  | 'domen'
  | 'partnersDomen'
  | 'allianceDomen'
  | 'personalDomen'
  | 'bonusesDomen'
  | 'invoices_domen'
  | 'safeDomen'
  | 'purchaseDomen'
  | 'messengersDomen'
  | 'exchangeDomen'
  | 'orviExchangeDomen'
  | 'balanceDomen'
  | 'promocodeDomen';

export type Hosts = Record<HostKey, string>;

export const hosts: Hosts = {
  domen: 'https://app.example.com',
  partnersDomen: 'https://partners.example.com',
  allianceDomen: 'https://alliance.example.com',
  personalDomen: 'https://personal.example.com',
  bonusesDomen: 'https://bonuses.example.com',
  invoices_domen: 'https://invoices.example.com',
  safeDomen: 'https://safe.example.com',
  purchaseDomen: 'https://purchase.example.com',
  messengersDomen: 'https://messengers.example.com',
  exchangeDomen: 'https://exchange.example.com',
  orviExchangeDomen: 'https://orvi-exchange.example.com',
  balanceDomen: 'https://balance.example.com',
  promocodeDomen: 'https://promocode.example.com',
};
