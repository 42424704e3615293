/*
 * Runs the connected deposit screen against a store whose outgoing requests are recorded, and
 * plays the server by dispatching the success action by hand. The route carries a wallet record
 * whose ticker decides what is asked for and which answer may be shown. The tests cover the
 * wording per currency, the optional message, copying, pulling to refresh, and the rule that the
 * address is requested once per mount.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { copyToClipboard } from '../../components/copyToClipboard';
import {
  DEPOSIT,
  GET_DEPOSIT_ADDRESS,
  GET_DEPOSIT_ADDRESS_SUCCESS,
  VLT_RATES,
} from '../../state/actionTypes';
import { getDepositAddress } from '../../state/wallet/actions';
import type { BalanceDetail } from '../../state/wallet/types';
import SafeDepositScreen from './SafeDepositScreen';
import { fakeNavigation } from '../../testing/navigation';
import { renderScreen } from '../../testing/render';

jest.mock('../../components/copyToClipboard', () => ({
  copyToClipboard: jest.fn(),
}));

/**
 * The screen reads nothing but `ticker` from this record; the other fields satisfy the type.
 */
const wallet = (ticker: string): BalanceDetail => ({
  ticker,
  blockchain: 'chain',
  decimals: 8,
  currentAmount: '0x0',
  amounts: [],
});

/**
 * Merges the render helpers with the navigation helpers, so one object can answer requests and
 * emit focus or blur.
 */
function renderDeposit(ticker: string) {
  const nav = fakeNavigation({ wallet: wallet(ticker) });
  const view = renderScreen(
    <SafeDepositScreen navigation={nav.navigation} route={nav.route} />,
  );
  return { ...view, ...nav };
}

/**
 * Leaving `message` out stores it as undefined, which the screen treats as no message.
 */
const answerAddress = (
  view: ReturnType<typeof renderDeposit>,
  ticker: string,
  address: string,
  message?: string,
) =>
  view.answer({
    type: GET_DEPOSIT_ADDRESS_SUCCESS,
    payload: { ticker, address, message },
  });

describe('SafeDepositScreen', () => {
  // PROOF is requested under its own ticker but named PF on the screen, so the request and the
  // wording are checked separately.
  it.each([
    ['VLT', 'VLT', 'tokens VLT', 'VLT'],
    ['PROOF', 'PROOF', 'mosaics PF', 'PF'],
  ])(
    'for %s asks with Ticker %p and names it %p / %p',
    (ticker, asked, token, shown) => {
      const view = renderDeposit(ticker);
      expect(view.requests(GET_DEPOSIT_ADDRESS)[0].data).toEqual({
        Ticker: asked,
      });
      // The double space belongs to the expected text: one ends the translated note, the other
      // comes from the template that joins the parts.
      expect(
        screen.getByText(
          `To deposit the  ${token} inside the platform, transfer the ${shown} to this wallet.`,
        ),
      ).toBeTruthy();
    },
  );

  it('shows only the note and the address while there is no message', () => {
    const view = renderDeposit('VLT');
    answerAddress(view, 'VLT', '0xDEPOSIT');
    expect(screen.getByText('0xDEPOSIT')).toBeTruthy();
    expect(screen.getByTestId('deposit-qr')).toBeTruthy();
    // One copy button means one row: the address is there and the message row is not.
    expect(screen.getAllByRole('button', { name: 'Copy' })).toHaveLength(1);
    expect(screen.queryByText(/Attention!/)).toBeNull();
  });

  it('shows the message with its warning, and copies each row', () => {
    const view = renderDeposit('PROOF');
    answerAddress(view, 'PROOF', 'NADDR', 'memo-42');
    expect(
      screen.getByText(
        'Attention! When transferring, be sure to indicate this message otherwise PF will not be credited.',
      ),
    ).toBeTruthy();
    // Buttons come in render order, the address row first and the message row second.
    const [copyAddress, copyMessage] = screen.getAllByRole('button', {
      name: 'Copy',
    });
    fireEvent.press(copyAddress);
    fireEvent.press(copyMessage);
    expect(jest.mocked(copyToClipboard).mock.calls).toEqual([
      ['NADDR', 'en'],
      ['memo-42', 'en'],
    ]);
  });

  it('reloads the balance card data on a pull, not the address', () => {
    const view = renderDeposit('VLT');
    answerAddress(view, 'VLT', '0xDEPOSIT', 'memo');
    // Drops the request made on mount, so the list below holds just what the pull caused.
    view.clear();
    act(() =>
      screen
        .getByTestId('deposit-scroll')
        .props.refreshControl.props.onRefresh(),
    );
    expect(view.requests().map(request => request.label)).toEqual([
      DEPOSIT,
      VLT_RATES,
    ]);
    // Both values stay because they live in the store and the pull does not touch them.
    expect(screen.getByText('0xDEPOSIT')).toBeTruthy();
    expect(screen.getByText('memo')).toBeTruthy();
  });

  it('shows only its own currency’s answer, and asks once per opening', () => {
    const view = renderDeposit('PROOF');
    answerAddress(view, 'PROOF', 'NADDR');
    // Simulates another currency being requested while this screen is open. Its answer is stored
    // under VLT, and a screen opened for PROOF must not pick it up.
    view.send(getDepositAddress('VLT') as any);
    answerAddress(view, 'VLT', '0xVLT');
    expect(screen.queryByText('0xVLT')).toBeNull();
    expect(screen.getByText('NADDR')).toBeTruthy();
    view.clear();
    // Leaving and coming back does not remount the screen, so no request may follow.
    view.emit('blur');
    view.emit('focus');
    expect(view.requests()).toEqual([]);
  });
});
