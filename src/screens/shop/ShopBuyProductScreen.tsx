import React from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { connect } from 'react-redux';
import BalanceCard from '../../components/BalanceCard';
import Checkbox from '../../components/Checkbox';
import DismissKeyboard from '../../components/DismissKeyboard';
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
  depositPay,
  getDeposit,
  getVLTRates,
} from '../../state/deposit/actions';
import { isUnconfirmedResult } from '../../state/deposit/results';
import type { DepositState, FundMoveResult } from '../../state/deposit/types';
import {
  clearAvailableProduct,
  requestAvailableProduct,
  requestBuyProduct,
  requestProductApplicationUserId,
} from '../../state/shop/actions';
import type { AvailableProductAnswer } from '../../state/shop/types';
import type { StoreState } from '../../state/store';
import { drawerScreenOptions } from '../../app/navigation/screenOptions';
import type { ShopBuyProductParams } from './params';
import { ShopStyles } from './ShopStyles';

// Quiet time after the last keystroke before a user name is looked up.
export const REFERER_LOOKUP_DELAY = 1000;

interface Props {
  navigation: NavigationProp<ParamListBase>;
  route: { params?: Partial<ShopBuyProductParams> };
  deposit: DepositState;
  payResult: FundMoveResult;
  email?: string;
  referer: string | undefined;
  availableProduct: AvailableProductAnswer;
  isFetching: number;
  language: string;
  theme: string;
  getDeposit: typeof getDeposit;
  getVLTRates: typeof getVLTRates;
  changeDepositCurrency: typeof changeDepositCurrency;
  depositPay: typeof depositPay;
  clearPay: typeof clearPay;
  clearWithdraw: typeof clearWithdraw;
  requestProductApplicationUserId: typeof requestProductApplicationUserId;
  requestAvailableProduct: typeof requestAvailableProduct;
  clearAvailableProduct: typeof clearAvailableProduct;
  requestBuyProduct: typeof requestBuyProduct;
}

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
  isUserNameFocused: false,
  isAmountFocused: false,
  isFACodeFocused: false,
};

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

// A decimal number from the start of the text, as typed amounts are read.
const readAmount = (text: unknown): number =>
  parseFloat(typeof text === 'string' ? text : String(text ?? ''));

const hasDigitOrPoint = (text: string): boolean => /[0-9.]/.test(text);

const errorText = (value: unknown): string =>
  typeof value === 'string' ? value : '';

export class ShopBuyProductScreen extends React.Component<Props, State> {
  state: State = {
    ...initialState,
    productId: '',
    receiver: '',
    amount: '',
    userName: '',
  };

  // Which of this screen's own requests it waits for: results that another screen
  // left in the shared fields are never acted on.
  private awaitingAvailability = false;
  private awaitingPayment = false;
  private lookupTimer?: ReturnType<typeof setTimeout>;
  private removeBlur?: () => void;

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    const params = this.props.route.params ?? {};
    const productId = params.productId ?? '';
    this.setState(
      {
        productId,
        receiver: params.receiver ?? '',
        amount: params.amount ?? '',
        userName: this.props.email ?? '',
      },
      this.isFormValid,
    );
    this.props.requestProductApplicationUserId(
      this.props.email ?? '',
      productId,
    );
    this.removeBlur = this.props.navigation.addListener('blur', () =>
      this.setState({ showAlert: false }),
    );
  }

  componentDidUpdate(prevProps: Props) {
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    if (prevProps.referer !== this.props.referer) {
      this.isFormValid();
    }
    if (prevProps !== this.props && this.props.isFetching === 0) {
      this.handleResults(prevProps.isFetching > 0);
    }
  }

  componentWillUnmount() {
    // A lookup after the screen has gone would only replace the next visit's referrer.
    clearTimeout(this.lookupTimer);
    this.removeBlur?.();
  }

  private text(key: string): string {
    return translate(key, { locale: this.props.language });
  }

  private clearResults() {
    this.props.clearPay();
    this.props.clearWithdraw();
    this.props.clearAvailableProduct();
  }

  private showError(text: string) {
    this.setState({
      showAlert: true,
      isError: true,
      showAlertTitle: this.text('common.labels.error'),
      showAlertText: text,
    });
  }

  // Whether a step of this purchase is still under way: a second purchase must not
  // start beside it.
  private get purchasing(): boolean {
    return this.awaitingAvailability || this.awaitingPayment;
  }

  private handleResults(requestsEnded: boolean) {
    const { availableProduct, payResult, referer } = this.props;
    if (this.awaitingAvailability) {
      if (availableProduct?.available === true) {
        this.awaitingAvailability = false;
        this.props.clearAvailableProduct();
        this.props.clearPay();
        const { faCode, amount, receiver, useCashback } = this.state;
        this.awaitingPayment = true;
        this.props.depositPay(
          faCode,
          amount,
          receiver,
          useCashback ? 1 : 0,
          '',
        );
        // The payment result read above is from before this payment: its answer
        // comes in a later pass.
        return;
      } else if (availableProduct?.available === false) {
        this.awaitingAvailability = false;
        this.showError(
          translate('errors.shop_avail_product', {
            locale: this.props.language,
          }),
        );
        this.clearResults();
      } else if (requestsEnded) {
        // The check ended without an answer: nothing to act on, the user may try again.
        this.awaitingAvailability = false;
      }
    }
    if (!this.awaitingPayment) {
      return;
    }
    const error = errorText((payResult as { error?: unknown })?.error);
    if (error !== '') {
      this.awaitingPayment = false;
      const more = errorText(
        (payResult as { error_more?: unknown }).error_more,
      );
      const key = more.includes('wrong_recipient') ? 'wrong_recipient' : error;
      const text = isUnconfirmedResult(payResult)
        ? this.text('common.labels.network_error')
        : translateError('balance.send', key, this.props.language);
      this.clearResults();
      this.showError(text);
    } else if ((payResult as { success?: unknown })?.success) {
      this.awaitingPayment = false;
      const txid = (payResult as { txid?: unknown }).txid;
      this.props.clearPay();
      this.props.clearWithdraw();
      this.props.requestBuyProduct(
        this.state.productId,
        referer,
        typeof txid === 'string' ? txid : String(txid ?? ''),
      );
      this.setState({
        showAlert: true,
        isError: false,
        showAlertTitle: this.text('common.labels.success'),
        showAlertText: this.text('safe.successSend'),
      });
    }
  }

  isFormValid = () => {
    this.setState((state, props) => {
      const a = readAmount(state.amount);
      const b = readAmount(props.deposit.balance_depository);
      if (a <= 0 || a > b) {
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

  handleUserNameChange = (userName: string) => {
    this.setState({ userName });
    clearTimeout(this.lookupTimer);
    this.lookupTimer = setTimeout(
      () => this.getReferer(userName),
      REFERER_LOOKUP_DELAY,
    );
  };

  handleCheckCashback = () =>
    this.setState(({ useCashback }) => ({ useCashback: !useCashback }));

  copyAddress = (address: string) =>
    copyToClipboard(address, this.props.language);

  handleSendTokens = () => {
    const a = readAmount(this.state.amount);
    const b = readAmount(this.props.deposit.balance_depository);
    if (a <= 0) {
      this.showError(
        translateError('balance.send', 'zero_summ', this.props.language),
      );
    } else if (a > b) {
      this.showError(
        translateError(
          'balance.send',
          'insufficient_funds',
          this.props.language,
        ),
      );
    } else if (this.state.isValid && !this.purchasing) {
      this.setState({ sendAlert: true });
    }
  };

  confirmSendTokens = () => {
    if (this.purchasing) {
      return;
    }
    // An answer left over from a visit that ended early must not stand for this one.
    this.props.clearAvailableProduct();
    this.awaitingAvailability = true;
    this.props.requestAvailableProduct(
      this.state.productId,
      this.props.referer,
    );
  };

  closeResult = () => {
    this.clearResults();
    if (this.state.isError) {
      return;
    }
    this.setState({ ...initialState });
    this.props.getDeposit();
    this.props.getVLTRates();
    this.props.navigation.goBack();
  };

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
                editable={false}
                style={[
                  sheet.formTextInputNew,
                  s.isAmountFocused && sheet.formInputViewFocused,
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
              <TextInput
                testID="username-field"
                style={[
                  sheet.formTextInputNew,
                  s.isUserNameFocused && sheet.formInputViewFocused,
                  referer === '' && ShopStyles.formInputError,
                ]}
                autoCapitalize="none"
                placeholderTextColor={sheet.placeholder.color as string}
                selectionColor={sheet.text.color as string}
                value={s.userName}
                onChangeText={this.handleUserNameChange}
                onFocus={() => this.setState({ isUserNameFocused: true })}
                onBlur={() =>
                  this.setState(({ userName }) => ({
                    isUserNameFocused: userName !== '',
                  }))
                }
              />
              <View style={ShopStyles.checkRow}>
                <Checkbox
                  checked={s.useCashback}
                  onCheck={this.handleCheckCashback}
                  accessibilityLabel="Use cashback"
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
                isFACodeFocused={s.isFACodeFocused}
                onFACodeFocus={() => this.setState({ isFACodeFocused: true })}
                onFACodeBlur={() =>
                  this.setState(({ faCode }) => ({
                    isFACodeFocused: faCode !== '',
                  }))
                }
              />
              <TouchableOpacity
                accessibilityRole="button"
                testID="send-button"
                onPress={this.handleSendTokens}
                style={[
                  AppStyles.formButton,
                  s.isValid && AppStyles.formButtonActive,
                  ShopStyles.sendButton,
                ]}
              >
                {/* Looks active only while the form is valid; every press runs the checks. */}
                <Text
                  style={[
                    sheet.formButtonText,
                    s.isValid && AppStyles.formButtonTextActive,
                  ]}
                >
                  {this.text('common.labels.main_send').toUpperCase()}
                </Text>
              </TouchableOpacity>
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

const noop = () => {};

const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  payResult: state.deposit.depositPay,
  email: state.profile.email,
  referer: state.shop.referer,
  availableProduct: state.shop.availableProduct,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  getDeposit,
  getVLTRates,
  changeDepositCurrency,
  depositPay,
  clearPay,
  clearWithdraw,
  requestProductApplicationUserId,
  requestAvailableProduct,
  clearAvailableProduct,
  requestBuyProduct,
})(ShopBuyProductScreen);
