/*
 * Draws the safe's wallets as collapsible sections under a balance card, with a fiat total below,
 * and leads on to the send and deposit screens. Each focus schedules one load that calls five
 * bound actions, and the screen redraws from the store through mapStateToProps. The ordered wallet
 * list made in render is the shared base: its positions identify the open sections, and its
 * records go to the section headers, the bodies and the total. Pressing a button in a body passes
 * that wallet record on as a route parameter. Listeners and a pending load are released on
 * unmount.
 */
import React from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { connect } from 'react-redux';
import { navigateFrom } from '../../navigation/navigateFrom';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import BalanceCard from '../../components/BalanceCard';
import { copyToClipboard } from '../../components/copyToClipboard';
import FormButton from '../../components/FormButton';
import { handOverTheme } from '../../components/header';
import { CopyIcon } from '../../components/icons';
import LoadingOverlay from '../../components/LoadingOverlay';
import ScreenBackground from '../../components/ScreenBackground';
import { ACCENT_BLUE, getThemeStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';
import { translate } from '../../i18n';
import {
  changeDepositCurrency,
  getDepositWOCashback,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import { getExchangeBalances } from '../../state/exchange/actions';
import type { StoreState } from '../../state/store';
import { getSafeBalances, getSafeCurrencies } from '../../state/wallet/actions';
import type { BalanceDetail, SafeCurrency } from '../../state/wallet/types';
import CollapsibleSection, {
  SectionArrow,
  togglePosition,
} from './CollapsibleSection';
import {
  coinAmount,
  currencyIcon,
  displayTicker,
  extraBuckets,
  fiatSymbol,
  fiatTotal,
  fiatValue,
  orderedWallets,
  tokenText,
  totalBucket,
} from './safeFormat';
import type { SafeWalletParams } from './safeFormat';
import SafeStyles from './SafeStyles';
import type { ScreenNavigation } from './safeNavigation';

/**
 * The navigation object comes from the navigator; the rest is filled in by connect at the end of
 * the module. isFetching is a number rather than a flag, and the overlay tests whether it is above
 * zero.
 */
interface Props {
  navigation: ScreenNavigation;
  wallets: BalanceDetail[];
  currencies: SafeCurrency[];
  deposit: DepositState;
  isFetching: number;
  language: string;
  theme: string;
  getVLTRates: typeof getVLTRates;
  getDepositWOCashback: typeof getDepositWOCashback;
  changeDepositCurrency: typeof changeDepositCurrency;
  getSafeCurrencies: typeof getSafeCurrencies;
  getSafeBalances: typeof getSafeBalances;
  getExchangeBalances: typeof getExchangeBalances;
}

/**
 * activeSections holds indexes into the list that orderedWallets returns, not tickers and not
 * indexes into the wallets prop. focused follows the focus and blur events of the navigator.
 */
interface State {
  activeSections: number[];
  focused: boolean;
}

export const safeMainScreenOptions = drawerScreenOptions(
  'common.labels.menu.Safe',
);

// Every currency of the safe as a collapsible section, with the ways to send it
// and, for VLT and PF, to deposit it.
export class SafeMainScreen extends React.Component<Props, State> {
  /**
   * All sections start closed. focused starts as false, so the loading overlay stays hidden until
   * the first focus event arrives, even when requests are already running.
   */
  state: State = { activeSections: [], focused: false };

  /**
   * The remove functions that addListener returned, kept so that unmounting can detach both
   * listeners.
   */
  private unsubscribe: Array<() => void> = [];
  /**
   * The handle of a load that is scheduled but has not run yet; null means that nothing is
   * pending.
   */
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Hands the current theme over once at the start, since componentDidUpdate reacts only to a
   * later change, and then subscribes to focus and blur.
   */
  componentDidMount() {
    const { navigation } = this.props;
    handOverTheme(navigation, this.props.theme);
    this.unsubscribe = [
      navigation.addListener('focus', this.onFocus),
      navigation.addListener('blur', this.onBlur),
    ];
  }

  /**
   * The comparison keeps a redraw for another reason, such as a new balance or an opened section,
   * from handing over the same theme again.
   */
  componentDidUpdate(previous: Props) {
    if (previous.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
  }

  /**
   * Without clearing the timer, a screen removed right after its focus would still start all five
   * loads.
   */
  componentWillUnmount() {
    this.unsubscribe.forEach(remove => remove());
    if (this.loadTimer) {
      clearTimeout(this.loadTimer);
    }
  }

  /**
   * Marks the screen as focused at once but defers the load. A second focus before the timer fires
   * replaces the first timer, so the two events lead to one load instead of two.
   */
  private onFocus = () => {
    this.setState({ focused: true });
    if (this.loadTimer) {
      clearTimeout(this.loadTimer);
    }
    // A delay of 0 still lets the running code finish first, so the focus handling is over before
    // the requests begin.
    this.loadTimer = setTimeout(() => {
      // The handle is dropped before the loads start, so a later focus or an unmount does not try
      // to clear a timer that has already fired.
      this.loadTimer = null;
      this.props.getVLTRates();
      this.props.getDepositWOCashback();
      this.props.getSafeCurrencies();
      this.props.getSafeBalances();
      this.props.getExchangeBalances();
    }, 0);
  };

  /**
   * Hides only the overlay. A load that is already scheduled still runs after a quick blur,
   * because the timer is cancelled only by a new focus or by unmounting.
   */
  private onBlur = () => this.setState({ focused: false });

  /**
   * Pulling down reloads the rates and the two kinds of balance. The currency list and
   * getDepositWOCashback are left to the load on focus.
   */
  private onRefresh = () => {
    this.props.getVLTRates();
    this.props.getSafeBalances();
    this.props.getExchangeBalances();
  };

  /**
   * Uses the updater form of setState, so two quick presses on different sections each start from
   * the latest list and neither overwrites the other.
   */
  private toggle = (position: number) =>
    this.setState(({ activeSections }) => ({
      activeSections: togglePosition(activeSections, position),
    }));

  /**
   * Passes the whole record, not just the ticker. SafeSendScreen reads it back from
   * route.params.wallet and uses it for the ticker, the blockchain, the decimals and the first
   * balance it shows.
   */
  private open(route: 'SafeSend' | 'SafeDeposit', wallet: BalanceDetail) {
    const params: SafeWalletParams = { wallet };
    navigateFrom(this.props.navigation, route, params);
  }

  /**
   * Translates in the language from the store. values is spread after locale, so an entry named
   * locale in it would take precedence.
   */
  private t(key: string, values: Record<string, unknown> = {}) {
    return translate(key, { locale: this.props.language, ...values });
  }

  /**
   * Builds the content for the header slot of CollapsibleSection. The coin amount and the fiat
   * amount are both worked out from the same total bucket, so the two figures describe the same
   * holdings.
   */
  private renderHeader(wallet: BalanceDetail, open: boolean) {
    const { currencies, deposit } = this.props;
    const sheet = getThemeStyles(this.props.theme);
    // The lookup uses the stored ticker, not the display name. Without an icon the image is left
    // out altogether, so no empty source is drawn.
    const icon = currencyIcon(currencies, wallet.ticker);
    const total = totalBucket(wallet);
    // The fallback is applied before String, because String on a missing value would give the text
    // "undefined" or "null".
    const currency = String(deposit.currentCurrency ?? '');
    return (
      <>
        <View style={SafeStyles.currencyLeft}>
          {icon ? (
            <Image
              testID="currency-icon"
              source={{ uri: icon }}
              style={SafeStyles.icon}
            />
          ) : null}
          <View>
            <View style={SafeStyles.titleRow}>
              <Text style={[SafeStyles.ticker, sheet.text]}>
                {displayTicker(wallet.ticker)}
              </Text>
              <SectionArrow open={open} color={String(sheet.text.color)} />
            </View>
            <Text style={SafeStyles.blockchain}>{wallet.blockchain}</Text>
          </View>
        </View>
        <View style={SafeStyles.amounts}>
          <Text style={[SafeStyles.amount, sheet.text]}>
            {coinAmount(total, wallet.decimals)}
          </Text>
          <Text style={[SafeStyles.fiat, sheet.subText]}>
            {`= ${fiatValue(total, currency)} ${fiatSymbol(currency)}`}
          </Text>
        </View>
      </>
    );
  }

  /**
   * Lists the extra buckets of the wallet first, then the receive note with its copy button, the
   * send note and, where allowed, the deposit note. A bucket without a description in the current
   * language keeps its amounts and gets an empty label.
   */
  private renderBody(wallet: BalanceDetail, sheet: ThemeStyleSheet) {
    const { deposit, language } = this.props;
    const currency = String(deposit.currentCurrency ?? '');
    const symbol = fiatSymbol(currency);
    const shown = displayTicker(wallet.ticker);
    const token = tokenText(wallet.ticker, language);
    // The receive address comes from the deposit state, not from the wallet, so each section shows
    // and copies the same one.
    const address = String(deposit.address ?? '');
    // PF is matched by its display name and VLT by its stored ticker. A wallet stored under
    // another ticker therefore also gets the deposit button if displayTicker turns that ticker
    // into PF.
    const canDeposit = shown === 'PF' || wallet.ticker === 'VLT';
    return (
      <>
        {extraBuckets(wallet).map((bucket, index) => (
          <View key={`${index}-${bucket.key}`} style={SafeStyles.bucketRow}>
            <Text style={[SafeStyles.bucketText, sheet.text]}>
              {bucket.descriptions?.[language] ?? ''}
            </Text>
            <Text style={[SafeStyles.bucketText, sheet.text]}>
              {`${coinAmount(bucket, wallet.decimals)} = ${fiatValue(
                bucket,
                currency,
              )}${symbol}`}
            </Text>
          </View>
        ))}
        <View style={[SafeStyles.noteBlock, SafeStyles.noteRow]}>
          <Text style={[SafeStyles.note, SafeStyles.noteText, sheet.text]}>
            {`${this.t('common.labels.safe_receive_note')} ${shown}, ${this.t(
              'common.labels.safe_receive_note2',
            )}: ${address}`}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={this.t('common.labels.a11y.copy')}
            hitSlop={10}
            onPress={() => copyToClipboard(address, language)}
          >
            <CopyIcon color={ACCENT_BLUE} />
          </TouchableOpacity>
        </View>
        <View style={SafeStyles.noteBlock}>
          <Text style={[SafeStyles.note, sheet.text]}>
            {`${this.t('common.labels.safe_send_note')} ${token}${this.t(
              'common.labels.safe_send_note2',
            )}`}
          </Text>
          <FormButton
            small
            label={this.t('common.labels.main_send')}
            themeStyle={sheet}
            style={SafeStyles.smallButton}
            onPress={() => this.open('SafeSend', wallet)}
          />
        </View>
        {canDeposit ? (
          <View style={SafeStyles.noteBlock}>
            <Text style={[SafeStyles.note, sheet.text]}>
              {`${this.t('common.labels.safe_deposit_note')} ${token}${this.t(
                'common.labels.safe_deposit_note2',
                { ticker: shown },
              )}`}
            </Text>
            <FormButton
              small
              label={this.t('common.labels.menu.Deposit')}
              themeStyle={sheet}
              style={SafeStyles.smallButton}
              onPress={() => this.open('SafeDeposit', wallet)}
            />
          </View>
        ) : null}
      </>
    );
  }

  render() {
    const { deposit, isFetching, theme } = this.props;
    const { activeSections, focused } = this.state;
    const sheet = getThemeStyles(theme);
    // Ordered once per redraw, so that the sections, their positions and the fiat total all work
    // from the same list.
    const wallets = orderedWallets(this.props.wallets);
    const currency = String(deposit.currentCurrency ?? '');
    return (
      <ScreenBackground theme={theme}>
        <ScrollView
          contentContainerStyle={SafeStyles.scroll}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={this.onRefresh} />
          }
        >
          <View style={SafeStyles.container}>
            <BalanceCard
              deposit={deposit}
              style={SafeStyles.card}
              onCurrencyChange={this.props.changeDepositCurrency}
            />
            {wallets.map((wallet, position) => {
              // The same index is stored by toggle: with activeSections [0, 2] the first and the
              // third sections are open.
              const open = activeSections.includes(position);
              // The key joins position and ticker, which keeps keys distinct even if two wallets
              // share a ticker.
              return (
                <CollapsibleSection
                  key={`${position}-${wallet.ticker}`}
                  open={open}
                  accessibilityLabel={displayTicker(wallet.ticker)}
                  onToggle={() => this.toggle(position)}
                  header={this.renderHeader(wallet, open)}
                >
                  {this.renderBody(wallet, sheet)}
                </CollapsibleSection>
              );
            })}
            {wallets.length > 0 ? (
              <View style={SafeStyles.totalRow}>
                <Text style={[SafeStyles.totalText, sheet.text]}>
                  {this.t('common.labels.safe_total')}
                </Text>
                <Text style={[SafeStyles.totalText, sheet.text]}>
                  {`= ${fiatTotal(wallets, currency)} ${fiatSymbol(currency)}`}
                </Text>
              </View>
            ) : null}
          </View>
        </ScrollView>
        <LoadingOverlay visible={isFetching > 0 && focused} />
      </ScreenBackground>
    );
  }
}

/**
 * language and theme come from the store as well, so changing either one redraws the screen
 * without a new navigation.
 */
const mapStateToProps = (state: StoreState) => ({
  wallets: state.wallet.wallets,
  currencies: state.wallet.currencies,
  deposit: state.deposit,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * connect wraps each creator in dispatch. The class must call them through its props, because
 * calling an imported creator directly would dispatch nothing.
 */
export default connect(mapStateToProps, {
  getVLTRates,
  getDepositWOCashback,
  changeDepositCurrency,
  getSafeCurrencies,
  getSafeBalances,
  getExchangeBalances,
})(SafeMainScreen);
