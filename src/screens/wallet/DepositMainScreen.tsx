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
import type { StoreProduct } from '../../platform/billing.types';
import {
  changeDepositCurrency,
  getDepositWOCashback,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import { isRecord } from '../../state/requests/answers';
import { logger } from '../../state/logger';
import { getProducts, getProductsOrvi } from '../../state/purchase/actions';
import { findPack, storeProductIds } from '../../state/purchase/packs';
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
import { packLabel } from './coinPacks';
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
  isFetching: number;
  language: string;
  theme: string;
  getDepositAddress: (ticker?: string) => unknown;
  getProducts: () => unknown;
  getProductsOrvi: () => unknown;
  getDepositWOCashback: () => unknown;
  getVLTRates: () => unknown;
  changeDepositCurrency: (currency: string) => unknown;
  changeFetching: (flag: boolean) => unknown;
  connectCoinPackStore: () => Promise<void>;
  listCoinPackProducts: (productIds: string[]) => Promise<StoreProduct[]>;
  buyCoinPack: (productId: string) => unknown;
  showCoinPackEnds: () => CoinPackEnds;
}

interface DepositMainState {
  storeProducts: StoreProduct[];
  // The drawer keeps this screen mounted: its overlay shows only while it is shown.
  focused: boolean;
}

const failureText = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : String((error as { message?: unknown } | undefined)?.message ?? error);

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : '';

// Only what the store lists with a product id is a row.
const readStoreProducts = (answer: unknown): StoreProduct[] =>
  Array.isArray(answer)
    ? answer.filter(
        (product): product is StoreProduct =>
          isRecord(product) && typeof product.productId === 'string',
      )
    : [];

export class DepositMainScreen extends React.Component<
  DepositMainProps,
  DepositMainState
> {
  state: DepositMainState = { storeProducts: [], focused: true };

  private mounted = false;
  // Whether the store could be reached; the products are listed only then.
  private connection: Promise<boolean> = Promise.resolve(false);
  // Only the latest product listing may replace the shown products.
  private listingTurn = 0;
  // The ends of the verifications sent while this screen is mounted, shown one at
  // a time while it is focused.
  private ends: CoinPackEnds | null = null;
  private alertOpen = false;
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
    this.showOwnEnd();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribe.forEach(remove => remove());
    this.ends?.leave();
    this.ends = null;
  }

  private showAlert(message: string, onOk?: () => void) {
    Alert.alert(
      translate('common.labels.error', { locale: this.props.language }),
      message,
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
    const outcome = this.ends.take(this.props.acts, this.focused);
    if (outcome === undefined) {
      return;
    }
    if (outcome.status === 'success') {
      this.showOwnEnd();
      return;
    }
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
            <WalletAddressRow
              deposit={{ address: textOf(deposit.address) }}
              onCopy={this.copy}
            />
          </View>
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
                  {textOf(product.localizedPrice)}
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

const hasPacks = (answer: unknown): boolean =>
  Array.isArray(answer) && answer.length > 0;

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

export default connect(mapStateToProps, creators)(DepositMainScreen);
