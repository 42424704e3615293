/*
 * Pins the text format of payment QR codes from both directions. The reader gets full, partial and
 * overlong texts, and each text the builder writes is read back into the fields it came from. The
 * push message is compared as an exact string, since its spacing and escaping are part of the
 * format.
 */
import {
  buildPaymentQrText,
  parsePaymentQrText,
  pushMessage,
  type PaymentQrFields,
} from './paymentQr';

const ADDRESS = '0xAbC0000000000000000000000001';

describe('parsePaymentQrText', () => {
  it.each<[string, PaymentQrFields]>([
    [ADDRESS, { receiver: ADDRESS }],
    [`${ADDRESS}|12.5`, { receiver: ADDRESS, amount: '12.5' }],
    [
      `${ADDRESS}|12.5|dev-7`,
      { receiver: ADDRESS, amount: '12.5', deviceId: 'dev-7' },
    ],
    [`${ADDRESS}||dev-7`, { receiver: ADDRESS, deviceId: 'dev-7' }],
    ['|3', { receiver: '', amount: '3' }],
    ['', { receiver: '' }],
    [
      `${ADDRESS}|1|d|extra|more`,
      { receiver: ADDRESS, amount: '1', deviceId: 'd' },
    ],
    // The amount is taken as it stands, for the form to judge.
    [`${ADDRESS}|abc`, { receiver: ADDRESS, amount: 'abc' }],
  ])('reads %j', (text, fields) => {
    expect(parsePaymentQrText(text)).toEqual(fields);
  });
});

describe('buildPaymentQrText', () => {
  it.each<[PaymentQrFields, string]>([
    [{ receiver: ADDRESS }, ADDRESS],
    [{ receiver: ADDRESS, amount: '0.29' }, `${ADDRESS}|0.29`],
    [
      { receiver: ADDRESS, amount: '0.29', deviceId: 'dev' },
      `${ADDRESS}|0.29|dev`,
    ],
    [{ receiver: ADDRESS, deviceId: 'dev' }, `${ADDRESS}||dev`],
  ])('writes %j', (fields, text) => {
    expect(buildPaymentQrText(fields)).toBe(text);
    // The round trip also covers the empty middle part: "address||dev" splits into three parts,
    // and the empty amount is left out of the fields again.
    expect(parsePaymentQrText(text)).toEqual(fields);
  });
});

describe('pushMessage', () => {
  it('is compact JSON naming the device', () => {
    // JSON escapes the quotes inside the id; the doubled backslashes here are one backslash each
    // in the resulting text.
    expect(pushMessage('dev "7"')).toBe(
      '{"push":{"fromDeviceId":"dev \\"7\\""}}',
    );
  });

  it('is empty without a device id', () => {
    expect(pushMessage('')).toBe('');
  });
});
