/*
 * Sends a bill to another user and shows the bills already issued, on two tabs of one screen. A
 * press in the form reaches onIssue, which dispatches the request and keeps its id; the end then
 * comes back through the acts prop, is picked up after an update or on focus, and opens a dialog.
 * The list is drawn from a copy in state, which is taken from the store on mount, when a pull to
 * refresh ends and when a filter is chosen, so that it can be sorted without touching the store.
 */
import React from 'react';
import { RefreshControl, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { connect } from 'react-redux';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import BalanceCard from '../../components/BalanceCard';
import { copyToClipboard } from '../../components/copyToClipboard';
import DismissKeyboard from '../../components/DismissKeyboard';
import { handOverTheme } from '../../components/header';
import ActingDialogs from '../../components/ActingDialogs';
import ScreenBackground from '../../components/ScreenBackground';
import { ScreenFocus } from '../../components/screenFocus';
import { getThemeStyles } from '../../components/theme';
import WalletAddressRow from '../../components/WalletAddressRow';
import { outcomeText } from '../../components/outcomeText';
import { translate } from '../../i18n';
import { changeDepositCurrency } from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import {
  clearInvoiceSend,
  getInvoices,
  invoiceSend,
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
import InvoiceIssueForm from './InvoiceIssueForm';
import {
  expiryFrom,
  filterInvoices,
  isValidEmail,
  issuedInvoices,
  sortInvoices,
  utcSeconds,
} from './invoices';
import type { ExpiryPeriod, InvoiceFilter, InvoiceSort } from './invoices';
import IssuedInvoiceList from './IssuedInvoiceList';
import type { Bound, ScreenNavigation } from './safeNavigation';
import SafeStyles from './SafeStyles';
import TabStrip from './TabStrip';

interface Props {
  navigation: ScreenNavigation;
  deposit: DepositState;
  invoices: InvoiceRecord[];
  acts: ActsState;
  /**
   * Only the exact text not_verified blocks the form; an absent status does not.
   */
  verificationStatus: unknown;
  /**
   * Not known to be a text, so onIssue checks its type before using it.
   */
  profileEmail: unknown;
  /**
   * The number of requests under way; 0 means that nothing is being fetched.
   */
  isFetching: number;
  language: string;
  theme: string;
  /**
   * Bound, because the request id it hands back is needed. The creators below are called without
   * using a result.
   */
  invoiceSend: Bound<typeof invoiceSend>;
  getInvoices: typeof getInvoices;
  clearInvoiceSend: typeof clearInvoiceSend;
  changeDepositCurrency: typeof changeDepositCurrency;
  endLeft: typeof endLeft;
}

interface State {
  /**
   * 0 is the issue form, 1 the list.
   */
  index: number;
  /**
   * The issued bills as shown, after filtering and sorting; the prop of the same name holds the
   * store's unfiltered records.
   */
  invoices: InvoiceRecord[];
  refreshing: boolean;
  showAlert: boolean;
  showAlertTitle: string;
  showAlertText: string;
}

// How the app shell words this screen's end once the screen is gone.
const ISSUE_END: EndWording = {
  title: 'common.ends.bill',
  success: 'balance.bill.success',
  errors: 'balance.bill',
};

export const balanceBillScreenOptions = drawerScreenOptions(
  'common.labels.balance_menu.bill',
  { right: 'none' },
);

// Bills another user (first tab) and lists the invoices the user issued (second).
export class BalanceBillScreen extends React.Component<Props, State> {
  state: State = {
    index: 0,
    invoices: [],
    refreshing: false,
    showAlert: false,
    showAlertTitle: '',
    showAlertText: '',
  };

  // The issue this screen sent: only its outcome opens the dialog. An end reached
  // while the screen is not focused waits for its next focus.
  private readonly own = new OwnRequest();
  /**
   * Watches from mount to unmount and tells showOwnEnd whether a dialog may open now.
   */
  private readonly screenFocus = new ScreenFocus();

  componentDidMount() {
    const { navigation } = this.props;
    handOverTheme(navigation, this.props.theme);
    this.setState({ invoices: this.ownInvoices() });
    // Leaving the screen closes an open dialog. Coming back asks for an end that arrived in the
    // meantime, since no update need follow the focus to ask for it.
    this.screenFocus.watch(navigation, {
      blur: this.hideAlert,
      focus: () => this.showOwnEnd(),
    });
  }

  componentDidUpdate(previous: Props) {
    if (previous.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    // Runs after every update, and showIssued sets state, which brings on another one. This relies
    // on take handing out an outcome once; a repeated one would loop.
    this.showOwnEnd();
    // The pull itself causes an update while isFetching may still be 0, so that test alone would
    // end the spinner at once. With the props unchanged, storeChanged is false and the spinner
    // stays. When isFetching goes from 0 to 1 the count holds it, and when it goes from 1 to 0
    // both tests pass and the new list is taken.
    if (
      this.state.refreshing &&
      this.props.isFetching === 0 &&
      storeChanged(previous, this.props)
    ) {
      this.setState({ refreshing: false, invoices: this.ownInvoices() });
    }
  }

  /**
   * Gives up the request without cancelling it: endLeft and the wording are passed along so that
   * an end still to come can be told elsewhere.
   */
  componentWillUnmount() {
    this.screenFocus.stop();
    this.own.leave(this.props.endLeft, ISSUE_END);
  }

  private showOwnEnd() {
    // Gives nothing while there is no end to show, which is the case on most updates.
    const outcome = this.own.take(this.props.acts, this.screenFocus.focused);
    if (outcome) {
      this.showIssued(outcome);
    }
  }

  /**
   * Shows how the issue ended. A success also fetches the invoices again, as the store's list
   * predates the new bill; any other end is worded from the errors of this screen's section.
   */
  private showIssued(outcome: Outcome) {
    if (outcome.status === 'success') {
      this.showAlert(
        this.t('common.labels.success'),
        this.t('balance.bill.success'),
      );
      this.props.getInvoices();
    } else {
      this.showAlert(
        this.t('common.labels.error'),
        outcomeText(outcome, 'balance.bill', this.props.language),
      );
    }
    // Done after a failure as well as after a success, once the dialog's text has been put into
    // state.
    this.props.clearInvoiceSend();
  }

  private t(key: string) {
    return translate(key, { locale: this.props.language });
  }

  /**
   * Picks from the store's invoices those issued from the user's own deposit address, which is
   * turned into text because it may be absent.
   */
  private ownInvoices() {
    return issuedInvoices(
      this.props.invoices,
      String(this.props.deposit.address ?? ''),
    );
  }

  private showAlert(showAlertTitle: string, showAlertText: string) {
    this.setState({ showAlert: true, showAlertTitle, showAlertText });
  }

  /**
   * An arrow property, so it keeps its this when handed over as the blur and dismiss callback.
   */
  private hideAlert = () => this.setState({ showAlert: false });

  /**
   * Takes the form's values, checks the email and sends the bill. The expiry counts from the
   * moment of the press and goes out in UTC seconds.
   */
  private onIssue = (
    email: string,
    amount: string,
    comment: string,
    period: ExpiryPeriod,
  ) => {
    const expiry = expiryFrom(new Date(), period);
    // Returns before anything is sent or kept, so a mistyped address leaves the request state as
    // it was.
    if (!isValidEmail(email)) {
      this.showAlert(
        this.t('common.labels.error'),
        this.t('register.errors.email_not_valid'),
      );
      return;
    }
    // The sender's own email is put into lower case; the recipient's goes out as typed.
    const own = this.props.profileEmail;
    // While an issue is under way the creator sends nothing and hands back its id.
    this.own.keep(
      this.props.invoiceSend(
        typeof own === 'string' ? own.toLowerCase() : '',
        email,
        amount,
        comment,
        utcSeconds(expiry),
      ),
    );
  };

  /**
   * Only raises the flag and asks for the list. The spinner is lowered in componentDidUpdate, once
   * the fetch has ended.
   */
  private onRefresh = () => {
    this.setState({ refreshing: true });
    this.props.getInvoices();
  };

  /**
   * Sorts what is on display, so a chosen filter stays in force. The updater form makes it work on
   * the latest list even when several changes are queued.
   */
  private onSort = (sort: InvoiceSort) =>
    this.setState(({ invoices }) => ({
      invoices: sortInvoices(invoices, sort),
    }));

  /**
   * Starts again from all of the user's invoices, not from those on display; otherwise a second
   * filter could find only what the first had left. The order chosen before is not carried over.
   */
  private onType = (filter: InvoiceFilter) =>
    this.setState({ invoices: filterInvoices(this.ownInvoices(), filter) });

  render() {
    const { deposit, language, theme } = this.props;
    const { index } = this.state;
    const sheet = getThemeStyles(theme);
    // Passed to the form alone; the list of issued bills stays usable.
    const blocked = this.props.verificationStatus === 'not_verified';
    return (
      <ScreenBackground theme={theme}>
        <DismissKeyboard>
          <KeyboardAwareScrollView
            testID="bill-scroll"
            contentContainerStyle={SafeStyles.scroll}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              index === 1 ? (
                <RefreshControl
                  refreshing={this.state.refreshing}
                  onRefresh={this.onRefresh}
                />
              ) : undefined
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
              <View style={BalanceStyles.scene}>
                <TabStrip
                  titles={[
                    this.t('common.labels.invoicing'),
                    this.t('common.labels.invoices'),
                  ]}
                  index={index}
                  onIndexChange={next => this.setState({ index: next })}
                  themeStyle={sheet}
                />
                <View style={index === 0 ? null : hidden}>
                  <InvoiceIssueForm
                    isBlocked={blocked}
                    busy={this.own.busy(this.props.acts)}
                    language={language}
                    theme={theme}
                    onClick={this.onIssue}
                  />
                </View>
                <View style={index === 1 ? null : hidden}>
                  <IssuedInvoiceList
                    invoices={this.state.invoices}
                    onSort={this.onSort}
                    onType={this.onType}
                    language={language}
                    theme={theme}
                  />
                </View>
              </View>
            </View>
          </KeyboardAwareScrollView>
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
 * Both tabs stay mounted and the one not chosen is merely not displayed, so whatever the form and
 * the list keep in their own state survives a change of tab.
 */
const hidden = { display: 'none' } as const;
/**
 * Tells an update that came from the store from one caused by setState, comparing by reference.
 * The acts prop is left out, so a change in it alone does not end a refresh.
 */
function storeChanged(previous: Props, next: Props): boolean {
  return (
    previous.deposit !== next.deposit ||
    previous.invoices !== next.invoices ||
    previous.verificationStatus !== next.verificationStatus ||
    previous.profileEmail !== next.profileEmail ||
    previous.isFetching !== next.isFetching ||
    previous.language !== next.language ||
    previous.theme !== next.theme
  );
}

/**
 * The verification record may be absent, in which case the status is undefined.
 */
const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  invoices: state.invoice.invoices,
  acts: state.ui.acts,
  verificationStatus: state.auth.verification?.status,
  profileEmail: state.profile.email,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * Connecting wraps the creators in dispatch, which is how invoiceSend comes to return the id that
 * onIssue keeps.
 */
export default connect(mapStateToProps, {
  invoiceSend,
  getInvoices,
  clearInvoiceSend,
  changeDepositCurrency,
  endLeft,
})(BalanceBillScreen);
