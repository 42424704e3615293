// Records of the invoice service, and of the invoice payment on the main back-end.
import type { ErrorResult } from '../deposit/results';
import type { DepositPayResult } from '../deposit/types';

export interface InvoiceRecord {
  id: number | string;
  // VLT, a decimal.
  amount: number | string;
  comment: string;
  createdUtc: string;
  dueDateUtc: string;
  paidUtc: string | null;
  expired: boolean;
  spam: boolean;
  addressFrom: string;
  addressTo: string;
}

export interface InvoiceListAnswer {
  list: InvoiceRecord[];
  totalCount: number;
  skip: number;
  count: number;
}

// JSON body of "api/invoice", in the order it is sent.
export interface InvoiceIssueRequest {
  emailFrom: string;
  emailTo: string;
  dueDateUtc: string;
  // VLT, decimal text as typed.
  amount: string;
  comment: string;
}

// Form fields of the invoice payment, in the order they are sent.
export interface InvoicePayRequest {
  invoice_id: number | string;
  '2fa_code': string;
}

// A successful issue carries `createdUtc`; a refused one only `error`.
export type InvoiceIssueResult =
  | { createdUtc?: string; [field: string]: unknown }
  | ErrorResult;

export interface InvoiceState {
  invoices: InvoiceRecord[];
  total_count: number;
  skip: number;
  count: number;
  invoiceSended: InvoiceIssueResult | Record<string, never>;
  invoicePayed: DepositPayResult | ErrorResult | Record<string, never>;
  invoiceSpamed: { success: boolean } | Record<string, never>;
}
