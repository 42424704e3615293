/*
 * Exercises the connected safe screen against a test store: wallets are seeded as state, a fake
 * navigation emits focus and blur, and the checks read the drawn text or the requests recorded by
 * the view. The fixtures carry hex amounts and ready fiat values, so expected sums can be worked
 * out by hand. The screen loads behind a zero timer, so the tests run on fake timers, and a load
 * needs both a focus event and a timer run.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigateFrom } from '../../navigation/navigateFrom';
import { copyToClipboard } from '../../components/copyToClipboard';
import {
  API_START,
  DEPOSIT,
  DEPOSIT_CHANGE_CURRENCY,
  EXCHANGE_BALANCES_GET,
  SAFE_GET_BALANCES,
  SAFE_GET_CURRENCIES,
  VLT_RATES,
} from '../../state/actionTypes';
import type { BalanceAmount, BalanceDetail } from '../../state/wallet/types';
import SafeMainScreen from './SafeMainScreen';
import { fakeNavigation } from '../../testing/navigation';
import { renderScreen } from '../../testing/render';

// Replaced so that a press can be checked by its route and params without a real navigator.
jest.mock('../../navigation/navigateFrom', () => ({
  navigateFrom: jest.fn(),
}));
jest.mock('../../components/copyToClipboard', () => ({
  copyToClipboard: jest.fn(),
}));

/**
 * `fiat` adds the `usd` and `eur` values a test needs; without it the bucket has an amount but no
 * fiat value.
 */
const bucket = (
  key: string,
  amount: string,
  fiat: Partial<BalanceAmount> = {},
): BalanceAmount => ({
  key,
  amount,
  descriptions: { en: `${key} caption`, ru: `${key} ru` },
  ...fiat,
});

/**
 * Amounts are hex integers scaled by `decimals`: 0x5F5E100 is 100,000,000, which at 8 decimals is
 * 1, and 0x2FAF080 is 50,000,000, or 0.5. `currentAmount` copies the first bucket, so list `total`
 * first; with no buckets it is 0x0.
 */
const record = (
  ticker: string,
  amounts: BalanceAmount[],
  decimals = 8,
): BalanceDetail => ({
  ticker,
  blockchain: `${ticker} chain`,
  decimals,
  currentAmount: amounts[0]?.amount ?? '0x0',
  amounts,
});

// 1 ETH worth 1234.5 $, 2 VLT worth 10 $, 0.5 PROOF worth 0.25 $.
const eth = record('ETH', [
  bucket('total', '0x5F5E100', { usd: 1234.5, eur: 1000 }),
  bucket('available', '0x5F5E100', { usd: 1234.5, eur: 1000 }),
  bucket('blocked', '0x0', { usd: 0 }),
  bucket('frozen', '0x2FAF080', { usd: '12.3', eur: 11 }),
]);
/**
 * The fiat values are strings here and numbers in PROOF, so a correct sum has to add both forms as
 * numbers.
 */
const vlt = record('VLT', [
  bucket('total', '0xBEBC200', { usd: '10', eur: '9.5' }),
]);
const proof = record('PROOF', [
  bucket('total', '0x2FAF080', { usd: 0.25, eur: 0.2 }),
]);

const deposit = { address: '0xOWN', currentCurrency: 'USD' };

/**
 * The result merges the view with the navigation helpers, so `emit` and `listenerCount` sit beside
 * `requests`, `send` and `clear`.
 */
function renderSafe(wallets: BalanceDetail[], currencies: object[] = []) {
  const nav = fakeNavigation();
  const view = renderScreen(<SafeMainScreen navigation={nav.navigation} />, {
    wallet: { wallets, currencies },
    deposit,
  });
  return { ...view, ...nav };
}

/**
 * Labels of the closed sections in screen order. An opened section drops out, as it no longer
 * matches `expanded: false`, and so do buttons without a label.
 */
const sectionTitles = () =>
  screen
    .queryAllByRole('button', { expanded: false })
    .map(button => button.props.accessibilityLabel)
    .filter(Boolean);

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(navigateFrom).mockClear();
});
afterEach(() => {
  // Pending timers must run before the real clock returns, or they would be left unrun. `act` is
  // needed because they may update the screen.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('SafeMainScreen loading', () => {
  it('asks for its data in order on every focus, after a zero timer', () => {
    const view = renderSafe([]);
    view.clear();
    view.emit('focus');
    // Focus alone sends nothing; the requests appear only once the timer has fired.
    expect(view.requests()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(0));
    expect(view.requests().map(request => request.label)).toEqual([
      VLT_RATES,
      DEPOSIT,
      SAFE_GET_CURRENCIES,
      SAFE_GET_BALANCES,
      EXCHANGE_BALANCES_GET,
    ]);
    view.clear();
    // A second visit must repeat all five requests, even though the first visit already made them.
    view.emit('blur');
    view.emit('focus');
    act(() => jest.advanceTimersByTime(0));
    expect(view.requests()).toHaveLength(5);
  });

  it('shows the loading overlay only while focused', () => {
    const view = renderSafe([]);
    // Marks a request as started before the screen has had any focus event. No end action follows,
    // so when the overlay goes away later, blur alone is the cause.
    view.send({ type: API_START, payload: 'x' });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    view.emit('focus');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    view.emit('blur');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('removes its listeners when it unmounts', () => {
    const view = renderSafe([]);
    expect(view.listenerCount()).toBe(2);
    view.unmount();
    expect(view.listenerCount()).toBe(0);
  });
});

describe('SafeMainScreen sections', () => {
  it('shows no sections and no total for an empty safe', () => {
    renderSafe([]);
    expect(screen.getByText(' ORVI')).toBeTruthy();
    expect(sectionTitles()).toEqual([]);
    expect(screen.queryByText('Total amount')).toBeNull();
  });

  it('puts VLT first and shows PROOF as PF', () => {
    // VLT is given last and must move to the front, while ETH and PROOF keep their order.
    renderSafe([eth, proof, vlt]);
    expect(sectionTitles()).toEqual(['VLT', 'ETH', 'PF']);
  });

  it('shows the total and its fiat value in the header, and the sum below', () => {
    renderSafe([eth, vlt, proof]);
    expect(screen.getByText('= 1,234.5 $')).toBeTruthy();
    // The VLT amount: 0xBEBC200 is 200,000,000, which at 8 decimals is 2.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Total amount')).toBeTruthy();
    // 1234.5 + 10 + 0.25 = 1244.75. This row groups thousands with a space, while the section
    // header above uses a comma.
    expect(screen.getByText('= 1 244.75 $')).toBeTruthy();
  });

  it('sums to 0 when one fiat value is not a number', () => {
    // One unreadable value zeroes the whole sum: ETH's 1234.5 must not be shown as a partial
    // total.
    renderSafe([eth, record('XEM', [bucket('total', '0x1', { usd: 'n/a' })])]);
    // The XEM header and the total row.
    expect(screen.getAllByText('= 0 $')).toHaveLength(2);
  });

  it('lists only the buckets that are neither empty nor equal to the total', () => {
    renderSafe([eth]);
    fireEvent.press(screen.getByRole('button', { name: 'ETH' }));
    // Only `frozen` is left to list: `available` has the same amount as `total`, and `blocked` is
    // 0x0.
    expect(screen.getByText('frozen caption')).toBeTruthy();
    expect(screen.getByText('0.5 = 12.3$')).toBeTruthy();
    expect(screen.queryByText('available caption')).toBeNull();
    expect(screen.queryByText('blocked caption')).toBeNull();
  });

  it('changes every fiat value to euros without a reload', () => {
    const view = renderSafe([eth, vlt]);
    fireEvent.press(screen.getByRole('button', { name: 'ETH' }));
    view.clear();
    view.send({ type: DEPOSIT_CHANGE_CURRENCY, payload: 'EUR' });
    expect(screen.getByText('= 1,000 €')).toBeTruthy();
    expect(screen.getByText('0.5 = 11€')).toBeTruthy();
    // 1000 + 9.5 from the `eur` fields, shown with two decimals.
    expect(screen.getByText('= 1 009.50 €')).toBeTruthy();
    // The euro values were in the seeded records from the start, so the switch only redraws.
    expect(view.requests()).toEqual([]);
  });

  it('shows a currency icon only when the currency list has one', () => {
    renderSafe(
      [eth, vlt],
      [
        { ticker: 'ETH', iconPath: 'https://icons/eth.png', decimals: 18 },
        { ticker: 'VLT', iconPath: '', decimals: 8 },
      ],
    );
    const icons = screen.getAllByTestId('currency-icon');
    // VLT is in the currency list too, but its empty `iconPath` counts as having no icon.
    expect(icons).toHaveLength(1);
    expect(icons[0].props.source).toEqual({ uri: 'https://icons/eth.png' });
  });

  it('keeps several sections open, and closes one on a second tap', () => {
    renderSafe([eth, vlt]);
    fireEvent.press(screen.getByRole('button', { name: 'ETH' }));
    fireEvent.press(screen.getByRole('button', { name: 'VLT' }));
    // An open section has one Send button, so the number of Send texts is the number of open
    // sections.
    expect(screen.getAllByText('Send')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'ETH' }));
    expect(screen.getAllByText('Send')).toHaveLength(1);
  });
});

describe('SafeMainScreen section body', () => {
  it.each([
    ['VLT', true],
    ['PROOF', true],
    ['PF', true],
    ['ETH', false],
  ])('%s has a Deposit button: %p', (ticker, hasDeposit) => {
    const wallet = record(ticker, [bucket('total', '0x1')]);
    renderSafe([wallet]);
    // Found by its closed state and not by name, because PROOF is drawn as PF and the name would
    // not match the ticker.
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    expect(screen.getAllByText('Send')).toHaveLength(1);
    expect(screen.queryAllByText('Deposit')).toHaveLength(hasDeposit ? 1 : 0);
  });

  it('tells how to receive and send, and copies the own address', () => {
    // The record's ticker is PROOF, yet the header and both texts must say PF. The address comes
    // from the seeded `deposit`, not from the record.
    renderSafe([proof]);
    fireEvent.press(screen.getByRole('button', { name: 'PF' }));
    expect(
      screen.getByText(
        'To get a transfer PF, tell the address to the sender: 0xOWN',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'To send the receiver mosaics PF, press the button below and follow the instructions.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(copyToClipboard).toHaveBeenCalledWith('0xOWN', 'en');
  });

  it.each([
    ['Send', 'SafeSend'],
    ['Deposit', 'SafeDeposit'],
  ])('%s opens %s with the section record', (label, route) => {
    renderSafe([eth, vlt]);
    // Only VLT is opened, so each label occurs once and `getByText` finds a single button. ETH
    // would not do here, as it has no Deposit button.
    fireEvent.press(screen.getByRole('button', { name: 'VLT' }));
    fireEvent.press(screen.getByText(label));
    // The whole record travels as `wallet`, with its ticker unchanged; `SafeDepositScreen` reads
    // the ticker from that param.
    expect(navigateFrom).toHaveBeenCalledWith(expect.anything(), route, {
      wallet: vlt,
    });
  });
});
