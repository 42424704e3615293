import { hexStringToNumber } from '../../components/numbers';
import type { CashbackOrganization } from '../../state/cashback/types';
import type { CashbackLevel, PartnerForm } from '../../state/shop/types';

// Shown for the companies outside every alliance, in every language.
export const COMPANY_GROUP_TITLE = 'Без альянса';
export const COLLAPSED_SHOPS = 3;

export interface CashbackGroup {
  id?: number | string;
  title: string;
  cashbackLevels?: CashbackLevel[];
  cashbackPercentDefault?: number;
  // VLT.
  summ: number;
  data: PartnerForm[];
  index?: number;
}

// One group per alliance in answer order, then the single companies together.
export function cashbackGroups(
  organizations: readonly CashbackOrganization[] | null | undefined,
): CashbackGroup[] {
  const groups: CashbackGroup[] = [];
  const companies: CashbackGroup = {
    title: COMPANY_GROUP_TITLE,
    summ: 0,
    data: [],
  };
  for (const organization of Array.isArray(organizations)
    ? organizations
    : []) {
    if (organization?.type === 'alliance') {
      const data = organization.data ?? ({} as CashbackOrganization['data']);
      groups.push({
        id: data.id,
        title: data.name,
        cashbackLevels: data.cashbackLevels,
        cashbackPercentDefault: data.cashbackPercentDefault,
        summ: hexStringToNumber(organization.cashbackAmount),
        data: Array.isArray(organization.partnerForms)
          ? organization.partnerForms
          : [],
      });
    } else if (organization?.type === 'company') {
      companies.summ += hexStringToNumber(organization.cashbackAmount);
      companies.data.push(organization.data);
    }
  }
  if (companies.data.length > 0) {
    groups.push(companies);
  }
  return groups;
}

// The groups as first shown: in order, each with its first three shops.
export const collapsedGroups = (groups: readonly CashbackGroup[]) =>
  groups.map((group, index) => ({
    ...group,
    index,
    data: group.data.slice(0, COLLAPSED_SHOPS),
  }));

// Sum of the cashback balances (decimal texts); one that is no number makes the
// whole sum no number.
export function cashbackTotal(
  sources: readonly { balance?: unknown }[] | null | undefined,
): number {
  let total = 0;
  for (const source of Array.isArray(sources) ? sources : []) {
    const balance = source?.balance;
    const text = typeof balance === 'number' ? String(balance) : balance;
    total +=
      typeof text === 'string' && text.trim() !== '' ? Number(text) : NaN;
  }
  return total;
}

// The footer button of a shown group: how many shops it hides, or null for none.
export function hiddenShops(
  all: CashbackGroup | undefined,
  shown: CashbackGroup,
): number | null {
  if (!all) {
    return null;
  }
  const total = all.data.length;
  const visible = shown.data.length;
  if (total >= visible && total > COLLAPSED_SHOPS) {
    return total - visible;
  }
  return null;
}
