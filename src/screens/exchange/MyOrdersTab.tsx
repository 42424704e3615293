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
import { safeNumeral } from '../../components/numbers';
import { ACCENT_BLUE, AppStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';
import { navigateFrom } from '../../app/navigation/navigateFrom';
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
  UserOrder,
  UserOrderList,
} from '../../state/exchange/types';
import { OwnRequest, isFlying } from '../../state/requests/own';
import { endLeft } from '../../state/requests/reducer';
import type {
  ActsState,
  EndWording,
  Outcome,
} from '../../state/requests/types';
import { pairLists } from '../../state/exchange/reducer';
import type { StoreState } from '../../state/store';
import { formatUtcDate, priceTotal, timestampValue } from './exchangeMath';
import { TableEmpty, TableHead, TablePlacing, TableRow } from './ExchangeTable';
import type { TableCell } from './ExchangeTable';
import type { Bound, ExchangeNavigation } from './navigationTypes';
import { refusalText } from './OrderForm';

export const SELL_COLOUR = '#C02A08';
export const BUY_COLOUR = '#4AB18C';

// A first page holds 10 deals; a further page repeats the deal it starts from.
const FIRST_PAGE = 10;
const FURTHER_PAGE = 11;

// An open order as the detail screen receives it.
export type PricedOrder = UserOrder & { price_total: number };
export type PricedDeal = Deal & { price_total: number };

// Route parameters of the order detail screen.
export interface ExchangeUserOrderParams {
  order: PricedOrder;
  pair: TradingPair;
}

export const typeColour = (orderType: unknown) =>
  orderType === 'sell' ? SELL_COLOUR : BUY_COLOUR;

export const typeText = (orderType: unknown, language: string) =>
  translate(`common.labels.${String(orderType)}_type`, { locale: language });

export const hasOrderId = (order: { order_id?: unknown } | null | undefined) =>
  order?.order_id !== undefined &&
  order?.order_id !== null &&
  order?.order_id !== '';

// The own open orders, newest first; equal times keep the list's order.
export function sortedOrders(
  list: UserOrderList | undefined,
  pair: TradingPair,
): PricedOrder[] {
  const items = Array.isArray(list?.items) ? list.items : [];
  return items
    .map((order, index) => ({ order, index }))
    .sort(
      (a, b) =>
        timestampValue(b.order.timestamp) - timestampValue(a.order.timestamp) ||
        a.index - b.index,
    )
    .map(({ order }) => ({
      ...order,
      price_total: priceTotal(
        order.price,
        order.amount,
        pair.moneyDecimals,
        pair.productDecimals,
      ),
    }));
}

export function pricedDeals(
  history: DealHistory | undefined,
  pair: TradingPair,
): PricedDeal[] {
  const deals = Array.isArray(history?.deals) ? history.deals : [];
  return deals.map(deal => ({
    ...deal,
    price_total: priceTotal(
      deal.price,
      deal.amount,
      pair.moneyDecimals,
      pair.productDecimals,
    ),
  }));
}

// The text of the cancel confirmation of an order.
export function cancelOrderText(
  order: PricedOrder,
  pair: TradingPair,
  language: string,
): string {
  return translate('common.labels.cancel_order_text', {
    locale: language,
    date: formatUtcDate(order.timestamp),
    summ: safeNumeral(order.price_total, 0, true),
    name: pair.moneyName,
  });
}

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

// How a cancel ended, as the screen that sent it tells the user; a cancel that went
// through shows in the order list itself.
// How the app shell words a cancel's end once its screen is gone.
export const ORDER_CANCEL_END: EndWording = {
  title: 'common.ends.order_cancel',
  success: 'common.ends.order_cancelled',
  errors: 'exchange',
};

export function cancelEndText(
  outcome: Outcome,
  language: string,
): string | undefined {
  if (outcome.status === 'refused') {
    return refusalText(outcome, language);
  }
  if (outcome.status === 'unconfirmed') {
    return translate('common.labels.network_error', { locale: language });
  }
  return undefined;
}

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

interface State {
  showCancel: boolean;
  toCancel: PricedOrder | null;
}

// A row of one of the tab's tables, keyed by the order or deal it shows.
interface ListRow {
  key: string;
  cells: TableCell[];
}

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
const DEAL_WIDTHS: DimensionValue[] = [
  '20.5%',
  '14.5%',
  '24.5%',
  '22.5%',
  '20%',
];

// Up to 8 decimals without the trailing zeros: written with all 8 (or cut to 5
// characters) a figure does not fit its column on a small phone.
const tableFigure = (value: unknown, decimals: number) =>
  safeNumeral(value, decimals);

const SELL_STYLE = { color: SELL_COLOUR };
const BUY_STYLE = { color: BUY_COLOUR };
const typeStyle = (orderType: unknown) =>
  orderType === 'sell' ? SELL_STYLE : BUY_STYLE;

const rowKeyOf = (id: unknown, index: number) =>
  id === undefined || id === null || id === '' ? `at-${index}` : `id-${id}`;

// The last result of `build` for the same input.
function lastOf<I, O>(build: (input: I) => O): (input: I) => O {
  let last: { input: I; output: O } | undefined;
  return input => {
    if (!last || last.input !== input) {
      last = { input, output: build(input) };
    }
    return last.output;
  };
}

export class MyOrdersTab extends React.Component<Props, State> {
  // The cancels sent from this tab, one per order, each with its own end. An end
  // reached while the pair screen is not shown waits for its next focus.
  private cancels: OwnRequest[] = [];
  private readonly screenFocus = new ScreenFocus();

  state: State = { showCancel: false, toCancel: null };

  // The lists follow the store in render: no copy in state, no second render.
  private orders = lastOf((list: UserOrderList | undefined) =>
    sortedOrders(list, this.props.pair),
  );
  private deals = lastOf((history: DealHistory | undefined) =>
    pricedDeals(history, this.props.pair),
  );
  // One press handler per order id, so an unchanged row compares equal.
  private cancelPresses = new Map<string, () => void>();

  componentDidMount() {
    this.screenFocus.watch(this.props.navigation, {
      focus: () => this.takeCancelEnds(),
    });
  }

  componentWillUnmount() {
    this.screenFocus.stop();
    this.cancels.forEach(own =>
      own.leave(this.props.endLeft, ORDER_CANCEL_END),
    );
    this.cancels = [];
  }

  componentDidUpdate(prev: Props) {
    if (prev.acts !== this.props.acts) {
      this.takeCancelEnds();
    }
  }

  openOrder = (index: number) => {
    const order = this.orders(this.props.userOrders)[index];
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
    let press = this.cancelPresses.get(key);
    if (!press) {
      press = () => {
        const orders = this.orders(this.props.userOrders);
        const order = orders.find(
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
    const deals = this.props.userHistory?.deals;
    if (Array.isArray(deals) && deals.length > 0) {
      const last = deals[deals.length - 1];
      this.props.getUserHistoryMore(this.props.pair.pairId, last.deal_id);
    }
  };

  showMoreVisible(): boolean {
    const more = this.props.userHistoryMore;
    const moreCount = Array.isArray(more) ? more.length : 0;
    const rows = this.deals(this.props.userHistory).length;
    return (
      (moreCount === 0 || moreCount >= FURTHER_PAGE) &&
      rows >= FIRST_PAGE &&
      rows < Number(this.props.userHistoryCount)
    );
  }

  orderRows(): ListRow[] {
    const { pair, language } = this.props;
    return this.orders(this.props.userOrders).map((order, index) => {
      const key = rowKeyOf(order.order_id, index);
      return {
        key,
        cells: [
          formatUtcDate(order.timestamp),
          {
            text: typeText(order.order_type, language),
            style: typeStyle(order.order_type),
          },
          tableFigure(order.filled, pair.productDecimals),
          tableFigure(order.amount, pair.productDecimals),
          tableFigure(order.price, pair.moneyDecimals),
          tableFigure(order.price_total, 0),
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

  dealRows(): ListRow[] {
    const { pair, language } = this.props;
    return this.deals(this.props.userHistory).map((deal, index) => ({
      key: rowKeyOf(deal.deal_id, index),
      cells: [
        formatUtcDate(deal.timestamp),
        {
          text: typeText(deal.order_type, language),
          style: typeStyle(deal.order_type),
        },
        tableFigure(deal.price, pair.moneyDecimals),
        tableFigure(deal.amount, pair.productDecimals),
        tableFigure(deal.price_total, 0),
      ],
    }));
  }

  keyOf = (row: ListRow) => row.key;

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
    const sections: ListSection[] = [
      { key: 'orders', data: this.orderRows() },
      { key: 'deals', data: this.dealRows() },
    ];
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
            this.showMoreVisible() ? (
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
              handleClick: () => {},
            },
          ]}
        />
      </View>
    );
  }
}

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

export default connect(mapStateToProps, {
  closeOrder,
  getUserHistoryMore,
  endLeft,
})(MyOrdersTab);
