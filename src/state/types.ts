// The store's shapes: the root state, actions, deferred actions and requests. The
// root state is put together from the slices' own state types, none of which imports
// this module, so no slice depends back on the whole.
import type { AuthState } from './auth/types';
import type { CashbackState } from './cashback/reducer';
import type { DashboardState } from './dashboard/reducer';
import type { DepositState } from './deposit/types';
import type { ExchangeState } from './exchange/reducer';
import type { InvoiceState } from './invoice/types';
import type { MessengersState } from './messengers/types';
import type { ProfileState } from './profile/types';
import type { PromocodeState } from './promocode/types';
import type { PurchaseState } from './purchase/types';
import type { ShopState } from './shop/reducer';
import type { UiState } from './ui/types';
import type { WalletState } from './wallet/types';
import type { WalletFeeState } from './walletFee/types';
import type { Action, RequestFailure } from './action';

export type { Action, RequestFailure };

export interface StoreState {
  auth: AuthState;
  dashboard: DashboardState;
  wallet: WalletState;
  walletFee: WalletFeeState;
  deposit: DepositState;
  cashback: CashbackState;
  exchange: ExchangeState;
  invoice: InvoiceState;
  network: NetworkState;
  shop: ShopState;
  profile: ProfileState;
  messengers: MessengersState;
  purchase: PurchaseState;
  promocode: PromocodeState;
  ui: UiState;
}

export type Dispatch = <R = void>(action: Action | DeferredAction<R>) => R;
export type GetState = () => StoreState;

// A creator's multi-step work: the store runs it at once and hands back its result.
export type DeferredAction<R = any> = (
  dispatch: Dispatch,
  getState: GetState,
) => R;

export interface RequestOptions {
  useJson?: boolean;
  useUIToken?: boolean;
  // Milliseconds; absent or 0 stands for 15000.
  timeout?: number;
}

export type MappingResult =
  | Action
  | DeferredAction
  | void
  | undefined
  | null
  | false;

export interface ApiRequest {
  domen: string | false;
  url: string;
  method: string;
  data: Record<string, any> | null;
  onSuccess: (body: any, status: number) => MappingResult;
  onSuccessCallback: ((body: any, status: number) => unknown) | false;
  onFailure: (
    failure: RequestFailure,
    data: Record<string, any> | null,
  ) => MappingResult;
  label: string;
  headers: Record<string, string> | null;
  options: RequestOptions | false;
}

export type ApiAction = Action<ApiRequest> & { payload: ApiRequest };

// Declared here, not in its slice: its queue holds requests, whose mappings see the root state.
export interface NetworkState {
  // Failed requests, in the order they failed, waiting for the connection.
  queue: ApiAction[];
  isConnected: boolean;
}
