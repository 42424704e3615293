/*
 * Shows the wallet address in a CopyRow and passes that same address to onCopy on a press.
 */
import React from 'react';
import { translate } from '../i18n';
import CopyRow from './CopyRow';
import { useAppSelector } from './storeHooks';

export interface WalletAddressRowProps {
  // Callers pass the deposit slice, whose address is the user's own.
  deposit: { address?: string };
  onCopy: (address: string) => void;
  /**
   * False removes the caption element altogether, because CopyRow skips an undefined caption.
   */
  needText?: boolean;
}

export default function WalletAddressRow({
  deposit,
  onCopy,
  needText = true,
}: WalletAddressRowProps) {
  const language = useAppSelector(state => state.ui.language);
  // Without an address the row has no text, and a press still calls onCopy, with an empty string.
  const address = deposit.address ?? '';
  return (
    <CopyRow
      text={address}
      caption={
        needText
          ? translate('common.labels.wallet_address', { locale: language })
          : undefined
      }
      onCopy={() => onCopy(address)}
    />
  );
}
