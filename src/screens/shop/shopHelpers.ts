import { Dimensions } from 'react-native';
import { outcomeText } from '../../components/outcomeText';
import { plainNumber, translateError } from '../../i18n';
import { isRecord } from '../../state/requests/answers';
import type { Outcome } from '../../state/requests/types';
import { logger } from '../../state/logger';
import type {
  CashbackLevel,
  Industry,
  PartnerForm,
} from '../../state/shop/types';
import type { WorkingDay } from '../../state/shop/types';

export const ALL_TYPES = 'All';

// Read once at start-up, as the product carousel is laid out.
export const sliderWidth = Dimensions.get('window').width;
export const itemWidth = Math.round(sliderWidth * 0.6);

const numberText = (value: unknown): string =>
  typeof value === 'number' ? plainNumber(value) : String(value);

// A server field as a line of text: a text as it came, a number in plain notation,
// anything else (absent, a record, a list) as nothing.
export const fieldText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number'
    ? plainNumber(value)
    : '';

// The records of a list answer; anything else in it (or no list) is left out.
export const recordsOf = <T>(list: unknown): T[] =>
  Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];

// The cashback percent of a shop or alliance: the range of its levels in server
// order, its one level, or its default percent ('' when it has none).
export function cashbackPercentText(
  levels: readonly CashbackLevel[] | null | undefined,
  defaultPercent: number | null | undefined,
): string {
  if (Array.isArray(levels) && levels.length > 1) {
    const first = levels[0];
    const last = levels[levels.length - 1];
    return `${numberText(first?.percent)}-${numberText(last?.percent)}`;
  }
  if (Array.isArray(levels) && levels.length === 1) {
    return numberText(levels[0]?.percent);
  }
  return defaultPercent === undefined || defaultPercent === null
    ? ''
    : numberText(defaultPercent);
}

// The first industry of each id, in the store's order.
export function uniqueIndustries(
  types: readonly Industry[] | null | undefined,
) {
  const seen = new Set<unknown>();
  const unique: Industry[] = [];
  for (const industry of recordsOf<Industry>(types)) {
    const id: unknown = industry.industryId;
    // Without a key of its own an industry filters nothing.
    if (typeof id !== 'number' && typeof id !== 'string') {
      continue;
    }
    if (!seen.has(id)) {
      seen.add(id);
      unique.push(industry);
    }
  }
  return unique;
}

// A number and its decimal text name the same industry.
export const sameIndustry = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null
    ? String(a) === String(b)
    : false;

export function shopsOfType(
  shops: readonly PartnerForm[] | null | undefined,
  selection: string | number,
): PartnerForm[] {
  const list = recordsOf<PartnerForm>(shops);
  if (selection === ALL_TYPES) {
    return list;
  }
  return list.filter(shop => sameIndustry(shop.industryId, selection));
}

// Stars filled for a rating: rounded to a whole number, halves up.
export function filledStars(rating: unknown): number {
  const value = typeof rating === 'number' ? rating : Number(rating);
  return Number.isFinite(value) ? Math.floor(value + 0.5) : 0;
}

// The opening hours of a shop, Monday first; nothing when the text is no list.
export function parseWorkingTime(
  text: string | null | undefined,
): WorkingDay[] {
  if (typeof text !== 'string' || text === '') {
    return [];
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as WorkingDay[]) : [];
  } catch (error) {
    logger.debug('Working time does not parse', String(error));
    return [];
  }
}

// Monday 0 to Sunday 6.
export const weekdayIndex = (date: Date): number => (date.getDay() || 7) - 1;

// The price as the shortest decimal text that reads back as the same number.
export const priceText = (price: unknown): string => numberText(price);

// Minor units of a VLT.
export const VLT_DECIMALS = 8;

// The end of a shop request in the user's language: the refusal's code under the
// screen's errors group, then the common one, then the service's own wording, and
// only then the bare code; the network error when nothing is known.
export function shopOutcomeText(
  outcome: Outcome,
  section: string,
  language: string,
): string {
  if (outcome.status !== 'refused') {
    return outcomeText(outcome, section, language);
  }
  const text = translateError(section, outcome.error, language);
  return text === outcome.error && outcome.message ? outcome.message : text;
}
