/*
 * Keeps the last loaded invoice list with its counts, and the latest result of issuing, paying and
 * reporting spam, each in its own field. Payloads are stored as they come, so a refusal replaces a
 * success in the same field, and {} means there is no result to show.
 */
import {
  INVOICE_CLEAR,
  INVOICE_GET_SUCCESS,
  INVOICE_PAY_CLEAR,
  INVOICE_PAY_SUCCESS,
  INVOICE_SEND_SUCCESS,
  INVOICE_SPAM_CLEAR,
  INVOICE_SPAM_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
} from '../actionTypes';
import type { Action } from '../types';
import type { InvoiceState } from './types';

export type { InvoiceState };

export const initialState: InvoiceState = {
  invoices: [],
  total_count: 0,
  skip: 0,
  count: 0,
  invoiceSended: {},
  invoicePayed: {},
  invoiceSpamed: {},
};

export default function reducer(
  state: InvoiceState = initialState,
  action: Action,
): InvoiceState {
  switch (action.type) {
    // Either end of a logout drops the whole slice, invoices included.
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      return initialState;
    case INVOICE_GET_SUCCESS: {
      // The list is replaced together with its counts; nothing is appended to earlier invoices.
      const { invoices, total_count, skip, count } = action.payload;
      return { ...state, invoices, total_count, skip, count };
    }
    case INVOICE_SEND_SUCCESS:
      return { ...state, invoiceSended: action.payload };
    case INVOICE_CLEAR:
      return { ...state, invoiceSended: {} };
    case INVOICE_PAY_SUCCESS:
      return { ...state, invoicePayed: action.payload };
    case INVOICE_PAY_CLEAR:
      return { ...state, invoicePayed: {} };
    case INVOICE_SPAM_SUCCESS:
      return { ...state, invoiceSpamed: action.payload };
    case INVOICE_SPAM_CLEAR:
      return { ...state, invoiceSpamed: {} };
    default:
      return state;
  }
}
