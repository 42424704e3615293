/*
 * Shows the profile's front page: name and referral code on top, then a menu whose rows lead to
 * the profile forms. Rendering uses the profile fields in the store, and each focus of the screen
 * schedules getProfile(), whose result comes back as new props. The menu is data: PROFILE_MENU
 * gives order, label key, target route and icon, and render() turns it into buttons.
 * ProfileHeading and ProfileNavigation are exported so that other profile screens can share them.
 */
import React from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import ReferralCodeRow from '../../components/ReferralCodeRow';
import ScreenBackground from '../../components/ScreenBackground';
import { copyToClipboard } from '../../components/copyToClipboard';
import { handOverTheme } from '../../components/header';
import { ACCENT_BLUE, getThemeStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';
import { navigateFrom } from '../../navigation/navigateFrom';
import { translate } from '../../i18n';
import { getProfile } from '../../state/profile/actions';
import type { StoreState } from '../../state/store';
import { styles } from './ProfileStyles';

export type ProfileNavigation = Pick<
  NavigationProp<ParamListBase>,
  'addListener' | 'dispatch' | 'getParent' | 'getState' | 'setParams'
>;

export interface ProfileHeadingProps {
  lastname?: string;
  firstname?: string;
  referrerCode?: string;
  language: string;
  sheet: ThemeStyleSheet;
}

// The name line and the referral code with its copy button, at the top of every
// profile screen.
export function ProfileHeading({
  lastname,
  firstname,
  referrerCode,
  language,
  sheet,
}: ProfileHeadingProps) {
  // With only a last name "Ivanova" the title is "Ivanova ", and with neither name it is a single
  // space, so "undefined" does not reach the screen.
  return (
    <View>
      <Text testID="profile-title" style={[styles.profileTitle, sheet.text]}>
        {`${lastname ?? ''} ${firstname ?? ''}`}
      </Text>
      <ReferralCodeRow
        code={referrerCode ?? ''}
        onCopy={code => copyToClipboard(code, language)}
      />
    </View>
  );
}

/**
 * Each icon is drawn at 22 by 22 in a view box of the same size, so path units match layout units
 * one to one; changing width and height alone scales the drawing.
 */
function ProfileIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22" fill="none">
      <Circle cx={11} cy={7} r={4.5} stroke={ACCENT_BLUE} strokeWidth={1.8} />
      <Path
        d="M2.5 20.5C3.4 16.4 6.9 13.5 11 13.5C15.1 13.5 18.6 16.4 19.5 20.5"
        stroke={ACCENT_BLUE}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

function ContactsIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22" fill="none">
      <Path
        d="M11 20.5C11 20.5 4 14.3 4 9C4 5.1 7.1 2 11 2C14.9 2 18 5.1 18 9C18 14.3 11 20.5 11 20.5Z"
        stroke={ACCENT_BLUE}
        strokeWidth={1.8}
      />
      <Circle cx={11} cy={9} r={2.5} stroke={ACCENT_BLUE} strokeWidth={1.8} />
    </Svg>
  );
}

function PasswordIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22" fill="none">
      <Rect
        x={3.5}
        y={9.5}
        width={15}
        height={11}
        rx={2}
        stroke={ACCENT_BLUE}
        strokeWidth={1.8}
      />
      <Path
        d="M7 9.5V6.5C7 4.3 8.8 2.5 11 2.5C13.2 2.5 15 4.3 15 6.5V9.5"
        stroke={ACCENT_BLUE}
        strokeWidth={1.8}
      />
    </Svg>
  );
}

/**
 * Drawn for two menu rows, passport and messengers, so a change here shows in both.
 */
function PassportIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22" fill="none">
      <Rect
        x={1.5}
        y={4.5}
        width={19}
        height={13}
        rx={2}
        stroke={ACCENT_BLUE}
        strokeWidth={1.8}
      />
      <Circle cx={7} cy={10} r={2} stroke={ACCENT_BLUE} strokeWidth={1.6} />
      <Path
        d="M12 9H17M12 12.5H16"
        stroke={ACCENT_BLUE}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

function SettingsIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22" fill="none">
      <Circle cx={11} cy={11} r={3} stroke={ACCENT_BLUE} strokeWidth={1.8} />
      <Path
        d="M11 1.5V4.5M11 17.5V20.5M1.5 11H4.5M17.5 11H20.5M4.3 4.3L6.4 6.4M15.6 15.6L17.7 17.7M4.3 17.7L6.4 15.6M15.6 6.4L17.7 4.3"
        stroke={ACCENT_BLUE}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * label is a translation key, looked up at render so that it follows the language. route serves
 * both as the navigation target and as the React key, so it must be unique. Icon has a capital
 * because JSX takes a lower-case name for a built-in element.
 */
export const PROFILE_MENU: ReadonlyArray<{
  label: string;
  route: string;
  Icon: () => React.JSX.Element;
}> = [
  {
    label: 'common.labels.profile_menu.profile',
    route: 'ProfileEdit',
    Icon: ProfileIcon,
  },
  {
    label: 'common.labels.profile_menu.contacts',
    route: 'ProfileContacts',
    Icon: ContactsIcon,
  },
  {
    label: 'common.labels.profile_menu.password',
    route: 'ProfilePassword',
    Icon: PasswordIcon,
  },
  {
    label: 'common.labels.profile_menu.passport',
    route: 'ProfilePassport',
    Icon: PassportIcon,
  },
  {
    label: 'common.labels.profile_menu.messengers',
    route: 'ProfileMessengers',
    Icon: PassportIcon,
  },
  {
    label: 'common.labels.profile_menu.settings',
    route: 'ProfileSettings',
    Icon: SettingsIcon,
  },
];

interface Props {
  navigation: ProfileNavigation;
  lastname?: string;
  firstname?: string;
  referrerCode?: string;
  language: string;
  theme: string;
  getProfile: typeof getProfile;
}

export class ProfileMainScreen extends React.Component<Props> {
  private unsubscribeFocus?: () => void;
  /**
   * The pending profile read, kept so that a new focus or the unmount can cancel it.
   */
  private focusTimer?: ReturnType<typeof setTimeout>;

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this.unsubscribeFocus = this.props.navigation.addListener(
      'focus',
      this.onFocus,
    );
  }

  componentWillUnmount() {
    this.unsubscribeFocus?.();
    // Without this, a read scheduled just before unmounting would still run; clearing an undefined
    // timer does nothing.
    clearTimeout(this.focusTimer);
  }

  // Every return from a profile form reads the profile again, so what was saved shows.
  onFocus = () => {
    // Two focus events before the timer fires lead to one read, not two.
    clearTimeout(this.focusTimer);
    // A delay of 0 lets the synchronous work of the focus event finish before the request starts.
    // getProfile is read from props when the timer fires.
    this.focusTimer = setTimeout(() => this.props.getProfile(), 0);
  };

  render() {
    const { lastname, firstname, referrerCode, language, theme, navigation } =
      this.props;
    // Styles and labels are looked up on each render, so a new language or theme in the store
    // shows at once. For rows after the first, index === 0 gives false, which a React Native style
    // array ignores.
    const sheet = getThemeStyles(theme);
    return (
      <ScreenBackground theme={theme}>
        <ScrollView contentContainerStyle={styles.container}>
          <ProfileHeading
            lastname={lastname}
            firstname={firstname}
            referrerCode={referrerCode}
            language={language}
            sheet={sheet}
          />
          <View style={styles.menuContainer}>
            {PROFILE_MENU.map(({ label, route, Icon }, index) => (
              <TouchableOpacity
                key={route}
                accessibilityRole="button"
                style={[styles.menu, index === 0 && styles.menuFirst]}
                onPress={() => navigateFrom(navigation, route)}
              >
                <View style={styles.menuRow}>
                  <View style={[styles.menuLeft, styles.menuIcoView]}>
                    <Icon />
                  </View>
                  <View style={styles.menuRight}>
                    <Text style={[styles.menuText, sheet.text]}>
                      {translate(label, { locale: language })}
                    </Text>
                  </View>
                </View>
              </TouchableOpacity>
            ))}
          </View>
        </ScrollView>
      </ScreenBackground>
    );
  }
}

/**
 * Picks single fields, so a change elsewhere in the profile does not re-render the menu. The
 * store's referrer_code becomes referrerCode here.
 */
const mapStateToProps = (state: StoreState) => ({
  lastname: state.profile.lastname,
  firstname: state.profile.firstname,
  referrerCode: state.profile.referrer_code,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, { getProfile })(ProfileMainScreen);
