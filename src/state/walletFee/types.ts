import type { ErrorResult } from '../deposit/results';
import type { WalletFee } from '../wallet/types';

export type { WalletFee };

export interface WalletFeeState {
  // Answer of the fee request (screens read `fee_amount`), or a refused amount.
  fee: WalletFee | ErrorResult;
}
