/*
 * Requests the deposit address of the route's currency on mount, then draws what the deposit state
 * holds under that ticker: a copyable row with a QR code, and a second row if there is a message.
 * The request is not awaited; its answer is read from props, and until it is there those rows are
 * absent. Focus and blur only gate the loading overlay. Pulling down reloads deposit data and
 * rates, but does not ask for the address again.
 */
import React from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import QRCode from 'react-native-qrcode-svg';
import { connect } from 'react-redux';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import BalanceCard from '../../components/BalanceCard';
import { copyToClipboard } from '../../components/copyToClipboard';
import DismissKeyboard from '../../components/DismissKeyboard';
import { handOverTheme } from '../../components/header';
import LoadingOverlay from '../../components/LoadingOverlay';
import ScreenBackground from '../../components/ScreenBackground';
import { getThemeStyles } from '../../components/theme';
import WalletAddressRow from '../../components/WalletAddressRow';
import { translate } from '../../i18n';
import {
  changeDepositCurrency,
  getDepositWOCashback,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import type { StoreState } from '../../state/store';
import { getDepositAddress } from '../../state/wallet/actions';
import BalanceStyles from './BalanceStyles';
import { displayTicker, tokenText } from './safeFormat';
import type { SafeWalletParams } from './safeFormat';
import type { Bound, ScreenNavigation } from './safeNavigation';
import SafeStyles from './SafeStyles';

interface Props {
  navigation: ScreenNavigation;
  /**
   * Both `params` and its fields may be missing, so the ticker has to be read with a fallback.
   */
  route: RouteProp<ParamListBase> & { params?: Partial<SafeWalletParams> };
  deposit: DepositState;
  /**
   * A number, not a flag: the overlay treats anything above 0 as loading.
   */
  isFetching: number;
  language: string;
  theme: string;
  getDepositAddress: Bound<typeof getDepositAddress>;
  getDepositWOCashback: typeof getDepositWOCashback;
  getVLTRates: typeof getVLTRates;
  changeDepositCurrency: typeof changeDepositCurrency;
}

interface State {
  focused: boolean;
}

export const safeDepositScreenOptions = drawerScreenOptions(
  'common.labels.menu.Deposit',
  { right: 'empty' },
);

// The outside address (and the message a transfer must carry) that credits one
// currency to the safe.
export class SafeDepositScreen extends React.Component<Props, State> {
  /**
   * Starts true so that the overlay can show during the first loading without waiting for a focus
   * event.
   */
  state: State = { focused: true };

  /**
   * Read once and kept in the route's own form, because the same key serves the request and the
   * lookup in `depositAddresses`. The form made by `displayTicker` is for texts and must not
   * replace it there.
   */
  private readonly ticker: string;
  private unsubscribe: Array<() => void> = [];

  constructor(props: Props) {
    super(props);
    // Without the fallback, `String(undefined)` would turn a missing ticker into the text
    // "undefined".
    this.ticker = String(props.route.params?.wallet?.ticker ?? '');
  }

  componentDidMount() {
    const { navigation } = this.props;
    // `componentDidUpdate` reacts only to a change of theme, so the header has to get its first
    // one here.
    handOverTheme(navigation, this.props.theme);
    this.props.getDepositAddress(this.ticker);
    // `addListener` returns the function that removes the listener. Both are kept for the unmount,
    // after which navigation events must no longer call `setState` on this screen.
    this.unsubscribe = [
      navigation.addListener('focus', this.onFocus),
      navigation.addListener('blur', () => this.setState({ focused: false })),
    ];
  }

  componentDidUpdate(previous: Props) {
    // Updates also come from focus changes and new deposit data, so the header is touched only
    // when the theme really differs.
    if (previous.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
  }

  componentWillUnmount() {
    this.unsubscribe.forEach(remove => remove());
  }

  private onFocus = () => this.setState({ focused: true });

  /**
   * Both reloads are started one after the other, and neither waits for the other's answer.
   */
  private onRefresh = () => {
    this.props.getDepositWOCashback();
    this.props.getVLTRates();
  };

  /**
   * Serves the address row and the message row alike, copying the text the row hands over. It is
   * an arrow field because it is passed bare as `onCopy`, and it reads the language at the time of
   * the press.
   */
  private copy = (text: string) => copyToClipboard(text, this.props.language);

  render() {
    const { deposit, isFetching, language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    const shown = displayTicker(this.ticker);
    const t = (key: string, values: Record<string, unknown> = {}) =>
      translate(key, { locale: language, ...values });
    // This currency's own answer, never the address of another one.
    const own = deposit.depositAddresses[this.ticker];
    // A missing entry or field becomes an empty string, which hides the matching block. The two
    // blocks are independent: an entry with an address but no message draws the row and the QR
    // code without the warning.
    const address = own?.address ?? '';
    // Drawn by the same row component as the address, which is why it is later passed in that
    // component's `address` field.
    const message = own?.message ?? '';
    return (
      <ScreenBackground theme={theme}>
        <DismissKeyboard>
          <ScrollView
            testID="deposit-scroll"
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
              <Text
                style={[SafeStyles.note, SafeStyles.depositNote, sheet.text]}
              >
                {`${t('common.labels.safe_deposit_note3')} ${tokenText(
                  this.ticker,
                  language,
                )}${t('common.labels.safe_deposit_note4', { ticker: shown })}`}
              </Text>
              {address !== '' ? (
                <>
                  <View style={SafeStyles.depositRow}>
                    <WalletAddressRow
                      deposit={{ address }}
                      needText={false}
                      onCopy={this.copy}
                    />
                  </View>
                  <View style={BalanceStyles.qrView} testID="deposit-qr">
                    <QRCode value={address} size={160} />
                  </View>
                </>
              ) : null}
              {message !== '' ? (
                <>
                  <Text style={[SafeStyles.note, SafeStyles.warning]}>
                    {t('common.labels.safe_deposit_note5', { ticker: shown })}
                  </Text>
                  <View style={SafeStyles.depositRow}>
                    <WalletAddressRow
                      deposit={{ address: message }}
                      needText={false}
                      onCopy={this.copy}
                    />
                  </View>
                </>
              ) : null}
            </View>
          </ScrollView>
        </DismissKeyboard>
        <LoadingOverlay visible={isFetching > 0 && this.state.focused} />
      </ScreenBackground>
    );
  }
}

/**
 * The whole `deposit` slice is passed, because the balance card needs it besides the address
 * lookup. A new slice object therefore redraws the screen.
 */
const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * `navigation` and `route` are not mapped here; they come in as the component's own props.
 */
export default connect(mapStateToProps, {
  getDepositAddress,
  getDepositWOCashback,
  getVLTRates,
  changeDepositCurrency,
})(SafeDepositScreen);
