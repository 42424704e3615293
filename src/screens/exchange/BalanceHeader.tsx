/*
 * Stacks the balance card over the wallet address row, both fed by one deposit state, and holds no
 * state itself: a currency choice goes up to the parent, while a copy is finished here with the
 * address the row hands back and the language prop.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import BalanceCard from '../../components/BalanceCard';
import WalletAddressRow from '../../components/WalletAddressRow';
import { copyToClipboard } from '../../components/copyToClipboard';
import type { DepositState } from '../../state/deposit/types';

export interface BalanceHeaderProps {
  deposit: DepositState;
  language: string;
  onCurrencyChange: (currency: string) => void;
}

// The balance card and the own address with its copy button.
export default function BalanceHeader({
  deposit,
  language,
  onCurrencyChange,
}: BalanceHeaderProps) {
  return (
    <View>
      <BalanceCard
        deposit={deposit}
        onCurrencyChange={onCurrencyChange}
        style={styles.card}
      />
      <WalletAddressRow
        deposit={deposit}
        onCopy={address => copyToClipboard(address, language)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ card: { marginBottom: 16 } });
