/*
 * Checks the receive screen through its unconnected class, with props built by hand on top of the
 * deposit reducer's initial state. The tests cover the address text and QR value, a changed
 * address, an address still missing, the copy button and the busy overlay.
 */
import React from 'react';
import Clipboard from '@react-native-clipboard/clipboard';
import { fireEvent, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { getThemeStyles } from '../../components/theme';
import { initialState as depositInitial } from '../../state/deposit/reducer';
import type { DepositState } from '../../state/deposit/types';
import { BalanceReceiveScreen, QR_SIZE } from './BalanceReceiveScreen';
import { parsePaymentQrText } from './paymentQr';
import { renderInFrozenStore } from '../../testing/render';

const ADDRESS = '0x5a0b54d5dc17e0aadc383d2db43b0a0d3e029c4c';

/**
 * Renders with the given deposit fields and returns a store function that rerenders with others,
 * standing for new data from the store.
 */
function renderReceive(deposit: Partial<DepositState>, isFetching = 0) {
  const navigation = { setParams: jest.fn() };
  const props = (fields: Partial<DepositState>) => ({
    navigation,
    deposit: { ...depositInitial, ...fields },
    isFetching,
    language: 'en',
    theme: 'light',
  });
  const view = renderInFrozenStore(
    <BalanceReceiveScreen {...props(deposit)} />,
  );
  // Fields are merged into the initial deposit again, so those of the first render are not carried
  // over; isFetching is.
  const store = (fields: Partial<DepositState>) =>
    view.rerender(<BalanceReceiveScreen {...props(fields)} />);
  return { ...view, navigation, store };
}

describe('receive screen', () => {
  it('shows the address as text and as a bare QR code', () => {
    const s = renderReceive({ address: ADDRESS });
    expect(s.navigation.setParams).toHaveBeenCalledWith({
      themeStyle: getThemeStyles('light'),
    });
    expect(screen.getByText(ADDRESS)).toBeTruthy();
    expect(screen.getByText('Or show him this QR-code')).toBeTruthy();
    const code = screen.UNSAFE_getByType(QRCode);
    expect(code.props.value).toBe(ADDRESS);
    // Reads the drawn text back with the app's own parser: the result has a receiver and no other
    // field, such as an amount.
    expect(parsePaymentQrText(code.props.value)).toEqual({ receiver: ADDRESS });
    expect(code.props.size).toBe(QR_SIZE);
  });

  it('draws the new address after a reload of the deposit data', () => {
    const s = renderReceive({ address: ADDRESS });
    s.store({ address: '0xnew' });
    expect(screen.getByText('0xnew')).toBeTruthy();
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('0xnew');
  });

  it('keeps the QR box empty until the address is known', () => {
    renderReceive({ address: '' });
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
    // The box itself must remain although no code is drawn in it.
    expect(screen.getByTestId('receive-qr')).toBeTruthy();
  });

  it('copies the address', () => {
    renderReceive({ address: ADDRESS });
    fireEvent.press(screen.getByLabelText('Copy'));
    expect(Clipboard.setString).toHaveBeenCalledWith(ADDRESS);
  });

  it('shows the busy overlay while requests run', () => {
    // One running request is enough, since the overlay shows for a count above 0.
    renderReceive({ address: ADDRESS }, 1);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
