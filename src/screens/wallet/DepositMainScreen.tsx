import React from 'react';
import {
  Alert,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { connect } from 'react-redux';
import BalanceCard from '../../components/BalanceCard';
import LoadingOverlay from '../../components/LoadingOverlay';
import ScreenBackground from '../../components/ScreenBackground';
import WalletAddressRow from '../../components/WalletAddressRow';
import { copyToClipboard } from '../../components/copyToClipboard';
import { handOverTheme } from '../../components/header';
import { outcomeText } from '../../components/outcomeText';
import { ACCENT_BLUE, AppStyles, getThemeStyles } from '../../components/theme';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import { translate } from '../../i18n';
import {
  connectStore,
  finishStoreTransaction,
  listStoreProducts,
  onPurchaseError,
  onPurchaseUpdated,
  requestStorePurchase,
  type StoreError,
  type StoreProduct,
  type StorePurchase,
  type StoreSubscription,
} from '../../platform/billing';
import {
  changeDepositCurrency,
  getDeposit,
  getDepositWOCashback,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import { logger } from '../../state/logger';
import {
  buyProduct,
  buyProductOrvi,
  clearPurchase,
  getProducts,
  getProductsOrvi,
  statusRefusal,
  type WhenCredited,
} from '../../state/purchase/actions';
import type { CoinPackProduct } from '../../state/purchase/types';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState, Outcome } from '../../state/requests/types';
import type { StoreState } from '../../state/storeFactory';
import { changeFetching } from '../../state/ui/actions';
import { getDepositAddress } from '../../state/wallet/actions';
import BalanceStyles from './BalanceStyles';
import {
  ANDROID_PACKAGE_NAME,
  findPack,
  packLabel,
  storeProductIds,
} from './coinPacks';
import type { ScreenNavigation } from './safeNavigation';

// The currency whose deposit address this screen shows.
const DEPOSIT_TICKER = 'VLT';

type Verify = (
  productId: string,
  token: string,
  address: string,
  packageName: string,
  transactionId: string,
  whenCredited?: WhenCredited,
) => unknown;

export interface DepositMainProps {
  navigation: Pick<ScreenNavigation, 'addListener' | 'setParams'>;
  deposit: DepositState;
  products: CoinPackProduct[];
  productsOrvi: CoinPackProduct[];
  acts: ActsState;
  isFetching: number;
  language: string;
  theme: string;
  getDepositAddress: (ticker?: string) => unknown;
  getProducts: () => unknown;
  getProductsOrvi: () => unknown;
  buyProduct: Verify;
  buyProductOrvi: Verify;
  clearPurchase: () => unknown;
  getDeposit: () => unknown;
  getDepositWOCashback: () => unknown;
  getVLTRates: () => unknown;
  changeDepositCurrency: (currency: string) => unknown;
  changeFetching: (flag: boolean) => unknown;
}

interface DepositMainState {
  storeProducts: StoreProduct[];
  // The drawer keeps this screen mounted: its overlay shows only while it is shown.
  focused: boolean;
}

const failureText = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : String((error as StoreError | undefined)?.message ?? error);

const failureCode = (error: unknown): string =>
  String((error as { code?: unknown } | undefined)?.code ?? '');

// The proof the purchase service checks: the receipt on iOS, the token on Android.
const proofOf = (purchase: StorePurchase): string =>
  (Platform.OS === 'ios'
    ? purchase.transactionReceipt
    : purchase.purchaseToken) ?? '';

const transactionOf = (purchase: StorePurchase): string =>
  purchase.transactionId || proofOf(purchase);

// Android reports pending and unknown states too; only 1 is a purchase.
const isPurchased = (purchase: StorePurchase): boolean =>
  Platform.OS === 'ios' || purchase.purchaseStateAndroid === 1;

export class DepositMainScreen extends React.Component<
  DepositMainProps,
  DepositMainState
> {
  state: DepositMainState = { storeProducts: [], focused: true };

  private mounted = false;
  private connection: Promise<boolean> = Promise.resolve(false);
  private updateSubscription: StoreSubscription | null = null;
  private errorSubscription: StoreSubscription | null = null;
  // Only the latest product listing may replace the shown products.
  private listingTurn = 0;
  // Whether this screen's purchase call still holds the busy counter.
  private purchaseBusy = false;
  // The purchase whose verification this screen sent, and the id it was sent under.
  private verifying: StorePurchase | null = null;
  private readonly verification = new OwnRequest();
  // Purchases delivered and not sent yet (their pack unknown so far, or another one
  // under way), in order.
  private waiting: StorePurchase[] = [];
  private outcomeOpen = false;
  private unsubscribe: Array<() => void> = [];

  componentDidMount() {
    this.mounted = true;
    const { navigation, theme } = this.props;
    handOverTheme(navigation, theme);
    this.unsubscribe = [
      navigation.addListener('focus', this.onFocus),
      navigation.addListener('blur', this.onBlur),
    ];
    this.props.getDepositAddress(DEPOSIT_TICKER);
    this.props.getProducts();
    this.props.getProductsOrvi();
    this.connection = connectStore().then(
      () => true,
      error => {
        logger.debug('The store connection failed:', failureText(error));
        if (this.mounted) {
          this.showAlert(failureText(error));
        }
        return false;
      },
    );
    this.connection.then(connected => {
      if (connected && this.mounted) {
        this.updateSubscription = onPurchaseUpdated(this.purchaseUpdated);
        this.errorSubscription = onPurchaseError(this.purchaseError);
      }
    });
  }

  componentDidUpdate(prevProps: DepositMainProps) {
    const { products, productsOrvi, theme } = this.props;
    if (prevProps.theme !== theme) {
      handOverTheme(this.props.navigation, theme);
    }
    if (
      (prevProps.products !== products && products.length > 0) ||
      (prevProps.productsOrvi !== productsOrvi && productsOrvi.length > 0)
    ) {
      this.loadStoreProducts();
    }
    // The store delivers unfinished purchases as soon as it is connected, often
    // before the pack lists have arrived; such a purchase is sent once its pack
    // is known.
    if (
      prevProps.products !== products ||
      prevProps.productsOrvi !== productsOrvi
    ) {
      this.verifyNext();
    }
    const outcome = this.verification.take(this.props.acts);
    if (outcome) {
      this.verified(outcome);
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribe.forEach(remove => remove());
    this.forgetPurchases();
    this.updateSubscription?.remove();
    this.errorSubscription?.remove();
    this.updateSubscription = null;
    this.errorSubscription = null;
  }

  private showAlert(text: string, onOk?: () => void) {
    Alert.alert(
      translate('common.labels.error', { locale: this.props.language }),
      text,
      [{ text: 'Ok', onPress: onOk }],
      { cancelable: false },
    );
  }

  private async loadStoreProducts() {
    const turn = ++this.listingTurn;
    this.props.changeFetching(true);
    try {
      // The store answers only once it is connected.
      if (!(await this.connection)) {
        return;
      }
      const ids = storeProductIds(
        this.props.products,
        this.props.productsOrvi,
        Platform.OS,
      );
      if (ids === null) {
        return;
      }
      const storeProducts = await listStoreProducts(ids);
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

  private endPurchaseCall() {
    if (this.purchaseBusy) {
      this.purchaseBusy = false;
      this.props.changeFetching(false);
    }
  }

  private buy = async (productId: string) => {
    if (this.purchaseBusy) {
      return;
    }
    this.purchaseBusy = true;
    this.props.changeFetching(true);
    try {
      await requestStorePurchase(productId);
    } catch (error) {
      logger.debug(
        'The store purchase failed:',
        failureCode(error),
        failureText(error),
      );
    } finally {
      this.endPurchaseCall();
    }
  };

  private purchaseError = (error: StoreError) => {
    logger.debug(
      'The store purchase did not complete:',
      error.code,
      error.message,
    );
    this.endPurchaseCall();
  };

  private purchaseUpdated = (purchase: StorePurchase) => {
    if (proofOf(purchase) === '' || !isPurchased(purchase)) {
      return;
    }
    // The store may report one purchase more than once (its event, and the list of
    // unfinished purchases); it is told apart by its transaction id, never by its
    // proof, which on iOS is the same receipt for every purchase.
    const id = transactionOf(purchase);
    const held = [this.verifying, ...this.waiting].some(
      other => other !== null && transactionOf(other) === id,
    );
    if (!held) {
      this.waiting.push(purchase);
      this.verifyNext();
    }
  };

  // One verification at a time, so that each outcome is shown on its own.
  private verifyNext() {
    if (!this.mounted || this.verifying || this.outcomeOpen) {
      return;
    }
    const { products, productsOrvi, deposit } = this.props;
    const index = this.waiting.findIndex(
      purchase => findPack(purchase.productId, products, productsOrvi) !== null,
    );
    if (index < 0) {
      return;
    }
    const [purchase] = this.waiting.splice(index, 1);
    const found = findPack(purchase.productId, products, productsOrvi)!;
    const packageName = Platform.OS === 'android' ? ANDROID_PACKAGE_NAME : '';
    const send =
      found.kind === 'vlt' ? this.props.buyProduct : this.props.buyProductOrvi;
    this.verifying = purchase;
    // The store purchase is finished only once the service has credited the pack,
    // by the state layer, also if this screen is gone by then.
    this.verification.keep(
      send(
        purchase.productId,
        proofOf(purchase),
        deposit.address,
        packageName,
        transactionOf(purchase),
        () => finishStoreTransaction(purchase, true),
      ),
    );
  }

  // A refused or unconfirmed verification leaves the store purchase unfinished: the
  // store lists it again when it next connects or the app returns.
  private verified(outcome: Outcome) {
    if (outcome.status === 'success') {
      this.nextPurchase();
      return;
    }
    this.outcomeOpen = true;
    this.showAlert(this.outcomeMessage(outcome), () => {
      this.outcomeOpen = false;
      this.nextPurchase();
    });
  }

  private outcomeMessage(outcome: Outcome): string {
    const { language } = this.props;
    const status =
      outcome.status === 'refused'
        ? /^status_(\d+)$/.exec(outcome.error)?.[1]
        : undefined;
    if (status === undefined) {
      return outcomeText(outcome, 'deposit', language);
    }
    return translate(`deposit.errors.${statusRefusal(Number(status))}`, {
      locale: language,
      defaultValue: `Error(${status}). Try later`,
    });
  }

  private nextPurchase() {
    this.verifying = null;
    this.props.clearPurchase();
    this.verifyNext();
  }

  // Leaving the screen: no outcome of what it sent is shown on a later visit. The
  // purchases stay unfinished in the store until a verification credits them.
  private forgetPurchases() {
    this.verification.forget();
    this.verifying = null;
    this.waiting = [];
  }

  private onFocus = () => this.setState({ focused: true });

  private onBlur = () => {
    this.setState({ focused: false });
    this.forgetPurchases();
  };

  private refresh = () => {
    this.props.getDepositWOCashback();
    this.props.getVLTRates();
  };

  private copy = (text: string) => copyToClipboard(text, this.props.language);

  render() {
    const { deposit, products, productsOrvi, isFetching, language, theme } =
      this.props;
    const { storeProducts } = this.state;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    return (
      <ScreenBackground theme={theme}>
        <ScrollView
          contentContainerStyle={BalanceStyles.container}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={this.refresh}
              tintColor={ACCENT_BLUE}
              colors={[ACCENT_BLUE]}
            />
          }
        >
          <BalanceCard
            deposit={deposit}
            onCurrencyChange={currency =>
              this.props.changeDepositCurrency(currency)
            }
          />
          <View style={styles.block}>
            <WalletAddressRow deposit={deposit} onCopy={this.copy} />
          </View>
          <Text style={[AppStyles.fontUbuntu, sheet.font13W, styles.block]}>
            {t('common.labels.deposit_note')}
          </Text>
          <View style={styles.block}>
            <WalletAddressRow
              deposit={{
                address:
                  deposit.depositAddresses[DEPOSIT_TICKER]?.address ?? '',
              }}
              needText={false}
              onCopy={this.copy}
            />
          </View>
          <Text style={[AppStyles.fontUbuntu, sheet.font13W, styles.block]}>
            {t('common.labels.deposit_market')}
          </Text>
          <View style={[styles.packs, sheet.depositBlock]}>
            {storeProducts.map((product, index) => (
              <TouchableOpacity
                key={product.productId}
                accessibilityRole="button"
                testID={`pack-${product.productId}`}
                style={[
                  styles.pack,
                  index < storeProducts.length - 1 && styles.packLine,
                ]}
                onPress={() => this.buy(product.productId)}
              >
                <View style={styles.packLeft}>
                  <View style={styles.packIcon} />
                  <Text
                    style={[AppStyles.fontUbuntu, sheet.text, styles.packText]}
                  >
                    {packLabel(
                      findPack(product.productId, products, productsOrvi),
                    )}
                  </Text>
                </View>
                <Text
                  style={[
                    AppStyles.fontUbuntuMedium,
                    sheet.text,
                    styles.packText,
                  ]}
                >
                  {product.localizedPrice}
                </Text>
              </TouchableOpacity>
            ))}
          </View>
        </ScrollView>
        <LoadingOverlay visible={isFetching > 0 && this.state.focused} />
      </ScreenBackground>
    );
  }
}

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

const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  products: state.purchase.products,
  productsOrvi: state.purchase.productsOrvi,
  acts: state.ui.acts,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

const creators = {
  getDepositAddress,
  getProducts,
  getProductsOrvi,
  buyProduct,
  buyProductOrvi,
  clearPurchase,
  getDeposit,
  getDepositWOCashback,
  getVLTRates,
  changeDepositCurrency,
  changeFetching,
};

export const depositMainScreenOptions = drawerScreenOptions(
  'common.labels.menu.Deposit',
);

export default connect(mapStateToProps, creators)(DepositMainScreen);
