// The frame of the balance screens: the background, a body that pulls to refresh,
// the balance card at its top and the address row under it.
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import BalanceCard from '../../components/BalanceCard';
import { copyToClipboard } from '../../components/copyToClipboard';
import ScreenBackground from '../../components/ScreenBackground';
import { ACCENT_BLUE } from '../../components/theme';
import WalletAddressRow from '../../components/WalletAddressRow';
import type { DepositState } from '../../state/deposit/types';

// Screens hand on the props they are connected with, as they are.
export interface BalanceFrameProps {
  theme: string;
  language: string;
  deposit: DepositState;
  changeDepositCurrency: (currency: string) => unknown;
  onRefresh: () => void;
  // Whose address the row under the card shows; no row without one.
  wallet?: { address?: string };
  contentStyle: StyleProp<ViewStyle>;
  testID?: string;
  // Drawn over the body, as a busy overlay is.
  overlay?: React.ReactNode;
  children?: React.ReactNode;
}

export default function BalanceFrame({
  theme,
  language,
  deposit,
  changeDepositCurrency,
  onRefresh,
  wallet,
  contentStyle,
  testID,
  overlay,
  children,
}: BalanceFrameProps) {
  return (
    <ScreenBackground theme={theme}>
      <ScrollView
        testID={testID}
        contentContainerStyle={contentStyle}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            tintColor={ACCENT_BLUE}
            colors={[ACCENT_BLUE]}
          />
        }
      >
        <BalanceCard
          deposit={deposit}
          onCurrencyChange={changeDepositCurrency}
        />
        {wallet ? (
          <View style={styles.address}>
            <WalletAddressRow
              deposit={wallet}
              onCopy={address => copyToClipboard(address, language)}
            />
          </View>
        ) : null}
        {children}
      </ScrollView>
      {overlay}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  address: { marginTop: 20 },
});
