import type { ScreenModule } from '../../navigation/screenOptions';
import ExchangeDetailScreen, {
  exchangeDetailScreenOptions,
} from './ExchangeDetailScreen';
import ExchangeListScreen, {
  exchangeListScreenOptions,
} from './ExchangeListScreen';
import ExchangeUserOrderScreen, {
  exchangeUserOrderScreenOptions,
} from './ExchangeUserOrderScreen';
import OrviExchangeMainScreen, {
  orviExchangeMainScreenOptions,
} from './OrviExchangeMainScreen';

// This feature's screens by route name, with their header options.
export const exchangeScreens: Record<string, ScreenModule> = {
  ExchangeList: {
    component: ExchangeListScreen,
    options: exchangeListScreenOptions,
  },
  ExchangeDetail: {
    component: ExchangeDetailScreen,
    options: exchangeDetailScreenOptions,
  },
  ExchangeUserOrder: {
    component: ExchangeUserOrderScreen,
    options: exchangeUserOrderScreenOptions,
  },
  OrviExchangeMain: {
    component: OrviExchangeMainScreen,
    options: orviExchangeMainScreenOptions,
  },
};
