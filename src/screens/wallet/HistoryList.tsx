/*
 * Turns wallet records of two shapes into ready display strings and draws them as one scrolling
 * list of collapsible rows. Props pass through historyDecimals and historyRow, then listItems
 * gives each row a key, and the component holds on to the result so that opening a row does not
 * format the records again. Which rows are open is kept in state as positions in the list. Rows
 * are memoised by the text they show, so formatted rows rebuilt with equal text are not drawn
 * again.
 */
import React from 'react';
import { FlatList, Text, View } from 'react-native';
import type { ListRenderItemInfo, RefreshControlProps } from 'react-native';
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
  /**
   * Read here only to find the decimals of the selected currency.
   */
  currencies: SafeCurrency[];
  version: HistoryVersion;
  /**
   * Chooses the address caption and, for "new" records, which side's address is shown. It filters
   * nothing: data must already hold one direction.
   */
  type: 'IN' | 'OUT';
  data: HistoryRecord[];
  theme: ThemeStyleSheet;
  language: string;
  /**
   * Called on each render, and its result is drawn inside the list's head, below the header.
   */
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
  // Anything but an array counts as an empty list, and a null entry is passed over.
  const found = (Array.isArray(currencies) ? currencies : []).find(
    currency => currency?.ticker === ticker,
  );
  // The type check lets 0 decimals stand, where a plain "or 8" would replace it. A known ticker
  // without decimals gets 8 too.
  return typeof found?.decimals === 'number' ? found.decimals : 8;
}

/**
 * Plain strings, ready to show, which lets them be joined into a key and compared one by one.
 */
export interface HistoryRow {
  amount: string;
  time: string;
  address: string;
  comment: string;
}

/**
 * The version decides how the record is read, and the casts check nothing, so it has to match the
 * records passed in. The type and the decimals matter only for "new" records.
 */
export function historyRow(
  record: HistoryRecord,
  version: HistoryVersion,
  type: 'IN' | 'OUT',
  decimals: number,
): HistoryRow {
  if (version === 'old') {
    const own = record as WalletHistoryRecord;
    // An old amount is formatted as it comes, without scaling: '1234.5' is shown as "1 234.5000".
    return {
      amount: number_format(own.amount, 4, '.', ' '),
      time: unixDateTime(own.timestamp),
      address: String(own.address ?? ''),
      comment: typeof own.comment === 'string' ? own.comment : '',
    };
  }
  const safe = record as SafeHistoryRecord;
  // A safe amount is a hex string in the smallest unit: 0xDE0B6B3A7640000 is 10^18, which at 18
  // decimals is 1. The address is the other party's, and a missing one becomes an empty string
  // instead of the text "undefined".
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

/**
 * A prop added here must be added to sameRecordRow as well, or a change in it alone will not reach
 * the screen.
 */
interface RecordRowProps {
  row: HistoryRow;
  currency: string;
  position: number;
  open: boolean;
  onToggle: (position: number) => void;
  textStyle: ThemeStyleSheet['text'];
  arrowColour: string;
  addressCaption: string;
  commentCaption: string;
}

// One record; it renders again only when what it shows changed.
const RecordRow = React.memo(function RecordRowView({
  row,
  currency,
  position,
  open,
  onToggle,
  textStyle,
  arrowColour,
  addressCaption,
  commentCaption,
}: RecordRowProps) {
  const amount = `${row.amount} ${currency}`;
  return (
    <CollapsibleSection
      open={open}
      accessibilityLabel={amount}
      onToggle={() => onToggle(position)}
      header={
        <>
          <View style={HistoryStyles.rowLeft}>
            <Text style={[HistoryStyles.rowAmount, textStyle]}>{amount}</Text>
            <Text style={HistoryStyles.rowTime}>{row.time}</Text>
          </View>
          <SectionArrow open={open} color={arrowColour} />
        </>
      }
    >
      <Text style={HistoryStyles.caption}>{addressCaption}</Text>
      <Text selectable style={[HistoryStyles.bodyText, textStyle]}>
        {row.address}
      </Text>
      {row.comment !== '' ? (
        <>
          <Text style={HistoryStyles.caption}>{commentCaption}</Text>
          <Text style={[HistoryStyles.bodyText, textStyle]}>{row.comment}</Text>
        </>
      ) : null}
    </CollapsibleSection>
  );
},
sameRecordRow);

/**
 * The row is compared field by field because historyRow makes new objects, which would differ by
 * reference after each rebuild. It has to stay a function declaration: memo above uses it before
 * this point, where a const would not be set yet.
 */
function sameRecordRow(a: RecordRowProps, b: RecordRowProps): boolean {
  return (
    a.row.amount === b.row.amount &&
    a.row.time === b.row.time &&
    a.row.address === b.row.address &&
    a.row.comment === b.row.comment &&
    a.currency === b.currency &&
    a.position === b.position &&
    a.open === b.open &&
    a.onToggle === b.onToggle &&
    a.textStyle === b.textStyle &&
    a.arrowColour === b.arrowColour &&
    a.addressCaption === b.addressCaption &&
    a.commentCaption === b.commentCaption
  );
}

interface ListItem {
  key: string;
  row: HistoryRow;
}

// Records carry no id: a record is known by what it shows, repeats by their count.
function listItems(rows: HistoryRow[]): ListItem[] {
  // Counts the repeats within one call. Two records showing the same text get keys ending in |0
  // and |1, so the list sees no duplicate key.
  const seen = new Map<string, number>();
  return rows.map(row => {
    const base = `${row.time}|${row.amount}|${row.address}|${row.comment}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { key: `${base}|${count}`, row };
  });
}

export interface HistoryListFrame {
  // Drawn above the filter block: the screen's own top, which scrolls with the list.
  header?: React.ReactNode;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  testID?: string;
}

// One tab of the history: the filter block, then each record as a collapsible row.
export default class HistoryList extends React.Component<
  HistoryListProps & HistoryListFrame,
  State
> {
  state: State = { activeSections: [] };

  /**
   * The empty key differs in length from the first real one, so the first call of listOf always
   * builds. It is kept outside the state because it is written during a render.
   */
  private items: {
    key: unknown[];
    value: ListItem[];
  } = { key: [], value: [] };

  /**
   * A class field keeps the same identity between renders, which sameRecordRow relies on. The
   * updater form lets quick presses build on each other.
   */
  private toggle = (position: number) =>
    this.setState(({ activeSections }) => ({
      activeSections: togglePosition(activeSections, position),
    }));

  // The rows of the records, made again only when the records or their reading change.
  private listOf(): ListItem[] {
    const { currency, currencies, version, type, data } = this.props;
    const decimals = historyDecimals(currencies, currency);
    // Holds the decimals instead of the currencies, so a fresh copy of the same currency list does
    // not count as a change. The parts are compared by reference: a new data array rebuilds the
    // rows even with equal records, while a toggle reuses them.
    const key = [data, version, type, decimals];
    if (
      key.length !== this.items.key.length ||
      key.some((part, i) => part !== this.items.key[i])
    ) {
      this.items = {
        key,
        value: listItems(
          data.map(record => historyRow(record, version, type, decimals)),
        ),
      };
    }
    return this.items.value;
  }

  private keyOf = (item: ListItem) => item.key;

  /**
   * The index counts the records only, not the list's head, so it is the same position that toggle
   * stores.
   */
  private renderItem = ({ item, index }: ListRenderItemInfo<ListItem>) => {
    const { currency, type, theme, language } = this.props;
    return (
      <RecordRow
        row={item.row}
        currency={currency}
        position={index}
        open={this.state.activeSections.includes(index)}
        onToggle={this.toggle}
        textStyle={theme.text}
        arrowColour={String(theme.text.color)}
        addressCaption={translate(
          type === 'IN'
            ? 'common.labels.address_from'
            : 'common.labels.address_to',
          { locale: language },
        )}
        commentCaption={translate('common.labels.comment_from', {
          locale: language,
        })}
      />
    );
  };

  render() {
    const { header, refreshControl, testID } = this.props;
    return (
      <FlatList
        testID={testID}
        data={this.listOf()}
        // The open rows are part of what each row draws.
        extraData={this.state.activeSections}
        keyExtractor={this.keyOf}
        renderItem={this.renderItem}
        refreshControl={refreshControl}
        contentContainerStyle={HistoryStyles.list}
        ListHeaderComponent={
          <>
            {header}
            {this.props.calendarRender()}
          </>
        }
      />
    );
  }
}
