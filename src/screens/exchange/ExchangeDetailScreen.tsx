import React from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import type { SceneRendererProps, TabDescriptor } from 'react-native-tab-view';
import { connect } from 'react-redux';
import MessageDialog from '../../components/MessageDialog';
import { handOverTheme } from '../../components/header';
import { safeNumeral } from '../../components/numbers';
import { ACCENT_BLUE, AppStyles, getThemeStyles } from '../../components/theme';
import { drawerScreenOptions } from '../../app/navigation/screenOptions';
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
import type { PairStats, TradingPair } from '../../state/exchange/types';
import {
  closeSockets,
  getOrdersInit,
  getUserOrdersInit,
} from '../../state/hubs/hubs';
import type { StoreState } from '../../state/store';
import BalanceHeader from './BalanceHeader';
import { changePercentText, pairStatsOf } from './exchangeMath';
import ExchangeScreenFrame from './ExchangeScreenFrame';
import ExchangeStyles from './ExchangeStyles';
import type { ExchangeDetailParams } from './ExchangeListScreen';
import MyOrdersTab from './MyOrdersTab';
import type { Bound, ExchangeNavigation } from './navigationTypes';
import { BuyOrdersTab, SellOrdersTab } from './OrderBookTabs';
import PairIcon from './PairIcon';
import StatItem from './StatItem';

const MY_ORDERS = 2;
// Room for the tab bar under a scene's own height.
const TAB_BAR_ROOM = 75;

interface TabRoute {
  key: 'buy' | 'sell' | 'my_orders';
  title: string;
}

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
  isFetching: number;
  deposit: DepositState;
  language: string;
  theme: string;
}

interface DispatchProps {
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
  tabViewHeight: Record<number, number>;
  showAlert: boolean;
  isError?: boolean;
  showAlertTitle?: string;
  showAlertText?: string;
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
    this.state = {
      pair: (props.route.params?.pair ?? {}) as TradingPair,
      index: 0,
      routes: ROUTES,
      tabViewHeight: { 0: 0, 1: 0, 2: 0 },
      showAlert: false,
    };
  }

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this.removeFocusListener = this.props.navigation.addListener(
      'focus',
      () => {
        this.focused = true;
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
    // The own orders need the own address; it may arrive after the first focus.
    if (this.subscribed && !prev.deposit.address && deposit.address) {
      this.props.getUserOrdersInit(this.state.pair.pairId, deposit.address);
    }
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
    this.props.getUserOrdersInit(pairId, this.props.deposit.address);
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
    this.setState({ index });
  };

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

  onExchangeError = (text: string) => this.openDialog(text);

  hideDialog = () => this.setState({ showAlert: false });

  onSceneLayout(tab: number, event: LayoutChangeEvent) {
    const height = event.nativeEvent.layout.height + TAB_BAR_ROOM;
    if (this.state.tabViewHeight[tab] !== height) {
      this.setState(current => ({
        tabViewHeight: { ...current.tabViewHeight, [tab]: height },
      }));
    }
  }

  renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const { pair } = this.state;
    const sheet = getThemeStyles(this.props.theme);
    const tab = ROUTES.findIndex(item => item.key === route.key);
    let scene: React.ReactNode = null;
    if (route.key === 'buy') {
      scene = (
        <BuyOrdersTab
          pair={pair}
          themeStyle={sheet}
          onExchangeError={this.onExchangeError}
        />
      );
    } else if (route.key === 'sell') {
      scene = (
        <SellOrdersTab
          pair={pair}
          themeStyle={sheet}
          onExchangeError={this.onExchangeError}
        />
      );
    } else {
      scene = (
        <MyOrdersTab
          pair={pair}
          themeStyle={sheet}
          navigation={this.props.navigation}
          onExchangeError={this.onExchangeError}
        />
      );
    }
    return (
      <View onLayout={event => this.onSceneLayout(tab, event)}>{scene}</View>
    );
  };

  renderStats() {
    const { pair } = this.state;
    const { language } = this.props;
    const stats = pairStatsOf(this.props.pairStats, pair);
    const t = (key: string) => translate(key, { locale: language });
    const money = (value: unknown) =>
      `${safeNumeral(value, pair.moneyDecimals)} ${pair.moneyName}`;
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

  render() {
    const { deposit, language, theme } = this.props;
    const { pair, index, routes, tabViewHeight } = this.state;
    const sheet = getThemeStyles(theme);
    const options: Record<string, TabDescriptor<TabRoute>> = {};
    for (const route of routes) {
      options[route.key] = {
        labelText: translate(`common.labels.${route.title}`, {
          locale: language,
        }),
        labelStyle: [AppStyles.fontUbuntu, styles.tabLabel],
        testID: `tab-${route.key}`,
      };
    }
    const height = tabViewHeight[index];
    return (
      <ExchangeScreenFrame theme={theme} onRefresh={this.onPull}>
        <View style={ExchangeStyles.container}>
          <BalanceHeader
            deposit={deposit}
            language={language}
            onCurrencyChange={this.props.changeDepositCurrency}
          />
          <View style={ExchangeStyles.pairDetail}>
            <PairIcon key={pair.productIconPath} uri={pair.productIconPath} />
            <Text
              numberOfLines={1}
              style={[
                AppStyles.fontUbuntu,
                ExchangeStyles.pairName,
                ExchangeStyles.pairTitleText,
                sheet.text,
              ]}
            >
              {pair.name}
            </Text>
          </View>
          {this.renderStats()}
        </View>
        <TabView
          style={height > 0 ? { height } : styles.unmeasured}
          navigationState={{ index, routes }}
          options={options}
          renderScene={this.renderScene}
          onIndexChange={this.onIndexChange}
          initialLayout={{ width: Dimensions.get('window').width }}
          renderTabBar={props => (
            <TabBar
              {...props}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={ACCENT_BLUE}
              inactiveColor={sheet.text.color as string}
            />
          )}
        />
        <MessageDialog
          visible={this.state.showAlert}
          title={this.state.showAlertTitle}
          text={this.state.showAlertText}
          onDismiss={this.hideDialog}
          buttons={[
            {
              label: translate('common.labels.close', { locale: language }),
              handleClick: () => this.props.clearExchangeError(),
            },
          ]}
        />
      </ExchangeScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  unmeasured: { flex: 1, minHeight: 500 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: ACCENT_BLUE },
  tabLabel: { textTransform: 'none' },
});

const mapStateToProps = (state: StoreState): StateProps => ({
  pairStats: state.exchange.pairStats,
  netwError: state.exchange.netwError,
  isFetching: state.ui.isFetching,
  deposit: state.deposit,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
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
