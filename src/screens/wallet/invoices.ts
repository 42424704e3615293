// Invoice lists, expiry periods and the e-mail check of the invoice screens.
import dayjs from 'dayjs';
import { number_format } from '../../components/numbers';
import type { InvoiceRecord } from '../../state/invoice/types';

// Letters beyond ASCII that addresses may hold.
const WIDE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM = `[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${WIDE}]+`;
const DOT_ATOM = `${ATOM}(?:\\.${ATOM})*`;
const FOLDING_SPACE = '(?:[ \\t]*\\r\\n)?[ \\t]+';
const QUOTED_CHAR = `[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${WIDE}]`;
const QUOTED_PAIR = `\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${WIDE}]`;
const QUOTED = `"(?:(?:${FOLDING_SPACE})?(?:${QUOTED_CHAR}|${QUOTED_PAIR}))*(?:${FOLDING_SPACE})?"`;
const LOCAL_PART = new RegExp(`^(?:${DOT_ATOM}|${QUOTED})$`, 'i');

const EDGE = new RegExp(`[a-z\\d${WIDE}]`, 'i');
const LAST_EDGE = new RegExp(`[a-z${WIDE}]`, 'i');
const DOMAIN_CHARS = new RegExp(`^[a-z\\d\\-._~${WIDE}]+$`, 'i');

// Labels joined by dots, where a label starts and ends with a letter or digit and
// may hold "-", ".", "_" and "~" inside, and the last label starts and ends with a
// letter. Since a label may hold dots itself, the whole part before any dot is one
// label: it is enough to find one dot with a letter or digit before it and a letter
// after it. Checked by position, as a pattern of this shape backtracks without end.
function isValidDomain(domain: string): boolean {
  const last = domain.length - 1;
  if (last < 2 || !DOMAIN_CHARS.test(domain)) {
    return false;
  }
  if (!EDGE.test(domain[0]) || !LAST_EDGE.test(domain[last])) {
    return false;
  }
  for (let dot = domain.indexOf('.'); dot > 0 && dot < last; ) {
    if (EDGE.test(domain[dot - 1]) && LAST_EDGE.test(domain[dot + 1])) {
      return true;
    }
    dot = domain.indexOf('.', dot + 1);
  }
  return false;
}

export function isValidEmail(text: string): boolean {
  const at = text.lastIndexOf('@');
  if (at <= 0) {
    return false;
  }
  return (
    LOCAL_PART.test(text.slice(0, at)) && isValidDomain(text.slice(at + 1))
  );
}

export type ExpiryPeriod = 'year' | 'month' | 'week' | 'day';

// A year or a month later keeps the day of the month, clamped to the last day of a
// shorter month; any other period adds nothing.
export function expiryFrom(now: Date, period: string): Date {
  const start = dayjs(now);
  switch (period) {
    case 'year':
      return start.add(1, 'year').toDate();
    case 'month':
      return start.add(1, 'month').toDate();
    case 'week':
      return start.add(7, 'day').toDate();
    case 'day':
      return start.add(1, 'day').toDate();
    default:
      return start.toDate();
  }
}

// "2025-02-28T09:30:00Z": UTC to the second.
export function utcSeconds(time: Date): string {
  return time.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

// The service writes UTC times, with or without a zone letter.
export function utcTextToLocal(text: unknown): string {
  if (typeof text !== 'string' || text === '') {
    return '';
  }
  const zoned = /(?:Z|[+-]\d\d:?\d\d)$/i.test(text) ? text : `${text}Z`;
  const time = dayjs(zoned);
  return time.isValid() ? time.format('DD.MM.YYYY HH:mm') : '';
}

export function invoiceAmount(amount: unknown): string {
  return `${number_format(amount as number | string, 4, '.', ' ')} VLT`;
}

const list = (invoices: unknown): InvoiceRecord[] =>
  Array.isArray(invoices) ? invoices : [];

// The invoices the user issued.
export function issuedInvoices(
  invoices: unknown,
  address: string,
): InvoiceRecord[] {
  return list(invoices).filter(invoice => invoice?.addressFrom === address);
}

// The invoices issued to the user that can still be paid.
export function payableInvoices(
  invoices: unknown,
  address: string,
): InvoiceRecord[] {
  return list(invoices).filter(
    invoice =>
      invoice?.addressTo === address &&
      !invoice.paidUtc &&
      invoice.expired === false,
  );
}

export type InvoiceSort = 'newest' | 'name';
export type InvoiceFilter = 'all' | 'not_expired' | 'payed' | 'expired';

const compare = <T>(a: T, b: T): number => (a < b ? -1 : a > b ? 1 : 0);

export function sortInvoices(
  invoices: readonly InvoiceRecord[],
  sort: string,
): InvoiceRecord[] {
  const copy = [...invoices];
  if (sort === 'newest') {
    return copy.sort((a, b) =>
      compare(String(b.createdUtc ?? ''), String(a.createdUtc ?? '')),
    );
  }
  if (sort === 'name') {
    return copy.sort((a, b) => compare(a.id, b.id));
  }
  return copy;
}

export function filterInvoices(
  invoices: readonly InvoiceRecord[],
  filter: string,
): InvoiceRecord[] {
  switch (filter) {
    case 'payed':
      return invoices.filter(invoice => Boolean(invoice.paidUtc));
    case 'expired':
      return invoices.filter(invoice => invoice.expired === true);
    case 'not_expired':
      return invoices.filter(
        invoice => invoice.expired === false && !invoice.paidUtc,
      );
    default:
      return [...invoices];
  }
}
