import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { connect } from 'react-redux';
import FormButton from '../../components/FormButton';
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
import type { ActsState, Outcome } from '../../state/requests/types';
import { pairLists } from '../../state/exchange/reducer';
import type { StoreState } from '../../state/store';
import {
  cutCell,
  formatUtcDate,
  priceTotal,
  timestampValue,
} from './exchangeMath';
import { ExchangeTable } from './ExchangeTable';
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
}

type Props = OwnProps & StateProps & DispatchProps;

interface State {
  orders: PricedOrder[];
  deals: PricedDeal[];
  showCancel: boolean;
  toCancel: PricedOrder | null;
}

export class MyOrdersTab extends React.Component<Props, State> {
  // The cancels sent from this tab, one per order, each with its own end.
  private cancels: OwnRequest[] = [];

  state: State = {
    orders: sortedOrders(this.props.userOrders, this.props.pair),
    deals: pricedDeals(this.props.userHistory, this.props.pair),
    showCancel: false,
    toCancel: null,
  };

  componentWillUnmount() {
    this.cancels.forEach(own => own.forget());
    this.cancels = [];
  }

  componentDidUpdate(prev: Props) {
    if (prev.acts !== this.props.acts) {
      this.takeCancelEnds();
    }
    if (prev.userOrders !== this.props.userOrders) {
      this.setState({
        orders: sortedOrders(this.props.userOrders, this.props.pair),
      });
    }
    if (prev.userHistory !== this.props.userHistory) {
      this.setState({
        deals: pricedDeals(this.props.userHistory, this.props.pair),
      });
    }
  }

  openOrder = (index: number) => {
    const order = this.state.orders[index];
    if (order) {
      const params: ExchangeUserOrderParams = { order, pair: this.props.pair };
      navigateFrom(this.props.navigation, 'ExchangeUserOrder', params);
    }
  };

  askCancel(order: PricedOrder) {
    this.setState({ toCancel: order, showCancel: true });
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
      const outcome = own.take(acts);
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
    const rows = this.state.deals.length;
    return (
      (moreCount === 0 || moreCount >= FURTHER_PAGE) &&
      rows >= FIRST_PAGE &&
      rows < Number(this.props.userHistoryCount)
    );
  }

  orderRows(): TableCell[][] {
    const { pair, language } = this.props;
    return this.state.orders.map(order => [
      cutCell(formatUtcDate(order.timestamp)),
      {
        text: typeText(order.order_type, language),
        style: { color: typeColour(order.order_type) },
      },
      cutCell(safeNumeral(order.filled, pair.productDecimals, true)),
      cutCell(safeNumeral(order.amount, pair.productDecimals, true)),
      cutCell(safeNumeral(order.price, pair.moneyDecimals, true)),
      cutCell(safeNumeral(order.price_total, 0, true)),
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
          accessibilityLabel="Cancel order"
          hitSlop={10}
          onPress={() => this.askCancel(order)}
        >
          <CancelIcon />
        </TouchableOpacity>
      ),
    ]);
  }

  dealRows(): TableCell[][] {
    const { pair, language } = this.props;
    return this.state.deals.map(deal => [
      formatUtcDate(deal.timestamp),
      {
        text: typeText(deal.order_type, language),
        style: { color: typeColour(deal.order_type) },
      },
      safeNumeral(deal.price, pair.moneyDecimals, true),
      safeNumeral(deal.amount, pair.productDecimals, true),
      safeNumeral(deal.price_total, 0, true),
    ]);
  }

  render() {
    const { pair, language, themeStyle } = this.props;
    const { showCancel, toCancel } = this.state;
    const t = (key: string, values: Record<string, unknown> = {}) =>
      translate(key, { locale: language, ...values });
    const heading = [AppStyles.fontUbuntuBold, styles.heading, themeStyle.text];
    return (
      <View style={styles.tab}>
        <Text style={heading}>{t('common.labels.my_open_orders2')}</Text>
        <ExchangeTable
          headFlex={[
            '13.2%',
            '13.2%',
            '15.2%',
            '15.2%',
            '15.2%',
            '15.2%',
            '2%',
          ]}
          head={[
            t('common.labels.date'),
            t('common.labels.type'),
            t('common.labels.amount_name2', { name: pair.productCoinName }),
            t('common.labels.sum_name', { name: pair.productCoinName }),
            t('common.labels.price_orders', { name: pair.moneyName }),
            t('common.labels.sum_name', { name: pair.moneyName }),
            '',
          ]}
          testID="orders"
          body={this.orderRows()}
          onSelect={this.openOrder}
        />
        <View style={styles.line} />
        <Text style={heading}>{t('common.labels.trade_history')}</Text>
        <ExchangeTable
          headFlex={['20.5%', '14.5%', '24.5%', '22.5%', '20%']}
          head={[
            t('common.labels.date'),
            t('common.labels.type'),
            t('common.labels.price_orders', { name: pair.moneyName }),
            t('common.labels.amount_name2', { name: pair.productCoinName }),
            t('common.labels.sum_name', { name: pair.moneyName }),
          ]}
          testID="deals"
          body={this.dealRows()}
        />
        {this.showMoreVisible() ? (
          <FormButton
            testID="show-more"
            style={styles.more}
            small
            themeStyle={themeStyle}
            label={t('common.labels.show_more2')}
            onPress={this.showMore}
          />
        ) : null}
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
  tab: { paddingTop: 20, paddingBottom: 20 },
  heading: { fontSize: 14, paddingHorizontal: 25, marginTop: 10 },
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

export default connect(mapStateToProps, { closeOrder, getUserHistoryMore })(
  MyOrdersTab,
);
