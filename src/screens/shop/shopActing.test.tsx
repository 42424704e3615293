// The cases every acting request of the marketplace shares, one row per kind: the
// purchase, a registration sent again, a review and an invitation.
import React from 'react';
import { Provider } from 'react-redux';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import type { Reply } from '../../testing/testServer';
import { inviteInit } from '../../state/profile/actions';
import {
  addComment,
  buyShopProduct,
  registerPurchase,
} from '../../state/shop/actions';
import type { UnregisteredPurchase } from '../../state/shop/types';
import BonuseMainScreen from './BonuseMainScreen';
import ShopBuyProductScreen from './ShopBuyProductScreen';
import ShopDetailScreen from './ShopDetailScreen';
import ShopReviewScreen from './ShopReviewScreen';
import { fakeNavigation } from '../../testing/navigation';
import { renderSignedIn } from '../../testing/render';
import { prefixedServerPerTest } from '../../testing/services';
import type { SliceFields, TestStore } from '../../testing/testStore';
import { gate } from '../../testing/timing';

// Jest lifts this call above the imports, so the factory has to require View itself instead of
// using an imported one. The props are passed on to the plain View.
jest.mock('../../platform/ShopMap', () => {
  const { View } = require('react-native');
  return (props: object) => <View {...props} />;
});

/**
 * Compared with the method and path the test server recorded, so the leading /partners or /main
 * segment has to be part of them.
 */
const REFERRER = '/partners/products/getReferrerId';
const AVAILABLE = '/partners/products/availableProduct';
const PAY = '/main/ui/depository/post_pay';
const BUY = '/partners/products/buy';
const RATE = '/partners/rating/rate';
const INVITE = '/main/ui/investor/post_invitefriend';

/**
 * The address equals kept.receiver and params.receiver. UnregisteredPurchases compares receivers
 * exactly, so a different value here would leave the retry row without a button to press.
 */
const shop = {
  id: 7,
  name: 'Bakery',
  marketplaceEthAddress: 'VRshop7',
  cashbackLevels: [],
};
/**
 * Already carries an outcome, so its notice is drawn whether or not a request is in flight. Its
 * account is the one the retry row puts into ui.lastLogin.
 */
const kept: UnregisteredPurchase = {
  account: 'ann@example.com',
  productId: 31,
  referrerId: 'ref-9',
  txid: 'tx-1',
  receiver: 'VRshop7',
  outcome: { status: 'refused', error: 'payment_not_found' },
};

const live = prefixedServerPerTest();

/**
 * One kind of acting request, described so that the same tests can drive it: how to draw its
 * screen, how to press its button, and which requests to count.
 */
interface Row {
  kind: string;
  // The first request a press sends, and the one whose answer ends the flight.
  first: [string, string];
  /**
   * Differs from first in the purchase row alone, where an availability check precedes the
   * payment. The other kinds send a single request, so both name the same one.
   */
  last: [string, string];
  // Answers of the steps before the last one, and a success of the last.
  before?: () => void;
  /**
   * Answers last. The tests add their own delay to it or replace it with a failing reply.
   */
  success: Reply;
  screen: (nav: ReturnType<typeof fakeNavigation>) => React.ReactElement;
  fields: SliceFields;
  press: () => void;
  // The same kind sent as another screen would send it.
  foreign: (t: TestStore) => unknown;
}

const typeCode = () =>
  fireEvent.changeText(screen.getByPlaceholderText('Enter code'), '123456');

/**
 * A new kind of acting request gets every test below by adding a row here.
 */
const rows: Row[] = [
  {
    kind: 'purchase',
    first: ['GET', AVAILABLE],
    last: ['POST', PAY],
    // The payment is the second step, so the availability check needs a positive answer before a
    // test can hold, fail or count the payment.
    before: () =>
      live.server.reply('GET', AVAILABLE, { json: { available: true } }),
    success: { json: { success: true, txid: 'tx-2' } },
    screen: nav => (
      <ShopBuyProductScreen navigation={nav.navigation} route={nav.route} />
    ),
    fields: {
      deposit: { address: 'VRme', balance_depository: '100' },
      profile: { email: 'ann@example.com' },
    },
    // Called twice in the first test, the second time while the payment is still unanswered. The
    // confirm button is therefore looked up with queryByText, which gives null where getByText
    // would throw, and is pressed only if it is there.
    press: () => {
      typeCode();
      fireEvent.press(screen.getByTestId('send-button'));
      const confirm = screen.queryByText('CONFIRM');
      if (confirm) {
        fireEvent.press(confirm);
      }
    },
    // Goes straight to the store and past the mounted screen, so that screen has no part in
    // sending it.
    foreign: t =>
      t.dispatch(
        buyShopProduct({
          productId: 31,
          referrerId: 'ref-9',
          code: '1',
          amount: '12.5',
          receiver: 'VRshop7',
          useCashback: false,
        }),
      ),
  },
  {
    kind: 'registration sent again',
    first: ['POST', BUY],
    last: ['POST', BUY],
    success: { json: { success: true } },
    screen: nav => (
      <ShopDetailScreen navigation={nav.navigation} route={nav.route} />
    ),
    fields: {
      shop: { unregistered: [kept] },
      ui: { lastLogin: 'ann@example.com' },
    },
    press: () => fireEvent.press(screen.getByTestId('register-again')),
    // Sends the very purchase the screen is showing, so the screen has to tell the two senders
    // apart by something other than the purchase.
    foreign: t => t.dispatch(registerPurchase(kept)),
  },
  {
    kind: 'review',
    first: ['POST', RATE],
    last: ['POST', RATE],
    success: { json: { score: 5, investorFirstName: 'Ann', comment: 'Ok' } },
    screen: nav => (
      <ShopReviewScreen navigation={nav.navigation} route={nav.route} />
    ),
    fields: {},
    // Both texts are filled in again on each call, so the second press starts from a complete form
    // too.
    press: () => {
      fireEvent.changeText(screen.getByPlaceholderText('Enter you name'), 'A');
      fireEvent.changeText(
        screen.getByPlaceholderText('Enter your message'),
        'Ok',
      );
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    },
    foreign: t => t.dispatch(addComment('VRshop7', 'Ok', 5, 'Bob')),
  },
  {
    kind: 'invitation',
    first: ['POST', INVITE],
    last: ['POST', INVITE],
    success: { json: { success: true } },
    screen: nav => <BonuseMainScreen navigation={nav.navigation} />,
    fields: { auth: { pow_n: 1, pow_token: 'token-1' } },
    press: () => {
      fireEvent.changeText(screen.getByTestId('invite-email'), 'f@example.com');
      fireEvent.press(screen.getByRole('button', { name: 'INVITE' }));
    },
    foreign: t => t.dispatch(inviteInit('other@example.com')),
  },
];

/**
 * One set serves every row: the shop for the detail and review screens, the other three fields for
 * the purchase. The invitation screen is given no route.
 */
const params = {
  shop,
  productId: 31,
  amount: '12.5',
  receiver: 'VRshop7',
};

/**
 * The referrer reply is registered before rendering, so a read made on mount already finds it.
 * Settling before returning keeps those first reads apart from the request a test then presses
 * for.
 */
async function open(row: Row) {
  live.server.reply('GET', REFERRER, { json: { referrerId: 'ref-9' } });
  const nav = fakeNavigation(params);
  const view = renderSignedIn(row.screen(nav), row.fields);
  await view.settle();
  return { ...view, nav };
}

// Whatever the screen does when its own request ends: a dialog or going back.
const actedOn = (nav: ReturnType<typeof fakeNavigation>) =>
  screen.queryByText('CLOSE') !== null ||
  (nav.navigation.goBack as jest.Mock).mock.calls.length > 0;

/**
 * Counts what reached the server, not what was dispatched, so a second press that is dropped on
 * the way leaves the number unchanged.
 */
const sentTo = ([method, path]: [string, string]) =>
  live.server.requestsTo(method, path).length;

describe.each(rows)('acting requests: $kind', row => {
  // The gate keeps the last answer back, so the second press is certain to fall within the flight.
  // Counting first as well shows that a purchase did not start over with another availability
  // check.
  it('two presses during a slow answer send once', async () => {
    const held = gate();
    row.before?.();
    live.server.reply(row.last[0], row.last[1], {
      ...row.success,
      after: held.opened,
    });
    const view = await open(row);
    row.press();
    // Waits until the last request has arrived. Pressing earlier would test a purchase still at
    // its availability check.
    await waitFor(() => expect(sentTo(row.last)).toBe(1));
    row.press();
    held.open();
    await view.settle();
    expect(sentTo(row.first)).toBe(1);
    expect(sentTo(row.last)).toBe(1);
  });

  // The count of one proves that the foreign request really went out. Without it the test would
  // also pass if nothing had been sent.
  it('an outcome of another screen opens nothing', async () => {
    row.before?.();
    live.server.reply(row.last[0], row.last[1], row.success);
    const view = await open(row);
    // The braces drop what foreign returns. Handing a promise back would turn this into an
    // asynchronous act that has to be awaited.
    act(() => {
      row.foreign(view.t);
    });
    await view.settle();
    expect(sentTo(row.last)).toBe(1);
    expect(actedOn(view.nav)).toBe(false);
  });

  // Leaves the screen in mid-flight and opens it again, then lets the answer out. The second visit
  // must not take the first one's result for its own.
  it('an outcome of an earlier visit opens nothing', async () => {
    const held = gate();
    row.before?.();
    live.server.reply(row.last[0], row.last[1], {
      ...row.success,
      after: held.opened,
    });
    const first = await open(row);
    row.press();
    // Gone once its last step is sent: a purchase left before it pays nothing.
    await waitFor(() => expect(sentTo(row.last)).toBe(1));
    first.unmount();
    // A fresh navigation, so that a goBack call counted below can come only from the second visit.
    const nav = fakeNavigation(params);
    // Uses the first visit's store, since that is where the request under way will report its end.
    render(<Provider store={first.t.store}>{row.screen(nav)}</Provider>);
    held.open();
    await first.settle();
    expect(sentTo(row.last)).toBe(1);
    expect(actedOn(nav)).toBe(false);
  });

  // Only the last step fails; the purchase's availability check still succeeds through before. An
  // empty record is neither a success nor a refusal, so it has to read the same as a lost
  // connection.
  it.each<[string, Reply]>([
    ['no answer', { drop: true }],
    ['an answer that says nothing', { json: {} }],
  ])('%s shows the network error', async (_name, reply) => {
    row.before?.();
    live.server.reply(row.last[0], row.last[1], reply);
    const view = await open(row);
    row.press();
    await view.settle();
    expect(screen.getByText('Check your network connection')).toBeTruthy();
  });
});
