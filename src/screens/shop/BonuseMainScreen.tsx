/*
 * Draws the bonus screen: the paid total, a referral code to copy, two folding sections and a form
 * that invites a friend by e-mail. Mounting and pull-to-refresh both ask for the profile and the
 * bonuses, whose figures come back through the connected props as hex strings and turn into
 * numbers while rendering. Sending an invitation keeps its request in `invitation`; later updates
 * and focus changes ask that object for an outcome, which becomes the dialog's title and text.
 * Section folding, form and dialog live in component state.
 */
import React from 'react';
import {
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { connect } from 'react-redux';
import DismissKeyboard from '../../components/DismissKeyboard';
import FormButton from '../../components/FormButton';
import FramedInput from '../../components/FramedInput';
import MessageDialog from '../../components/MessageDialog';
import ReferralCodeRow from '../../components/ReferralCodeRow';
import ScreenBackground from '../../components/ScreenBackground';
import { ScreenFocus } from '../../components/screenFocus';
import { copyToClipboard } from '../../components/copyToClipboard';
import { handOverTheme } from '../../components/header';
import { hexStringToNumber, number_format } from '../../components/numbers';
import { outcomeText } from '../../components/outcomeText';
import { ACCENT_BLUE, AppStyles, getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import {
  clearInviteSend,
  getBonuses,
  getProfile,
  inviteInit,
} from '../../state/profile/actions';
import type { BonusesInfo } from '../../state/profile/types';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState } from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import type { Bound } from './params';
import { CoinIcon, SectionArrowIcon } from './shopIcons';
import { ShopStyles } from './ShopStyles';

type Section = 'marketplace' | 'partners';

/**
 * `bonuses` may be an empty object, so each amount read from it can be undefined. `inviteInit` is
 * typed as bound because its return value is used here, while the other actions are called for
 * their effect alone.
 */
interface Props {
  navigation: NavigationProp<ParamListBase>;
  address: string;
  bonuses: BonusesInfo | Record<string, never>;
  referrer_code?: string;
  acts: ActsState;
  language: string;
  theme: string;
  getProfile: typeof getProfile;
  getBonuses: typeof getBonuses;
  inviteInit: Bound<typeof inviteInit>;
  clearInviteSend: typeof clearInviteSend;
}

/**
 * `isValid` is derived from `email` and has to be recomputed after each change of it. The dialog's
 * title and text are optional because they are first set along with an invitation's outcome.
 */
interface State {
  email: string;
  isValid: boolean;
  // true while the section is closed.
  showMarketplace: boolean;
  /**
   * Same inverted sense as `showMarketplace`: true hides the content, and the value goes to
   * `renderSection` as `closed`.
   */
  showPartners: boolean;
  showAlert: boolean;
  showAlertTitle?: string;
  showAlertText?: string;
  refreshing: boolean;
}

export const bonuseMainScreenOptions = drawerScreenOptions(
  'common.labels.menu.Bonuse',
);

// VLT of a hex amount of minor units; an absent amount is no number, shown as 0.
const bonusAmount = (hex: unknown): number =>
  hexStringToNumber(typeof hex === 'string' ? hex : '');

/**
 * Rounds to three decimals with a space between thousands, so 1234.5678 reads 1 234.568. Adding
 * has to happen before this step, since the result is text.
 */
const formatted = (amount: number): string =>
  number_format(amount, 3, '.', ' ');

export class BonuseMainScreen extends React.Component<Props, State> {
  state: State = {
    email: '',
    isValid: false,
    showMarketplace: true,
    showPartners: true,
    showAlert: false,
    refreshing: false,
  };

  // The invitation sent from here; an INVITE that sent nothing keeps none. An end
  // reached while the screen is not shown waits for its next focus.
  private readonly invitation = new OwnRequest();
  /**
   * Supplies the `focused` flag that `showOwnEnd` passes on, and runs the blur and focus callbacks
   * registered on mount.
   */
  private readonly screenFocus = new ScreenFocus();

  /**
   * The data is requested on mount only; coming back into focus does not load it again, it just
   * looks for a finished invitation.
   */
  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this._onRefresh();
    this.screenFocus.watch(this.props.navigation, {
      // Leaving the screen closes the dialog but keeps its title and text in state; the next
      // outcome overwrites them.
      blur: () => this.setState({ showAlert: false }),
      // Focus by itself changes no prop or state here, so `componentDidUpdate` cannot be relied on
      // to pick up an outcome that was waiting.
      focus: () => this.showOwnEnd(),
    });
  }

  componentDidUpdate(prevProps: Props) {
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    // Runs after every update because the end of the request arrives as a change of the `acts`
    // prop. It must stay cheap and do nothing when there is no outcome.
    this.showOwnEnd();
  }

  /**
   * Turns the end of this screen's own invitation into a dialog. It is called from both
   * `componentDidUpdate` and the focus callback, so it has to cope with being called when nothing
   * has ended.
   */
  showOwnEnd() {
    const outcome = this.invitation.take(
      this.props.acts,
      this.screenFocus.focused,
    );
    // This return also stops a loop: the `setState` below causes another update, which calls this
    // method again, and without the early exit each round would set state once more.
    if (outcome === undefined) {
      return;
    }
    const succeeded = outcome.status === 'success';
    // The strings are translated now and stored, so a dialog already open keeps its language if
    // `language` changes. Any status other than success takes the error title and a text chosen by
    // `outcomeText`.
    this.setState({
      showAlert: true,
      showAlertTitle: this.text(
        succeeded ? 'common.labels.success' : 'common.labels.error',
      ),
      showAlertText: succeeded
        ? this.text('bonuse.invite.success')
        : outcomeText(outcome, 'bonuse.invite', this.props.language),
    });
    // Comes last, once the outcome has been read and its texts are worked out from it.
    this.props.clearInviteSend();
  }

  // An invitation moves no money: its end goes with the screen.
  componentWillUnmount() {
    this.screenFocus.stop();
    this.invitation.forget();
  }

  /**
   * `values` is spread after `locale`, so a value named `locale` would replace the screen's
   * language.
   */
  private text(key: string, values: Record<string, unknown> = {}): string {
    return translate(key, { locale: this.props.language, ...values });
  }

  /**
   * An arrow property, so it keeps `this` when handed to `RefreshControl`. The address is read at
   * call time, which means a pull uses the current one and not the one from mounting.
   */
  _onRefresh = () => {
    this.props.getProfile();
    this.props.getBonuses(this.props.address);
  };

  copyLink = (code: string) => copyToClipboard(code, this.props.language);

  /**
   * Both branches use the updater form, so two quick taps flip the flag twice instead of both
   * starting from the same old value. Whatever is not 'marketplace' toggles the partners section.
   */
  toggleShow = (section: Section) => {
    if (section === 'marketplace') {
      this.setState(({ showMarketplace }) => ({
        showMarketplace: !showMarketplace,
      }));
    } else {
      this.setState(({ showPartners }) => ({ showPartners: !showPartners }));
    }
  };

  /**
   * Sets the flag rather than returning it. The rule is just "not empty": the form of the address
   * is not examined here.
   */
  isFormValid = () => this.setState(({ email }) => ({ isValid: email !== '' }));

  /**
   * The guard repeats the button's `active` state, so an empty address sends nothing even if the
   * press gets through. The field keeps its text after sending.
   */
  handleInviteFriend = () => {
    if (!this.state.isValid) {
      return;
    }
    // What the bound action returns identifies this one request; keeping it lets `busy` and `take`
    // tell it apart from the other entries in `acts`.
    this.invitation.keep(this.props.inviteInit(this.state.email));
  };

  /**
   * Draws one section, its header always and its content only when open. `payed` comes in raw and
   * is converted here, whereas `note` arrives with its amounts already formatted. `closed` is
   * negated for the arrow, which turns by 90 degrees when open, and for the `expanded` state given
   * to screen readers.
   */
  renderSection(
    section: Section,
    first: boolean,
    closed: boolean,
    title: string,
    payed: unknown,
    note: string,
    description: string,
  ) {
    const sheet = getThemeStyles(this.props.theme);
    return (
      <View testID={`bonus-section-${section}`}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ expanded: !closed }}
          style={[styles.sectionHeader, !first && styles.sectionLine]}
          onPress={() => this.toggleShow(section)}
        >
          <View style={styles.sectionTitle}>
            <View style={!closed && styles.arrowOpen}>
              <SectionArrowIcon color={sheet.text.color as string} />
            </View>
            <Text style={[styles.sectionTitleText, sheet.text]}>{title}</Text>
          </View>
          <Text style={[styles.sectionTitleText, sheet.text]}>
            {`${formatted(bonusAmount(payed))} VLT`}
          </Text>
        </TouchableOpacity>
        {closed ? null : (
          <View style={styles.sectionContent}>
            <View style={[sheet.alertView, styles.notice]}>
              <Text style={[AppStyles.fontUbuntu, sheet.font13W]}>{note}</Text>
            </View>
            <Text style={[AppStyles.fontUbuntu, sheet.font13W]}>
              {description}
            </Text>
          </View>
        )}
      </View>
    );
  }

  render() {
    const { theme, bonuses } = this.props;
    // The cast hides that the object may still be empty; this works because each field read below
    // passes through `bonusAmount`, which accepts undefined.
    const b = bonuses as BonusesInfo;
    const sheet = getThemeStyles(theme);
    // Only paid amounts count towards the total; suspended and required ones appear in the section
    // notes. The sum is rounded once, so it can differ from the rounded parts: 0.0004 and 0.0004
    // each round to zero, yet their total of 0.0008 shows as 0.001.
    const total =
      bonusAmount(b.networkBonusPayed) + bonusAmount(b.partnerBonusPayed);
    return (
      <ScreenBackground theme={theme}>
        <KeyboardAwareScrollView
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={this.state.refreshing}
              onRefresh={this._onRefresh}
            />
          }
        >
          <DismissKeyboard>
            <View style={[ShopStyles.container, ShopStyles.formTop]}>
              <View style={styles.total}>
                <CoinIcon />
                <Text
                  style={[styles.totalText, sheet.text]}
                  testID="bonus-total"
                >
                  {`${formatted(total)} VLT`}
                </Text>
              </View>
              <ReferralCodeRow
                code={this.props.referrer_code ?? ''}
                onCopy={this.copyLink}
              />
              {this.renderSection(
                'marketplace',
                true,
                this.state.showMarketplace,
                this.text('common.labels.marketplace'),
                b.networkBonusPayed,
                this.text('common.labels.bonuse_market_cond', {
                  suspended: formatted(bonusAmount(b.networkBonusSuspended)),
                  required: formatted(bonusAmount(b.networkBonusRequired)),
                }),
                this.text('common.labels.bonuse_market_descr'),
              )}
              {this.renderSection(
                'partners',
                false,
                this.state.showPartners,
                this.text('common.labels.partners'),
                b.partnerBonusPayed,
                this.text('common.labels.bonuse_partners_cond', {
                  suspended: formatted(bonusAmount(b.partnerBonusSuspended)),
                  required: formatted(bonusAmount(b.partnerBonusRequired)),
                }),
                this.text('common.labels.bonuse_partners_descr'),
              )}
              <Text
                style={[AppStyles.fontUbuntu, sheet.font13W, styles.inviteNote]}
              >
                {this.text('common.labels.bonuse_invite_note')}
              </Text>
              <FramedInput
                sheet={sheet}
                testID="invite-email"
                style={sheet.formTextInputNew}
                placeholder={this.text('common.labels.enter_email')}
                placeholderTextColor={sheet.placeholder.color as string}
                selectionColor={sheet.text.color as string}
                autoCapitalize="none"
                keyboardType="email-address"
                value={this.state.email}
                onChangeText={email =>
                  this.setState({ email }, this.isFormValid)
                }
              />
              <FormButton
                style={ShopStyles.sendButton}
                themeStyle={sheet}
                active={this.state.isValid}
                busy={this.invitation.busy(this.props.acts)}
                label={this.text('common.labels.invite_friend')}
                onPress={this.handleInviteFriend}
              />
            </View>
          </DismissKeyboard>
        </KeyboardAwareScrollView>
        <MessageDialog
          visible={this.state.showAlert}
          title={this.state.showAlertTitle}
          text={this.state.showAlertText}
          onDismiss={() => this.setState({ showAlert: false })}
          buttons={[
            { label: this.text('common.labels.close'), handleClick: noop },
          ]}
        />
      </ScreenBackground>
    );
  }
}

/**
 * The close button has no work of its own, since hiding the dialog is left to `onDismiss`. Being
 * declared below the class is fine, as `render` first reads it after the module has loaded.
 */
const noop = () => {};

// Section rows 60 high under a thin half-strength accent line (none above the first).
export const BonuseMainStyles = StyleSheet.create({
  total: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  totalText: { ...AppStyles.fontUbuntuBold, fontSize: 21, marginLeft: 10 },
  sectionHeader: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionLine: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: `${ACCENT_BLUE}80`,
  },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionTitleText: { ...AppStyles.fontUbuntuMedium, fontSize: 16 },
  arrowOpen: { transform: [{ rotate: '90deg' }] },
  sectionContent: { paddingBottom: 16 },
  notice: { padding: 12 },
  inviteNote: { marginTop: 24, marginBottom: 12 },
});
/**
 * The `80` appended to the accent colour in these styles is a hex alpha, 128 of 255, so the
 * constant has to stay in six-digit `#RRGGBB` form.
 */
const styles = BonuseMainStyles;

/**
 * `acts` is mapped whole, so a change to any request updates this screen; that is what drives
 * `showOwnEnd` when the invitation ends.
 */
const mapStateToProps = (state: StoreState) => ({
  address: state.deposit.address,
  bonuses: state.profile.bonuses,
  referrer_code: state.profile.referrer_code,
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * The default export is the connected screen, while the class is also exported by name and then
 * needs all its props passed in.
 */
export default connect(mapStateToProps, {
  getProfile,
  getBonuses,
  inviteInit,
  clearInviteSend,
})(BonuseMainScreen);
