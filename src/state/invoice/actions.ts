// Invoices: the list, issuing and spam reports on the invoice service; paying on the
// main back-end's transfer endpoint.
import {
  INVOICE_CLEAR,
  INVOICE_GET,
  INVOICE_GET_SUCCESS,
  INVOICE_PAY_CLEAR,
  INVOICE_PAY_SUCCESS,
  INVOICE_SEND,
  INVOICE_SEND_SUCCESS,
  INVOICE_SPAM,
  INVOICE_SPAM_CLEAR,
  INVOICE_SPAM_SUCCESS,
} from '../actionTypes';
import { isPlainDecimal } from '../amounts';
import { API } from '../api';
import { apiAction } from '../apiAction';
import { judgeFundMove } from '../deposit/actions';
import {
  isRecord,
  NO_ANSWER,
  REFUSED_AMOUNT,
  readableAnswer,
  refusedAmount,
  unconfirmedResult,
} from '../deposit/results';
import { logFailure } from '../logger';
import {
  acting,
  errorCodeOf,
  judgeFailure,
  refused,
  settledAct,
  success,
  unconfirmed,
} from '../requests/acting';
import { recordsOf } from '../requests/answers';
import type { Outcome, RequestId } from '../requests/types';
import type {
  Action,
  ApiAction,
  DeferredAction,
  RequestFailure,
} from '../types';
import type {
  InvoiceIssueRequest,
  InvoicePayRequest,
  InvoiceRecord,
} from './types';

const bearer = { useUIToken: true };

const count = (value: unknown): number =>
  typeof value === 'number' ? value : 0;

const invoicesLoaded = (body: unknown): Action => {
  const answer = isRecord(body) ? body : {};
  return {
    type: INVOICE_GET_SUCCESS,
    payload: {
      invoices: recordsOf<InvoiceRecord>(answer.list),
      total_count: count(answer.totalCount),
      skip: count(answer.skip),
      count: count(answer.count),
    },
  };
};

const logInvoicesFailure = (failure: RequestFailure): void =>
  logFailure('getInvoices', failure);

export const getInvoices = (): ApiAction =>
  apiAction({
    domen: API.invoices_domen,
    url: API.endpoints.invoices,
    label: INVOICE_GET,
    onSuccess: invoicesLoaded,
    onFailure: logInvoicesFailure,
    options: bearer,
  });

const issued = (body: unknown): Action => ({
  type: INVOICE_SEND_SUCCESS,
  payload: body,
});

// The service answers a refusal with its code as the body text. A body that is not a
// text is reduced to a code, so the screen never shows a record as its message.
function refusalCode(failure: RequestFailure): string {
  const body = failure.response?.data;
  if (typeof body === 'string' && body !== '') {
    return body;
  }
  if (isRecord(body) && typeof body.error === 'string' && body.error !== '') {
    return body.error;
  }
  return failure.code || NO_ANSWER;
}

const issueFailed = (failure: RequestFailure): Action | undefined =>
  failure.response
    ? { type: INVOICE_SEND_SUCCESS, payload: { error: refusalCode(failure) } }
    : undefined;

// An issued invoice comes back with its `createdUtc`; an error code in the answer is a
// refusal, and any other answer (`{}` included) leaves the issue unconfirmed.
function judgeIssued(body: unknown): Outcome {
  const code = errorCodeOf(body);
  if (code !== undefined) {
    return refused(code);
  }
  return isRecord(body) && body.createdUtc ? success() : unconfirmed();
}

// A refusal's code is the body text; an error page (markup) or no answer says nothing.
function judgeIssueFailed(failure: RequestFailure): Outcome {
  const body = failure.response?.data;
  if (typeof body === 'string' && body.trim() !== '') {
    return body.trim().startsWith('<') ? unconfirmed() : refused(body);
  }
  return judgeFailure(failure);
}

// Arguments in the order of the issuing form; `expiry` is a UTC date-time text. An
// amount that is not a plain decimal is refused without a request.
export function invoiceSend(
  emailFrom: string,
  emailTo: string,
  amount: string,
  comment: string,
  expiry: string,
): DeferredAction<RequestId> {
  if (!isPlainDecimal(amount)) {
    return settledAct('invoiceSend', refused(REFUSED_AMOUNT), {
      type: INVOICE_SEND_SUCCESS,
      payload: refusedAmount(),
    });
  }
  const data: InvoiceIssueRequest = {
    emailFrom,
    emailTo,
    dueDateUtc: expiry,
    amount,
    comment,
  };
  return acting(
    'invoiceSend',
    apiAction({
      domen: API.invoices_domen,
      url: API.endpoints.invoiceSend,
      method: 'POST',
      data,
      label: INVOICE_SEND,
      onSuccess: issued,
      onFailure: issueFailed,
      options: bearer,
    }),
    { answer: judgeIssued, failure: judgeIssueFailed },
  );
}

export const clearInvoiceSend = (): Action => ({ type: INVOICE_CLEAR });

const paid = (body: unknown): Action => ({
  type: INVOICE_PAY_SUCCESS,
  payload: readableAnswer(body),
});

// A payment without a readable answer is reported as unconfirmed.
const payFailed = (failure: RequestFailure): Action => {
  logFailure('invoicePay', failure);
  return { type: INVOICE_PAY_SUCCESS, payload: unconfirmedResult(failure) };
};

// One flight per invoice. Labelled like the issue request, as the paying screen's busy
// counter expects.
export const invoicePay = (
  id: number | string,
  code: string,
): DeferredAction<RequestId> => {
  const data: InvoicePayRequest = { invoice_id: id, '2fa_code': code };
  return acting(
    `invoicePay:${id}`,
    apiAction({
      url: API.endpoints.depositPay,
      method: 'POST',
      data,
      label: INVOICE_SEND,
      onSuccess: paid,
      onFailure: payFailed,
    }),
    { answer: judgeFundMove },
  );
};

export const clearInvoicePay = (): Action => ({ type: INVOICE_PAY_CLEAR });

const emptyBody = (body: unknown): boolean =>
  body === '' || body === null || body === undefined;

const spamReported = (body: unknown, status: number): Action => ({
  type: INVOICE_SPAM_SUCCESS,
  payload: { success: status === 200 && emptyBody(body) },
});

const logSpamFailure = (failure: RequestFailure): void =>
  logFailure('invoiceSpam', failure);

// The service confirms a report with an empty 200 answer; an error code is a refusal,
// and any other answer says nothing.
function judgeSpamReported(body: unknown, status: number): Outcome {
  if (status === 200 && emptyBody(body)) {
    return success();
  }
  const code = errorCodeOf(body);
  return code === undefined ? unconfirmed() : refused(code);
}

// One flight per invoice.
export const invoiceSpam = (id: number | string): DeferredAction<RequestId> =>
  acting(
    `invoiceSpam:${id}`,
    apiAction({
      domen: API.invoices_domen,
      url: API.endpoints.invoiceSpam,
      method: 'POST',
      data: { invoiceId: id },
      label: INVOICE_SPAM,
      onSuccess: spamReported,
      onFailure: logSpamFailure,
      options: bearer,
    }),
    { answer: judgeSpamReported },
  );

export const clearInvoiceSpam = (): Action => ({ type: INVOICE_SPAM_CLEAR });
