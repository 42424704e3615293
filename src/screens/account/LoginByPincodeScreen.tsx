import React from 'react';
import { Platform, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import { outcomeText } from '../../components/outcomeText';
import ScreenBackground from '../../components/ScreenBackground';
import { getThemeStyles } from '../../components/theme';
import { navigateFrom } from '../../navigation/navigateFrom';
import { translate } from '../../i18n';
import {
  biometryKind,
  checkFaceIdPermission,
  requestFaceIdPermission,
} from '../../platform/biometrics';
import { openAppSettings } from '../../platform/links';
import {
  clearPincode,
  getStatus,
  loginPincodeInit,
} from '../../state/auth/actions';
import {
  NO_PIN_TOKEN,
  PIN_ATTEMPTS_REACHED,
  PIN_ENTRY_UNREADABLE,
  biometricEntryKept,
} from '../../state/auth/pinEntry';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState, Outcome, RequestId } from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import PinCodePad from './PinPad';
import { PinScreenStyles } from './PinScreenStyles';
import { showSystemAlert } from './systemAlert';

export interface LoginByPincodeScreenProps {
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'addListener' | 'isFocused' | 'dispatch' | 'getParent' | 'getState'
  >;
  /**
   * The store's request states. A change here updates the screen, which is how it notices that its
   * own sign-in has ended.
   */
  acts: ActsState;
  lastLogin: string;
  language: string;
  theme: string;
  getStatus: () => void;
  // The typed PIN, or none for the stored one, which the biometric prompt opens.
  loginPincodeInit: (pin_code?: string) => RequestId;
  clearPincode: () => void;
}

interface State {
  isTouchEnabled: boolean;
  biometryType?: string;
}

const FACE_ID = 'FaceID';

// Signs a returning user in with the PIN chosen earlier, or with the phone's
// biometric unlock. The server checks the PIN against the token kept with it.
export class LoginByPincodeScreen extends React.Component<
  LoginByPincodeScreenProps,
  State
> {
  state: State = { isTouchEnabled: false };

  private pad: PinCodePad | null = null;
  // The sign-in this screen started (every start while one is under way gets its id).
  private readonly own = new OwnRequest();
  private statusAsked = false;
  private statusTimer?: ReturnType<typeof setTimeout>;
  private unsubscribeFocus?: () => void;
  private unsubscribeBlur?: () => void;
  private unsubscribeShow?: () => void;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    const { navigation } = this.props;
    this.unsubscribeFocus = navigation.addListener('focus', this.onFirstFocus);
    this.unsubscribeBlur = navigation.addListener('blur', this.onFirstBlur);
    // A blur forgets nothing: a sign-in that ends while another screen is shown
    // shows its end when this one is shown again.
    this.unsubscribeShow = navigation.addListener('focus', () =>
      this.showOwnEnd(),
    );
    if (navigation.isFocused()) {
      this.onFirstFocus();
    }
    this.checkBiometrics();
  }

  componentDidUpdate() {
    this.showOwnEnd();
  }

  // The sign-in ends once the status its answer asked for is in.
  private showOwnEnd() {
    const { acts, navigation } = this.props;
    const outcome = this.own.take(acts, navigation.isFocused());
    if (outcome) {
      this.showEnd(outcome);
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    this.own.forget();
    clearTimeout(this.statusTimer);
    this.unsubscribeFocus?.();
    this.unsubscribeBlur?.();
    this.unsubscribeShow?.();
  }

  private onFirstFocus = () => {
    if (this.statusAsked) {
      return;
    }
    this.statusAsked = true;
    // The zero delay lets the current focus handling finish first. Unmounting before the timer
    // fires cancels the request.
    this.statusTimer = setTimeout(() => this.props.getStatus(), 0);
  };

  /**
   * Ends the wait for the first focus and removes itself. The separate leave listener stays,
   * because every later blur has to forget the sign-in as well.
   */
  private onFirstBlur = () => {
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = undefined;
    this.unsubscribeBlur?.();
    this.unsubscribeBlur = undefined;
  };

  private t(key: string) {
    return translate(key, { locale: this.props.language });
  }

  /**
   * The order of the checks matters. The two storage cases return before clearPincode and without
   * the alert that empties the pad, so the typed digits stay.
   */
  private showEnd(outcome: Outcome) {
    if (outcome.status === 'success') {
      navigateFrom(this.props.navigation, 'Home');
      return;
    }
    // Only a refusal carries a code. Any other failure leaves this undefined and ends in the
    // general alert at the bottom.
    const error = outcome.status === 'refused' ? outcome.error : undefined;
    if (error === PIN_ENTRY_UNREADABLE) {
      return;
    }
    if (error === NO_PIN_TOKEN) {
      // The same words in every language.
      showSystemAlert('Ошибка', 'Нет сохраненного токена', [{ text: 'Ok' }]);
      return;
    }
    this.props.clearPincode();
    const title = this.t('common.labels.error');
    const text = outcomeText(outcome, 'pincode_login', this.props.language);
    if (error === PIN_ATTEMPTS_REACHED) {
      // The entry is gone: only the password signs in now.
      navigateFrom(this.props.navigation, 'Login');
      showSystemAlert(title, text, [{ text: 'Ok' }]);
      return;
    }
    // The pad is emptied when "Ok" is pressed, not when the alert opens.
    showSystemAlert(title, text, [
      { text: 'Ok', onPress: () => this.pad?.clearPincode() },
    ]);
  }

  // Offered where the phone has biometrics and they were chosen with the PIN.
  private async checkBiometrics() {
    const kind = await biometryKind();
    if (!kind || !(await biometricEntryKept()) || !this.mounted) {
      return;
    }
    this.setState({ isTouchEnabled: true, biometryType: kind }, async () => {
      if (kind !== FACE_ID) {
        this.biometricSignIn();
      } else if (Platform.OS === 'ios' && (await checkFaceIdPermission())) {
        this.biometricSignIn();
      }
    });
  }

  // The prompt is the phone's, in front of the stored entry, inside the sign-in:
  // a cancelled one ends it with nothing sent and nothing shown.
  private biometricSignIn = () => {
    const { isTouchEnabled, biometryType } = this.state;
    if (!isTouchEnabled || this.own.busy(this.props.acts)) {
      return;
    }
    if (biometryType === FACE_ID && Platform.OS === 'ios') {
      // Runs beside the prompt.
      this.askFaceIdPermission();
    }
    this.signIn(undefined);
  };

  /**
   * A permission already given ends this silently. The alert comes when the request is refused or
   * either call throws.
   */
  private async askFaceIdPermission() {
    try {
      if (await checkFaceIdPermission()) {
        return;
      }
      if (await requestFaceIdPermission()) {
        return;
      }
    } catch {
      // A failed request counts as not granted.
    }
    showSystemAlert(
      this.t('common.labels.error'),
      this.t('common.labels.access_denied'),
      [{ text: 'Settings', onPress: () => openAppSettings() }, { text: 'Ok' }],
    );
  }

  private onPinEntered = (pin: string | false) => {
    if (pin !== false) {
      this.signIn(pin);
    }
  };

  // While a sign-in is under way, another start sends nothing and gets its id.
  private signIn(pin: string | undefined) {
    // The prompt can pass after the screen has been unmounted, and no request may start then.
    if (!this.mounted) {
      return;
    }
    this.own.keep(this.props.loginPincodeInit(pin));
  }

  render() {
    const { lastLogin, language, theme, navigation } = this.props;
    const sheet = getThemeStyles(theme);
    return (
      <ScreenBackground theme={theme}>
        <View style={PinScreenStyles.enter}>
          <PinCodePad
            type="ENTER"
            pinLength={4}
            hiddenPin
            theme={sheet}
            language={language}
            lastLogin={lastLogin}
            isTouchEnabled={this.state.isTouchEnabled}
            busy={this.own.busy(this.props.acts)}
            onPinEntered={this.onPinEntered}
            onTouchID={this.biometricSignIn}
            onPinEnterLogin={() => navigateFrom(navigation, 'Login')}
            onRef={pad => {
              // Kept so that the alert's "Ok" can empty the pad from outside.
              this.pad = pad;
            }}
          />
        </View>
      </ScreenBackground>
    );
  }
}

const mapStateToProps = (state: StoreState) => ({
  acts: state.ui.acts,
  lastLogin: state.ui.lastLogin,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  getStatus,
  loginPincodeInit,
  clearPincode,
})(LoginByPincodeScreen);
