/*
 * Exercises the balance menu against a store seeded with the user's address, a list of invoices
 * and the UI settings. The counting rule is called directly as a plain function. The other cases
 * mount the connected screen through renderScreen, then press, refresh or send an action, and look
 * at the dispatched labels, the badge or the mocked calls.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import Clipboard from '@react-native-clipboard/clipboard';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigateFrom } from '../../navigation/navigateFrom';
import {
  DEPOSIT,
  INVOICE_GET,
  INVOICE_GET_SUCCESS,
  VLT_RATES,
} from '../../state/actionTypes';
import type { InvoiceRecord } from '../../state/invoice/types';
import BalanceMain, { countInvoicesToPay } from './BalanceMainScreen';
import { renderScreen } from '../../testing/render';

// Mocked so that a press can be checked by the route name it hands over, with no navigator behind
// the fake navigation object.
jest.mock('../../navigation/navigateFrom', () => ({
  navigateFrom: jest.fn(),
}));

const OWN = 'VRzOwn';

/**
 * The defaults describe an invoice OWN still has to pay, so a case names just the fields that make
 * it differ.
 */
const invoice = (fields: Partial<InvoiceRecord>): InvoiceRecord => ({
  id: 1,
  amount: '10',
  comment: '',
  createdUtc: '2024-01-01T00:00:00Z',
  dueDateUtc: '2024-02-01T00:00:00Z',
  paidUtc: null,
  expired: false,
  spam: false,
  addressFrom: 'VRzOther',
  addressTo: OWN,
  ...fields,
});

const navigation = {
  setParams: jest.fn(),
  dispatch: jest.fn(),
  getParent: jest.fn(),
  getState: jest.fn(),
};

const mount = (invoices: InvoiceRecord[] = []) =>
  renderScreen(<BalanceMain navigation={navigation} />, {
    deposit: { address: OWN },
    invoice: { invoices },
    ui: { language: 'en', theme: 'dark' },
  });

const loads = [DEPOSIT, VLT_RATES, INVOICE_GET];
/**
 * Keeps the order and the repeats of the matching labels, so an assertion sees both which loads
 * ran and how often.
 */
const loadLabels = (labels: string[]) =>
  labels.filter(label => loads.includes(label));

// The mocks are shared across tests, and a call left from an earlier one could satisfy
// toHaveBeenCalledWith.
beforeEach(() => jest.clearAllMocks());

describe('the invoices to pay', () => {
  it.each<[string, Partial<InvoiceRecord>, number]>([
    ['open and addressed to the user', {}, 1],
    ['paid', { paidUtc: '2024-01-02T00:00:00Z' }, 0],
    ['expired', { expired: true }, 0],
    ['addressed to someone else', { addressTo: 'VRzOther' }, 0],
  ])('an invoice %s counts %p', (_case, fields, count) => {
    expect(countInvoicesToPay([invoice(fields)], OWN)).toBe(count);
  });
});

describe('the balance menu', () => {
  it('loads the balance, the rates and the invoices on mount and on pull-to-refresh', () => {
    const kit = mount();
    expect(navigation.setParams).toHaveBeenCalledWith({
      themeStyle: expect.any(Object),
    });
    expect(loadLabels(kit.labels())).toEqual(loads);
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The labels add up over the test, so the refresh shows as a second run of the same three.
    expect(loadLabels(kit.labels())).toEqual([...loads, ...loads]);
  });

  it.each([
    ['Send', 'BalanceSend'],
    ['Bill', 'BalanceBill'],
    ['Pay', 'BalancePay'],
  ])('%s opens %s', (label, route) => {
    mount();
    fireEvent.press(screen.getByText(label));
    expect(navigateFrom).toHaveBeenCalledWith(navigation, route);
  });

  it('shows no badge while no invoice waits for payment', () => {
    mount([invoice({ expired: true }), invoice({ addressTo: 'VRzOther' })]);
    expect(screen.queryByTestId('pay-badge')).toBeNull();
  });

  it('counts the invoices to pay as soon as a new list arrives', () => {
    const kit = mount([invoice({ id: 1 })]);
    expect(screen.getByTestId('pay-badge')).toHaveTextContent('1');
    // Invoices 1 and 2 are open and 3 is paid, so the badge goes from 1 to 2 although the new list
    // holds three.
    kit.send({
      type: INVOICE_GET_SUCCESS,
      payload: {
        invoices: [
          invoice({ id: 1 }),
          invoice({ id: 2 }),
          invoice({ id: 3, paidUtc: '2024-01-02T00:00:00Z' }),
        ],
        total_count: 3,
        skip: 0,
        count: 3,
      },
    });
    expect(screen.getByTestId('pay-badge')).toHaveTextContent('2');
  });

  it('copies the own address', () => {
    mount();
    fireEvent.press(screen.getByLabelText('Copy'));
    expect(Clipboard.setString).toHaveBeenCalledWith(OWN);
  });
});
