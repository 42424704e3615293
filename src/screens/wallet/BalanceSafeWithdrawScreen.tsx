/*
 * Takes an amount and a two-factor code, has the user confirm them, sends the withdrawal and shows
 * how it ended. The change handlers keep the typed texts and their validity in local state; submit
 * opens the confirmation, and confirming sends the move and keeps the id it returns. The outcome
 * comes back through the acts prop, which is checked after each update and on focus, and becomes a
 * dialog when it belongs to the kept id. Closing that dialog, or leaving the screen while it is
 * shown, resets the form, clears the stored result and reloads the deposit data and rates.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { connect } from 'react-redux';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import ActingDialogs from '../../components/ActingDialogs';
import BalanceCard from '../../components/BalanceCard';
import DismissKeyboard from '../../components/DismissKeyboard';
import FormButton from '../../components/FormButton';
import FramedInput from '../../components/FramedInput';
import LoadingOverlay from '../../components/LoadingOverlay';
import ScreenBackground from '../../components/ScreenBackground';
import { ScreenFocus, type FocusEvents } from '../../components/screenFocus';
import TwoFactorCodeField from '../../components/TwoFactorCodeField';
import WalletAddressRow from '../../components/WalletAddressRow';
import { copyToClipboard } from '../../components/copyToClipboard';
import { handOverTheme, type ParamsSetter } from '../../components/header';
import { number_format, safeNaN } from '../../components/numbers';
import {
  AppStyles,
  CAPTION_GREY,
  getThemeStyles,
} from '../../components/theme';
import { outcomeText } from '../../components/outcomeText';
import { translate } from '../../i18n';
import {
  changeDepositCurrency,
  clearSafeWithdraw,
  depositSafeWithdraw,
  getDeposit,
  getVLTRates,
} from '../../state/deposit/actions';
import { REFUSED_AMOUNT } from '../../state/deposit/results';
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

type FocusNavigation = ParamsSetter & FocusEvents;

// How the app shell words this screen's end once the screen is gone.
const WITHDRAW_END: EndWording = {
  title: 'common.ends.safe_withdraw',
  success: 'safe.successSend',
  errors: 'balance.pay',
};

export interface BalanceSafeWithdrawProps {
  navigation: FocusNavigation;
  deposit: DepositState;
  acts: ActsState;
  /**
   * A count of running requests, not a flag: the overlay stays until it is back at 0.
   */
  isFetching: number;
  language: string;
  theme: string;
  depositSafeWithdraw: (code: string, amount: string) => unknown;
  clearSafeWithdraw: () => unknown;
  getDeposit: () => unknown;
  getVLTRates: () => unknown;
  changeDepositCurrency: (currency: string) => unknown;
  endLeft: typeof endLeft;
}

/**
 * isValid is derived from amount and code, so whatever changes one of them must recompute it. The
 * result title and text are finished strings, translated when the outcome arrives; a language
 * change does not reword an open dialog.
 */
interface FormState {
  amount: string;
  code: string;
  isValid: boolean;
  confirmShown: boolean;
  resultShown: boolean;
  resultTitle: string;
  resultText: string;
}

/**
 * Serves as the start state and as the reset. setState merges, so a new form field must be listed
 * here too, or a reset would leave its old value in place.
 */
const initialForm: FormState = {
  amount: '',
  code: '',
  isValid: false,
  confirmShown: false,
  resultShown: false,
  resultTitle: '',
  resultText: '',
};

/**
 * Not anchored, so a single match anywhere is enough: "1,5" passes, "abc" does not. Without the
 * global flag, test keeps no position between calls.
 */
const DIGIT_OR_POINT = /[0-9.]/;

// A new amount text is taken only while it holds a digit or a point, or is empty.
export const takesAmount = (text: string): boolean =>
  text === '' || DIGIT_OR_POINT.test(text);

/**
 * Gates the button and no more. "0" and "." pass, and the move itself refuses what is not a proper
 * amount. An empty amount fails because the pattern finds nothing in it.
 */
export const isFormValid = (amount: string, code: string): boolean =>
  DIGIT_OR_POINT.test(amount) && code !== '';

// The ETH fee of the move, "0 ETH" when it is missing or not a number.
export const feeText = (fee: unknown): string =>
  `${number_format(safeNaN(parseFloat(String(fee ?? ''))), 4, '.', ' ')} ETH`;

// The amount is the only thing the user typed that the move can refuse, so a refused
// amount is told in the words of the send screens.
export const withdrawalErrorText = (
  outcome: Outcome,
  language: string,
): string =>
  outcome.status === 'refused' && outcome.error === REFUSED_AMOUNT
    ? translate('balance.send.errors.zero_summ', { locale: language })
    : outcomeText(outcome, 'balance.pay', language);

export class BalanceSafeWithdrawScreen extends React.Component<
  BalanceSafeWithdrawProps,
  FormState
> {
  state: FormState = initialForm;

  // The move this screen sent: only its outcome opens the result dialog. An end
  // reached while the screen is not focused waits for its next focus.
  private readonly own = new OwnRequest();
  /**
   * Tells showOwnEnd whether the screen is focused; its listeners are set on mount and must be
   * stopped on unmount.
   */
  private readonly screenFocus = new ScreenFocus();

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this.screenFocus.watch(this.props.navigation, {
      // A result already shown is done with, as its CLOSE would have it.
      blur: () => {
        // Without this test each blur would empty a half-filled form and reload the data, even
        // when there was no result to finish.
        if (this.state.resultShown) {
          this.closeResult();
        }
      },
      // Gaining focus need not change a prop, so an end that waited would not be sure to show
      // through componentDidUpdate alone.
      focus: () => this.showOwnEnd(),
    });
  }

  componentDidUpdate(prevProps: BalanceSafeWithdrawProps) {
    const { theme } = this.props;
    // Handing the theme over sets navigation params, which can update the screen again, so it is
    // done on a change alone.
    if (prevProps.theme !== theme) {
      handOverTheme(this.props.navigation, theme);
    }
    // Runs after updates caused by showResult too. That settles because an outcome is handed out
    // once; if take returned it again, setState here would loop.
    this.showOwnEnd();
  }

  /**
   * A move may still be running when the screen goes. Its end is passed to endLeft with this
   * screen's wording, so that it can still be told elsewhere.
   */
  componentWillUnmount() {
    this.screenFocus.stop();
    this.own.leave(this.props.endLeft, WITHDRAW_END);
  }

  private showOwnEnd() {
    const outcome = this.own.take(this.props.acts, this.screenFocus.focused);
    if (outcome) {
      this.showResult(outcome);
    }
  }

  /**
   * Reads the language at each call, so labels follow a language change at the next render.
   */
  private t = (key: string) => translate(key, { locale: this.props.language });

  /**
   * Anything but a success counts as an error, including an unconfirmed move. For example, a
   * refusal with wrong_arguments gives the title for errors and the zero_summ text, while an
   * unconfirmed end goes through outcomeText.
   */
  private showResult(outcome: Outcome) {
    const success = outcome.status === 'success';
    this.setState({
      resultShown: true,
      resultTitle: this.t(
        success ? 'common.labels.success' : 'common.labels.error',
      ),
      resultText: success
        ? this.t('safe.successSend')
        : withdrawalErrorText(outcome, this.props.language),
    });
  }

  /**
   * Hides the dialog but leaves the fields and the stored result alone, unlike closeResult.
   */
  private hideResult = () => this.setState({ resultShown: false });

  /**
   * Used for errors as well as successes, so a refused withdrawal also empties the form. The
   * reload comes after the clear, and deposit data are asked for before the rates.
   */
  private closeResult = () => {
    this.setState(initialForm);
    this.props.clearSafeWithdraw();
    this.props.getDeposit();
    this.props.getVLTRates();
  };

  /**
   * A text that is not taken changes no state, so the field keeps its value: "abc" typed over "12"
   * leaves "12".
   */
  private onAmountChange = (amount: string) => {
    if (takesAmount(amount)) {
      // Validity is worked out from the new amount, since this.state.amount still holds the old
      // one at this point.
      this.setState({ amount, isValid: isFormValid(amount, this.state.code) });
    }
  };

  private onCodeChange = (code: string) =>
    this.setState({ code, isValid: isFormValid(this.state.amount, code) });

  /**
   * The button gets this handler whether it is active or not, so the check here is what keeps an
   * incomplete form from reaching the confirmation.
   */
  private onSubmit = () => {
    if (this.state.isValid) {
      this.setState({ confirmShown: true });
    }
  };

  // While a move is under way the creator sends nothing and hands back its id.
  private confirm = () =>
    this.own.keep(
      this.props.depositSafeWithdraw(this.state.code, this.state.amount),
    );

  /**
   * Two signs of activity are drawn: the button is busy for this screen's own move, while the
   * overlay follows the count of all requests in the store.
   */
  render() {
    const { deposit, isFetching, language, theme } = this.props;
    const state = this.state;
    const sheet = getThemeStyles(theme);
    return (
      <ScreenBackground theme={theme}>
        <DismissKeyboard>
          <KeyboardAwareScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={BalanceStyles.container}
          >
            <BalanceCard
              deposit={deposit}
              onCurrencyChange={currency =>
                this.props.changeDepositCurrency(currency)
              }
            />
            <View style={styles.block}>
              <WalletAddressRow
                deposit={deposit}
                onCopy={address => copyToClipboard(address, language)}
              />
            </View>

            <Text style={[AppStyles.fontUbuntu, sheet.font13W, styles.caption]}>
              {this.t('common.labels.vlt_amount')}
            </Text>
            <View style={styles.amountRow}>
              <FramedInput
                sheet={sheet}
                testID="safe-withdraw-amount"
                style={[
                  styles.amount,
                  sheet.formTextInputNew,
                  AppStyles.formTextInputSmall,
                ]}
                keyboardType="numeric"
                placeholder="0.000"
                placeholderTextColor={sheet.placeholder.color as string}
                selectionColor={sheet.text.color as string}
                value={state.amount}
                onChangeText={this.onAmountChange}
              />
              <View style={styles.fee}>
                <Text style={[AppStyles.fontUbuntuMedium, sheet.text]}>
                  {feeText(deposit.fee_deposit_eth)}
                </Text>
                <Text style={[AppStyles.fontUbuntu, styles.feeCaption]}>
                  {this.t('common.labels.transfer_fee')}
                </Text>
              </View>
            </View>

            <TwoFactorCodeField
              faCode={state.code}
              onChangeText={this.onCodeChange}
            />

            <FormButton
              testID="safe-withdraw-submit"
              label={this.t('common.labels.safe_get')}
              themeStyle={sheet}
              active={state.isValid}
              busy={this.own.busy(this.props.acts)}
              style={styles.submit}
              onPress={this.onSubmit}
            />
          </KeyboardAwareScrollView>
        </DismissKeyboard>

        <ActingDialogs
          language={language}
          confirm={{
            visible: state.confirmShown,
            onConfirm: this.confirm,
            // Confirming does not lower confirmShown itself, so apart from a full reset this
            // handler is what closes the confirmation.
            onDismiss: () => this.setState({ confirmShown: false }),
          }}
          result={{
            visible: state.resultShown,
            title: state.resultTitle,
            text: state.resultText,
            onClose: this.closeResult,
            onDismiss: this.hideResult,
          }}
        />
        <LoadingOverlay visible={isFetching > 0} />
      </ScreenBackground>
    );
  }
}

/**
 * Amount and fee both have flex 1, so they share the row equally with a gap of 10 between them.
 */
const styles = StyleSheet.create({
  block: { marginTop: 20 },
  caption: { marginTop: 20, marginBottom: 10 },
  amountRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  amount: { flex: 1, textAlign: 'right' },
  fee: { flex: 1, justifyContent: 'center', minHeight: 34 },
  feeCaption: { fontSize: 11, color: CAPTION_GREY, marginTop: 2 },
  submit: { marginTop: 10 },
});

/**
 * Hands over store values as they are, building no new objects, so connect can skip a render when
 * none of them changed.
 */
const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  acts: state.ui.acts,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * Given as an object, so connect binds each creator to dispatch and the prop returns what dispatch
 * returns. confirm depends on that to get the id of its move.
 */
const creators = {
  depositSafeWithdraw,
  clearSafeWithdraw,
  getDeposit,
  getVLTRates,
  changeDepositCurrency,
  endLeft,
};

export const balanceSafeWithdrawScreenOptions = drawerScreenOptions(
  'common.labels.balance_menu.safe',
  { right: 'empty' },
);

export default connect(mapStateToProps, creators)(BalanceSafeWithdrawScreen);
