/*
 * Lets the user exchange VLT from the deposit for ORVI, with an amount and a two-factor code.
 * Typing updates the state, and validate then sets the error frame and the button's look. Send
 * names what is wrong with the amount or opens a confirmation, and only confirming dispatches the
 * exchange. The request is kept in own, and its outcome is shown in a second dialog once the
 * screen has focus. Closing a success empties the form and loads the deposit and the rates again.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Big from 'big.js';
import { connect } from 'react-redux';
import MessageDialog from '../../components/MessageDialog';
import TwoFactorCodeField from '../../components/TwoFactorCodeField';
import { ScreenFocus } from '../../components/screenFocus';
import { handOverTheme } from '../../components/header';
import {
  AppStyles,
  ERROR_BORDER,
  getThemeStyles,
} from '../../components/theme';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import { plainNumber, translate, translateError } from '../../i18n';
import {
  changeDepositCurrency,
  getDeposit,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import {
  ORVI_EXCHANGE_KIND,
  clearExchangeError,
  orviExchange,
  orviExchangeAmount,
  vltMinorUnits,
} from '../../state/exchange/actions';
import { OwnRequest, isFlying } from '../../state/requests/own';
import { endLeft } from '../../state/requests/reducer';
import type {
  ActsState,
  EndWording,
  Outcome,
} from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import FormButton from '../../components/FormButton';
import FramedInput from '../../components/FramedInput';
import BalanceHeader from './BalanceHeader';
import ExchangeScreenFrame from './ExchangeScreenFrame';
import { formatExact } from './exchangeMath';
import type { Bound, ExchangeNavigation } from './navigationTypes';

// The share of the received ORVI that is available at once.
const AVAILABLE_SHARE = '0.05';
const AVAILABLE_DECIMALS = 6;
/**
 * Looked for in an outcome's errorMore and also used as the key of the message to show.
 */
const WRONG_RECIPIENT = 'wrong_recipient';
/**
 * One VLT in minor units, at eight decimals; below this amount the notice is not shown.
 */
const ONE_VLT = BigInt(100000000);

// How the app shell words this screen's end once the screen is gone.
const EXCHANGE_END: EndWording = {
  title: 'common.ends.orvi_exchange',
  success: 'safe.successSend',
  errors: 'balance.send',
};

/**
 * Bound to the start of the text but not to its end, so a caller that needs the whole text to be a
 * number must compare the match with it. There is no exponent: 1e5 matches as 1. A lone point does
 * not match.
 */
const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)/;

// The decimal number a text begins with: "12abc" gives 12, "1,5" gives 1; NaN when
// it begins with none. For display only.
export function leadingValue(text: string | undefined): number {
  const match = DECIMAL.exec(text ?? '');
  return match ? Number(match[0]) : NaN;
}

/**
 * The sign is taken off before the conversion and put back after it, so -0.5 gives minus 50000000.
 * A null from vltMinorUnits is passed on.
 */
function signedUnits(number: string): bigint | null {
  const units = vltMinorUnits(number.replace(/^[-+]/, ''));
  if (units === null) {
    return null;
  }
  return number.startsWith('-') ? -units : units;
}

// The VLT minor units of the decimal number a text begins with, as the request would
// carry them; null when it begins with none. Checks compare these, never floats.
export function leadingUnits(text: string | undefined): bigint | null {
  const match = DECIMAL.exec(text ?? '');
  return match ? signedUnits(match[0]) : null;
}

// The same of the whole text: null when anything else is in it, 0 when empty.
export function fullTextUnits(text: string | undefined): bigint | null {
  const value = text ?? '';
  if (value === '') {
    return BigInt(0);
  }
  // The match must be the entire text: 1,5 matches only its 1 and so gives null, where
  // leadingUnits would give one VLT.
  const match = DECIMAL.exec(value);
  return match && match[0] === value ? signedUnits(value) : null;
}

// As with NaN, a missing figure never compares.
const isAbove = (a: bigint | null, b: bigint | null) =>
  a !== null && b !== null && a > b;
/**
 * null is not counted as zero, so an empty amount field is not marked as an error.
 */
const isNotPositive = (a: bigint | null) => a !== null && a <= BigInt(0);

/**
 * Looser than DECIMAL on purpose of use: it lets a number begin with a point while it is being
 * typed. Text that passes here may still be no number, which onSend finds out through
 * orviExchangeAmount.
 */
const hasDigitOrPoint = (text: string) => /[\d.]/.test(text);

// The share available at once, as English notation with at most 6 decimals.
export function availableOrvi(amount: string): string {
  // Brings the text into a plain form for Big: +5. becomes 5 and .5 becomes 0.5. Big throws on
  // text that is no number, so callers must check first, as renderNotice does with fullTextUnits.
  // For 12.5 the result is 12.5 × 0.05 = 0.625.
  const plain = amount.replace(/^\+/, '');
  const value = new Big(
    plain.endsWith('.')
      ? plain.slice(0, -1)
      : plain.startsWith('.')
      ? `0${plain}`
      : plain,
  );
  return formatExact(value.times(AVAILABLE_SHARE), AVAILABLE_DECIMALS);
}

interface OwnProps {
  navigation: ExchangeNavigation;
}

interface StateProps {
  deposit: DepositState;
  acts: ActsState;
  language: string;
  theme: string;
}

/**
 * The value orviExchange returns matters: confirmSend gives it to own, which needs it to recognise
 * the outcome.
 */
interface DispatchProps {
  getDeposit: Bound<typeof getDeposit>;
  getVLTRates: Bound<typeof getVLTRates>;
  changeDepositCurrency: Bound<typeof changeDepositCurrency>;
  orviExchange: Bound<typeof orviExchange>;
  clearExchangeError: Bound<typeof clearExchangeError>;
  endLeft: Bound<typeof endLeft>;
}

type Props = OwnProps & StateProps & DispatchProps;

/**
 * isValid and isAmountError are derived by validate and never both true. sendAlert opens the
 * confirmation and showAlert the result; isError decides whether closing that result starts the
 * form over.
 */
interface State {
  amount: string;
  faCode: string;
  isValid: boolean;
  isAmountError: boolean;
  sendAlert: boolean;
  showAlert: boolean;
  isError: boolean;
  showAlertTitle?: string;
  showAlertText?: string;
}

/**
 * The amount is empty here, so after a success the field is not filled with the balance again as
 * it is on the first showing.
 */
const initialState: State = {
  amount: '',
  faCode: '',
  isValid: false,
  isAmountError: false,
  sendAlert: false,
  showAlert: false,
  isError: false,
  showAlertTitle: undefined,
  showAlertText: undefined,
};

export const orviExchangeMainScreenOptions = drawerScreenOptions(
  'common.labels.menu.OrviExchange',
);

export class OrviExchangeMainScreen extends React.Component<Props, State> {
  /**
   * Offers the whole deposit as the amount. A balance that arrives later is only used for checking
   * and is not copied into the field.
   */
  state: State = {
    ...initialState,
    amount: this.props.deposit.balance_depository ?? '',
  };
  // The exchange this screen sent; no other outcome opens its dialog. A drawer
  // entry stays mounted when another is opened: an end reached meanwhile waits for
  // the next focus.
  private readonly own = new OwnRequest();
  private readonly screenFocus = new ScreenFocus();

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this.screenFocus.watch(this.props.navigation, {
      // closeResult looks at isError, so a shown error loses just its dialog on leaving, while
      // amount and code stay for another try.
      blur: () => {
        // A success already shown is done with: the form starts over.
        if (this.state.showAlert && !this.state.isError) {
          this.closeResult();
        }
        this.setState({ showAlert: false });
      },
      focus: () => this.showOwnEnd(),
    });
    // The amount filled in at the start has caused no update yet, so it needs this first check; a
    // deposit of 0 is marked at once.
    this.validate();
  }

  componentDidUpdate(prev: Props, prevState: State) {
    if (prev.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    // These three are the inputs of validate. Its own setState changes none of them, so the update
    // it causes does not call it again.
    if (
      prevState.amount !== this.state.amount ||
      prevState.faCode !== this.state.faCode ||
      prev.deposit.balance_depository !== this.props.deposit.balance_depository
    ) {
      this.validate();
    }
    this.showOwnEnd();
  }

  componentWillUnmount() {
    this.screenFocus.stop();
    this.own.leave(this.props.endLeft, EXCHANGE_END);
  }

  /**
   * The focus flag goes along, so an outcome that arrives while another drawer entry is open is
   * left for the focus callback to fetch.
   */
  showOwnEnd() {
    const outcome = this.own.take(this.props.acts, this.screenFocus.focused);
    if (outcome) {
      this.onOutcome(outcome);
    }
  }

  /**
   * null until a balance is known. isAbove is then false, so an amount is not called too high
   * before there is something to compare it with.
   */
  balance(): bigint | null {
    return leadingUnits(this.props.deposit.balance_depository);
  }

  validate() {
    const { amount, faCode } = this.state;
    const a = leadingUnits(amount);
    let isValid = false;
    let isAmountError = false;
    // The amount error goes first and rules out isValid, whatever the code is. With a balance of
    // 10.5, an amount of 12 compares 1200000000 with 1050000000 and is marked. A missing code
    // leaves the form not valid but marks nothing.
    if (isNotPositive(a) || isAbove(a, this.balance())) {
      isAmountError = true;
    } else if (faCode !== '' && hasDigitOrPoint(amount)) {
      isValid = true;
    }
    // Sets state only for a real change, which saves a render on most keystrokes.
    if (
      isValid !== this.state.isValid ||
      isAmountError !== this.state.isAmountError
    ) {
      this.setState({ isValid, isAmountError });
    }
  }

  errorText(outcome: Outcome): string {
    const { language } = this.props;
    if (outcome.status !== 'refused') {
      // No answer, or none that says: the exchange may or may not have been made.
      return translate('common.labels.network_error', { locale: language });
    }
    // A wrong recipient in the details is more telling than the general error, so it takes its
    // place as the message key.
    const key = outcome.errorMore?.includes(WRONG_RECIPIENT)
      ? WRONG_RECIPIENT
      : outcome.error;
    return translateError('balance.send', key, language);
  }

  /**
   * Only shows the outcome and leaves amount and code alone. After a refusal they can be
   * corrected; after a success closeResult clears them.
   */
  onOutcome(outcome: Outcome) {
    const { language } = this.props;
    if (outcome.status === 'success') {
      this.showResult(
        false,
        translate('safe.successSend', { locale: language }),
        translate('common.labels.success', { locale: language }),
      );
    } else {
      this.showResult(true, this.errorText(outcome));
    }
  }

  /**
   * Without a title the dialog is headed as an error, so a success has to bring its own.
   */
  showResult(isError: boolean, text: string, title?: string) {
    this.setState({
      showAlert: true,
      isError,
      showAlertTitle:
        title ??
        translate('common.labels.error', { locale: this.props.language }),
      showAlertText: text,
    });
  }

  /**
   * Text with neither digit nor point is ignored and the field keeps what it had; the empty text
   * must pass, or the last character could not be deleted. Other characters next to a digit do get
   * in, such as 1,5, and are dealt with on sending.
   */
  onAmountChange = (text: string) => {
    if (text === '' || hasDigitOrPoint(text)) {
      this.setState({ amount: text });
    }
  };

  /**
   * The button can be pressed while it looks inactive, so this method has to find the reason
   * itself. It goes by the amount first: not above zero, then more than the balance. If the amount
   * is fine and just the code is missing, nothing happens.
   */
  onSend = () => {
    const { language } = this.props;
    const a = leadingUnits(this.state.amount);
    if (isNotPositive(a)) {
      this.showResult(
        true,
        translate('balance.send.errors.zero_summ', { locale: language }),
      );
    } else if (isAbove(a, this.balance())) {
      this.showResult(
        true,
        translate('balance.send.errors.insufficient_funds', {
          locale: language,
        }),
      );
    } else if (this.state.isValid) {
      if (orviExchangeAmount(this.state.amount) === null) {
        // Not a plain decimal ("1,5", "1.2.3"): nothing is sent.
        this.showResult(
          true,
          translate('balance.send.errors.zero_summ', { locale: language }),
        );
      } else {
        // Nothing is sent yet; the request leaves from confirmSend when the user agrees.
        this.setState({ sendAlert: true });
      }
    }
  };

  /**
   * Works the amount out anew from the field and does not carry it over from onSend, so what is
   * sent matches the state at the moment of confirming.
   */
  confirmSend = () => {
    const amount = orviExchangeAmount(this.state.amount);
    if (amount === null) {
      return;
    }
    this.own.keep(this.props.orviExchange(amount, this.state.faCode));
  };

  /**
   * After an error this does nothing, which keeps the entered amount and code. After a success the
   * spread of initialState also hides the dialog and drops the used code, and the deposit is
   * fetched because the exchange has changed it.
   */
  closeResult = () => {
    if (!this.state.isError) {
      this.setState({ ...initialState });
      this.props.clearExchangeError();
      this.props.getDeposit();
      this.props.getVLTRates();
    }
  };

  /**
   * Stricter than validate: the whole text must be a number, so 12abc shows no notice although its
   * leading 12 is compared there. A missing balance reads as 0 and hides the notice too. For 20
   * out of 50 VLT the text names 20 as received and 20 × 0.05 = 1 as available.
   */
  renderNotice() {
    const { amount } = this.state;
    const full = fullTextUnits(amount);
    const balance = fullTextUnits(this.props.deposit.balance_depository);
    if (full === null || balance === null || full < ONE_VLT || full > balance) {
      return null;
    }
    const sheet = getThemeStyles(this.props.theme);
    return (
      <Text
        testID="orvi-notice"
        style={[AppStyles.fontUbuntu, sheet.font13W, styles.notice]}
      >
        {translate('common.labels.will_be_received_and_available', {
          locale: this.props.language,
          received: amount,
          available: availableOrvi(amount),
        })}
      </Text>
    );
  }

  render() {
    const { deposit, language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    // A float is enough here, as it is only displayed. With no balance it is NaN, and the line
    // shows the unit without a figure.
    const balance = leadingValue(deposit.balance_depository);
    return (
      <ExchangeScreenFrame theme={theme}>
        <View style={styles.container}>
          <BalanceHeader
            deposit={deposit}
            language={language}
            onCurrencyChange={this.props.changeDepositCurrency}
          />
          <Text style={[AppStyles.fontUbuntu, sheet.font13W, styles.caption]}>
            {t('common.labels.vlt_amount')}
          </Text>
          <FramedInput
            sheet={sheet}
            testID="orvi-amount"
            style={[sheet.formTextInputNew, AppStyles.fontUbuntu]}
            errorStyle={this.state.isAmountError && styles.error}
            value={this.state.amount}
            keyboardType="numeric"
            placeholder="0.000"
            placeholderTextColor={sheet.placeholder.color as string}
            selectionColor={sheet.text.color as string}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={this.onAmountChange}
          />
          <View style={styles.row}>
            <Text style={[AppStyles.fontUbuntu, sheet.font13W]}>
              {`${t('common.labels.available_in_wallet')}: `}
            </Text>
            <Text
              testID="orvi-available"
              style={[AppStyles.fontUbuntu, sheet.font13W]}
            >
              {`${Number.isNaN(balance) ? '' : plainNumber(balance)} VLT`}
            </Text>
          </View>
          {this.renderNotice()}
          <TwoFactorCodeField
            faCode={this.state.faCode}
            onChangeText={faCode => this.setState({ faCode })}
          />
          <FormButton
            pressableWhenInactive
            testID="orvi-send"
            style={styles.button}
            themeStyle={sheet}
            active={this.state.isValid}
            busy={isFlying(this.props.acts, ORVI_EXCHANGE_KIND)}
            label={t('common.labels.main_send').toUpperCase()}
            onPress={this.onSend}
          />
        </View>
        <MessageDialog
          visible={this.state.sendAlert}
          title={t('common.labels.attention')}
          text={t('common.labels.attention_text')}
          onDismiss={() => this.setState({ sendAlert: false })}
          buttons={[
            {
              label: t('common.labels.attention_cancel'),
              // Cancelling has nothing to undo: no request has been made, and amount and code stay
              // in the form.
              handleClick: () => {},
            },
            {
              label: t('common.labels.attention_ok'),
              handleClick: this.confirmSend,
            },
          ]}
        />
        <MessageDialog
          visible={this.state.showAlert}
          title={this.state.showAlertTitle}
          text={this.state.showAlertText}
          onDismiss={() => this.setState({ showAlert: false })}
          buttons={[
            { label: t('common.labels.close'), handleClick: this.closeResult },
          ]}
        />
      </ExchangeScreenFrame>
    );
  }
}

export const OrviExchangeStyles = StyleSheet.create({
  container: {
    flexDirection: 'column',
    justifyContent: 'flex-start',
    paddingBottom: 20,
  },
});

/**
 * Spreads the exported container, so OrviExchangeStyles has to be created above this point. A
 * change to the shared container changes this screen as well.
 */
const styles = StyleSheet.create({
  container: {
    ...OrviExchangeStyles.container,
    paddingHorizontal: 25,
    paddingTop: 20,
  },
  caption: { marginTop: 20, marginBottom: 10 },
  error: { borderColor: ERROR_BORDER },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  notice: { marginBottom: 16 },
  button: { marginTop: 10 },
});

const mapStateToProps = (state: StoreState): StateProps => ({
  deposit: state.deposit,
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  getDeposit,
  getVLTRates,
  changeDepositCurrency,
  orviExchange,
  clearExchangeError,
  endLeft,
})(OrviExchangeMainScreen);
