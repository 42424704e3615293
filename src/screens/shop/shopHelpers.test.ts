/*
 * Exercises the shop helpers as plain functions, without rendering or a store. Tables pair inputs
 * with expected texts, ids or numbers, with weight on the limits: missing values, mixed number and
 * text ids, halves and unreadable texts.
 */
import {
  cashbackPercentText,
  filledStars,
  parseWorkingTime,
  priceText,
  shopsOfType,
  uniqueIndustries,
  weekdayIndex,
} from './shopHelpers';
import type { PartnerForm } from '../../state/shop/types';

/**
 * Thresholds grow with the position, so levels(5, 10, 7) gets 0, 100 and 200. The helper takes the
 * first and last entry in list order, which gives 5-7 although 10 is the highest.
 */
const levels = (...percents: number[]) =>
  percents.map((percent, index) => ({ percent, minVlt: index * 100 }));

describe('cashback percent text', () => {
  it.each([
    [
      'a range of the first and last level, unsorted',
      levels(5, 10, 7),
      8,
      '5-7',
    ],
    ['the one level over the default', levels(3), 8, '3'],
    ['the default without levels', [], 4, '4'],
    ['a default of 0', [], 0, '0'],
    ['nothing without levels or default', undefined, undefined, ''],
    ['a fractional percent in plain notation', levels(0.5), undefined, '0.5'],
  ])('%s', (_name, given, defaultPercent, expected) => {
    expect(cashbackPercentText(given as any, defaultPercent as any)).toBe(
      expected,
    );
  });
});

describe('industries and the shown shops', () => {
  it('keeps the first industry of each id, ids compared exactly', () => {
    // The text '2' counts as a different id from the number 2, so D stays, while B repeats id 1
    // and is dropped.
    const types = [
      { industryId: 1, industryName: 'A' },
      { industryId: 1, industryName: 'B' },
      { industryId: 2, industryName: 'C' },
      { industryId: '2', industryName: 'D' },
    ];
    expect(uniqueIndustries(types).map(t => t.industryName)).toEqual([
      'A',
      'C',
      'D',
    ]);
  });

  const shops = [
    { id: 1, industryId: 1 },
    { id: 2, industryId: '1' },
    { id: 3, industryId: 2 },
  ] as PartnerForm[];

  // Choosing shops is looser than removing duplicates: both sides are compared as text, so 1 also
  // finds the shop with '1', and '2' finds the one with 2.
  it.each([
    ['All', [1, 2, 3]],
    [1, [1, 2]],
    ['2', [3]],
    [9, []],
  ])('selection %p shows shops %p', (selection, ids) => {
    expect(shopsOfType(shops, selection).map(s => s.id)).toEqual(ids);
  });
});

describe('rating stars', () => {
  // Half is added before rounding down: 2.5 becomes 3, while 2.49 becomes 2.99 and gives 2. An
  // absent rating turns into NaN, which fills no star.
  it.each([
    [2.5, 3],
    [2.49, 2],
    [5, 5],
    [undefined, 0],
  ])('rating %p fills %p', (rating, stars) => {
    expect(filledStars(rating)).toBe(stars);
  });
});

describe('working time', () => {
  it.each([
    ['not JSON', '{oops'],
    ['empty', ''],
    ['absent', undefined],
    ['not a list', '{"isOpen":true}'],
  ])('a text that is %s gives no days', (_name, text) => {
    expect(parseWorkingTime(text)).toEqual([]);
  });

  it('reads a JSON list', () => {
    expect(parseWorkingTime('[{"isOpen":true},{"isOpen":false}]')).toHaveLength(
      2,
    );
  });

  // Texts without an offset are read as local time and getDay is local too, so the time zone of
  // the machine does not matter. Sunday's 0 is turned into 7 and then gives 6.
  it.each([
    ['2024-06-03T12:00:00', 0],
    ['2024-06-08T12:00:00', 5],
    ['2024-06-09T12:00:00', 6],
  ])('%s is weekday %p, Monday first', (date, index) => {
    expect(weekdayIndex(new Date(date))).toBe(index);
  });
});

describe('price text', () => {
  // String(1e-7) would give an exponent, which the price must not show. The last row shows that
  // nothing is rounded away.
  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [1e-7, '0.0000001'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p reads %p', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});
