import React from 'react';
import { Modal, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { startTestServer } from '../../testing/testServer';
import { apiEnd, apiStart } from '../../state/apiAction';
import { makeTestStore, pointApiAt } from '../../testing/testStore';
import {
  BUY_SHOP_PRODUCT,
  CLEAR_SHOP_AVAILABLE,
  DEPOSIT,
  DEPOSIT_PAY,
  DEPOSIT_PAY_CLEAR,
  DEPOSIT_PAY_SUCCESS,
  DEPOSIT_WITHDRAW_CLEAR,
  GET_SHOP_AVAILABLE_PRODUCTS,
  GET_SHOP_AVAILABLE_PRODUCTS_SUCCESS,
  GET_SHOP_PRODUCT_REFERER,
  GET_SHOP_PRODUCT_REFERER_SUCCESS,
  VLT_RATES,
} from '../../state/actionTypes';
import ShopBuyProductScreen, {
  REFERER_LOOKUP_DELAY,
} from './ShopBuyProductScreen';
import {
  fakeTimers,
  mockNavigation,
  renderScreen,
  type SliceFields,
} from './shopTestKit';

const params = { productId: 31, amount: '12.5', receiver: 'VRshop7' };

function setup(fields: SliceFields = {}, routeParams: object = params) {
  const nav = mockNavigation(routeParams);
  const view = renderScreen(
    <ShopBuyProductScreen navigation={nav.navigation} route={nav.route} />,
    {
      deposit: { address: 'VRme', balance_depository: '100' },
      profile: { email: 'ann@example.com' },
      ...fields,
    },
  );
  return { ...view, nav };
}

type View = ReturnType<typeof setup>;

const withReferrer = (view: View, referrer: string | undefined = 'ref-9') =>
  view.answer({ type: GET_SHOP_PRODUCT_REFERER_SUCCESS, payload: referrer });
const typeCode = (code = '123456') =>
  fireEvent.changeText(screen.getByPlaceholderText('Enter code'), code);
const pressSend = () => fireEvent.press(screen.getByTestId('send-button'));
const sendButtonActive = () =>
  StyleSheet.flatten(screen.getByTestId('send-button').props.style)
    .backgroundColor === '#3F86F7';
const borderOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

// Up to the availability request: a referrer, a code, SEND and CONFIRM.
function confirmPurchase(view: View) {
  withReferrer(view);
  typeCode();
  pressSend();
  fireEvent.press(screen.getByText('CONFIRM'));
}

const available = (answer: boolean) => ({
  type: GET_SHOP_AVAILABLE_PRODUCTS_SUCCESS,
  payload: { available: answer },
});
const paid = (result: object) => ({
  type: DEPOSIT_PAY_SUCCESS,
  payload: result,
});

describe('ShopBuyProductScreen', () => {
  describe('mount and form', () => {
    it('looks up the referrer of the account e-mail and shows the fixed price', () => {
      const view = setup();
      expect(view.requests(GET_SHOP_PRODUCT_REFERER)[0].data).toEqual({
        email: 'ann@example.com',
        productId: 31,
      });
      expect(screen.getByTestId('amount-field').props).toMatchObject({
        value: '12.5',
        editable: false,
      });
      expect(screen.getByTestId('username-field').props.value).toBe(
        'ann@example.com',
      );
      expect(view.nav.navigation.setParams).toHaveBeenCalledWith({
        themeStyle: expect.any(Object),
      });
    });

    it('becomes valid as soon as the lookup answers with a referrer', () => {
      const view = setup();
      typeCode();
      expect(sendButtonActive()).toBe(false);
      expect(borderOf('username-field')).toBe('#f14747');
      withReferrer(view);
      expect(sendButtonActive()).toBe(true);
      expect(borderOf('username-field')).not.toBe('#f14747');
    });

    it('an answer without a referrer id still lets the form be valid', () => {
      const view = setup();
      typeCode();
      withReferrer(view, undefined);
      expect(sendButtonActive()).toBe(true);
    });

    it('a price above the balance marks the amount at once and SEND says so', () => {
      const view = setup({ deposit: { balance_depository: '10' } });
      withReferrer(view);
      typeCode();
      expect(borderOf('amount-field')).toBe('#f14747');
      expect(sendButtonActive()).toBe(false);
      pressSend();
      expect(screen.getByText('Insufficient funds')).toBeTruthy();
    });

    it('a zero price is refused with "Wrong amount"', () => {
      setup({}, { ...params, amount: '0' });
      pressSend();
      expect(screen.getByText('Wrong amount')).toBeTruthy();
    });

    it('a balance not yet loaded never fails the balance test', () => {
      const view = setup({ deposit: { balance_depository: '' } });
      withReferrer(view);
      typeCode();
      expect(borderOf('amount-field')).not.toBe('#f14747');
      expect(sendButtonActive()).toBe(true);
    });
  });

  describe('user name lookup', () => {
    beforeEach(() => fakeTimers());
    afterEach(() => jest.useRealTimers());

    it('typing within one second sends one lookup for the whole text, 1000 ms after the last key', () => {
      const view = setup();
      view.clear();
      const field = screen.getByTestId('username-field');
      ['b', 'bo', 'bob'].forEach(text => {
        fireEvent.changeText(field, text);
        act(() => jest.advanceTimersByTime(300));
      });
      expect(view.requests(GET_SHOP_PRODUCT_REFERER)).toHaveLength(0);
      act(() => jest.advanceTimersByTime(REFERER_LOOKUP_DELAY - 300));
      expect(view.requests(GET_SHOP_PRODUCT_REFERER).map(r => r.data)).toEqual([
        { email: 'bob', productId: 31 },
      ]);
    });

    it('a lookup still waiting when the screen goes is not sent', () => {
      const view = setup();
      view.clear();
      fireEvent.changeText(screen.getByTestId('username-field'), 'bob');
      view.unmount();
      act(() => jest.advanceTimersByTime(REFERER_LOOKUP_DELAY));
      expect(view.requests(GET_SHOP_PRODUCT_REFERER)).toHaveLength(0);
    });
  });

  describe('purchase', () => {
    it('asks for availability, pays, registers the purchase and returns on CLOSE', () => {
      const view = setup();
      withReferrer(view);
      typeCode('654321');
      fireEvent.press(screen.getByRole('checkbox'));
      pressSend();
      expect(screen.getByText('ATTENTION')).toBeTruthy();
      view.clear();
      fireEvent.press(screen.getByText('CONFIRM'));
      expect(view.types()).toEqual([CLEAR_SHOP_AVAILABLE, 'API_TYPE']);
      expect(view.requests(GET_SHOP_AVAILABLE_PRODUCTS)[0].data).toEqual({
        productId: 31,
        referrerId: 'ref-9',
      });

      view.clear();
      view.answer(available(true));
      expect(view.types()).toContain(CLEAR_SHOP_AVAILABLE);
      expect(view.requests(DEPOSIT_PAY)[0].data).toEqual({
        '2fa_code': '654321',
        amount: '12.5',
        receiver: 'VRshop7',
        use_cashback: '1',
        message: '',
      });

      view.clear();
      view.answer(paid({ success: true, txid: 'tx-1' }));
      expect(view.types()).toEqual(
        expect.arrayContaining([DEPOSIT_PAY_CLEAR, DEPOSIT_WITHDRAW_CLEAR]),
      );
      expect(view.requests(BUY_SHOP_PRODUCT)[0].data).toEqual({
        productId: 31,
        referrerId: 'ref-9',
        txid: 'tx-1',
      });
      expect(screen.getByText('SUCCESS!')).toBeTruthy();
      expect(
        screen.getByText('Transfer has been made successfully.'),
      ).toBeTruthy();

      view.clear();
      fireEvent.press(screen.getByText('CLOSE'));
      expect(view.requests().map(r => r.label)).toEqual([DEPOSIT, VLT_RATES]);
      expect(view.nav.navigation.goBack).toHaveBeenCalledTimes(1);
      expect(screen.getByPlaceholderText('Enter code').props.value).toBe('');
    });

    it('an unavailable product shows "Product unavailable" and pays nothing', () => {
      const view = setup();
      confirmPurchase(view);
      view.answer(available(false));
      expect(screen.getByText('Product unavailable')).toBeTruthy();
      expect(view.requests(DEPOSIT_PAY)).toHaveLength(0);
      expect(view.types()).toEqual(
        expect.arrayContaining([
          DEPOSIT_PAY_CLEAR,
          DEPOSIT_WITHDRAW_CLEAR,
          CLEAR_SHOP_AVAILABLE,
        ]),
      );
    });

    it.each([
      [
        'wrong_recipient in error_more',
        { error: 'whatever', error_more: 'x wrong_recipient y' },
        'Wrong address or amount',
      ],
      [
        'a code of the common group',
        { error: 'wrong_2fa_code' },
        'Wrong code entered',
      ],
      ['an unknown code', { error: 'mystery_code' }, 'mystery_code'],
      [
        'no answer',
        { error: 'network_error' },
        'Check your network connection',
      ],
      [
        'a time-out',
        { error: 'ECONNABORTED' },
        'Check your network connection',
      ],
    ])(
      'a payment refused with %s shows %p and CLOSE keeps the form',
      (_n, result, text) => {
        const view = setup();
        confirmPurchase(view);
        view.answer(available(true));
        view.answer(paid(result));
        expect(screen.getByText('Error')).toBeTruthy();
        expect(screen.getByText(text)).toBeTruthy();
        expect(view.requests(BUY_SHOP_PRODUCT)).toHaveLength(0);
        expect(view.state().deposit.depositPay).toEqual({});
        view.clear();
        fireEvent.press(screen.getByText('CLOSE'));
        expect(view.requests()).toHaveLength(0);
        expect(view.nav.navigation.goBack).not.toHaveBeenCalled();
        expect(screen.getByPlaceholderText('Enter code').props.value).toBe(
          '123456',
        );
      },
    );

    it('the back key on the success dialog only closes it', () => {
      const view = setup();
      confirmPurchase(view);
      view.answer(available(true));
      view.answer(paid({ success: true, txid: 'tx-1' }));
      view.clear();
      fireEvent(
        screen
          .UNSAFE_getAllByType(Modal)
          .find(modal => modal.props.visible) as any,
        'requestClose',
      );
      expect(screen.queryByText('SUCCESS!')).toBeNull();
      view.answer({ type: 'SOMETHING_ELSE' });
      expect(screen.queryByText('SUCCESS!')).toBeNull();
      expect(view.requests()).toHaveLength(0);
      expect(view.nav.navigation.goBack).not.toHaveBeenCalled();
      expect(screen.getByPlaceholderText('Enter code').props.value).toBe(
        '123456',
      );
    });

    it('a second SEND while the purchase is under way opens nothing', () => {
      const view = setup();
      confirmPurchase(view);
      view.answer(available(true));
      pressSend();
      expect(screen.queryByText('ATTENTION')).toBeNull();
      view.answer(paid({ error: 'wrong_2fa_code' }));
      fireEvent.press(screen.getByText('CLOSE'));
      pressSend();
      expect(screen.getByText('ATTENTION')).toBeTruthy();
    });

    it('an availability check that ends without an answer lets the user try again', () => {
      const view = setup();
      confirmPurchase(view);
      view.send(apiStart(GET_SHOP_AVAILABLE_PRODUCTS));
      view.send(apiEnd(GET_SHOP_AVAILABLE_PRODUCTS));
      expect(screen.queryByText('Error')).toBeNull();
      pressSend();
      view.clear();
      fireEvent.press(screen.getByText('CONFIRM'));
      expect(view.requests(GET_SHOP_AVAILABLE_PRODUCTS)).toHaveLength(1);
    });

    it('results another screen left behind start no payment and no dialog', () => {
      const view = setup({
        shop: { availableProduct: { available: true } },
        deposit: {
          balance_depository: '100',
          depositPay: { success: true, txid: 'other' },
        },
      });
      withReferrer(view);
      view.answer({ type: 'SOMETHING_ELSE' });
      expect(view.requests(DEPOSIT_PAY)).toHaveLength(0);
      expect(view.requests(BUY_SHOP_PRODUCT)).toHaveLength(0);
      expect(screen.queryByText('SUCCESS!')).toBeNull();
    });

    it.each([
      ['a success', { success: true, txid: 'other' }],
      ['an error', { error: 'wrong_2fa_code' }],
    ])(
      'a payment result left behind (%s) does not stand for the payment just sent',
      (_n, leftover) => {
        const view = setup({
          deposit: { balance_depository: '100', depositPay: leftover },
        });
        confirmPurchase(view);
        view.answer(available(true));
        expect(view.requests(DEPOSIT_PAY)).toHaveLength(1);
        expect(view.requests(BUY_SHOP_PRODUCT)).toHaveLength(0);
        expect(screen.queryByText('SUCCESS!')).toBeNull();
        expect(screen.queryByText('Error')).toBeNull();
        view.answer(paid({ success: true, txid: 'tx-own' }));
        expect(view.requests(BUY_SHOP_PRODUCT).map(r => r.data)).toEqual([
          { productId: 31, referrerId: 'ref-9', txid: 'tx-own' },
        ]);
        expect(screen.getByText('SUCCESS!')).toBeTruthy();
      },
    );
  });
});

describe('ShopBuyProductScreen over the wire', () => {
  it('runs lookup, availability, payment and registration one after another', async () => {
    const server = await startTestServer();
    const restoreApi = pointApiAt(server.url);
    try {
      server.reply('GET', '/products/getReferrerId', {
        json: { referrerId: 'ref-9' },
      });
      server.reply('GET', '/products/availableProduct', {
        json: { available: true },
      });
      server.reply('POST', '/ui/depository/post_pay', {
        json: { success: true, txid: 'tx-77' },
      });
      const t = makeTestStore({
        state: {
          auth: { ui_token: 'bearer-1', token: 'csrf-1' },
          deposit: { address: 'VRme', balance_depository: '100' },
          profile: { email: 'ann@example.com' },
        },
      });
      const nav = mockNavigation(params);
      render(
        <Provider store={t.store}>
          <ShopBuyProductScreen navigation={nav.navigation} route={nav.route} />
        </Provider>,
      );
      await act(() => t.waitForAction(GET_SHOP_PRODUCT_REFERER_SUCCESS));
      await act(() => t.settled());
      typeCode();
      pressSend();
      fireEvent.press(screen.getByText('CONFIRM'));
      await waitFor(() => expect(screen.getByText('SUCCESS!')).toBeTruthy());
      await act(() => t.settled());

      const shopPaths = server.requests
        .map(request => request.path)
        .filter(path => /products|post_pay/.test(path));
      expect(shopPaths).toEqual([
        '/products/getReferrerId',
        '/products/availableProduct',
        '/ui/depository/post_pay',
        '/products/buy',
      ]);
      const pay = server.requests.find(
        r => r.path === '/ui/depository/post_pay',
      );
      expect(pay?.fields).toEqual([
        ['2fa_code', '123456'],
        ['amount', '12.5'],
        ['receiver', 'VRshop7'],
        ['use_cashback', '0'],
        ['message', ''],
      ]);
      const buy = server.requests.find(r => r.path === '/products/buy');
      expect(buy?.json).toEqual({
        productId: 31,
        referrerId: 'ref-9',
        txid: 'tx-77',
      });
    } finally {
      restoreApi();
      await server.close();
    }
  });
});
