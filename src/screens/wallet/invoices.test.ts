/*
 * Pins down the invoice helpers: email checks, expiry dates, list filters and sorting, and the
 * conversion of UTC text to local time. The cases are mostly tables of input and expected result,
 * and the list tests share four invoices that differ in just the fields under test. Dates are
 * built from local parts or from `Date.UTC`, so the results don't depend on the machine's time
 * zone.
 */
import type { InvoiceRecord } from '../../state/invoice/types';
import {
  expiryFrom,
  filterInvoices,
  isValidEmail,
  issuedInvoices,
  payableInvoices,
  sortInvoices,
  utcSeconds,
  utcTextToLocal,
} from './invoices';

describe('isValidEmail', () => {
  it.each([
    'user@example.com',
    'USER.Name+tag@Sub.Example.ORG',
    "o'brien!#$%&*/=?^_`{|}~-@example.co",
    '"john doe"@example.com',
    '"quoted\\"inner"@example.com',
    'a@b.c',
    'x@a..b.com',
    'user@my-host_1.example.c0m',
    'пользователь@пример.рф',
  ])('takes %p', email => {
    expect(isValidEmail(email)).toBe(true);
  });

  // The last two entries are about 10,000 characters long and wrong only at the end or for lack of
  // a dot; a pattern that backtracks heavily would stall on them.
  it.each([
    '',
    'plainaddress',
    '@example.com',
    'user@',
    'user@example',
    'user@example.123',
    'user@example.com.',
    'user@-example.com',
    'user..dots@example.com',
    '.user@example.com',
    'us er@example.com',
    'user@exa mple.com',
    '"unclosed@example.com',
    `a@${'a.'.repeat(5000)}1`,
    `${'a'.repeat(5000)}@${'a-'.repeat(5000)}`,
  ])('refuses %p', email => {
    expect(isValidEmail(email)).toBe(false);
  });
});

describe('expiryFrom', () => {
  // Months count from 0, so `at(2025, 0, 31)` is 31 January. The fixed time of day also proves
  // that adding a period keeps the clock time.
  const at = (year: number, month: number, day: number) =>
    new Date(year, month, day, 9, 30, 15);

  // Month and year steps stop at the last day of the target month: 31 January gives 28 February,
  // where plain `Date` arithmetic would run over to 3 March. An unknown period returns the start
  // unchanged.
  it.each([
    ['month on 31 January', at(2025, 0, 31), 'month', at(2025, 1, 28)],
    [
      'month on 31 January of a leap year',
      at(2024, 0, 31),
      'month',
      at(2024, 1, 29),
    ],
    ['year on 29 February', at(2024, 1, 29), 'year', at(2025, 1, 28)],
    ['week', at(2025, 11, 28), 'week', at(2026, 0, 4)],
    ['day', at(2025, 11, 31), 'day', at(2026, 0, 1)],
    ['an unknown period', at(2025, 5, 1), 'decade', at(2025, 5, 1)],
  ])('%s', (_case, now, period, expected) => {
    expect(expiryFrom(now, period)).toEqual(expected);
  });

  it('writes UTC to the second with the zone letter', () => {
    // The 123 milliseconds are dropped.
    expect(utcSeconds(new Date(Date.UTC(2025, 1, 28, 6, 5, 9, 123)))).toBe(
      '2025-02-28T06:05:09Z',
    );
  });
});

describe('invoice lists', () => {
  const invoice = (fields: Partial<InvoiceRecord>): InvoiceRecord => ({
    id: 1,
    amount: 10,
    comment: '',
    createdUtc: '2025-01-01T00:00:00',
    dueDateUtc: '2025-02-01T00:00:00',
    paidUtc: null,
    expired: false,
    spam: false,
    addressFrom: '0xME',
    addressTo: '0xYOU',
    ...fields,
  });
  // Ids and creation dates run in different orders, so sorting by the wrong field gives a visibly
  // wrong list.
  const open = invoice({ id: 3, createdUtc: '2025-01-02T00:00:00' });
  const paid = invoice({ id: 1, paidUtc: '2025-01-05T00:00:00' });
  const expired = invoice({ id: 2, expired: true, createdUtc: '2025-01-03' });
  const toMe = invoice({ id: 4, addressFrom: '0xYOU', addressTo: '0xME' });
  const all = [open, paid, expired, toMe];

  it('narrows to the issued and to the payable invoices', () => {
    // Issued means sent from the address, whether or not the invoice is paid or expired.
    expect(issuedInvoices(all, '0xME')).toEqual([open, paid, expired]);
    // Of the four, one is paid, one has expired and one is addressed to someone else, so a single
    // invoice remains.
    expect(
      payableInvoices(
        [
          toMe,
          { ...toMe, id: 5, paidUtc: '2025-01-09' },
          { ...toMe, id: 6, expired: true },
          open,
        ],
        '0xME',
      ),
    ).toEqual([toMe]);
    expect(payableInvoices(undefined, '0xME')).toEqual([]);
  });

  // `newest` goes by creation time, latest first: 3, 2, then 1 January. `name` goes by ascending
  // id: 1, 2, 3.
  it.each([
    ['newest', [expired, open, paid]],
    ['name', [paid, expired, open]],
  ])('sorts by %s on a copy', (sort, expected) => {
    const list = [open, paid, expired];
    expect(sortInvoices(list, sort)).toEqual(expected);
    expect(list).toEqual([open, paid, expired]);
  });

  // `not_expired` leaves out paid invoices as well, so only the open one passes.
  it.each([
    ['all', [open, paid, expired]],
    ['payed', [paid]],
    ['expired', [expired]],
    ['not_expired', [open]],
  ])('filters %s', (filter, expected) => {
    expect(filterInvoices([open, paid, expired], filter)).toEqual(expected);
  });

  it('shows UTC times in local time, with or without the zone letter', () => {
    // The expected text is put together from this date's local parts, so it holds in any zone: at
    // UTC+3 it reads 16:45.
    const local = new Date(Date.UTC(2025, 0, 2, 13, 45));
    const two = (n: number) => String(n).padStart(2, '0');
    const expected = `${two(local.getDate())}.${two(
      local.getMonth() + 1,
    )}.${local.getFullYear()} ${two(local.getHours())}:${two(
      local.getMinutes(),
    )}`;
    expect(utcTextToLocal('2025-01-02T13:45:00')).toBe(expected);
    expect(utcTextToLocal('2025-01-02T13:45:00Z')).toBe(expected);
    expect(utcTextToLocal('not a time')).toBe('');
    expect(utcTextToLocal(null)).toBe('');
  });
});
