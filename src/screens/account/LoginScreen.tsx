/*
 * Shows the e-mail and password form, sends the sign-in and leads on to the PIN choice. A press
 * keeps the id of its request; every change of the request records and every focus then checks
 * whether that request has ended. A failure opens the dialog, while a success starts the move. A
 * session reported by the status asked at the first focus reaches the same move. Both ways share
 * one timer, so only one move can be pending, and the PIN flag and last login are saved before the
 * next route opens.
 */
import React from 'react';
import type { TextInput } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import MessageDialog from '../../components/MessageDialog';
import { headerOptions } from '../../components/header';
import { outcomeText } from '../../components/outcomeText';
import { getThemeStyles } from '../../components/theme';
import { navigateFrom } from '../../navigation/navigateFrom';
import { translate } from '../../i18n';
import { getStatusSignedIn, loginInit } from '../../state/auth/actions';
import type { AuthState } from '../../state/auth/types';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState, RequestId } from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import { setLastLoginInit, setShowPinInit } from '../../state/ui/actions';
import type { PinChoice } from '../../state/ui/reducer';
import AuthField from './AuthField';
import AuthForm from './AuthForm';
import { LockIcon, MailIcon } from './authIcons';

export interface LoginScreenProps {
  /**
   * addListener and isFocused serve this screen; the other three are what navigateFrom needs.
   */
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'addListener' | 'isFocused' | 'dispatch' | 'getParent' | 'getState'
  >;
  auth: AuthState;
  acts: ActsState;
  isFetching: number;
  language: string;
  theme: string;
  showPin: PinChoice;
  getStatusSignedIn: () => Promise<boolean>;
  /**
   * Gives the request's id at once; the outcome arrives later through acts.
   */
  loginInit: (email: string, password: string) => RequestId;
  setShowPinInit: (status: PinChoice) => Promise<boolean>;
  setLastLoginInit: (login: string) => Promise<boolean>;
}

interface State {
  email: string;
  pass: string;
  /**
   * Set in the same update as the field that changed, so it never lags behind the texts.
   */
  isValid: boolean;
  showAlert: boolean;
  showAlertTitle: string;
  showAlertText: string;
}

const NAVIGATE_DELAY_MS = 100;

export const loginScreenOptions = () => headerOptions({});

// Password sign-in. After every accepted sign-in the user chooses a PIN (or none).
export class LoginScreen extends React.Component<LoginScreenProps, State> {
  state: State = {
    email: '',
    pass: '',
    isValid: false,
    showAlert: false,
    showAlertTitle: '',
    showAlertText: '',
  };

  private passInput = React.createRef<TextInput>();
  // The sign-in this screen sent: only its end opens the dialog.
  private readonly own = new OwnRequest();
  /**
   * Never reset, so a mounted screen asks for the status once.
   */
  private statusAsked = false;
  private statusTimer?: ReturnType<typeof setTimeout>;
  /**
   * Doubles as a lock: while it is set, no second move can start.
   */
  private navigateTimer?: ReturnType<typeof setTimeout>;
  private unsubscribeFocus?: () => void;
  private unsubscribeBlur?: () => void;
  private unsubscribeShow?: () => void;
  /**
   * Clearing timers cannot stop a promise already awaited, so code that resumes after an await
   * checks this flag.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    const { navigation } = this.props;
    // Two focus listeners are added: this one goes at the first blur, the one for the sign-in's
    // end stays until unmounting.
    this.unsubscribeFocus = navigation.addListener('focus', this.onFirstFocus);
    this.unsubscribeBlur = navigation.addListener('blur', this.onFirstBlur);
    // A blur forgets nothing: an end reached meanwhile shows at the next focus.
    this.unsubscribeShow = navigation.addListener('focus', () =>
      this.showOwnEnd(),
    );
    // The screen may already have focus when it mounts, with no event to follow; statusAsked keeps
    // a later event from asking again.
    if (navigation.isFocused()) {
      this.onFirstFocus();
    }
  }

  componentDidUpdate(prevProps: LoginScreenProps) {
    // Without this check, the setState calls made here and each keystroke would look for an end
    // again.
    if (prevProps.acts !== this.props.acts) {
      this.showOwnEnd();
    }
  }

  // The sign-in's end, once the status its answer asked for is in: a success means
  // the session is confirmed.
  private showOwnEnd() {
    const { acts, language, navigation } = this.props;
    // An end is handed out once. Out of focus the second argument is false, so the end stays kept
    // for the next focus.
    const outcome = this.own.take(acts, navigation.isFocused());
    if (!outcome) {
      return;
    }
    if (outcome.status === 'success') {
      this.moveOnIfSignedIn(true);
    } else {
      this.setState({
        showAlert: true,
        showAlertTitle: translate('common.labels.error', { locale: language }),
        showAlertText: outcomeText(outcome, 'login', language),
      });
    }
  }

  // On to the PIN choice: after this screen's own sign-in, or when the status this
  // screen asked reports a session; never on what another request left in the store.
  private moveOnIfSignedIn(signedIn: boolean) {
    const { navigation, showPin } = this.props;
    // The status answer can arrive after unmounting or a blur, and it can coincide with the
    // sign-in's own success; each condition stops one of these cases.
    if (
      !signedIn ||
      !this.mounted ||
      !navigation.isFocused() ||
      this.navigateTimer
    ) {
      return;
    }
    // showPin is read now, not when the timer fires.
    this.navigateTimer = setTimeout(
      () => this.moveOn(showPin),
      NAVIGATE_DELAY_MS,
    );
  }

  /**
   * Both timers and listeners may be undefined by now: clearTimeout accepts that, and the optional
   * calls skip what the first blur already removed.
   */
  componentWillUnmount() {
    this.mounted = false;
    clearTimeout(this.statusTimer);
    clearTimeout(this.navigateTimer);
    this.own.forget();
    this.unsubscribeFocus?.();
    this.unsubscribeBlur?.();
    this.unsubscribeShow?.();
  }

  private onFirstFocus = () => {
    if (this.statusAsked) {
      return;
    }
    this.statusAsked = true;
    // The zero delay sends the ask after mounting has finished rather than in the middle of it.
    this.statusTimer = setTimeout(async () => {
      if (await this.props.getStatusSignedIn()) {
        this.moveOnIfSignedIn(true);
      }
    }, 0);
  };

  private onFirstBlur = () => {
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = undefined;
    this.unsubscribeBlur?.();
    this.unsubscribeBlur = undefined;
  };

  /**
   * Each save is awaited before the route opens, so the PIN choice finds them done. A pinChoice of
   * 2 is first set to 0; a pinChoice of 0 skips that step.
   */
  private async moveOn(pinChoice: PinChoice) {
    try {
      if (pinChoice !== 0) {
        await this.props.setShowPinInit(0);
      }
      // The field is read when the timer fires and saved as typed; it is empty if the status alone
      // led here.
      await this.props.setLastLoginInit(this.state.email);
    } finally {
      // Frees the lock even if a save is rejected; the rejection then skips the navigation below,
      // and a later success can start a new move.
      this.navigateTimer = undefined;
    }
    if (this.mounted) {
      navigateFrom(this.props.navigation, 'RegisterPincode');
    }
  }

  /**
   * The updater reads the other field from the latest state, so two changes in one batch still
   * give the right isValid. With an e-mail typed and no password it is false.
   */
  private changeEmail = (email: string) =>
    this.setState(({ pass }) => ({
      email,
      isValid: email !== '' && pass !== '',
    }));

  private changePass = (pass: string) =>
    this.setState(({ email }) => ({
      pass,
      isValid: email !== '' && pass !== '',
    }));

  /**
   * Checks validity itself, so an empty field sends nothing however the press got here.
   */
  private submit = () => {
    const { email, pass, isValid } = this.state;
    if (!isValid) {
      return;
    }
    // While a sign-in is under way, a press sends nothing and gets its id.
    this.own.keep(this.props.loginInit(email, pass));
  };

  /**
   * Title and text stay in the state until the next failure overwrites them.
   */
  private closeAlert = () => this.setState({ showAlert: false });

  render() {
    // The button's busy mark comes from acts through this screen's own request, so other requests,
    // which raise isFetching, do not set it.
    const { acts, isFetching, language, theme, navigation } = this.props;
    const { email, pass, isValid } = this.state;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    return (
      <AuthForm
        theme={theme}
        isFetching={isFetching}
        backdrop
        title={t('common.labels.login_title')}
        submit={{
          testID: 'login-submit',
          label: t('common.labels.login'),
          active: isValid,
          busy: this.own.busy(acts),
          onPress: this.submit,
        }}
        submitLink={{
          label: t('common.labels.login_restore'),
          onPress: () => navigateFrom(navigation, 'Restore'),
        }}
        note={t('common.labels.login_text')}
        noteLink={{
          label: t('common.labels.login_register'),
          onPress: () => navigateFrom(navigation, 'Register'),
        }}
        overlays={
          <MessageDialog
            visible={this.state.showAlert}
            title={this.state.showAlertTitle}
            text={this.state.showAlertText}
            buttons={[{ label: t('common.labels.close'), handleClick: noop }]}
            onDismiss={this.closeAlert}
          />
        }
      >
        <AuthField
          testID="login-email"
          themeStyle={sheet}
          Icon={MailIcon}
          value={email}
          placeholder="E-mail"
          keyboardType="email-address"
          returnKeyType="next"
          keepKeyboard
          onSubmitEditing={() => this.passInput.current?.focus()}
          onChangeText={this.changeEmail}
        />
        <AuthField
          testID="login-password"
          inputRef={this.passInput}
          themeStyle={sheet}
          Icon={LockIcon}
          value={pass}
          placeholder={t('common.labels.password')}
          secureTextEntry
          onChangeText={this.changePass}
        />
      </AuthForm>
    );
  }
}

/**
 * The button needs no action of its own, because onDismiss closes the dialog.
 */
const noop = () => {};

const mapStateToProps = (state: StoreState) => ({
  auth: state.auth,
  acts: state.ui.acts,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
  showPin: state.ui.showPin,
});

/**
 * The bound creators return what dispatch returns: an id from loginInit, and promises from the
 * others that the screen can await.
 */
export default connect(mapStateToProps, {
  getStatusSignedIn,
  loginInit,
  setShowPinInit,
  setLastLoginInit,
})(LoginScreen);
