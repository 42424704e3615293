/*
 * Draws one invoice's summary row: title and local time on the left, amount and arrow on the
 * right, with an optional paid icon in front. It keeps no state; the parent owns `open` and passes
 * a theme sheet that is already resolved. The title builder is exported so that a list can give
 * the same words to a section's accessibility label.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppStyles, CAPTION_GREY } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';
import { translate } from '../../i18n';
import type { InvoiceRecord } from '../../state/invoice/types';
import BalanceStyles from './BalanceStyles';
import { SectionArrow } from './CollapsibleSection';
import { invoiceAmount, utcTextToLocal } from './invoices';
import { PaidIcon } from './safeIcons';

export interface InvoiceHeaderProps {
  invoice: InvoiceRecord;
  // The time shown under the title, a UTC text.
  time: string;
  /**
   * Passed on to the arrow only; the header opens and closes nothing itself.
   */
  open: boolean;
  /**
   * Only permits the icon, which also needs `invoice.paidUtc` to be set.
   */
  showPaid?: boolean;
  language: string;
  theme: ThemeStyleSheet;
}

export const invoiceTitle = (invoice: InvoiceRecord, language: string) =>
  `${translate('common.labels.bill', { locale: language })} № ${invoice.id}`;

// The header row of an invoice in the bill and pay lists.
export default function InvoiceHeader({
  invoice,
  time,
  open,
  showPaid = false,
  language,
  theme,
}: InvoiceHeaderProps) {
  // Either a style or `false`, which React Native skips in a style array. It stands last in both
  // arrays, so it wins over the base and theme styles of the title and the amount.
  const expired = invoice.expired === true && BalanceStyles.expired;
  return (
    <>
      <View style={styles.left}>
        {showPaid && invoice.paidUtc ? (
          <View style={styles.paid} testID="paid-icon">
            <PaidIcon color="#3f86f7" />
          </View>
        ) : null}
        <View style={styles.titles}>
          <Text style={[styles.title, theme.text, expired]}>
            {invoiceTitle(invoice, language)}
          </Text>
          <Text style={styles.time}>{utcTextToLocal(time)}</Text>
        </View>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, theme.text, expired]}>
          {invoiceAmount(invoice.amount)}
        </Text>
        <SectionArrow open={open} color={String(theme.text.color)} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  paid: { marginRight: 10 },
  titles: { flex: 1 },
  title: { fontSize: 15, ...AppStyles.fontUbuntuMedium },
  time: {
    marginTop: 4,
    fontSize: 12,
    color: CAPTION_GREY,
    ...AppStyles.fontUbuntu,
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  amount: { fontSize: 14, ...AppStyles.fontUbuntu },
});
