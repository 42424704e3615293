import React from 'react';
import { Text, View } from 'react-native';
import {
  hexStringToNumberByDec,
  number_format,
} from '../../components/numbers';
import type { ThemeStyleSheet } from '../../components/theme';
import { translate } from '../../i18n';
import type { WalletHistoryRecord } from '../../state/deposit/types';
import type { SafeCurrency, SafeHistoryRecord } from '../../state/wallet/types';
import CollapsibleSection, {
  SectionArrow,
  togglePosition,
} from './CollapsibleSection';
import { localDateTime, unixDateTime } from './historyDates';
import HistoryStyles from './HistoryStyles';

// "old": the platform's VLT records; "new": the depository's records.
export type HistoryVersion = 'old' | 'new';
export type HistoryRecord = WalletHistoryRecord | SafeHistoryRecord;

export interface HistoryListProps {
  currency: string;
  currencies: SafeCurrency[];
  version: HistoryVersion;
  type: 'IN' | 'OUT';
  data: HistoryRecord[];
  theme: ThemeStyleSheet;
  language: string;
  calendarRender: () => React.ReactNode;
}

interface State {
  activeSections: number[];
}

// Decimals of the selected safe currency; 8 when the list does not know it.
export function historyDecimals(
  currencies: readonly SafeCurrency[] | undefined,
  ticker: string,
): number {
  const found = (Array.isArray(currencies) ? currencies : []).find(
    currency => currency?.ticker === ticker,
  );
  return typeof found?.decimals === 'number' ? found.decimals : 8;
}

export interface HistoryRow {
  amount: string;
  time: string;
  address: string;
  comment: string;
}

export function historyRow(
  record: HistoryRecord,
  version: HistoryVersion,
  type: 'IN' | 'OUT',
  decimals: number,
): HistoryRow {
  if (version === 'old') {
    const own = record as WalletHistoryRecord;
    return {
      amount: number_format(own.amount, 4, '.', ' '),
      time: unixDateTime(own.timestamp),
      address: String(own.address ?? ''),
      comment: typeof own.comment === 'string' ? own.comment : '',
    };
  }
  const safe = record as SafeHistoryRecord;
  return {
    amount: number_format(
      hexStringToNumberByDec(safe.amount, decimals),
      4,
      '.',
      ' ',
    ),
    time: localDateTime(safe.created),
    address: String((type === 'IN' ? safe.senderId : safe.recipientId) ?? ''),
    comment: typeof safe.comment === 'string' ? safe.comment : '',
  };
}

// One tab of the history: the filter block, then each record as a collapsible row.
export default class HistoryList extends React.Component<
  HistoryListProps,
  State
> {
  state: State = { activeSections: [] };

  private toggle = (position: number) =>
    this.setState(({ activeSections }) => ({
      activeSections: togglePosition(activeSections, position),
    }));

  render() {
    const { currency, currencies, version, type, data, theme, language } =
      this.props;
    const decimals = historyDecimals(currencies, currency);
    const arrowColour = String(theme.text.color);
    const addressCaption = translate(
      type === 'IN' ? 'common.labels.address_from' : 'common.labels.address_to',
      { locale: language },
    );
    return (
      <View>
        {this.props.calendarRender()}
        {data.map((record, position) => {
          const row = historyRow(record, version, type, decimals);
          const open = this.state.activeSections.includes(position);
          const amount = `${row.amount} ${currency}`;
          return (
            <CollapsibleSection
              key={position}
              open={open}
              accessibilityLabel={amount}
              onToggle={() => this.toggle(position)}
              header={
                <>
                  <View style={HistoryStyles.rowLeft}>
                    <Text style={[HistoryStyles.rowAmount, theme.text]}>
                      {amount}
                    </Text>
                    <Text style={HistoryStyles.rowTime}>{row.time}</Text>
                  </View>
                  <SectionArrow open={open} color={arrowColour} />
                </>
              }
            >
              <Text style={HistoryStyles.caption}>{addressCaption}</Text>
              <Text selectable style={[HistoryStyles.bodyText, theme.text]}>
                {row.address}
              </Text>
              {row.comment !== '' ? (
                <>
                  <Text style={HistoryStyles.caption}>
                    {translate('common.labels.comment_from', {
                      locale: language,
                    })}
                  </Text>
                  <Text style={[HistoryStyles.bodyText, theme.text]}>
                    {row.comment}
                  </Text>
                </>
              ) : null}
            </CollapsibleSection>
          );
        })}
      </View>
    );
  }
}
