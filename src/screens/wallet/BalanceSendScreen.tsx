import React from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { connect } from 'react-redux';
import BalanceCard from '../../components/BalanceCard';
import Checkbox from '../../components/Checkbox';
import { copyToClipboard } from '../../components/copyToClipboard';
import DismissKeyboard from '../../components/DismissKeyboard';
import { handOverTheme } from '../../components/header';
import MessageDialog from '../../components/MessageDialog';
import ScreenBackground from '../../components/ScreenBackground';
import { AppStyles, getThemeStyles } from '../../components/theme';
import TwoFactorCodeField from '../../components/TwoFactorCodeField';
import WalletAddressRow from '../../components/WalletAddressRow';
import { navigateFrom } from '../../app/navigation/navigateFrom';
import { translate, translateError } from '../../i18n';
import {
  changeDepositCurrency,
  clearPay,
  clearWithdraw,
  depositPay,
  getDeposit,
  getVLTRates,
} from '../../state/deposit/actions';
import { isRecord, isUnconfirmedResult } from '../../state/deposit/results';
import type { DepositState } from '../../state/deposit/types';
import type { StoreState } from '../../state/storeFactory';
import BalanceStyles from './BalanceStyles';
import { QrIcon } from './dashboardArt';
import FormButton from '../../components/FormButton';
import { parsePaymentQrText, pushMessage } from './paymentQr';
import type { QrScannerParams } from './QRScannerScreen';

export const RECEIVER_PLACEHOLDER = `0x${'0'.repeat(25)}`;
const AMOUNT_ERROR_COLOUR = '#f14747';

// The leading number of a text, as typed: "12abc" is 12, "abc" is not a number.
export const readAmount = (text: string | undefined): number =>
  parseFloat(text ?? '');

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
  const b = readAmount(balance);
  if (a <= 0 || a > b) {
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
  isFetching: number;
  language: string;
  theme: string;
  changeDepositCurrency: typeof changeDepositCurrency;
  depositPay: typeof depositPay;
  clearPay: typeof clearPay;
  clearWithdraw: typeof clearWithdraw;
  getDeposit: typeof getDeposit;
  getVLTRates: typeof getVLTRates;
}

interface FormState {
  receiver: string;
  amount: string;
  deviceID: string;
  faCode: string;
  useCashback: boolean;
  isReceiverFocused: boolean;
  isAmountFocused: boolean;
  isFACodeFocused: boolean;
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
  isReceiverFocused: false,
  isAmountFocused: false,
  isFACodeFocused: false,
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

  // Set when this screen sends a payment; a result that another screen left
  // in the store is never shown here.
  private paySent = false;
  private removeBlur?: () => void;

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this.removeBlur = this.props.navigation.addListener('blur', () =>
      this.setState({ showAlert: false }),
    );
  }

  componentWillUnmount() {
    this.removeBlur?.();
  }

  componentDidUpdate(prevProps: BalanceSendProps) {
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    // Only new store data; redraws of the form's own state change nothing here.
    if (prevProps !== this.props) {
      this.handleResult();
    }
  }

  t = (key: string) => translate(key, { locale: this.props.language });

  handleResult() {
    const { deposit, isFetching, language } = this.props;
    const result: unknown = deposit.depositPay;
    if (!this.paySent || isFetching !== 0 || !isRecord(result)) {
      return;
    }
    const error = typeof result.error === 'string' ? result.error : '';
    if (error) {
      this.paySent = false;
      // No answer, or none that could be read: the payment may or may not
      // have been made, and the user must look before trying again.
      const text = isUnconfirmedResult(result)
        ? this.t('common.labels.network_error')
        : translateError(
            'balance.send',
            shownErrorCode(error, result.error_more),
            language,
          );
      this.openResult(true, text);
      this.props.clearPay();
      this.props.clearWithdraw();
    } else if (result.success && !this.state.showAlert) {
      this.openResult(false, this.t('safe.successSend'));
    }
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
    if (a <= 0) {
      this.openResult(true, this.t('balance.send.errors.zero_summ'));
    } else if (a > b) {
      this.openResult(true, this.t('balance.send.errors.insufficient_funds'));
    } else if (this.state.isValid) {
      this.setState({ sendAlert: true });
    }
  };

  send = () => {
    const { faCode, amount, receiver, useCashback, deviceID } = this.state;
    if (
      isRecord(this.props.deposit.depositPay) &&
      Object.keys(this.props.deposit.depositPay).length > 0
    ) {
      this.props.clearPay();
    }
    this.paySent = true;
    this.props.depositPay(
      faCode,
      amount,
      receiver,
      useCashback ? 1 : 0,
      pushMessage(deviceID),
    );
  };

  onResultClose = () => {
    if (this.state.isError) {
      return;
    }
    this.paySent = false;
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
            <View
              style={[
                sheet.formInputView,
                AppStyles.formInputViewSmall,
                styles.inputBox,
                state.isReceiverFocused && sheet.formInputViewFocused,
              ]}
            >
              <TextInput
                testID="send-receiver"
                style={[sheet.formTextInput, styles.innerInput]}
                autoCapitalize="none"
                autoCorrect={false}
                placeholder={RECEIVER_PLACEHOLDER}
                placeholderTextColor={placeholderColor}
                selectionColor={sheet.text.color as string}
                value={state.receiver}
                onChangeText={receiver => this.update({ receiver })}
                onFocus={() => this.setState({ isReceiverFocused: true })}
                onBlur={() =>
                  this.setState({ isReceiverFocused: !!this.state.receiver })
                }
              />
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="Scan QR code"
                testID="send-scan"
                style={AppStyles.formInputIcoView}
                onPress={this.openScanner}
              >
                <QrIcon color={sheet.text.color as string} />
              </TouchableOpacity>
            </View>

            {this.renderCaption('common.labels.vlt_amount', sheet)}
            <TextInput
              testID="send-amount"
              style={[
                sheet.formTextInputNew,
                AppStyles.formTextInputSmall,
                state.isAmountFocused && sheet.formInputViewFocused,
                state.isAmountError && styles.amountError,
              ]}
              keyboardType="numeric"
              placeholder="0.000"
              placeholderTextColor={placeholderColor}
              selectionColor={sheet.text.color as string}
              value={state.amount}
              onChangeText={this.onAmountChange}
              onFocus={() => this.setState({ isAmountFocused: true })}
              onBlur={() =>
                this.setState({ isAmountFocused: !!this.state.amount })
              }
            />

            <View style={styles.cashbackRow}>
              <Checkbox
                testID="send-cashback"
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
              isFACodeFocused={state.isFACodeFocused}
              onFACodeFocus={() => this.setState({ isFACodeFocused: true })}
              onFACodeBlur={() =>
                this.setState({ isFACodeFocused: !!this.state.faCode })
              }
            />

            <FormButton
              pressableWhenInactive
              testID="send-submit"
              label={this.t('common.labels.main_send').toUpperCase()}
              themeStyle={sheet}
              active={state.isValid}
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
  isFetching: state.ui.isFetching,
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
})(BalanceSendScreen);
