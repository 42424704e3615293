export { getWalletFee } from '../wallet/walletActions';
