/*
 * Shows a referral code in a CopyRow under a translated caption and hands the code itself, without
 * the caption, to onCopy on a press.
 */
import React from 'react';
import { translate } from '../i18n';
import CopyRow from './CopyRow';
import { useAppSelector } from './storeHooks';

export interface ReferralCodeRowProps {
  code: string;
  onCopy: (code: string) => void;
}

export default function ReferralCodeRow({
  code,
  onCopy,
}: ReferralCodeRowProps) {
  const language = useAppSelector(state => state.ui.language);
  return (
    <CopyRow
      text={code}
      caption={`${translate('common.labels.referal_code', {
        locale: language,
      })} `}
      onCopy={() => onCopy(code)}
    />
  );
}
