/*
 * Draws the wallet's start page: the balance frame, three buttons leading to other screens, a
 * guide to download and the promo code box. Mounting and each pull-to-refresh run load, which asks
 * for the deposit data, the rates and the profile; the answers come back as props from the store.
 * The busy overlay combines the store's request counter with the focused flag, which the
 * navigation listeners keep up to date. Those listeners live from mount to unmount.
 */
import React from 'react';
import {
  Dimensions,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import FormButton from '../../components/FormButton';
import { handOverTheme } from '../../components/header';
import LoadingOverlay from '../../components/LoadingOverlay';
import { ACCENT_BLUE, AppStyles, getThemeStyles } from '../../components/theme';
import { navigateFrom } from '../../navigation/navigateFrom';
import { translate } from '../../i18n';
import { openLink } from '../../platform/links';
import { API } from '../../state/api';
import {
  changeDepositCurrency,
  getDepositWOCashback,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import { getProfile } from '../../state/profile/actions';
import type { StoreState } from '../../state/storeFactory';
import BalanceFrame from './BalanceFrame';
import { BuyIcon, GuideArt, ReceiveIcon, SendIcon } from './dashboardArt';
import PromocodeBox from './PromocodeBox';

// Read once at start-up; the shop page's product carousel uses them too.
export const sliderWidth = Dimensions.get('window').width;
/**
 * Three fifths of the window width in whole units: a width of 390 gives 234. As it is computed at
 * import, a later change of the window size does not alter it.
 */
export const itemWidth = Math.round(sliderWidth * 0.6);

const COLUMN_MARGIN = 25;
/**
 * The window width less the column's padding on both sides, so the art fills the column exactly:
 * 390 - 2 * 25 = 340.
 */
const guideWidth = sliderWidth - 2 * COLUMN_MARGIN;

// The guide exists in these languages; anything else gets the English one.
const GUIDE_LANGUAGES = ['en', 'ru', 'vi'];

/**
 * The match is exact, so 'ru' gives the Russian document, while 'de' and also a longer code such
 * as 'en-US' end at the English one.
 */
export function guideUrl(language: string): string {
  const code = GUIDE_LANGUAGES.includes(language) ? language : 'en';
  return `${API.walletUrl}/doc/marvello24${code}.pdf`;
}

export async function openGuide(language: string): Promise<void> {
  await openLink(guideUrl(language));
}

export interface DashboardMainProps {
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'dispatch' | 'getParent' | 'getState' | 'setParams' | 'addListener'
  >;
  deposit: DepositState;
  isFetching: number;
  language: string;
  theme: string;
  getDepositWOCashback: typeof getDepositWOCashback;
  getVLTRates: typeof getVLTRates;
  getProfile: typeof getProfile;
  changeDepositCurrency: typeof changeDepositCurrency;
}

export class DashboardMainScreen extends React.Component<
  DashboardMainProps,
  { focused: boolean }
> {
  /**
   * Starts as true so the overlay can cover the requests of the mount without waiting for a first
   * focus event.
   */
  state = { focused: true };

  /**
   * Holds the functions that remove the two navigation listeners. Without calling them on unmount,
   * a later event would set state on a screen that is gone.
   */
  private unsubscribe: Array<() => void> = [];

  componentDidMount() {
    const { navigation } = this.props;
    handOverTheme(navigation, this.props.theme);
    this.load();
    // The stack keeps this screen mounted under the ones opened from it: its overlay
    // must not cover them (and their back button) while their requests run.
    this.unsubscribe = [
      navigation.addListener('focus', () => this.setState({ focused: true })),
      navigation.addListener('blur', () => this.setState({ focused: false })),
    ];
  }

  componentWillUnmount() {
    this.unsubscribe.forEach(remove => remove());
  }

  componentDidUpdate(prevProps: DashboardMainProps) {
    // Only a real theme change is handed on. Passing it on after each update would set the
    // navigation params again and again, and every such change can cause another update.
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
  }

  /**
   * Starts the three requests without waiting for one another, and does not check for earlier ones
   * still running, so each pull asks again. It is an arrow property because BalanceFrame receives
   * it as a bare callback.
   */
  load = () => {
    this.props.getDepositWOCashback();
    this.props.getVLTRates();
    this.props.getProfile();
  };

  open = (route: string) => navigateFrom(this.props.navigation, route);

  /**
   * The route is a plain string, so a misspelt name is not caught by the types. Icon is typed
   * after BuyIcon, so each icon passed in must accept the same size and colour props.
   */
  renderAction(
    label: string,
    route: string,
    Icon: typeof BuyIcon,
    textStyle: object,
  ) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.action}
        onPress={() => this.open(route)}
      >
        <Icon size={42} color={ACCENT_BLUE} />
        <Text style={[AppStyles.fontUbuntu, styles.actionText, textStyle]}>
          {label}
        </Text>
      </TouchableOpacity>
    );
  }

  render() {
    const { isFetching, language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    // BalanceFrame gets the props of this screen by spread; the ones written after the spread win
    // over those of the same name. The request counter is shared through the store, so the overlay
    // also shows for requests started elsewhere, but only while this screen has focus.
    return (
      <BalanceFrame
        {...this.props}
        testID="dashboard-scroll"
        onRefresh={this.load}
        contentStyle={styles.column}
        overlay={
          <LoadingOverlay visible={isFetching > 0 && this.state.focused} />
        }
      >
        <View style={styles.actions}>
          {this.renderAction(
            t('common.labels.main_deposit'),
            'Deposit',
            BuyIcon,
            sheet.text,
          )}
          {this.renderAction(
            t('common.labels.main_send'),
            'BalanceSend',
            SendIcon,
            sheet.text,
          )}
          {this.renderAction(
            t('common.labels.main_withdraw'),
            'BalanceReceive',
            ReceiveIcon,
            sheet.text,
          )}
        </View>
        <View style={styles.guide}>
          <GuideArt width={guideWidth} />
          <FormButton
            small
            label={t('common.labels.download')}
            themeStyle={sheet}
            style={styles.guideButton}
            onPress={() => openGuide(language)}
          />
        </View>
        <PromocodeBox />
      </BalanceFrame>
    );
  }
}

const styles = StyleSheet.create({
  column: {
    paddingHorizontal: COLUMN_MARGIN,
    paddingTop: 20,
    paddingBottom: 40,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 30,
    marginBottom: 30,
  },
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  actionText: {
    marginTop: 10,
    fontSize: 13,
    textAlign: 'center',
  },
  guide: {
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginBottom: 30,
  },
  guideButton: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    paddingHorizontal: 30,
  },
});

const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  getDepositWOCashback,
  getVLTRates,
  getProfile,
  changeDepositCurrency,
})(DashboardMainScreen);
