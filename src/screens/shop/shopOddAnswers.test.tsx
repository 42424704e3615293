// The marketplace screens stay drawn whatever their reads answer: nothing, an empty
// list, a text, a number, records missing their fields or lists of odd elements.
import React from 'react';
import { screen } from '@testing-library/react-native';
import { fakeNavigation } from '../../testing/navigation';
import { renderSignedIn } from '../../testing/render';
import { prefixedServerPerTest } from '../../testing/services';
import { captureLogs } from '../../testing/testStore';
import ShopBuyProductScreen from './ShopBuyProductScreen';
import ShopDetailScreen from './ShopDetailScreen';
import ShopMainScreen from './ShopMainScreen';

jest.mock('../../platform/ShopMap', () => {
  const { View } = require('react-native');
  return (props: object) => <View {...props} />;
});

const live = prefixedServerPerTest();
let logs: ReturnType<typeof captureLogs>;
// The capture starts before each test and is undone after it, so one case's log lines do not run
// into the next.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Bodies a read may come back with, each labelled for the test title. They are sent as JSON, so
 * the empty text travels as two quote characters and null as the word null: both are bodies that
 * parse, not missing ones.
 */
const ODD: Array<[string, unknown]> = [
  ['null', null],
  ['an empty list', []],
  ['an empty text', ''],
  ['a number', 5],
  ['an empty record', {}],
  ['a list of empty records', [{}, {}]],
  ['a list of odd elements', [null, 5, 'x', [], true]],
  [
    'records whose fields are of the wrong kind',
    [
      {
        id: {},
        name: {},
        description: [],
        fullAddress: 5,
        priceVlt: 'x',
        cashbackLevels: 'x',
        score: {},
        comment: {},
        investorFirstName: [],
        industryId: null,
        industryName: {},
        commentsCount: {},
        referrerId: 5,
      },
    ],
  ],
];

/**
 * The id and the address are repeated in the store fields of the test below. If they drift apart,
 * the lists no longer belong to this shop and the odd answers would go undrawn.
 */
const shop = {
  id: 7,
  name: 'Bakery',
  marketplaceEthAddress: 'VRshop7',
};

/**
 * A screen together with the reads that are to be answered oddly.
 */
interface Page {
  name: string;
  /**
   * All of them get the same odd body within one test.
   */
  reads: Array<[string, string]>;
  /**
   * A function, so that each case builds its own element and navigation instead of sharing them.
   */
  render: () => React.ReactElement;
  // A text the screen draws whatever came.
  drawn: string;
}

const pages: Page[] = [
  {
    name: 'the shop list',
    reads: [
      ['GET', '/personal/partnerForm/GetApprovedForms'],
      ['GET', '/partners/getIndustries'],
    ],
    render: () => <ShopMainScreen navigation={fakeNavigation().navigation} />,
    drawn: 'Categories',
  },
  {
    name: 'the shop page',
    reads: [
      ['GET', '/partners/rating/getComments'],
      ['GET', '/partners/rating/GetCommentsCount'],
      ['GET', '/partners/products/getList'],
    ],
    render: () => {
      const nav = fakeNavigation({ shop });
      return <ShopDetailScreen navigation={nav.navigation} route={nav.route} />;
    },
    drawn: 'LEAVE A FEEDBACK',
  },
  {
    name: 'the page of a shop whose fields are of the wrong kind',
    reads: [['GET', '/partners/products/getList']],
    // Here the odd values arrive through the route as well as from the server. The working time is
    // valid JSON and a list, so parseWorkingTime returns its null and its 5 unchecked, and the
    // page has to cope with them. The id and the address stay intact through the spread.
    render: () => {
      const nav = fakeNavigation({
        shop: {
          ...shop,
          name: {},
          fullAddress: [],
          phone: {},
          web: {},
          description: {},
          cashbackText: {},
          cashbackLevels: [null, {}],
          formRating: 'x',
          summ: {},
          workingTime: '[null, 5, {"isOpen": true, "openingTime": {}}]',
          latitude: 'x',
        },
      });
      return <ShopDetailScreen navigation={nav.navigation} route={nav.route} />;
    },
    drawn: 'LEAVE A FEEDBACK',
  },
  {
    name: 'the purchase',
    reads: [
      ['GET', '/partners/products/getReferrerId'],
      ['GET', '/main/Balance/Details'],
    ],
    render: () => {
      const nav = fakeNavigation({
        productId: 31,
        amount: '12.5',
        receiver: 'VRshop7',
      });
      return (
        <ShopBuyProductScreen navigation={nav.navigation} route={nav.route} />
      );
    },
    drawn: 'SEND',
  },
];

/**
 * Crosses pages with bodies: 4 pages by 8 answers give 32 tests. The page name and the answer
 * label serve the title, while at carries the page itself.
 */
const rows = pages.flatMap(page =>
  ODD.map(([answer, body]) => ({ page: page.name, answer, body, at: page })),
);

it.each(rows)(
  '$page answered with $answer stays drawn',
  async ({ body, at }) => {
    // Registered before the screen is rendered, because the reads may start on mount.
    at.reads.forEach(([method, path]) =>
      live.server.reply(method, path, {
        text: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      }),
    );
    // The language is fixed because the drawn texts are looked up in English.
    const view = renderSignedIn(at.render(), {
      ui: { language: 'en', theme: 'dark' },
      // The shop page shows the lists only once they name this shop.
      shop: {
        productsOf: 7,
        commentsOf: 'VRshop7',
        commentsCountOf: 'VRshop7',
      },
    });
    await view.settle();
    // getByText throws when the text is missing, so a screen that broke while drawing the answer
    // fails here.
    expect(screen.getByText(at.drawn)).toBeTruthy();
  },
);
