// The requests the exchange screens act with, through the real gateway: each screen
// acts on the end of its own request only, once, and shows every end.
import React from 'react';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';
import {
  act,
  fireEvent,
  render,
  within,
  type RenderResult,
} from '@testing-library/react-native';
import { darkStyleSheet } from '../../components/theme';
import { EXCHANGE_CLEAR_ERROR } from '../../state/actionTypes';
import type { TradingPair } from '../../state/exchange/types';
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  captureLogs,
  makeTestStore,
  pointApiAt,
  type SliceFields,
  type TestStore,
} from '../../testing/testStore';
import ExchangeDetailScreen from './ExchangeDetailScreen';
import ExchangeUserOrderScreen from './ExchangeUserOrderScreen';
import MyOrdersTab from './MyOrdersTab';
import OrderForm from './OrderForm';
import OrviExchangeMainScreen from './OrviExchangeMainScreen';
import { callNames, resetCreatorCalls } from '../../testing/creators';
import { listsOf, PAIR, wallet } from '../../testing/exchange';
import { fakeNavigation } from '../../testing/navigation';

// Loads around the requests under test; they only need to be asked.
jest.mock('../../state/deposit/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/deposit/actions'),
    ['getDeposit', 'getDepositWOCashback', 'getVLTRates'],
  ),
);
// Jest hoists jest.mock calls above the imports, so the helper has to be required inside the
// factory. Calls to getSafeBalances can turn up among the recorded names, which is why the reload
// check at the end filters that name out.
jest.mock('../../state/wallet/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/wallet/actions'),
    ['getSafeBalances'],
  ),
);
// This factory does not build on the real module: just these three names exist for whoever imports
// it, so a screen that starts using another export of it gets undefined until a fake is added
// here.
jest.mock('../../state/hubs/hubs', () => {
  const fakes = require('../../testing/creators');
  return {
    getOrdersInit: fakes.fakeCreator('getOrdersInit'),
    getUserOrdersInit: fakes.fakeCreator('getUserOrdersInit'),
    closeSockets: fakes.fakeCreator('closeSockets'),
  };
});

const NETWORK = 'Check your network connection';
const PLACE = '/Market/PlaceOrder';
const CLOSE = '/Market/CloseOrder';
const ORVI = '/api/exchange/exchangeVltToOrvi';

/**
 * The figures agree with each other at 2 money and 8 product decimals: 250 is 2.5 per coin and
 * 100000000 is 1 coin, so price_total is 2.5. The id 11 comes back in the test id of the cancel
 * icon and in the body of the cancel request.
 */
const ORDER = {
  order_id: 11,
  timestamp: Date.UTC(2024, 0, 5),
  order_type: 'buy',
  filled: 0,
  amount: 100000000,
  price: 250,
  price_total: 2.5,
};

/**
 * Balances are held as "0x" text of minor units: 1000000 becomes "0xf4240".
 */
const hex = (units: number) => `0x${units.toString(16)}`;
/**
 * Start state for every store made here. Statistics exist for pairs 5 and 7 because the
 * pair-switching test opens one after the other, and balance_depository is what the VLT-to-ORVI
 * request is expected to send.
 */
const STATE: SliceFields = {
  auth: { ui_token: 'token-1' },
  deposit: { address: '0xabc', balance_depository: '12.5' },
  exchange: {
    pairStats: { 5: { close: 200 }, 7: { close: 200 } },
    userOrders: { items: [ORDER] },
    pairOf: listsOf(),
  },
  wallet: {
    wallets: [wallet('USDT', hex(1000000), 2), wallet('ORVI', hex(500000000))],
  },
};

let server: TestServer;
let restoreApi: () => void;
let logs: ReturnType<typeof captureLogs>;
// The server has to be up before the API is pointed at it, since its url is known only then.
// Clearing the recorded creator calls first keeps one test's calls out of the next one's
// assertions.
beforeEach(async () => {
  resetCreatorCalls();
  server = await startTestServer();
  restoreApi = pointApiAt(server.url);
  logs = captureLogs();
});
// Undone in the reverse order of the setup, so the API no longer points at the server when it
// closes.
afterEach(async () => {
  logs.restore();
  restoreApi();
  await server.close();
});

function mountIn(t: TestStore, element: React.ReactElement): RenderResult {
  return render(<Provider store={t.store}>{element}</Provider>);
}

// Every text of the dialogs now open.
function dialogTexts(view: RenderResult): string[] {
  // UNSAFE_getAllByType throws when the tree holds no Modal, so this works only for screens that
  // render one even while it is closed; the filter then drops the closed ones. Texts come in tree
  // order, which lets tests compare title, message and button as one list. The pattern /./ skips
  // empty texts.
  return view
    .UNSAFE_getAllByType(Modal)
    .filter(modal => modal.props.visible)
    .flatMap(modal =>
      within(modal)
        .queryAllByText(/./)
        .map(node => String(node.props.children)),
    );
}

/**
 * Does nothing when the text is missing, where getByText would throw. A second send needs this,
 * because the confirmation may not open again while the first request is under way.
 */
function pressIfThere(view: RenderResult, text: string): void {
  const button = view.queryByText(text);
  if (button) {
    fireEvent.press(button);
  }
}

/**
 * The common face of the four screens, which lets one set of tests run against each of them. A
 * revisit has to mount into the same store, otherwise an end left behind in the state could not be
 * noticed.
 */
interface Mounted {
  /**
   * Walks the whole way to the request, confirmation included. It must tolerate being called again
   * while a request is pending.
   */
  send(): void;
  // What the screen told the user since it was mounted.
  shown(): string[];
  leave(): void;
  // The same screen on the next visit.
  revisit(): Mounted;
}

interface Driver {
  name: string;
  /**
   * Used both to script the server's answer and to count the requests that reached it.
   */
  path: string;
  // An answer that would open something on the screen that sent it.
  refusal: object;
  mount(t: TestStore): Mounted;
}

/**
 * Takes the pair first and returns the mount function, so orderForm() fits Driver.mount and a
 * revisit can reuse the same pair.
 */
function orderForm(pair: TradingPair = PAIR) {
  return (t: TestStore): Mounted => {
    // Belongs to this mount alone: a revisit starts with a new empty array, so whatever it holds
    // was reported to the new form.
    const errors: string[] = [];
    const view = mountIn(
      t,
      <OrderForm
        type="buy"
        pair={pair}
        topAskBid={[undefined, 250]}
        selectedOrder={null}
        setSelectedOrder={() => {}}
        themeStyle={darkStyleSheet}
        onExchangeError={text => errors.push(text)}
      />,
    );
    return {
      // Both fields are typed on every call, so a second send does not rely on the first having
      // left them filled.
      send: () => {
        fireEvent.changeText(view.getByTestId('buy-price'), '2');
        fireEvent.changeText(view.getByTestId('buy-amount'), '1');
        fireEvent.press(view.getByTestId('buy-submit'));
      },
      shown: () => errors,
      leave: () => view.unmount(),
      revisit: () => orderForm(pair)(t),
    };
  };
}

function orderDetail(t: TestStore): Mounted {
  const nav = fakeNavigation();
  const view = mountIn(
    t,
    <ExchangeUserOrderScreen
      navigation={nav.navigation}
      route={{ params: { order: ORDER as any, pair: PAIR } }}
    />,
  );
  return {
    send: () => {
      fireEvent.press(view.getByTestId('cancel-order'));
      pressIfThere(view, 'CANCEL ORDER');
    },
    // Each goBack call adds an entry, so a late end that navigates away fails the "opens nothing"
    // test just as an unwanted dialog does.
    shown: () => [
      ...dialogTexts(view),
      ...nav.navigation.goBack.mock.calls.map(() => 'went back'),
    ],
    leave: () => view.unmount(),
    revisit: () => orderDetail(t),
  };
}

function ordersTab(t: TestStore): Mounted {
  const errors: string[] = [];
  const view = mountIn(
    t,
    <MyOrdersTab
      pair={PAIR}
      themeStyle={darkStyleSheet}
      navigation={fakeNavigation().navigation}
      onExchangeError={text => errors.push(text)}
    />,
  );
  return {
    send: () => {
      // Queried rather than required, since the icon may be gone while its order is being
      // cancelled; the second send then simply presses nothing.
      const icon = view.queryByTestId('cancel-order-11');
      if (icon) {
        fireEvent.press(icon);
        pressIfThere(view, 'CANCEL ORDER');
      }
    },
    shown: () => errors,
    leave: () => view.unmount(),
    revisit: () => ordersTab(t),
  };
}

// A drawer screen stays mounted when another entry is opened (its end then waits for
// the next focus: endsAcrossFocus.test.tsx); here it is unmounted, and the next
// visit is a new screen.
function orviScreen(t: TestStore): Mounted {
  const nav = fakeNavigation();
  const view = mountIn(
    t,
    <OrviExchangeMainScreen navigation={nav.navigation} />,
  );
  return {
    // The amount is left untouched here; only the code is typed before the confirmation.
    send: () => {
      fireEvent.changeText(view.getByPlaceholderText('Enter code'), '123456');
      fireEvent.press(view.getByTestId('orvi-send'));
      pressIfThere(view, 'CONFIRM');
    },
    shown: () => dialogTexts(view),
    leave: () => view.unmount(),
    revisit: () => orviScreen(t),
  };
}

/**
 * low_balance is a code the app has no text of its own for, so the server's message is what gets
 * shown. Tests that expect "Not enough funds" depend on that.
 */
const marketRefusal = {
  status: 400,
  json: { error: { code: 'low_balance', message: 'Not enough funds' } },
};

/**
 * The market paths refuse with an error object holding code and message, while the VLT-to-ORVI
 * path refuses with a bare string, so the refusal is kept per driver.
 */
const drivers: Driver[] = [
  {
    name: 'order form',
    path: PLACE,
    refusal: marketRefusal,
    mount: orderForm(),
  },
  {
    name: 'order detail',
    path: CLOSE,
    refusal: marketRefusal,
    mount: orderDetail,
  },
  {
    name: 'own orders tab',
    path: CLOSE,
    refusal: marketRefusal,
    mount: ordersTab,
  },
  {
    name: 'VLT-to-ORVI',
    path: ORVI,
    refusal: { status: 400, json: { error: 'wrong_2fa_code' } },
    mount: orviScreen,
  },
];

/**
 * A promise to hold a reply back with, and the function that lets it go. The executor runs
 * synchronously, so release is already the real resolver when it is returned; the empty function
 * only gives the variable a value before that.
 */
function gated(): { gate: Promise<void>; release: () => void } {
  let release: () => void = () => {};
  const gate = new Promise<void>(resolve => (release = resolve));
  return { gate, release };
}

describe.each(drivers)('$name', driver => {
  it('sends once for a second press while the first is under way', async () => {
    const { gate, release } = gated();
    server.reply('POST', driver.path, { after: gate, ...driver.refusal });
    const t = makeTestStore({ state: STATE });
    const screen = driver.mount(t);
    screen.send();
    // Waits until the first request has reached the server. With its answer still gated, the
    // second press is then certain to fall while the first is under way.
    await server.waitForRequests(1);
    screen.send();
    release();
    await act(() => t.settled());
    expect(server.requestsTo('POST', driver.path)).toHaveLength(1);
    // One request alone is not enough: the ignored second press must not swallow the end of the
    // first.
    expect(screen.shown()).not.toEqual([]);
  });

  it('an end that arrives after the screen was left opens nothing on the next visit', async () => {
    const { gate, release } = gated();
    server.reply('POST', driver.path, { after: gate, ...driver.refusal });
    const t = makeTestStore({ state: STATE });
    const first = driver.mount(t);
    first.send();
    await server.waitForRequests(1);
    // Leaving comes before the release, so the answer finds no screen mounted. The store settles
    // before the next visit, which means anything wrongly kept in the state would already be there
    // when the new screen mounts.
    first.leave();
    release();
    await act(() => t.settled());
    const next = first.revisit();
    await act(() => t.settled());
    expect(next.shown()).toEqual([]);
  });

  // The second case is a successful status with an empty object: without data or an error it
  // counts as a failure, not as an accepted order.
  it.each([
    ['no answer', { drop: true }],
    ['an answer that says nothing', { json: {} }],
  ])('%s shows the network error', async (_name, reply) => {
    server.reply('POST', driver.path, reply);
    const t = makeTestStore({ state: STATE });
    const screen = driver.mount(t);
    screen.send();
    await act(() => t.settled());
    // Checks for membership because the dialog screens also list their title and button, while the
    // order form and the orders tab report the bare text.
    expect(screen.shown()).toContain(NETWORK);
  });
});

describe('order form ends', () => {
  // The app's own text wins over the server's message: insufficient_funds with "No money" shows
  // "Insufficient funds". An accepted order reports nothing through onExchangeError, hence the
  // empty list.
  it.each([
    ['an accepted order', { json: { data: { status: 'Placed' } } }, []],
    [
      'a refusal the app has a text for',
      {
        status: 400,
        json: { error: { code: 'insufficient_funds', message: 'No money' } },
      },
      ['Insufficient funds'],
    ],
    ['a refusal it has none for', marketRefusal, ['Not enough funds']],
  ])('%s (%j) empties the fields and shows %j', async (_name, reply, shown) => {
    server.reply('POST', PLACE, reply);
    const t = makeTestStore({ state: STATE });
    const errors: string[] = [];
    const view = mountIn(
      t,
      <OrderForm
        type="buy"
        pair={PAIR}
        topAskBid={[undefined, 250]}
        selectedOrder={null}
        setSelectedOrder={() => {}}
        themeStyle={darkStyleSheet}
        onExchangeError={text => errors.push(text)}
      />,
    );
    fireEvent.changeText(view.getByTestId('buy-price'), '2');
    fireEvent.changeText(view.getByTestId('buy-amount'), '1');
    fireEvent.press(view.getByTestId('buy-submit'));
    // Read before anything is awaited, so the button has to turn busy within the press itself.
    expect(view.getByTestId('buy-submit').props.accessibilityState.busy).toBe(
      true,
    );
    await act(() => t.settled());
    expect(errors).toEqual(shown);
    // Emptied means "0" here, not an empty string, and it holds for refusals as well as for an
    // accepted order.
    expect(view.getByTestId('buy-price').props.value).toBe('0');
    expect(view.getByTestId('buy-amount').props.value).toBe('0');
  });
});

describe('the pair screen and another pair’s order', () => {
  const pairScreen = (t: TestStore, pair: TradingPair) =>
    mountIn(
      t,
      <ExchangeDetailScreen
        navigation={fakeNavigation().navigation}
        route={{ params: { pair } }}
      />,
    );

  it('a refusal of an order placed on the pair left opens nothing and keeps the typed fields', async () => {
    const { gate, release } = gated();
    server.reply('POST', PLACE, { after: gate, ...marketRefusal });
    const t = makeTestStore({ state: STATE });
    // A copy of PAIR with another id, so the two visits differ in the pair but share the store the
    // refusal arrives in.
    const left = pairScreen(t, { ...PAIR, pairId: 5, name: 'FIVE' });
    fireEvent.changeText(left.getAllByTestId('buy-price')[0], '2');
    fireEvent.changeText(left.getAllByTestId('buy-amount')[0], '1');
    fireEvent.press(left.getAllByTestId('buy-submit')[0]);
    await server.waitForRequests(1);
    left.unmount();

    const open = pairScreen(t, PAIR);
    // Typed before the release on purpose: the end of an order resets its own form to "0", so 3
    // and 4 survive only if this form ignores the other pair's end.
    fireEvent.changeText(open.getAllByTestId('buy-price')[0], '3');
    fireEvent.changeText(open.getAllByTestId('buy-amount')[0], '4');
    release();
    await act(() => t.settled());

    expect(open.queryByText('Not enough funds')).toBeNull();
    expect(dialogTexts(open)).toEqual([]);
    expect(open.getAllByTestId('buy-price')[0].props.value).toBe('3');
    expect(open.getAllByTestId('buy-amount')[0].props.value).toBe('4');
  });
});

describe('order detail ends', () => {
  it('goes back once its own cancel is closed', async () => {
    server.reply('POST', CLOSE, { json: { data: { status: 'Closed' } } });
    const t = makeTestStore({ state: STATE });
    const nav = fakeNavigation();
    const view = mountIn(
      t,
      <ExchangeUserOrderScreen
        navigation={nav.navigation}
        route={{ params: { order: ORDER as any, pair: PAIR } }}
      />,
    );
    fireEvent.press(view.getByTestId('cancel-order'));
    fireEvent.press(view.getByText('CANCEL ORDER'));
    await act(() => t.settled());
    expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
    // The finished cancel is also cleared from the state, exactly once, so that it is not met
    // again on a later visit.
    expect(t.ofType(EXCHANGE_CLEAR_ERROR)).toHaveLength(1);
    expect(server.requests[0].json).toEqual({ marketOrderId: 11, pairId: 7 });
  });

  it('stays and tells a refusal', async () => {
    server.reply('POST', CLOSE, marketRefusal);
    const t = makeTestStore({ state: STATE });
    const nav = fakeNavigation();
    const view = mountIn(
      t,
      <ExchangeUserOrderScreen
        navigation={nav.navigation}
        route={{ params: { order: ORDER as any, pair: PAIR } }}
      />,
    );
    fireEvent.press(view.getByTestId('cancel-order'));
    fireEvent.press(view.getByText('CANCEL ORDER'));
    await act(() => t.settled());
    // The exact list proves that the confirmation has closed and only the error dialog is open.
    expect(dialogTexts(view)).toEqual(['Error', 'Not enough funds', 'CLOSE']);
    expect(nav.navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('VLT-to-ORVI ends', () => {
  // An error field counts as a refusal even under a successful status. In the first row the known
  // code is found inside the longer error_more text and beats "any"; an unknown code is shown as
  // it stands, and a 502 without JSON falls back to the network text.
  it.each([
    [
      { json: { error: 'any', error_more: 'bad: wrong_recipient here' } },
      'Wrong address or amount',
    ],
    [{ json: { error: 'zero_summ' } }, 'Wrong amount'],
    [{ json: { error: 'wrong_2fa_code' } }, 'Wrong code entered'],
    [{ json: { error: 'never_heard_of' } }, 'never_heard_of'],
    [
      { status: 400, json: { error: 'insufficient_funds' } },
      'Insufficient funds',
    ],
    [{ status: 502, text: 'Bad gateway' }, NETWORK],
  ])('%j shows %p', async (reply, text) => {
    server.reply('POST', ORVI, reply);
    const t = makeTestStore({ state: STATE });
    const screen = orviScreen(t);
    screen.send();
    await act(() => t.settled());
    expect(screen.shown()).toEqual(['Error', text, 'CLOSE']);
  });

  // Empty error fields beside `success` name no error.
  it.each([
    [{ success: true }],
    [{ success: true, error: '', error_more: '' }],
  ])(
    'a success %j resets the form and reloads the balance when closed',
    async json => {
      server.reply('POST', ORVI, { json });
      const t = makeTestStore({ state: STATE });
      const nav = fakeNavigation();
      const view = mountIn(
        t,
        <OrviExchangeMainScreen navigation={nav.navigation} />,
      );
      fireEvent.changeText(view.getByPlaceholderText('Enter code'), '123456');
      fireEvent.press(view.getByTestId('orvi-send'));
      fireEvent.press(view.getByText('CONFIRM'));
      expect(view.getByTestId('orvi-send').props.accessibilityState.busy).toBe(
        true,
      );
      await act(() => t.settled());
      // The amount was never typed: 0x4a817c80 is 1250000000, the 12.5 of balance_depository at 8
      // decimals.
      expect(server.requests[0].json).toEqual({
        amount: '0x4a817c80',
        code2Fa: '123456',
      });
      expect(dialogTexts(view)).toEqual([
        'SUCCESS!',
        'Transfer has been made successfully.',
        'CLOSE',
      ]);
      // Forgets the loads made while mounting and sending, so the names checked below come from
      // closing the dialog alone.
      resetCreatorCalls();
      fireEvent.press(view.getByText('CLOSE'));
      expect(view.getByTestId('orvi-amount').props.value).toBe('');
      expect(t.ofType(EXCHANGE_CLEAR_ERROR)).toHaveLength(1);
      expect(callNames().filter(name => name !== 'getSafeBalances')).toEqual([
        'getDeposit',
        'getVLTRates',
      ]);
    },
  );
});
