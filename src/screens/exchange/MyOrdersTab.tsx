/*
 * Draws the user's open orders and past deals of one pair as two sections of a single list, with
 * cancelling and paging. Rows are worked out from the store's lists on each draw, while state
 * holds just the cancel dialog. Pressing a row opens the order's own screen; pressing its icon
 * asks first, then sends closeOrder and keeps the returned id in an OwnRequest. When acts change
 * or the screen gains focus, finished cancels are taken out and their error texts go to the parent
 * through onExchangeError.
 */
import React from 'react';
import {
  ActivityIndicator,
  SectionList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import type {
  DimensionValue,
  RefreshControlProps,
  SectionListRenderItemInfo,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { connect } from 'react-redux';
import FormButton from '../../components/FormButton';
import { ScreenFocus } from '../../components/screenFocus';
import MessageDialog from '../../components/MessageDialog';
import { ACCENT_BLUE, AppStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';
import { navigateFrom } from '../../navigation/navigateFrom';
import { translate } from '../../i18n';
import {
  closeOrder,
  closeOrderKind,
  getUserHistoryMore,
} from '../../state/exchange/actions';
import type {
  Deal,
  DealHistory,
  TradingPair,
  UserOrderList,
} from '../../state/exchange/types';
import { OwnRequest, isFlying } from '../../state/requests/own';
import { endLeft } from '../../state/requests/reducer';
import type { ActsState } from '../../state/requests/types';
import { pairLists } from '../../state/exchange/reducer';
import type { StoreState } from '../../state/store';
import { TableEmpty, TableHead, TablePlacing, TableRow } from './ExchangeTable';
import type { TableCell } from './ExchangeTable';
import type { Bound, ExchangeNavigation } from './navigationTypes';
import {
  ORDER_CANCEL_END,
  cancelEndText,
  cancelOrderText,
  dealCells,
  hasOrderId,
  moreDealsLeft,
  orderCells,
  pricedDeals,
  rowKeyOf,
  sortedOrders,
  type ExchangeUserOrderParams,
  type PricedOrder,
} from './ownOrders';

/**
 * The strokes run from 2 to 12 in a box of 14; with a width of 2 the round caps reach 1 further,
 * to 1 and 13, so nothing is cut at the edge.
 */
function CancelIcon({ color = '#929195' }: { color?: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14" fill="none">
      <Path
        d="M2 2L12 12M12 2L2 12"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * header and refreshControl come from the parent but are placed inside the list, so the tab needs
 * no outer scroll view around it.
 */
interface OwnProps {
  pair: TradingPair;
  themeStyle: ThemeStyleSheet;
  navigation: ExchangeNavigation;
  // The pair screen's error dialog.
  onExchangeError: (text: string) => void;
  // Drawn above the tables: the pair screen's own top, which scrolls with them.
  header?: React.ReactNode;
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

/**
 * The four lists and counts belong to this tab's pair. userHistoryMore is not drawn; it only helps
 * decide whether the show-more button appears.
 */
interface StateProps {
  acts: ActsState;
  userOrders: UserOrderList;
  userHistory: DealHistory;
  userHistoryMore: Deal[];
  userHistoryCount: number;
  language: string;
}

interface DispatchProps {
  closeOrder: Bound<typeof closeOrder>;
  getUserHistoryMore: Bound<typeof getUserHistoryMore>;
  endLeft: Bound<typeof endLeft>;
}

type Props = OwnProps & StateProps & DispatchProps;

/**
 * toCancel outlives the closing of the dialog, so its text and confirmCancel do not depend on
 * whether hideCancel runs first.
 */
interface State {
  showCancel: boolean;
  toCancel: PricedOrder | null;
}

// A row of one of the tab's tables, keyed by the order or deal it shows.
interface ListRow {
  key: string;
  cells: TableCell[];
}

/**
 * The key picks the heading, the column widths and whether rows can be pressed.
 */
interface ListSection {
  key: 'orders' | 'deals';
  data: ListRow[];
}

// The whole row is used: the date takes the room a whole date needs and the cancel
// icon its own 14 wide, so no cell needs cutting on a 360 wide phone.
const ORDER_WIDTHS: DimensionValue[] = [
  '19.2%',
  '13.2%',
  '15.2%',
  '15.2%',
  '15.2%',
  '15.2%',
  '6.8%',
];
/**
 * Shared by the head and the rows of the deals table so that their columns line up; the entries
 * follow the order of the heads: date, type, price, amount, sum.
 */
const DEAL_WIDTHS: DimensionValue[] = [
  '20.5%',
  '14.5%',
  '24.5%',
  '22.5%',
  '20%',
];

/**
 * Exported without its store connection too; the default export is the connected one.
 */
export class MyOrdersTab extends React.Component<Props, State> {
  // The cancels sent from this tab, one per order, each with its own end. An end
  // reached while the pair screen is not shown waits for its next focus.
  private cancels: OwnRequest[] = [];
  private readonly screenFocus = new ScreenFocus();

  state: State = { showCancel: false, toCancel: null };

  // The lists follow the store: worked out from it when drawn or pressed, never
  // copied into state. A row draws again only when its cells changed (TableRow).
  orders = (): PricedOrder[] =>
    sortedOrders(this.props.userOrders, this.props.pair);
  // One press handler per order id, so an unchanged row compares equal.
  private cancelPresses = new Map<string, () => void>();

  /**
   * Needed because componentDidUpdate looks at the cancels only when acts change, so an end that
   * came while the screen was hidden would otherwise stay untaken on return.
   */
  componentDidMount() {
    this.screenFocus.watch(this.props.navigation, {
      focus: () => this.takeCancelEnds(),
    });
  }

  /**
   * Every cancel still held is given up through endLeft, since this instance can no longer report
   * its end. The array is then emptied so that none is handled twice.
   */
  componentWillUnmount() {
    this.screenFocus.stop();
    this.cancels.forEach(own =>
      own.leave(this.props.endLeft, ORDER_CANCEL_END),
    );
    this.cancels = [];
  }

  /**
   * Comparing acts skips the check on updates caused by the dialog's state, the language or the
   * lists.
   */
  componentDidUpdate(prev: Props) {
    if (prev.acts !== this.props.acts) {
      this.takeCancelEnds();
    }
  }

  /**
   * The index is a position in the sorted list, which is sorted afresh here. If the list has
   * shrunk since the row was drawn there is no order at that index, and the press does nothing.
   */
  openOrder = (index: number) => {
    const order = this.orders()[index];
    if (order) {
      const params: ExchangeUserOrderParams = { order, pair: this.props.pair };
      navigateFrom(this.props.navigation, 'ExchangeUserOrder', params);
    }
  };

  askCancel(order: PricedOrder) {
    this.setState({ toCancel: order, showCancel: true });
  }

  // The order is looked up when pressed: the row may be older than the list.
  cancelPress(key: string): () => void {
    // A handler is made once per key and reused on later draws. It holds the key and not the
    // order, so it finds the current version of the order, or does nothing if that is gone.
    // rowKeyOf also takes the index, so the search must walk the same sorted list that orderRows
    // used to make the keys.
    let press = this.cancelPresses.get(key);
    if (!press) {
      press = () => {
        const order = this.orders().find(
          (item, index) => rowKeyOf(item.order_id, index) === key,
        );
        if (order) {
          this.askCancel(order);
        }
      };
      this.cancelPresses.set(key, press);
    }
    return press;
  }

  /**
   * An order without an id sends nothing. An id that is already held is not added again, because
   * two entries for one request would each take its end and report the same error twice.
   */
  confirmCancel = () => {
    const order = this.state.toCancel;
    if (order && hasOrderId(order)) {
      const id = this.props.closeOrder(order.order_id, this.props.pair.pairId);
      if (!this.cancels.some(own => own.id === id)) {
        const own = new OwnRequest();
        own.keep(id);
        this.cancels.push(own);
      }
    }
  };

  /**
   * Works as a filter with side effects: a cancel without an outcome stays in the array, while a
   * finished one is reported if it has a text and is then dropped. An end without a text leaves
   * silently.
   */
  takeCancelEnds() {
    const { acts, language, onExchangeError } = this.props;
    this.cancels = this.cancels.filter(own => {
      const outcome = own.take(acts, this.screenFocus.focused);
      if (!outcome) {
        return true;
      }
      const text = cancelEndText(outcome, language);
      if (text !== undefined) {
        onExchangeError(text);
      }
      return false;
    });
  }

  hideCancel = () => this.setState({ showCancel: false });

  // The page starts with the last held deal again; the store keeps it once.
  showMore = () => {
    // The last deal held is the cursor: with deals 100 to 91 the request names 91. With no deals
    // there is nothing to page from and no request is sent. Until a page arrives the cursor stays
    // put, so another press repeats the same request.
    const deals = this.props.userHistory?.deals;
    if (Array.isArray(deals) && deals.length > 0) {
      const last = deals[deals.length - 1];
      this.props.getUserHistoryMore(this.props.pair.pairId, last.deal_id);
    }
  };

  /**
   * The last cell is a spinner while a cancel of that order is in flight, whoever sent it, which
   * also takes the icon away so it cannot be pressed again meanwhile. The icon's handler comes
   * from cancelPress and not from an inline function, since a new function on each draw would make
   * every row look changed.
   */
  orderRows(): ListRow[] {
    const { pair, language } = this.props;
    return this.orders().map((order, index) => {
      const key = rowKeyOf(order.order_id, index);
      return {
        key,
        cells: [
          ...orderCells(order, pair, language),
          hasOrderId(order) &&
          isFlying(this.props.acts, closeOrderKind(order.order_id)) ? (
            <ActivityIndicator
              key="cancel"
              testID={`cancel-order-${order.order_id}-busy`}
              size="small"
            />
          ) : (
            <TouchableOpacity
              key="cancel"
              testID={`cancel-order-${order.order_id}`}
              accessibilityRole="button"
              accessibilityLabel={translate('common.labels.cancel_order', {
                locale: language,
              })}
              hitSlop={10}
              onPress={this.cancelPress(key)}
            >
              <CancelIcon />
            </TouchableOpacity>
          ),
        ],
      };
    });
  }

  /**
   * Deals are priced by pricedDeals before their cells are built. Unlike orders they carry no
   * action, so a row is just its text cells.
   */
  dealRows(): ListRow[] {
    const { pair, language } = this.props;
    return pricedDeals(this.props.userHistory, pair).map((deal, index) => ({
      key: rowKeyOf(deal.deal_id, index),
      cells: dealCells(deal, pair, language),
    }));
  }

  keyOf = (row: ListRow) => row.key;

  /**
   * The index given by SectionList counts within its section, which is what lets openOrder use it
   * directly on the sorted orders. Deal rows get no onSelect and so open nothing.
   */
  renderRow = ({
    item,
    index,
    section,
  }: SectionListRenderItemInfo<ListRow, ListSection>) => (
    <View style={TablePlacing.body}>
      {section.key === 'orders' ? (
        <TableRow
          cells={item.cells}
          index={index}
          onSelect={this.openOrder}
          headFlex={ORDER_WIDTHS}
          testID="orders"
        />
      ) : (
        <TableRow
          cells={item.cells}
          index={index}
          headFlex={DEAL_WIDTHS}
          testID="deals"
        />
      )}
    </View>
  );

  /**
   * Both headings are drawn even when their table is empty. The orders head ends in an empty
   * title, which keeps seven heads to seven widths and leaves room above the cancel icons; the
   * deals heading starts with a dividing line.
   */
  renderSectionHeader = ({ section }: { section: ListSection }) => {
    const { pair, language, themeStyle } = this.props;
    const t = (key: string, values: Record<string, unknown> = {}) =>
      translate(key, { locale: language, ...values });
    const heading = [AppStyles.fontUbuntuBold, styles.heading, themeStyle.text];
    if (section.key === 'orders') {
      return (
        <View style={styles.first}>
          <Text style={heading}>{t('common.labels.my_open_orders2')}</Text>
          <View style={TablePlacing.head}>
            <TableHead
              headFlex={ORDER_WIDTHS}
              head={[
                t('common.labels.date'),
                t('common.labels.type'),
                t('common.labels.amount_name2', { name: pair.productCoinName }),
                t('common.labels.sum_name', { name: pair.productCoinName }),
                t('common.labels.price_orders', { name: pair.moneyName }),
                t('common.labels.sum_name', { name: pair.moneyName }),
                '',
              ]}
            />
          </View>
        </View>
      );
    }
    return (
      <View>
        <View style={styles.line} />
        <Text style={heading}>{t('common.labels.trade_history')}</Text>
        <View style={TablePlacing.head}>
          <TableHead
            headFlex={DEAL_WIDTHS}
            head={[
              t('common.labels.date'),
              t('common.labels.type'),
              t('common.labels.price_orders', { name: pair.moneyName }),
              t('common.labels.amount_name2', { name: pair.productCoinName }),
              t('common.labels.sum_name', { name: pair.moneyName }),
            ]}
          />
        </View>
      </View>
    );
  };

  /**
   * An empty section has no rows to draw, so its placeholder goes in the footer. Each section is
   * judged alone, so with no data at all the placeholder appears twice.
   */
  renderSectionFooter = ({ section }: { section: ListSection }) =>
    section.data.length === 0 ? (
      <View style={TablePlacing.body}>
        <TableEmpty />
      </View>
    ) : null;

  render() {
    const { pair, language, themeStyle, header, refreshControl } = this.props;
    const { showCancel, toCancel } = this.state;
    const t = (key: string, values: Record<string, unknown> = {}) =>
      translate(key, { locale: language, ...values });
    // Built once and used twice, as the second section and as the row count for moreDealsLeft, so
    // the button is judged by the rows really listed: 20 rows of a count of 25 can offer more, 25
    // of 25 cannot.
    const deals = this.dealRows();
    const sections: ListSection[] = [
      { key: 'orders', data: this.orderRows() },
      { key: 'deals', data: deals },
    ];
    // The dialog stands beside the list and not in a row, so a redraw or removal of the row that
    // opened it does not close it.
    return (
      <View style={styles.fill}>
        <SectionList
          testID="my-orders"
          sections={sections}
          keyExtractor={this.keyOf}
          renderItem={this.renderRow}
          renderSectionHeader={this.renderSectionHeader}
          renderSectionFooter={this.renderSectionFooter}
          stickySectionHeadersEnabled={false}
          refreshControl={refreshControl}
          contentContainerStyle={styles.tab}
          ListHeaderComponent={header ? <>{header}</> : null}
          ListFooterComponent={
            moreDealsLeft(
              deals.length,
              this.props.userHistoryMore,
              this.props.userHistoryCount,
            ) ? (
              <FormButton
                testID="show-more"
                style={styles.more}
                small
                themeStyle={themeStyle}
                label={t('common.labels.show_more2')}
                onPress={this.showMore}
              />
            ) : null
          }
        />
        <MessageDialog
          visible={showCancel}
          title={t('common.labels.cancel_order')}
          text={toCancel ? cancelOrderText(toCancel, pair, language) : ''}
          onDismiss={this.hideCancel}
          buttons={[
            {
              label: t('common.labels.cancel_order2'),
              handleClick: this.confirmCancel,
            },
            {
              label: t('common.labels.attention_cancel'),
              // Declining sends nothing and leaves toCancel as it was.
              handleClick: () => {},
            },
          ]}
        />
      </View>
    );
  }
}

/**
 * flexGrow on the list's content lets it fill the height when there are few rows, while longer
 * content still scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tab: { flexGrow: 1, paddingBottom: 20 },
  heading: { fontSize: 14, paddingHorizontal: 25, marginTop: 10 },
  first: { paddingTop: 20 },
  line: {
    height: 1,
    backgroundColor: ACCENT_BLUE,
    marginHorizontal: 25,
    marginTop: 20,
    marginBottom: 10,
  },
  more: { marginHorizontal: 25, marginTop: 15 },
});

// Only the lists answered for this tab's pair; the pair left's count as not loaded.
const mapStateToProps = (state: StoreState, own: OwnProps): StateProps => {
  // Picked by the pairId of the tab's own props, so a change of pair switches all four values
  // together.
  const lists = pairLists(state.exchange, own.pair.pairId);
  return {
    acts: state.ui.acts,
    userOrders: lists.userOrders,
    userHistory: lists.userHistory,
    userHistoryMore: lists.userHistoryMore,
    userHistoryCount: lists.userHistoryCount,
    language: state.ui.language,
  };
};

/**
 * Bound to dispatch by connect, so closeOrder called through props gives back the id that
 * confirmCancel compares and keeps.
 */
export default connect(mapStateToProps, {
  closeOrder,
  getUserHistoryMore,
  endLeft,
})(MyOrdersTab);
