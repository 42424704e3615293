// Every request that moves money or acts from the wallet screens, through the real
// gateway: one flight per press, only the screen's own outcome, and every end shown.
import React from 'react';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { depositPay, depositSafeWithdraw } from '../../state/deposit/actions';
import {
  invoicePay,
  invoiceSend,
  invoiceSpam,
} from '../../state/invoice/actions';
import { sendPromocode } from '../../state/promocode/actions';
import type { DeferredAction } from '../../state/types';
import { sendSafeTokens } from '../../state/wallet/actions';
import type { Reply, TestServer } from '../../testing/testServer';
import { captureLogs, type SliceFields } from '../../testing/testStore';
import BalanceBillScreen from './BalanceBillScreen';
import BalancePayScreen from './BalancePayScreen';
import BalanceSafeWithdrawScreen from './BalanceSafeWithdrawScreen';
import BalanceSendScreen, { RECEIVER_PLACEHOLDER } from './BalanceSendScreen';
import PromocodeBox from './PromocodeBox';
import SafeSendScreen from './SafeSendScreen';
import { NETWORK_ERROR } from '../../testing/acts';
import { fakeNavigation } from '../../testing/navigation';
import { renderSignedIn } from '../../testing/render';
import { startSharedServer } from '../../testing/services';
import { CODE, OWN, RECEIVER, bill, vlt } from '../../testing/wallet';

/**
 * The same starting slices serve every row. The language has to be English because the rows match
 * the shown sentences literally, and the bill has to be present for openBill to find its line.
 */
const state: SliceFields = {
  deposit: { address: OWN, balance_depository: '100' },
  invoice: { invoices: [bill] },
  profile: { email: 'Me@Example.com' },
  ui: { language: 'en', theme: 'dark' },
};

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
// The confirmation dialog, when the screen has one and it is open.
const confirm = () => {
  // The query returns null where a get would throw, so the same send works on screens without a
  // dialog and on a second press that opens none.
  const ok = screen.queryByText('CONFIRM');
  if (ok) {
    fireEvent.press(ok);
  }
};
/**
 * Runs at the start of each send, which the double-press test calls twice, so it must do nothing
 * once the code field is showing. The presence of that field is what marks the bill as open.
 */
const openBill = () => {
  if (screen.queryByPlaceholderText('Enter code') === null) {
    fireEvent.press(screen.getByLabelText('Account № 41'));
  }
};

/**
 * One acting request together with the screen that sends it. The tests below know nothing of the
 * individual screens, so a new row gets all of them as long as its send can be called again while
 * the first request is still under way.
 */
interface ActingCase {
  name: string;
  method: 'GET' | 'POST';
  /**
   * Method and path both script the server's reply and count what arrived. Two rows may share a
   * path, as sending VLT and paying an invoice do, because each test runs only one row.
   */
  path: string;
  /**
   * A function rather than an element, so each render gets fresh props; the test of an earlier
   * visit calls it twice.
   */
  screen: () => React.ReactElement;
  // Fills what the screen needs and presses its button (and CONFIRM).
  send: () => void;
  // The button shows that its request is under way.
  busy: () => boolean;
  // The same request sent from elsewhere.
  foreign: () => DeferredAction;
  /**
   * The reply and the sentence it must lead to belong together: the text is matched in full, so
   * changing either one alone fails the row.
   */
  confirmed: Reply;
  confirmedText: string;
  refusal: Reply;
  refusalText: string;
}

/**
 * Returns a function so that the screen is queried when a test asks; the table itself is built
 * before anything is rendered.
 */
const spinner = (testID: string) => () =>
  screen.queryByTestId(`${testID}-busy`) !== null;

const cases: ActingCase[] = [
  {
    name: 'send VLT',
    method: 'POST',
    path: '/ui/depository/post_pay',
    screen: () => (
      <BalanceSendScreen navigation={fakeNavigation().navigation} />
    ),
    send: () => {
      // Fields are filled only while the receiver is still empty. On the second call this leaves
      // just the press, which is what a double press is.
      if (screen.getByTestId('send-receiver').props.value === '') {
        type(RECEIVER_PLACEHOLDER, RECEIVER);
        type('0.000', '2.5');
        type('Enter code', CODE);
      }
      press('send-submit');
      confirm();
    },
    busy: spinner('send-submit'),
    // Goes to the same path with another amount, straight through the store, so the screen has no
    // part in sending it.
    foreign: () => depositPay(CODE, '1', RECEIVER),
    confirmed: { json: { success: true, txid: 'tx-1' } },
    confirmedText: 'Transfer has been made successfully.',
    refusal: { json: { success: 0, error: 'wrong_cahsback' } },
    refusalText: "You can't use cashback",
  },
  {
    name: 'the safe-to-balance withdrawal',
    method: 'POST',
    path: '/ui/depository/post_deposit',
    screen: () => (
      <BalanceSafeWithdrawScreen navigation={fakeNavigation().navigation} />
    ),
    send: () => {
      if (screen.getByTestId('safe-withdraw-amount').props.value === '') {
        type('0.000', '3');
        type('Enter code', CODE);
      }
      press('safe-withdraw-submit');
      confirm();
    },
    busy: spinner('safe-withdraw-submit'),
    foreign: () => depositSafeWithdraw(CODE, '1'),
    confirmed: { json: { success: true } },
    confirmedText: 'Transfer has been made successfully.',
    refusal: { json: { success: false, error: 'somthing_go_wrong' } },
    refusalText: 'Something went wrong',
  },
  {
    name: 'the safe send',
    method: 'POST',
    path: '/Depository/Pay',
    screen: () => {
      // This screen also takes a route, and the wallet it sends from comes in through the route's
      // params.
      const nav = fakeNavigation({ wallet: vlt });
      return <SafeSendScreen navigation={nav.navigation} route={nav.route} />;
    },
    send: () => {
      if (screen.getByTestId('amount-input').props.value === '') {
        type(RECEIVER_PLACEHOLDER, RECEIVER);
        type('0.000', '0.5');
        type('Enter code', CODE);
      }
      press('send-button');
    },
    busy: spinner('send-button'),
    foreign: () => sendSafeTokens(CODE, 'VLT', 'chain-1', '1', RECEIVER, '', 8),
    confirmed: { json: { data: { id: 'op-1' } } },
    confirmedText: 'Transfer has been made successfully.',
    refusal: { status: 400, json: { error: { message: 'wrong_arguments' } } },
    refusalText: 'The address or the amount is incorrect',
  },
  {
    name: 'invoice issuing',
    method: 'POST',
    path: '/api/invoice',
    screen: () => (
      <BalanceBillScreen navigation={fakeNavigation().navigation} />
    ),
    send: () => {
      if (screen.getByPlaceholderText('E-mail').props.value === '') {
        type('E-mail', 'you@example.com');
        // Takes the first of the fields with this placeholder; the single-match query would throw
        // if there were several.
        fireEvent.changeText(screen.getAllByPlaceholderText('0.000')[0], '2');
      }
      press('issue-button');
    },
    busy: spinner('issue-button'),
    foreign: () =>
      invoiceSend('a@example.com', 'b@example.com', '1', '', '2099-01-01'),
    confirmed: { json: { id: 42, createdUtc: '2024-03-02T10:00:00Z' } },
    confirmedText: 'Invoice has been successfully issued.',
    refusal: { status: 400, text: 'wrong_arguments' },
    refusalText: 'E-mail or the amount is incorrect',
  },
  {
    name: 'invoice paying',
    method: 'POST',
    path: '/ui/depository/post_pay',
    screen: () => <BalancePayScreen navigation={fakeNavigation().navigation} />,
    send: () => {
      openBill();
      if (screen.getByPlaceholderText('Enter code').props.value === '') {
        type('Enter code', CODE);
      }
      press('pay-41');
    },
    busy: spinner('pay-41'),
    // Pays the very invoice that is open on the screen, so the invoice number cannot serve to tell
    // the screen's own outcome from a foreign one.
    foreign: () => invoicePay(41, CODE),
    confirmed: { json: { success: true } },
    confirmedText: 'Invoice is successfully paid',
    refusal: { json: { success: false, error: 'insufficient_funds' } },
    refusalText: 'Insufficient funds',
  },
  {
    name: 'the invoice spam report',
    method: 'POST',
    path: '/api/spam',
    screen: () => <BalancePayScreen navigation={fakeNavigation().navigation} />,
    send: () => {
      openBill();
      press('spam-41');
    },
    // Busy is read from the button's disabled state here, not from a spinner. The comparison with
    // true turns a missing accessibility state into false.
    busy: () =>
      screen.getByTestId('spam-41').props.accessibilityState?.disabled === true,
    foreign: () => invoiceSpam(41),
    confirmed: { status: 200, text: '' },
    confirmedText: 'Invoice is marked as spam.',
    refusal: { status: 400, json: { error: 'wrong_2fa_code' } },
    refusalText: 'Wrong code entered',
  },
  {
    name: 'the promo code',
    method: 'GET',
    path: '/Promocodes/ActivatePromocode',
    screen: () => <PromocodeBox />,
    send: () => {
      // Needs no check for an empty field: a repeated call types the same text again.
      fireEvent.changeText(screen.getByTestId('promocode-input'), 'SPRING');
      press('promocode-activate');
    },
    busy: spinner('promocode-activate'),
    foreign: () => sendPromocode('OTHER'),
    confirmed: { json: { data: 0 } },
    confirmedText:
      'Congratulations! Promo code has been successfully activated! The reward has been accrued to your account!',
    refusal: {
      status: 400,
      json: { error: { message: 'Код уже использован' } },
    },
    refusalText: 'Код уже использован',
  },
];

let server: TestServer;
let close: () => Promise<void>;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  // The parentheses are required, since a statement that starts with a brace would be parsed as a
  // block. The server has to be up before a test scripts its reply.
  ({ server, close } = await startSharedServer());
  logs = captureLogs();
});
afterEach(async () => {
  // Closing comes first so that whatever is logged during it is still captured.
  await close();
  logs.restore();
});

const sent = (row: ActingCase) => server.requestsTo(row.method, row.path);
/**
 * Looks for the row's own sentence and for both dialog titles, so a dialog with unexpected wording
 * is caught too.
 */
const nothingOpen = (row: ActingCase) => {
  expect(screen.queryByText(row.confirmedText)).toBeNull();
  expect(screen.queryByText('Error')).toBeNull();
  expect(screen.queryByText('SUCCESS!')).toBeNull();
};
/**
 * Pairs each row with its name because the %s in the suite title prints the first element.
 */
const table = cases.map(row => [row.name, row] as const);

describe.each(table)('%s', (_name, row) => {
  it('a double press sends once, with the button busy meanwhile', async () => {
    // The Promise constructor runs its callback at once, so this placeholder is already replaced
    // by the real resolver when the reply has been scripted. Calling answer then releases the held
    // reply.
    let answer: () => void = () => {};
    server.reply(row.method, row.path, {
      ...row.confirmed,
      after: new Promise<void>(open => (answer = open)),
    });
    const kit = renderSignedIn(row.screen(), state);
    row.send();
    // Waits until the request has reached the server. With the reply held back, the busy check and
    // the second press are certain to fall within the flight.
    await waitFor(() => expect(sent(row)).toHaveLength(1));
    expect(row.busy()).toBe(true);
    row.send();
    answer();
    await kit.settle();

    // Counted again after everything has settled, since a second request could have arrived later
    // than the press that caused it.
    expect(sent(row)).toHaveLength(1);
    expect(screen.getByText(row.confirmedText)).toBeTruthy();
    expect(row.busy()).toBe(false);
  });

  // Most rows answer with a code that the screen turns into a sentence. The promo code row expects
  // the server's own message unchanged, in Russian even though the language is English.
  it('shows the refusal in its own words', async () => {
    server.reply(row.method, row.path, row.refusal);
    const kit = renderSignedIn(row.screen(), state);
    row.send();
    await kit.settle();

    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(row.refusalText)).toBeTruthy();
  });

  // An empty JSON object confirms nothing and refuses nothing, so it must read like a lost
  // connection. The spam report's confirmation differs from it: status 200 with an empty text
  // body.
  it.each<[string, Reply]>([
    ['no answer', { drop: true }],
    ['an answer that says nothing', { json: {} }],
  ])('%s shows the network error', async (_what, reply) => {
    server.reply(row.method, row.path, reply);
    const kit = renderSignedIn(row.screen(), state);
    row.send();
    await kit.settle();

    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(NETWORK_ERROR)).toBeTruthy();
    // A single arrival also shows that an unanswered request is not sent again, which could move
    // the money twice.
    expect(sent(row)).toHaveLength(1);
  });

  it('the outcome of the same request sent elsewhere opens nothing', async () => {
    server.reply(row.method, row.path, row.confirmed);
    const kit = renderSignedIn(row.screen(), state);
    act(() => {
      kit.t.dispatch(row.foreign());
    });
    await kit.settle();

    // Proves that the foreign request did go out; otherwise the check for no dialog would pass
    // with nothing having happened.
    expect(sent(row)).toHaveLength(1);
    nothingOpen(row);
  });

  it('the outcome of an earlier visit opens nothing on the next one', async () => {
    let answer: () => void = () => {};
    server.reply(row.method, row.path, {
      ...row.confirmed,
      after: new Promise<void>(open => (answer = open)),
    });
    const kit = renderSignedIn(row.screen(), state);
    row.send();
    await waitFor(() => expect(sent(row)).toHaveLength(1));
    // Leaves the screen while the reply is still held. The next render wraps a new instance in the
    // same store, so the late outcome arrives where the new visit could see it and has to be
    // ignored there.
    kit.unmount();
    render(kit.wrap(row.screen()));
    answer();
    await kit.settle();

    nothingOpen(row);
  });
});
