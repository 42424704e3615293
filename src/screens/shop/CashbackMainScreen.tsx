/*
 * Shows the cashback total and, when it is above zero, the shops grouped by organization in a list
 * whose groups open and close. The full groups are computed from the store's `cashbacks` and
 * cached on the instance, while `state.data` holds what is shown, at first a collapsed copy.
 * Opening a group copies its full shop list into the state and closing cuts it down again, both
 * matched by position. Pulling to refresh clears `ready`, which lets the next change of props that
 * has groups replace the shown ones.
 */
import React from 'react';
import {
  RefreshControl,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import ScreenBackground from '../../components/ScreenBackground';
import { handOverTheme } from '../../components/header';
import { number_format } from '../../components/numbers';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { getCashback } from '../../state/cashback/actions';
import type { CashbackOrganization } from '../../state/cashback/types';
import type { CashbackSource } from '../../state/deposit/types';
import type { PartnerForm } from '../../state/shop/types';
import type { StoreState } from '../../state/store';
import { navigateFrom } from '../../navigation/navigateFrom';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import {
  cashbackGroups,
  cashbackTotal,
  collapsedGroups,
  COLLAPSED_SHOPS,
  hiddenShops,
  type CashbackGroup,
} from './cashbackGroups';
import { CoinIcon } from './shopIcons';
import { ShopStyles, TODAY_BLUE } from './ShopStyles';
import { cashbackPercentText } from './shopHelpers';

/**
 * `cashback` and `cashbacks` are different data: the first gives the total, the second the groups.
 * Only `cashback` may be missing.
 */
interface Props {
  navigation: NavigationProp<ParamListBase>;
  cashback?: CashbackSource[];
  cashbacks: CashbackOrganization[];
  language: string;
  theme: string;
  getCashback: typeof getCashback;
}

/**
 * `data` holds groups as shown, possibly with fewer shops than they have. `ready` means those
 * groups have been built, and keeps later prop changes from rebuilding them.
 */
interface State {
  data: CashbackGroup[];
  ready: boolean;
  refreshing: boolean;
}

export const cashbackMainScreenOptions = drawerScreenOptions(
  'common.labels.menu.Cashback',
);

/**
 * One decimal and a space between thousands: 1200.75 becomes "1 200.8 VLT".
 */
const vlt = (amount: number): string =>
  `${number_format(amount, 1, '.', ' ')} VLT`;

export class CashbackMainScreen extends React.Component<Props, State> {
  state: State = { data: [], ready: false, refreshing: false };

  /**
   * The array that `built` was computed from. Both fields are a cache written only in `groups()`,
   * kept out of state because filling it must not cause a render.
   */
  private builtFrom?: CashbackOrganization[];
  private built: CashbackGroup[] = [];

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    // Groups already in the store are shown straight away; mounting sends no request.
    this.buildShownGroups();
  }

  componentDidUpdate(prevProps: Props) {
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    // State-only updates must be skipped. `_onRefresh` sets `ready` to false, and without this
    // check that very update would rebuild from the old groups and set `ready` again before the
    // answer came.
    if (prevProps !== this.props) {
      this.buildShownGroups();
    }
  }

  // The groups of the store's current answer, built once per answer.
  private groups(): CashbackGroup[] {
    // Compared by identity, so a new answer has to be a new array; changes made inside the same
    // array would go unnoticed. The cache matters because each group's footer calls this while
    // rendering.
    if (this.builtFrom !== this.props.cashbacks) {
      this.builtFrom = this.props.cashbacks;
      this.built = cashbackGroups(this.props.cashbacks);
    }
    return this.built;
  }

  /**
   * Copies collapsed groups into the state when none have been built since mounting or the last
   * pull. An empty result changes nothing, so groups shown earlier stay and `ready` remains false
   * for a later answer. Once it is true, groups the user opened are left alone.
   */
  private buildShownGroups() {
    const groups = this.groups();
    if (!this.state.ready && groups.length > 0) {
      this.setState({ data: collapsedGroups(groups), ready: true });
    }
  }

  private text(key: string, values: Record<string, unknown> = {}): string {
    return translate(key, { locale: this.props.language, ...values });
  }

  /**
   * The old groups stay on screen while loading, as only the flag is cleared. It is cleared before
   * the request, so the answer finds it false.
   */
  _onRefresh = () => {
    this.setState({ ready: false });
    this.props.getCashback();
  };

  showPartnerDetail = (shop: PartnerForm) => {
    navigateFrom(this.props.navigation, 'ShopDetail', { shop });
  };

  /**
   * `index` is a position in both the full and the shown groups, so the two lists must keep the
   * same order. The full group is read up front, the shown one inside the updater, where it is
   * current.
   */
  showMoreItems = (index: number) => {
    const all = this.groups()[index];
    this.setState(({ data }) => {
      const shown = data[index];
      // Returning null leaves the state as it is, without a render. It covers a position missing
      // from either list and a group already fully shown.
      if (!all || !shown || all.data.length <= shown.data.length) {
        return null;
      }
      // Array and group are copied, not changed in place, so the old state stays intact. With 3 of
      // 5 shops shown, the new group holds all 5.
      const next = [...data];
      next[index] = { ...shown, data: all.data };
      return { data: next };
    });
  };

  showLessItems = (index: number) => {
    const all = this.groups()[index];
    this.setState(({ data }) => {
      const shown = data[index];
      // Only a fully shown group can close, so equal lengths are required: 5 of 5 is cut to the
      // first `COLLAPSED_SHOPS`, while 3 of 5 is left alone.
      if (!all || !shown || all.data.length !== shown.data.length) {
        return null;
      }
      const next = [...data];
      next[index] = { ...shown, data: all.data.slice(0, COLLAPSED_SHOPS) };
      return { data: next };
    });
  };

  renderCashbackGroupHeader = ({ section }: { section: CashbackGroup }) => {
    const sheet = getThemeStyles(this.props.theme);
    // `|| undefined` makes a default of 0 or null count as no default at all.
    const percent = cashbackPercentText(
      section.cashbackLevels,
      section.cashbackPercentDefault || undefined,
    );
    // A range such as "5-9" is no number, and NaN differs from 0, so it is shown; an empty text or
    // "0" is not.
    const showPercent = percent !== '' && Number(percent) !== 0;
    return (
      <View style={styles.groupHeader}>
        <View style={ShopStyles.shopItemLeft}>
          <Text style={[styles.groupTitle, sheet.text]}>{section.title}</Text>
          {showPercent ? (
            <Text style={[styles.groupPercent, sheet.text]}>
              {`${this.text('common.labels.menu.Cashback')}: ${percent} %`}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.groupTitle, sheet.text]}>{vlt(section.summ)}</Text>
      </View>
    );
  };

  renderCashbackItem = ({
    item,
    section,
  }: {
    item: PartnerForm;
    section: CashbackGroup;
  }) => {
    // A shop shows its own percent only if the group has neither levels nor a non-zero default. An
    // empty level list counts as set, so it hides the shop's percent too.
    const ownPercent =
      section.cashbackLevels === undefined || section.cashbackLevels === null
        ? !section.cashbackPercentDefault
        : false;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        style={ShopStyles.shopItem}
        onPress={() => this.showPartnerDetail(item)}
      >
        <View style={ShopStyles.shopItemLeft}>
          <Text style={ShopStyles.shopItemAddress}>{item?.fullAddress}</Text>
          <Text style={ShopStyles.shopItemTitle}>{item?.name}</Text>
        </View>
        {ownPercent ? (
          <View style={ShopStyles.shopItemRight}>
            <Text style={ShopStyles.shopItemPercent}>
              {`${cashbackPercentText(
                item?.cashbackLevels,
                item?.cashbackPercentDefault,
              )} %`}
            </Text>
            <Text style={ShopStyles.shopItemCaption}>
              {this.text('common.labels.menu.Cashback')}
            </Text>
          </View>
        ) : null}
      </TouchableOpacity>
    );
  };

  /**
   * The button's role follows from the number of hidden shops: null means no button, above zero
   * offers that many more, and zero, meaning the group is open, offers to close it.
   */
  renderCashbackGroupFooter = ({ section }: { section: CashbackGroup }) => {
    // The shown group carries its position in the full list. Without one, -1 finds no full group.
    const index = section.index ?? -1;
    const hidden = hiddenShops(this.groups()[index], section);
    if (hidden === null) {
      return null;
    }
    const more = hidden > 0;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.footer}
        onPress={() =>
          more ? this.showMoreItems(index) : this.showLessItems(index)
        }
      >
        <Text style={[AppStyles.linkBtnText, styles.footerText]}>
          {more
            ? this.text('common.labels.show_more', { count: hidden })
            : this.text('common.labels.show_less')}
        </Text>
      </TouchableOpacity>
    );
  };

  /**
   * Shared by the list and the empty note, so pulling works in either case.
   */
  private refreshControl() {
    return (
      <RefreshControl
        refreshing={this.state.refreshing}
        onRefresh={this._onRefresh}
      />
    );
  }

  render() {
    const { theme } = this.props;
    const sheet = getThemeStyles(theme);
    // The total alone chooses between list and note, so with nothing above zero the groups stay
    // hidden even when loaded. The test `total > 0` is false for NaN as well.
    const total = cashbackTotal(this.props.cashback);
    return (
      <ScreenBackground theme={theme}>
        <View style={ShopStyles.container}>
          <View style={styles.total}>
            <CoinIcon />
            <Text
              style={[styles.totalText, sheet.text]}
              testID="cashback-total"
            >
              {vlt(total)}
            </Text>
          </View>
          {total > 0 ? (
            <SectionList
              sections={this.state.data}
              // A shop is known by its id within its group.
              keyExtractor={(item, index) => String(item?.id ?? `at-${index}`)}
              renderSectionHeader={this.renderCashbackGroupHeader}
              renderItem={this.renderCashbackItem}
              renderSectionFooter={this.renderCashbackGroupFooter}
              stickySectionHeadersEnabled={false}
              showsVerticalScrollIndicator={false}
              refreshControl={this.refreshControl()}
            />
          ) : (
            <ScrollView refreshControl={this.refreshControl()}>
              <Text style={[AppStyles.fontUbuntu, sheet.font13W]}>
                {this.text('common.labels.cashback_empty_note')}
              </Text>
            </ScrollView>
          )}
        </View>
      </ScreenBackground>
    );
  }
}

// Group titles and sums 21, the percent line 14; rows are the shop cards.
export const CashbackMainStyles = StyleSheet.create({
  total: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  totalText: { ...AppStyles.fontUbuntuBold, fontSize: 21, marginLeft: 10 },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 12,
  },
  groupTitle: { ...AppStyles.fontUbuntuBold, fontSize: 21 },
  groupPercent: { ...AppStyles.fontUbuntu, fontSize: 14, marginTop: 4 },
  footer: { alignItems: 'center', paddingVertical: 8 },
  footerText: { color: TODAY_BLUE },
});
/**
 * Declared after the class that uses it, which works because the render methods run only once the
 * module has loaded.
 */
const styles = CashbackMainStyles;

/**
 * The total and the groups come from separate slices, so either can change without the other.
 */
const mapStateToProps = (state: StoreState) => ({
  cashback: state.deposit.cashback,
  cashbacks: state.cashback.cashbacks,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, { getCashback })(CashbackMainScreen);
