// Wallet records the acting-screen tests share: the own address, a receiver, a
// second-factor code, the safe's VLT and an invoice to pay.
import type { InvoiceRecord } from '../state/invoice/types';
import type { BalanceDetail } from '../state/wallet/types';

export const OWN = 'VRzOwn';
export const CODE = '123456';
export const RECEIVER = '0x1111111111111111111111111';

export const vlt: BalanceDetail = {
  ticker: 'VLT',
  blockchain: 'chain-1',
  decimals: 8,
  currentAmount: '0x5f5e100',
  amounts: [],
};

export const bill: InvoiceRecord = {
  id: 41,
  amount: 2.5,
  comment: 'lunch',
  createdUtc: '2024-03-01T10:00:00Z',
  dueDateUtc: '2099-03-01T10:00:00Z',
  paidUtc: null,
  expired: false,
  spam: false,
  addressFrom: 'VRzIssuer',
  addressTo: OWN,
};
