/*
 * Tests the connected cashback screen against a store filled by `setup`, looking at visible text,
 * recorded requests and navigation calls. Small builders make organizations in the shape the store
 * holds, and each test varies just the part it is about. The shown total comes from the `deposit`
 * slice and the groups from the `cashback` slice, so a test that wants groups on screen needs
 * both. Answers are fed in by hand through `view.answer`.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { GET_CASHBACK, GET_CASHBACK_SUCCESS } from '../../state/actionTypes';
import { navigateFrom } from '../../navigation/navigateFrom';
import CashbackMainScreen from './CashbackMainScreen';
import { fakeNavigation } from '../../testing/navigation';
import { renderScreen } from '../../testing/render';
import type { SliceFields } from '../../testing/testStore';
import { fakeTimersPerTest } from '../../testing/timing';

// Jest lifts this call above the imports, so the screen gets the mock too and a tap is recorded
// instead of navigating.
jest.mock('../../navigation/navigateFrom', () => ({
  navigateFrom: jest.fn(),
}));

/**
 * `extra` is spread last, so it can add percent fields or override the defaults.
 */
const form = (id: number, extra: object = {}) => ({
  id,
  name: `Shop ${id}`,
  fullAddress: `Street ${id}`,
  ...extra,
});
/**
 * An alliance keeps its percents in `data` and its shops in `partnerForms`, while a company below
 * is itself the shop. The hex amounts are 100 000 000 here and 50 000 000 for a company; the
 * latter shows as 0.5 VLT in the first test.
 */
const alliance = (id: number, shops: object[], data: object = {}) => ({
  type: 'alliance',
  data: { id, name: `Alliance ${id}`, ...data },
  cashbackAmount: '0x5F5E100',
  partnerForms: shops,
});
const company = (shop: object) => ({
  type: 'company',
  data: shop,
  cashbackAmount: '0x2FAF080',
});
/**
 * A positive balance, because with a total of 0 the screen shows the empty note instead of the
 * list.
 */
const someCashback = {
  cashback: [{ source_type: 'company', source_id: 1, balance: '2.5' }],
};

/**
 * `fields` is spread after the defaults and replaces a whole slice: a test that passes `deposit`
 * loses `someCashback`.
 */
function setup(organizations: object[], fields: SliceFields = {}) {
  const nav = fakeNavigation();
  const view = renderScreen(
    <CashbackMainScreen navigation={nav.navigation} />,
    {
      cashback: { cashbacks: organizations as any },
      deposit: someCashback,
      ...fields,
    },
  );
  return { ...view, nav };
}

/**
 * Calls the handler directly in place of a pull gesture. The lookup expects exactly one
 * `RefreshControl`, which holds because the screen renders either the list or the note.
 */
const refresh = () =>
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * Ids start at 1, so `five[1]` is Shop 2.
 */
const five = [1, 2, 3, 4, 5].map(id => form(id));

describe('CashbackMainScreen', () => {
  // The lists lay out their rows on timers: run them inside the test.
  fakeTimersPerTest();
  // 1200.25 + 0.5 = 1200.75, which rounds to 1 200.8. The company, belonging to no alliance, lands
  // in a group with its own title.
  it('shows the total with one decimal and builds the groups from the store on mount, without a request', () => {
    const view = setup([alliance(1, [form(1)]), company(form(9))], {
      deposit: {
        cashback: [
          { source_type: 'alliance', source_id: 1, balance: '1200.25' },
          { source_type: 'company', source_id: 9, balance: '0.5' },
        ],
      },
    });
    expect(screen.getByTestId('cashback-total').props.children).toBe(
      '1 200.8 VLT',
    );
    expect(screen.getByText('Alliance 1')).toBeTruthy();
    expect(screen.getByText('Без альянса')).toBeTruthy();
    expect(screen.getByText('0.5 VLT')).toBeTruthy();
    expect(view.requests()).toHaveLength(0);
  });

  // Three of five are shown, so the button offers 5 - 3 = 2 more.
  it('a group of five shows three, opens to five and closes to three again', () => {
    setup([alliance(1, five)]);
    expect(screen.queryByText('Shop 4')).toBeNull();
    fireEvent.press(screen.getByText('Show 2 more'));
    expect(screen.getByText('Shop 5')).toBeTruthy();
    fireEvent.press(screen.getByText('Hide'));
    expect(screen.queryByText('Shop 4')).toBeNull();
    expect(screen.getByText('Show 2 more')).toBeTruthy();
  });

  it('a group of three or fewer has no button', () => {
    setup([alliance(1, five.slice(0, 3)), alliance(2, five.slice(0, 1))]);
    expect(screen.queryByText(/^Show/)).toBeNull();
    expect(screen.queryByText('Hide')).toBeNull();
  });

  // In the second case the readable 3 does not survive next to 'n/a': the total shows as 0 VLT,
  // not 3.
  it.each([
    ['a total of 0', [{ balance: '0' }]],
    ['a balance that is no number', [{ balance: '3' }, { balance: 'n/a' }]],
  ])('%s shows the empty note even with groups loaded', (_name, cashback) => {
    setup([alliance(1, five)], { deposit: { cashback } });
    expect(screen.getByText(/Here you will see your Cashback/)).toBeTruthy();
    expect(screen.queryByText('Alliance 1')).toBeNull();
    expect(screen.getByTestId('cashback-total').props.children).toBe('0 VLT');
  });

  // Alliance 1 has an empty level list, which still counts as set, so its shop's own 6 % stays
  // hidden as well. The company's group has no percent, so the row shows 4 % and only alliance 2
  // has a percent line.
  it('a company row shows its own percent; an alliance without levels and default 0 shows none', () => {
    setup([
      alliance(1, [form(1, { cashbackPercentDefault: 6 })], {
        cashbackLevels: [],
        cashbackPercentDefault: 0,
      }),
      alliance(2, [form(2)], {
        cashbackLevels: [{ percent: 5 }, { percent: 9 }],
      }),
      company(form(3, { cashbackLevels: [{ percent: 4, minVlt: 0 }] })),
    ]);
    expect(screen.queryByText('6 %')).toBeNull();
    expect(screen.getByText('Cahsback: 5-9 %')).toBeTruthy();
    expect(screen.getByText('4 %')).toBeTruthy();
    expect(screen.getAllByText(/^Cahsback: /)).toHaveLength(1);
  });

  // The group is opened first to prove that the answer collapses it. Six shops with three shown
  // leave 3 more.
  it('loads on pull-to-refresh and builds the groups again, collapsed, from the answer', () => {
    const view = setup([alliance(1, five)]);
    fireEvent.press(screen.getByText('Show 2 more'));
    refresh();
    expect(view.requests().map(r => r.label)).toEqual([GET_CASHBACK]);
    view.answer({
      type: GET_CASHBACK_SUCCESS,
      payload: { organizations: [alliance(1, [...five, form(6)])] },
    });
    expect(screen.queryByText('Shop 4')).toBeNull();
    expect(screen.getByText('Show 3 more')).toBeTruthy();
  });

  // Pins down that groups are replaced only by an answer that has some.
  it('an empty answer leaves the groups shown before', () => {
    const view = setup([alliance(1, five)]);
    refresh();
    view.answer({ type: GET_CASHBACK_SUCCESS, payload: { organizations: [] } });
    expect(screen.getByText('Alliance 1')).toBeTruthy();
  });

  it('a tapped shop opens its page', () => {
    const view = setup([alliance(1, five)]);
    fireEvent.press(screen.getByText('Shop 2'));
    expect(navigateFrom).toHaveBeenCalledWith(
      view.nav.navigation,
      'ShopDetail',
      {
        shop: five[1],
      },
    );
  });
});
