/*
 * Drives the shop purchase screen from mount to the closing of its result dialog and checks what
 * the user sees, what the store holds and which requests go out. The first group answers the
 * referrer lookup by dispatching its success action, so form rules can be tested without a reply
 * from a server. The purchase group scripts replies on a per-test server and compares request
 * paths in order, with gates holding a reply back while the screen is blurred or removed. A last
 * test runs the same flow through its own server and store. Helpers at the top find fields by
 * English placeholder and test id, and a code is typed before SEND wherever the confirmation
 * dialog is expected.
 */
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
import { startTestServer, type Reply } from '../../testing/testServer';
import {
  BUY_SHOP_PRODUCT,
  DEPOSIT_PAY,
  GET_SHOP_PRODUCT_REFERER,
  GET_SHOP_PRODUCT_REFERER_SUCCESS,
} from '../../state/actionTypes';
import LeftEndDialog from '../../app/LeftEndDialog';
import { TRANSLATIONS, TranslationsEn, translate } from '../../i18n';
import ShopBuyProductScreen, {
  REFERER_LOOKUP_DELAY,
} from './ShopBuyProductScreen';
import { fakeNavigation } from '../../testing/navigation';
import { renderScreen, renderSignedIn } from '../../testing/render';
import { prefixedServerPerTest, signedInStore } from '../../testing/services';
import { pointApiAt, type SliceFields } from '../../testing/testStore';
import { fakeTimers, gate } from '../../testing/timing';

/**
 * The price of 12.5 lies below the default balance of 100, so the amount checks pass unless a test
 * overrides one of the two.
 */
const params = { productId: 31, amount: '12.5', receiver: 'VRshop7' };

/**
 * The overrides are spread shallowly: passing a deposit replaces the whole default deposit, so its
 * address is gone too. Route parameters are replaced as a whole, which is why tests that change
 * just the amount spread params themselves.
 */
function setup(fields: SliceFields = {}, routeParams: object = params) {
  const nav = fakeNavigation(routeParams);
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
/**
 * Finds the field by its English placeholder, so this helper works while the screen language is
 * English. The language table below looks up the placeholder itself.
 */
const typeCode = (code = '123456') =>
  fireEvent.changeText(screen.getByPlaceholderText('Enter code'), code);
const pressSend = () => fireEvent.press(screen.getByTestId('send-button'));
/**
 * Validity is read from the background colour because the button accepts presses while it looks
 * inactive, so a press handler or a disabled flag would not tell the two states apart.
 */
const sendButtonActive = () =>
  StyleSheet.flatten(screen.getByTestId('send-button').props.style)
    .backgroundColor === '#3F86F7';
const borderOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

describe('ShopBuyProductScreen', () => {
  describe('mount and form', () => {
    it('looks up the referrer of the account e-mail and shows the fixed price', () => {
      // Mounting alone sends the lookup, with the e-mail from the profile and the product id from
      // the route; no typing is needed for this first request.
      const view = setup();
      expect(view.requests(GET_SHOP_PRODUCT_REFERER)[0].data).toEqual({
        email: 'ann@example.com',
        productId: 31,
      });
      // The price is fixed by the route, so the field shows it but cannot be edited.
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
      // The code, the receiver and the amount are all in place here, so the missing referrer is
      // the one thing that keeps the form invalid and the user name framed in red.
      expect(sendButtonActive()).toBe(false);
      expect(borderOf('username-field')).toBe('#f14747');
      // The lookup's answer changes a store prop, not the form's own state, so this also proves
      // that validity is worked out again when the referrer changes.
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
      // 12.5 is more than 10, so the amount is marked although receiver, code and referrer are all
      // present.
      const view = setup({ deposit: { balance_depository: '10' } });
      withReferrer(view);
      typeCode();
      expect(borderOf('amount-field')).toBe('#f14747');
      expect(sendButtonActive()).toBe(false);
      // The button looks inactive here, yet the press still runs the amount checks and explains
      // the refusal.
      pressSend();
      expect(screen.getByText('Insufficient funds')).toBeTruthy();
    });

    it('a zero price is refused with "Wrong amount"', () => {
      // Neither a code nor a referrer is given: the test for a positive amount comes before the
      // validity test, so the message appears all the same.
      setup({}, { ...params, amount: '0' });
      pressSend();
      expect(screen.getByText('Wrong amount')).toBeTruthy();
    });

    it('a balance not yet loaded never fails the balance test', () => {
      // A balance without a number cannot be compared, so the form becomes valid and the decision
      // is left to the server.
      const view = setup({ deposit: { balance_depository: '' } });
      withReferrer(view);
      typeCode();
      expect(borderOf('amount-field')).not.toBe('#f14747');
      expect(sendButtonActive()).toBe(true);
    });
  });

  describe('user name lookup', () => {
    // The lookup waits on a timer, so the clock is moved by hand; real timers come back after each
    // test so that later ones can wait on the server.
    beforeEach(() => fakeTimers());
    afterEach(() => jest.useRealTimers());

    it('typing within one second sends one lookup for the whole text, 1000 ms after the last key', () => {
      const view = setup();
      // Drops the lookup sent on mount from the record, so the counts below cover typing alone.
      view.clear();
      const field = screen.getByTestId('username-field');
      // Keys fall at 0, 300 and 600 ms, and the loop ends at 900 ms. Each key cancels the timer of
      // the one before, so nothing has been sent yet.
      ['b', 'bo', 'bob'].forEach(text => {
        fireEvent.changeText(field, text);
        act(() => jest.advanceTimersByTime(300));
      });
      expect(view.requests(GET_SHOP_PRODUCT_REFERER)).toHaveLength(0);
      // Moves the clock by 700 ms, from 900 to 1600, which is exactly 1000 ms after the last key
      // at 600. Had the earlier timers survived, 'b' and 'bo' would show up in the list as well.
      act(() => jest.advanceTimersByTime(REFERER_LOOKUP_DELAY - 300));
      expect(view.requests(GET_SHOP_PRODUCT_REFERER).map(r => r.data)).toEqual([
        { email: 'bob', productId: 31 },
      ]);
    });

    it('a lookup still waiting when the screen goes is not sent', () => {
      const view = setup();
      view.clear();
      fireEvent.changeText(screen.getByTestId('username-field'), 'bob');
      // Unmounting has to clear the timer; otherwise advancing the clock by the full delay would
      // send the lookup for a screen that is gone.
      view.unmount();
      act(() => jest.advanceTimersByTime(REFERER_LOOKUP_DELAY));
      expect(view.requests(GET_SHOP_PRODUCT_REFERER)).toHaveLength(0);
    });
  });

  // Both pairs collapse to equal values as JavaScript numbers: 9007199254740993 is one above 2 to
  // the power of 53 and rounds down to it, and the second price differs in the eighth decimal at a
  // size where doubles are spaced about 0.0000001 apart. They pass only if the amounts are
  // compared exactly.
  it.each([
    ['9007199254740993', '9007199254740992'],
    ['1000000000.00000001', '1000000000'],
  ])(
    'a price of %s on a balance of %s is above it, to the last minor unit',
    (amount, balance) => {
      const view = setup(
        { deposit: { balance_depository: balance } },
        { ...params, amount },
      );
      withReferrer(view);
      typeCode();
      expect(borderOf('amount-field')).toBe('#f14747');
      pressSend();
      expect(screen.getByText('Insufficient funds')).toBeTruthy();
    },
  );

  it('results another screen left behind start no payment and no dialog', () => {
    // The store starts with an available product and a paid transfer that this screen did not
    // start. The screen reacts to the outcome of its own request, so neither may lead to a
    // payment, a registration or a dialog.
    const view = setup({
      shop: { availableProduct: { available: true } },
      deposit: {
        balance_depository: '100',
        depositPay: { success: true, txid: 'other' },
      },
    });
    withReferrer(view);
    // An unrelated action sends the leftovers through the store once more, so a reaction to any
    // store change would show up too.
    view.answer({ type: 'SOMETHING_ELSE' });
    expect(view.requests(DEPOSIT_PAY)).toHaveLength(0);
    expect(view.requests(BUY_SHOP_PRODUCT)).toHaveLength(0);
    expect(screen.queryByText('SUCCESS!')).toBeNull();
  });
});

describe('ShopBuyProductScreen purchase', () => {
  // Each test gets its own server, so scripted replies and recorded requests do not leak from one
  // test into the next.
  const live = prefixedServerPerTest();
  // These paths carry the prefixes of two API parts, /partners and /main. The test at the end
  // points the API at a bare server address and sees the same endpoints without them.
  const REFERRER = '/partners/products/getReferrerId';
  const AVAILABLE = '/partners/products/availableProduct';
  const PAY = '/main/ui/depository/post_pay';
  const BUY = '/partners/products/buy';

  function setupLive(fields: SliceFields = {}) {
    // The reply must be scripted before rendering, because the lookup leaves on mount.
    live.server.reply('GET', REFERRER, { json: { referrerId: 'ref-9' } });
    const nav = fakeNavigation(params);
    const view = renderSignedIn(
      <ShopBuyProductScreen navigation={nav.navigation} route={nav.route} />,
      {
        deposit: { address: 'VRme', balance_depository: '100' },
        profile: { email: 'ann@example.com' },
        ...fields,
      },
    );
    return { ...view, nav };
  }

  // Up to the purchase's start: the referrer looked up, a code, SEND and CONFIRM.
  async function buy(view: ReturnType<typeof setupLive>, code = '123456') {
    // Waits for the referrer first. Without it the form would be invalid, SEND would open no
    // confirmation and there would be no CONFIRM to press.
    await view.settle();
    typeCode(code);
    pressSend();
    fireEvent.press(screen.getByText('CONFIRM'));
  }

  // The purchase's own requests and the reloads after it, in order.
  const paths = () =>
    live.server.requests
      .map(request => request.path)
      .filter(path =>
        /products\/(?!getReferrerId)|depository|finance/.test(path),
      );

  it('asks for availability, pays, registers the purchase and returns on CLOSE', async () => {
    live.server.reply('GET', AVAILABLE, { json: { available: true } });
    live.server.reply('POST', PAY, { json: { success: true, txid: 'tx-1' } });
    live.server.reply('POST', BUY, { json: { success: true } });
    const view = setupLive();
    await view.settle();
    // Ticks the cashback box, which turns use_cashback into '1' in the payment below; left alone
    // it is sent as '0'.
    fireEvent.press(screen.getByRole('checkbox'));
    await buy(view, '654321');
    await view.settle();

    // The order is the point: payment starts after availability is confirmed, and registration
    // needs the transaction id from the payment.
    expect(paths()).toEqual([AVAILABLE, PAY, BUY]);
    expect(live.server.requestsTo('POST', PAY)[0].fields).toEqual([
      ['2fa_code', '654321'],
      ['amount', '12.5'],
      ['receiver', 'VRshop7'],
      ['use_cashback', '1'],
      ['message', ''],
    ]);
    // The registration joins three sources: the product id from the route, the referrer from the
    // lookup and the transaction id from the payment's answer.
    expect(live.server.requestsTo('POST', BUY)[0].json).toEqual({
      productId: 31,
      referrerId: 'ref-9',
      txid: 'tx-1',
    });
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    expect(
      screen.getByText('Transfer has been made successfully.'),
    ).toBeTruthy();
    // The payment result is emptied as soon as the dialog opens, before CLOSE, so no later screen
    // finds it in the store.
    expect(view.t.getState().deposit.depositPay).toEqual({});

    fireEvent.press(screen.getByText('CLOSE'));
    await view.settle();
    // Skips the three purchase requests; what remains are the reloads of balance and rates that
    // closing a success starts.
    expect(paths().slice(3)).toEqual([
      '/main/ui/depository/get_data',
      '/main/ui/finance/get_vlt_rates',
    ]);
    expect(view.nav.navigation.goBack).toHaveBeenCalledTimes(1);
    // The form was reset as well, so the old code cannot be used for a second purchase.
    expect(screen.getByPlaceholderText('Enter code').props.value).toBe('');
  });

  // Shared by the tables further down, where the case under test lies in the payment and
  // availability just has to pass.
  const available = { json: { available: true } };
  // The columns are name, expected text, availability reply and payment reply. An undefined
  // payment means the purchase must stop after the availability check.
  it.each<[string, string, Reply, Reply | undefined]>([
    [
      'an unavailable product',
      'Product unavailable',
      { json: { available: false } },
      undefined,
    ],
    [
      'wrong_recipient in error_more',
      'Wrong address or amount',
      available,
      { json: { error: 'whatever', error_more: 'x wrong_recipient y' } },
    ],
    [
      'a code of the common group',
      'Wrong code entered',
      available,
      { json: { error: 'wrong_2fa_code' } },
    ],
    [
      'an unknown code',
      'mystery_code',
      available,
      { json: { error: 'mystery_code' } },
    ],
    [
      'a payment without an answer',
      'Check your network connection',
      available,
      { drop: true },
    ],
    [
      'an availability answer that says nothing',
      'Check your network connection',
      { json: {} },
      undefined,
    ],
  ])(
    '%s shows %p, registers nothing and CLOSE keeps the form',
    async (_name, text, availability, payment) => {
      live.server.reply('GET', AVAILABLE, availability);
      // Where no payment is expected no reply is scripted for it, and the path list below proves
      // that none was requested.
      if (payment) {
        live.server.reply('POST', PAY, payment);
      }
      const view = setupLive();
      await buy(view);
      await view.settle();
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(paths()).toEqual(payment ? [AVAILABLE, PAY] : [AVAILABLE]);
      // Both results are already cleared while the error dialog is still open.
      expect(view.t.getState().deposit.depositPay).toEqual({});
      expect(view.t.getState().shop.availableProduct).toEqual({});
      fireEvent.press(screen.getByText('CLOSE'));
      await view.settle();
      // The list is the same as before CLOSE: dismissing an error reloads neither balance nor
      // rates, and the user stays on the form with the code kept for another try.
      expect(paths()).toEqual(payment ? [AVAILABLE, PAY] : [AVAILABLE]);
      expect(view.nav.navigation.goBack).not.toHaveBeenCalled();
      expect(screen.getByPlaceholderText('Enter code').props.value).toBe(
        '123456',
      );
    },
  );

  it('the back key on the success dialog only closes it', async () => {
    live.server.reply('GET', AVAILABLE, { json: { available: true } });
    live.server.reply('POST', PAY, { json: { success: true, txid: 'tx-1' } });
    live.server.reply('POST', BUY, { json: { success: true } });
    const view = setupLive();
    await buy(view);
    await view.settle();
    // The screen mounts two dialogs, the confirmation and the result, so the visible one has to be
    // picked. Its close request is what the Android back key triggers.
    fireEvent(
      screen
        .UNSAFE_getAllByType(Modal)
        .find(modal => modal.props.visible) as any,
      'requestClose',
    );
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    // The purchase's outcome is still behind the screen when the store changes again; it was taken
    // once and must not open the dialog a second time.
    act(() => {
      view.t.dispatch({ type: 'SOMETHING_ELSE' });
    });
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    // The back key hides the dialog without running the CLOSE handler, so there is no return to
    // the previous screen and no reset of the form.
    expect(view.nav.navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Enter code').props.value).toBe(
      '123456',
    );
  });

  it('is busy while the purchase is under way; SEND then opens nothing', async () => {
    const held = gate();
    live.server.reply('GET', AVAILABLE, { json: { available: true } });
    // The payment's answer waits for the gate, which keeps the purchase under way for as long as
    // the test needs.
    live.server.reply('POST', PAY, {
      after: held.opened,
      json: { error: 'wrong_2fa_code' },
    });
    const view = setupLive();
    await buy(view);
    // Three requests are the referrer lookup, the availability check and the payment; after the
    // third the purchase is held at the gate.
    await live.server.waitForRequests(3);
    expect(screen.getByTestId('send-button-busy')).toBeTruthy();
    // The form is still valid, so it is the running purchase alone that keeps the confirmation
    // from opening.
    pressSend();
    expect(screen.queryByText('ATTENTION')).toBeNull();
    held.open();
    await view.settle();
    // After the refusal the code is still in the form and nothing is running, so the same press
    // now opens the confirmation.
    fireEvent.press(screen.getByText('CLOSE'));
    pressSend();
    expect(screen.getByText('ATTENTION')).toBeTruthy();
  });

  it('a purchase whose screen is gone before the payment answers is still registered', async () => {
    const held = gate();
    live.server.reply('GET', AVAILABLE, { json: { available: true } });
    live.server.reply('POST', PAY, {
      after: held.opened,
      json: { success: true, txid: 'tx-late' },
    });
    live.server.reply('POST', BUY, { json: { success: true } });
    const view = setupLive();
    await buy(view);
    // The payment must have been sent before the screen goes, because a purchase left earlier than
    // that is stopped instead of finished.
    await waitFor(() =>
      expect(live.server.requestsTo('POST', PAY)).toHaveLength(1),
    );
    view.unmount();
    held.open();
    // With the screen unmounted, the wait is on the store's own work: the registration has to go
    // out from there, using the product and referrer handed over at CONFIRM.
    await act(() => view.t.settled());
    expect(live.server.requestsTo('POST', BUY).map(r => r.json)).toEqual([
      { productId: 31, referrerId: 'ref-9', txid: 'tx-late' },
    ]);
    expect(view.t.getState().shop.unregistered).toEqual([]);
  });

  it('a registration that failed shows here and is sent again with the same id', async () => {
    live.server.reply('GET', AVAILABLE, { json: { available: true } });
    live.server.reply('POST', PAY, { json: { success: true, txid: 'tx-1' } });
    // The first registration gets no answer and later ones succeed, so the automatic attempt fails
    // and the one started by the user goes through.
    live.server.replyOnce('POST', BUY, { drop: true });
    live.server.reply('POST', BUY, { json: { success: true } });
    const view = setupLive();
    await buy(view);
    await view.settle();
    // The payment went through: the user is told so, and that the shop has not
    // registered it yet.
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    // Closing resets the form but leaves the receiver in place, and the notice about the
    // unregistered purchase is still shown afterwards.
    fireEvent.press(screen.getByText('CLOSE'));
    expect(
      screen.getByText(
        'The payment has been made, but the shop has not registered the purchase yet.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('tx-1')).toBeTruthy();
    fireEvent.press(screen.getByText('SEND AGAIN'));
    await view.settle();
    // Both attempts carry tx-1: sending again repeats the registration for the existing payment
    // and does not pay a second time.
    expect(live.server.requestsTo('POST', BUY).map(r => r.json)).toEqual([
      { productId: 31, referrerId: 'ref-9', txid: 'tx-1' },
      { productId: 31, referrerId: 'ref-9', txid: 'tx-1' },
    ]);
    expect(screen.queryByTestId('unregistered-purchase')).toBeNull();
  });

  describe('refusals in the language of the screen', () => {
    type Table = typeof TranslationsEn;
    // Each case holds a name, the availability reply, the payment reply if one is reached, and a
    // function that picks the expected text from a language table. The case with a code no table
    // has ignores the table, because the server's own message is shown unchanged in each language.
    const cases: Array<
      [string, Reply, Reply | undefined, (t: Table) => string]
    > = [
      [
        'an unavailable product',
        { json: { available: false } },
        undefined,
        t => t.errors.shop_avail_product,
      ],
      [
        'a refused availability check',
        {
          status: 404,
          json: {
            error: {
              code: 'shop_avail_product',
              message: 'Product unavailable',
            },
          },
        },
        undefined,
        t => t.errors.shop_avail_product,
      ],
      [
        'a code no table has',
        {
          status: 400,
          json: {
            error: { code: 'no_such_code', message: 'Said by the shop' },
          },
        },
        undefined,
        () => 'Said by the shop',
      ],
      [
        "a payment code of the screen's group",
        available,
        { json: { error: 'insufficient_funds' } },
        t => t.balance.send.errors.insufficient_funds,
      ],
      [
        'a payment code of the common group',
        available,
        { json: { error: 'wrong_2fa_code' } },
        t => t.errors.wrong_2fa_code,
      ],
    ];
    // Three languages times five cases give fifteen rows. The expected text is resolved here so
    // that it can appear in the test's title.
    const rows = (['en', 'ru', 'vi'] as const).flatMap(language =>
      cases.map(([name, availability, payment, text]) => ({
        language,
        name,
        availability,
        payment,
        text: text(TRANSLATIONS[language] as Table),
      })),
    );

    it.each(rows)(
      '$language: $name shows "$text"',
      async ({ language, availability, payment, text }) => {
        live.server.reply('GET', AVAILABLE, availability);
        if (payment) {
          live.server.reply('POST', PAY, payment);
        }
        const view = setupLive({ ui: { language } });
        // Labels are looked up in the language of the row, since the helpers above search for
        // English text.
        const say = (key: string) => translate(key, { locale: language });
        await view.settle();
        // Typed directly for the same reason: typeCode and buy would find neither the placeholder
        // nor the CONFIRM button in Russian or Vietnamese.
        fireEvent.changeText(
          screen.getByPlaceholderText(say('common.labels.2fa_code_enter')),
          '123456',
        );
        pressSend();
        fireEvent.press(screen.getByText(say('common.labels.attention_ok')));
        await view.settle();
        expect(screen.getByText(say('common.labels.error'))).toBeTruthy();
        expect(screen.getByText(text)).toBeTruthy();
      },
    );
  });

  describe('an end the screen is not there to show', () => {
    // The screen under the app shell's dialog, as the app mounts them.
    function setupWithShell() {
      live.server.reply('GET', REFERRER, { json: { referrerId: 'ref-9' } });
      const nav = fakeNavigation(params);
      const page = (
        <ShopBuyProductScreen navigation={nav.navigation} route={nav.route} />
      );
      // The screen and the shell's dialog share one store, so an end that the screen gives up can
      // reach the dialog after the screen is removed.
      const view = renderSignedIn(
        <>
          {page}
          <LeftEndDialog />
        </>,
        {
          deposit: { address: 'VRme', balance_depository: '100' },
          profile: { email: 'ann@example.com' },
        },
      );
      // The screen is left for good; the shell stays.
      const leave = () => view.rerender(<LeftEndDialog />);
      return { ...view, nav, leave };
    }

    it('left before the availability answer: nothing is paid and nothing shows', async () => {
      // Availability itself is held back here, so the screen goes before any payment has started.
      const held = gate();
      live.server.reply('GET', AVAILABLE, {
        after: held.opened,
        json: { available: true },
      });
      // A payment would succeed if it were sent, so its absence from the path list shows that the
      // purchase really stopped.
      live.server.reply('POST', PAY, { json: { success: true, txid: 'tx-1' } });
      const view = setupWithShell();
      await buy(view);
      await waitFor(() =>
        expect(live.server.requestsTo('GET', AVAILABLE)).toHaveLength(1),
      );
      view.leave();
      held.open();
      await view.settle();
      expect(paths()).toEqual([AVAILABLE]);
      // No money has moved, so there is nothing to report: neither a dialog nor an unregistered
      // purchase is left.
      expect(screen.queryByText('CLOSE')).toBeNull();
      expect(view.t.getState().shop.unregistered).toEqual([]);
    });

    it.each<[string, Reply, string]>([
      [
        'a refused payment',
        { json: { error: 'wrong_2fa_code' } },
        'Wrong code entered',
      ],
      [
        'an unanswered payment',
        { drop: true },
        'Check your network connection',
      ],
      [
        'a paid purchase',
        { json: { success: true, txid: 'tx-1' } },
        'Transfer has been made successfully.',
      ],
    ])(
      'left while the payment is under way, %s is shown by the app shell',
      async (_name, payment, text) => {
        const held = gate();
        live.server.reply('GET', AVAILABLE, available);
        // Adds the gate to the row's reply, so that each kind of payment answer arrives after the
        // screen has gone.
        live.server.reply('POST', PAY, { ...payment, after: held.opened });
        live.server.reply('POST', BUY, { json: { success: true } });
        const view = setupWithShell();
        await buy(view);
        await waitFor(() =>
          expect(live.server.requestsTo('POST', PAY)).toHaveLength(1),
        );
        // Leaving during the payment does not cancel it; its end passes to the shell, which shows
        // it under the purchase's own title because the user may be anywhere in the app by then.
        view.leave();
        held.open();
        await view.settle();
        expect(screen.getByText('Shop purchase')).toBeTruthy();
        expect(screen.getByText(text)).toBeTruthy();
        fireEvent.press(screen.getByText('CLOSE'));
        // CLOSE uses the end up, so the shell does not go on showing it.
        expect(screen.queryByText('Shop purchase')).toBeNull();
      },
    );

    it('an end reached while blurred shows once on the next focus', async () => {
      const held = gate();
      live.server.reply('GET', AVAILABLE, available);
      live.server.reply('POST', PAY, {
        after: held.opened,
        json: { error: 'wrong_2fa_code' },
      });
      const view = setupLive();
      await buy(view);
      // The screen stays mounted but counts as unfocused, so the refusal that arrives next is held
      // and not shown.
      view.nav.emit('blur');
      held.open();
      await view.settle();
      expect(screen.queryByText('Wrong code entered')).toBeNull();
      // Focus makes the screen look for a waiting outcome again, without any change in the store.
      view.nav.emit('focus');
      expect(screen.getByText('Wrong code entered')).toBeTruthy();
      fireEvent.press(screen.getByText('CLOSE'));
      // A second round of blur and focus checks that the outcome was used up by its first showing.
      view.nav.emit('blur');
      view.nav.emit('focus');
      expect(screen.queryByText('Wrong code entered')).toBeNull();
      // The form keeps its code after an error.
      expect(screen.getByPlaceholderText('Enter code').props.value).toBe(
        '123456',
      );
    });

    it('blurred with its success shown, the form starts over: no second payment from it', async () => {
      live.server.reply('GET', AVAILABLE, available);
      live.server.reply('POST', PAY, { json: { success: true, txid: 'tx-1' } });
      live.server.reply('POST', BUY, { json: { success: true } });
      const view = setupLive();
      await buy(view);
      await view.settle();
      expect(screen.getByText('SUCCESS!')).toBeTruthy();
      // The success dialog is left open on purpose. Blurring has to do the resetting that CLOSE
      // would otherwise have done, though without going back.
      view.nav.emit('blur');
      view.nav.emit('focus');
      await view.settle();
      expect(screen.queryByText('SUCCESS!')).toBeNull();
      expect(screen.getByPlaceholderText('Enter code').props.value).toBe('');
      // The code is gone, so the form is no longer valid and SEND opens no confirmation. The count
      // below confirms that just one payment was sent.
      pressSend();
      expect(screen.queryByText('ATTENTION')).toBeNull();
      expect(live.server.requestsTo('POST', PAY)).toHaveLength(1);
    });

    it('a payment success without a transaction id is not confirmed and registers nothing', async () => {
      live.server.reply('GET', AVAILABLE, available);
      // Success without a txid gives the registration nothing to refer to. It is shown like an
      // unanswered payment, and no purchase is listed as unregistered.
      live.server.reply('POST', PAY, { json: { success: true } });
      const view = setupLive();
      await buy(view);
      await view.settle();
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText('Check your network connection')).toBeTruthy();
      expect(paths()).toEqual([AVAILABLE, PAY]);
      expect(screen.queryByTestId('unregistered-purchase')).toBeNull();
    });
  });
});

describe('ShopBuyProductScreen over the wire', () => {
  it('runs lookup, availability, payment and registration one after another', async () => {
    const server = await startTestServer();
    // Returns a function that restores the previous API address; the finally block below depends
    // on it.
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
      // The store is built by hand so that the test can wait for single actions and for all of its
      // work to settle.
      const t = signedInStore({
        deposit: { address: 'VRme', balance_depository: '100' },
        profile: { email: 'ann@example.com' },
      });
      const nav = fakeNavigation(params);
      render(
        <Provider store={t.store}>
          <ShopBuyProductScreen navigation={nav.navigation} route={nav.route} />
        </Provider>,
      );
      // The referrer must be in the store before SEND is pressed, or the form would still be
      // invalid.
      await act(() => t.waitForAction(GET_SHOP_PRODUCT_REFERER_SUCCESS));
      await act(() => t.settled());
      typeCode();
      pressSend();
      fireEvent.press(screen.getByText('CONFIRM'));
      await waitFor(() => expect(screen.getByText('SUCCESS!')).toBeTruthy());
      // SUCCESS! depends on the payment alone, so the registration may still be on its way when it
      // appears. Settling makes sure that request is recorded.
      await act(() => t.settled());

      // Keeps the four purchase requests and drops any others, so the comparison below is about
      // their order.
      const shopPaths = server.requests
        .map(request => request.path)
        .filter(path => /products|post_pay/.test(path));
      expect(shopPaths).toEqual([
        '/products/getReferrerId',
        '/products/availableProduct',
        '/ui/depository/post_pay',
        '/products/buy',
      ]);
      // The last entries show the box left unticked, which sends '0', and an empty message that is
      // still present as a field.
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
      // Runs even when an expectation fails, so that later tests are not left pointing at a closed
      // server.
      restoreApi();
      await server.close();
    }
  });
});
