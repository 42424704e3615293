/*
 * Shows a wallet's operations in one currency over a range of days, in an incoming and an outgoing
 * tab. The currency, range and open tab live in component state, while the records and the count
 * of running requests come from the store. Focus, a new currency, a new day and a pull all end in
 * handleGetHistory, which picks one of two requests by currency. The answer returns through
 * historyScreen, and render splits it by direction on every pass. Since handleGetHistory reads
 * component state, a change to the currency or range must be applied before it runs.
 */
import React from 'react';
import { RefreshControl, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import BalanceCard from '../../components/BalanceCard';
import CalendarDialog from '../../components/CalendarDialog';
import type { CalendarDay } from '../../components/CalendarDialog';
import { copyToClipboard } from '../../components/copyToClipboard';
import { handOverTheme } from '../../components/header';
import ScreenBackground from '../../components/ScreenBackground';
import SelectMenu from '../../components/SelectMenu';
import type { SelectMenuItem } from '../../components/SelectMenu';
import { AppStyles, getThemeStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';
import WalletAddressRow from '../../components/WalletAddressRow';
import { translate } from '../../i18n';
import {
  changeDepositCurrency,
  getDeposit,
  getHistory,
  getVLTRates,
} from '../../state/deposit/actions';
import type { DepositState } from '../../state/deposit/types';
import type { StoreState } from '../../state/store';
import { getSafeCurrencies, getSafeHistory } from '../../state/wallet/actions';
import type { SafeCurrency } from '../../state/wallet/types';
import HistoryList from './HistoryList';
import type { HistoryRecord, HistoryVersion } from './HistoryList';
import {
  EMPTY_DATE,
  datesChosen,
  fromCalendarDay,
  localIsoWithOffset,
  todayRange,
} from './historyDates';
import type { RangeDate } from './historyDates';
import HistoryStyles from './HistoryStyles';
import { CalendarIcon } from './safeIcons';
import type { Bound, ScreenNavigation } from './safeNavigation';
import TabStrip from './TabStrip';

interface Props {
  navigation: ScreenNavigation;
  deposit: DepositState;
  historyScreen: unknown[];
  currencies: SafeCurrency[];
  isFetching: number;
  language: string;
  theme: string;
  getDeposit: typeof getDeposit;
  getVLTRates: typeof getVLTRates;
  getHistory: Bound<typeof getHistory>;
  changeDepositCurrency: typeof changeDepositCurrency;
  getSafeCurrencies: typeof getSafeCurrencies;
  getSafeHistory: Bound<typeof getSafeHistory>;
}

type Edge = 'start' | 'end';

/**
 * index 0 is the incoming tab and 1 the outgoing one. start and end stay EMPTY_DATE until the
 * first focus. calendar.edge records which bound the shared dialog is setting.
 */
interface State {
  index: number;
  currency: string;
  start: RangeDate;
  end: RangeDate;
  calendar: { visible: boolean; edge: Edge; title: string; day: string };
  refreshing: boolean;
}

/**
 * version tells HistoryList which of the two record shapes it is given, since the direction and
 * other fields are named differently in each.
 */
export interface SplitHistory {
  version: HistoryVersion;
  incoming: HistoryRecord[];
  outgoing: HistoryRecord[];
}

// The records of the last answer by direction, in the answer's order; records
// without the selected version's direction field fall in neither tab.
export function splitHistory(records: unknown, currency: string): SplitHistory {
  // Anything that is not an array counts as no records, so a caller need not check the stored
  // answer first.
  const list = (Array.isArray(records) ? records : []) as any[];
  if (list.length === 0) {
    return { version: 'old', incoming: [], outgoing: [] };
  }
  // VLT records carry direction with 'input' or 'output'; the others carry inOutType with 'In' or
  // 'Out'. Matching on the selected currency's own field means that VLT records still held after a
  // switch to ETH give two empty tabs instead of being read in the wrong shape.
  if (currency === 'VLT') {
    return {
      version: 'old',
      incoming: list.filter(record => record?.direction === 'input'),
      outgoing: list.filter(record => record?.direction === 'output'),
    };
  }
  return {
    version: 'new',
    incoming: list.filter(record => record?.inOutType === 'In'),
    outgoing: list.filter(record => record?.inOutType === 'Out'),
  };
}

/**
 * VLT is offered even when the currency list is absent, because it is the screen's starting value.
 * It is filtered out of the list before being put first, so [VLT, ETH, PROOF] gives those three
 * entries and no second VLT. Entries without a text ticker are dropped.
 */
export function currencyMenu(
  currencies: readonly SafeCurrency[] | undefined,
): SelectMenuItem[] {
  const others = (Array.isArray(currencies) ? currencies : [])
    .map(currency => currency?.ticker)
    .filter(ticker => typeof ticker === 'string' && ticker !== 'VLT');
  return ['VLT', ...others].map(ticker => ({ label: ticker, value: ticker }));
}

export const historyMainScreenOptions = drawerScreenOptions(
  'common.labels.menu.History',
);

// Incoming and outgoing operations of one currency over a range of days.
export class HistoryMainScreen extends React.Component<Props, State> {
  state: State = {
    index: 0,
    currency: 'VLT',
    start: EMPTY_DATE,
    end: EMPTY_DATE,
    calendar: { visible: false, edge: 'start', title: '', day: '' },
    refreshing: false,
  };

  /**
   * Holds the function that addListener returns, and is null until the screen has mounted.
   */
  private unsubscribeFocus: (() => void) | null = null;

  /**
   * No data is asked for here: the first request waits for the focus event, which also supplies
   * the date range.
   */
  componentDidMount() {
    const { navigation } = this.props;
    handOverTheme(navigation, this.props.theme);
    this.unsubscribeFocus = navigation.addListener('focus', this.reloadData);
  }

  componentDidUpdate(previous: Props) {
    if (previous.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    // The pull ends when the requests under way have ended.
    if (
      this.state.refreshing &&
      previous.isFetching !== 0 &&
      this.props.isFetching === 0
    ) {
      // Requires a fall from non-zero to 0. Testing for 0 alone could end a pull at once, in an
      // update that comes before its request is counted. Clearing refreshing also makes the
      // condition false, so this update does not repeat itself.
      this.setState({ refreshing: false });
    }
  }

  /**
   * Without this, a later focus event would call reloadData on an unmounted screen.
   */
  componentWillUnmount() {
    this.unsubscribeFocus?.();
  }

  private t(key: string) {
    return translate(key, { locale: this.props.language });
  }

  /**
   * Each focus sets the range back to today, dropping days chosen earlier, but keeps the currency
   * and the open tab. It is an arrow property because it is handed over as a listener and needs
   * its own `this`.
   */
  private reloadData = () => {
    this.props.getDeposit();
    this.props.getVLTRates();
    this.props.getSafeCurrencies();
    const { start, end } = todayRange();
    // The request goes in the callback because setState may be applied later; called directly, it
    // could still read the old range, which on the first focus is empty.
    this.setState({ start, end }, this.handleGetHistory);
  };

  /**
   * The two requests take their bounds in different forms: VLT takes seconds, and the other
   * currencies take local time as text with an offset, such as 2025-01-31T00:00:00+03:00. Both are
   * derived from the same unix values. Call it once the new state is in place.
   */
  private handleGetHistory = () => {
    const { currency, start, end } = this.state;
    if (currency === 'VLT') {
      this.props.getHistory(start.unix, end.unix);
    } else {
      this.props.getSafeHistory(
        currency,
        localIsoWithOffset(start.unix),
        localIsoWithOffset(end.unix),
      );
    }
  };

  private chooseCurrency = (currency: string) => {
    if (currency !== this.state.currency) {
      this.setState({ currency }, this.handleGetHistory);
    }
  };

  /**
   * The title and the day are copied when the dialog opens, so one dialog serves both bounds and
   * shows the day currently held by the chosen one.
   */
  private openCalendar(edge: Edge) {
    const { start, end } = this.state;
    this.setState({
      calendar: {
        visible: true,
        edge,
        title: this.t(
          edge === 'start'
            ? 'common.labels.date_from'
            : 'common.labels.date_to',
        ),
        day: edge === 'start' ? start.day : end.day,
      },
    });
  }

  /**
   * Changes the flag alone. The title stays put while the dialog goes away, and edge is still
   * readable if the day arrives after the dismissal.
   */
  private closeCalendar = () =>
    this.setState(({ calendar }) => ({
      calendar: { ...calendar, visible: false },
    }));

  /**
   * A false day means nothing was chosen, so the range stays and no request is sent.
   */
  private onDaySelected = (day: CalendarDay | false) => {
    if (!day) {
      return;
    }
    const edge = this.state.calendar.edge;
    // The second argument selects the end of the day: day 10 becomes 23:59:59 as an end and
    // 00:00:00 as a start, so the last day is included in full.
    const date = fromCalendarDay(day, edge === 'end');
    const change: Pick<State, 'start'> | Pick<State, 'end'> =
      edge === 'start' ? { start: date } : { end: date };
    // The object holds one bound at run time and setState merges it, leaving the other bound
    // alone; the cast exists for the type checker. The bounds are not compared, so a start of 20
    // with an end of 10 is requested as chosen.
    this.setState(
      change as Pick<State, 'start' | 'end'>,
      this.handleGetHistory,
    );
  };

  private onTabChange = (next: number) => this.setState({ index: next });

  /**
   * Needs no callback, since the request reads the currency and range, and this setState changes
   * neither.
   */
  private onRefresh = () => {
    this.setState({ refreshing: true });
    this.handleGetHistory();
  };

  /**
   * The highlight depends on the whole range, not on this box's date, so both boxes get it
   * together. An empty date shows the zero pattern in the placeholder style.
   */
  private renderDateBox(edge: Edge, date: RangeDate, sheet: ThemeStyleSheet) {
    const label = this.t(
      edge === 'start' ? 'common.labels.date_from' : 'common.labels.date_to',
    );
    const colour = String(sheet.text.color);
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => this.openCalendar(edge)}
        style={[
          sheet.formInputView,
          AppStyles.formInputViewSmall,
          HistoryStyles.dateBox,
          datesChosen(this.state) && sheet.formInputViewFocused,
        ]}
      >
        <CalendarIcon color={colour} />
        <Text
          style={[
            HistoryStyles.dateText,
            date.display ? sheet.text : sheet.placeholder,
          ]}
        >
          {date.display || '00.00.0000'}
        </Text>
      </TouchableOpacity>
    );
  }

  /**
   * Passed to the lists as a prop, so it must be an arrow property to keep `this`.
   */
  private renderFilter = () => {
    const sheet = getThemeStyles(this.props.theme);
    const { start, end, currency } = this.state;
    return (
      <View style={HistoryStyles.filter}>
        <SelectMenu
          menu={currencyMenu(this.props.currencies)}
          value={currency}
          theme={this.props.theme}
          accessibilityLabel={this.t('common.labels.a11y.currency')}
          style={HistoryStyles.menu}
          onValueChange={this.chooseCurrency}
        />
        <View style={HistoryStyles.dates}>
          {this.renderDateBox('start', start, sheet)}
          <View style={[HistoryStyles.dash, sheet.depositBlock]} />
          {this.renderDateBox('end', end, sheet)}
        </View>
      </View>
    );
  };

  render() {
    const { deposit, language, theme, currencies } = this.props;
    const { index, currency, calendar, refreshing } = this.state;
    const sheet = getThemeStyles(theme);
    const { version, incoming, outgoing } = splitHistory(
      this.props.historyScreen,
      currency,
    );
    // The order must match the titles given to TabStrip below, because index is compared with the
    // position in this array.
    const tabs: Array<['IN' | 'OUT', HistoryRecord[]]> = [
      ['IN', incoming],
      ['OUT', outgoing],
    ];
    const refreshControl = (
      <RefreshControl refreshing={refreshing} onRefresh={this.onRefresh} />
    );
    // Built once for each render and given to the open tab's list, so the card, address and tab
    // strip appear once and scroll together with the records.
    const top = (
      <>
        <BalanceCard
          deposit={deposit}
          style={HistoryStyles.card}
          onCurrencyChange={this.props.changeDepositCurrency}
        />
        <View style={HistoryStyles.address}>
          <WalletAddressRow
            deposit={deposit}
            onCopy={address => copyToClipboard(address, language)}
          />
        </View>
        <TabStrip
          titles={[
            this.t('common.labels.incoming'),
            this.t('common.labels.outcoming'),
          ]}
          index={index}
          onIndexChange={this.onTabChange}
          themeStyle={sheet}
        />
      </>
    );
    // Both tabs are rendered and the closed one is hidden by style, so its list stays mounted when
    // the user switches.
    return (
      <ScreenBackground theme={theme}>
        {tabs.map(([type, data], position) => (
          <View
            key={type}
            testID={`history-tab-${type}`}
            style={
              position === index ? HistoryStyles.tab : HistoryStyles.hidden
            }
          >
            <HistoryList
              // The open tab's list is the screen's scroll, with the top as its head.
              testID={position === index ? 'history-scroll' : undefined}
              header={position === index ? top : null}
              refreshControl={refreshControl}
              currency={currency}
              currencies={[...(currencies ?? [])]}
              version={version}
              type={type}
              data={data}
              theme={sheet}
              language={language}
              calendarRender={this.renderFilter}
            />
          </View>
        ))}
        <CalendarDialog
          title={calendar.title}
          visible={calendar.visible}
          selectedDay={calendar.day}
          onDaySelected={this.onDaySelected}
          onDismiss={this.closeCalendar}
        />
      </ScreenBackground>
    );
  }
}

/**
 * Both kinds of request deliver into the one historyScreen field, so it can hold either record
 * shape; splitHistory sorts that out.
 */
const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  historyScreen: state.deposit.historyScreen,
  currencies: state.wallet.currencies,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  getDeposit,
  getVLTRates,
  getHistory,
  changeDepositCurrency,
  getSafeCurrencies,
  getSafeHistory,
})(HistoryMainScreen);
