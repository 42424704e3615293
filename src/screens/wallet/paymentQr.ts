// The text of a payment QR code: the receiver's address, optionally followed by
// an amount and the id of the device that shows the code, separated by "|".
export type PaymentQrText = string;

export interface PaymentQrFields {
  receiver: string;
  // Present only when the code carries a non-empty amount.
  amount?: string;
  // Present only when the code carries a non-empty device id.
  deviceId?: string;
}

const SEPARATOR = '|';

// Parts beyond the third are ignored; an empty first part is an empty receiver.
export function parsePaymentQrText(text: PaymentQrText): PaymentQrFields {
  const [receiver = '', amount, deviceId] = text.split(SEPARATOR);
  const fields: PaymentQrFields = { receiver };
  if (amount) {
    fields.amount = amount;
  }
  if (deviceId) {
    fields.deviceId = deviceId;
  }
  return fields;
}

// A bare address when nothing else is given; an empty amount keeps its place
// when a device id follows.
export function buildPaymentQrText({
  receiver,
  amount = '',
  deviceId = '',
}: PaymentQrFields): PaymentQrText {
  if (deviceId) {
    return [receiver, amount, deviceId].join(SEPARATOR);
  }
  return amount ? [receiver, amount].join(SEPARATOR) : receiver;
}

// The "message" of a payment made from a scanned code with a device id, so
// that device learns of the payment. Compact JSON, no whitespace.
export function pushMessage(deviceId: string): string {
  return deviceId ? JSON.stringify({ push: { fromDeviceId: deviceId } }) : '';
}
