/*
 * Shows the deposit balance frame with a note and one link tile per outside exchange, and opens an
 * exchange's site when its tile is pressed. The store feeds the deposit, language and theme in as
 * props, and the bound creators send the reloads back to it. Mounting only hands the theme to the
 * navigation; balance data is requested when the frame calls the refresh handler.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import { handOverTheme, type ParamsSetter } from '../../components/header';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { openLink } from '../../platform/links';
import {
  changeDepositCurrency,
  getDepositWOCashback,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import type { StoreState } from '../../state/storeFactory';
import BalanceFrame from './BalanceFrame';
import { ExchangeLogo } from './balanceMenuArt';
import {
  outsideExchangeLinks,
  outsideExchangeNames,
  outsideExchanges,
  type OutsideExchange,
} from './outsideExchanges';

/**
 * The navigation comes from the navigator; the other props come from the connect call at the end.
 */
export interface WithdrawMainProps {
  navigation: ParamsSetter;
  deposit: DepositState;
  language: string;
  theme: string;
  getDepositWOCashback: () => unknown;
  getVLTRates: () => unknown;
  changeDepositCurrency: (currency: string) => unknown;
}

// Opens an exchange's site in the browser when the system can.
export async function openOutsideExchange(
  exchange: OutsideExchange,
): Promise<void> {
  await openLink(outsideExchangeLinks[exchange]);
}

/**
 * The logo box is 48 high and centred in an 84 high tile, which leaves 18 above and 18 below.
 */
export const WithdrawMainStyles = StyleSheet.create({
  container: {
    flex: 1,
    paddingHorizontal: 25,
    paddingTop: 20,
    paddingBottom: 40,
  },
  withdrawBlock: {
    height: 84,
    borderRadius: 6,
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withdrawBlockImg: {
    width: 188,
    height: 48,
    aspectRatio: 188 / 48,
  },
});

export class WithdrawMainScreen extends React.Component<WithdrawMainProps> {
  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
  }

  componentDidUpdate(prevProps: WithdrawMainProps) {
    // A new balance or language also updates the screen, so the comparison keeps those updates
    // from handing over an unchanged theme.
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
  }

  /**
   * An arrow field keeps "this" when the frame calls it as a plain function. The two loads start
   * one after the other, and neither is waited for.
   */
  private refresh = () => {
    this.props.getDepositWOCashback();
    this.props.getVLTRates();
  };

  /**
   * The frame receives all of the screen's props, including the currency creator that isn't called
   * here. The named props follow the spread, so they win over a prop of the same name.
   */
  render() {
    const { deposit, language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    return (
      <BalanceFrame
        {...this.props}
        onRefresh={this.refresh}
        wallet={deposit}
        contentStyle={WithdrawMainStyles.container}
      >
        <Text style={[AppStyles.fontUbuntu, sheet.font13W, styles.note]}>
          {translate('common.labels.withdraw_note', { locale: language })}
        </Text>
        {outsideExchanges.map(exchange => (
          <TouchableOpacity
            key={exchange}
            accessibilityRole="link"
            accessibilityLabel={outsideExchangeNames[exchange]}
            style={[WithdrawMainStyles.withdrawBlock, sheet.depositBlock]}
            onPress={() => openOutsideExchange(exchange)}
          >
            <View style={WithdrawMainStyles.withdrawBlockImg}>
              <ExchangeLogo exchange={exchange} />
            </View>
          </TouchableOpacity>
        ))}
      </BalanceFrame>
    );
  }
}

const styles = StyleSheet.create({
  note: { marginTop: 20, marginBottom: 20 },
});

const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * Connect wraps each creator in dispatch under the same name, so the calls through props reach the
 * store, while the bare imports would only build actions.
 */
const creators = {
  getDepositWOCashback,
  getVLTRates,
  changeDepositCurrency,
};

export const withdrawMainScreenOptions = drawerScreenOptions(
  'common.labels.menu.Withdraw',
  { right: 'empty' },
);

export default connect(mapStateToProps, creators)(WithdrawMainScreen);
