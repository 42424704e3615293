/*
 * Pins the rules of the VLT send form as tables of typed texts and expected verdicts, with no
 * screen, store or server involved. The first two tables cover one decision at two levels:
 * checkSendForm asks amountRefusal first, so a changed comparison shows up both in the form's
 * flags and in the name of the refusal. The other tables hold what the amount field takes and
 * which words a refused or unanswered send ends in.
 */
import {
  acceptsAmountText,
  amountRefusal,
  checkSendForm,
  sendErrorText,
  shownErrorCode,
} from './sendForm';
import type { Outcome } from '../../state/requests/types';

/**
 * The form tests the receiver only for being non-empty, so the shape of this text plays no part in
 * the results.
 */
const ADDRESS = '0x1111111111111111111111111';

describe('checkSendForm', () => {
  // An amount refusal wins over missing fields and is the sole source of isAmountError. An empty
  // amount is no number, so nothing refuses it, yet it holds no digit or point either: the form is
  // invalid without an error.
  it.each<[string, string, string, string, boolean, boolean]>([
    // receiver, amount, code, balance, isValid, isAmountError
    [ADDRESS, '1', '1', '100', true, false],
    [ADDRESS, '0', '1', '100', false, true],
    [ADDRESS, '-2', '1', '100', false, true],
    [ADDRESS, '101', '1', '100', false, true],
    [ADDRESS, '100', '1', '100', true, false],
    // Nothing counts as above a balance not loaded yet.
    [ADDRESS, '1000000', '1', '', true, false],
    ['', '1', '1', '100', false, false],
    [ADDRESS, '1', '', '100', false, false],
    [ADDRESS, '', '1', '100', false, false],
    // Not a number at its start: neither test refuses it, the server judges.
    [ADDRESS, 'a1', '1', '100', true, false],
    [ADDRESS, '12abc', '1', '100', true, false],
    // Exact, not as floats: these pairs are equal as doubles.
    [ADDRESS, '9007199254740993', '1', '9007199254740992', false, true],
    [ADDRESS, '1000000000.00000001', '1', '1000000000', false, true],
    [ADDRESS, '9007199254740993', '1', '9007199254740993.0', true, false],
    [ADDRESS, '0.00000000000000000001', '1', '100', true, false],
    [ADDRESS, '-0', '1', '100', false, true],
  ])(
    '%s / %j / %j over %j',
    (receiver, amount, code, balance, isValid, isAmountError) => {
      expect(checkSendForm(receiver, amount, code, balance)).toEqual({
        isValid,
        isAmountError,
      });
    },
  );
});

describe('amountRefusal', () => {
  // '-2' is named 'zero' because the test for not being above zero runs before the balance is
  // looked at.
  it.each<[string, string | undefined, string | null]>([
    ['0', '100', 'zero'],
    ['0.000', '100', 'zero'],
    ['-2', '100', 'zero'],
    ['250', '100', 'too_much'],
    ['1000000000.00000001', '1000000000', 'too_much'],
    ['100', '100', null],
    ['999999', '', null],
    ['999999', undefined, null],
    ['a1', '100', null],
  ])('%j over %j is refused as %p', (amount, balance, refusal) => {
    expect(amountRefusal(amount, balance)).toBe(refusal);
  });
});

describe('the amount field and the shown error', () => {
  // One digit or point anywhere is enough, so '-' alone is not taken while a whole text such as
  // '-2' would be.
  it.each([
    ['', true],
    ['1.5', true],
    ['.', true],
    ['abc', false],
    ['-', false],
  ])('%j is taken: %p', (text, taken) => {
    expect(acceptsAmountText(text)).toBe(taken);
  });

  // Only a string is searched for wrong_recipient; an object with a key of that name leaves the
  // main code in place.
  it.each<[string, unknown, string]>([
    ['invalid_amount', 'x wrong_recipient y', 'wrong_recipient'],
    ['invalid_amount', undefined, 'invalid_amount'],
    ['invalid_amount', { wrong_recipient: true }, 'invalid_amount'],
  ])('%p with more %p shows %p', (error, more, shown) => {
    expect(shownErrorCode(error, more)).toBe(shown);
  });
});

describe('sendErrorText', () => {
  it.each<[Outcome, string]>([
    [{ status: 'refused', error: 'zero_summ' }, 'Wrong amount'],
    [
      {
        status: 'refused',
        error: 'something_go_wrong',
        errorMore: 'x wrong_recipient y',
      },
      'Wrong address or amount',
    ],
    [{ status: 'unconfirmed' }, 'Check your network connection'],
  ])('%j reads %p', (outcome, text) => {
    expect(sendErrorText(outcome, 'en')).toBe(text);
  });
});
