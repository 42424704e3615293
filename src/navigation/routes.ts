// The route names of the app and where each lives. The navigator tree is built
// from these tables, and the route resolver reads them to find a route's place.

export const profileRoutes = [
  'ProfileMain',
  'ProfileEdit',
  'ProfileContacts',
  'ProfilePassword',
  'ProfilePassport',
  'ProfileMessengers',
  'ProfileSettings',
  'ChangePincode',
] as const;

export const switchEntries = [
  'Splash',
  'Auth',
  'Main',
  'RegisterPincode',
  'LoginByPincode',
] as const;
export type SwitchEntry = (typeof switchEntries)[number];

export const authRoutes = [
  'Login',
  'Restore',
  'Register',
  'RegisterPincode',
] as const;

export interface StackTable {
  // Route of the stack in its parent (drawer route key, or the stack's own name).
  name: string;
  routes: readonly string[];
}

const withProfile = (own: readonly string[]): readonly string[] => [
  ...own,
  ...profileRoutes,
];

// Drawer stacks, in drawer order: the first five scroll in the menu, the last four stay at its bottom.
export const drawerStacks: readonly StackTable[] = [
  {
    name: 'Home',
    routes: withProfile([
      'DashboardMain',
      'BalanceReceive',
      'BalanceSend',
      'ShopDetail',
      'ShopBuyProduct',
      'QRScanner',
    ]),
  },
  { name: 'Deposit', routes: withProfile(['DepositMain']) },
  { name: 'OrviExchange', routes: withProfile(['OrviExchangeMain']) },
  {
    name: 'Exchange',
    routes: withProfile([
      'ExchangeList',
      'ExchangeDetail',
      'ExchangeUserOrder',
    ]),
  },
  {
    name: 'Safe',
    routes: withProfile(['SafeMain', 'SafeSend', 'SafeDeposit', 'QRScanner']),
  },
  {
    name: 'Shop',
    routes: withProfile([
      'ShopMain',
      'ShopDetail',
      'ShopBuyProduct',
      'ShopReview',
    ]),
  },
  { name: 'History', routes: withProfile(['HistoryMain']) },
  { name: 'Support', routes: withProfile(['SupportMain']) },
  { name: 'Logout', routes: ['LogoutMain'] },
];

export const drawerRoutes = drawerStacks.map(stack => stack.name);

// Stacks that are built but that no route of the running app leads to.
export const unreachedStacks: readonly StackTable[] = [
  {
    name: 'BalanceStack',
    routes: withProfile([
      'BalanceMain',
      'BalanceSend',
      'QRScanner',
      'BalanceReceive',
      'BalanceSafeWithdraw',
      'BalanceBill',
      'BalancePay',
    ]),
  },
  { name: 'WithdrawStack', routes: withProfile(['WithdrawMain']) },
  {
    name: 'CashbackStack',
    routes: withProfile(['CashbackMain', 'ShopDetail', 'ShopReview']),
  },
  { name: 'BonusesStack', routes: withProfile(['BonuseMain']) },
  { name: 'ProfileStack', routes: profileRoutes },
];

export const authStack: StackTable = { name: 'Auth', routes: authRoutes };
