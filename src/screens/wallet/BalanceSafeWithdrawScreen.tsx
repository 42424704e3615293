import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { connect } from 'react-redux';
import { drawerScreenOptions } from '../../app/navigation/screenOptions';
import BalanceCard from '../../components/BalanceCard';
import DismissKeyboard from '../../components/DismissKeyboard';
import FormButton from '../../components/FormButton';
import LoadingOverlay from '../../components/LoadingOverlay';
import MessageDialog from '../../components/MessageDialog';
import ScreenBackground from '../../components/ScreenBackground';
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
import { translate, translateError } from '../../i18n';
import {
  changeDepositCurrency,
  clearSafeWithdraw,
  depositSafeWithdraw,
  getDeposit,
  getVLTRates,
} from '../../state/deposit/actions';
import { isRecord, isUnconfirmedResult } from '../../state/deposit/results';
import type { DepositState } from '../../state/deposit/types';
import type { StoreState } from '../../state/storeFactory';
import BalanceStyles from './BalanceStyles';

interface BlurNavigation extends ParamsSetter {
  addListener(event: 'blur', listener: () => void): () => void;
}

export interface BalanceSafeWithdrawProps {
  navigation: BlurNavigation;
  deposit: DepositState;
  isFetching: number;
  language: string;
  theme: string;
  depositSafeWithdraw: (code: string, amount: string) => unknown;
  clearSafeWithdraw: () => unknown;
  getDeposit: () => unknown;
  getVLTRates: () => unknown;
  changeDepositCurrency: (currency: string) => unknown;
}

interface FormState {
  amount: string;
  code: string;
  isAmountFocused: boolean;
  isFACodeFocused: boolean;
  isValid: boolean;
  confirmShown: boolean;
  resultShown: boolean;
  resultTitle: string;
  resultText: string;
}

const initialForm: FormState = {
  amount: '',
  code: '',
  isAmountFocused: false,
  isFACodeFocused: false,
  isValid: false,
  confirmShown: false,
  resultShown: false,
  resultTitle: '',
  resultText: '',
};

const DIGIT_OR_POINT = /[0-9.]/;

// A new amount text is taken only while it holds a digit or a point, or is empty.
export const takesAmount = (text: string): boolean =>
  text === '' || DIGIT_OR_POINT.test(text);

export const isFormValid = (amount: string, code: string): boolean =>
  DIGIT_OR_POINT.test(amount) && code !== '';

// The ETH fee of the move, "0 ETH" when it is missing or not a number.
export const feeText = (fee: unknown): string =>
  `${number_format(safeNaN(parseFloat(String(fee ?? ''))), 4, '.', ' ')} ETH`;

const hasResult = (result: unknown): boolean =>
  isRecord(result) && Object.keys(result).length > 0;

export class BalanceSafeWithdrawScreen extends React.Component<
  BalanceSafeWithdrawProps,
  FormState
> {
  state: FormState = initialForm;

  private unsubscribeBlur: (() => void) | null = null;
  // Set once this screen sent the move; only its outcome opens the result dialog.
  private awaitingResult = false;

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this.unsubscribeBlur = this.props.navigation.addListener(
      'blur',
      this.hideResult,
    );
  }

  componentDidUpdate(prevProps: BalanceSafeWithdrawProps) {
    const { deposit, isFetching, language, theme } = this.props;
    if (prevProps.theme !== theme) {
      handOverTheme(this.props.navigation, theme);
    }
    const storeChanged =
      prevProps.deposit !== deposit ||
      prevProps.isFetching !== isFetching ||
      prevProps.language !== language ||
      prevProps.theme !== theme;
    if (storeChanged) {
      this.showResult();
    }
  }

  componentWillUnmount() {
    this.unsubscribeBlur?.();
    this.unsubscribeBlur = null;
  }

  private t = (key: string) => translate(key, { locale: this.props.language });

  private showResult() {
    const { deposit, isFetching, language } = this.props;
    const result = deposit.depositSafeWithdraw;
    if (
      !this.awaitingResult ||
      isFetching !== 0 ||
      !hasResult(result) ||
      this.state.resultShown
    ) {
      return;
    }
    if ('error' in result && result.error) {
      this.setState({
        resultShown: true,
        resultTitle: this.t('common.labels.error'),
        resultText: isUnconfirmedResult(result)
          ? this.t('common.labels.network_error')
          : translateError('balance.pay', String(result.error), language),
      });
    } else if ('success' in result && result.success) {
      this.setState({
        resultShown: true,
        resultTitle: this.t('common.labels.success'),
        resultText: this.t('safe.successSend'),
      });
    }
  }

  private hideResult = () => this.setState({ resultShown: false });

  private closeResult = () => {
    this.awaitingResult = false;
    this.setState(initialForm);
    this.props.clearSafeWithdraw();
    this.props.getDeposit();
    this.props.getVLTRates();
  };

  private onAmountChange = (amount: string) => {
    if (takesAmount(amount)) {
      this.setState({ amount, isValid: isFormValid(amount, this.state.code) });
    }
  };

  private onCodeChange = (code: string) =>
    this.setState({ code, isValid: isFormValid(this.state.amount, code) });

  private onSubmit = () => {
    if (this.state.isValid) {
      this.setState({ confirmShown: true });
    }
  };

  private confirm = () => {
    // A result left from before belongs to no move of this screen.
    if (hasResult(this.props.deposit.depositSafeWithdraw)) {
      this.props.clearSafeWithdraw();
    }
    this.awaitingResult = true;
    this.props.depositSafeWithdraw(this.state.code, this.state.amount);
  };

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
              <TextInput
                testID="safe-withdraw-amount"
                style={[
                  styles.amount,
                  sheet.formTextInputNew,
                  AppStyles.formTextInputSmall,
                  (state.isAmountFocused || state.amount !== '') &&
                    sheet.formInputViewFocused,
                ]}
                keyboardType="numeric"
                placeholder="0.000"
                placeholderTextColor={sheet.placeholder.color as string}
                selectionColor={sheet.text.color as string}
                value={state.amount}
                onChangeText={this.onAmountChange}
                onFocus={() => this.setState({ isAmountFocused: true })}
                onBlur={() =>
                  this.setState({ isAmountFocused: this.state.amount !== '' })
                }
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
              isFACodeFocused={state.isFACodeFocused}
              onFACodeFocus={() => this.setState({ isFACodeFocused: true })}
              onFACodeBlur={() =>
                this.setState({ isFACodeFocused: this.state.code !== '' })
              }
            />

            <FormButton
              testID="safe-withdraw-submit"
              label={this.t('common.labels.safe_get')}
              themeStyle={sheet}
              active={state.isValid}
              style={styles.submit}
              onPress={this.onSubmit}
            />
          </KeyboardAwareScrollView>
        </DismissKeyboard>

        <MessageDialog
          visible={state.confirmShown}
          title={this.t('common.labels.attention')}
          text={this.t('common.labels.attention_text')}
          buttons={[
            {
              label: this.t('common.labels.attention_cancel'),
              handleClick: () => {},
            },
            {
              label: this.t('common.labels.attention_ok'),
              handleClick: this.confirm,
            },
          ]}
          onDismiss={() => this.setState({ confirmShown: false })}
        />
        <MessageDialog
          visible={state.resultShown}
          title={state.resultTitle}
          text={state.resultText}
          buttons={[
            {
              label: this.t('common.labels.close'),
              handleClick: this.closeResult,
            },
          ]}
          onDismiss={this.hideResult}
        />
        <LoadingOverlay visible={isFetching > 0} />
      </ScreenBackground>
    );
  }
}

const styles = StyleSheet.create({
  block: { marginTop: 20 },
  caption: { marginTop: 20, marginBottom: 10 },
  amountRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  amount: { flex: 1, textAlign: 'right' },
  fee: { flex: 1, justifyContent: 'center', minHeight: 34 },
  feeCaption: { fontSize: 11, color: CAPTION_GREY, marginTop: 2 },
  submit: { marginTop: 10 },
});

const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

const creators = {
  depositSafeWithdraw,
  clearSafeWithdraw,
  getDeposit,
  getVLTRates,
  changeDepositCurrency,
};

export const balanceSafeWithdrawScreenOptions = drawerScreenOptions(
  'common.labels.balance_menu.safe',
  { right: 'empty' },
);

export default connect(mapStateToProps, creators)(BalanceSafeWithdrawScreen);
