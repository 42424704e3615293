/*
 * Checks how cashback answers become titled groups and how balances are summed. Small builders
 * make alliance and company entries with hex amounts, and the tests compare the groups' order,
 * sums and shop ids. Balances, unlike the group amounts, are decimal texts.
 */
import type { CashbackOrganization } from '../../state/cashback/types';
import {
  cashbackGroups,
  cashbackTotal,
  COMPANY_GROUP_TITLE,
} from './cashbackGroups';

const form = (id: number) => ({ id, name: `Shop ${id}` } as any);
const alliance = (id: number, amount: string, shops: number[]) =>
  ({
    type: 'alliance',
    data: {
      id,
      name: `Alliance ${id}`,
      cashbackLevels: [],
      cashbackPercentDefault: 3,
    },
    cashbackAmount: amount,
    partnerForms: shops.map(form),
  } as CashbackOrganization);
const company = (id: number, amount: string) =>
  ({
    type: 'company',
    data: form(id),
    cashbackAmount: amount,
  } as CashbackOrganization);

describe('cashback groups', () => {
  it('gives one group per alliance, then the companies together with their sum', () => {
    // The entries are interleaved on purpose: the companies still end up last. 0x5F5E100 is
    // 100000000 and reads as 1, 0x2FAF080 is half of that, so the companies add up to 0.5 + 1 + 0
    // = 1.5. The entry of type partner adds no group.
    const groups = cashbackGroups([
      alliance(1, '0x5F5E100', [11, 12]),
      company(21, '0x2FAF080'),
      { type: 'partner' } as any,
      alliance(2, '0x0', [13]),
      company(22, '0x5F5E100'),
      company(23, '0x0'),
    ]);
    expect(groups.map(g => [g.title, g.summ, g.data.map(s => s.id)])).toEqual([
      ['Alliance 1', 1, [11, 12]],
      ['Alliance 2', 0, [13]],
      [COMPANY_GROUP_TITLE, 1.5, [21, 22, 23]],
    ]);
    expect(COMPANY_GROUP_TITLE).toBe('Без альянса');
    expect(groups[2].cashbackLevels).toBeUndefined();
    expect(groups[0]).toMatchObject({ id: 1, cashbackPercentDefault: 3 });
  });

  it('has no company group without companies, and nothing for an absent list', () => {
    // An alliance without shops keeps its group, whereas the company group needs at least one
    // company.
    expect(cashbackGroups([alliance(1, '0x1', [])]).map(g => g.title)).toEqual([
      'Alliance 1',
    ]);
    expect(cashbackGroups(undefined)).toEqual([]);
  });
});

describe('cashback total', () => {
  it.each([
    [[{ balance: '1.25' }, { balance: '2' }], 3.25],
    [[], 0],
    [undefined, 0],
    [[{ balance: '1' }, { balance: 'abc' }], NaN],
    [[{ balance: '' }], NaN],
  ])('%j sums to %p', (sources, total) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result; === would fail those
    // rows.
    expect(cashbackTotal(sources as any)).toBe(total);
  });
});
