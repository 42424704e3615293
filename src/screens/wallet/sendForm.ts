// The checks of the VLT send form: what the amount field takes, when the form may be
// sent, which amount is refused before anything is sent, and how a refusal reads.
import { outcomeText } from '../../components/outcomeText';
import { translateError } from '../../i18n';
import {
  exceeds,
  isNotAboveZero,
  readLeadingAmount,
} from '../../state/amounts';
import type { Outcome } from '../../state/requests/types';

// What the amount field takes: anything with a digit or a point, or nothing.
export const acceptsAmountText = (text: string): boolean =>
  text === '' || /[\d.]/.test(text);

export type AmountRefusal = 'zero' | 'too_much';

// Comparisons with a text that is not a number are false, so an amount that does
// not begin with a number, or a balance not loaded yet, refuses nothing.
export function amountRefusal(
  amount: string,
  balance: string | undefined,
): AmountRefusal | null {
  const a = readLeadingAmount(amount);
  if (isNotAboveZero(a)) {
    return 'zero';
  }
  return exceeds(a, readLeadingAmount(balance)) ? 'too_much' : null;
}

export interface FormCheck {
  isValid: boolean;
  isAmountError: boolean;
}

export function checkSendForm(
  receiver: string,
  amount: string,
  faCode: string,
  balance: string | undefined,
): FormCheck {
  if (amountRefusal(amount, balance) !== null) {
    return { isValid: false, isAmountError: true };
  }
  if (receiver && faCode && /[\d.]/.test(amount)) {
    return { isValid: true, isAmountError: false };
  }
  return { isValid: false, isAmountError: false };
}

// The code whose text the error dialog shows: a receiver the server could not
// use is told as such, whatever the main code says.
export function shownErrorCode(error: string, errorMore: unknown): string {
  return typeof errorMore === 'string' && errorMore.includes('wrong_recipient')
    ? 'wrong_recipient'
    : error;
}

// A refusal in the screen's words; no answer, or one that says nothing, tells the
// user the payment is not confirmed and the history must be looked at.
export const sendErrorText = (outcome: Outcome, language: string): string =>
  outcome.status === 'refused'
    ? translateError(
        'balance.send',
        shownErrorCode(outcome.error, outcome.errorMore),
        language,
      )
    : outcomeText(outcome, 'balance.send', language);
