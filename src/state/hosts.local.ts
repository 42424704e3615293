// Host settings of the local build: every service is the stand-in server on this machine,
// one port per service (two services share the path /Depository/Balances).
import type { Hosts } from './hosts';

export const localPorts: Record<keyof Hosts, number> = {
  domen: 47100,
  partnersDomen: 47101,
  allianceDomen: 47102,
  personalDomen: 47103,
  bonusesDomen: 47104,
  invoices_domen: 47105,
  safeDomen: 47106,
  purchaseDomen: 47107,
  messengersDomen: 47108,
  exchangeDomen: 47109,
  orviExchangeDomen: 47110,
  balanceDomen: 47111,
  promocodeDomen: 47112,
};

export const hosts: Hosts = Object.fromEntries(
  Object.entries(localPorts).map(([key, port]) => [
    key,
    `http://127.0.0.1:${port}`,
  ]),
) as Hosts;
