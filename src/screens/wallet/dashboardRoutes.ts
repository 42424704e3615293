import {
  drawerScreenOptions,
  type ScreenModule,
} from '../../navigation/screenOptions';
import { QRScannScreenOptions } from '../../components/header';
import BalanceReceiveScreen from './BalanceReceiveScreen';
import BalanceSendScreen from './BalanceSendScreen';
import DashboardMainScreen from './DashboardMainScreen';
import QRScannerScreen from './QRScannerScreen';

// This feature's screens by route name, with their header options.
export const dashboardScreens: Record<string, ScreenModule> = {
  // The product name alone, the drawer button and the profile button.
  DashboardMain: {
    component: DashboardMainScreen,
    options: drawerScreenOptions(undefined, { right: 'profile' }),
  },
  BalanceSend: {
    component: BalanceSendScreen,
    options: drawerScreenOptions('common.labels.balance_menu.send', {
      right: 'profile',
    }),
  },
  BalanceReceive: {
    component: BalanceReceiveScreen,
    options: drawerScreenOptions('common.labels.main_withdraw', {
      right: 'empty',
    }),
  },
  // Only the white back arrow over the camera picture.
  QRScanner: {
    component: QRScannerScreen,
    options: () => QRScannScreenOptions,
  },
};
