import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  GET_SHOPS,
  GET_SHOPS_SUCCESS,
  GET_SHOP_TYPES,
  GET_SHOP_TYPES_SUCCESS,
} from '../../state/actionTypes';
import { navigateFrom } from '../../navigation/navigateFrom';
import type { PartnerForm } from '../../state/shop/types';
import ShopMainScreen from './ShopMainScreen';
import type { Reply } from '../../testing/testServer';
import { fakeNavigation } from '../../testing/navigation';
import { renderScreen, renderSignedIn } from '../../testing/render';
import { prefixedServerPerTest } from '../../testing/services';
import { fakeTimersPerTest } from '../../testing/timing';

jest.mock('../../navigation/navigateFrom', () => ({
  navigateFrom: jest.fn(),
}));

/**
 * The cast through unknown allows objects that have only the fields given here, and an industryId
 * that may be text.
 */
const shop = (id: number, industryId: number | string, name: string) =>
  ({
    id,
    industryId,
    name,
    fullAddress: `${name} street`,
    cashbackLevels: [],
    cashbackPercentDefault: 2,
  } as unknown as PartnerForm);

const bakery = shop(1, 1, 'Bakery');
/**
 * The industry id is the text '1' here and the number 1 in bakery. Both must come up under the
 * same category, so a strict comparison in the filter would lose this shop.
 */
const butcher = shop(2, '1', 'Butcher');
const garage = shop(3, 2, 'Garage');
/**
 * Id 1 appears twice, to show that the first name wins, and id 3 belongs to no sample shop, which
 * gives a category with an empty list.
 */
const types = [
  { industryId: 1, industryName: 'Food' },
  { industryId: 1, industryName: 'Groceries' },
  { industryId: 2, industryName: 'Cars' },
  { industryId: 3, industryName: 'Books' },
];

function setup(language = 'en') {
  const nav = fakeNavigation();
  const view = renderScreen(<ShopMainScreen navigation={nav.navigation} />, {
    ui: { language, theme: 'dark' },
  });
  return { ...view, nav };
}

/**
 * Looks only for the three sample names and returns them in this fixed order. It says nothing
 * about the order on screen, and any other shop has to be queried separately.
 */
const shownNames = () =>
  [bakery, butcher, garage]
    .map(s => s.name)
    .filter(name => screen.queryByText(name) !== null);

/**
 * Goes through the menu as a user does: open the picker first, then press the item with that
 * label.
 */
const pick = (label: string) => {
  fireEvent.press(screen.getByRole('combobox', { name: 'Categories' }));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
};

describe('ShopMainScreen', () => {
  // The mock is created once for the whole module, so calls recorded in one test would still be
  // there in the next.
  beforeEach(() => jest.mocked(navigateFrom).mockClear());
  // The lists lay out their rows on timers: run them inside the test.
  fakeTimersPerTest();

  it('loads the shops and the industries in the interface language on mount', () => {
    const view = setup('ru');
    expect(view.requests().map(r => r.label)).toEqual([
      GET_SHOPS,
      GET_SHOP_TYPES,
    ]);
    expect(view.requests(GET_SHOP_TYPES)[0].data).toEqual({ locale: 'ru' });
  });

  it('without industries the picker has no items and every shop shows', () => {
    const view = setup();
    view.answer({ type: GET_SHOPS_SUCCESS, payload: [bakery, garage] });
    expect(shownNames()).toEqual(['Bakery', 'Garage']);
    fireEvent.press(screen.getByRole('combobox', { name: 'Categories' }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('lists "All" then the first industry of each id', () => {
    const view = setup();
    view.answer({ type: GET_SHOP_TYPES_SUCCESS, payload: types });
    fireEvent.press(screen.getByRole('combobox', { name: 'Categories' }));
    // Takes the text inside each item in the order drawn, so the check covers the order as well as
    // the labels.
    const labels = screen
      .getAllByRole('menuitem')
      .map(item => within(item).getByText(/.+/).props.children);
    expect(labels).toEqual(['All', 'Food', 'Cars', 'Books']);
    expect(screen.queryByRole('menuitem', { name: 'Groceries' })).toBeNull();
  });

  it('filters by industry by value, empties for an unused one, and "All" brings all back', () => {
    const view = setup();
    view.answer(
      { type: GET_SHOPS_SUCCESS, payload: [bakery, butcher, garage] },
      { type: GET_SHOP_TYPES_SUCCESS, payload: types },
    );
    // Bakery has 1 and Butcher has '1', and both pass the filter for industry 1.
    pick('Food');
    expect(shownNames()).toEqual(['Bakery', 'Butcher']);
    pick('Books');
    expect(shownNames()).toEqual([]);
    pick('All');
    expect(shownNames()).toEqual(['Bakery', 'Butcher', 'Garage']);
  });

  it('a pull-to-refresh keeps the industry and shows only its shops once the answers are in', () => {
    const view = setup();
    view.answer(
      { type: GET_SHOPS_SUCCESS, payload: [bakery, garage] },
      { type: GET_SHOP_TYPES_SUCCESS, payload: types },
    );
    pick('Cars');
    view.clear();
    // The handler is called directly instead of by a gesture, and act applies the resulting
    // updates before the next check.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // No answer has come in yet: starting a refresh changes neither the chosen industry nor the
    // rows.
    expect(shownNames()).toEqual(['Garage']);
    expect(view.requests().map(r => r.label)).toEqual([
      GET_SHOPS,
      GET_SHOP_TYPES,
    ]);
    view.answer({
      type: GET_SHOPS_SUCCESS,
      payload: [bakery, butcher, garage, shop(4, 2, 'Tyres')],
    });
    // Tyres has industry 2 like Garage, so the filter is applied to the new answer too. shownNames
    // does not know this name, hence the separate query.
    expect(screen.getByText('Tyres')).toBeTruthy();
    expect(shownNames()).toEqual(['Garage']);
  });

  // Levels 5, 10 and 7 give "5-7": the first and last count, not the highest. One level stands
  // alone and beats the default of 8. A default of 0 is still printed, while no value at all
  // leaves just the percent sign.
  it.each([
    [[{ percent: 5 }, { percent: 10 }, { percent: 7 }], undefined, '5-7 %'],
    [[{ percent: 3 }], 8, '3 %'],
    [undefined, 0, '0 %'],
    [undefined, undefined, ' %'],
  ])('a card with levels %j and default %p shows "%s"', (levels, def, text) => {
    const view = setup();
    view.answer({
      type: GET_SHOPS_SUCCESS,
      payload: [
        { ...bakery, cashbackLevels: levels, cashbackPercentDefault: def },
      ],
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Cahsback')).toBeTruthy();
  });

  it('a tapped card opens its shop page', () => {
    const view = setup();
    view.answer({ type: GET_SHOPS_SUCCESS, payload: [bakery, garage] });
    fireEvent.press(screen.getByText('Garage'));
    expect(navigateFrom).toHaveBeenCalledWith(
      view.nav.navigation,
      'ShopDetail',
      { shop: garage },
    );
  });
});

describe('ShopMainScreen over the wire', () => {
  const live = prefixedServerPerTest();
  const SHOPS = '/personal/partnerForm/GetApprovedForms';
  const TYPES = '/partners/getIndustries';

  it.each<[string, Reply]>([
    ['an error status', { status: 500, json: { error: 'boom' } }],
    ['no answer', { drop: true }],
  ])(
    'a pull-to-refresh that fails with %s leaves the list it had',
    async (_name, failure) => {
      // The one-time replies serve the load on mount, and the standing replies below then fail the
      // requests of the refresh.
      live.server.replyOnce('GET', SHOPS, { json: [bakery, garage] });
      live.server.replyOnce('GET', TYPES, { json: types });
      live.server.reply('GET', SHOPS, failure);
      live.server.reply('GET', TYPES, failure);
      const nav = fakeNavigation();
      const view = renderSignedIn(
        <ShopMainScreen navigation={nav.navigation} />,
      );
      await view.settle();
      expect(shownNames()).toEqual(['Bakery', 'Garage']);

      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await view.settle();

      // Two requests prove that the refresh did reach the server, so the unchanged list is not due
      // to a load that was never sent.
      expect(live.server.requestsTo('GET', SHOPS)).toHaveLength(2);
      expect(shownNames()).toEqual(['Bakery', 'Garage']);
    },
  );

  it('a page opened again shows the list the store holds while it reloads', async () => {
    // Both loads get no answer, so Bakery can come only from the state given to the store below.
    live.server.reply('GET', SHOPS, { drop: true });
    live.server.reply('GET', TYPES, { drop: true });
    const nav = fakeNavigation();
    const view = renderSignedIn(
      <ShopMainScreen navigation={nav.navigation} />,
      {
        shop: { shops: [bakery] },
      },
    );
    await view.settle();
    expect(shownNames()).toEqual(['Bakery']);
  });
});
