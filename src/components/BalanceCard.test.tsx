/*
 * Checks the figures the balance card shows, first through the pure orviFigures function with
 * hand-made wallets, then through the mounted card in a store helper that records dispatched
 * actions.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { SAFE_GET_BALANCES } from '../state/actionTypes';
import type { BalanceDetail } from '../state/wallet/types';
import BalanceCard, { orviFigures } from './BalanceCard';
import { renderInFrozenStore } from '../testing/render';

/**
 * Builds an ORVI record whose 'total' bucket holds a different amount, so a figure read from the
 * wrong bucket fails the test. The fiat fields are spread into the 'available' bucket alone.
 */
const orvi = (amount: string, decimals: number, fiat = {}): BalanceDetail => ({
  ticker: 'ORVI',
  blockchain: 'chain',
  decimals,
  currentAmount: amount,
  amounts: [
    { key: 'total', amount: '0xFFFFFF', descriptions: {} },
    { key: 'available', amount, descriptions: {}, ...fiat },
  ],
});

describe('the balance card figures', () => {
  it.each<[string, BalanceDetail[] | undefined, string]>([
    ['nothing loaded', undefined, '0'],
    ['no ORVI record', [{ ...orvi('0x10', 0), ticker: 'VLT' }], '0'],
    [
      'ORVI without an available bucket',
      [{ ...orvi('0x10', 0), amounts: [] }],
      '0',
    ],
    ['5F5E100 with 8 decimals', [orvi('0x5F5E100', 8)], '1'],
    ['4D2 with 2 decimals', [orvi('0x4D2', 2)], '12.34'],
    ['75BCD15 with 0 decimals', [orvi('0x75BCD15', 0)], '123,456,789'],
    ['an unreadable amount', [orvi('zz', 8)], '0'],
  ])('%s shows %p', (_case, wallets, amount) => {
    expect(orviFigures(wallets, 'USD').amount).toBe(amount);
  });

  it.each([
    ['EUR', '1,234.57'],
    ['USD', '0.5'],
    ['RUB', '0'],
    ['VND', '0'],
  ])('the fiat figure for %s is %p', (currency, fiat) => {
    // The values mix strings and numbers because both kinds must format: 1234.5678 rounds to
    // 1,234.57, while the text 'n/a' and a plain 0 both end as '0'.
    const wallets = [
      orvi('0x1', 0, { usd: '0.5', eur: 1234.5678, rub: 'n/a', vnd: 0 }),
    ];
    expect(orviFigures(wallets, currency).fiat).toBe(fiat);
  });
});

describe('BalanceCard', () => {
  it('asks for the safe balances once when it mounts and shows 0 before', () => {
    const { dispatched } = renderInFrozenStore(
      <BalanceCard deposit={{ currentCurrency: 'USD' }} />,
    );
    // The request is recognised by the label in its payload, and actions without a payload are
    // passed over.
    const requests = dispatched.filter(
      action => action.payload?.label === SAFE_GET_BALANCES,
    );
    expect(requests).toHaveLength(1);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('= 0')).toBeTruthy();
  });
});
