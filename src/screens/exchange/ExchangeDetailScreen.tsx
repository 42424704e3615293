/*
 * Shows one trading pair: balance and statistics on top, then three tabs for buying, selling and
 * the user's own orders. Focus and pull both run `refresh`, which asks for the data and the order
 * subscriptions; the answers come back through the store as props. `componentDidUpdate` compares
 * those props with the previous ones and decides what else has to be asked or shown. The pair is
 * taken from the route and kept in state, and every request for it uses that copy. The current
 * scene draws the top and the tab bar as its own head, so `TabView` only does the switching.
 */
import React from 'react';
import { Dimensions, RefreshControl, StyleSheet, View } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import type { SceneRendererProps, TabDescriptor } from 'react-native-tab-view';
import { connect } from 'react-redux';
import DismissKeyboard from '../../components/DismissKeyboard';
import MessageDialog from '../../components/MessageDialog';
import ScreenBackground from '../../components/ScreenBackground';
import { handOverTheme } from '../../components/header';
import { safeNumeral } from '../../components/numbers';
import { ACCENT_BLUE, AppStyles, getThemeStyles } from '../../components/theme';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import { translate } from '../../i18n';
import {
  changeDepositCurrency,
  getDepositWOCashback,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import {
  clearExchangeError,
  getPairsStats,
  getUserHistory,
  getUserHistoryCount,
} from '../../state/exchange/actions';
import type {
  PairStats,
  TradingPair,
  UserOrderList,
} from '../../state/exchange/types';
import {
  closeSockets,
  getOrdersInit,
  getUserOrdersInit,
} from '../../state/hubs/hubs';
import type { StoreState } from '../../state/store';
import { getSafeBalances } from '../../state/wallet/actions';
import type { BalanceDetail } from '../../state/wallet/types';
import BalanceHeader from './BalanceHeader';
import { changePercentText, pairStatsOf } from './exchangeMath';
import ExchangeStyles from './ExchangeStyles';
import type { ExchangeDetailParams } from './ExchangeListScreen';
import MyOrdersTab from './MyOrdersTab';
import type { Bound, ExchangeNavigation } from './navigationTypes';
import { BuyOrdersTab, SellOrdersTab } from './OrderBookTabs';
import PairTitle from './PairTitle';
import StatItem from './StatItem';

/**
 * Must stay the position of `my_orders` in `ROUTES`: `state.index` is compared with it to decide
 * when the trade history is asked.
 */
const MY_ORDERS = 2;

interface TabRoute {
  key: 'buy' | 'sell' | 'my_orders';
  title: string;
}

/**
 * `title` is the last part of a translation key, not text to show: `buy_name` becomes
 * `common.labels.buy_name` in `tabOptions`. `key` picks the scene and the test id, such as
 * `tab-buy`.
 */
const ROUTES: TabRoute[] = [
  { key: 'buy', title: 'buy_name' },
  { key: 'sell', title: 'sell_name' },
  { key: 'my_orders', title: 'my_open_orders' },
];

interface OwnProps {
  navigation: ExchangeNavigation;
  route: { params?: Partial<ExchangeDetailParams> };
}

interface StateProps {
  pairStats: Record<string, PairStats>;
  netwError: boolean;
  /**
   * A number, not a flag: the network error dialog waits until it is exactly 0.
   */
  isFetching: number;
  deposit: DepositState;
  /**
   * Compared by identity in `componentDidUpdate`, so a new object counts as a change even if its
   * contents are equal.
   */
  userOrders: unknown;
  wallets: BalanceDetail[];
  language: string;
  theme: string;
}

interface DispatchProps {
  getSafeBalances: Bound<typeof getSafeBalances>;
  getDepositWOCashback: Bound<typeof getDepositWOCashback>;
  getVLTRates: Bound<typeof getVLTRates>;
  changeDepositCurrency: Bound<typeof changeDepositCurrency>;
  getPairsStats: Bound<typeof getPairsStats>;
  getUserHistory: Bound<typeof getUserHistory>;
  getUserHistoryCount: Bound<typeof getUserHistoryCount>;
  clearExchangeError: Bound<typeof clearExchangeError>;
  getOrdersInit: Bound<typeof getOrdersInit>;
  getUserOrdersInit: Bound<typeof getUserOrdersInit>;
}

type Props = OwnProps & StateProps & DispatchProps;

interface State {
  pair: TradingPair;
  index: number;
  routes: TabRoute[];
  /**
   * Closing the dialog resets only this field; the title and text stay until the next
   * `openDialog`.
   */
  showAlert: boolean;
  isError?: boolean;
  showAlertTitle?: string;
  showAlertText?: string;
}

// A balance push changes the held records themselves and hands out a new list of the
// same records; a reload brings new records.
const isBalancePush = (
  before: readonly BalanceDetail[],
  after: readonly BalanceDetail[],
): boolean =>
  before !== after &&
  after.length > 0 &&
  after.length === before.length &&
  after.every((record, i) => record === before[i]);

// An open order that is gone or filled further since the last list: a deal may have
// been made, which the trade history below the orders should show.
function ordersTraded(before: unknown, after: unknown): boolean {
  // Maps order id to filled amount. Ids become strings so that 5 and "5" are the same order, and a
  // null list or one without `items` gives an empty map.
  const fills = (list: unknown) =>
    new Map(
      ((list as UserOrderList | null)?.items ?? []).map(order => [
        String(order.order_id),
        order.filled,
      ]),
    );
  const now = fills(after);
  // Walks the old list only. With {5: 0, 6: 2} before and {5: 1, 6: 2} after, order 5 differs and
  // the result is true; an order found only in the new list changes nothing. An empty old list
  // therefore gives false, so the first load of orders does not count as a trade.
  for (const [id, filled] of fills(before)) {
    if (!now.has(id) || now.get(id) !== filled) {
      return true;
    }
  }
  return false;
}

export const exchangeDetailScreenOptions = drawerScreenOptions(
  'common.labels.menu.Exchange',
);

export class ExchangeDetailScreen extends React.Component<Props, State> {
  private removeFocusListener?: () => void;
  private removeBlurListener?: () => void;
  // Whether the pair's subscriptions were asked at least once.
  private subscribed = false;
  // The network error dialog opens only over this screen, not over the order detail
  // screen on top of it, which tells its own request's end itself.
  private focused = false;

  constructor(props: Props) {
    super(props);
    // The route is read here only, so route parameters that change later do not switch the pair of
    // a mounted screen.
    this.state = {
      pair: (props.route.params?.pair ?? {}) as TradingPair,
      index: 0,
      routes: ROUTES,
      showAlert: false,
    };
  }

  /**
   * Asks for no data itself: the first load hangs on the focus event, like each later return to
   * the screen.
   */
  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this.removeFocusListener = this.props.navigation.addListener(
      'focus',
      () => {
        // Set before the requests start, so an error that shows up while they run already finds
        // the screen focused.
        this.focused = true;
        // Leaves the trade history out. That is asked when the own orders tab is chosen, on a
        // pull, or when `ordersTraded` sees a change while that tab is open.
        this.refresh(false);
      },
    );
    this.removeBlurListener = this.props.navigation.addListener('blur', () => {
      this.focused = false;
    });
  }

  componentDidUpdate(prev: Props, prevState: State) {
    const { theme, isFetching, netwError, deposit } = this.props;
    if (prev.theme !== theme) {
      handOverTheme(this.props.navigation, theme);
    }
    // The order forms' "You have" is the safe's "available" bucket, which neither a
    // balance push (it sets only the current amount) nor a fill changes by itself:
    // a change of the own orders or a push asks the safe's balances again.
    if (
      prev.userOrders !== this.props.userOrders ||
      isBalancePush(prev.wallets, this.props.wallets)
    ) {
      // The push test does not fire again on the reply: reloaded records are new objects. An empty
      // reply is stopped by the length test in `isBalancePush`, since `every` on an empty list
      // would be true.
      this.props.getSafeBalances();
    }
    // Only the open tab needs this, because choosing the tab asks the history anyway.
    if (
      this.state.index === MY_ORDERS &&
      ordersTraded(prev.userOrders, this.props.userOrders)
    ) {
      const { pairId } = this.state.pair;
      this.props.getUserHistoryCount(pairId);
      this.props.getUserHistory(pairId);
    }
    // The own orders need the own address; it may arrive after the first focus.
    if (this.subscribed && !prev.deposit.address && deposit.address) {
      // Covers the step from no address to an address. Before the first `refresh` it is not
      // needed, as that call passes the address itself.
      this.props.getUserOrdersInit(this.state.pair.pairId, deposit.address);
    }
    // `setState` follows from inside an update, so the `showAlert` tests are what stops a loop.
    // Testing `prevState` too keeps the very update that closes the dialog, true to false, from
    // opening it again while `netwError` is still set.
    if (
      this.focused &&
      isFetching === 0 &&
      netwError &&
      !prevState.showAlert &&
      !this.state.showAlert
    ) {
      this.openDialog(
        translate('common.labels.network_error', {
          locale: this.props.language,
        }),
      );
    }
  }

  /**
   * Blur only lowers the focus flag, so the sockets stay open while another screen lies on top;
   * they are closed here. The error is cleared because it lives in the store and would outlast
   * this screen.
   */
  componentWillUnmount() {
    this.removeFocusListener?.();
    this.removeBlurListener?.();
    this.props.clearExchangeError();
    closeSockets();
  }

  refresh = (withHistory: boolean) => {
    const { pairId } = this.state.pair;
    this.props.getDepositWOCashback();
    this.props.getVLTRates();
    this.props.getOrdersInit(pairId);
    // The address may still be empty at this point; `componentDidUpdate` repeats this request once
    // it arrives.
    this.props.getUserOrdersInit(pairId, this.props.deposit.address);
    // From now on a late address triggers its own request for the user's orders.
    this.subscribed = true;
    this.props.getPairsStats(pairId);
    if (withHistory) {
      this.props.getUserHistoryCount(pairId);
      this.props.getUserHistory(pairId);
    }
  };

  onPull = () => this.refresh(true);

  onIndexChange = (index: number) => {
    if (index === MY_ORDERS) {
      const { pairId } = this.state.pair;
      this.props.getUserHistoryCount(pairId);
      this.props.getUserHistory(pairId);
    }
    // The tab view is controlled by `state.index`, so without this call the press on a tab would
    // have no effect.
    this.setState({ index });
  };

  /**
   * Title and text are translated at the moment of opening and stored, so a later change of
   * language does not reach a dialog that is already open.
   */
  openDialog(text: string) {
    this.setState({
      showAlert: true,
      isError: true,
      showAlertTitle: translate('common.labels.error', {
        locale: this.props.language,
      }),
      showAlertText: text,
    });
  }

  /**
   * An arrow field, so the tabs get the same function on each render and `this` stays bound.
   */
  onExchangeError = (text: string) => this.openDialog(text);

  hideDialog = () => this.setState({ showAlert: false });

  // Each scene is the screen's scroll: a list of its own rows, with the screen's
  // top and the tab bar as its head while it is the current one. Nested in one
  // outer scroll view, the long tables would not be virtualised.
  renderScene = (props: SceneRendererProps & { route: TabRoute }) => {
    const { route } = props;
    const { pair, index } = this.state;
    const sheet = getThemeStyles(this.props.theme);
    const tab = ROUTES.findIndex(item => item.key === route.key);
    // With index 1 the sell scene has `tab` 1 and gets the head, while buy (0) and own orders (2)
    // get null. The balance header and the tab bar thus exist only once.
    const header = tab === index ? this.renderTop(props) : null;
    // `refreshing` stays false, so the spinner is not held until the requests end.
    const refreshControl = (
      <RefreshControl
        refreshing={false}
        onRefresh={this.onPull}
        tintColor={ACCENT_BLUE}
        colors={[ACCENT_BLUE]}
      />
    );
    const shared = {
      pair,
      themeStyle: sheet,
      onExchangeError: this.onExchangeError,
      header,
      refreshControl,
    };
    if (route.key === 'buy') {
      return <BuyOrdersTab {...shared} />;
    }
    if (route.key === 'sell') {
      return <SellOrdersTab {...shared} />;
    }
    return <MyOrdersTab {...shared} navigation={this.props.navigation} />;
  };

  // Balance, address, pair and statistics, then the tab bar.
  renderTop(props: SceneRendererProps) {
    // The scene's props are spread into `TabBar` because they carry what it normally gets from
    // `TabView`, such as `jumpTo` and the animated position.
    const { deposit, language, theme } = this.props;
    const { pair, index, routes } = this.state;
    const sheet = getThemeStyles(theme);
    return (
      <DismissKeyboard style={styles.top}>
        <View style={ExchangeStyles.container}>
          <BalanceHeader
            deposit={deposit}
            language={language}
            onCurrencyChange={this.props.changeDepositCurrency}
          />
          <PairTitle pair={pair} textStyle={sheet.text} />
          {this.renderStats()}
        </View>
        <TabBar
          {...props}
          navigationState={{ index, routes }}
          options={this.tabOptions()}
          style={styles.tabBar}
          indicatorStyle={styles.indicator}
          activeColor={ACCENT_BLUE}
          inactiveColor={sheet.text.color as string}
        />
      </DismissKeyboard>
    );
  }

  renderStats() {
    const { pair } = this.state;
    const { language } = this.props;
    // Statistics may not have arrived yet, hence the optional access to each figure below; the
    // cards are drawn anyway.
    const stats = pairStatsOf(this.props.pairStats, pair);
    const t = (key: string) => translate(key, { locale: language });
    const money = (value: unknown) =>
      `${safeNumeral(value, pair.moneyDecimals)} ${pair.moneyName}`;
    // Label keys are paired with finished values, and the untranslated key serves as React key.
    // Volume joins two amounts, each with its own decimals: first in the product coin, then in
    // money.
    const items: Array<[string, string]> = [
      ['common.labels.last_price', money(stats?.close)],
      ['common.labels.24h_change', changePercentText(stats?.changePercent)],
      ['common.labels.24h_high', money(stats?.high)],
      ['common.labels.24h_low', money(stats?.low)],
      [
        'common.labels.24h_volume',
        `${safeNumeral(stats?.volume, pair.productDecimals)} ${
          pair.productCoinName
        } / ${money(stats?.money_volume)}`,
      ],
    ];
    return (
      <View testID="pair-stats" style={ExchangeStyles.statList}>
        {items.map(([title, value]) => (
          <StatItem key={title} title={t(title)} value={value} />
        ))}
      </View>
    );
  }

  tabOptions() {
    const { language } = this.props;
    const { routes } = this.state;
    // Keyed by `route.key`, which is how the tab view looks up the options of a route.
    const options: Record<string, TabDescriptor<TabRoute>> = {};
    for (const route of routes) {
      const label = translate(`common.labels.${route.title}`, {
        locale: language,
      });
      options[route.key] = {
        labelText: label,
        // Screen readers would read the route's title, a raw key, otherwise.
        accessibilityLabel: label,
        labelStyle: [AppStyles.fontUbuntu, styles.tabLabel],
        testID: `tab-${route.key}`,
      };
    }
    return options;
  }

  render() {
    const { language, theme } = this.props;
    const { index, routes } = this.state;
    return (
      <ScreenBackground theme={theme}>
        {/* The tab bar is drawn in the current scene's head, under the top. */}
        <TabView
          style={styles.tabs}
          navigationState={{ index, routes }}
          options={this.tabOptions()}
          renderScene={this.renderScene}
          onIndexChange={this.onIndexChange}
          initialLayout={{ width: Dimensions.get('window').width }}
          renderTabBar={noTabBar}
          swipeEnabled={false}
          animationEnabled={false}
        />
        <MessageDialog
          visible={this.state.showAlert}
          title={this.state.showAlertTitle}
          text={this.state.showAlertText}
          onDismiss={this.hideDialog}
          buttons={[
            {
              label: translate('common.labels.close', { locale: language }),
              // Resets the store's error. `hideDialog` changes only local state, so with
              // `netwError` still set a later update would open the dialog again.
              handleClick: () => this.props.clearExchangeError(),
            },
          ]}
        />
      </ScreenBackground>
    );
  }
}

/**
 * `TabView` draws a default bar of its own unless it is given a replacement; this one draws
 * nothing.
 */
const noTabBar = () => null;

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  top: {},
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: ACCENT_BLUE },
  tabLabel: { textTransform: 'none' },
});

/**
 * Hands on references from the store without building new objects. The identity checks in
 * `componentDidUpdate` rely on that: a fresh object per call would look like a change on each
 * store update.
 */
const mapStateToProps = (state: StoreState): StateProps => ({
  pairStats: state.exchange.pairStats,
  netwError: state.exchange.netwError,
  isFetching: state.ui.isFetching,
  deposit: state.deposit,
  userOrders: state.exchange.userOrders,
  wallets: state.wallet.wallets,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * The object form wraps each creator in dispatch, so the methods above call the props directly.
 * The names must match `DispatchProps`.
 */
export default connect(mapStateToProps, {
  getSafeBalances,
  getDepositWOCashback,
  getVLTRates,
  changeDepositCurrency,
  getPairsStats,
  getUserHistory,
  getUserHistoryCount,
  clearExchangeError,
  getOrdersInit,
  getUserOrdersInit,
})(ExchangeDetailScreen);
