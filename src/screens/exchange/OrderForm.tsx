/*
 * Shows the buy or the sell side of the order form for one trading pair and sends the order. Typed
 * text, a picked book entry and the two fill buttons all end in withTexts, which makes the next
 * fields state; whether the order may be placed is worked out from that state and the balances
 * when needed. A press turns the texts into minor units, dispatches placeOrder and leaves the
 * request with own. After each update, and when the screen gets focus, the form asks own for the
 * outcome, then resets the fields and reports a failure through onExchangeError.
 */
import React from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { connect } from 'react-redux';
import FormButton from '../../components/FormButton';
import { ScreenFocus } from '../../components/screenFocus';
import { safeNumeral } from '../../components/numbers';
import { AppStyles, ERROR_BORDER } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';
import { translate } from '../../i18n';
import { placeOrder, placeOrderKind } from '../../state/exchange/actions';
import type {
  OrderBookEntry,
  OrderType,
  PairStats,
  TradingPair,
} from '../../state/exchange/types';
import { logger } from '../../state/logger';
import { OwnRequest, isFlying } from '../../state/requests/own';
import { endLeft } from '../../state/requests/reducer';
import type {
  ActsState,
  EndWording,
  Outcome,
} from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import type { BalanceDetail } from '../../state/wallet/types';
import { refusalText } from './exchangeRefusal';
import {
  availableBalance,
  feePercent,
  hexAmountNumber,
  isFilledText,
  limitDecimals,
  pairStatsOf,
  shortestDecimal,
  typedToMinorUnits,
} from './exchangeMath';
import type { Bound } from './navigationTypes';
import {
  feeFraction,
  initialFields,
  isOrderValid,
  normalizeTyped,
  ungroupEdit,
  withTexts,
  type Balances,
  type OrderFields,
} from './orderCheck';
import StatItem from './StatItem';

// How the app shell words an order's end once the pair screen is gone.
const ORDER_END: EndWording = {
  title: 'common.ends.order_place',
  success: 'common.ends.order_placed',
  errors: 'exchange',
};

// First the highest bid, second the lowest ask; a missing price is absent or 0.
export type TopAskBid = [number | undefined, number | undefined];

// The entry picked in the book, or none.
export type SelectedOrder = OrderBookEntry | null;

/**
 * Prices in topAskBid and in selectedOrder are money minor units, so they are scaled by the pair's
 * decimals before they reach a field. The parent owns the selection; the form can only ask for it
 * to be cleared through setSelectedOrder.
 */
interface OwnProps {
  type: OrderType;
  pair: TradingPair;
  topAskBid: TopAskBid;
  selectedOrder: SelectedOrder;
  setSelectedOrder: (order: SelectedOrder) => void;
  themeStyle: ThemeStyleSheet;
  onExchangeError: (text: string) => void;
}

interface StateProps {
  wallets: BalanceDetail[];
  acts: ActsState;
  pairStats: Record<string, PairStats>;
  /**
   * Only a change of this flag matters to the form, in either direction; its value is not shown.
   */
  netwError: boolean;
  language: string;
}

interface DispatchProps {
  placeOrder: Bound<typeof placeOrder>;
  endLeft: Bound<typeof endLeft>;
}

type Props = OwnProps & StateProps & DispatchProps;

// The fields; whether the order may be placed is worked out in render.
type State = OrderFields;

/**
 * Treats undefined, NaN, infinity and 0 alike as no price. onBalancePress divides by the ask, so a
 * 0 let through would put an infinite amount in the field.
 */
const present = (price: number | undefined): price is number =>
  typeof price === 'number' && Number.isFinite(price) && price !== 0;

export class OrderForm extends React.Component<Props, State> {
  // The pair screen around the form: an end reached while it is not shown waits
  // for its next focus.
  static contextType = NavigationContext;

  // The order this form placed; only its outcome resets the fields or opens a dialog.
  private readonly own = new OwnRequest();
  private readonly screenFocus = new ScreenFocus();

  state: State = initialFields;

  /**
   * An outcome held back while the screen was covered may see no further prop change once the
   * screen returns, so the focus callback has to ask for it as well as componentDidUpdate.
   */
  componentDidMount() {
    const navigation = this.context as React.ContextType<
      typeof NavigationContext
    >;
    this.screenFocus.watch(navigation, { focus: () => this.showOwnEnd() });
  }

  /**
   * An order may still be under way when the form goes. leave gets endLeft and the wording, so
   * that its end can be told outside this form.
   */
  componentWillUnmount() {
    this.screenFocus.stop();
    this.own.leave(this.props.endLeft, ORDER_END);
  }

  /**
   * Runs after each update, and onOutcome sets state, which causes another update. This relies on
   * take handing out an outcome once; a repeated one would reset the fields without end.
   */
  showOwnEnd() {
    const outcome = this.own.take(this.props.acts, this.screenFocus.focused);
    if (outcome) {
      this.onOutcome(outcome);
    }
  }

  /**
   * The order of the steps counts, because the state changes queue up: the resets to 0 come first,
   * so an entry picked in the same update is still filled in afterwards.
   */
  componentDidUpdate(prev: Props) {
    const { netwError, selectedOrder } = this.props;
    this.showOwnEnd();
    if (netwError !== prev.netwError) {
      this.setTexts('0', '0');
    }
    // Compares by identity, so a render with the same entry does not overwrite what was typed
    // since. A cleared selection and an entry priced 0 fill nothing.
    if (
      selectedOrder !== prev.selectedOrder &&
      selectedOrder &&
      Number(selectedOrder.price) !== 0
    ) {
      this.fillFrom(selectedOrder);
    }
    // A new balance checks the fields again, as new texts do.
    const before = this.balances(prev);
    const now = this.balances();
    // Also true when the close becomes known, since balances then goes from undefined to figures.
    // Without this comparison the setState below would run after each update and never settle.
    if (before.product !== now.product || before.money !== now.money) {
      this.setState(current =>
        withTexts(current, current.price, current.amount),
      );
    }
  }

  // New texts, with what the fields show of them.
  setTexts(price?: string, amount?: string) {
    // Works from the current state, so calls queued in one update build on each other. An argument
    // left undefined keeps that field's text, whereas an empty string is a text of its own and
    // replaces it. Going through withTexts keeps the total and the error flags in step with the
    // texts.
    this.setState(current =>
      withTexts(current, price ?? current.price, amount ?? current.amount),
    );
  }

  /**
   * Keeps no result: the button's look and onPress both call it, so they judge by the same rule
   * with the props and state of that moment.
   */
  valid(): boolean {
    const { type, pair } = this.props;
    return isOrderValid({
      type,
      pair,
      price: this.state.price,
      amount: this.state.amount,
      balances: this.balances(),
      closeKnown: this.closeKnown(),
    });
  }

  /**
   * Takes the props as an argument so that componentDidUpdate can work out the balances before and
   * after an update with the same code.
   */
  stats(props: Props = this.props): PairStats | undefined {
    return pairStatsOf(props.pairStats, props.pair);
  }

  /**
   * A close of 0 counts as known; a missing one or NaN does not.
   */
  closeKnown(props: Props = this.props): boolean {
    const close = this.stats(props)?.close;
    return typeof close === 'number' && !Number.isNaN(close);
  }

  /**
   * Without a known close both balances are undefined, even if the wallets are loaded. The form
   * then stays not valid, and a press on the balance leaves the amount as it was.
   */
  balances(props: Props = this.props): Balances {
    if (!this.closeKnown(props)) {
      return { product: undefined, money: undefined };
    }
    return {
      product: availableBalance(props.wallets, props.pair.productCoinName),
      money: availableBalance(props.wallets, props.pair.moneyName),
    };
  }

  /**
   * The fields are reset for each outcome, not only for success, and success brings no message
   * from here. After an unconfirmed order this means a second one has to be entered anew and is
   * not one stray press away.
   */
  onOutcome(outcome: Outcome) {
    const { language, onExchangeError } = this.props;
    this.setTexts('0', '0');
    if (outcome.status === 'refused') {
      logger.debug('placeOrder refused', outcome.error);
      onExchangeError(refusalText(outcome, language));
    } else if (outcome.status === 'unconfirmed') {
      // No answer, or none that says: the order may or may not stand.
      onExchangeError(
        translate('common.labels.network_error', { locale: language }),
      );
    }
  }

  /**
   * The texts go in grouped for display: a price of 123456 with two decimals becomes 1,234.56.
   * Until the user edits it, state.price holds that comma, so whatever reads the texts must accept
   * grouping.
   */
  fillFrom(order: OrderBookEntry) {
    const { moneyDecimals, productDecimals } = this.props.pair;
    this.setTexts(
      safeNumeral(order.price, moneyDecimals),
      safeNumeral(order.amount, productDecimals),
    );
  }

  onPress = () => {
    const { type, pair } = this.props;
    const { price, amount } = this.state;
    // Checked again here, so that the rule holds whatever the button lets through.
    if (!this.valid()) {
      return;
    }
    const priceUnits = typedToMinorUnits(price, pair.moneyDecimals);
    const amountUnits = typedToMinorUnits(amount, pair.productDecimals);
    // One test covers both a missing result and a BigInt of 0, since both are falsy.
    if (!priceUnits || !amountUnits) {
      return;
    }
    // What placeOrder returns is kept so that only this order's outcome is later taken from acts.
    // The texts stay in the fields until then.
    this.own.keep(
      this.props.placeOrder(type, priceUnits, amountUnits, pair.pairId),
    );
  };

  // The own balance: a buy at the lowest ask for all the money, less the fee, or a sell
  // of all the coins.
  onBalancePress = () => {
    const { type, pair, topAskBid } = this.props;
    const { money, product } = this.balances();
    if (type === 'buy') {
      const ask = topAskBid[1];
      // With no ask neither field changes, but the selection is still cleared below. Money and ask
      // are both in money minor units, so their quotient is whole coins: 1000 / 250 = 4. Taking
      // the fee off the coins keeps the cost within the balance: with a fee of 0.002 it is 3.992 ×
      // 2.5 × 1.002 = 9.99996 out of 10.
      if (present(ask)) {
        this.setTexts(
          limitDecimals(
            shortestDecimal(ask / Math.pow(10, pair.moneyDecimals)),
          ),
          money === undefined
            ? undefined
            : limitDecimals(
                shortestDecimal(
                  (hexAmountNumber(money) / ask) *
                    (1 - feeFraction(pair.moneyFee)),
                ),
              ),
        );
      }
    } else if (product !== undefined) {
      // The undefined keeps the price. The coins are offered in full, with no fee taken off:
      // 123456789 units at eight decimals give 1.23456789.
      this.setTexts(
        undefined,
        limitDecimals(
          shortestDecimal(
            hexAmountNumber(product) / Math.pow(10, pair.productDecimals),
          ),
        ),
      );
    }
    // Clearing fills nothing, as componentDidUpdate skips null. It also lets the same book entry
    // be picked again, because going from null to that entry is a change.
    this.props.setSelectedOrder(null);
  };

  onBestPricePress = () => {
    const { type, pair, topAskBid } = this.props;
    // The best price is the one on the other side of the book: the lowest ask for a buyer, the
    // highest bid for a seller.
    const best = type === 'buy' ? topAskBid[1] : topAskBid[0];
    if (present(best)) {
      this.setTexts(
        limitDecimals(shortestDecimal(best / Math.pow(10, pair.moneyDecimals))),
      );
    }
    this.props.setSelectedOrder(null);
  };

  renderField(field: 'price' | 'amount') {
    const sheet = this.props.themeStyle;
    const focused =
      field === 'price' ? this.state.priceFocused : this.state.amountFocused;
    // The error style stands last in the array below, so its border colour wins over that of the
    // focus frame.
    const error =
      field === 'price' ? this.state.priceError : this.state.amountError;
    // On blur this flag is set to whether the field is filled, not simply to false, so a filled
    // field keeps the focused frame.
    const focusKey = field === 'price' ? 'priceFocused' : 'amountFocused';
    return (
      <View
        style={[
          sheet.formInputView,
          sheet.formInputViewBG,
          styles.field,
          focused && sheet.formInputViewFocused,
          error && styles.error,
        ]}
      >
        <TextInput
          testID={`${this.props.type}-${field}`}
          style={[sheet.formTextInput, AppStyles.fontUbuntu, styles.input]}
          value={this.state[field]}
          keyboardType="numeric"
          placeholder="0.00000000"
          placeholderTextColor={sheet.placeholder.color as string}
          selectionColor={sheet.text.color as string}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={text =>
            this.setState(current => {
              // ungroupEdit needs the text shown until now to tell grouping commas from a typed
              // one, hence the work inside the updater. It runs first: 1,234.567 typed over
              // 1,234.56 loses its grouping and becomes 1234.567.
              const typed = normalizeTyped(ungroupEdit(current[field], text));
              return field === 'price'
                ? withTexts(current, typed, current.amount)
                : withTexts(current, current.price, typed);
            })
          }
          onFocus={() =>
            this.setState({ [focusKey]: true } as Pick<State, typeof focusKey>)
          }
          onBlur={() =>
            this.setState(
              current =>
                ({ [focusKey]: isFilledText(current[field]) } as Pick<
                  State,
                  typeof focusKey
                >),
            )
          }
        />
      </View>
    );
  }

  /**
   * The busy state is looked up by a kind built from the pair id, with no side in it, so an order
   * under way for this pair shows on the buy form and the sell form alike.
   */
  render() {
    const { type, pair, topAskBid, themeStyle: sheet, language } = this.props;
    const sell = type === 'sell';
    const t = (key: string, values: Record<string, unknown> = {}) =>
      translate(key, { locale: language, ...values });
    const { money, product } = this.balances();
    const balance = sell
      ? `${safeNumeral(hexAmountNumber(product), pair.productDecimals, true)} ${
          pair.productCoinName
        }`
      : `${safeNumeral(hexAmountNumber(money), pair.moneyDecimals, true)} ${
          pair.moneyName
        }`;
    // May be undefined or 0; the press handler guards against that with present, while here the
    // value goes to safeNumeral as it is, which shows a dash for a missing one.
    const best = sell ? topAskBid[0] : topAskBid[1];
    const caption = [AppStyles.fontUbuntu, sheet.font13W, styles.caption];
    return (
      <View style={styles.form}>
        <Text style={[AppStyles.fontUbuntuBold, styles.title, sheet.text]}>
          {t(sell ? 'common.labels.sell_name2' : 'common.labels.buy_name2', {
            name: pair.productCoinName,
          })}
        </Text>
        <View style={styles.columns}>
          <View style={styles.left}>
            <Text style={caption}>
              {t(
                sell ? 'common.labels.price_name2' : 'common.labels.price_name',
                { name: pair.moneyName },
              )}
            </Text>
            {this.renderField('price')}
            <Text style={caption}>
              {t('common.labels.amount_name', { name: pair.productCoinName })}
            </Text>
            {this.renderField('amount')}
          </View>
          <View style={styles.right}>
            <TouchableOpacity
              testID={`${type}-balance`}
              style={styles.whole}
              onPress={this.onBalancePress}
            >
              <StatItem
                style={styles.whole}
                title={t('common.labels.you_have')}
                value={balance}
              />
            </TouchableOpacity>
            <TouchableOpacity
              testID={`${type}-best-price`}
              style={styles.whole}
              onPress={this.onBestPricePress}
            >
              <StatItem
                style={styles.whole}
                title={t(
                  sell
                    ? 'common.labels.highest_bid'
                    : 'common.labels.lowest_ask',
                )}
                value={`${safeNumeral(best, pair.moneyDecimals)} ${
                  pair.moneyName
                }`}
              />
            </TouchableOpacity>
          </View>
        </View>
        <View style={styles.bottom}>
          <StatItem
            style={styles.totalItem}
            title={t('common.labels.total_name')}
            value={`${this.state.total} ${pair.moneyName}`}
          />
          <StatItem
            style={styles.feeItem}
            title={t('common.labels.fee')}
            value={feePercent(sell ? pair.productFee : pair.moneyFee)}
          />
          <FormButton
            testID={`${type}-submit`}
            style={styles.button}
            small
            themeStyle={sheet}
            active={this.valid()}
            busy={isFlying(this.props.acts, placeOrderKind(pair.pairId))}
            label={t(
              sell ? 'common.labels.sell' : 'common.labels.shop_buy',
            ).toUpperCase()}
            onPress={this.onPress}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 25, paddingTop: 20 },
  title: { fontSize: 16, marginBottom: 15 },
  columns: { flexDirection: 'row' },
  left: { flex: 1, marginRight: 15 },
  right: { flex: 1, justifyContent: 'flex-start' },
  caption: { marginBottom: 8 },
  field: { height: 40, marginBottom: 12 },
  input: { paddingHorizontal: 15, fontSize: 14 },
  error: { borderColor: ERROR_BORDER },
  whole: { flexBasis: 'auto', width: '100%' },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  totalItem: { flexBasis: '42%', marginBottom: 0, paddingRight: 8 },
  feeItem: { flexBasis: '18%', marginBottom: 0 },
  button: { flex: 1, marginLeft: 10 },
});

const mapStateToProps = (state: StoreState): StateProps => ({
  wallets: state.wallet.wallets,
  acts: state.ui.acts,
  pairStats: state.exchange.pairStats,
  netwError: state.exchange.netwError,
  language: state.ui.language,
});

/**
 * connect binds both creators to dispatch. The class is exported by itself as well, without a
 * store around it.
 */
export default connect(mapStateToProps, { placeOrder, endLeft })(OrderForm);
