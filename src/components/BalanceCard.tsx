/*
 * Shows the available ORVI balance and its value in a chosen fiat currency. Mounting the card
 * requests the safe balances; the wallets then come from the store and orviFigures turns them into
 * two texts at each render. The currency belongs to the parent: the menu reports a choice through
 * onCurrencyChange, and the fiat figure moves when a new deposit prop comes back.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { translate } from '../i18n';
import { getSafeBalances } from '../state/wallet/actions';
import type { DepositState } from '../state/deposit/types';
import type { BalanceAmount, BalanceDetail } from '../state/wallet/types';
import {
  COIN_PATTERN,
  FIAT_PATTERN,
  formatNumeral,
  hexStringToNumberByDec,
  safeNaN,
} from './numbers';
import SelectMenu from './SelectMenu';
import type { SelectMenuItem } from './SelectMenu';
import { useAppDispatch, useAppSelector } from './storeHooks';
import { AppStyles, getThemeStyles } from './theme';

export const FIAT_CURRENCIES: SelectMenuItem[] = [
  'USD',
  'EUR',
  'RUB',
  'VND',
].map(code => ({ label: code, value: code }));

/**
 * The fiat field names of a balance bucket, in lower case, whereas the menu codes are in upper
 * case.
 */
type FiatKey = 'usd' | 'eur' | 'rub' | 'vnd';

// The card's two texts: the available ORVI and its value in the chosen fiat
// currency as the balance service reports it.
export function orviFigures(
  wallets: readonly BalanceDetail[] | undefined,
  currency: string | undefined,
): { amount: string; fiat: string } {
  const orvi = wallets?.find(wallet => wallet.ticker === 'ORVI');
  const available: BalanceAmount | undefined = orvi?.amounts?.find(
    bucket => bucket.key === 'available',
  );
  // Covers wallets that are not loaded, a list without ORVI and a record without an 'available'
  // bucket, so the card has text to show from its first render.
  if (!orvi || !available) {
    return { amount: '0', fiat: '0' };
  }
  // The amount is a hex string in the smallest unit: '0x4D2' is 1234, which with 2 decimals
  // becomes 12.34.
  const amount = hexStringToNumberByDec(available.amount, orvi.decimals);
  // 'EUR' reads the field eur. The cast checks nothing at run time, so a code without a matching
  // field gives undefined here.
  const fiatValue = available[(currency ?? '').toLowerCase() as FiatKey];
  const fiat = String(safeNaN(formatNumeral(fiatValue, FIAT_PATTERN)));
  // Number(fiat) serves only to spot zero, so that a text such as '0.00' shrinks to '0'. A grouped
  // text such as '1,234.57' gives NaN there, which is not 0, and so is kept as formatted.
  return {
    amount: String(safeNaN(formatNumeral(amount, COIN_PATTERN))),
    fiat: fiat === '' || Number(fiat) === 0 ? '0' : fiat,
  };
}

export interface BalanceCardProps {
  deposit: Pick<DepositState, 'currentCurrency'>;
  onCurrencyChange?: (currency: string) => void;
  style?: StyleProp<ViewStyle>;
}

export default function BalanceCard({
  deposit,
  onCurrencyChange,
  style,
}: BalanceCardProps) {
  const theme = useAppSelector(state => state.ui.theme);
  const language = useAppSelector(state => state.ui.language);
  const wallets = useAppSelector(state => state.wallet.wallets);
  const dispatch = useAppDispatch();
  const sheet = getThemeStyles(theme);

  // Runs on mount and again only if dispatch itself changes, so renders caused by new balances do
  // not send another request.
  useEffect(() => {
    dispatch(getSafeBalances());
  }, [dispatch]);

  const { amount, fiat } = orviFigures(wallets, deposit.currentCurrency);
  return (
    <View style={style}>
      <View style={styles.row}>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[AppStyles.fontUbuntuMedium, styles.amount, sheet.text]}
        >
          {amount}
        </Text>
        <Text style={[AppStyles.fontUbuntu, styles.ticker, sheet.text]}>
          {' ORVI'}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[AppStyles.fontUbuntu, styles.fiat, sheet.text]}>
          {`= ${fiat}`}
        </Text>
        <SelectMenu
          menu={FIAT_CURRENCIES}
          value={deposit.currentCurrency}
          theme={theme}
          accessibilityLabel={translate('common.labels.a11y.fiat_currency', {
            locale: language,
          })}
          style={styles.picker}
          onValueChange={currency => onCurrencyChange?.(currency)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  amount: { flex: 1, fontSize: 38 },
  ticker: { fontSize: 38 },
  fiat: { flex: 1, fontSize: 14 },
  picker: { width: 96, marginBottom: 0 },
});
