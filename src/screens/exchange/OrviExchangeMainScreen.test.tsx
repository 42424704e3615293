/*
 * Renders the connected ORVI exchange screen in a store and drives it as a user would: typing an
 * amount and a code, pressing send, then answering the confirmation. The network-facing action
 * creators are replaced by recording fakes, so a test reads what would have been requested from
 * callsOf. Results are pushed into the store as plain actions, which lets the second group check
 * which of them the screen reacts to.
 */
import React from 'react';
import { Modal } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import {
  DEPOSIT_SUCCESS,
  ORVI_EXCHANGE_SUCCESS,
} from '../../state/actionTypes';
import OrviExchangeMainScreen from './OrviExchangeMainScreen';
import { callsOf, resetCreatorCalls } from '../../testing/creators';
import { fakeNavigation } from '../../testing/navigation';
import { renderInStore } from '../../testing/render';

// Jest hoists these mock calls above the imports, so each factory has to require its helper itself
// instead of using the imported one. The rest of each module comes from requireActual.
jest.mock('../../state/deposit/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/deposit/actions'),
    ['getDeposit', 'getVLTRates'],
  ),
);
jest.mock('../../state/wallet/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/wallet/actions'),
    ['getSafeBalances'],
  ),
);
// Only orviExchange is listed, so the conversion to minor units stays real and the hex amounts
// expected below test it.
jest.mock('../../state/exchange/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/exchange/actions'),
    ['orviExchange'],
  ),
);

/**
 * The balance also becomes the starting text of the amount field, so a test that types nothing
 * works on the whole balance.
 */
function renderOrvi(balance = '12.5', exchange: object = {}) {
  const nav = fakeNavigation();
  const view = renderInStore(
    <OrviExchangeMainScreen navigation={nav.navigation} />,
    { deposit: { balance_depository: balance }, exchange },
  );
  // Looked up anew on each call, so the props read are those of the latest render.
  const amount = () => screen.getByTestId('orvi-amount');
  const typeAmount = (text: string) => fireEvent.changeText(amount(), text);
  const typeCode = (text = '123456') =>
    fireEvent.changeText(screen.getByPlaceholderText('Enter code'), text);
  const send = () => fireEvent.press(screen.getByTestId('orvi-send'));
  // The blue look: the button explains on a press, so it is never disabled.
  const isActive = () =>
    JSON.stringify(screen.getByTestId('orvi-send').props.style).includes(
      '#3F86F7',
    );
  const confirm = () => {
    send();
    fireEvent.press(screen.getByText('CONFIRM'));
  };
  // The query throws when it finds no Modal at all, so this relies on the dialogs keeping theirs
  // mounted while hidden.
  const openDialogs = () =>
    view.UNSAFE_getAllByType(Modal).filter(modal => modal.props.visible);
  return {
    ...view,
    ...nav,
    amount,
    typeAmount,
    typeCode,
    send,
    isActive,
    confirm,
    openDialogs,
  };
}

// Several tests compare the full list of recorded calls, which calls left over from an earlier
// test would spoil.
beforeEach(resetCreatorCalls);

describe('OrviExchangeMainScreen form', () => {
  it('starts from the whole balance and tells what will be received', () => {
    const view = renderOrvi('12.5');
    expect(view.amount().props.value).toBe('12.5');
    expect(screen.getByTestId('orvi-available').props.children).toBe(
      '12.5 VLT',
    );
    // The amount is fine from the start; only the missing code keeps the button inactive.
    expect(view.isActive()).toBe(false);
    view.typeCode();
    expect(view.isActive()).toBe(true);
    expect(screen.getByTestId('orvi-notice').props.children).toBe(
      '12.5 ORVI will be received, of which 0.625 ORVI are immediately available for use',
    );
  });

  it('shows no notice below 1 but still exchanges it', () => {
    const view = renderOrvi('12.5');
    view.typeAmount('0.5');
    view.typeCode();
    expect(screen.queryByTestId('orvi-notice')).toBeNull();
    view.confirm();
    // 0.5 VLT is 50,000,000 minor units, which is 0x2faf080.
    expect(callsOf('orviExchange')).toEqual([['0x2faf080', '123456']]);
  });

  // 30000 × 0.05 = 1500, shown with an English thousands separator.
  it('groups the thousands of the available share', () => {
    const view = renderOrvi('40000');
    view.typeAmount('30000');
    expect(screen.getByTestId('orvi-notice').props.children).toContain(
      'of which 1,500 ORVI',
    );
  });

  it('keeps the field when the text has neither digit nor point', () => {
    const view = renderOrvi('12.5');
    view.typeAmount('abc');
    expect(view.amount().props.value).toBe('12.5');
    // Clearing the field must still work, although an empty text has neither digit nor point.
    view.typeAmount('');
    expect(view.amount().props.value).toBe('');
  });

  // An empty amount has no units to compare, so it is neither wrong nor too high, and send opens
  // neither an error nor the confirmation.
  it('does nothing for an empty amount', () => {
    const view = renderOrvi('12.5');
    view.typeAmount('');
    view.typeCode();
    expect(view.isActive()).toBe(false);
    view.send();
    expect(view.openDialogs()).toHaveLength(0);
  });

  it.each([
    ['0', '12.5', 'Wrong amount'],
    ['-1', '12.5', 'Wrong amount'],
    ['13', '12.5', 'Insufficient funds'],
    // One minor unit too many, where a float sees no difference.
    ['9007199254740993', '9007199254740992', 'Insufficient funds'],
    ['1000000000.00000001', '1000000000', 'Insufficient funds'],
    // Not a plain decimal: refused before anything is sent.
    ['1,5', '12.5', 'Wrong amount'],
  ])('an amount of %p on %p opens %p', (amount, balance, text) => {
    const view = renderOrvi(balance);
    view.typeAmount(amount);
    view.typeCode();
    view.send();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('CONFIRM')).toBeNull();
    expect(callsOf('orviExchange')).toEqual([]);
  });

  it('sends the amount as hex minor units after the confirmation', () => {
    const view = renderOrvi('12.5');
    view.typeAmount('1.5');
    view.typeCode('777');
    view.send();
    expect(screen.getByText('ATTENTION')).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL'));
    expect(callsOf('orviExchange')).toEqual([]);
    view.confirm();
    // 1.5 VLT is 150,000,000 minor units, or 0x8f0d180. The list holds one call, so the cancelled
    // attempt sent nothing.
    expect(callsOf('orviExchange')).toEqual([['0x8f0d180', '777']]);
  });
});

// The ends of its own exchange are told through the real gateway in
// exchangeActing.test.tsx.
describe('OrviExchangeMainScreen results', () => {
  it('ignores a result it did not ask for and hides its dialog on blur', () => {
    const view = renderOrvi('12.5', { orviExchange: { error: 'zero_summ' } });
    view.push({ type: DEPOSIT_SUCCESS, payload: { balance_depository: '2' } });
    view.push({ type: ORVI_EXCHANGE_SUCCESS, payload: { success: true } });
    expect(view.openDialogs()).toHaveLength(0);
    // An amount of 0 is refused on the spot, which gives the blur a visible dialog to hide.
    view.typeAmount('0');
    view.send();
    expect(view.openDialogs()).toHaveLength(1);
    view.emit('blur');
    expect(view.openDialogs()).toHaveLength(0);
  });

  it('hands its theme to the header', () => {
    const view = renderOrvi();
    expect(view.navigation.setParams).toHaveBeenCalledWith({
      themeStyle: expect.objectContaining({ logoTitle: { color: '#fff' } }),
    });
  });
});
