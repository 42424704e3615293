/*
 * Exercises the shop page in two ways. The first suite renders it through a helper that records
 * the requests it dispatches and lets a test hand back success actions as answers, so the order of
 * loading and answering is in the test's hands. The second suite renders it inside a real store
 * talking to a test server, where late responses and repeated posts can be checked end to end.
 * Both start from the same base shop and assert navigation through one mocked function, whose
 * calls are cleared after each test of the first suite.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import {
  GET_SHOPS_COMMENTS,
  GET_SHOPS_COMMENTS_COUNT,
  GET_SHOPS_COMMENTS_COUNT_SUCCESS,
  GET_SHOPS_COMMENTS_SUCCESS,
  GET_SHOPS_PRODUCTS,
  GET_SHOPS_PRODUCTS_SUCCESS,
} from '../../state/actionTypes';
import { navigateFrom } from '../../navigation/navigateFrom';
import type { PartnerForm, WorkingDay } from '../../state/shop/types';
import ShopDetailScreen, { LATITUDE_DELTA } from './ShopDetailScreen';
import { fakeNavigation } from '../../testing/navigation';
import { renderScreen } from '../../testing/render';
import { prefixedServerPerTest, signedInStore } from '../../testing/services';
import type { SliceFields, TestStore } from '../../testing/testStore';
import { fakeTimers, gate } from '../../testing/timing';

// The mock replaces navigation with a recorder, so a press is checked by target screen and
// parameters and no other screen has to exist.
jest.mock('../../navigation/navigateFrom', () => ({
  navigateFrom: jest.fn(),
}));
// The map becomes a plain View carrying the same props, which lets the tests read coordinates and
// deltas straight from the element.
jest.mock('../../platform/ShopMap', () => {
  // Jest hoists mock calls above the imports, so the factory has to require View itself and cannot
  // use an imported name.
  const { View } = require('react-native');
  return (props: object) => <View {...props} />;
});

/**
 * Holds just the fields the page reads in most tests, hence the double cast. The id 7 is the owner
 * key for products, while the address VRshop7 is the owner key for comments and their count.
 */
const base = {
  id: 7,
  name: 'Bakery',
  marketplaceEthAddress: 'VRshop7',
  fullAddress: 'Main street 1',
  phone: '+1 555',
  web: '',
  description: 'Fresh bread',
  cashbackText: 'Paid monthly',
  cashbackLevels: [],
  cashbackPercentDefault: 2,
} as unknown as PartnerForm;

/**
 * The fullest kind of day: open, limited hours and a break. Other kinds are made by overriding one
 * flag, so the hours and break stay in the data and a test shows that the flag alone decides what
 * is drawn.
 */
const open: WorkingDay = {
  isOpen: true,
  is24hours: false,
  openingTime: '09:00',
  closingTime: '18:00',
  hasBreak: true,
  breakStart: '13:00',
  breakEnd: '14:00',
};

/**
 * Shop fields are spread over the base, so an explicit undefined removes a base value too. Slice
 * fields are spread last, so passing a ui slice replaces the dark theme default as a whole.
 */
function setup(shop: Partial<PartnerForm> = {}, fields: SliceFields = {}) {
  const nav = fakeNavigation({ shop: { ...base, ...shop } });
  const view = renderScreen(
    <ShopDetailScreen navigation={nav.navigation} route={nav.route} />,
    { ui: { theme: 'dark', isFetching: 0 }, ...fields },
  );
  // The navigation fake is returned with the view because buy and review tests compare the exact
  // navigation object passed on.
  return { ...view, nav };
}

// The page's answers as its reads deliver them: each names the shop it was asked for.
const productsOf = (shop: number, payload: unknown) => ({
  type: GET_SHOPS_PRODUCTS_SUCCESS,
  payload,
  shop,
});
/**
 * Comments are owned by the shop's address, a string, where products are owned by its numeric id.
 * Mixing the two up makes the page treat the answer as another shop's.
 */
const commentsOf = (shop: string, payload: unknown) => ({
  type: GET_SHOPS_COMMENTS_SUCCESS,
  payload,
  shop,
});
const countOf = (shop: string, commentsCount: number) => ({
  type: GET_SHOPS_COMMENTS_COUNT_SUCCESS,
  payload: { commentsCount },
  shop,
});

/**
 * Styles on the page are arrays in which a later entry wins, so they are flattened before the
 * colour is read. The first text is enough, since a day's hours and break lines get the same
 * colour.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(
    within(screen.getByTestId(testID)).getAllByText(/.+/)[0].props.style,
  ).color;

describe('ShopDetailScreen', () => {
  // Restores the real clock after tests that fix the date, and forgets recorded navigation so that
  // one test's press cannot satisfy the next test's assertion.
  afterEach(() => {
    jest.useRealTimers();
    jest.mocked(navigateFrom).mockClear();
  });

  // The comparison is on the whole list, so it pins the order of the three reads as well as their
  // data, and fails if a fourth request is sent.
  it('hands its theme over and loads the count, the first 20 comments and the products', () => {
    const view = setup();
    expect(view.nav.navigation.setParams).toHaveBeenCalledWith({
      themeStyle: expect.objectContaining({ text: { color: '#fff' } }),
    });
    const requests = view.requests();
    expect(requests.map(r => [r.label, r.data])).toEqual([
      [GET_SHOPS_COMMENTS_COUNT, { marketplaceEthAddress: 'VRshop7' }],
      [
        GET_SHOPS_COMMENTS,
        { marketplaceEthAddress: 'VRshop7', offset: 0, count: 20 },
      ],
      [GET_SHOPS_PRODUCTS, { partnerFormId: 7 }],
    ]);
  });

  describe('working time', () => {
    // Monday comes first. The seven entries are a day with a break, one without, a 24 hour day, a
    // day off, and three more with a break.
    const week = JSON.stringify([
      open,
      { ...open, hasBreak: false },
      { ...open, is24hours: true },
      { ...open, isOpen: false },
      open,
      open,
      open,
    ]);

    // Both ends of the week are tried because JavaScript counts days from Sunday as 0 while the
    // page counts from Monday: Sunday has to become 6 and Monday 0.
    it.each([
      ['Sunday', '2024-06-09T10:00:00', 6],
      ['Monday', '2024-06-10T10:00:00', 0],
    ])('on a %s that day is highlighted', (_day, now, today) => {
      // The clock must be fixed before rendering, because the page reads the current date while it
      // draws the week.
      fakeTimers(new Date(now));
      setup({ workingTime: week });
      // All seven rows are checked, so a second highlighted day would fail as well as a wrong one.
      for (let day = 0; day < 7; day += 1) {
        expect(colourOf(`working-day-${day}`)).toBe(
          day === today ? '#3F86F7' : '#fff',
        );
      }
    });

    it('draws open hours with a break, 24 hours and days off', () => {
      setup({ workingTime: week });
      expect(
        screen.getByText('Monday opening from 09:00 to 18:00'),
      ).toBeTruthy();
      // Four of the seven days show a break: Monday, Friday, Saturday and Sunday. Wednesday also
      // has the break flag, but a 24 hour day draws no break line.
      expect(screen.getAllByText('Break from 13:00 to 14:00')).toHaveLength(4);
      expect(screen.getByText('Wednesday - 24 Hours')).toBeTruthy();
      expect(screen.getByText('Thursday - day off')).toBeTruthy();
    });

    // Two elements still give seven rows; indexes 2 to 6 find nothing in the array and fall
    // through to the day off text.
    it('days without an element read as days off', () => {
      setup({ workingTime: JSON.stringify([open, open]) });
      expect(
        screen.getByText('Tuesday opening from 09:00 to 18:00'),
      ).toBeTruthy();
      ['Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].forEach(day =>
        expect(screen.getByText(`${day} - day off`)).toBeTruthy(),
      );
    });

    // Text that cannot be parsed and empty text both yield no days, and then even the caption is
    // gone, unlike a short list, which keeps the block.
    it.each([['{not json'], ['']])(
      'a working time of %p leaves the block out',
      text => {
        setup({ workingTime: text });
        expect(screen.queryByText('Working time')).toBeNull();
      },
    );
  });

  describe('map', () => {
    // Zero is a real coordinate on the equator, so a plain truthiness check on the latitude would
    // wrongly hide the map.
    it('a latitude of 0 shows the map centred on the shop', () => {
      setup({ latitude: 0, longitude: 30.5 });
      const map = screen.getByTestId('shop-map');
      expect(map.props).toMatchObject({
        latitude: 0,
        longitude: 30.5,
        latitudeDelta: LATITUDE_DELTA,
      });
      // The test window is 750 wide: less 50 of insets and divided by the height of 200 that is
      // 3.5, giving a longitude span of 0.007.
      expect(map.props.longitudeDelta).toBeCloseTo(0.002 * ((750 - 50) / 200));
    });

    it('without a latitude the box stays, empty', () => {
      setup({ latitude: undefined });
      expect(screen.getByTestId('shop-map-box')).toBeTruthy();
      expect(screen.queryByTestId('shop-map')).toBeNull();
    });
  });

  // An absent amount becomes NaN as a number and zero is treated as nothing to show, so both hide
  // the row.
  it.each([
    [0, false],
    [undefined, false],
    [12, true],
  ])('a summ of %p shows the amount row: %p', (summ, shown) => {
    setup({ summ: summ as number });
    expect(screen.queryByTestId('shop-summ') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText('12 VLT')).toBeTruthy();
    }
  });

  // The pair 2.5 and 2.49 pins the rounding boundary: the half goes up to 3 stars, anything just
  // below stays at 2. A shop without a rating gets none.
  it.each([
    [{ scoreRating: 2.5 }, 3],
    [{ scoreRating: 2.49 }, 2],
    [undefined, 0],
  ])('a rating of %j fills %p stars', (formRating, stars) => {
    setup({ formRating: formRating as PartnerForm['formRating'] });
    expect(
      within(screen.getByTestId('shop-rating')).getByLabelText(
        `${stars} of 5 stars`,
      ),
    ).toBeTruthy();
  });

  describe('cashback terms', () => {
    // The base default of 2 percent is still present here, so the badge showing 4 proves that a
    // level takes precedence over the default.
    it('one level: the badge shows its percent and no level rows appear', () => {
      setup({ cashbackLevels: [{ percent: 4, minVlt: 100 }] });
      expect(screen.getByText('4 %')).toBeTruthy();
      expect(screen.queryByText(/^from /)).toBeNull();
    });

    it('several levels: the range and one row per level', () => {
      setup({
        cashbackLevels: [
          { percent: 5, minVlt: 0 },
          { percent: 10, minVlt: 100 },
          { percent: 7, minVlt: 1000 },
        ],
      });
      // The range runs from the first level to the last, so it ends at 7 even though the middle
      // level is 10.
      expect(screen.getByText('5-7 %')).toBeTruthy();
      expect(screen.getByText('10%')).toBeTruthy();
      expect(screen.getByText('from 1000 VLT')).toBeTruthy();
      expect(screen.getByText('Paid monthly')).toBeTruthy();
    });
  });

  describe('products', () => {
    const products = [
      {
        id: 31,
        name: 'Cake',
        description: 'Sweet',
        imagePathMinio: '',
        priceVlt: 12.5,
      },
    ];

    it('an empty product list shows neither the caption nor the carousel', () => {
      const view = setup();
      view.answer(productsOf(7, []));
      expect(screen.queryByText('Products')).toBeNull();
      expect(screen.queryByTestId('shop-products')).toBeNull();
    });

    it('the buy badge opens the purchase with the price as text and the shop as payee', () => {
      const view = setup();
      view.answer(productsOf(7, products));
      expect(screen.getByText('Products')).toBeTruthy();
      expect(screen.getByText('12.5 VLT')).toBeTruthy();
      fireEvent.press(screen.getByText('Buy'));
      expect(navigateFrom).toHaveBeenCalledWith(
        view.nav.navigation,
        'ShopBuyProduct',
        { productId: 31, amount: '12.5', receiver: 'VRshop7' },
      );
    });

    // Shop 3's lists are in the slice before the page opens and then arrive again as answers,
    // covering both ways in which foreign data can be present.
    it("another shop's products and reviews never show, held or answered", () => {
      const old = [{ ...products[0], name: 'Old cake' }];
      const gone = [{ score: 5, investorFirstName: 'Old', comment: 'Gone' }];
      const view = setup(
        {},
        {
          shop: {
            products: old,
            productsOf: 3,
            comments: gone,
            commentsOf: 'VRshop3',
            comments_count: 9,
            commentsCountOf: 'VRshop3',
          },
        },
      );
      view.answer(
        productsOf(3, old),
        commentsOf('VRshop3', gone),
        countOf('VRshop3', 9),
      );
      expect(screen.queryByText('Old cake')).toBeNull();
      expect(screen.queryByText('Buy')).toBeNull();
      expect(screen.queryByText('Gone')).toBeNull();
      // A string matches the full text, so this also proves that the foreign count of 9 is not
      // appended to the heading.
      expect(screen.getByText('Feedbacks')).toBeTruthy();
      // Answers owned by shop 7 replace the slice's lists, and the same mounted page starts
      // showing them without being reopened.
      view.answer(
        productsOf(7, products),
        countOf('VRshop7', 1),
        commentsOf('VRshop7', [
          { score: 4, investorFirstName: 'Ann', comment: 'Nice' },
        ]),
      );
      expect(screen.getByText('Cake')).toBeTruthy();
      expect(screen.getByText('Nice')).toBeTruthy();
      expect(screen.getByText('Feedbacks 1')).toBeTruthy();
    });
  });

  it('shows the count and the comments with their stars, then the button to the review form', () => {
    const view = setup();
    view.answer(
      countOf('VRshop7', 2),
      commentsOf('VRshop7', [
        { score: 4, investorFirstName: 'Ann', comment: 'Nice' },
        { investorFirstName: 'Bob', comment: 'Ok' },
      ]),
    );
    expect(screen.getByText('Feedbacks 2')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('shop-comment');
    expect(within(first).getByLabelText('4 of 5 stars')).toBeTruthy();
    // Bob's comment carries no score, which reads as zero stars and does not drop the comment.
    expect(within(second).getByLabelText('0 of 5 stars')).toBeTruthy();
    expect(within(second).getByText('Bob')).toBeTruthy();
    fireEvent.press(screen.getByText('LEAVE A FEEDBACK'));
    expect(navigateFrom).toHaveBeenCalledWith(
      view.nav.navigation,
      'ShopReview',
      {
        shop: expect.objectContaining({
          id: 7,
          marketplaceEthAddress: 'VRshop7',
        }),
      },
    );
  });
});

describe('ShopDetailScreen over the wire', () => {
  const live = prefixedServerPerTest();
  const PRODUCTS = '/partners/products/getList';
  const BUY = '/partners/products/buy';
  const cake = { id: 31, name: 'Cake', description: '', priceVlt: 12.5 };
  const pie = { id: 41, name: 'Old pie', description: '', priceVlt: 3 };

  // Takes the store as an argument, so two shops can be opened one after the other over the same
  // state, as when a user goes from one page to the next.
  function openShop(t: TestStore, shop: Partial<PartnerForm>) {
    const nav = fakeNavigation({ shop: { ...base, ...shop } });
    const view = render(
      <Provider store={t.store}>
        <ShopDetailScreen navigation={nav.navigation} route={nav.route} />
      </Provider>,
    );
    return { ...view, nav };
  }

  it("a late product list of the shop left never shows, nor is bought, on this shop's page", async () => {
    const held = gate();
    // The first query value is the shop id as text. Shop 5's answer waits for the gate, while any
    // other shop is answered at once.
    live.server.reply('GET', PRODUCTS, req =>
      req.query[0][1] === '5'
        ? { after: held.opened, json: [pie] }
        : { json: [cake] },
    );
    const t = signedInStore();
    const left = openShop(t, {
      id: 5,
      marketplaceEthAddress: 'VRshop5',
    });
    // Shop 5's request must already be under way before its page is unmounted; otherwise there
    // would be no late answer to test.
    await waitFor(() =>
      expect(live.server.requestsTo('GET', PRODUCTS)).toHaveLength(1),
    );
    left.unmount();
    const page = openShop(t, {});
    await waitFor(() => expect(screen.getByText('Cake')).toBeTruthy());
    // The gate opens after Cake is on screen, so the old list arrives last. Waiting for the store
    // to settle gives it the chance to do harm before its absence is asserted.
    held.open();
    await act(() => t.settled());

    expect(screen.queryByText('Old pie')).toBeNull();
    expect(screen.getAllByText('Buy')).toHaveLength(1);
    fireEvent.press(screen.getByText('Buy'));
    expect(navigateFrom).toHaveBeenLastCalledWith(
      page.nav.navigation,
      'ShopBuyProduct',
      { productId: 31, amount: '12.5', receiver: 'VRshop7' },
    );
  });

  it("shows this shop's unregistered purchases of this account and sends one again with its transaction id", async () => {
    live.server.reply('POST', BUY, { json: { success: true } });
    // Builds a purchase whose payment has a transaction id but whose registration ended in a
    // network error. Only the id, the receiver and the account vary, as these tell the three
    // records apart.
    const kept = (txid: string, receiver: string, account = 'ann@x.test') => ({
      account,
      productId: 31,
      referrerId: 'ref-9',
      txid,
      receiver,
      outcome: { status: 'unconfirmed', error: 'network_error' },
    });
    // The login differs from the records' account in letter case only, and tx-own is still
    // expected to show. The other two records each fail one condition: a different receiver or a
    // different account.
    const t = signedInStore({
      ui: { lastLogin: 'Ann@x.test' },
      shop: {
        unregistered: [
          kept('tx-own', 'VRshop7'),
          kept('tx-other', 'VRshop5'),
          kept('tx-bob', 'VRshop7', 'bob@x.test'),
        ],
      },
    });
    openShop(t, {});
    await act(() => t.settled());

    expect(screen.getAllByTestId('unregistered-purchase')).toHaveLength(1);
    expect(screen.getByText('tx-own')).toBeTruthy();
    expect(screen.queryByText('tx-other')).toBeNull();
    expect(screen.queryByText('tx-bob')).toBeNull();
    expect(screen.getByText('Check your network connection')).toBeTruthy();

    fireEvent.press(screen.getByText('SEND AGAIN'));
    await act(() => t.settled());

    // Exactly one post goes out, with the original transaction id and without the receiver,
    // account or outcome kept locally.
    expect(live.server.requestsTo('POST', BUY).map(r => r.json)).toEqual([
      { productId: 31, referrerId: 'ref-9', txid: 'tx-own' },
    ]);
    expect(screen.queryByTestId('unregistered-purchase')).toBeNull();
    // Success removes just the record that was sent; those of the other shop and the other account
    // stay in the store.
    expect(t.getState().shop.unregistered.map(p => p.txid)).toEqual([
      'tx-other',
      'tx-bob',
    ]);
  });
});
