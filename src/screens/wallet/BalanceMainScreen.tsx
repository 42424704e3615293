/*
 * Shows the balance menu inside BalanceFrame: rows that lead to sending, billing and paying, the
 * last with a badge for invoices still to pay. On mount and on a pull to refresh it asks for the
 * deposit, the rates and the invoices. The answers are not read from those calls but arrive
 * through the store, which mapStateToProps turns into props. The badge count is derived there too,
 * so it follows the invoice list and the user's address without any component state.
 */
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import { navigateFrom } from '../../navigation/navigateFrom';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import { handOverTheme } from '../../components/header';
import { ArrowIcon } from '../../components/icons';
import { getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import {
  changeDepositCurrency,
  getDepositWOCashback,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import { getInvoices } from '../../state/invoice/actions';
import type { InvoiceRecord } from '../../state/invoice/types';
import type { StoreState } from '../../state/storeFactory';
import BalanceFrame from './BalanceFrame';
import BalanceStyles from './BalanceStyles';
import { BillMenuIcon, PayMenuIcon, SendMenuIcon } from './balanceMenuArt';

/**
 * Narrowed to four members, so a plain object with just these can take the navigator's place, as
 * it does in the test.
 */
type MenuNavigation = Pick<
  NavigationProp<ParamListBase>,
  'dispatch' | 'getParent' | 'getState' | 'setParams'
>;

export interface BalanceMainProps {
  navigation: MenuNavigation;
  deposit: DepositState;
  invoicesToPay: number;
  language: string;
  theme: string;
  getDepositWOCashback: () => unknown;
  getVLTRates: () => unknown;
  getInvoices: () => unknown;
  changeDepositCurrency: (currency: string) => unknown;
}

// Invoices addressed to the user that are neither paid nor expired.
export function countInvoicesToPay(
  invoices: readonly InvoiceRecord[] | undefined,
  ownAddress: string,
): number {
  // A list that is undefined counts 0. The loose comparison with null takes an undefined paidUtc
  // as unpaid too.
  return (invoices ?? []).filter(
    invoice =>
      invoice.addressTo === ownAddress &&
      invoice.paidUtc == null &&
      !invoice.expired,
  ).length;
}

interface MenuEntry {
  route: 'BalanceSend' | 'BalanceBill' | 'BalancePay';
  /**
   * A translation key, translated at render, so a change of language reaches the rows.
   */
  label: string;
  Icon: typeof SendMenuIcon;
}

/**
 * Drawn in this order. The route is at once the React key, the navigation target and the mark of
 * the row that carries the badge, so it must stay unique.
 */
const menu: readonly MenuEntry[] = [
  {
    route: 'BalanceSend',
    label: 'common.labels.balance_menu.send',
    Icon: SendMenuIcon,
  },
  {
    route: 'BalanceBill',
    label: 'common.labels.balance_menu.bill',
    Icon: BillMenuIcon,
  },
  {
    route: 'BalancePay',
    label: 'common.labels.balance_menu.pay',
    Icon: PayMenuIcon,
  },
];

export class BalanceMainScreen extends React.Component<BalanceMainProps> {
  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this.load();
  }

  componentDidUpdate(prevProps: BalanceMainProps) {
    // Without this comparison any prop change, such as a new balance, would hand the theme over
    // again.
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
  }

  /**
   * An arrow field, because the frame calls it as onRefresh without the instance. The three
   * requests are started in turn, and none waits for the answer to another.
   */
  private load = () => {
    this.props.getDepositWOCashback();
    this.props.getVLTRates();
    this.props.getInvoices();
  };

  render() {
    const { deposit, invoicesToPay, language, theme, navigation } = this.props;
    const sheet = getThemeStyles(theme);
    // The spread supplies the theme, language, deposit and currency handler; the props named after
    // it would win over spread ones of the same name. The deposit doubles as the wallet whose
    // address is shown.
    return (
      <BalanceFrame
        {...this.props}
        onRefresh={this.load}
        wallet={deposit}
        contentStyle={BalanceStyles.container}
      >
        <View style={BalanceStyles.menu}>
          {menu.map(({ route, label, Icon }) => (
            <TouchableOpacity
              key={route}
              accessibilityRole="button"
              style={BalanceStyles.menuRow}
              onPress={() => navigateFrom(navigation, route)}
            >
              <View style={BalanceStyles.menuLeft}>
                <View style={BalanceStyles.menuIcoView}>
                  <Icon />
                </View>
                <Text style={[BalanceStyles.menuText, sheet.text]}>
                  {translate(label, { locale: language })}
                </Text>
              </View>
              <View style={BalanceStyles.menuRight}>
                {route === 'BalancePay' && invoicesToPay > 0 ? (
                  <View style={BalanceStyles.menuBadge} testID="pay-badge">
                    <Text style={BalanceStyles.menuBadgeText}>
                      {invoicesToPay}
                    </Text>
                  </View>
                ) : null}
                <View style={BalanceStyles.menuRowArrow}>
                  <ArrowIcon
                    direction="right"
                    color={sheet.text.color as string}
                  />
                </View>
              </View>
            </TouchableOpacity>
          ))}
        </View>
      </BalanceFrame>
    );
  }
}

/**
 * The count is a plain number, so a new invoice list that leaves it the same does not by itself
 * make connect render the screen again.
 */
const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  invoicesToPay: countInvoicesToPay(
    state.invoice.invoices,
    state.deposit.address,
  ),
  language: state.ui.language,
  theme: state.ui.theme,
});

const creators = {
  getDepositWOCashback,
  getVLTRates,
  getInvoices,
  changeDepositCurrency,
};

export const balanceMainScreenOptions = drawerScreenOptions(
  'common.labels.menu.Balance',
);

export default connect(mapStateToProps, creators)(BalanceMainScreen);
