import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { connect } from 'react-redux';
import BalanceCard from '../../components/BalanceCard';
import Checkbox from '../../components/Checkbox';
import { copyToClipboard } from '../../components/copyToClipboard';
import DismissKeyboard from '../../components/DismissKeyboard';
import FramedInput from '../../components/FramedInput';
import { handOverTheme } from '../../components/header';
import MessageDialog from '../../components/MessageDialog';
import ScreenBackground from '../../components/ScreenBackground';
import { ScreenFocus } from '../../components/screenFocus';
import { AppStyles, getThemeStyles } from '../../components/theme';
import TwoFactorCodeField from '../../components/TwoFactorCodeField';
import WalletAddressRow from '../../components/WalletAddressRow';
import { navigateFrom } from '../../navigation/navigateFrom';
import { outcomeText } from '../../components/outcomeText';
import { translate, translateError } from '../../i18n';
import { decimalToMinorUnits } from '../../state/amounts';
import {
  changeDepositCurrency,
  clearPay,
  clearWithdraw,
  depositPay,
  getDeposit,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import { OwnRequest } from '../../state/requests/own';
import { endLeft } from '../../state/requests/reducer';
import type {
  ActsState,
  EndWording,
  Outcome,
} from '../../state/requests/types';
import type { StoreState } from '../../state/storeFactory';
import BalanceStyles from './BalanceStyles';
import { QrIcon } from './dashboardArt';
import FormButton from '../../components/FormButton';
import { parsePaymentQrText, pushMessage } from './paymentQr';
import type { QrScannerParams } from './QRScannerScreen';
import type { Bound } from './safeNavigation';

// How the app shell words this screen's end once the screen is gone.
const SEND_END: EndWording = {
  title: 'common.ends.balance_send',
  success: 'safe.successSend',
  errors: 'balance.send',
};

export const RECEIVER_PLACEHOLDER = `0x${'0'.repeat(25)}`;
const AMOUNT_ERROR_COLOUR = '#f14747';

// The leading decimal number of a text, as typed: "12abc" is 12, "abc" is not a
// number (null). Kept as its sign and digits, so that comparing two amounts is exact.
const LEADING_DECIMAL = /^\s*([+-]?)(\d+(?:\.\d*)?|\.\d+)/;

interface LeadingDecimal {
  negative: boolean;
  digits: string;
}

export function readAmount(text: string | undefined): LeadingDecimal | null {
  const match = LEADING_DECIMAL.exec(text ?? '');
  return match ? { negative: match[1] === '-', digits: match[2] } : null;
}

const fractionLength = (digits: string): number =>
  digits.includes('.') ? digits.length - digits.indexOf('.') - 1 : 0;

// Both amounts in minor units of the finer of their two scales, signed.
function exactUnits(a: LeadingDecimal, b: LeadingDecimal): [bigint, bigint] {
  const scale = Math.max(fractionLength(a.digits), fractionLength(b.digits));
  const units = ({ negative, digits }: LeadingDecimal) => {
    const value = decimalToMinorUnits(digits, scale) ?? BigInt(0);
    return negative ? -value : value;
  };
  return [units(a), units(b)];
}

export const isNotAboveZero = (amount: LeadingDecimal | null): boolean =>
  amount !== null &&
  exactUnits(amount, { negative: false, digits: '0' })[0] <= BigInt(0);

// Comparisons with something that is not a number are false.
export function exceeds(
  amount: LeadingDecimal | null,
  balance: LeadingDecimal | null,
): boolean {
  if (amount === null || balance === null) {
    return false;
  }
  const [a, b] = exactUnits(amount, balance);
  return a > b;
}

// What the amount field takes: anything with a digit or a point, or nothing.
export const acceptsAmountText = (text: string): boolean =>
  text === '' || /[\d.]/.test(text);

export interface FormCheck {
  isValid: boolean;
  isAmountError: boolean;
}

// Comparisons with a text that is not a number are false, so an amount that
// does not begin with a number, or a balance not loaded yet, refuses nothing.
export function checkSendForm(
  receiver: string,
  amount: string,
  faCode: string,
  balance: string | undefined,
): FormCheck {
  const a = readAmount(amount);
  if (isNotAboveZero(a) || exceeds(a, readAmount(balance))) {
    return { isValid: false, isAmountError: true };
  }
  if (receiver && faCode && /[\d.]/.test(amount)) {
    return { isValid: true, isAmountError: false };
  }
  return { isValid: false, isAmountError: false };
}

// The code whose text the error dialog shows: a receiver the server could not
// use is told as such, whatever the main code says.
export function shownErrorCode(error: string, errorMore: unknown): string {
  return typeof errorMore === 'string' && errorMore.includes('wrong_recipient')
    ? 'wrong_recipient'
    : error;
}

export interface BalanceSendProps {
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'dispatch' | 'getParent' | 'getState' | 'setParams' | 'addListener'
  >;
  deposit: DepositState;
  acts: ActsState;
  language: string;
  theme: string;
  changeDepositCurrency: typeof changeDepositCurrency;
  depositPay: Bound<typeof depositPay>;
  clearPay: typeof clearPay;
  clearWithdraw: typeof clearWithdraw;
  getDeposit: typeof getDeposit;
  getVLTRates: typeof getVLTRates;
  endLeft: typeof endLeft;
}

interface FormState {
  receiver: string;
  amount: string;
  deviceID: string;
  faCode: string;
  useCashback: boolean;
  isValid: boolean;
  isAmountError: boolean;
  sendAlert: boolean;
  showAlert: boolean;
  showAlertTitle?: string;
  showAlertText?: string;
  isError: boolean;
}

const initialForm: FormState = {
  receiver: '',
  amount: '',
  deviceID: '',
  faCode: '',
  useCashback: false,
  isValid: false,
  isAmountError: false,
  sendAlert: false,
  showAlert: false,
  showAlertTitle: undefined,
  showAlertText: undefined,
  isError: false,
};

export class BalanceSendScreen extends React.Component<
  BalanceSendProps,
  FormState
> {
  state: FormState = { ...initialForm };

  // The payment this screen sent: only its outcome opens the result dialog. An end
  // reached while the screen is not focused waits for its next focus.
  private readonly own = new OwnRequest();
  private readonly screenFocus = new ScreenFocus();

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this.screenFocus.watch(this.props.navigation, {
      blur: () => {
        // A success already shown is done with: the form starts over.
        if (this.state.showAlert && !this.state.isError) {
          this.onResultClose();
        }
        this.setState({ showAlert: false });
      },
      focus: () => this.showOwnEnd(),
    });
  }

  componentWillUnmount() {
    this.screenFocus.stop();
    this.own.leave(this.props.endLeft, SEND_END);
  }

  componentDidUpdate(prevProps: BalanceSendProps) {
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    this.showOwnEnd();
  }

  showOwnEnd() {
    const outcome = this.own.take(this.props.acts, this.screenFocus.focused);
    if (outcome) {
      this.showOutcome(outcome);
    }
  }

  t = (key: string) => translate(key, { locale: this.props.language });

  showOutcome(outcome: Outcome) {
    const { language } = this.props;
    if (outcome.status === 'success') {
      this.openResult(false, this.t('safe.successSend'));
      return;
    }
    // A refusal in the screen's words; no answer, or one that says nothing, tells
    // the user the payment is not confirmed and the history must be looked at.
    const text =
      outcome.status === 'refused'
        ? translateError(
            'balance.send',
            shownErrorCode(outcome.error, outcome.errorMore),
            language,
          )
        : outcomeText(outcome, 'balance.send', language);
    this.openResult(true, text);
    this.props.clearPay();
    this.props.clearWithdraw();
  }

  openResult(isError: boolean, text: string) {
    this.setState({
      showAlert: true,
      isError,
      showAlertTitle: this.t(
        isError ? 'common.labels.error' : 'common.labels.success',
      ),
      showAlertText: text,
    });
  }

  // Runs the validity test with the given fields changed.
  update(changes: Partial<FormState>) {
    this.setState((prev, props) => {
      const next = { ...prev, ...changes };
      return {
        ...next,
        ...checkSendForm(
          next.receiver,
          next.amount,
          next.faCode,
          props.deposit.balance_depository,
        ),
      };
    });
  }

  onAmountChange = (text: string) => {
    if (acceptsAmountText(text)) {
      this.update({ amount: text });
    }
  };

  // A scanned payment code fills the form. A code without a device id drops
  // the one an earlier scan gave: it belongs to that other code's receiver.
  onDetect = (text: string) => {
    const { receiver, amount, deviceId } = parsePaymentQrText(text);
    const changes: Partial<FormState> = { receiver, deviceID: deviceId ?? '' };
    if (amount !== undefined) {
      changes.amount = amount;
    }
    this.update(changes);
  };

  openScanner = () => {
    const params: QrScannerParams = { onDetect: this.onDetect };
    navigateFrom(this.props.navigation, 'QRScanner', params);
  };

  onSendPress = () => {
    const a = readAmount(this.state.amount);
    const b = readAmount(this.props.deposit.balance_depository);
    if (isNotAboveZero(a)) {
      this.openResult(true, this.t('balance.send.errors.zero_summ'));
    } else if (exceeds(a, b)) {
      this.openResult(true, this.t('balance.send.errors.insufficient_funds'));
    } else if (this.state.isValid) {
      this.setState({ sendAlert: true });
    }
  };

  send = () => {
    const { faCode, amount, receiver, useCashback, deviceID } = this.state;
    // While a payment is under way the creator sends nothing and hands back its id.
    this.own.keep(
      this.props.depositPay(
        faCode,
        amount,
        receiver,
        useCashback ? 1 : 0,
        pushMessage(deviceID),
      ),
    );
  };

  onResultClose = () => {
    if (this.state.isError) {
      return;
    }
    this.setState({ ...initialForm });
    this.props.clearPay();
    this.props.clearWithdraw();
    this.props.getDeposit();
    this.props.getVLTRates();
  };

  renderCaption(key: string, sheet: ReturnType<typeof getThemeStyles>) {
    return (
      <Text style={[AppStyles.fontUbuntu, sheet.font13W, styles.caption]}>
        {this.t(key)}
      </Text>
    );
  }

  render() {
    const { deposit, language, theme } = this.props;
    const state = this.state;
    const sheet = getThemeStyles(theme);
    const placeholderColor = sheet.placeholder.color as string;
    return (
      <ScreenBackground theme={theme}>
        <DismissKeyboard>
          <KeyboardAwareScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={BalanceStyles.container}
          >
            <BalanceCard
              deposit={deposit}
              onCurrencyChange={this.props.changeDepositCurrency}
              style={styles.block}
            />
            <View style={styles.block}>
              <WalletAddressRow
                deposit={deposit}
                onCopy={address => copyToClipboard(address, language)}
              />
            </View>

            {this.renderCaption(
              'common.labels.set_address_for_transfer',
              sheet,
            )}
            <FramedInput
              sheet={sheet}
              frameStyle={[
                sheet.formInputView,
                AppStyles.formInputViewSmall,
                styles.inputBox,
              ]}
              testID="send-receiver"
              style={[sheet.formTextInput, styles.innerInput]}
              autoCapitalize="none"
              autoCorrect={false}
              placeholder={RECEIVER_PLACEHOLDER}
              placeholderTextColor={placeholderColor}
              selectionColor={sheet.text.color as string}
              value={state.receiver}
              onChangeText={receiver => this.update({ receiver })}
            >
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={this.t('common.labels.a11y.scan_qr')}
                testID="send-scan"
                style={AppStyles.formInputIcoView}
                onPress={this.openScanner}
              >
                <QrIcon color={sheet.text.color as string} />
              </TouchableOpacity>
            </FramedInput>

            {this.renderCaption('common.labels.vlt_amount', sheet)}
            <FramedInput
              sheet={sheet}
              testID="send-amount"
              style={[sheet.formTextInputNew, AppStyles.formTextInputSmall]}
              errorStyle={state.isAmountError && styles.amountError}
              keyboardType="numeric"
              placeholder="0.000"
              placeholderTextColor={placeholderColor}
              selectionColor={sheet.text.color as string}
              value={state.amount}
              onChangeText={this.onAmountChange}
            />

            <View style={styles.cashbackRow}>
              <Checkbox
                testID="send-cashback"
                accessibilityLabel={this.t('common.labels.use_cashback')}
                checked={state.useCashback}
                onCheck={() =>
                  this.setState({ useCashback: !state.useCashback })
                }
              />
              <TouchableOpacity
                onPress={() =>
                  this.setState({ useCashback: !state.useCashback })
                }
              >
                <Text
                  style={[AppStyles.fontUbuntu, sheet.font13W, styles.label]}
                >
                  {this.t('common.labels.use_cashback')}
                </Text>
              </TouchableOpacity>
            </View>

            <TwoFactorCodeField
              faCode={state.faCode}
              onChangeText={faCode => this.update({ faCode })}
            />

            <FormButton
              pressableWhenInactive
              testID="send-submit"
              label={this.t('common.labels.main_send').toUpperCase()}
              themeStyle={sheet}
              active={state.isValid}
              busy={this.own.busy(this.props.acts)}
              style={styles.submit}
              onPress={this.onSendPress}
            />
          </KeyboardAwareScrollView>
        </DismissKeyboard>

        <MessageDialog
          visible={state.sendAlert}
          title={this.t('common.labels.attention')}
          text={this.t('common.labels.attention_text')}
          buttons={[
            {
              label: this.t('common.labels.attention_cancel'),
              handleClick: () => {},
            },
            {
              label: this.t('common.labels.attention_ok'),
              handleClick: this.send,
            },
          ]}
          onDismiss={() => this.setState({ sendAlert: false })}
        />
        <MessageDialog
          visible={state.showAlert}
          title={state.showAlertTitle}
          text={state.showAlertText}
          buttons={[
            {
              label: this.t('common.labels.close'),
              handleClick: this.onResultClose,
            },
          ]}
          onDismiss={() => this.setState({ showAlert: false })}
        />
      </ScreenBackground>
    );
  }
}

const styles = StyleSheet.create({
  block: { marginBottom: 20 },
  caption: { marginBottom: 10 },
  inputBox: { paddingLeft: 20 },
  innerInput: { height: 34, fontSize: 13 },
  amountError: { borderColor: AMOUNT_ERROR_COLOUR },
  cashbackRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 20,
  },
  label: { marginLeft: 10 },
  submit: { marginTop: 30 },
});

const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  changeDepositCurrency,
  depositPay,
  clearPay,
  clearWithdraw,
  getDeposit,
  getVLTRates,
  endLeft,
})(BalanceSendScreen);
