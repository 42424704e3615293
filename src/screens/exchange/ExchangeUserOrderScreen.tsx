/*
 * Shows a single order taken from the route params and lets the user cancel it after a
 * confirmation. Pressing the button copies the order into state and opens a dialog; confirming
 * sends closeOrder and keeps what it returns in an OwnRequest. After each update, and when the
 * screen gains focus, that request is checked against the store's acts: a success clears the
 * exchange error and goes back, any other outcome opens an error dialog. Unmounting stops the
 * focus watch and gives up the kept request.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import FormButton from '../../components/FormButton';
import { ScreenFocus } from '../../components/screenFocus';
import MessageDialog from '../../components/MessageDialog';
import { handOverTheme } from '../../components/header';
import { safeNumeral } from '../../components/numbers';
import { getThemeStyles } from '../../components/theme';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import { translate } from '../../i18n';
import {
  changeDepositCurrency,
  getDepositWOCashback,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import {
  clearExchangeError,
  closeOrder,
  closeOrderKind,
} from '../../state/exchange/actions';
import type { TradingPair } from '../../state/exchange/types';
import { OwnRequest, isFlying } from '../../state/requests/own';
import { endLeft } from '../../state/requests/reducer';
import type { ActsState } from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import BalanceHeader from './BalanceHeader';
import { formatUtcDate } from './exchangeMath';
import ExchangeScreenFrame from './ExchangeScreenFrame';
import ExchangeStyles from './ExchangeStyles';
import {
  ORDER_CANCEL_END,
  cancelEndText,
  cancelOrderText,
  hasOrderId,
  typeColour,
  typeText,
} from './ownOrders';
import type { ExchangeUserOrderParams, PricedOrder } from './ownOrders';
import type { Bound, ExchangeNavigation } from './navigationTypes';
import PairTitle from './PairTitle';
import StatItem from './StatItem';

/**
 * The params and both of their fields may be absent, so read them through params(), which fills
 * the gaps.
 */
interface OwnProps {
  navigation: ExchangeNavigation;
  route: { params?: Partial<ExchangeUserOrderParams> };
}

/**
 * acts serves two purposes here: it tells whether a cancel of this order is in flight, and it
 * carries the outcome of the one sent from this screen.
 */
interface StateProps {
  deposit: DepositState;
  acts: ActsState;
  language: string;
  theme: string;
}

/**
 * endLeft is not called directly; it is handed to the kept request on unmount.
 */
interface DispatchProps {
  getDepositWOCashback: Bound<typeof getDepositWOCashback>;
  getVLTRates: Bound<typeof getVLTRates>;
  changeDepositCurrency: Bound<typeof changeDepositCurrency>;
  closeOrder: Bound<typeof closeOrder>;
  clearExchangeError: Bound<typeof clearExchangeError>;
  endLeft: Bound<typeof endLeft>;
}

type Props = OwnProps & StateProps & DispatchProps;

/**
 * Whether the dialog is open and which order it asks about are held apart, so closing it does not
 * wipe the order that its text and confirmCancel read.
 */
interface State {
  showCancel: boolean;
  toCancel: PricedOrder | null;
  // The text of the cancel's end when it did not go through.
  errorText?: string;
}

export const exchangeUserOrderScreenOptions = drawerScreenOptions(
  'common.labels.menu.Exchange',
);

/**
 * Exported without its store connection as well; the default export is the connected one.
 */
export class ExchangeUserOrderScreen extends React.Component<Props, State> {
  state: State = { showCancel: false, toCancel: null };
  // Only the end of a cancel sent from here takes the screen back or opens a dialog;
  // an end reached while the screen is not shown waits for its next focus.
  private readonly own = new OwnRequest();
  private readonly screenFocus = new ScreenFocus();

  /**
   * The theme is handed to the navigation once here and after that just when it changes, while the
   * balance data is loaded at mount and on a pull to refresh.
   */
  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this.screenFocus.watch(this.props.navigation, {
      focus: () => this.showOwnEnd(),
    });
    this.load();
  }

  componentDidUpdate(prev: Props) {
    const { theme } = this.props;
    if (prev.theme !== theme) {
      handOverTheme(this.props.navigation, theme);
    }
    // Runs after every update, including the one its own setState causes, so it depends on take
    // handing over an outcome once; an outcome returned again and again would make the screen
    // update without end.
    this.showOwnEnd();
  }

  /**
   * Once unmounted, this instance can neither go back nor open a dialog, so the focus watch ends
   * and the kept cancel is given up through endLeft under ORDER_CANCEL_END.
   */
  componentWillUnmount() {
    this.screenFocus.stop();
    this.own.leave(this.props.endLeft, ORDER_CANCEL_END);
  }

  /**
   * Three cases: no outcome yet changes nothing, a success leaves the screen, and anything else
   * becomes the dialog's text. The focus flag is passed along so that goBack is not called while
   * another screen is in front.
   */
  showOwnEnd() {
    const outcome = this.own.take(this.props.acts, this.screenFocus.focused);
    if (outcome?.status === 'success') {
      this.props.clearExchangeError();
      this.props.navigation.goBack();
    } else if (outcome) {
      this.setState({
        errorText: cancelEndText(outcome, this.props.language),
      });
    }
  }

  /**
   * An arrow field, so it keeps its this when the frame calls it as onRefresh.
   */
  load = () => {
    this.props.getDepositWOCashback();
    this.props.getVLTRates();
  };

  /**
   * Missing params become empty objects, so render can read their fields without throwing. The
   * casts hide that those fields may then be undefined, which is why the id is checked with
   * hasOrderId before it is used.
   */
  params(): { order: PricedOrder; pair: TradingPair } {
    const params = this.props.route.params ?? {};
    return {
      order: (params.order ?? {}) as PricedOrder,
      pair: (params.pair ?? {}) as TradingPair,
    };
  }

  askCancel = () =>
    this.setState({ toCancel: this.params().order, showCancel: true });

  /**
   * The order comes from the state set by askCancel, so the one sent is the one the dialog named;
   * the pair still comes from the route. What closeOrder returns must reach keep, or showOwnEnd
   * would never find this cancel's outcome.
   */
  confirmCancel = () => {
    const order = this.state.toCancel;
    if (order && hasOrderId(order)) {
      this.own.keep(
        this.props.closeOrder(order.order_id, this.params().pair.pairId),
      );
    }
  };

  hideCancel = () => this.setState({ showCancel: false });

  /**
   * Undefined, not an empty string, closes the error dialog, since its visibility is tested
   * against undefined.
   */
  hideError = () => this.setState({ errorText: undefined });

  render() {
    const { deposit, language, theme } = this.props;
    const { order, pair } = this.params();
    const sheet = getThemeStyles(theme);
    const t = (key: string, values: Record<string, unknown> = {}) =>
      translate(key, { locale: language, ...values });
    // Each entry is a title, a value and an optional style that colours the value. Filled, amount
    // and price are integers scaled by the pair's decimals, so a price of 250 with 2 decimals
    // reads 2.5; price_total is already in whole units and is passed with 0 decimals.
    const items: Array<[string, string, object?]> = [
      [t('common.labels.date'), formatUtcDate(order.timestamp)],
      [
        t('common.labels.type'),
        typeText(order.order_type, language),
        { color: typeColour(order.order_type) },
      ],
      [
        t('common.labels.amount_name2', { name: pair.productCoinName }),
        safeNumeral(order.filled, pair.productDecimals, true),
      ],
      [
        t('common.labels.sum_name', { name: pair.productCoinName }),
        safeNumeral(order.amount, pair.productDecimals, true),
      ],
      [
        t('common.labels.price_orders', { name: pair.moneyName }),
        safeNumeral(order.price, pair.moneyDecimals, true),
      ],
      [
        t('common.labels.sum_name', { name: pair.moneyName }),
        safeNumeral(order.price_total, 0, true),
      ],
    ];
    // Rows are keyed by position because two titles share one label and would be equal if the pair
    // had no names. The button's busy state goes by the order's own request kind, not by the kept
    // request, so a cancel of the same order sent elsewhere counts too.
    return (
      <ExchangeScreenFrame theme={theme} onRefresh={this.load}>
        <View style={ExchangeStyles.container}>
          <BalanceHeader
            deposit={deposit}
            language={language}
            onCurrencyChange={this.props.changeDepositCurrency}
          />
          <PairTitle pair={pair} textStyle={sheet.text} />
          <View style={ExchangeStyles.statList}>
            {items.map(([title, value, valueStyle], position) => (
              <StatItem
                key={`${position}`}
                title={title}
                value={value}
                styleTitle={valueStyle}
              />
            ))}
          </View>
          <FormButton
            testID="cancel-order"
            style={styles.button}
            themeStyle={sheet}
            active
            busy={
              hasOrderId(order) &&
              isFlying(this.props.acts, closeOrderKind(order.order_id))
            }
            label={t('common.labels.cancel_order')}
            onPress={this.askCancel}
          />
        </View>
        <MessageDialog
          visible={this.state.showCancel}
          title={t('common.labels.cancel_order')}
          text={
            this.state.toCancel
              ? cancelOrderText(this.state.toCancel, pair, language)
              : ''
          }
          onDismiss={this.hideCancel}
          buttons={[
            {
              label: t('common.labels.cancel_order2'),
              handleClick: this.confirmCancel,
            },
            {
              label: t('common.labels.attention_cancel'),
              // Declining sends nothing; the order stays in toCancel until the next askCancel
              // replaces it.
              handleClick: () => {},
            },
          ]}
        />
        <MessageDialog
          visible={this.state.errorText !== undefined}
          title={t('common.labels.error')}
          text={this.state.errorText}
          onDismiss={this.hideError}
          buttons={[
            {
              label: t('common.labels.close'),
              // A cancel that timed out also left the pair screen's network state.
              handleClick: () => this.props.clearExchangeError(),
            },
          ]}
        />
      </ExchangeScreenFrame>
    );
  }
}

const styles = StyleSheet.create({ button: { marginTop: 10 } });

const mapStateToProps = (state: StoreState): StateProps => ({
  deposit: state.deposit,
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * connect binds these creators to dispatch, so calling closeOrder through props returns the
 * dispatch result that confirmCancel keeps.
 */
export default connect(mapStateToProps, {
  getDepositWOCashback,
  getVLTRates,
  changeDepositCurrency,
  closeOrder,
  clearExchangeError,
  endLeft,
})(ExchangeUserOrderScreen);
