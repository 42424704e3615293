/*
 * Draws one side of a pair's order book as a list with the order form in its header, so that form
 * and rows scroll together. The store's book arrives as a prop; prepare() turns it into entries,
 * rows, sum and best price during render and keeps the result on the instance until another book
 * object comes. A pressed row becomes the selected order in state, which the form receives and
 * copies into its fields, and which the form can clear again. The buy tab shows the asks and the
 * sell tab the bids.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ListRenderItemInfo, RefreshControlProps } from 'react-native';
import { KeyboardAwareFlatList } from 'react-native-keyboard-aware-scroll-view';
import { connect } from 'react-redux';
import DismissKeyboard from '../../components/DismissKeyboard';
import { safeNumeral } from '../../components/numbers';
import { AppStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';
import { translate } from '../../i18n';
import type {
  OrderBook,
  OrderBookEntry,
  OrderType,
  TradingPair,
} from '../../state/exchange/types';
import { pairLists } from '../../state/exchange/reducer';
import type { StoreState } from '../../state/store';
import { priceTotal } from './exchangeMath';
import { TableEmpty, TableHead, TablePlacing, TableRow } from './ExchangeTable';
import type { TableCell } from './ExchangeTable';
import OrderForm from './OrderForm';
import type { SelectedOrder, TopAskBid } from './OrderForm';

// A book entry with its value in whole money coins.
export type PreparedEntry = OrderBookEntry & { total: number };

// One side of the book, in the order the market sends it: the bids for "sell", the
// asks for any other side.
export function getPreparedOrders(
  side: string,
  book: OrderBook | undefined,
  moneyDecimals: number,
  productDecimals: number,
): PreparedEntry[] {
  const snapshot = book?.snapshot;
  const entries =
    side === 'sell' ? snapshot?.buy_orders : snapshot?.sell_orders;
  if (!Array.isArray(entries)) {
    return [];
  }
  // The entries are copied, so the store's objects are not changed and each call gives new
  // objects. Price 250 at 2 decimals and amount 300000000 at 8 give a total of 7.5.
  return entries.map(entry => ({
    ...entry,
    total: priceTotal(
      entry.price,
      entry.amount,
      moneyDecimals,
      productDecimals,
    ),
  }));
}

interface OwnProps {
  pair: TradingPair;
  themeStyle: ThemeStyleSheet;
  onExchangeError: (text: string) => void;
  // Drawn above the form: the pair screen's own top, which scrolls with the book.
  header?: React.ReactNode;
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

interface StateProps {
  orders: OrderBook;
  language: string;
}

type Props = OwnProps & StateProps & { type: OrderType };

interface State {
  selectedOrder: SelectedOrder;
}

// A table row of the book, kept while its level's figures stay the same.
interface BookRow {
  /**
   * The price as text. It is also the list key, so it has to be unique within one side.
   */
  key: string;
  price: unknown;
  amount: unknown;
  accum: unknown;
  cells: TableCell[];
}

// The prepared side of one book and its rows.
interface Prepared {
  /**
   * The book the other fields were derived from; prepare() compares it by identity.
   */
  orders: OrderBook | undefined;
  entries: PreparedEntry[];
  /**
   * Same order and length as entries, so one index serves both.
   */
  rows: BookRow[];
  sum: number;
  best: number | undefined;
}

const TABLE = 'table';

export class OrderBookTab extends React.Component<Props, State> {
  state: State = { selectedOrder: null };

  // Rows are derived from the book when it changes, in render: no second render.
  private prepared: Prepared = {
    orders: undefined,
    entries: [],
    rows: [],
    sum: 0,
    best: undefined,
  };
  /**
   * Passed to the form as it is. After the first pass it is replaced only when the best price
   * changes, so the form does not get a new array on each push.
   */
  private topAskBid: TopAskBid = [0, 0];
  /**
   * False until the first prepare(). An absent book equals the undefined stored at the start, so
   * without this flag the first pass would be skipped and topAskBid would keep its zeros.
   */
  private ready = false;

  prepare(): Prepared {
    const { type, orders, pair } = this.props;
    // A book changed in place would go unnoticed here: the store has to supply a new object for
    // new figures.
    if (this.ready && this.prepared.orders === orders) {
      return this.prepared;
    }
    const entries = orders?.snapshot
      ? getPreparedOrders(
          type,
          orders,
          pair.moneyDecimals,
          pair.productDecimals,
        )
      : [];
    // A level whose figures did not change keeps its row, so its row does not draw.
    const known = new Map(this.prepared.rows.map(row => [row.key, row]));
    const rows = entries.map(entry => {
      const key = String(entry.price);
      const old = known.get(key);
      // The total is left out of the comparison, as it follows from price and amount. With 250,
      // 260 and 270 on screen and only the amount at 260 changed, the rows for 250 and 270 come
      // back as the same objects.
      if (
        old &&
        old.price === entry.price &&
        old.amount === entry.amount &&
        old.accum === entry.moneyVolumeAccum
      ) {
        return old;
      }
      return {
        key,
        price: entry.price,
        amount: entry.amount,
        accum: entry.moneyVolumeAccum,
        cells: [
          safeNumeral(entry.price, pair.moneyDecimals, true),
          safeNumeral(entry.amount, pair.productDecimals, true),
          safeNumeral(entry.total, 0, true),
          safeNumeral(entry.moneyVolumeAccum, pair.moneyDecimals, true),
        ],
      };
    });
    const best = entries.length > 0 ? entries[0].price : undefined;
    // The tab's slot follows the first entry; the other stays as it started.
    if (!this.ready || best !== this.prepared.best) {
      // With no entries this puts undefined in the slot, which the form treats as no price and
      // shows as a dash.
      this.topAskBid = type === 'sell' ? [best, 0] : [0, best];
    }
    this.ready = true;
    this.prepared = {
      orders,
      entries,
      rows,
      sum: entries.reduce((all, entry) => all + entry.total, 0),
      best,
    };
    return this.prepared;
  }

  setSelectedOrder = (selectedOrder: SelectedOrder) =>
    this.setState({ selectedOrder });

  /**
   * Rows that were not redrawn still call this with their index, so it is looked up in the newest
   * entries. After a push those are new objects, and pressing the same level fills the form once
   * more.
   */
  onSelect = (index: number) => {
    const entry = this.prepared.entries[index];
    if (entry) {
      this.setState({ selectedOrder: entry });
    }
  };

  keyOf = (row: BookRow) => row.key;

  /**
   * An unchanged level at the same place hands over the same cells array, index and handler as
   * before, which lets its row skip the draw.
   */
  renderRow = ({ item, index }: ListRenderItemInfo<BookRow>) => (
    <View style={TablePlacing.body}>
      <TableRow
        cells={item.cells}
        index={index}
        onSelect={this.onSelect}
        testID={TABLE}
      />
    </View>
  );

  render() {
    const {
      type,
      pair,
      themeStyle,
      onExchangeError,
      language,
      header,
      refreshControl,
    } = this.props;
    const { selectedOrder } = this.state;
    // Has to run before the header is built below, since it also updates this.topAskBid.
    const { rows, sum } = this.prepare();
    const t = (key: string, values: Record<string, unknown> = {}) =>
      translate(key, { locale: language, ...values });
    // The header is given as an element and not as an inline function: a function made anew in
    // each render would be a new component type, and the form would remount and lose its typed
    // text. With taps "handled", a row can be pressed while the keyboard is open.
    return (
      <KeyboardAwareFlatList
        testID={`${type}-book`}
        enableOnAndroid
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        contentContainerStyle={styles.content}
        data={rows}
        keyExtractor={this.keyOf}
        renderItem={this.renderRow}
        ListHeaderComponent={
          <>
            {header}
            <DismissKeyboard style={styles.form}>
              <OrderForm
                type={type}
                pair={pair}
                themeStyle={themeStyle}
                onExchangeError={onExchangeError}
                topAskBid={this.topAskBid}
                selectedOrder={selectedOrder}
                setSelectedOrder={this.setSelectedOrder}
              />
              <View style={styles.heading}>
                <Text
                  style={[
                    AppStyles.fontUbuntuBold,
                    styles.title,
                    themeStyle.text,
                  ]}
                >
                  {t(
                    type === 'sell'
                      ? 'common.labels.buy_orders'
                      : 'common.labels.sell_orders',
                  )}
                </Text>
                <Text
                  testID={`${type}-book-sum`}
                  style={[AppStyles.fontUbuntu, styles.sum, themeStyle.text]}
                >
                  {`${safeNumeral(sum, 0, true)} ${pair.moneyName}`}
                </Text>
              </View>
              <View style={TablePlacing.head}>
                <TableHead
                  head={[
                    t('common.labels.price'),
                    pair.productCoinName,
                    pair.moneyName,
                    t('common.labels.sum_name', { name: pair.moneyName }),
                  ]}
                />
              </View>
            </DismissKeyboard>
          </>
        }
        ListEmptyComponent={
          <View style={TablePlacing.body}>
            <TableEmpty />
          </View>
        }
      />
    );
  }
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 20 },
  form: {},
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 20,
    paddingHorizontal: 25,
  },
  title: { fontSize: 14 },
  sum: { fontSize: 12 },
});

// Another pair's book, still in the store from the pair left, is no book of this one.
const mapStateToProps = (state: StoreState, own: OwnProps): StateProps => ({
  orders: pairLists(state.exchange, own.pair.pairId).orders,
  language: state.ui.language,
});

const ConnectedTab = connect(mapStateToProps)(OrderBookTab);

// The buy form over the asks.
export function BuyOrdersTab(props: OwnProps) {
  return <ConnectedTab {...props} type="buy" />;
}

// The sell form over the bids.
export function SellOrdersTab(props: OwnProps) {
  return <ConnectedTab {...props} type="sell" />;
}
