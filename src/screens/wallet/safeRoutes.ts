import type { ScreenModule } from '../../navigation/screenOptions';
import BalanceBillScreen, {
  balanceBillScreenOptions,
} from './BalanceBillScreen';
import BalancePayScreen, { balancePayScreenOptions } from './BalancePayScreen';
import HistoryMainScreen, {
  historyMainScreenOptions,
} from './HistoryMainScreen';
import SafeDepositScreen, {
  safeDepositScreenOptions,
} from './SafeDepositScreen';
import SafeMainScreen, { safeMainScreenOptions } from './SafeMainScreen';
import SafeSendScreen, { safeSendScreenOptions } from './SafeSendScreen';

// This feature's screens by route name, with their header options.
export const safeScreens: Record<string, ScreenModule> = {
  SafeMain: { component: SafeMainScreen, options: safeMainScreenOptions },
  SafeSend: { component: SafeSendScreen, options: safeSendScreenOptions },
  SafeDeposit: {
    component: SafeDepositScreen,
    options: safeDepositScreenOptions,
  },
  HistoryMain: {
    component: HistoryMainScreen,
    options: historyMainScreenOptions,
  },
  BalanceBill: {
    component: BalanceBillScreen,
    options: balanceBillScreenOptions,
  },
  BalancePay: { component: BalancePayScreen, options: balancePayScreenOptions },
};
