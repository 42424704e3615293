import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import {
  DEPOSIT,
  INVOICE_GET,
  INVOICE_PAY_CLEAR,
  INVOICE_PAY_SUCCESS,
  INVOICE_SEND,
  INVOICE_SPAM,
  INVOICE_SPAM_CLEAR,
  INVOICE_SPAM_SUCCESS,
  VLT_RATES,
} from '../../state/actionTypes';
import type { InvoiceRecord } from '../../state/invoice/types';
import BalancePayScreen from './BalancePayScreen';
import { mockNavigation, renderScreen } from './safeTestKit';
import type { SliceFields } from './safeTestKit';

const invoice = (fields: Partial<InvoiceRecord>): InvoiceRecord => ({
  id: 1,
  amount: '25',
  comment: 'dinner',
  createdUtc: '2025-01-01T10:00:00',
  dueDateUtc: '2025-02-01T10:00:00',
  paidUtc: null,
  expired: false,
  spam: false,
  addressFrom: '0xISSUER',
  addressTo: '0xME',
  ...fields,
});

const invoices = [
  invoice({ id: 1 }),
  invoice({ id: 2, spam: true }),
  invoice({ id: 3, expired: true }),
  invoice({ id: 4, paidUtc: '2025-01-03T00:00:00' }),
  invoice({ id: 5, addressTo: '0xSOMEONE' }),
];

function renderPay(fields: SliceFields = {}) {
  const nav = mockNavigation();
  const view = renderScreen(<BalancePayScreen navigation={nav.navigation} />, {
    deposit: { address: '0xME' },
    invoice: { invoices },
    ...fields,
  });
  return { ...view, ...nav };
}

const openRow = (id: number) =>
  fireEvent.press(screen.getByRole('button', { name: `Account № ${id}` }));
const typeCode = (code: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Enter code'), code);
const pay = () => fireEvent.press(screen.getByText('PAY'));
const codeField = () => screen.getByPlaceholderText('Enter code');

function payFirst(view: ReturnType<typeof renderPay>, code = '777') {
  openRow(1);
  typeCode(code);
  pay();
  view.clear();
}

describe('BalancePayScreen list', () => {
  it('lists only the payable invoices issued to the user', () => {
    renderPay();
    expect(
      screen
        .getAllByRole('button', { name: /^Account № / })
        .map(row => row.props.accessibilityLabel),
    ).toEqual(['Account № 1', 'Account № 2']);
    expect(screen.getAllByText('25 VLT')).toHaveLength(2);
  });

  it('opens one row at a time and keeps the code between rows', () => {
    renderPay();
    openRow(1);
    expect(screen.getByText('0xISSUER')).toBeTruthy();
    expect(screen.getByText('SPAM')).toBeTruthy();
    typeCode('4242');
    openRow(2);
    expect(screen.getAllByText('PAY')).toHaveLength(1);
    // The row already reported as spam has no spam button.
    expect(screen.queryByText('SPAM')).toBeNull();
    expect(codeField().props.value).toBe('4242');
  });
});

describe('BalancePayScreen paying', () => {
  it('does nothing without a code', () => {
    const view = renderPay();
    openRow(1);
    view.clear();
    pay();
    expect(view.requests()).toEqual([]);
  });

  it('pays the row with the code', () => {
    const view = renderPay();
    openRow(1);
    typeCode('777');
    pay();
    expect(view.requests(INVOICE_SEND)[0].data).toEqual({
      invoice_id: 1,
      '2fa_code': '777',
    });
  });

  it('pays once while the payment waits for its answer', () => {
    const view = renderPay();
    payFirst(view);
    pay();
    expect(view.requests(INVOICE_SEND)).toEqual([]);
    view.answer({ type: INVOICE_PAY_SUCCESS, payload: { error: 'odd' } });
    pay();
    expect(view.requests(INVOICE_SEND)).toHaveLength(1);
  });

  it('reports a payment, reloads the balance and the list, and empties the code', () => {
    const view = renderPay();
    payFirst(view);
    view.answer({ type: INVOICE_PAY_SUCCESS, payload: { success: true } });
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    expect(screen.getByText('Invoice is successfully paid')).toBeTruthy();
    expect(view.requests().map(request => request.label)).toEqual([
      DEPOSIT,
      VLT_RATES,
      INVOICE_GET,
    ]);
    expect(view.types()).toContain(INVOICE_PAY_CLEAR);
    expect(codeField().props.value).toBe('');
  });

  it.each([
    ['somthing_go_wrong', 'Something went wrong'],
    ['something_go_wrong', 'Unknown error'],
    ['wrong_2fa_code', 'Wrong code entered'],
    ['odd_code', 'odd_code'],
    ['ECONNABORTED', 'Check your network connection'],
    ['network_error', 'Check your network connection'],
  ])('shows the refusal %p as %p and keeps the code', (code, text) => {
    const view = renderPay();
    payFirst(view);
    view.answer({
      type: INVOICE_PAY_SUCCESS,
      payload: { success: false, error: code },
    });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(view.types()).toContain(INVOICE_PAY_CLEAR);
    expect(codeField().props.value).toBe('777');
  });

  it('says an answer that neither confirms nor refuses is not confirmed', () => {
    const view = renderPay();
    payFirst(view);
    view.answer({ type: INVOICE_PAY_SUCCESS, payload: { status: 'queued' } });
    expect(screen.getByText('Check your network connection')).toBeTruthy();
    expect(view.requests()).toEqual([]);
  });

  it('ignores a payment result it did not ask for', () => {
    const view = renderPay({
      invoice: { invoices, invoicePayed: { success: true } },
    });
    view.answer({ type: INVOICE_PAY_SUCCESS, payload: { error: 'x' } });
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('closes the dialog when the screen loses focus', () => {
    const view = renderPay();
    payFirst(view);
    view.answer({ type: INVOICE_PAY_SUCCESS, payload: { error: 'odd' } });
    view.emit('blur');
    expect(screen.queryByText('odd')).toBeNull();
    view.unmount();
    expect(view.listenerCount()).toBe(0);
  });
});

describe('BalancePayScreen spam', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'a report answered with success %p shows a dialog: %p',
    (success, shown) => {
      const view = renderPay();
      openRow(1);
      fireEvent.press(screen.getByText('SPAM'));
      expect(view.requests(INVOICE_SPAM)[0].data).toEqual({ invoiceId: 1 });
      view.answer({ type: INVOICE_SPAM_SUCCESS, payload: { success } });
      expect(screen.queryByText('Invoice is marked as spam.') !== null).toBe(
        shown,
      );
      expect(view.types()).toContain(INVOICE_SPAM_CLEAR);
    },
  );
});
