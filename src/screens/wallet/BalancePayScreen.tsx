/*
 * Lists the invoices the user can still pay as collapsible sections, and sends a payment or a spam
 * report from them. An OwnRequest kept per invoice tracks what was sent; its progress comes back
 * through the acts in the store, which are searched for finished requests after an update and when
 * the screen regains focus. An outcome becomes the text of one shared dialog, and a successful
 * payment also reloads the balance, the rates and the invoices. On unmount, payments are passed on
 * through endLeft while reports are forgotten.
 */
import React from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { connect } from 'react-redux';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import BalanceCard from '../../components/BalanceCard';
import { copyToClipboard } from '../../components/copyToClipboard';
import DismissKeyboard from '../../components/DismissKeyboard';
import FormButton from '../../components/FormButton';
import { handOverTheme } from '../../components/header';
import ActingDialogs from '../../components/ActingDialogs';
import ScreenBackground from '../../components/ScreenBackground';
import { ScreenFocus } from '../../components/screenFocus';
import { ACCENT_BLUE, AppStyles, getThemeStyles } from '../../components/theme';
import TwoFactorCodeField from '../../components/TwoFactorCodeField';
import WalletAddressRow from '../../components/WalletAddressRow';
import { outcomeText } from '../../components/outcomeText';
import { translate } from '../../i18n';
import {
  changeDepositCurrency,
  getDeposit,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import {
  clearInvoicePay,
  clearInvoiceSpam,
  getInvoices,
  invoicePay,
  invoiceSpam,
} from '../../state/invoice/actions';
import type { InvoiceRecord } from '../../state/invoice/types';
import { OwnRequest } from '../../state/requests/own';
import { endLeft } from '../../state/requests/reducer';
import type {
  ActsState,
  EndWording,
  Outcome,
} from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import BalanceStyles from './BalanceStyles';
import CollapsibleSection from './CollapsibleSection';
import InvoiceHeader, { invoiceTitle } from './InvoiceHeader';
import { payableInvoices } from './invoices';
import { invoiceBodyStyles } from './IssuedInvoiceList';
import type { Bound, ScreenNavigation } from './safeNavigation';
import SafeStyles from './SafeStyles';

interface Props {
  navigation: ScreenNavigation;
  deposit: DepositState;
  invoices: InvoiceRecord[];
  /**
   * Handed to the OwnRequest objects, which read from it whether their request is busy or has an
   * outcome to show.
   */
  acts: ActsState;
  /**
   * Compared with 0, which counts as idle when a pull to refresh is to end.
   */
  isFetching: number;
  language: string;
  theme: string;
  invoicePay: Bound<typeof invoicePay>;
  clearInvoicePay: typeof clearInvoicePay;
  invoiceSpam: Bound<typeof invoiceSpam>;
  clearInvoiceSpam: typeof clearInvoiceSpam;
  getInvoices: typeof getInvoices;
  getDeposit: typeof getDeposit;
  getVLTRates: typeof getVLTRates;
  changeDepositCurrency: typeof changeDepositCurrency;
  endLeft: typeof endLeft;
}

interface State {
  /**
   * The position of the open section in the rendered list, not an invoice id; null while all are
   * closed. At most one section is open at a time.
   */
  activeSection: number | null;
  /**
   * One code for the whole screen, shared by the fields of all sections. A successful payment
   * empties it; after a failed one the typed text stays.
   */
  faCode: string;
  /**
   * True from a pull until an update brings a store change with nothing being fetched.
   */
  refreshing: boolean;
  /**
   * Hiding the dialog turns off just this flag; the title and text keep their values until the
   * next outcome replaces them.
   */
  showAlert: boolean;
  showAlertTitle: string;
  showAlertText: string;
}

// How the app shell words a payment's end once the screen is gone.
const PAY_END: EndWording = {
  title: 'common.ends.pay',
  success: 'balance.pay.success',
  errors: 'balance.pay',
};

export const balancePayScreenOptions = drawerScreenOptions(
  'common.labels.balance_menu.pay',
  { right: 'none' },
);

// The invoices issued to the user that can still be paid, each payable with a
// second-factor code or reported as spam.
export class BalancePayScreen extends React.Component<Props, State> {
  state: State = {
    activeSection: null,
    faCode: '',
    refreshing: false,
    showAlert: false,
    showAlertTitle: '',
    showAlertText: '',
  };

  // The payments and spam reports this screen sent, by invoice: each invoice has a
  // flight of its own, and only these outcomes open a dialog here. Ends reached
  // while the screen is not focused wait for its next focus.
  private readonly payments = new Map<string, OwnRequest>();
  /**
   * Kept apart from the payments, so a report and a payment for the same invoice can be tracked
   * side by side under the same key.
   */
  private readonly reports = new Map<string, OwnRequest>();
  private readonly screenFocus = new ScreenFocus();

  componentDidMount() {
    const { navigation } = this.props;
    handOverTheme(navigation, this.props.theme);
    this.screenFocus.watch(navigation, {
      blur: this.hideAlert,
      // Regaining focus need not change a prop, so componentDidUpdate alone could leave the
      // outcomes that waited unshown.
      focus: () => this.showOwnEnds(),
    });
  }

  componentDidUpdate(previous: Props) {
    if (previous.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    // This runs after state changes too, including the one a shown outcome causes, so it relies on
    // take not handing over the same outcome again.
    this.showOwnEnds();
    // The store must have changed in this very update: onRefresh's own setState also leads here,
    // and while isFetching is still 0 it could take the spinner away at once. When isFetching goes
    // from 1 to 0 during a pull, all three conditions hold.
    if (
      this.state.refreshing &&
      this.props.isFetching === 0 &&
      storeChanged(previous, this.props)
    ) {
      this.setState({ refreshing: false });
    }
  }

  // A payment whose end is not shown yet goes to the app shell; a spam report moves
  // no money and goes with the screen.
  componentWillUnmount() {
    this.screenFocus.stop();
    this.payments.forEach(own => own.leave(this.props.endLeft, PAY_END));
    this.reports.forEach(own => own.forget());
  }

  /**
   * The map a request sits in decides how its outcome is handled: one from a report goes to the
   * dialog, one from a payment can also start the reloads. Nothing happens for a request whose
   * take returns no outcome.
   */
  private showOwnEnds() {
    const { acts } = this.props;
    const { focused } = this.screenFocus;
    this.reports.forEach(own => {
      const outcome = own.take(acts, focused);
      if (outcome) {
        this.handleSpam(outcome);
      }
    });
    this.payments.forEach(own => {
      const outcome = own.take(acts, focused);
      if (outcome) {
        this.handlePayment(outcome);
      }
    });
  }

  private t(key: string) {
    return translate(key, { locale: this.props.language });
  }

  /**
   * Finds the tracker of an invoice or creates it on first use, so a repeated attempt continues
   * with the same one. The key must be built as in isBusy: a Map tells the string "7" from the
   * number 7, and an entry stored under one would not be found under the other.
   */
  private ownOf(sent: Map<string, OwnRequest>, invoice: InvoiceRecord) {
    const key = String(invoice.id);
    let own = sent.get(key);
    if (!own) {
      own = new OwnRequest();
      sent.set(key, own);
    }
    return own;
  }

  /**
   * Looks up without creating, since it is called while rendering. An invoice with nothing sent
   * yields undefined, which the comparison with true turns into false.
   */
  private isBusy(sent: Map<string, OwnRequest>, invoice: InvoiceRecord) {
    return sent.get(String(invoice.id))?.busy(this.props.acts) === true;
  }

  /**
   * A report reloads nothing, whatever its outcome, and clearInvoiceSpam is called after success
   * and failure alike.
   */
  private handleSpam(outcome: Outcome) {
    if (outcome.status === 'success') {
      this.showAlert(
        this.t('common.labels.success'),
        this.t('balance.pay.successSpam'),
      );
    } else {
      this.showAlert(
        this.t('common.labels.error'),
        outcomeText(outcome, 'balance.pay', this.props.language),
      );
    }
    this.props.clearInvoiceSpam();
  }

  private handlePayment(outcome: Outcome) {
    if (outcome.status === 'success') {
      this.showAlert(
        this.t('common.labels.success'),
        this.t('balance.pay.success'),
      );
      // The balance and the invoice list are not adjusted here after a payment, so fresh ones are
      // requested for the screen to show.
      this.props.getDeposit();
      this.props.getVLTRates();
      this.props.getInvoices();
      this.props.clearInvoicePay();
      // The next payment needs a newly typed code, because pay sends nothing while this is empty.
      this.setState({ faCode: '' });
      return;
    }
    // A payment without an answer, or with one that says nothing, is not
    // confirmed: the user must look at the history before paying again.
    this.showAlert(
      this.t('common.labels.error'),
      outcomeText(outcome, 'balance.pay', this.props.language),
    );
    this.props.clearInvoicePay();
  }

  private showAlert(showAlertTitle: string, showAlertText: string) {
    this.setState({ showAlert: true, showAlertTitle, showAlertText });
  }

  private hideAlert = () => this.setState({ showAlert: false });

  // While one invoice's payment or report is under way, its creator sends nothing
  // and hands back the id under way.
  private pay(invoice: InvoiceRecord) {
    // Checked before ownOf, so an empty code neither creates a tracker nor sends a request. The
    // press then has no visible effect.
    if (this.state.faCode === '') {
      return;
    }
    // The tracker keeps the id the creator returns. A second press during a running payment gets
    // that same id back, so the tracker stays with the payment already under way.
    this.ownOf(this.payments, invoice).keep(
      this.props.invoicePay(invoice.id, this.state.faCode),
    );
  }

  /**
   * Needs no second-factor code, unlike a payment, and is tracked in its own map.
   */
  private spam(invoice: InvoiceRecord) {
    this.ownOf(this.reports, invoice).keep(this.props.invoiceSpam(invoice.id));
  }

  /**
   * Asks for the invoices alone, while a successful payment also reloads the balance and the
   * rates. The flag set here is taken back in componentDidUpdate.
   */
  private onRefresh = () => {
    this.setState({ refreshing: true });
    this.props.getInvoices();
  };

  /**
   * With section 2 open, a press on 2 gives null and closes it, while a press on 0 gives 0, which
   * opens the first section and closes 2. The updater form works on the latest state even when
   * presses are batched.
   */
  private toggle = (position: number) =>
    this.setState(({ activeSection }) => ({
      activeSection: activeSection === position ? null : position,
    }));

  /**
   * Called for each listed invoice, whether its section is open or not. All the bodies read the
   * same faCode, so a code typed in one stands in the others too. The busy marks are worked out
   * per invoice, so a running payment marks just its own button. An invoice already flagged as
   * spam loses the report button but can still be paid.
   */
  private renderBody(invoice: InvoiceRecord) {
    const sheet = getThemeStyles(this.props.theme);
    const { faCode } = this.state;
    return (
      <>
        <Text style={invoiceBodyStyles.caption}>
          {this.t('common.labels.bill_from')}
        </Text>
        <Text selectable style={[invoiceBodyStyles.text, sheet.text]}>
          {invoice.addressFrom}
        </Text>
        <Text style={invoiceBodyStyles.caption}>
          {this.t('common.labels.comment_from')}
        </Text>
        <Text style={[invoiceBodyStyles.text, sheet.text]}>
          {invoice.comment}
        </Text>
        <TwoFactorCodeField
          faCode={faCode}
          onChangeText={text => this.setState({ faCode: text })}
        />
        <View style={styles.buttons}>
          <FormButton
            small
            label={this.t('common.labels.balance_menu.pay').toUpperCase()}
            themeStyle={sheet}
            busy={this.isBusy(this.payments, invoice)}
            style={styles.button}
            onPress={() => this.pay(invoice)}
            testID={`pay-${invoice.id}`}
          />
          {invoice.spam ? null : (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityState={{
                disabled: this.isBusy(this.reports, invoice),
              }}
              disabled={this.isBusy(this.reports, invoice)}
              testID={`spam-${invoice.id}`}
              style={[
                AppStyles.outlineBtn,
                AppStyles.outlineBtnSmall,
                styles.button,
              ]}
              onPress={() => this.spam(invoice)}
            >
              <Text
                style={[
                  AppStyles.fontUbuntu,
                  AppStyles.outlineBtnText,
                  AppStyles.outlineBtnTextSmall,
                ]}
              >
                {this.t('common.labels.spam')}
              </Text>
            </TouchableOpacity>
          )}
        </View>
      </>
    );
  }

  render() {
    const { deposit, language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    // An address that is null or undefined becomes an empty string first; String alone would turn
    // it into the text "null" or "undefined" and pass that on as an address.
    const invoices = payableInvoices(
      this.props.invoices,
      String(deposit.address ?? ''),
    );
    return (
      <ScreenBackground theme={theme}>
        <DismissKeyboard>
          <ScrollView
            testID="pay-scroll"
            contentContainerStyle={SafeStyles.scroll}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              <RefreshControl
                refreshing={this.state.refreshing}
                onRefresh={this.onRefresh}
              />
            }
          >
            <View style={BalanceStyles.container}>
              <BalanceCard
                deposit={deposit}
                style={SafeStyles.card}
                onCurrencyChange={this.props.changeDepositCurrency}
              />
              <WalletAddressRow
                deposit={deposit}
                onCopy={address => copyToClipboard(address, language)}
              />
              <View style={styles.list}>
                {invoices.map((invoice, position) => {
                  // The position counts within the filtered list, the same numbering that toggle
                  // stores.
                  const open = this.state.activeSection === position;
                  // The key joins position and id, so an invoice that moves to another place in
                  // the list gets a newly mounted section instead of keeping its old one.
                  return (
                    <CollapsibleSection
                      key={`${position}-${invoice.id}`}
                      open={open}
                      accessibilityLabel={invoiceTitle(invoice, language)}
                      onToggle={() => this.toggle(position)}
                      header={
                        <InvoiceHeader
                          invoice={invoice}
                          time={invoice.dueDateUtc}
                          open={open}
                          language={language}
                          theme={sheet}
                        />
                      }
                    >
                      {this.renderBody(invoice)}
                    </CollapsibleSection>
                  );
                })}
              </View>
            </View>
          </ScrollView>
        </DismissKeyboard>
        <ActingDialogs
          language={language}
          result={{
            visible: this.state.showAlert,
            title: this.state.showAlertTitle,
            text: this.state.showAlertText,
            onDismiss: this.hideAlert,
          }}
        />
      </ScreenBackground>
    );
  }
}

/**
 * Tells an update that came from these store values from one caused by the screen's own state. The
 * deposit and the invoices are compared by reference, so a replaced object counts as a change even
 * with equal contents. The acts are not compared, so progress of a payment or report alone does
 * not end a pull to refresh.
 */
function storeChanged(previous: Props, next: Props): boolean {
  return (
    previous.deposit !== next.deposit ||
    previous.invoices !== next.invoices ||
    previous.isFetching !== next.isFetching ||
    previous.language !== next.language ||
    previous.theme !== next.theme
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 20 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 10 },
  button: { flex: 1, alignSelf: 'auto', borderColor: ACCENT_BLUE },
});

/**
 * The invoices pass through unfiltered, as the store's own reference, which is what storeChanged
 * compares; render narrows them to the payable ones.
 */
const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  invoices: state.invoice.invoices,
  acts: state.ui.acts,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  invoicePay,
  clearInvoicePay,
  invoiceSpam,
  clearInvoiceSpam,
  getInvoices,
  getDeposit,
  getVLTRates,
  changeDepositCurrency,
  endLeft,
})(BalancePayScreen);
