/*
 * Renders screens and forms with Russian as the language and looks up one control in each by its
 * role and accessible name. Each table row holds a ready element with the role and name expected
 * of it, and a single test body renders that element over the same store state and queries it.
 * Components that take the language as a prop get it in the row, while the others depend on the
 * language put in the store.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { darkStyleSheet } from '../components/theme';
import { fakeNavigation } from '../testing/navigation';
import { listsOf, PAIR } from '../testing/exchange';
import { renderScreen } from '../testing/render';
import PinCodePad from './account/PinPad';
import MyOrdersTab from './exchange/MyOrdersTab';
import ShopMainScreen from './shop/ShopMainScreen';
import ShopReviewScreen from './shop/ShopReviewScreen';
import { Stars } from './shop/ShopDetailScreen';
import BalanceSendScreen from './wallet/BalanceSendScreen';
import HistoryMainScreen from './wallet/HistoryMainScreen';
import InvoiceIssueForm from './wallet/InvoiceIssueForm';
import IssuedInvoiceList from './wallet/IssuedInvoiceList';
import SafeSendScreen from './wallet/SafeSendScreen';

// Jest lifts this call above the imports, so the screens already get the mock when they load and a
// control cannot really navigate.
jest.mock('../navigation/navigateFrom', () => ({
  navigateFrom: jest.fn(),
}));

const ignore = () => {};
// What the control is, the view holding it, its role and its Russian name.
type Case = [
  string,
  React.ReactElement,
  'button' | 'combobox' | 'image',
  string,
];
/**
 * Just the two props a screen takes are returned, so the result can be spread straight onto the
 * element.
 */
const nav = (params: object = {}) => {
  const { navigation, route } = fakeNavigation(params);
  return { navigation, route };
};
/**
 * The amount 0x5F5E100 is 100000000 minor units, which is 1 coin at 8 decimals.
 */
const eth = {
  ticker: 'ETH',
  blockchain: 'Ethereum',
  decimals: 8,
  currentAmount: '0x5F5E100',
  amounts: [],
  usd: 2500,
};
/**
 * The own orders tab needs an open order in its list for there to be a cancel button to find.
 */
const order = {
  order_id: 5,
  order_type: 'buy',
  timestamp: 0,
  amount: 300000000,
  filled: 0,
  price: 250,
};

// Icons and menus that act, named in the interface language rather than always
// in English.
describe('controls of the screens named in Russian', () => {
  // The elements are created while the table is built but are rendered only inside their own test.
  // Rows made with map need the cast to Case, because TypeScript would otherwise widen each one
  // from a tuple to a plain array.
  it.each<Case>([
    [
      'the scan button of the vault send form',
      <SafeSendScreen {...nav({ wallet: eth })} />,
      'button',
      'Сканировать QR-код',
    ],
    [
      'the scan button of the send form',
      <BalanceSendScreen {...nav()} />,
      'button',
      'Сканировать QR-код',
    ],
    [
      'the currency menu of the history',
      <HistoryMainScreen {...nav()} />,
      'combobox',
      'Валюта',
    ],
    [
      'the period menu of the invoice form',
      <InvoiceIssueForm
        isBlocked={false}
        language="ru"
        theme="dark"
        onClick={ignore}
      />,
      'combobox',
      'Срок действия',
    ],
    ...(['Сортировка', 'Фильтр'] as const).map(
      name =>
        [
          `the ${name} menu of the issued invoices`,
          <IssuedInvoiceList
            invoices={[]}
            onSort={ignore}
            onType={ignore}
            language="ru"
            theme="dark"
          />,
          'combobox',
          name,
        ] as Case,
    ),
    [
      'the cancel button of an own order',
      <MyOrdersTab
        pair={PAIR}
        themeStyle={darkStyleSheet}
        navigation={nav().navigation as never}
        onExchangeError={ignore}
      />,
      'button',
      'Отменить ордер',
    ],
    [
      'the category menu of the shop',
      <ShopMainScreen {...nav()} />,
      'combobox',
      'Категории',
    ],
    [
      'a star of the review form',
      <ShopReviewScreen {...nav({ shop: { id: 7, name: 'Bakery' } })} />,
      'button',
      'Поставить оценку 4',
    ],
    [
      'a shown rating',
      <Stars value={3} language="ru" />,
      'image',
      'Оценка 3 из 5',
    ],
    ...(
      [
        ['the erase key of the PIN pad', 'Стереть цифру'],
        ['the biometric key of the PIN pad', 'Вход по биометрии'],
      ] as const
    ).map(
      ([what, name]) =>
        [
          what,
          <PinCodePad
            type="ENTER"
            pinLength={4}
            theme={darkStyleSheet}
            language="ru"
            isTouchEnabled
            onPinEntered={ignore}
          />,
          'button',
          name,
        ] as Case,
    ),
  ])('%s', (_case, ui, role, name) => {
    // The state is the same for each row. The exchange part serves the own orders row: listsOf
    // marks the lists as belonging to PAIR, the pair that row passes to the tab, and userOrders
    // supplies the order.
    renderScreen(ui, {
      ui: { language: 'ru', theme: 'dark' },
      exchange: { pairOf: listsOf(), userOrders: { items: [order] } },
    });
    // getByRole throws when nothing matches and also when several elements do, so the name must
    // single out one control, such as the fourth star among its neighbours.
    expect(screen.getByRole(role, { name })).toBeTruthy();
  });
});
