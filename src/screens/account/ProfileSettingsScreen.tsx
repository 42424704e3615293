/*
 * Draws the account settings: the second-factor type with the code that allows changing it, the
 * dark theme, the language and a way to the PIN change. Changing the type takes two requests: save
 * sends the new type with the current code, and its success opens a dialog, with the authenticator
 * secret if the answer has one, where confirm sends a second code. Both answers arrive through the
 * shared acts, from which componentDidUpdate picks the ends of this screen's own requests. Theme
 * and language go straight from the control to local state and the store. Losing focus closes the
 * dialog and drops the secret.
 */
import React from 'react';
import { StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { connect } from 'react-redux';
import FormButton from '../../components/FormButton';
import MessageDialog from '../../components/MessageDialog';
import SelectMenu, { type SelectMenuItem } from '../../components/SelectMenu';
import TwoFactorCodeField from '../../components/TwoFactorCodeField';
import { PRODUCT_NAME, handOverTheme } from '../../components/header';
import { ACCENT_BLUE, AppStyles, getThemeStyles } from '../../components/theme';
import { navigateFrom } from '../../navigation/navigateFrom';
import { translate } from '../../i18n';
import { useCaptureProtection } from '../../platform/captureProtection';
import { clearErrors } from '../../state/apiAction';
import { change2faType, confirm2faType } from '../../state/profile/actions';
import { dropGaSecret } from '../../state/profile/gaSecret';
import type { ProfileState } from '../../state/profile/reducer';
import type { ProfileResult } from '../../state/profile/types';
import { ScreenFocus } from '../../components/screenFocus';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState } from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import { setSettings } from '../../state/ui/actions';
import {
  ConfirmCodeDialog,
  ProfileFormBody,
  closeButton,
  noMessage,
  outcomeMessage,
  type ResultMessage,
  type Sends,
} from './profileForm';
import type { ProfileNavigation } from './ProfileMainScreen';
import { styles } from './ProfileStyles';

/**
 * Each name is written in its own language and not translated, so a user can find theirs whatever
 * language the app shows now.
 */
export const LANGUAGES: SelectMenuItem[] = [
  { label: 'Русский', value: 'ru' },
  { label: 'English', value: 'en' },
  { label: 'Tiếng Việt', value: 'vi' },
];

// The types the user may choose; "none" is never offered.
export function faTypeEntries(
  available: string[] | undefined,
  language: string,
): SelectMenuItem[] {
  // A profile without the list gives an empty menu. For ['none', 'x'] one entry is left, with the
  // value 'x'; its label is the translation of common.auth_types.x, or plain 'x' when there is
  // none.
  return (available ?? [])
    .filter(type => type !== 'none')
    .map(type => ({
      label: translate(`common.auth_types.${type}`, {
        locale: language,
        defaultValue: type,
      }),
      value: type,
    }));
}

// What an authenticator app reads from the QR code: the secret with the account
// it belongs to. Drawn here, so the secret goes to no other address.
export function authenticatorUri(secret: string, email: string): string {
  // Both parts are percent-encoded because they stand inside a URI: the colon between product and
  // account becomes %3A and the @ of the email %40. Without an email the label is the product name
  // alone.
  const issuer = encodeURIComponent(PRODUCT_NAME);
  const label = encodeURIComponent(
    email ? `${PRODUCT_NAME}:${email}` : PRODUCT_NAME,
  );
  return `otpauth://totp/${label}?secret=${encodeURIComponent(
    secret,
  )}&issuer=${issuer}`;
}

export const QR_SIZE = 150;

/**
 * The state's dark flag is the reverse of this: a theme other than 'dark' counts as light.
 */
const themeName = (dark: boolean) => (dark ? 'dark' : 'light');

// The authenticator secret and its QR code. While they are shown the phone keeps
// the window out of screenshots, recordings and the app switcher.
function AuthenticatorSecret({
  secret,
  email,
  caption,
}: {
  secret: string;
  email: string;
  caption: string;
}) {
  // The hook lives in this small component and not in the screen, so protection follows its
  // mounting: the screen renders it only while gaSecret is not empty, and emptying gaSecret takes
  // the component away.
  useCaptureProtection(true);
  return (
    <>
      <View style={localStyles.secret}>
        <Text style={[AppStyles.fontUbuntu, localStyles.secretCaption]}>
          {caption}
        </Text>
        <Text
          selectable
          style={[AppStyles.fontUbuntuBold, localStyles.secretText]}
        >
          {secret}
        </Text>
      </View>
      <View testID="ga-qr" style={localStyles.qr}>
        <QRCode
          value={authenticatorUri(secret, email)}
          size={QR_SIZE}
          color="#000"
          backgroundColor="#fff"
          quietZone={8}
        />
      </View>
    </>
  );
}

interface Props {
  navigation: ProfileNavigation;
  profile: ProfileState;
  acts: ActsState;
  language: string;
  theme: string;
  change2faType: Sends<typeof change2faType>;
  confirm2faType: Sends<typeof confirm2faType>;
  setSettings: typeof setSettings;
  clearErrors: typeof clearErrors;
  dropGaSecret: typeof dropGaSecret;
}

interface State {
  /**
   * Set from the profile once, in the constructor; after that only the menu changes it, so a later
   * profile update does not overwrite a choice.
   */
  faType: string;
  faCode: string;
  chosenLanguage: string;
  /**
   * Set together with dark. The form is drawn from it, so that the new look does not wait for the
   * theme prop.
   */
  localTheme: string;
  dark: boolean;
  confirmCode: string;
  // From the last successful type change; forgotten when its dialog closes or
  // the screen is left.
  gaSecret: string;
  /**
   * Goes back to false only together with an empty gaSecret, so that a closed dialog leaves no
   * secret in the state.
   */
  confirmVisible: boolean;
  message: ResultMessage;
}

export class ProfileSettingsScreen extends React.Component<Props, State> {
  /**
   * The change and its confirmation are kept apart because their ends are handled differently: one
   * opens the dialog, the other closes it, and only the change is forgotten on blur.
   */
  private readonly changeRequest = new OwnRequest();
  private readonly confirmRequest = new OwnRequest();
  private readonly screenFocus = new ScreenFocus();

  constructor(props: Props) {
    super(props);
    this.state = {
      faType: props.profile['2fa_type'] ?? '',
      faCode: '',
      chosenLanguage: props.language,
      localTheme: props.theme,
      dark: props.theme === 'dark',
      confirmCode: '',
      gaSecret: '',
      confirmVisible: false,
      message: noMessage,
    };
  }

  componentDidMount() {
    const { navigation, theme } = this.props;
    handOverTheme(navigation, theme);
    this.screenFocus.watch(navigation, {
      // A change's answer carries the authenticator secret, which does not wait
      // for the screen to come back: that change is forgotten (saving again brings
      // it). The confirmation's end waits for the next focus.
      blur: () => {
        // Forgetting comes with closing: an answer that arrived while the user is elsewhere would
        // otherwise open the dialog with its secret through componentDidUpdate.
        this.changeRequest.forget();
        this.props.dropGaSecret();
        this.setState({
          message: noMessage,
          confirmVisible: false,
          gaSecret: '',
        });
      },
      focus: () => this.showConfirmEnd(),
    });
  }

  componentWillUnmount() {
    this.screenFocus.stop();
    // Also a change answered later leaves its secret out of the store.
    this.props.dropGaSecret();
  }

  /**
   * Runs after state changes too, including those made here, so it relies on take giving an end
   * once; the same end handed out again would set the state without stopping.
   */
  componentDidUpdate() {
    const { acts, profile, language } = this.props;
    const changed = this.changeRequest.take(acts);
    if (changed?.status === 'success') {
      // The secret is taken from the answer's result and the result emptied at once.
      const answer = profile.editedProp as ProfileResult;
      // The dialog opens even when the answer has no secret, since the new type still has to be
      // confirmed by a code; an empty gaSecret then leaves out the QR part.
      this.setState({
        gaSecret: answer.ga_secret ?? '',
        confirmVisible: true,
      });
      this.props.clearErrors();
    } else if (changed) {
      // Cleared when the message closes.
      this.setState({
        message: outcomeMessage(changed, 'profile.edit', true, language),
      });
    }

    this.showConfirmEnd();
  }

  /**
   * Called after each update and again on focus, because coming back to the screen need not change
   * a prop and so might bring no update.
   */
  showConfirmEnd() {
    const { acts, language } = this.props;
    // The focus flag holds the end back while the screen is away, so that its message is shown
    // where the user can see it.
    const confirmed = this.confirmRequest.take(acts, this.screenFocus.focused);
    if (confirmed?.status === 'success') {
      this.setState({
        message: outcomeMessage(confirmed, 'profile.edit', true, language),
        confirmVisible: false,
        gaSecret: '',
      });
    } else if (confirmed) {
      // The dialog and the secret stay as they are here, so the user can enter another code for
      // the same change.
      this.setState({
        message: outcomeMessage(confirmed, 'profile.edit', true, language),
      });
    }
  }

  // A change of the second factor is confirmed with the current one, whatever
  // its type.
  isValid(): boolean {
    // Only emptiness is checked; whether the code is right shows in the answer.
    return this.state.faCode !== '';
  }

  save = () => {
    if (!this.isValid()) {
      return;
    }
    // The creator's return value ties the answer to this screen: without keeping it,
    // componentDidUpdate would find no end and the dialog would not open.
    this.changeRequest.keep(
      this.props.change2faType(this.state.faType, this.state.faCode),
    );
  };

  confirm = () => {
    const { confirmCode } = this.state;
    if (confirmCode === '') {
      return;
    }
    this.props.clearErrors();
    this.confirmRequest.keep(this.props.confirm2faType(confirmCode));
  };

  closeConfirmation = () =>
    this.setState({ confirmVisible: false, gaSecret: '' });

  // Theme and language travel together on every change of either; the app
  // takes them once the server has; this screen shows the theme at once.
  applySettings(dark: boolean, language: string) {
    const theme = themeName(dark);
    this.setState({ dark, chosenLanguage: language, localTheme: theme });
    handOverTheme(this.props.navigation, theme);
    this.props.setSettings(language, theme);
  }

  /**
   * The other setting comes from the state and not from the props, which may still hold the old
   * one. Picking 'en' and then switching dark on sends ('en', 'dark'), even if the language prop
   * is still 'ru'.
   */
  onDarkChange = (dark: boolean) =>
    this.applySettings(dark, this.state.chosenLanguage);

  onLanguageChange = (language: string) =>
    this.applySettings(this.state.dark, language);

  closeMessage = () => {
    this.setState({ message: noMessage });
    this.props.clearErrors();
  };

  render() {
    const { profile, acts, language, theme, navigation } = this.props;
    const { localTheme, message, gaSecret } = this.state;
    const sheet = getThemeStyles(localTheme);
    // Labels follow the language prop, so they change when the app takes the new language, while
    // the menu shows the chosen one at once.
    const t = (key: string) => translate(key, { locale: language });
    return (
      <>
        <ProfileFormBody
          theme={localTheme}
          language={language}
          profile={profile}
        >
          <Text style={[styles.caption, sheet.font13W]}>
            {t('common.labels.2fa_type')}
          </Text>
          <SelectMenu
            accessibilityLabel={t('common.labels.2fa_type')}
            menu={faTypeEntries(profile['2fa_available_types'], language)}
            value={this.state.faType}
            theme={theme}
            onValueChange={faType => this.setState({ faType })}
          />
          <TwoFactorCodeField
            faCode={this.state.faCode}
            onChangeText={faCode => this.setState({ faCode })}
          />
          <FormButton
            label={t('common.labels.save_btn')}
            themeStyle={sheet}
            active={this.isValid()}
            busy={this.changeRequest.busy(acts)}
            style={styles.saveButton}
            onPress={this.save}
          />
          <View style={localStyles.switchRow}>
            <Switch
              accessibilityLabel={t('common.labels.dark_theme')}
              value={this.state.dark}
              onValueChange={this.onDarkChange}
              trackColor={{ true: ACCENT_BLUE }}
            />
            <TouchableOpacity
              onPress={() => this.onDarkChange(!this.state.dark)}
            >
              <Text
                style={[
                  AppStyles.fontUbuntu,
                  localStyles.switchLabel,
                  sheet.text,
                ]}
              >
                {t('common.labels.dark_theme')}
              </Text>
            </TouchableOpacity>
          </View>
          <Text style={[styles.caption, sheet.font13W]}>
            {t('common.labels.app_lang')}
          </Text>
          <SelectMenu
            accessibilityLabel={t('common.labels.app_lang')}
            menu={LANGUAGES}
            value={this.state.chosenLanguage}
            theme={theme}
            onValueChange={this.onLanguageChange}
          />
          <FormButton
            label={t('common.labels.change_pin')}
            themeStyle={sheet}
            style={styles.saveButton}
            onPress={() =>
              navigateFrom(navigation, 'ChangePincode', { from: 'profile' })
            }
          />
        </ProfileFormBody>
        <ConfirmCodeDialog
          visible={this.state.confirmVisible}
          title={t('common.labels.confirm_fa_type')}
          language={language}
          code={this.state.confirmCode}
          onChangeCode={confirmCode => this.setState({ confirmCode })}
          onConfirm={this.confirm}
          onCancel={this.closeConfirmation}
          busy={this.confirmRequest.busy(acts)}
        >
          {gaSecret !== '' ? (
            <AuthenticatorSecret
              secret={gaSecret}
              email={profile.email ?? ''}
              caption={t('common.labels.secret_code')}
            />
          ) : null}
        </ConfirmCodeDialog>
        <MessageDialog
          visible={message.visible}
          title={message.title}
          text={message.text}
          buttons={closeButton(language, () => {})}
          onDismiss={this.closeMessage}
        />
      </>
    );
  }
}

const localStyles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 30,
    marginBottom: 20,
  },
  switchLabel: { fontSize: 16, marginLeft: 12 },
  secret: { marginTop: 20, alignItems: 'center' },
  secretCaption: { fontSize: 13, color: '#fff' },
  secretText: { fontSize: 16, color: '#fff', marginTop: 8 },
  qr: { alignSelf: 'center', marginTop: 20 },
});

/**
 * A change of acts updates the screen, which is how componentDidUpdate learns that a request has
 * ended.
 */
const mapStateToProps = (state: StoreState) => ({
  profile: state.profile,
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  change2faType,
  confirm2faType,
  setSettings,
  clearErrors,
  dropGaSecret,
})(ProfileSettingsScreen);
