// Placeholder until the store is built.
import { combineReducers } from 'redux';
import auth from './auth/reducer';
import dashboard from './dashboard/reducer';
import wallet from './wallet/reducer';
import walletFee from './walletFee/reducer';
import deposit from './deposit/reducer';
import cashback from './cashback/reducer';
import exchange from './exchange/reducer';
import invoice from './invoice/reducer';
import network from './network/reducer';
import shop from './shop/reducer';
import profile from './profile/reducer';
import messengers from './messengers/reducer';
import purchase from './purchase/reducer';
import promocode from './promocode/reducer';
import ui from './ui/reducer';

export const rootReducer = combineReducers({
  auth,
  dashboard,
  wallet,
  walletFee,
  deposit,
  cashback,
  exchange,
  invoice,
  network,
  shop,
  profile,
  messengers,
  purchase,
  promocode,
  ui,
});

export type StoreState = ReturnType<typeof rootReducer>;
