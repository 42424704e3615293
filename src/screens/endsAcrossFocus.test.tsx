// The end of an acting request whose screen is not shown when it comes, through the
// real gateway: a blur forgets nothing and the next focus tells the end once (and
// resets the form where the screen resets it after that end, so a further press sends
// nothing stale); a screen gone for good hands a money end to the app shell, which
// tells it once over the open screen, and takes any other end with it.
import React from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Linking } from 'react-native';
import {
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import LeftEndDialog from '../app/LeftEndDialog';
import { darkStyleSheet } from '../components/theme';
import { listsOf, PAIR, wallet } from '../testing/exchange';
import { fakeNavigation, type FakeNavigation } from '../testing/navigation';
import { renderSignedIn } from '../testing/render';
import { startSharedServer } from '../testing/services';
import type { Reply, TestServer } from '../testing/testServer';
import { captureLogs, type SliceFields } from '../testing/testStore';
import { gate } from '../testing/timing';
import ProfileContactsScreen from './account/ProfileContactsScreen';
import ProfileEditScreen from './account/ProfileEditScreen';
import ProfileMessengersScreen from './account/ProfileMessengersScreen';
import ExchangeUserOrderScreen from './exchange/ExchangeUserOrderScreen';
import MyOrdersTab from './exchange/MyOrdersTab';
import OrderForm from './exchange/OrderForm';
import OrviExchangeMainScreen from './exchange/OrviExchangeMainScreen';
import BonuseMainScreen from './shop/BonuseMainScreen';
import ShopReviewScreen from './shop/ShopReviewScreen';
import BalanceBillScreen from './wallet/BalanceBillScreen';
import BalancePayScreen from './wallet/BalancePayScreen';
import BalanceSafeWithdrawScreen from './wallet/BalanceSafeWithdrawScreen';
import BalanceSendScreen, {
  RECEIVER_PLACEHOLDER,
} from './wallet/BalanceSendScreen';
import PromocodeBox from './wallet/PromocodeBox';
import SafeSendScreen from './wallet/SafeSendScreen';
import { CODE, OWN, RECEIVER, bill, vlt } from '../testing/wallet';

/**
 * The id 11 is also part of the testID cancel-order-11 that a row below presses, so the two must
 * change together.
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
 * Balances are given as hex strings of whole units: hex(1000000) is '0xf4240'. A fraction of a
 * unit would leave a point in the string.
 */
const hex = (units: number) => `0x${units.toString(16)}`;

/**
 * Starting data for each render here, so a screen can show its wallets, invoice and order before
 * the server answers. The 500000000 units of ORVI are 5 at the scale of 100000000 to one that the
 * last suite uses.
 */
const state: SliceFields = {
  auth: { pow_n: 1, pow_token: 'token-1' },
  deposit: { address: OWN, balance_depository: '100' },
  invoice: { invoices: [bill] },
  profile: { email: 'me@example.com', lastname: 'Ivanova', firstname: 'Anna' },
  exchange: {
    pairStats: { 7: { close: 200 } },
    userOrders: { items: [ORDER] },
    pairOf: listsOf(),
  },
  wallet: {
    wallets: [wallet('USDT', hex(1000000), 2), wallet('ORVI', hex(500000000))],
  },
  ui: { language: 'en', theme: 'dark' },
};

/**
 * One set of route params serves all rows; it holds what the different screens take from their
 * route, so a row does not need its own.
 */
const params = {
  wallet: vlt,
  shop: { id: 7, name: 'Bakery', marketplaceEthAddress: 'VRshop7' },
  order: ORDER,
  pair: PAIR,
};

/**
 * The two rows that use this refusal count its message text in exchangeErrors, so the wording here
 * and in their told must match.
 */
const MARKET_REFUSAL: Reply = {
  status: 400,
  json: { error: { code: 'low_balance', message: 'Not enough funds' } },
};

// What the pair screen was asked to tell (the order form and the own orders tab hand
// their ends to it).
let exchangeErrors: string[] = [];

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Does nothing when the text is absent. The tests rely on this: they press CLOSE also for rows
 * that tell their end without a dialog, and CONFIRM after a reset, when no question may come up.
 */
const pressText = (text: string) => {
  const button = screen.queryByText(text);
  if (button) {
    fireEvent.press(button);
  }
};
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Takes the first match, because getByPlaceholderText would throw if more than one code field were
 * mounted.
 */
const codeField = () => screen.getAllByPlaceholderText('Enter code')[0];
const typeCode = () => fireEvent.changeText(codeField(), CODE);
/**
 * Returns a function so the text is looked up at the moment of the check. queryAll gives 0 for an
 * absent dialog instead of throwing, and a dialog shown twice would count as 2.
 */
const inDialog = (text: string) => () => screen.queryAllByText(text).length;
/**
 * The count covers the life of one fake navigation, and sendHeld makes a new one for each test, so
 * it starts at 0.
 */
const wentBack = (nav: FakeNavigation) =>
  (nav.navigation.goBack as jest.Mock).mock.calls.length;
// A component of a screen, inside that screen's navigation.
const inScreen = (nav: FakeNavigation, element: React.ReactElement) => (
  <NavigationContext.Provider value={nav.navigation}>
    {element}
  </NavigationContext.Provider>
);

/**
 * One acting request and how to drive it. The suites call the steps in a fixed order: before,
 * screen, opened, fill, press, and then told or reset once the held answer has been let go.
 */
interface Row {
  /**
   * Names the row's suite; the ORVI card suite also finds its row by this text.
   */
  name: string;
  /**
   * Method and path together pick the held reply and the requests that are counted, so a screen's
   * other requests do not disturb the count.
   */
  method: 'GET' | 'POST';
  path: string;
  // Answers the screen needs besides the one under test.
  before?: (server: TestServer) => void;
  // Shows the screen; `opened` brings it where its button is.
  screen: (nav: FakeNavigation) => React.ReactElement;
  opened?: (nav: FakeNavigation) => void;
  /**
   * Kept apart from press, because the reset test presses again without filling: the form must
   * then hold nothing to send.
   */
  fill: () => void;
  // Presses the button (and confirms where the screen asks).
  press: () => void;
  reply: Reply;
  // How many times the screen has told the end (a dialog, going back).
  told: (nav: FakeNavigation) => number;
  // Where the screen resets its form after this end: the form is at its start once
  // the end is closed.
  reset?: () => boolean;
  // The title and text the app shell tells once the screen is gone; none for an end
  // that moves no money.
  shell?: { reply?: Reply; title: string; text: string };
}

const SENT = 'Transfer has been made successfully.';

/**
 * Each row runs through the blur test and the shell test, and through the two reset cases where it
 * has a reset. A row without shell expects its end to vanish with the screen.
 */
const rows: Row[] = [
  {
    name: 'send VLT',
    method: 'POST',
    path: '/ui/depository/post_pay',
    screen: nav => <BalanceSendScreen navigation={nav.navigation} />,
    fill: () => {
      type(RECEIVER_PLACEHOLDER, RECEIVER);
      type('0.000', '2.5');
      typeCode();
    },
    press: () => {
      press('send-submit');
      pressText('CONFIRM');
    },
    reply: { json: { success: true, txid: 'tx-1' } },
    told: inDialog(SENT),
    // Both fields are checked, since a leftover amount or code could go out again with the next
    // press.
    reset: () =>
      valueOf('send-amount') === '' && codeField().props.value === '',
    shell: { title: 'Send VLT', text: SENT },
  },
  {
    name: 'the safe-to-balance withdrawal',
    method: 'POST',
    path: '/ui/depository/post_deposit',
    screen: nav => <BalanceSafeWithdrawScreen navigation={nav.navigation} />,
    fill: () => {
      type('0.000', '3');
      typeCode();
    },
    press: () => {
      press('safe-withdraw-submit');
      pressText('CONFIRM');
    },
    reply: { json: { success: true } },
    told: inDialog(SENT),
    reset: () =>
      valueOf('safe-withdraw-amount') === '' && codeField().props.value === '',
    shell: { title: 'Get from vault', text: SENT },
  },
  {
    name: 'the safe send',
    method: 'POST',
    path: '/Depository/Pay',
    screen: nav => (
      <SafeSendScreen navigation={nav.navigation} route={nav.route} />
    ),
    fill: () => {
      type(RECEIVER_PLACEHOLDER, RECEIVER);
      type('0.000', '0.5');
      typeCode();
    },
    press: () => press('send-button'),
    reply: { json: { data: { id: 'op-1' } } },
    told: inDialog(SENT),
    shell: { title: 'Send from the vault', text: SENT },
  },
  {
    name: 'invoice issuing',
    method: 'POST',
    path: '/api/invoice',
    screen: nav => <BalanceBillScreen navigation={nav.navigation} />,
    fill: () => {
      type('E-mail', 'you@example.com');
      // The placeholder 0.000 may match several fields; the first one gets the amount.
      fireEvent.changeText(screen.getAllByPlaceholderText('0.000')[0], '2');
    },
    press: () => press('issue-button'),
    reply: { json: { id: 42, createdUtc: '2024-03-02T10:00:00Z' } },
    told: inDialog('Invoice has been successfully issued.'),
    shell: { title: 'Bill', text: 'Invoice has been successfully issued.' },
  },
  {
    name: 'invoice paying',
    method: 'POST',
    path: '/ui/depository/post_pay',
    // The list read again after the payment still holds the invoice.
    before: server =>
      server.reply('GET', '/api/getInvoices', { json: { list: [bill] } }),
    screen: nav => <BalancePayScreen navigation={nav.navigation} />,
    // The invoice is already in the starting state, so its line can be pressed before the list has
    // been read from the server.
    opened: () => fireEvent.press(screen.getByLabelText('Account № 41')),
    fill: typeCode,
    press: () => press('pay-41'),
    reply: { json: { success: true } },
    told: inDialog('Invoice is successfully paid'),
    reset: () => codeField().props.value === '',
    shell: { title: 'Pay', text: 'Invoice is successfully paid' },
  },
  {
    name: 'the invoice spam report',
    method: 'POST',
    path: '/api/spam',
    screen: nav => <BalancePayScreen navigation={nav.navigation} />,
    opened: () => fireEvent.press(screen.getByLabelText('Account № 41')),
    fill: () => {},
    press: () => press('spam-41'),
    reply: { status: 200, text: '' },
    told: inDialog('Invoice is marked as spam.'),
  },
  {
    name: 'the promo code',
    method: 'GET',
    path: '/Promocodes/ActivatePromocode',
    // PromocodeBox gets no navigation prop, so the context is its way to the blur and focus events
    // of the fake navigation.
    screen: nav => inScreen(nav, <PromocodeBox />),
    fill: () =>
      fireEvent.changeText(screen.getByTestId('promocode-input'), 'SPRING'),
    // The two replies of this row differ: data 2 ends in a refusal told on the screen, while the
    // shell test needs data 0, an accrued reward, because a refusal moves no money.
    press: () => press('promocode-activate'),
    reply: { json: { data: 2 } },
    told: inDialog('Such promo code does not exist'),
    shell: {
      reply: { json: { data: 0 } },
      title: 'Promo code',
      text: 'Congratulations! Promo code has been successfully activated! The reward has been accrued to your account!',
    },
  },
  {
    name: 'VLT-to-ORVI',
    method: 'POST',
    path: '/api/exchange/exchangeVltToOrvi',
    screen: nav => <OrviExchangeMainScreen navigation={nav.navigation} />,
    // The amount starts as the whole balance.
    fill: typeCode,
    press: () => {
      press('orvi-send');
      pressText('CONFIRM');
    },
    reply: { json: { success: true } },
    told: inDialog(SENT),
    // After the exchange the amount is empty, not back at the whole balance the form opened with.
    reset: () =>
      valueOf('orvi-amount') === '' && codeField().props.value === '',
    shell: { title: 'Exchange VLT-ORVI', text: SENT },
  },
  {
    name: 'the order form',
    method: 'POST',
    path: '/Market/PlaceOrder',
    screen: nav =>
      inScreen(
        nav,
        <OrderForm
          type="buy"
          pair={PAIR}
          topAskBid={[undefined, 250]}
          selectedOrder={null}
          setSelectedOrder={() => {}}
          themeStyle={darkStyleSheet}
          onExchangeError={text => exchangeErrors.push(text)}
        />,
      ),
    fill: () => {
      fireEvent.changeText(screen.getByTestId('buy-price'), '2');
      fireEvent.changeText(screen.getByTestId('buy-amount'), '1');
    },
    press: () => press('buy-submit'),
    reply: MARKET_REFUSAL,
    // The form hands its refusal to onExchangeError, so the telling is counted in the shared array
    // and no dialog is looked for.
    told: () =>
      exchangeErrors.filter(text => text === 'Not enough funds').length,
    // The start of this form is the text '0' in both fields, where the transfer forms start empty.
    reset: () => valueOf('buy-price') === '0' && valueOf('buy-amount') === '0',
    shell: {
      reply: { json: { data: { status: 'Placed' } } },
      title: 'Order',
      text: 'The order has been placed.',
    },
  },
  {
    name: 'a cancel from the own orders',
    method: 'POST',
    path: '/Market/CloseOrder',
    screen: nav => (
      <MyOrdersTab
        pair={PAIR}
        themeStyle={darkStyleSheet}
        navigation={nav.navigation}
        onExchangeError={text => exchangeErrors.push(text)}
      />
    ),
    fill: () => {},
    // The first press asks for the cancel and the second confirms it; the request goes out after
    // both.
    press: () => {
      press('cancel-order-11');
      pressText('CANCEL ORDER');
    },
    reply: MARKET_REFUSAL,
    told: () =>
      exchangeErrors.filter(text => text === 'Not enough funds').length,
    shell: {
      reply: { json: { data: { status: 'Closed' } } },
      title: 'Order cancel',
      text: 'The order has been cancelled.',
    },
  },
  {
    name: 'a cancel from the order detail',
    method: 'POST',
    path: '/Market/CloseOrder',
    screen: nav => (
      <ExchangeUserOrderScreen navigation={nav.navigation} route={nav.route} />
    ),
    fill: () => {},
    // A successful cancel here is told by going back, so goBack calls are counted and the later
    // CLOSE press finds nothing.
    press: () => {
      press('cancel-order');
      pressText('CANCEL ORDER');
    },
    reply: { json: { data: { status: 'Closed' } } },
    told: wentBack,
    shell: { title: 'Order cancel', text: 'The order has been cancelled.' },
  },
  {
    name: 'a review',
    method: 'POST',
    path: '/rating/rate',
    screen: nav => (
      <ShopReviewScreen navigation={nav.navigation} route={nav.route} />
    ),
    fill: () => {
      type('Enter you name', 'Ann');
      type('Enter your message', 'Fine bread');
    },
    press: () => fireEvent.press(screen.getByRole('button', { name: 'Send' })),
    reply: { json: { score: 5, investorFirstName: 'Ann', comment: 'Ok' } },
    told: wentBack,
  },
  {
    name: 'an invitation',
    method: 'POST',
    path: '/ui/investor/post_invitefriend',
    screen: nav => <BonuseMainScreen navigation={nav.navigation} />,
    fill: () =>
      fireEvent.changeText(screen.getByTestId('invite-email'), 'f@example.com'),
    press: () =>
      fireEvent.press(screen.getByRole('button', { name: 'INVITE' })),
    reply: { json: { success: true } },
    told: inDialog('Invitation has been successfully sent'),
  },
  {
    name: 'a personal data save',
    method: 'POST',
    path: '/ui/investor_settings/post_data',
    screen: nav => <ProfileEditScreen navigation={nav.navigation} />,
    fill: () => fireEvent.press(screen.getByText('Female')),
    press: () => {
      typeCode();
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    },
    reply: { json: { success: true } },
    told: inDialog('Data saved'),
  },
  {
    name: 'a contacts save',
    method: 'POST',
    path: '/ui/investor_settings/post_data',
    screen: nav => <ProfileContactsScreen navigation={nav.navigation} />,
    fill: () => type('Enter city', 'Hanoi'),
    press: () => {
      typeCode();
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    },
    reply: { json: { success: true } },
    told: inDialog('Data saved'),
  },
  {
    name: 'a messenger accept',
    method: 'GET',
    path: '/Messengers/AcceptByType',
    // The status 'await approve' belongs to the list the screen reads, and has to be in place
    // before the render for the Confirm button to be there.
    before: server =>
      server.reply('GET', '/Messengers/GetMessengers', {
        json: {
          data: [{ messangerType: 'Telegram', status: 'await approve' }],
        },
      }),
    screen: nav => <ProfileMessengersScreen navigation={nav.navigation} />,
    // The focus comes before the settle in sendHeld, so the messenger list has arrived when
    // Confirm is pressed.
    opened: nav => nav.emit('focus'),
    fill: () => {},
    // The refusal's code and reason are joined for the dialog: 'E9' and 'Not now' become 'E9. Not
    // now'.
    press: () =>
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' })),
    reply: { status: 400, json: { error: { code: 'E9', reason: 'Not now' } } },
    told: inDialog('E9. Not now'),
  },
];

/**
 * Set anew before each test; the rows and sent read these variables at call time and so reach the
 * current server.
 */
let server: TestServer;
let close: () => Promise<void>;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  ({ server, close } = await startSharedServer());
  logs = captureLogs();
  // A text left from an earlier test would raise the count in told. The callbacks read the
  // variable when they run, so putting a new array in it is enough.
  exchangeErrors = [];
  // The spies keep a screen from handing a link to the platform during a test.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(async () => {
  await close();
  logs.restore();
  jest.restoreAllMocks();
});

/**
 * Counts all requests of the row since the test began, so 1 at the end means that no later step
 * sent another.
 */
const sent = (row: Row) => server.requestsTo(row.method, row.path).length;

// The screen with its form filled, its request sent and its answer held.
async function sendHeld(row: Row, reply: Reply) {
  // The reply waits on held.opened, and the caller releases it through answer. This lets a test
  // blur or unmount the screen while the request is certainly under way.
  const held = gate();
  // Both replies are registered before the render, because a screen may send requests as soon as
  // it mounts.
  row.before?.(server);
  server.reply(row.method, row.path, { ...reply, after: held.opened });
  const nav = fakeNavigation(params);
  const kit = renderSignedIn(row.screen(nav), state);
  row.opened?.(nav);
  // Lets the opening requests finish first, so their answers cannot overwrite what fill types.
  await kit.settle();
  row.fill();
  row.press();
  // waitFor is used here instead of settle, because the answer is held back and the request stays
  // under way.
  await waitFor(() => expect(sent(row)).toBe(1));
  return { kit, nav, answer: held.open };
}

// The name fills %s in the title and the row arrives as the second argument; as const keeps each
// pair a tuple, so both keep their types.
describe.each(rows.map(row => [row.name, row] as const))('%s', (_name, row) => {
  it('an end reached while the screen is blurred is told once, on its next focus', async () => {
    const { kit, nav, answer } = await sendHeld(row, row.reply);
    // The blur has to come before the answer, or the end would be told at once on the shown
    // screen.
    nav.emit('blur');
    answer();
    await kit.settle();
    // A dialog, a step back or an error text at this point would mean that the blurred screen told
    // its end too early.
    expect(row.told(nav)).toBe(0);

    nav.emit('focus');
    await kit.settle();
    expect(row.told(nav)).toBe(1);
    pressText('CLOSE');
    await kit.settle();
    // Read again after CLOSE, since the figure differs by row: a closed dialog counts 0, while a
    // goBack call or a recorded error still counts 1. A second focus must leave either figure as
    // it is.
    const told = row.told(nav);
    nav.emit('blur');
    nav.emit('focus');
    await kit.settle();
    expect(row.told(nav)).toBe(told);
    expect(sent(row)).toBe(1);
  });

  // Decided while the tests are being collected, so rows without a reset get no such test at all.
  if (row.reset) {
    // The check above does not narrow row.reset inside the async callback below, so the function
    // is kept in a constant.
    const reset = row.reset;
    // In the second case done does nothing, so the dialog is still open when the next blur comes,
    // and the form must be reset all the same.
    it.each([
      ['closed', () => pressText('CLOSE')],
      ['left open by a blur', () => {}],
    ])(
      'told on focus and %s, it leaves the form at its start: a further press sends nothing',
      async (_how, done) => {
        const { kit, nav, answer } = await sendHeld(row, row.reply);
        nav.emit('blur');
        answer();
        await kit.settle();
        nav.emit('focus');
        await kit.settle();
        done();
        nav.emit('blur');
        nav.emit('focus');
        await kit.settle();
        expect(reset()).toBe(true);
        // The old amount and code would pass as a valid form and send a second request; with the
        // form at its start the total stays at 1.
        row.press();
        await kit.settle();
        expect(sent(row)).toBe(1);
      },
    );
  }

  const { shell } = row;
  it(
    shell
      ? 'gone before its end, the app shell tells it once with its title'
      : 'gone before its end, its end goes with it',
    async () => {
      // A row's usual reply may be a refusal, which is no money end; such a row gives the shell
      // test a successful reply of its own.
      const { kit, answer } = await sendHeld(row, shell?.reply ?? row.reply);
      // The dialog is a tree of its own, so it outlives the unmount of the screen. It is mounted
      // before the answer is released, and the checks below query this tree through app.
      const app = render(kit.wrap(<LeftEndDialog />));
      kit.unmount();
      answer();
      await kit.settle();
      // The absence is checked after the settle, when the answer has been taken, so it does not
      // merely mean that the dialog is still to come.
      if (!shell) {
        expect(app.queryByText('CLOSE')).toBeNull();
        return;
      }
      expect(app.getAllByText(shell.title)).toHaveLength(1);
      expect(app.getAllByText(shell.text)).toHaveLength(1);
      // After one CLOSE no second dialog may follow, which shows that the end was not queued
      // twice.
      fireEvent.press(app.getByText('CLOSE'));
      await kit.settle();
      expect(app.queryByText('CLOSE')).toBeNull();
    },
  );
});

describe('the ORVI card after an exchange', () => {
  // balances(5) gives 500000000 units, '0x1dcd6500', and balances(17.5) gives 1750000000,
  // '0x684ee180'.
  const balances = (orvi: number): Reply => ({
    json: { data: [wallet('ORVI', hex(orvi * 100000000))] },
  });

  it.each([
    ['on the screen', false],
    ['while the screen is blurred', true],
  ])(
    'an exchange that succeeds %s brings the new ORVI figure to the card',
    async (_when, blurred) => {
      // The first read takes the one-time reply of 5 and later reads get the standing 17.5, so the
      // figure on the card tells which read it came from.
      server.replyOnce('GET', '/Balance/Details', balances(5));
      server.reply('GET', '/Balance/Details', balances(17.5));
      const { kit, nav, answer } = await sendHeld(
        rows.find(row => row.name === 'VLT-to-ORVI')!,
        { json: { success: true } },
      );
      // The old figure is checked while the exchange is still held, so the 17.5 below can be put
      // down to the read that follows the answer.
      expect(screen.getByText('5')).toBeTruthy();
      if (blurred) {
        nav.emit('blur');
      }
      answer();
      await kit.settle();
      // One read on opening and one after the success. In the blurred case no focus is emitted
      // before this check, so the second read may not wait for the screen's return.
      expect(server.requestsTo('GET', '/Balance/Details')).toHaveLength(2);
      expect(screen.getByText('17.5')).toBeTruthy();
    },
  );
});
