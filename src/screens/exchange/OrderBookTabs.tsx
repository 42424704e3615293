import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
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
import { ExchangeTable } from './ExchangeTable';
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
}

interface StateProps {
  orders: OrderBook;
  language: string;
}

type Props = OwnProps & StateProps & { type: OrderType };

interface State {
  topAskBid: TopAskBid;
  entries: PreparedEntry[];
  rows: TableCell[][];
  selectedOrder: SelectedOrder;
}

export class OrderBookTab extends React.Component<Props, State> {
  state: State = {
    topAskBid: [0, 0],
    entries: [],
    rows: [],
    selectedOrder: null,
  };

  componentDidMount() {
    this.prepare();
  }

  componentDidUpdate(prev: Props) {
    if (prev.orders !== this.props.orders) {
      this.prepare();
    }
  }

  prepare() {
    const { type, orders, pair } = this.props;
    const entries = orders?.snapshot
      ? getPreparedOrders(
          type,
          orders,
          pair.moneyDecimals,
          pair.productDecimals,
        )
      : [];
    const rows: TableCell[][] = entries.map(entry => [
      safeNumeral(entry.price, pair.moneyDecimals, true),
      safeNumeral(entry.amount, pair.productDecimals, true),
      safeNumeral(entry.total, 0, true),
      safeNumeral(entry.moneyVolumeAccum, pair.moneyDecimals, true),
    ]);
    const best = entries.length > 0 ? entries[0].price : undefined;
    this.setState(current => {
      const topAskBid: TopAskBid =
        type === 'sell'
          ? [best, current.topAskBid[1]]
          : [current.topAskBid[0], best];
      return { entries, rows, topAskBid };
    });
  }

  setSelectedOrder = (selectedOrder: SelectedOrder) =>
    this.setState({ selectedOrder });

  onSelect = (index: number) => {
    const entry = this.state.entries[index];
    if (entry) {
      this.setState({ selectedOrder: entry });
    }
  };

  render() {
    const { type, pair, themeStyle, onExchangeError, language } = this.props;
    const { entries, rows, topAskBid, selectedOrder } = this.state;
    const t = (key: string, values: Record<string, unknown> = {}) =>
      translate(key, { locale: language, ...values });
    const sum = entries.reduce((all, entry) => all + entry.total, 0);
    return (
      <View>
        <OrderForm
          type={type}
          pair={pair}
          themeStyle={themeStyle}
          onExchangeError={onExchangeError}
          topAskBid={topAskBid}
          selectedOrder={selectedOrder}
          setSelectedOrder={this.setSelectedOrder}
        />
        <View style={styles.heading}>
          <Text
            style={[AppStyles.fontUbuntuBold, styles.title, themeStyle.text]}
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
        <ExchangeTable
          head={[
            t('common.labels.price'),
            pair.productCoinName,
            pair.moneyName,
            t('common.labels.sum_name', { name: pair.moneyName }),
          ]}
          body={rows}
          onSelect={this.onSelect}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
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
