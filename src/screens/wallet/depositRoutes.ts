import type { ScreenModule } from '../../navigation/screenOptions';
import BalanceMainScreen, {
  balanceMainScreenOptions,
} from './BalanceMainScreen';
import BalanceSafeWithdrawScreen, {
  balanceSafeWithdrawScreenOptions,
} from './BalanceSafeWithdrawScreen';
import DepositMainScreen, {
  depositMainScreenOptions,
} from './DepositMainScreen';
import WithdrawMainScreen, {
  withdrawMainScreenOptions,
} from './WithdrawMainScreen';

// This feature's screens by route name, with their header options.
export const depositScreens: Record<string, ScreenModule> = {
  DepositMain: {
    component: DepositMainScreen,
    options: depositMainScreenOptions,
  },
  BalanceMain: {
    component: BalanceMainScreen,
    options: balanceMainScreenOptions,
  },
  WithdrawMain: {
    component: WithdrawMainScreen,
    options: withdrawMainScreenOptions,
  },
  BalanceSafeWithdraw: {
    component: BalanceSafeWithdrawScreen,
    options: balanceSafeWithdrawScreenOptions,
  },
};
