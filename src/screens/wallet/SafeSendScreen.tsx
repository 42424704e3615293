/*
 * Checks and sends a transfer of one safe currency and reports its end in a dialog. Field changes
 * pass through change, which stores the new value together with a fresh validity result; send
 * repeats the amount check and dispatches the transfer. The id it gets back is kept in own, and
 * showOwnEnd looks for the matching outcome after each update and on focus. A successful end also
 * reads the currency's balance again, which then replaces the route record on display and in the
 * checks. Leaving the screen passes on the wording for a transfer still under way and clears that
 * reading.
 */
import React from 'react';
import { Image, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { connect } from 'react-redux';
import { navigateFrom } from '../../navigation/navigateFrom';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import DismissKeyboard from '../../components/DismissKeyboard';
import FramedInput from '../../components/FramedInput';
import { handOverTheme } from '../../components/header';
import ActingDialogs from '../../components/ActingDialogs';
import {
  hexStringToNumberByDec,
  number_format,
} from '../../components/numbers';
import ScreenBackground from '../../components/ScreenBackground';
import { ScreenFocus } from '../../components/screenFocus';
import { getThemeStyles } from '../../components/theme';
import TwoFactorCodeField from '../../components/TwoFactorCodeField';
import { outcomeText } from '../../components/outcomeText';
import { translate } from '../../i18n';
import { isRecord } from '../../state/deposit/results';
import { OwnRequest } from '../../state/requests/own';
import { endLeft } from '../../state/requests/reducer';
import type {
  ActsState,
  EndWording,
  Outcome,
} from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import {
  clearCurrentWallet,
  getSafeBalance,
  sendSafeTokens,
} from '../../state/wallet/actions';
import type { BalanceDetail, SafeCurrency } from '../../state/wallet/types';
import { clearSend } from '../../state/wallet/walletActions';
import { parsePaymentQrText } from './paymentQr';
import FormButton from '../../components/FormButton';
import {
  availableText,
  checkAmount,
  currencyIcon,
  displayTicker,
  readTypedAmount,
  tokenText,
} from './safeFormat';
import type { SafeWalletParams } from './safeFormat';
import type { Bound, ScreenNavigation } from './safeNavigation';
import SafeStyles from './SafeStyles';
import { QrCodeIcon } from './safeIcons';

interface Props {
  navigation: ScreenNavigation;
  /**
   * The parameters may be missing or incomplete, which is why the constructor falls back to
   * NO_WALLET.
   */
  route: RouteProp<ParamListBase> & { params?: Partial<SafeWalletParams> };
  /**
   * An empty object stands for "nothing read yet"; shownRecord tells the two cases apart by the
   * ticker.
   */
  currentWallet: BalanceDetail | Record<string, never>;
  // Read only so that a balance push, which changes the route record itself,
  // redraws the screen.
  wallets: BalanceDetail[];
  currencies: SafeCurrency[];
  fee: unknown;
  acts: ActsState;
  language: string;
  theme: string;
  /**
   * The bound creator's return value matters here: it is the request id that own.keep stores.
   */
  sendSafeTokens: Bound<typeof sendSafeTokens>;
  getSafeBalance: Bound<typeof getSafeBalance>;
  clearCurrentWallet: Bound<typeof clearCurrentWallet>;
  clearSend: typeof clearSend;
  endLeft: typeof endLeft;
}

/**
 * isValid and isAmountError are worked out from the three fields whenever one of them changes.
 * They drive only the look of the form; send decides anew from the amount and the current record.
 */
interface State {
  receiver: string;
  amount: string;
  code: string;
  isAmountError: boolean;
  isValid: boolean;
  showAlert: boolean;
  alertTitle: string;
  alertText: string;
}

type FormFields = Pick<State, 'receiver' | 'amount' | 'code'>;

// How the app shell words this screen's end once the screen is gone.
const SAFE_SEND_END: EndWording = {
  title: 'common.ends.safe_send',
  success: 'safe.successSend',
  errors: 'safe',
};

/**
 * Exported because the tests find the receiver field by this text. It comes to 27 characters, the
 * 0x included.
 */
export const RECEIVER_PLACEHOLDER = `0x${'0'.repeat(25)}`;

// Before the screen has its route record.
const NO_WALLET: BalanceDetail = {
  ticker: '',
  blockchain: '',
  decimals: 0,
  currentAmount: '0x0',
  amounts: [],
};

// A new amount text needs a digit, a point or a comma, or is empty.
export const acceptsAmountText = (text: string): boolean =>
  text === '' || /[\d.,]/.test(text);

export const safeSendScreenOptions = drawerScreenOptions(
  'common.labels.transfer',
  { right: 'empty' },
);

// Sends one safe currency to an address, with a second-factor code.
export class SafeSendScreen extends React.Component<Props, State> {
  state: State = {
    receiver: '',
    amount: '',
    code: '',
    isAmountError: false,
    isValid: false,
    showAlert: false,
    alertTitle: '',
    alertText: '',
  };

  // The record the overview opened the screen with.
  private readonly routeRecord: BalanceDetail;
  // The transfer this screen sent: only its outcome opens a dialog here. An end
  // reached while the screen is not focused waits for its next focus.
  private readonly own = new OwnRequest();
  /**
   * Watched from mounting to unmounting; its focused flag decides whether an outcome may be taken
   * now.
   */
  private readonly screenFocus = new ScreenFocus();

  /**
   * The record is taken from the route once. Changes made inside that object still show, but a
   * different object in the route parameters would not be picked up.
   */
  constructor(props: Props) {
    super(props);
    this.routeRecord = props.route.params?.wallet ?? NO_WALLET;
  }

  /**
   * Blur closes an open dialog, while focus looks for an end that was reached in the meantime.
   */
  componentDidMount() {
    const { navigation } = this.props;
    handOverTheme(navigation, this.props.theme);
    this.screenFocus.watch(navigation, {
      blur: this.hideAlert,
      focus: () => this.showOwnEnd(),
    });
  }

  /**
   * Runs after every update because the outcome arrives through the acts prop. It relies on take
   * handing out an outcome only once: handleResult sets state and so causes another update.
   */
  componentDidUpdate(previous: Props) {
    if (previous.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    this.showOwnEnd();
  }

  /**
   * leave gets the wording so that an end can still be announced without this screen. Clearing the
   * current wallet matters because shownRecord prefers it: otherwise the next currency opened for
   * sending would start with this one's balance.
   */
  componentWillUnmount() {
    this.screenFocus.stop();
    this.own.leave(this.props.endLeft, SAFE_SEND_END);
    this.props.clearCurrentWallet();
  }

  private showOwnEnd() {
    const outcome = this.own.take(this.props.acts, this.screenFocus.focused);
    if (outcome) {
      this.handleResult(outcome);
    }
  }

  private t(key: string, values: Record<string, unknown> = {}) {
    return translate(key, { locale: this.props.language, ...values });
  }

  // The one-currency read after a transfer, else the record the screen came with.
  private shownRecord(): BalanceDetail {
    // Both tests are needed, since the empty object is itself a record but has no ticker.
    const current = this.props.currentWallet;
    return isRecord(current) && current.ticker
      ? (current as BalanceDetail)
      : this.routeRecord;
  }

  /**
   * Either outcome opens a dialog, and clearSend follows in both cases. The fields are left as
   * they are, so after an error the user can correct one value and send again.
   */
  private handleResult(outcome: Outcome) {
    if (outcome.status === 'success') {
      this.showAlert(
        this.t('common.labels.success'),
        this.t('safe.successSend'),
      );
      // Asks with the stored ticker, not the display name. The answer arrives as currentWallet and
      // is from then on the balance that amounts are checked against.
      this.props.getSafeBalance(this.routeRecord.ticker);
    } else {
      // Uses the same error group, "safe", as SAFE_SEND_END, so a refusal is looked up in the same
      // group here and in the app shell.
      this.showAlert(
        this.t('common.labels.error'),
        outcomeText(outcome, 'safe', this.props.language),
      );
    }
    this.props.clearSend();
  }

  private showAlert(alertTitle: string, alertText: string) {
    this.setState({ showAlert: true, alertTitle, alertText });
  }

  /**
   * Resets only the flag, so title and text stay in place while the dialog goes away. It is an
   * arrow function because it is handed on as a callback.
   */
  private hideAlert = () => this.setState({ showAlert: false });

  /**
   * With a balance of 0x5F5E100 and 8 decimals, "0.5" becomes 50,000,000 of 100,000,000 units and
   * gives ok, while "1.00000001" gives too_much and the error border. Other results, such as that
   * of an empty text, block sending without marking the field.
   */
  private validity(fields: FormFields) {
    const shown = this.shownRecord();
    const amount = readTypedAmount(fields.amount, shown.decimals);
    const check = checkAmount(amount, shown.currentAmount);
    if (check === 'zero' || check === 'too_much') {
      return { isValid: false, isAmountError: true };
    }
    return {
      isValid: check === 'ok' && fields.receiver !== '' && fields.code !== '',
      isAmountError: false,
    };
  }

  /**
   * Validity is computed from the merged next values, because setState does not update this.state
   * at once. Storing fields and flags in one call keeps them from being drawn out of step.
   */
  private change(fields: Partial<FormFields>) {
    const { receiver, amount, code } = this.state;
    const next: FormFields = { receiver, amount, code, ...fields };
    this.setState({ ...next, ...this.validity(next) });
  }

  /**
   * A refused text sets no state, so the controlled field keeps its earlier value.
   */
  private onAmount = (text: string) => {
    if (acceptsAmountText(text)) {
      this.change({ amount: text });
    }
  };

  /**
   * Handed to the scanner and called with the raw code. "0xfeed|10|device-7" fills in the receiver
   * 0xfeed; an amount in the code is not taken over. Going through change also updates the
   * validity.
   */
  private onDetect = (text: string) => {
    this.change({ receiver: parsePaymentQrText(String(text)).receiver });
  };

  private openScanner = () =>
    navigateFrom(this.props.navigation, 'QRScanner', {
      onDetect: this.onDetect,
    });

  /**
   * Does its own checks instead of trusting isValid, because the button can be pressed while it
   * looks inactive. The amount comes first, so a zero amount with an empty receiver still explains
   * itself in a dialog.
   */
  private send = () => {
    const shown = this.shownRecord();
    const amount = readTypedAmount(this.state.amount, shown.decimals);
    const check = checkAmount(amount, shown.currentAmount);
    if (check === 'zero') {
      this.showAlert(
        this.t('common.labels.error'),
        this.t('balance.send.errors.zero_summ'),
      );
      return;
    }
    if (check === 'too_much') {
      this.showAlert(
        this.t('common.labels.error'),
        this.t('balance.send.errors.insufficient_funds'),
      );
      return;
    }
    const { receiver, code } = this.state;
    // Covers an amount that is neither good nor one of the two explained errors, and an empty
    // receiver or code. These end without a dialog.
    if (check !== 'ok' || receiver === '' || code === '') {
      return;
    }
    // Ticker, blockchain and decimals come from the route record even after a new balance was
    // read. The amount goes out as text and the creator turns it into minor units, so it may still
    // refuse one that passed here.
    const { ticker, blockchain, decimals } = this.routeRecord;
    // While a transfer is under way the creator sends nothing and hands back its id.
    this.own.keep(
      this.props.sendSafeTokens(
        code,
        ticker,
        blockchain,
        amount.text,
        receiver,
        '',
        decimals,
      ),
    );
  };

  render() {
    const { currencies, fee, language, theme } = this.props;
    const state = this.state;
    const sheet = getThemeStyles(theme);
    // The one-currency reading, once present, supplies the icon, the name, the coin balance and
    // the dollar value together, so they belong to the same record.
    const shown = this.shownRecord();
    const icon = currencyIcon(currencies, shown.ticker);
    // This number is for display only; the amount checks take the hex text of the record directly.
    const balance = hexStringToNumberByDec(shown.currentAmount, shown.decimals);
    // The fee has an unknown type in the store, so its shape is tested before use. Without a text
    // in fee_amount the whole fee block is left out.
    const feeAmount =
      isRecord(fee) && typeof fee.fee_amount === 'string' ? fee.fee_amount : '';
    const placeholderColor = String(sheet.placeholder.color);
    return (
      <ScreenBackground theme={theme}>
        <DismissKeyboard>
          <ScrollView
            contentContainerStyle={SafeStyles.scroll}
            keyboardShouldPersistTaps="handled"
          >
            <View style={SafeStyles.container}>
              <View style={SafeStyles.currencyRow}>
                <View style={SafeStyles.currencyLeft}>
                  {icon ? (
                    <Image
                      testID="currency-icon"
                      source={{ uri: icon }}
                      style={SafeStyles.icon}
                    />
                  ) : null}
                  <View>
                    <Text style={[SafeStyles.ticker, sheet.text]}>
                      {displayTicker(shown.ticker)}
                    </Text>
                    <Text style={SafeStyles.blockchain}>
                      {shown.blockchain}
                    </Text>
                  </View>
                </View>
                <View style={SafeStyles.amounts}>
                  <Text
                    testID="available-balance"
                    style={[SafeStyles.amount, sheet.text]}
                  >
                    {availableText(balance)}
                  </Text>
                  <Text style={[SafeStyles.fiat, sheet.subText]}>
                    {`= ${number_format(shown.usd ?? 0, 2)} $`}
                  </Text>
                </View>
              </View>

              <Text style={[SafeStyles.caption, sheet.text]}>
                {`${this.t('common.labels.safe_send_detail_note')} ${tokenText(
                  shown.ticker,
                  language,
                )}`}
              </Text>
              <View style={SafeStyles.inputRow}>
                <FramedInput
                  sheet={sheet}
                  style={[SafeStyles.input, sheet.formTextInputNew]}
                  placeholder={RECEIVER_PLACEHOLDER}
                  placeholderTextColor={placeholderColor}
                  autoCapitalize="none"
                  autoCorrect={false}
                  value={state.receiver}
                  onChangeText={receiver => this.change({ receiver })}
                />
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={this.t('common.labels.a11y.scan_qr')}
                  style={SafeStyles.qrButton}
                  onPress={this.openScanner}
                >
                  <QrCodeIcon color={String(sheet.text.color)} />
                </TouchableOpacity>
              </View>

              <Text style={[SafeStyles.caption, sheet.text]}>
                {this.t('common.labels.safe_send_detail_amount')}
              </Text>
              <View style={SafeStyles.inputRow}>
                <FramedInput
                  sheet={sheet}
                  testID="amount-input"
                  style={[SafeStyles.input, sheet.formTextInputNew]}
                  errorStyle={state.isAmountError && SafeStyles.amountError}
                  keyboardType="decimal-pad"
                  placeholder="0.000"
                  placeholderTextColor={placeholderColor}
                  value={state.amount}
                  onChangeText={this.onAmount}
                />
                {feeAmount !== '' ? (
                  <View style={SafeStyles.fee}>
                    <Text style={[SafeStyles.bucketText, sheet.text]}>
                      {feeAmount}
                    </Text>
                    <Text style={SafeStyles.feeCaption}>
                      {this.t('common.labels.transfer_fee')}
                    </Text>
                  </View>
                ) : null}
              </View>

              <TwoFactorCodeField
                faCode={state.code}
                onChangeText={code => this.change({ code })}
              />

              <FormButton
                pressableWhenInactive
                label={this.t('common.labels.balance_menu.send')}
                themeStyle={sheet}
                active={state.isValid}
                busy={this.own.busy(this.props.acts)}
                style={SafeStyles.submit}
                onPress={this.send}
                testID="send-button"
              />
            </View>
          </ScrollView>
        </DismissKeyboard>
        <ActingDialogs
          language={language}
          result={{
            visible: state.showAlert,
            title: state.alertTitle,
            text: state.alertText,
            onDismiss: this.hideAlert,
          }}
        />
      </ScreenBackground>
    );
  }
}

/**
 * acts must be mapped here: its change is what triggers the update in which showOwnEnd finds the
 * outcome, and it also tells whether the button is busy.
 */
const mapStateToProps = (state: StoreState) => ({
  currentWallet: state.wallet.currentWallet,
  wallets: state.wallet.wallets,
  currencies: state.wallet.currencies,
  fee: state.walletFee.fee,
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * Calling a bound prop returns what the dispatch gives back, and that is how send receives the id
 * for own.keep.
 */
export default connect(mapStateToProps, {
  sendSafeTokens,
  getSafeBalance,
  clearCurrentWallet,
  clearSend,
  endLeft,
})(SafeSendScreen);
