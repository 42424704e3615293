/*
 * Drives sending a payment from the wallet balance, from the typed or scanned form to the dialog
 * that tells how it ended. Each edit of receiver, amount or two-factor code goes through update,
 * which tests the form again. The button leads to onSendPress, which refuses a bad amount or opens
 * the confirm dialog; its confirmation runs send, and the id that depositPay returns is kept in
 * own. The outcome comes back through the acts prop and is picked up by showOwnEnd, after an
 * update or on focus. Closing a success resets the form and reloads the balance, while an error
 * leaves the input as it was.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { connect } from 'react-redux';
import ActingDialogs from '../../components/ActingDialogs';
import BalanceCard from '../../components/BalanceCard';
import Checkbox from '../../components/Checkbox';
import { copyToClipboard } from '../../components/copyToClipboard';
import DismissKeyboard from '../../components/DismissKeyboard';
import FramedInput from '../../components/FramedInput';
import { handOverTheme } from '../../components/header';
import ScreenBackground from '../../components/ScreenBackground';
import { ScreenFocus } from '../../components/screenFocus';
import { AppStyles, getThemeStyles } from '../../components/theme';
import TwoFactorCodeField from '../../components/TwoFactorCodeField';
import WalletAddressRow from '../../components/WalletAddressRow';
import { navigateFrom } from '../../navigation/navigateFrom';
import { translate } from '../../i18n';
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
import {
  acceptsAmountText,
  amountRefusal,
  checkSendForm,
  sendErrorText,
} from './sendForm';

// How the app shell words this screen's end once the screen is gone.
const SEND_END: EndWording = {
  title: 'common.ends.balance_send',
  success: 'safe.successSend',
  errors: 'balance.send',
};

/**
 * Only a hint drawn in the empty receiver field. The state holds an empty receiver until something
 * is typed or scanned, so this text is not what send passes on.
 */
export const RECEIVER_PLACEHOLDER = `0x${'0'.repeat(25)}`;
const AMOUNT_ERROR_COLOUR = '#f14747';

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
  /**
   * send hands the result of this call to own.keep, so the type has to describe what the
   * dispatched call returns.
   */
  depositPay: Bound<typeof depositPay>;
  clearPay: typeof clearPay;
  clearWithdraw: typeof clearWithdraw;
  getDeposit: typeof getDeposit;
  getVLTRates: typeof getVLTRates;
  endLeft: typeof endLeft;
}

/**
 * Form input and dialog state in one record. isValid and isAmountError are derived: nothing sets
 * them except the result of checkSendForm in update and the reset to initialForm, so an input
 * changed with a plain setState would leave them stale.
 */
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

/**
 * Used for the first state and for the reset after a success. The dialog title and text are listed
 * as undefined on purpose: setState merges, so a key left out here would keep its old value
 * through a reset.
 */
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
          // The reset also closes the dialog, because initialForm has showAlert false.
          this.onResultClose();
        }
        // This hides an error dialog too, but keeps the fields, so the user comes back to what was
        // typed.
        this.setState({ showAlert: false });
      },
      // Gaining focus need not change a prop or the state, so componentDidUpdate alone could miss
      // an end that was waiting for it.
      focus: () => this.showOwnEnd(),
    });
  }

  componentWillUnmount() {
    // The focus watch ends before the payment is handed over, so no late event opens a dialog on a
    // screen that is going away.
    this.screenFocus.stop();
    this.own.leave(this.props.endLeft, SEND_END);
  }

  componentDidUpdate(prevProps: BalanceSendProps) {
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    // Opening the dialog sets state and so leads back here. This comes to rest only because take
    // does not hand out the same outcome again.
    this.showOwnEnd();
  }

  showOwnEnd() {
    const outcome = this.own.take(this.props.acts, this.screenFocus.focused);
    if (outcome) {
      this.showOutcome(outcome);
    }
  }

  /**
   * The language is read at the moment of the call. Labels drawn by render follow a language
   * change, but a dialog title or text already stored keeps the language it was opened in.
   */
  t = (key: string) => translate(key, { locale: this.props.language });

  showOutcome(outcome: Outcome) {
    if (outcome.status === 'success') {
      this.openResult(false, this.t('safe.successSend'));
      return;
    }
    this.openResult(true, sendErrorText(outcome, this.props.language));
    // An error clears the stored results at once, because onResultClose returns early for errors.
    // After a success the same two calls wait until the dialog is closed.
    this.props.clearPay();
    this.props.clearWithdraw();
  }

  /**
   * Serves both the outcome of a payment and the refusals of onSendPress, which never send
   * anything. isError picks the title and also decides whether closing the dialog resets the form.
   */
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
    // The updater form makes edits that are batched together build on each other instead of on the
    // same old state. The test result is spread last, so its flags win over those in prev. The
    // balance is the one known at this edit; a later change of it does not rerun the test, and
    // onSendPress compares the amount with the current balance again.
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
    // Refused text never reaches the state, and as the field is controlled it goes on showing the
    // last accepted amount.
    if (acceptsAmountText(text)) {
      this.update({ amount: text });
    }
  };

  // A scanned payment code fills the form. A code without a device id drops
  // the one an earlier scan gave: it belongs to that other code's receiver.
  onDetect = (text: string) => {
    const { receiver, amount, deviceId } = parsePaymentQrText(text);
    const changes: Partial<FormState> = { receiver, deviceID: deviceId ?? '' };
    // A code without an amount leaves the typed one alone. Setting the key to undefined instead
    // would overwrite it, since the spread in update copies undefined values as well.
    if (amount !== undefined) {
      changes.amount = amount;
    }
    this.update(changes);
  };

  openScanner = () => {
    // onDetect is an arrow property, so it still works on this screen when the scanner calls it as
    // a bare function.
    const params: QrScannerParams = { onDetect: this.onDetect };
    navigateFrom(this.props.navigation, 'QRScanner', params);
  };

  /**
   * The button can be pressed while it looks inactive, so that a zero or too large amount gets an
   * explanation. The amount is judged before isValid, otherwise those two cases would end
   * silently. A form that is invalid for any other reason does nothing here.
   */
  onSendPress = () => {
    const refusal = amountRefusal(
      this.state.amount,
      this.props.deposit.balance_depository,
    );
    if (refusal === 'zero') {
      this.openResult(true, this.t('balance.send.errors.zero_summ'));
    } else if (refusal === 'too_much') {
      this.openResult(true, this.t('balance.send.errors.insufficient_funds'));
    } else if (this.state.isValid) {
      // Nothing is sent yet: send runs only from the confirm dialog.
      this.setState({ sendAlert: true });
    }
  };

  send = () => {
    // The values are read at confirmation, not when the button was pressed. The kept id lets
    // showOwnEnd and the busy state of the button follow this payment among the other acts.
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

  /**
   * Runs when the result dialog closes, and from the blur handler for a success that is still
   * shown. After an error it changes nothing, so the user can correct the form and send again.
   */
  onResultClose = () => {
    if (this.state.isError) {
      return;
    }
    // Empties every field, the two-factor code and the device id included, so nothing of the paid
    // transfer slips into the next one.
    this.setState({ ...initialForm });
    this.props.clearPay();
    this.props.clearWithdraw();
    // The payment has changed the balance, so the deposit data and the rates are fetched again for
    // the card above the form.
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

        <ActingDialogs
          language={language}
          confirm={{
            visible: state.sendAlert,
            onConfirm: this.send,
            // Only hides the question. The form stays filled, so the user can press the button
            // again.
            onDismiss: () => this.setState({ sendAlert: false }),
          }}
          result={{
            visible: state.showAlert,
            title: state.showAlertTitle,
            text: state.showAlertText,
            onClose: this.onResultClose,
            // Hides the dialog for errors as well, where onClose does nothing. Title and text stay
            // in the state until the next openResult or reset.
            onDismiss: () => this.setState({ showAlert: false }),
          }}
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

/**
 * A payment reaches its end in ui.acts. The changed acts prop is what triggers componentDidUpdate
 * and with it showOwnEnd.
 */
const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * The object form wraps each creator in dispatch, so calling this.props.depositPay already
 * dispatches.
 */
export default connect(mapStateToProps, {
  changeDepositCurrency,
  depositPay,
  clearPay,
  clearWithdraw,
  getDeposit,
  getVLTRates,
  endLeft,
})(BalanceSendScreen);
