/*
 * Checks the send form, its scanner input, its payment results and its behaviour against a test
 * server. Most tests render the unconnected class with mocked creators and push new props through
 * store, so a payment's end can be placed at a chosen moment. The usual path is to fill the form,
 * press send, confirm, and then supply a request record for the id that the depositPay mock
 * returned. The last group uses the connected screen and real requests, where double presses and
 * foreign payments matter.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { depositPayRequest } from '../../state/deposit/actions';
import { initialState as depositInitial } from '../../state/deposit/reducer';
import type { DepositState } from '../../state/deposit/types';
import type { ActsState, Outcome } from '../../state/requests/types';
import type { TestServer } from '../../testing/testServer';
import { captureLogs } from '../../testing/testStore';
import ConnectedSend, {
  BalanceSendScreen,
  type BalanceSendProps,
} from './BalanceSendScreen';
import type { QrScannerParams } from './QRScannerScreen';
import { acts, NETWORK_ERROR } from '../../testing/acts';
import { fakeNavigation } from '../../testing/navigation';
import { renderInFrozenStore, renderSignedIn } from '../../testing/render';
import { startSharedServer } from '../../testing/services';

const ADDRESS = '0x1111111111111111111111111';
/**
 * The depositPay mock returns this id and the request records carry it. The two must agree, or the
 * screen would not know the outcome as its own.
 */
const PAYMENT = 7;
const OWN = '0xOWN0000000000000000000000';

/**
 * A drawer with a stack inside it, as nested navigators report their state. The scan tests expect
 * the action to target home-key, the stack that holds BalanceSend, and not the drawer around it.
 */
const treeState = {
  key: 'root',
  index: 0,
  routes: [
    {
      name: 'Main',
      state: {
        key: 'drawer-key',
        index: 0,
        routes: [
          {
            name: 'Home',
            state: {
              key: 'home-key',
              index: 1,
              routes: [
                { name: 'DashboardMain', key: 'dash' },
                { name: 'BalanceSend', key: 'send' },
              ],
            },
          },
        ],
      },
    },
  ],
};

/**
 * Renders the bare class with mocks that change nothing by themselves: clearPay or getDeposit is
 * recorded, but the props stay as they are until a test calls store.
 */
function renderSend(deposit: Partial<DepositState> = {}) {
  const listeners: Record<string, () => void> = {};
  const navigation = {
    dispatch: jest.fn(),
    setParams: jest.fn(),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => treeState),
    addListener: jest.fn((name: string, listener: () => void) => {
      // Keeps one listener per event name, so a test can call blur or focus directly. The function
      // returned below deletes the entry, which is how the unmount test sees that the screen
      // unsubscribed.
      listeners[name] = listener;
      return () => delete listeners[name];
    }),
  };
  const creators = {
    changeDepositCurrency: jest.fn(),
    // The id of the payment sent.
    depositPay: jest.fn(() => PAYMENT),
    clearPay: jest.fn(),
    clearWithdraw: jest.fn(),
    getDeposit: jest.fn(),
    getVLTRates: jest.fn(),
    endLeft: jest.fn(),
  };
  // Reassigned by store, so changes add up: a later balance update still carries the request
  // records set before it.
  let props: BalanceSendProps = {
    ...(creators as unknown as BalanceSendProps),
    navigation: navigation as unknown as BalanceSendProps['navigation'],
    deposit: {
      ...depositInitial,
      address: OWN,
      balance_depository: '100',
      ...deposit,
    },
    acts: acts(),
    language: 'en',
    theme: 'dark',
  };
  const view = renderInFrozenStore(<BalanceSendScreen {...props} />);
  // New store data: request records and slice fields as the store hands them over.
  const store = (changes: {
    acts?: ActsState;
    balance_depository?: string;
  }) => {
    // acts is a prop of its own while the other fields belong to the deposit slice, so they are
    // split here. When acts is left out, the current records object is reused.
    const { acts: records = props.acts, ...fields } = changes;
    props = {
      ...props,
      acts: records,
      deposit: { ...props.deposit, ...fields },
    };
    view.rerender(<BalanceSendScreen {...props} />);
  };
  return { ...creators, navigation, listeners, store, view };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const fieldText = (testID: string) => screen.getByTestId(testID).props.value;

/**
 * The defaults make a complete form that the default balance of 100 covers.
 */
function fillForm(amount = '2.5', receiver = ADDRESS, code = '123456') {
  type('send-receiver', receiver);
  type('send-amount', amount);
  fireEvent.changeText(screen.getByPlaceholderText('Enter code'), code);
}

const pressSend = () => fireEvent.press(screen.getByTestId('send-submit'));
/**
 * Needs a sendable form: if the press opens no confirmation, the lookup of CONFIRM throws.
 */
const confirm = () => {
  pressSend();
  fireEvent.press(screen.getByText('CONFIRM'));
};
/**
 * Reads the button's state from its colour, because a press alone cannot tell an inactive button
 * from one that answers with an error. Turning the style into text finds the colour at whatever
 * depth it is nested.
 */
const isActive = () =>
  JSON.stringify(screen.getByTestId('send-submit').props.style).includes(
    '#3F86F7',
  );
/**
 * True when the amount field wears its error colour, found the same way as in isActive.
 */
const amountBorder = () =>
  JSON.stringify(screen.getByTestId('send-amount').props.style).includes(
    '#f14747',
  );

describe('form', () => {
  it('a complete form sends after CONFIRM with the texts unchanged', () => {
    const screenUnderTest = renderSend();
    fillForm('2.5');
    expect(isActive()).toBe(true);
    pressSend();
    expect(screen.getByText('ATTENTION')).toBeTruthy();
    expect(
      screen.getByText(
        'Confirm the operation, after confirmation it will be impossible to cancel it.',
      ),
    ).toBeTruthy();
    expect(screenUnderTest.depositPay).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('CONFIRM'));
    // The arguments are code, amount, receiver, cashback as 0 or 1, and a text with extra data
    // that is empty without a scanned device id.
    expect(screenUnderTest.depositPay).toHaveBeenCalledWith(
      '123456',
      '2.5',
      ADDRESS,
      0,
      '',
    );
  });

  it('CANCEL only closes the confirmation', () => {
    const s = renderSend();
    fillForm();
    pressSend();
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByText('ATTENTION')).toBeNull();
    expect(s.depositPay).not.toHaveBeenCalled();
  });

  // The last two rows need a comparison by digits. As JavaScript numbers 9007199254740993 and
  // 9007199254740992 are the same value, and 1000000000.00000001 rounds to 1000000000, so both
  // amounts would seem to fit the balance.
  it.each([
    ['0', '100', 'Wrong amount'],
    ['0.000', '100', 'Wrong amount'],
    ['250', '100', 'Insufficient funds'],
    ['9007199254740993', '9007199254740992', 'Insufficient funds'],
    ['1000000000.00000001', '1000000000', 'Insufficient funds'],
  ])(
    'an amount of %s over %s is refused with "%s"',
    (amount, balance, text) => {
      const s = renderSend({ balance_depository: balance });
      fillForm(amount);
      expect(isActive()).toBe(false);
      expect(amountBorder()).toBe(true);
      // Although the button looks inactive, a complete form with a bad amount answers the press by
      // naming the error. An incomplete form stays silent, as the next test shows.
      pressSend();
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('ATTENTION')).toBeNull();
      fireEvent.press(screen.getByText('CLOSE'));
      // Closing this error keeps the typed amount, so the user can correct it.
      expect(fieldText('send-amount')).toBe(amount);
      expect(s.depositPay).not.toHaveBeenCalled();
    },
  );

  it('an incomplete form does nothing on a press', () => {
    renderSend();
    type('send-amount', '1');
    expect(isActive()).toBe(false);
    pressSend();
    expect(screen.queryByText('ATTENTION')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('before the deposit data arrive no amount exceeds the balance', () => {
    // An empty balance means not known yet. Reading it as 0 would refuse every amount until the
    // data arrive.
    renderSend({ balance_depository: '' });
    fillForm('999999');
    expect(amountBorder()).toBe(false);
    pressSend();
    expect(screen.getByText('ATTENTION')).toBeTruthy();
  });

  it('refuses amount texts without a digit or a point', () => {
    renderSend();
    type('send-amount', '1.5');
    type('send-amount', 'abc');
    expect(fieldText('send-amount')).toBe('1.5');
    // Unlike "abc", the empty text has to be taken, or the field could not be cleared.
    type('send-amount', '');
    expect(fieldText('send-amount')).toBe('');
  });

  it('takes a text with a digit among letters and sends it for the server to judge', () => {
    const s = renderSend();
    // One digit is enough for the input rule. The text is neither a zero nor more than the
    // balance, so it goes out unchanged.
    fillForm('x1y');
    expect(fieldText('send-amount')).toBe('x1y');
    confirm();
    expect(s.depositPay).toHaveBeenCalledWith('123456', 'x1y', ADDRESS, 0, '');
  });

  it.each([
    ['the box', () => fireEvent.press(screen.getByTestId('send-cashback'))],
    ['the label', () => fireEvent.press(screen.getByText('Use cashback'))],
  ])('ticking %s pays with cashback', (_where, tick) => {
    const s = renderSend();
    fillForm();
    tick();
    confirm();
    expect(s.depositPay).toHaveBeenLastCalledWith(
      '123456',
      '2.5',
      ADDRESS,
      1,
      '',
    );
    // The second tick takes the choice back, so the flag goes from 1 to 0. No request record was
    // stored, so the form can be confirmed again.
    tick();
    confirm();
    expect(s.depositPay).toHaveBeenLastCalledWith(
      '123456',
      '2.5',
      ADDRESS,
      0,
      '',
    );
  });
});

describe('scanning', () => {
  // Stands in for the scanner: it takes the navigation action that the scan button dispatched and
  // calls its onDetect with the scanned text.
  function scan(s: ReturnType<typeof renderSend>, text: string) {
    fireEvent.press(screen.getByTestId('send-scan'));
    // Takes the latest action, since a test may scan more than once.
    const action = s.navigation.dispatch.mock.calls.at(-1)[0];
    expect(action).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: 'QRScanner' },
      target: 'home-key',
    });
    const params = action.payload.params as QrScannerParams;
    // The callback changes the screen's state outside a fired event, so it needs its own act.
    act(() => params.onDetect(text));
  }

  it('three parts fill receiver and amount, and the payment tells the device', () => {
    const s = renderSend();
    // The parts are split at the bar: receiver, amount, device id. The device id has no field on
    // the form and shows up in the last argument of the payment as JSON.
    scan(s, `${ADDRESS}|3.25|pos-42`);
    expect(fieldText('send-receiver')).toBe(ADDRESS);
    expect(fieldText('send-amount')).toBe('3.25');
    fireEvent.changeText(screen.getByPlaceholderText('Enter code'), '777');
    expect(isActive()).toBe(true);
    confirm();
    expect(s.depositPay).toHaveBeenCalledWith(
      '777',
      '3.25',
      ADDRESS,
      0,
      '{"push":{"fromDeviceId":"pos-42"}}',
    );
  });

  it('a bare address replaces only the receiver and drops an earlier device id', () => {
    const s = renderSend();
    scan(s, `${ADDRESS}|3|pos-42`);
    // A text without a bar carries no amount, so the 3 from the first scan stays. The device id
    // must go, or the payment to the new receiver would notify the old device.
    scan(s, '0xOTHER');
    expect(fieldText('send-receiver')).toBe('0xOTHER');
    expect(fieldText('send-amount')).toBe('3');
    fireEvent.changeText(screen.getByPlaceholderText('Enter code'), '777');
    confirm();
    expect(s.depositPay).toHaveBeenCalledWith('777', '3', '0xOTHER', 0, '');
  });

  it('an empty first part empties the receiver and still takes the amount', () => {
    const s = renderSend();
    type('send-receiver', ADDRESS);
    // Splits into an empty receiver and the amount 7; the empty part overwrites the typed address
    // instead of being skipped.
    scan(s, '|7');
    expect(fieldText('send-receiver')).toBe('');
    expect(fieldText('send-amount')).toBe('7');
  });

  it('a scanned amount skips the input filter and runs the validity test', () => {
    const s = renderSend();
    scan(s, `${ADDRESS}|500`);
    expect(fieldText('send-amount')).toBe('500');
    // 500 is over the default balance of 100, so the scanned amount is marked just like a typed
    // one.
    expect(amountBorder()).toBe(true);
  });
});

describe('payment result', () => {
  const ended = (outcome: Outcome) => acts(PAYMENT, outcome);
  // Leaves the payment under way. Confirming comes first, so the screen already holds the id when
  // the record for it arrives.
  function sent() {
    const s = renderSend();
    fillForm();
    confirm();
    s.store({ acts: acts(PAYMENT) });
    return s;
  }

  // The first row shows that wrong_recipient is looked for inside errorMore and wins over the main
  // code. The code wrong_cahsback is matched in exactly this spelling. A refused amount is worded
  // here as a wrong address or amount, since both were typed on this form.
  it.each<[string, Outcome, string]>([
    [
      'a receiver error whatever the main code',
      {
        status: 'refused',
        error: 'something_go_wrong',
        errorMore: 'x wrong_recipient y',
      },
      'Wrong address or amount',
    ],
    [
      'a code of the screen',
      { status: 'refused', error: 'wrong_cahsback' },
      "You can't use cashback",
    ],
    [
      'a refused amount',
      { status: 'refused', error: 'wrong_arguments' },
      'Wrong address or amount',
    ],
    [
      'a common code',
      { status: 'refused', error: 'wrong_2fa_code' },
      'Wrong code entered',
    ],
    ['an unknown code', { status: 'refused', error: 'odd_code' }, 'odd_code'],
    [
      'no answer, or one that says nothing',
      { status: 'unconfirmed', error: 'network_error' },
      NETWORK_ERROR,
    ],
  ])('%s shows its text and is cleared at once', (_name, outcome, text) => {
    const s = sent();
    s.store({ acts: ended(outcome) });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // An error clears the stored results as soon as it is shown, before CLOSE; a success waits for
    // CLOSE.
    expect(s.clearPay).toHaveBeenCalledTimes(1);
    expect(s.clearWithdraw).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('CLOSE'));
    // The form stays for a correction.
    expect(fieldText('send-amount')).toBe('2.5');
    expect(fieldText('send-receiver')).toBe(ADDRESS);
    expect(s.getDeposit).not.toHaveBeenCalled();
  });

  it('shows the button busy while its payment is under way', () => {
    sent();
    expect(screen.getByTestId('send-submit-busy')).toBeTruthy();
  });

  it('an outcome of a payment this screen did not send opens nothing', () => {
    const s = renderSend();
    // The record has a matching id, but this screen sent nothing, so it has no id to compare it
    // with.
    s.store({ acts: ended({ status: 'success' }) });
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
    expect(s.clearPay).not.toHaveBeenCalled();
  });

  it('a success closed with CLOSE empties the form and reloads the balance', () => {
    const s = sent();
    // Ticked after sending so that the reset of the box can be seen: left unticked, it would prove
    // nothing.
    fireEvent.press(screen.getByTestId('send-cashback'));
    s.store({ acts: ended({ status: 'success', value: { txid: '0xabc' } }) });
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    expect(
      screen.getByText('Transfer has been made successfully.'),
    ).toBeTruthy();
    // Showing a success clears nothing yet; the clearing, the reload and the empty form all come
    // with CLOSE.
    expect(s.clearPay).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('CLOSE'));
    expect(fieldText('send-receiver')).toBe('');
    expect(fieldText('send-amount')).toBe('');
    expect(screen.getByPlaceholderText('Enter code').props.value).toBe('');
    expect(
      screen.getByTestId('send-cashback').props.accessibilityState.checked,
    ).toBe(false);
    expect(s.clearPay).toHaveBeenCalledTimes(1);
    expect(s.clearWithdraw).toHaveBeenCalledTimes(1);
    expect(s.getDeposit).toHaveBeenCalledTimes(1);
    expect(s.getVLTRates).toHaveBeenCalledTimes(1);
  });

  it('an end reached while the screen is blurred shows once on its next focus, then the form starts over', () => {
    const s = sent();
    act(() => s.listeners.blur());
    // The end arrives during the blur and has to wait, so nothing may open until focus returns.
    s.store({ acts: ended({ status: 'success' }) });
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    act(() => s.listeners.focus());
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    fireEvent.press(screen.getByText('CLOSE'));
    expect(s.getDeposit).toHaveBeenCalledTimes(1);
    expect(fieldText('send-amount')).toBe('');
    act(() => s.listeners.blur());
    act(() => s.listeners.focus());
    // A balance change updates the screen while the finished record is still in acts. The success
    // already closed must not open again from it.
    s.store({ balance_depository: '97.5' });
    expect(screen.queryByText('SUCCESS!')).toBeNull();
  });

  it('blurred with a success shown, the form starts over: no second payment of a stale form', () => {
    const s = sent();
    s.store({ acts: ended({ status: 'success' }) });
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    // Leaving with a success shown counts as closing it. Were the fields kept, the next SEND and
    // CONFIRM would pay the same amount a second time.
    act(() => s.listeners.blur());
    act(() => s.listeners.focus());
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    expect(s.clearPay).toHaveBeenCalled();
    expect(fieldText('send-amount')).toBe('');
    // The emptied form opens no confirmation, so the count of payments below stays at one.
    pressSend();
    expect(screen.queryByText('CONFIRM')).toBeNull();
    expect(s.depositPay).toHaveBeenCalledTimes(1);
  });

  it('unmounted before its end, the payment is handed to the app shell', () => {
    const s = sent();
    s.view.unmount();
    // The id goes along with translation keys rather than finished texts, so the words can be
    // chosen when the payment ends.
    expect(s.endLeft).toHaveBeenCalledWith(PAYMENT, {
      title: 'common.ends.balance_send',
      success: 'safe.successSend',
      errors: 'balance.send',
    });
  });

  it('removes its blur listener when it unmounts', () => {
    const s = renderSend();
    expect(s.listeners.blur).toBeDefined();
    s.view.unmount();
    // The entry is gone because the screen called the remover that addListener gave it.
    expect(s.listeners.blur).toBeUndefined();
  });
});

describe('through the gateway', () => {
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

  const mount = () =>
    renderSignedIn(<ConnectedSend navigation={fakeNavigation().navigation} />, {
      deposit: { address: OWN, balance_depository: '100' },
      ui: { language: 'en', theme: 'dark' },
    });
  // Counts what reached the server, which is the measure of a double payment whatever the dialogs
  // show.
  const payments = () => server.requestsTo('POST', '/ui/depository/post_pay');

  it('SEND, CONFIRM and CONFIRM again while the payment is under way pays once', async () => {
    // Holds the resolver of the promise that delays the reply. The promise runs its callback at
    // once, so the empty function is replaced before the screen is mounted.
    let answer: () => void = () => {};
    server.reply('POST', '/ui/depository/post_pay', {
      after: new Promise<void>(open => (answer = open)),
      json: { success: true },
    });
    const kit = mount();
    fillForm();
    pressSend();
    // Found once and pressed twice, because a second lookup would fail if the first press had
    // already closed the dialog.
    const ok = screen.getByText('CONFIRM');
    fireEvent.press(ok);
    fireEvent.press(ok);
    await waitFor(() => expect(payments()).toHaveLength(1));
    pressSend();
    // Whether the dialog opens again during a running payment is left open here; what matters is
    // that confirming it adds no request.
    if (screen.queryByText('CONFIRM')) {
      fireEvent.press(screen.getByText('CONFIRM'));
    }
    answer();
    await kit.settle();

    expect(payments()).toHaveLength(1);
    expect(screen.getAllByText('SUCCESS!')).toHaveLength(1);
  });

  it("a shop payment's success opens nothing here, while this screen's own {} says it is unconfirmed", async () => {
    // Answers by receiver: the shop's payment gets a success and the one from this form gets an
    // empty object. That lets one test hold two payments with different ends.
    server.reply('POST', '/ui/depository/post_pay', request =>
      request.fields?.some(
        ([name, value]) => name === 'receiver' && value === 'VRshop',
      )
        ? { json: { success: true, txid: 'tx-shop' } }
        : { json: {} },
    );
    const kit = mount();
    fillForm();
    confirm();
    await kit.settle();

    // The shop sends its payment step with the raw record.
    act(() => {
      // Dispatched past the screen, so the screen has no id for it.
      kit.t.dispatch(depositPayRequest('1', '12.5', 'VRshop', 0, ''));
    });
    await kit.settle();

    // The slice now holds the shop's success while the screen still shows its own unconfirmed end.
    // A screen that read its result from the slice would announce a success here.
    expect(kit.t.getState().deposit.depositPay).toMatchObject({
      success: true,
    });
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    expect(
      screen.queryByText('Transfer has been made successfully.'),
    ).toBeNull();
    expect(screen.getByText(NETWORK_ERROR)).toBeTruthy();
  });
});
