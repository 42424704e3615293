/*
 * Shows a purchase form with a fixed price, asks for confirmation, starts the purchase in the
 * state layer and reports its outcome. On mount the route parameters and the account e-mail are
 * copied into state and the referrer is looked up; its answer returns as a prop and triggers a new
 * validity check. SEND runs the amount checks and opens the confirmation, and CONFIRM dispatches
 * the purchase and keeps the returned request in an OwnRequest. Each update and each focus asks
 * that object for an outcome, which becomes the result dialog. Closing an error keeps the form,
 * while closing a success resets it, reloads balance and rates and goes back.
 */
import React from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { connect } from 'react-redux';
import BalanceCard from '../../components/BalanceCard';
import Checkbox from '../../components/Checkbox';
import DismissKeyboard from '../../components/DismissKeyboard';
import FormButton from '../../components/FormButton';
import FramedInput from '../../components/FramedInput';
import MessageDialog from '../../components/MessageDialog';
import ScreenBackground from '../../components/ScreenBackground';
import TwoFactorCodeField from '../../components/TwoFactorCodeField';
import WalletAddressRow from '../../components/WalletAddressRow';
import { copyToClipboard } from '../../components/copyToClipboard';
import { handOverTheme } from '../../components/header';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { translate, translateError } from '../../i18n';
import {
  changeDepositCurrency,
  clearPay,
  clearWithdraw,
  getDeposit,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import { leadingMinorUnits, readLeadingAmount } from '../../state/amounts';
import { OwnRequest } from '../../state/requests/own';
import { endLeft } from '../../state/requests/reducer';
import type {
  ActsState,
  EndWording,
  Outcome,
} from '../../state/requests/types';
import {
  buyShopProduct,
  clearAvailableProduct,
  requestProductApplicationUserId,
} from '../../state/shop/actions';
import type { StoreState } from '../../state/store';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import type { Bound, ShopBuyProductParams } from './params';
import { shopOutcomeText, VLT_DECIMALS } from './shopHelpers';
import { ShopStyles } from './ShopStyles';
import UnregisteredPurchases from './UnregisteredPurchases';

// Quiet time after the last keystroke before a user name is looked up.
export const REFERER_LOOKUP_DELAY = 1000;

/**
 * Data comes from the store and navigation, and the functions are action creators bound by
 * connect. The two wrapped in Bound are the ones that start shop requests.
 */
interface Props {
  navigation: NavigationProp<ParamListBase>;
  route: { params?: Partial<ShopBuyProductParams> };
  deposit: DepositState;
  email?: string;
  /**
   * An empty string means no referrer: it blocks the form and marks the user name. Undefined
   * passes the validity check and is handed to the purchase as it is.
   */
  referer: string | undefined;
  /**
   * The state of requests in general, not just this screen's. The purchase field picks its own out
   * of it.
   */
  acts: ActsState;
  language: string;
  theme: string;
  getDeposit: typeof getDeposit;
  getVLTRates: typeof getVLTRates;
  changeDepositCurrency: typeof changeDepositCurrency;
  clearPay: typeof clearPay;
  clearWithdraw: typeof clearWithdraw;
  requestProductApplicationUserId: Bound<
    typeof requestProductApplicationUserId
  >;
  clearAvailableProduct: typeof clearAvailableProduct;
  buyShopProduct: Bound<typeof buyShopProduct>;
  endLeft: typeof endLeft;
}

// How the app shell tells the end of a purchase whose screen is gone.
export const PURCHASE_END: EndWording = {
  title: 'common.ends.shop_purchase',
  success: 'safe.successSend',
  errors: 'balance.send',
};

/**
 * Everything a reset puts back. Product, receiver, amount and user name are left out on purpose of
 * this object, so they survive startOver and the screen still shows the same product's price.
 */
const initialState = {
  faCode: '',
  useCashback: false,
  isValid: false,
  isAmountError: false,
  sendAlert: false,
  showAlert: false,
  showAlertTitle: undefined as string | undefined,
  showAlertText: undefined as string | undefined,
  isError: false,
};

/**
 * Adds the values taken from the route and the profile, which componentDidMount fills in.
 */
type State = typeof initialState & {
  productId: number | string;
  receiver: string;
  amount: string;
  userName: string;
};

export const shopBuyProductScreenOptions = drawerScreenOptions(
  'common.labels.balance_menu.send',
  { right: 'none' },
);

/**
 * An amount without any number passes amountChecks, since there is nothing to compare. This test
 * stops it: 'abc' fails here, while '12.5' passes.
 */
const hasDigitOrPoint = (text: string): boolean => /[0-9.]/.test(text);

// Exact: a price one minor unit above the balance is above it, however large both are.
// With no number on either side the comparison is false, so an unloaded balance
// leaves the decision to the server.
function amountChecks(amount: unknown, balance: unknown) {
  // Both sides become whole minor units, so no rounding can hide a difference. A price of '12.5'
  // on a balance of '10' gives aboveBalance, and on '100' neither flag is set. A price of '0'
  // gives notPositive.
  const a = leadingMinorUnits(readLeadingAmount(amount), VLT_DECIMALS);
  const b = leadingMinorUnits(readLeadingAmount(balance), VLT_DECIMALS);
  const zero = BigInt(0);
  return {
    notPositive: a !== null && a <= zero,
    aboveBalance: a !== null && b !== null && a > b,
  };
}

// The payment's refusal texts, "Product unavailable" for a product the check refused,
// the network error for a purchase whose outcome is not known.
function purchaseErrorText(outcome: Outcome, language: string): string {
  // Looked for first and inside a longer text, so 'x wrong_recipient y' matches whatever the main
  // error code says. The extra text may be absent, hence the fallback before the search.
  if (
    outcome.status === 'refused' &&
    (outcome.errorMore ?? '').includes('wrong_recipient')
  ) {
    return translateError('balance.send', 'wrong_recipient', language);
  }
  return shopOutcomeText(outcome, 'balance.send', language);
}

/**
 * Exported without its store connection as well; the connected version is the default export.
 */
export class ShopBuyProductScreen extends React.Component<Props, State> {
  state: State = {
    ...initialState,
    productId: '',
    receiver: '',
    amount: '',
    userName: '',
  };

  // The purchase this screen started: only its outcome opens a dialog here. An end
  // reached while the screen is not focused waits for its next focus.
  private readonly purchase = new OwnRequest();
  /**
   * Starts as true so that an outcome can be shown before any focus event has arrived.
   */
  private focused = true;
  /**
   * At most one lookup is waiting at a time, because each keystroke clears this timer before
   * setting a new one.
   */
  private lookupTimer?: ReturnType<typeof setTimeout>;
  private removeListeners: Array<() => void> = [];

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    // Any of the parameters may be missing; each then falls back to an empty string, which leaves
    // the form invalid instead of failing.
    const params = this.props.route.params ?? {};
    const productId = params.productId ?? '';
    // The check runs as the callback, once the amount is in state. That is what marks a price
    // above the balance straight after mounting.
    this.setState(
      {
        productId,
        receiver: params.receiver ?? '',
        amount: params.amount ?? '',
        userName: this.props.email ?? '',
      },
      this.isFormValid,
    );
    // Uses the local productId because the state set just above may not be applied yet.
    this.props.requestProductApplicationUserId(
      this.props.email ?? '',
      productId,
    );
    const { navigation } = this.props;
    this.removeListeners = [
      navigation.addListener('blur', () => {
        // Set before anything else, so an outcome that arrives from now on is held back until the
        // next focus.
        this.focused = false;
        // A success already shown is done with: the form starts over, so nothing
        // pays again from it.
        if (this.state.showAlert && !this.state.isError) {
          this.startOver();
        }
        // An open error dialog is simply hidden, and the form keeps its input for another try.
        this.setState({ showAlert: false });
      }),
      navigation.addListener('focus', () => {
        // Must come before showOwnEnd, which passes this flag on; with the old value a waiting
        // outcome would stay hidden.
        this.focused = true;
        this.showOwnEnd();
      }),
    ];
  }

  componentDidUpdate(prevProps: Props) {
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    // The referrer arrives through the store, so no setState callback covers it. Comparing with
    // the previous value also keeps the state change made by isFormValid from leading straight
    // back into it.
    if (prevProps.referer !== this.props.referer) {
      this.isFormValid();
    }
    // Runs after every update, including those caused by showing an outcome. It therefore relies
    // on take handing an outcome over once; otherwise the dialog's own state change would start a
    // loop.
    this.showOwnEnd();
  }

  componentWillUnmount() {
    // A lookup after the screen has gone would only replace the next visit's referrer.
    clearTimeout(this.lookupTimer);
    // The navigation object can outlive the screen, and a leftover listener would go on changing
    // the state of an unmounted component.
    this.removeListeners.forEach(remove => remove());
    // A purchase not yet at its payment stops there; one being paid is seen through
    // in the state layer, and the app shell shows its end.
    this.purchase.leave(this.props.endLeft, PURCHASE_END);
  }

  /**
   * Called after updates and on focus. The first catches an outcome as it reaches the store, the
   * second one that came in while the screen was blurred.
   */
  showOwnEnd() {
    const outcome = this.purchase.take(this.props.acts, this.focused);
    if (outcome) {
      this.showOutcome(outcome);
    }
  }

  /**
   * Takes the language from the props, so labels follow a change at the next render. Titles and
   * texts stored for the result dialog were translated when it opened and stay as they were.
   */
  private text(key: string): string {
    return translate(key, { locale: this.props.language });
  }

  private clearResults() {
    this.props.clearPay();
    this.props.clearWithdraw();
    this.props.clearAvailableProduct();
  }

  /**
   * Serves both refused input and failed purchases. The isError flag it sets later makes
   * closeResult keep the form.
   */
  private showError(text: string) {
    this.setState({
      showAlert: true,
      isError: true,
      showAlertTitle: this.text('common.labels.error'),
      showAlertText: text,
    });
  }

  /**
   * Results are cleared from the store before the dialog opens, so they do not stay behind for
   * another screen. After a success the availability result remains until startOver clears it.
   */
  private showOutcome(outcome: Outcome) {
    if (outcome.status === 'success') {
      // Already registering in the state layer.
      this.props.clearPay();
      this.props.clearWithdraw();
      this.setState({
        showAlert: true,
        isError: false,
        showAlertTitle: this.text('common.labels.success'),
        showAlertText: this.text('safe.successSend'),
      });
      return;
    }
    this.clearResults();
    this.showError(purchaseErrorText(outcome, this.props.language));
  }

  /**
   * An arrow property, because it is passed as a setState callback. The updater form reads the
   * newest state and props, so it sees a code typed a moment ago. With a receiver, code '123456',
   * amount '12.5', balance '100' and referrer 'ref-9' the form is valid.
   */
  isFormValid = () => {
    this.setState((state, props) => {
      const { notPositive, aboveBalance } = amountChecks(
        state.amount,
        props.deposit.balance_depository,
      );
      // A failed amount decides alone, whatever the other fields hold, and is the one case that
      // marks the amount field.
      if (notPositive || aboveBalance) {
        return { isValid: false, isAmountError: true };
      }
      const isValid =
        state.receiver !== '' &&
        state.faCode !== '' &&
        hasDigitOrPoint(state.amount) &&
        props.referer !== '';
      return { isValid, isAmountError: false };
    });
  };

  getReferer = (userName: string) => {
    this.props.requestProductApplicationUserId(userName, this.state.productId);
  };

  /**
   * The text appears at once while the lookup waits for a pause. Typing 'b', 'bo' and 'bob' at 0,
   * 300 and 600 ms sends one lookup, for 'bob', at 1600 ms.
   */
  handleUserNameChange = (userName: string) => {
    this.setState({ userName });
    clearTimeout(this.lookupTimer);
    this.lookupTimer = setTimeout(
      () => this.getReferer(userName),
      REFERER_LOOKUP_DELAY,
    );
  };

  /**
   * Shared by the box and its label, so tapping either one flips the same value.
   */
  handleCheckCashback = () =>
    this.setState(({ useCashback }) => ({ useCashback: !useCashback }));

  copyAddress = (address: string) =>
    copyToClipboard(address, this.props.language);

  /**
   * The button can be pressed while it looks inactive, so the amount is checked afresh with the
   * current balance and a failure is explained. A missing code, receiver or referrer opens
   * nothing. A purchase already under way also keeps the confirmation closed.
   */
  handleSendTokens = () => {
    const { notPositive, aboveBalance } = amountChecks(
      this.state.amount,
      this.props.deposit.balance_depository,
    );
    if (notPositive) {
      this.showError(
        translateError('balance.send', 'zero_summ', this.props.language),
      );
    } else if (aboveBalance) {
      this.showError(
        translateError(
          'balance.send',
          'insufficient_funds',
          this.props.language,
        ),
      );
    } else if (this.state.isValid && !this.purchase.busy(this.props.acts)) {
      this.setState({ sendAlert: true });
    }
  };

  // A second CONFIRM while the purchase is under way gets the same flight back.
  confirmSendTokens = () => {
    // The form's values are read at this moment and travel with the request, so the purchase can
    // finish with them even after the screen has gone.
    const { productId, faCode, amount, receiver, useCashback } = this.state;
    this.purchase.keep(
      this.props.buyShopProduct({
        productId,
        referrerId: this.props.referer,
        code: faCode,
        amount,
        receiver,
        useCashback,
      }),
    );
  };

  /**
   * Used when a success is closed and when the screen loses focus with one showing. Without the
   * code the form is invalid again, so another payment needs a new code, and the reloads fetch the
   * balance after the payment.
   */
  private startOver() {
    this.clearResults();
    this.setState({ ...initialState });
    this.props.getDeposit();
    this.props.getVLTRates();
  }

  /**
   * Runs for the CLOSE button alone. Dismissing the dialog with the back key just hides it, so the
   * form is kept and the user stays here even after a success.
   */
  closeResult = () => {
    if (this.state.isError) {
      this.clearResults();
      return;
    }
    this.startOver();
    this.props.navigation.goBack();
  };

  /**
   * Both dialogs stay mounted and are driven by sendAlert and showAlert. The amount field is
   * read-only because the price comes from the route.
   */
  render() {
    const { theme, deposit, referer } = this.props;
    const sheet = getThemeStyles(theme);
    const s = this.state;
    return (
      <ScreenBackground theme={theme}>
        <KeyboardAwareScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={ShopStyles.shopDetailContainer}
        >
          <DismissKeyboard>
            <View style={[ShopStyles.container, ShopStyles.formTop]}>
              <BalanceCard
                deposit={deposit}
                style={ShopStyles.formBalance}
                onCurrencyChange={this.props.changeDepositCurrency}
              />
              <WalletAddressRow deposit={deposit} onCopy={this.copyAddress} />
              <Text
                style={[
                  AppStyles.fontUbuntu,
                  sheet.font13W,
                  ShopStyles.formCaption,
                  ShopStyles.firstCaption,
                ]}
              >
                {this.text('common.labels.vlt_amount')}
              </Text>
              <TextInput
                testID="amount-field"
                accessibilityLabel={this.text('common.labels.vlt_amount')}
                editable={false}
                style={[
                  sheet.formTextInputNew,
                  s.isAmountError && ShopStyles.formInputError,
                ]}
                placeholder="0.000"
                placeholderTextColor={sheet.placeholder.color as string}
                value={s.amount}
              />
              <Text
                style={[
                  AppStyles.fontUbuntu,
                  sheet.font13W,
                  ShopStyles.formCaption,
                ]}
              >
                {this.text('common.labels.app_username')}
              </Text>
              <FramedInput
                sheet={sheet}
                testID="username-field"
                accessibilityLabel={this.text('common.labels.app_username')}
                style={sheet.formTextInputNew}
                errorStyle={referer === '' && ShopStyles.formInputError}
                autoCapitalize="none"
                placeholderTextColor={sheet.placeholder.color as string}
                selectionColor={sheet.text.color as string}
                value={s.userName}
                onChangeText={this.handleUserNameChange}
              />
              <View style={ShopStyles.checkRow}>
                <Checkbox
                  checked={s.useCashback}
                  onCheck={this.handleCheckCashback}
                  accessibilityLabel={this.text('common.labels.use_cashback')}
                />
                <TouchableOpacity onPress={this.handleCheckCashback}>
                  <Text
                    style={[
                      AppStyles.fontUbuntu,
                      sheet.font13W,
                      ShopStyles.checkLabel,
                    ]}
                  >
                    {this.text('common.labels.use_cashback')}
                  </Text>
                </TouchableOpacity>
              </View>
              <TwoFactorCodeField
                faCode={s.faCode}
                onChangeText={faCode =>
                  this.setState({ faCode }, this.isFormValid)
                }
              />
              {/* Looks active only while the form is valid; every press runs the checks. */}
              <FormButton
                testID="send-button"
                style={ShopStyles.sendButton}
                themeStyle={sheet}
                active={s.isValid}
                pressableWhenInactive
                busy={this.purchase.busy(this.props.acts)}
                label={this.text('common.labels.main_send').toUpperCase()}
                onPress={this.handleSendTokens}
              />
              <UnregisteredPurchases receiver={s.receiver} />
            </View>
          </DismissKeyboard>
        </KeyboardAwareScrollView>
        <MessageDialog
          visible={s.sendAlert}
          title={this.text('common.labels.attention')}
          text={this.text('common.labels.attention_text')}
          onDismiss={() => this.setState({ sendAlert: false })}
          buttons={[
            {
              label: this.text('common.labels.attention_cancel'),
              handleClick: noop,
            },
            {
              label: this.text('common.labels.attention_ok'),
              handleClick: this.confirmSendTokens,
            },
          ]}
        />
        <MessageDialog
          visible={s.showAlert}
          title={s.showAlertTitle}
          text={s.showAlertText}
          onDismiss={() => this.setState({ showAlert: false })}
          buttons={[
            {
              label: this.text('common.labels.close'),
              handleClick: this.closeResult,
            },
          ]}
        />
      </ScreenBackground>
    );
  }
}

/**
 * For the cancel button, which needs no action beyond the dialog closing. It is read when render
 * runs, after the module has loaded, so its place below the class does no harm.
 */
const noop = () => {};

/**
 * The referrer comes from the shared shop state, so it is not private to one visit of this screen;
 * that is why a waiting lookup is cancelled on unmount.
 */
const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  email: state.profile.email,
  referer: state.shop.referer,
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  getDeposit,
  getVLTRates,
  changeDepositCurrency,
  clearPay,
  clearWithdraw,
  requestProductApplicationUserId,
  clearAvailableProduct,
  buyShopProduct,
  endLeft,
})(ShopBuyProductScreen);
