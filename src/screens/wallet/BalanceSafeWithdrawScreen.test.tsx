/*
 * Checks the safe withdrawal form on three levels: the plain rule functions, the connected screen
 * over a preset store whose requests are recorded, and the same screen signed in against a shared
 * test server. Both mount helpers hand the screen the fake navigation made anew before each test,
 * so a test can emit blur and focus itself and count the listeners. The gateway tests set the
 * server's reply first, then mount, send and wait with settle before they read the dialog or the
 * store.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  API_END,
  API_START,
  DEPOSIT,
  DEPOSIT_SAFE_WITHDRAW_CLEAR,
  DEPOSIT_SAFE_WITHDRAW_SUCCESS,
} from '../../state/actionTypes';
import { endpoints } from '../../state/api';
import BalanceSafeWithdraw, {
  feeText,
  isFormValid,
  takesAmount,
} from './BalanceSafeWithdrawScreen';
import type { Reply, TestServer } from '../../testing/testServer';
import { captureLogs } from '../../testing/testStore';
import { NETWORK_ERROR } from '../../testing/acts';
import { fakeNavigation, type FakeNavigation } from '../../testing/navigation';
import { renderScreen, renderSignedIn } from '../../testing/render';
import { startSharedServer } from '../../testing/services';

/**
 * The whole fake stays here for emit and listenerCount, while the screen gets just its navigation
 * part. Both are renewed before each test, so listener counts start from nothing.
 */
let nav: FakeNavigation;
let navigation: FakeNavigation['navigation'];
beforeEach(() => {
  nav = fakeNavigation();
  navigation = nav.navigation;
});

/**
 * The deposit argument is spread last, so a test can override a preset field or plant a leftover
 * result. The preset fee has more than four decimals, which lets the mount test see it shortened
 * to 0.0012.
 */
const mount = (deposit: object = {}) =>
  renderScreen(<BalanceSafeWithdraw navigation={navigation} />, {
    deposit: { address: 'VRzOwn', fee_deposit_eth: '0.00123456', ...deposit },
    ui: { language: 'en', theme: 'dark' },
  });

type Kit = ReturnType<typeof mount>;

const amountField = () => screen.getByTestId('safe-withdraw-amount');

/**
 * Goes through the change handlers of both fields, so the screen works out its validity just as it
 * does for typing.
 */
function fill(amount: string, code: string) {
  fireEvent.changeText(amountField(), amount);
  fireEvent.changeText(screen.getByPlaceholderText('Enter code'), code);
}

/**
 * Needs texts that make the form valid: otherwise the submit press opens no dialog and the lookup
 * of CONFIRM throws.
 */
function sendConfirmed(amount: string, code = '123456') {
  fill(amount, code);
  fireEvent.press(screen.getByTestId('safe-withdraw-submit'));
  fireEvent.press(screen.getByText('CONFIRM'));
}

/**
 * Filters by endpoint, so requests from other parts of the screen do not disturb the comparisons.
 */
const moves = (kit: Kit) =>
  kit
    .requests()
    .filter(request => request.url === endpoints.depositSafeWithdraw);

/**
 * Puts a result straight into the store without a move having been sent, so the screen holds no id
 * that could match it.
 */
const answer = (kit: Kit, payload: object) =>
  kit.send({ type: DEPOSIT_SAFE_WITHDRAW_SUCCESS, payload });

describe('the withdrawal form rules', () => {
  // Validity asks for a digit or a point and for some code, not for a usable number: 0, a lone
  // point and 1,5 all pass here and are judged later by the move.
  it.each([
    ['', '123', false],
    ['5', '', false],
    ['0', '123', true],
    ['.', '123', true],
    ['1,5', '123', true],
  ])('amount %p with code %p is valid: %p', (amount, code, valid) => {
    expect(isFormValid(amount, code)).toBe(valid);
  });

  // One matching character is enough, so "a." is taken for its point while "abc" and "-" have
  // none. The empty text must pass, or the field could not be cleared.
  it.each([
    ['', true],
    ['7', true],
    ['a.', true],
    ['abc', false],
    ['-', false],
  ])('the amount text %p is taken: %p', (text, taken) => {
    expect(takesAmount(text)).toBe(taken);
  });

  // Four decimals and a space between thousands: 12345.6 becomes 12 345.6000. A missing or
  // unreadable fee falls back to a bare 0 without decimals.
  it.each([
    ['0.00123456', '0.0012 ETH'],
    ['12345.6', '12 345.6000 ETH'],
    ['', '0 ETH'],
    [undefined, '0 ETH'],
    ['n/a', '0 ETH'],
  ])('the fee %p shows as %p', (fee, text) => {
    expect(feeText(fee)).toBe(text);
  });
});

describe('the safe-to-balance withdrawal screen', () => {
  it('hands over its theme, listens for blur and focus and loads nothing of its own', () => {
    const kit = mount();
    expect(navigation.setParams).toHaveBeenCalledWith({
      themeStyle: expect.any(Object),
    });
    expect(nav.listenerCount('blur')).toBe(1);
    expect(nav.listenerCount('focus')).toBe(1);
    // The screen relies on deposit data already in the store, so mounting must not start a deposit
    // load.
    expect(kit.labels()).not.toContain(DEPOSIT);
    expect(screen.getByText('0.0012 ETH')).toBeTruthy();
    kit.unmount();
    expect(nav.listenerCount()).toBe(0);
  });

  it('keeps the amount field unchanged for a text without digits or points', () => {
    mount();
    fireEvent.changeText(amountField(), '12');
    // The second text is dropped by the handler, so the value taken before it stays in the field.
    fireEvent.changeText(amountField(), 'abc');
    expect(amountField().props.value).toBe('12');
  });

  it('does nothing on the button while the form is not valid', () => {
    mount();
    // With the code still empty the form is not valid, although the amount alone would do.
    fireEvent.changeText(amountField(), '5');
    fireEvent.press(screen.getByTestId('safe-withdraw-submit'));
    expect(screen.queryByText('ATTENTION')).toBeNull();
  });

  it('sends an amount of 0 with the code once confirmed', () => {
    const kit = mount();
    fill('0', '654321');
    fireEvent.press(screen.getByTestId('safe-withdraw-submit'));
    expect(screen.getByText('ATTENTION')).toBeTruthy();
    // The first press opens the confirmation and no more; the request may go out after CONFIRM.
    // Comparing the whole list below also proves that exactly one was sent.
    expect(moves(kit)).toEqual([]);
    fireEvent.press(screen.getByText('CONFIRM'));
    expect(moves(kit)).toEqual([
      expect.objectContaining({
        method: 'POST',
        data: { '2fa_code': '654321', amount: '0' },
      }),
    ]);
  });

  it('cancel sends nothing and keeps the fields', () => {
    const kit = mount();
    fill('2.5', '111');
    fireEvent.press(screen.getByTestId('safe-withdraw-submit'));
    fireEvent.press(screen.getByText('CANCEL'));
    expect(moves(kit)).toEqual([]);
    expect(amountField().props.value).toBe('2.5');
    expect(screen.getByPlaceholderText('Enter code').props.value).toBe('111');
  });

  // Each of these texts holds a digit or a point, so the form lets it through and the dialog
  // opens. The refusal comes back at once, which is why no settle is needed before the dialog is
  // read.
  it.each(['1,5', '1e5', '.'])(
    'hands a typed %p over as typed; the move refuses it without a request, in words',
    amount => {
      const kit = mount();
      sendConfirmed(amount);
      expect(moves(kit)).toEqual([]);
      expect(kit.state().deposit.depositSafeWithdraw).toEqual({
        error: 'wrong_arguments',
      });
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText('Wrong amount')).toBeTruthy();
      expect(screen.queryByText('wrong_arguments')).toBeNull();
    },
  );

  it('ignores a result it did not ask for', () => {
    const kit = mount({ depositSafeWithdraw: { success: true } });
    // An unrelated request starts and ends first, so the store changes around the leftover success
    // without the screen taking it for its own.
    kit.send({ type: API_START, payload: 'OTHER' });
    kit.send({ type: API_END, payload: 'OTHER' });
    answer(kit, { error: 'somthing_go_wrong' });
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.queryByText('SUCCESS!')).toBeNull();
  });
});

describe('the withdrawal through the gateway', () => {
  let server: TestServer;
  let close: () => Promise<void>;
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    ({ server, close } = await startSharedServer());
    logs = captureLogs();
  });
  afterEach(async () => {
    await close();
    logs.restore();
  });

  const path = '/ui/depository/post_deposit';
  const mountLive = (deposit: object = {}) =>
    renderSignedIn(<BalanceSafeWithdraw navigation={navigation} />, {
      deposit: { address: 'VRzOwn', fee_deposit_eth: '0.01', ...deposit },
      ui: { language: 'en', theme: 'dark' },
    });

  // The two spellings somthing_go_wrong and something_go_wrong lead to different texts, so neither
  // may be folded into the other. A code without a translation is shown as it came. A dropped
  // connection and an empty object both give the network text, since neither says how the move
  // ended.
  it.each<[string, Reply, string, string]>([
    [
      'success',
      { json: { success: true } },
      'SUCCESS!',
      'Transfer has been made successfully.',
    ],
    [
      'somthing_go_wrong',
      { json: { error: 'somthing_go_wrong' } },
      'Error',
      'Something went wrong',
    ],
    [
      'something_go_wrong',
      { json: { error: 'something_go_wrong' } },
      'Error',
      'Unknown error',
    ],
    [
      'a common code',
      { json: { error: 'insufficient_funds' } },
      'Error',
      'Insufficient funds',
    ],
    [
      'a refused amount',
      { status: 400, json: { error: 'wrong_arguments' } },
      'Error',
      'Wrong amount',
    ],
    ['an unknown code', { json: { error: 'odd_code' } }, 'Error', 'odd_code'],
    ['no answer', { drop: true }, 'Error', NETWORK_ERROR],
    ['{}', { json: {} }, 'Error', NETWORK_ERROR],
  ])('shows %s', async (_case, reply, title, text) => {
    server.reply('POST', path, reply);
    const kit = mountLive();
    sendConfirmed('3');
    await kit.settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('after CLOSE empties the form, clears the result and reloads the balance data', async () => {
    server.reply('POST', path, { json: { success: true } });
    const kit = mountLive();
    sendConfirmed('3');
    await kit.settle();
    fireEvent.press(screen.getByText('CLOSE'));
    await kit.settle();

    expect(kit.t.types()).toContain(DEPOSIT_SAFE_WITHDRAW_CLEAR);
    expect(kit.t.getState().deposit.depositSafeWithdraw).toEqual({});
    // After the move (the balance card asks for its own balances).
    const paths = server.requests.map(request => request.path);
    // The list is cut at the move itself, so earlier loads do not count. The comparison fixes the
    // order, deposit data before rates, and allows nothing after them.
    expect(paths.slice(paths.indexOf(path))).toEqual([
      path,
      '/ui/depository/get_data',
      '/ui/finance/get_vlt_rates',
    ]);
    expect(amountField().props.value).toBe('');
    expect(screen.getByPlaceholderText('Enter code').props.value).toBe('');
    expect(screen.queryByText('SUCCESS!')).toBeNull();
  });

  it('a result left from before does not pass for the answer to this move', async () => {
    server.reply('POST', path, { json: { error: 'insufficient_funds' } });
    // The planted success stands in the slice before the move is sent; the dialog must show the
    // refusal that the server gives to this move.
    const kit = mountLive({ depositSafeWithdraw: { success: true } });
    sendConfirmed('3');
    await kit.settle();
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    expect(screen.getByText('Insufficient funds')).toBeTruthy();
  });

  it('a result shown when the screen is left is done with, as its CLOSE would have it', async () => {
    server.reply('POST', path, { json: { success: true } });
    const kit = mountLive();
    sendConfirmed('3');
    await kit.settle();
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    nav.emit('blur');
    await kit.settle();
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    expect(kit.t.types()).toContain(DEPOSIT_SAFE_WITHDRAW_CLEAR);
    // One load proves that the blur ran the same reload as CLOSE, and ran it once.
    expect(server.requestsTo('GET', '/ui/depository/get_data')).toHaveLength(1);
    nav.emit('focus');
    // Focus and further store changes give the screen new chances to show the end, and it must not
    // return.
    act(() => {
      kit.t.dispatch({ type: API_START, payload: 'OTHER' });
      kit.t.dispatch({ type: API_END, payload: 'OTHER' });
    });
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    expect(amountField().props.value).toBe('');
  });
});
