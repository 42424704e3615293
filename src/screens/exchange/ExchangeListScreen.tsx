/*
 * Lists the trading pairs as cards with last price and day volume under the balance header, and
 * opens the pair screen on a press. Mounting and pulling run `load`, while a focus asks only for
 * the statistics of the pairs already known. Answers arrive as props from the store. Pairs and
 * statistics are kept apart there and joined by pair id when a card is drawn, so a card can appear
 * before its figures.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { handOverTheme } from '../../components/header';
import { safeNumeral } from '../../components/numbers';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { navigateFrom } from '../../navigation/navigateFrom';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import { translate } from '../../i18n';
import {
  changeDepositCurrency,
  getDepositWOCashback,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import { getPairs, getPairsStats } from '../../state/exchange/actions';
import type { PairStats, TradingPair } from '../../state/exchange/types';
import type { StoreState } from '../../state/store';
import { getSafeBalances, getSafeCurrencies } from '../../state/wallet/actions';
import BalanceHeader from './BalanceHeader';
import ExchangeScreenFrame from './ExchangeScreenFrame';
import ExchangeStyles from './ExchangeStyles';
import PairIcon from './PairIcon';
import type { Bound, ExchangeNavigation } from './navigationTypes';

// Route parameters of the pair screen.
export interface ExchangeDetailParams {
  pair: TradingPair;
  /**
   * Left out when no statistics are known at the moment of the press.
   */
  stat?: PairStats;
}

interface OwnProps {
  navigation: ExchangeNavigation;
}

interface StateProps {
  pairs: TradingPair[];
  /**
   * Keyed by the pair id as a string, so lookups convert the id first.
   */
  pairStats: Record<string, PairStats>;
  deposit: DepositState;
  language: string;
  theme: string;
}

interface DispatchProps {
  getDepositWOCashback: Bound<typeof getDepositWOCashback>;
  getVLTRates: Bound<typeof getVLTRates>;
  changeDepositCurrency: Bound<typeof changeDepositCurrency>;
  getPairs: Bound<typeof getPairs>;
  getPairsStats: Bound<typeof getPairsStats>;
  getSafeCurrencies: Bound<typeof getSafeCurrencies>;
  getSafeBalances: Bound<typeof getSafeBalances>;
}

type Props = OwnProps & StateProps & DispatchProps;

export const exchangeListScreenOptions = drawerScreenOptions(
  'common.labels.menu.Exchange',
);

export class ExchangeListScreen extends React.Component<Props> {
  private removeFocusListener?: () => void;

  /**
   * The theme goes to the header first, then the data is asked. The listener's remover is kept for
   * unmounting.
   */
  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this.load();
    this.removeFocusListener = this.props.navigation.addListener(
      'focus',
      this.onFocus,
    );
  }

  /**
   * The header gets its theme through navigation, not through this render, so a change has to be
   * handed over again.
   */
  componentDidUpdate(prev: Props) {
    if (prev.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
  }

  componentWillUnmount() {
    this.removeFocusListener?.();
  }

  /**
   * An arrow field because the frame receives it as a bare `onRefresh` handler and `this` must
   * stay bound. The calls do not wait for each other, so their answers may arrive in any order.
   */
  load = () => {
    this.props.getDepositWOCashback();
    this.props.getVLTRates();
    this.props.getPairs();
    this.props.getSafeCurrencies();
    this.props.getSafeBalances();
  };

  // Back from a pair only the figures of the day are asked again.
  onFocus = () => {
    const { pairs } = this.props;
    // Nothing is asked while the list is empty or is not an array.
    if (Array.isArray(pairs) && pairs.length > 0) {
      // One request per pair, in list order: three pairs make three calls on each focus.
      pairs.forEach(pair => this.props.getPairsStats(pair.pairId));
    }
  };

  openPair(pair: TradingPair) {
    const stat = this.props.pairStats[String(pair.pairId)];
    // Without statistics the `stat` key is absent rather than present as undefined.
    const params: ExchangeDetailParams = stat ? { pair, stat } : { pair };
    navigateFrom(this.props.navigation, 'ExchangeDetail', params);
  }

  renderPair(pair: TradingPair) {
    const { pairStats, language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    const stats = pairStats[String(pair.pairId)];
    // Only an explicit `false` disables the card; a pair without the flag can be opened.
    const disabled = pair.active === false;
    // `value` is the raw amount, shown with the decimals and name of the pair's money side.
    // Missing statistics pass undefined here, which the card shows as "-" before the name.
    const money = (value: unknown) =>
      `${safeNumeral(value, pair.moneyDecimals)} ${pair.moneyName}`;
    return (
      <TouchableOpacity
        key={String(pair.pairId)}
        testID={`pair-${pair.pairId}`}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => this.openPair(pair)}
        style={[
          ExchangeStyles.pairItem,
          sheet.depositBlock,
          disabled && ExchangeStyles.pairItemDisabled,
        ]}
      >
        <View style={ExchangeStyles.pairTitle}>
          <PairIcon key={pair.productIconPath} uri={pair.productIconPath} />
          <View style={ExchangeStyles.pairTitleText}>
            <Text
              numberOfLines={1}
              style={[
                AppStyles.fontUbuntu,
                ExchangeStyles.pairName,
                sheet.text,
              ]}
            >
              {pair.name}
            </Text>
            <Text style={[AppStyles.fontUbuntu, styles.figure, sheet.text]}>
              {money(stats?.close)}
            </Text>
          </View>
        </View>
        <View style={styles.volume}>
          <Text style={[AppStyles.fontUbuntu, ExchangeStyles.pairVolumeText]}>
            {translate('common.labels.day_volume', { locale: language })}
          </Text>
          <Text
            style={[
              AppStyles.fontUbuntu,
              styles.figure,
              styles.right,
              sheet.text,
            ]}
          >
            {money(stats?.money_volume)}
          </Text>
        </View>
      </TouchableOpacity>
    );
  }

  render() {
    // `pairs` is checked again before drawing, so anything but an array gives an empty list under
    // the balance header instead of an error.
    const { deposit, language, theme, pairs } = this.props;
    return (
      <ExchangeScreenFrame theme={theme} onRefresh={this.load}>
        <View style={ExchangeStyles.container}>
          <BalanceHeader
            deposit={deposit}
            language={language}
            onCurrencyChange={this.props.changeDepositCurrency}
          />
          <View style={ExchangeStyles.pairList}>
            {(Array.isArray(pairs) ? pairs : []).map(pair =>
              this.renderPair(pair),
            )}
          </View>
        </View>
      </ExchangeScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  figure: { fontSize: 13, marginTop: 4 },
  volume: { alignItems: 'flex-end', marginLeft: 10 },
  right: { textAlign: 'right' },
});

/**
 * Picks existing store values without building new ones, so the list renders again only when one
 * of them is replaced.
 */
const mapStateToProps = (state: StoreState): StateProps => ({
  pairs: state.exchange.pairs,
  pairStats: state.exchange.pairStats,
  deposit: state.deposit,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * Binds the creators to dispatch under the names in `DispatchProps`. The class is exported
 * separately above and takes the same props without a store.
 */
export default connect(mapStateToProps, {
  getDepositWOCashback,
  getVLTRates,
  changeDepositCurrency,
  getPairs,
  getPairsStats,
  getSafeCurrencies,
  getSafeBalances,
})(ExchangeListScreen);
