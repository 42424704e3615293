/** @jest-environment node */
import { holding } from './world';
import { call, standInPerFile } from './testing';

// Real servers and sockets: leave room for a busy machine.
jest.setTimeout(20000);

const server = standInPerFile();

/**
 * Looks the account up in the current world on every call. A reset replaces the world, so an
 * account object kept from earlier could show old balances.
 */
const account = (email: string) =>
  server.control!.world().accounts.find(a => a.email === email)!;
const demo = () => account(server.settings.accounts.demo.email);
const newcomer = () => account(server.settings.accounts.newcomer.email);

const verify = (
  path: 'buyVlt' | 'buyOrvi',
  fields: { productId: string; token: string; address: string },
) =>
  call(`${server.urls.purchaseDomen}/api/${path}`, {
    json: JSON.stringify({ ...fields, packageName: 'zuz.uzuvirevirozid' }),
  });

describe('coin-pack verifications', () => {
  // The balances are functions because Jest builds this table while collecting tests, before any
  // hook or test has run and so before there is a world to read.
  it.each([
    ['buyVlt', 'vlt_pack_10', () => demo().platform],
    ['buyOrvi', 'orvi_pack_100', () => holding(demo(), 'ORVI').total],
  ] as const)(
    'answer a repeat of a token already credited to the same account as done, crediting nothing (%s)',
    async (path, productId, balance) => {
      const fields = { productId, token: 'play-1', address: demo().wallet };
      const first = await verify(path, fields);
      expect([first.status, first.body]).toEqual([200, { success: true }]);
      // Taken after the first credit, so the comparison below covers the repeat alone.
      const after = balance();

      const again = await verify(path, fields);
      expect([again.status, again.body]).toEqual([200, { success: true }]);
      expect(balance()).toEqual(after);
    },
  );

  // Each row changes one thing against the first purchase: the wallet with the same pack, or the
  // pack with the same wallet.
  it.each([
    ['another account', () => newcomer().wallet, 'vlt_pack_10'],
    ['another pack', () => demo().wallet, 'vlt_pack_50'],
  ])(
    'refuse a token already credited, sent for %s',
    async (_case, address, productId) => {
      await verify('buyVlt', {
        productId: 'vlt_pack_10',
        token: 'play-1',
        address: demo().wallet,
      });
      // Both balances are noted after the genuine credit, so a wrong credit to either account
      // would show.
      const before = [demo().platform, newcomer().platform];
      const again = await verify('buyVlt', {
        productId,
        token: 'play-1',
        address: address(),
      });
      // Unlike an exact repeat, which gets 200, a mismatch is refused with 400 and a named code.
      expect([again.status, again.body]).toEqual([
        400,
        { error: { code: 'purchase_not_verified' } },
      ]);
      expect([demo().platform, newcomer().platform]).toEqual(before);
    },
  );
});
