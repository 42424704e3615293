import type { HostKey } from '../src/state/hosts';
import { toHex } from './amounts';
import type { Answer, AuthResult } from './http';
import type { Hub } from './hub';
import type { Sessions } from './session';
import type { DevServerSettings } from './settings';
import {
  accountById,
  available,
  holding,
  type Account,
  type World,
} from './world';

// What every service handler works with; `world` is replaced by a reset.
export interface Core {
  settings: DevServerSettings;
  world: World;
  sessions: Sessions;
  hubs: { exchange: Hub; balance: Hub };
  urls: Record<HostKey, string>;
  log(line: string): void;
}

export const imageUrl =
  (urls: Record<HostKey, string>) =>
  (host: HostKey, name: string): string =>
    `${urls[host]}/img/${name}.png`;

export function userOf(core: Core, auth: AuthResult): Account {
  const acc =
    auth.userId === undefined
      ? undefined
      : accountById(core.world, auth.userId);
  if (!acc) {
    throw new Error('the signed-in account no longer exists');
  }
  return acc;
}

// The balance hub tells a user's connections the new spendable amount of each currency.
export function pushBalances(
  core: Core,
  acc: Account,
  tickers: string[],
): void {
  for (const ticker of new Set(tickers)) {
    core.hubs.balance.push(
      `${ticker}/${acc.wallet}`,
      [toHex(available(holding(acc, ticker)))],
      acc.id,
    );
  }
}

export const ok = (json: unknown): Answer => ({ json });

// The text of a refusal that no named code fits better: the services answer only with
// codes and texts the app's tables know.
export const NOT_POSSIBLE = 'Something went wrong';
