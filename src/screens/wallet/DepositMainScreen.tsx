/*
 * Renders the deposit screen: the VLT deposit address with a copy action, and a list of coin packs
 * that can be bought through the device's store. Mounting requests the address and both pack lists
 * and starts the store connection. When a pack list arrives in props, the matching store products
 * are listed into state, and packRows joins the three sources into the rows shown. Tapping a row
 * starts a purchase, whose verification result comes back later through the acts prop. Each update
 * looks there for a finished result and shows failures one alert at a time.
 */
import React from 'react';
import {
  Alert,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { connect } from 'react-redux';
import LoadingOverlay from '../../components/LoadingOverlay';
import WalletAddressRow from '../../components/WalletAddressRow';
import { copyToClipboard } from '../../components/copyToClipboard';
import { handOverTheme } from '../../components/header';
import { outcomeText } from '../../components/outcomeText';
import { ACCENT_BLUE, AppStyles, getThemeStyles } from '../../components/theme';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import { translate } from '../../i18n';
import type { StoreProduct } from '../../platform/billing.types';
import {
  changeDepositCurrency,
  getDepositWOCashback,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import { logger } from '../../state/logger';
import { getProducts, getProductsOrvi } from '../../state/purchase/actions';
import { storeProductIds } from '../../state/purchase/packs';
import {
  buyCoinPack,
  connectCoinPackStore,
  listCoinPackProducts,
  showCoinPackEnds,
  wordedVerificationEnd,
  type CoinPackEnds,
} from '../../state/purchase/storePurchases';
import type { ActsState, Outcome } from '../../state/requests/types';
import type { StoreState } from '../../state/storeFactory';
import { changeFetching } from '../../state/ui/actions';
import { getDepositAddress } from '../../state/wallet/actions';
import BalanceStyles from './BalanceStyles';
import BalanceFrame from './BalanceFrame';
import {
  failureText,
  hasPacks,
  packRows,
  readStoreProducts,
  textOf,
} from './coinPacks';
import type { ScreenNavigation } from './safeNavigation';

// The currency whose deposit address this screen shows.
const DEPOSIT_TICKER = 'VLT';

export interface DepositMainProps {
  navigation: Pick<ScreenNavigation, 'addListener' | 'setParams'>;
  deposit: DepositState;
  // The pack list answers as they came.
  products: unknown;
  productsOrvi: unknown;
  acts: ActsState;
  /**
   * Read as a number, not a flag: the overlay shows for any value above zero. Each
   * changeFetching(true) sent here is therefore matched by a changeFetching(false).
   */
  isFetching: number;
  language: string;
  theme: string;
  getDepositAddress: (ticker?: string) => unknown;
  getProducts: () => unknown;
  getProductsOrvi: () => unknown;
  getDepositWOCashback: () => unknown;
  getVLTRates: () => unknown;
  /**
   * Not called by this class; it only travels on to BalanceFrame with the props spread in render.
   */
  changeDepositCurrency: (currency: string) => unknown;
  changeFetching: (flag: boolean) => unknown;
  connectCoinPackStore: () => Promise<void>;
  listCoinPackProducts: (productIds: string[]) => Promise<StoreProduct[]>;
  buyCoinPack: (productId: string) => unknown;
  showCoinPackEnds: () => CoinPackEnds;
}

interface DepositMainState {
  /**
   * Empty until the first listing succeeds. A later listing that fails leaves the earlier products
   * in place.
   */
  storeProducts: StoreProduct[];
  // The drawer keeps this screen mounted: its overlay shows only while it is shown.
  focused: boolean;
}

/**
 * State holds only what render reads. The private fields steer the asynchronous work, and changing
 * them causes no render.
 */
export class DepositMainScreen extends React.Component<
  DepositMainProps,
  DepositMainState
> {
  state: DepositMainState = { storeProducts: [], focused: true };

  /**
   * Checked after awaited work, so that an answer arriving after unmount neither sets state nor
   * opens an alert.
   */
  private mounted = false;
  // Whether the store could be reached; the products are listed only then.
  private connection: Promise<boolean> = Promise.resolve(false);
  // Only the latest product listing may replace the shown products.
  private listingTurn = 0;
  // The ends of the verifications sent while this screen is mounted, shown one at
  // a time while it is focused.
  private ends: CoinPackEnds | null = null;
  /**
   * Covers only the verification alerts; the connection and listing errors open theirs without
   * setting it.
   */
  private alertOpen = false;
  /**
   * Repeats the state value because setState may apply later, while showOwnEnd needs the current
   * value at once.
   */
  private focused = true;
  private unsubscribe: Array<() => void> = [];

  componentDidMount() {
    this.mounted = true;
    const { navigation, theme } = this.props;
    handOverTheme(navigation, theme);
    this.ends = this.props.showCoinPackEnds();
    this.unsubscribe = [
      navigation.addListener('focus', this.onFocus),
      navigation.addListener('blur', this.onBlur),
    ];
    this.props.getDepositAddress(DEPOSIT_TICKER);
    this.props.getProducts();
    this.props.getProductsOrvi();
    // The promise must be in place before a pack list arrives, because loadStoreProducts awaits
    // whatever stands here and the initial one resolves to false. A rejection is reported once and
    // turned into false, so awaiting the connection never throws and a listing then just ends
    // quietly.
    this.connection = this.props.connectCoinPackStore().then(
      () => true,
      error => {
        if (this.mounted) {
          this.showAlert(failureText(error));
        }
        return false;
      },
    );
  }

  /**
   * Lists are compared by reference, so only a newly delivered, non-empty one starts a listing.
   * The state change made by that listing leaves both references alone and so does not start
   * another.
   */
  componentDidUpdate(prevProps: DepositMainProps) {
    const { products, productsOrvi, theme } = this.props;
    if (prevProps.theme !== theme) {
      handOverTheme(this.props.navigation, theme);
    }
    if (
      (prevProps.products !== products && hasPacks(products)) ||
      (prevProps.productsOrvi !== productsOrvi && hasPacks(productsOrvi))
    ) {
      this.loadStoreProducts();
    }
    // Verification results arrive as a change of acts, so every update has to look; while an alert
    // is open the call returns at once.
    this.showOwnEnd();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribe.forEach(remove => remove());
    this.ends?.leave();
    // With no ends left, showOwnEnd does nothing, even if the OK of an alert still open is tapped
    // after unmount.
    this.ends = null;
  }

  /**
   * The alert can't be cancelled, so OK is the only way out. On Android a dismissal by tapping
   * outside would skip onOk, leaving alertOpen set and blocking all later results.
   */
  private showAlert(message: string, onOk?: () => void) {
    Alert.alert(
      translate('common.labels.error', { locale: this.props.language }),
      message,
      [{ text: 'Ok', onPress: onOk }],
      { cancelable: false },
    );
  }

  private async loadStoreProducts() {
    // If the two pack lists arrive separately, the calls get turns 1 and 2. Should the answer to
    // turn 1 come last, 1 no longer equals listingTurn and it is dropped.
    const turn = ++this.listingTurn;
    // The finally block undoes this on every path, early returns included. It also runs after
    // unmount, since the fetching value lives in the shared store.
    this.props.changeFetching(true);
    try {
      // The store answers only once it is connected.
      if (!(await this.connection)) {
        return;
      }
      // The props are read after the wait, so a list that arrived while the store was connecting
      // is included.
      const ids = storeProductIds(
        this.props.products,
        this.props.productsOrvi,
        Platform.OS,
      );
      if (ids === null) {
        return;
      }
      const storeProducts = readStoreProducts(
        await this.props.listCoinPackProducts(ids),
      );
      if (this.mounted && turn === this.listingTurn) {
        this.setState({ storeProducts });
      }
    } catch (error) {
      logger.debug(
        'The store products could not be listed:',
        failureText(error),
      );
      if (this.mounted) {
        this.showAlert(failureText(error));
      }
    } finally {
      this.props.changeFetching(false);
    }
  }

  private buy = (productId: string) => this.props.buyCoinPack(productId);

  // One end at a time, and only while this screen is the one shown. A credited pack
  // says nothing: the balance reloads. A refused or unconfirmed one leaves the store
  // purchase unfinished.
  private showOwnEnd() {
    if (this.alertOpen || !this.ends) {
      return;
    }
    // Undefined means there is nothing to show now; a later update or focus asks again.
    const outcome = this.ends.take(this.props.acts, this.focused);
    if (outcome === undefined) {
      return;
    }
    if (outcome.status === 'success') {
      // Moves on to the next result without an alert. With a success followed by a failure, the
      // first call takes the success and this one alerts the failure. It relies on take not
      // returning the same result twice, or the recursion would not end.
      this.showOwnEnd();
      return;
    }
    // Set before the alert opens, so updates happening meanwhile take nothing. OK clears it first
    // and then asks for the next result; in the other order that call would return at once.
    this.alertOpen = true;
    this.showAlert(this.outcomeMessage(outcome), () => {
      this.alertOpen = false;
      this.showOwnEnd();
    });
  }

  private outcomeMessage(outcome: Outcome): string {
    const { language } = this.props;
    return outcomeText(wordedVerificationEnd(outcome), 'deposit', language);
  }

  /**
   * The field is set first because showOwnEnd passes it to take; a result that finished during a
   * blur can then appear right away.
   */
  private onFocus = () => {
    this.focused = true;
    this.setState({ focused: true });
    this.showOwnEnd();
  };

  // A blur forgets nothing: an end reached meanwhile waits for the next focus.
  private onBlur = () => {
    this.focused = false;
    this.setState({ focused: false });
  };

  /**
   * Requests only these two again; the address and the pack lists are requested at mount.
   */
  private refresh = () => {
    this.props.getDepositWOCashback();
    this.props.getVLTRates();
  };

  private copy = (text: string) => copyToClipboard(text, this.props.language);

  /**
   * The props are spread into BalanceFrame first, so the named ones after them win. The overlay
   * also needs focus, since the fetching value is shared and may rise while another screen is
   * shown. Every row but the last gets a dividing line: of three rows, indexes 0 and 1.
   */
  render() {
    const { deposit, products, productsOrvi, isFetching, language, theme } =
      this.props;
    const rows = packRows(this.state.storeProducts, products, productsOrvi);
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    return (
      <BalanceFrame
        {...this.props}
        onRefresh={this.refresh}
        wallet={{ address: textOf(deposit.address) }}
        contentStyle={BalanceStyles.container}
        overlay={
          <LoadingOverlay visible={isFetching > 0 && this.state.focused} />
        }
      >
        <Text style={[AppStyles.fontUbuntu, sheet.font13W, styles.block]}>
          {t('common.labels.deposit_note')}
        </Text>
        <View style={styles.block}>
          <WalletAddressRow
            deposit={{
              address: textOf(
                deposit.depositAddresses?.[DEPOSIT_TICKER]?.address,
              ),
            }}
            needText={false}
            onCopy={this.copy}
          />
        </View>
        <Text style={[AppStyles.fontUbuntu, sheet.font13W, styles.block]}>
          {t('common.labels.deposit_market')}
        </Text>
        <View style={[styles.packs, sheet.depositBlock]}>
          {rows.map((row, index) => (
            <TouchableOpacity
              key={row.productId}
              accessibilityRole="button"
              testID={`pack-${row.productId}`}
              style={[styles.pack, index < rows.length - 1 && styles.packLine]}
              onPress={() => this.buy(row.productId)}
            >
              <View style={styles.packLeft}>
                <View style={styles.packIcon} />
                <Text
                  style={[AppStyles.fontUbuntu, sheet.text, styles.packText]}
                >
                  {row.label}
                </Text>
              </View>
              <Text
                style={[
                  AppStyles.fontUbuntuMedium,
                  sheet.text,
                  styles.packText,
                ]}
              >
                {row.price}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </BalanceFrame>
    );
  }
}

/**
 * The left part of a pack row takes all free width, which pushes the price to the right edge. The
 * icon is a plain disc: 16 wide with a radius of 8.
 */
const styles = StyleSheet.create({
  block: { marginTop: 20 },
  packs: { marginTop: 10, borderRadius: 10, paddingHorizontal: 15 },
  pack: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  packLine: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(146, 145, 149, .5)',
  },
  packLeft: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  packIcon: {
    width: 16,
    height: 16,
    borderRadius: 8,
    marginRight: 10,
    backgroundColor: ACCENT_BLUE,
  },
  packText: { fontSize: 14 },
});

/**
 * Passes the stored references on unchanged. Building new pack list objects here would make each
 * store change look like a new list, and since a listing itself changes the fetching value,
 * listings could restart endlessly.
 */
const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  products: state.purchase.products,
  productsOrvi: state.purchase.productsOrvi,
  acts: state.ui.acts,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * Given as an object, so connect wraps each creator in dispatch. A prop call returns what dispatch
 * returns, which is how the store connection and the listing can be awaited.
 */
const creators = {
  getDepositAddress,
  getProducts,
  getProductsOrvi,
  getDepositWOCashback,
  getVLTRates,
  changeDepositCurrency,
  changeFetching,
  connectCoinPackStore,
  listCoinPackProducts,
  buyCoinPack,
  showCoinPackEnds,
};

export const depositMainScreenOptions = drawerScreenOptions(
  'common.labels.menu.Deposit',
);

/**
 * The plain class is exported as well and can be rendered without a store when given its props
 * directly.
 */
export default connect(mapStateToProps, creators)(DepositMainScreen);
