import React from 'react';
import { Linking, Platform, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import ScreenBackground from '../../components/ScreenBackground';
import { getThemeStyles } from '../../components/theme';
import { navigateFrom } from '../../app/navigation/navigateFrom';
import { translate, translateError } from '../../i18n';
import {
  authenticate,
  biometryKind,
  checkFaceIdPermission,
  requestFaceIdPermission,
  type BiometricPromptConfig,
} from '../../platform/biometrics';
import {
  readPinCredentials,
  type PinCredentials,
} from '../../platform/secureStore';
import {
  clearPincode,
  getStatus,
  loginPincode,
} from '../../state/auth/actions';
import type { AuthState } from '../../state/auth/types';
import { logger } from '../../state/logger';
import type { StoreState } from '../../state/store';
import PinCodePad from './PinPad';
import { PinScreenStyles } from './PinScreenStyles';
import { showSystemAlert } from './systemAlert';

export interface LoginByPincodeScreenProps {
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'addListener' | 'isFocused' | 'dispatch' | 'getParent' | 'getState'
  >;
  pincodeLogined: AuthState['pincodeLogined'];
  canNavigate: boolean;
  isFetching: number;
  lastLogin: string;
  language: string;
  theme: string;
  getStatus: () => void;
  loginPincode: (pin_code: string, pin_token: string) => void;
  clearPincode: () => void;
}

interface State {
  isTouchEnabled: boolean;
  biometryType?: string;
}

const FACE_ID = 'FaceID';

export const biometricPrompt: BiometricPromptConfig = {
  title: 'Authentication Required',
  sensorDescription: 'Touch sensor',
  sensorErrorDescription: 'Failed',
  cancelText: 'Cancel',
  fallbackLabel: '',
  imageColor: '#e00606',
  imageErrorColor: '#ff0000',
  unifiedErrors: false,
  passcodeFallback: false,
};

// Signs a returning user in with the PIN chosen earlier, or with the phone's
// biometric unlock. The server checks the PIN against the token kept with it.
export class LoginByPincodeScreen extends React.Component<
  LoginByPincodeScreenProps,
  State
> {
  state: State = { isTouchEnabled: false };

  private pad: PinCodePad | null = null;
  // A PIN sign-in this screen sent and has not acted on yet.
  private signInSent = false;
  private statusAsked = false;
  private statusTimer?: ReturnType<typeof setTimeout>;
  private unsubscribeFocus?: () => void;
  private unsubscribeBlur?: () => void;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    const { navigation } = this.props;
    this.unsubscribeFocus = navigation.addListener('focus', this.onFirstFocus);
    this.unsubscribeBlur = navigation.addListener('blur', this.onFirstBlur);
    if (navigation.isFocused()) {
      this.onFirstFocus();
    }
    this.checkBiometrics();
  }

  componentDidUpdate(prevProps: LoginByPincodeScreenProps) {
    const { pincodeLogined, canNavigate, isFetching, lastLogin, language } =
      this.props;
    if (
      prevProps.pincodeLogined === pincodeLogined &&
      prevProps.canNavigate === canNavigate &&
      prevProps.isFetching === isFetching &&
      prevProps.lastLogin === lastLogin &&
      prevProps.language === language &&
      prevProps.theme === this.props.theme
    ) {
      return;
    }
    if (isFetching !== 0 || !this.signInSent) {
      return;
    }
    const answer = pincodeLogined as { success?: boolean; error?: string };
    if (answer.success === true && canNavigate) {
      this.signInSent = false;
      navigateFrom(this.props.navigation, 'Home');
    } else if (answer.success === false) {
      this.signInSent = false;
      showSystemAlert(
        translate('common.labels.error', { locale: language }),
        translateError('pincode_login', String(answer.error ?? ''), language),
        [{ text: 'Ok', onPress: () => this.pad?.clearPincode() }],
      );
      this.props.clearPincode();
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    clearTimeout(this.statusTimer);
    this.unsubscribeFocus?.();
    this.unsubscribeBlur?.();
  }

  private onFirstFocus = () => {
    if (this.statusAsked) {
      return;
    }
    this.statusAsked = true;
    this.statusTimer = setTimeout(() => this.props.getStatus(), 0);
  };

  private onFirstBlur = () => {
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = undefined;
    this.unsubscribeBlur?.();
    this.unsubscribeBlur = undefined;
  };

  private async checkBiometrics() {
    const kind = await biometryKind();
    if (!kind || !this.mounted) {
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

  private biometricSignIn = async () => {
    const { isTouchEnabled, biometryType } = this.state;
    if (!isTouchEnabled) {
      return;
    }
    if (biometryType === FACE_ID && Platform.OS === 'ios') {
      // Runs beside the prompt.
      this.askFaceIdPermission();
    }
    const passed = await authenticate(
      translate('common.labels.touch_id_text', {
        locale: this.props.language,
      }),
      biometricPrompt,
    );
    if (!passed || !this.mounted) {
      return;
    }
    const entry = await this.readEntry();
    if (entry !== undefined) {
      this.signInWith(entry?.username ?? '', entry);
    }
  };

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
    const { language } = this.props;
    showSystemAlert(
      translate('common.labels.error', { locale: language }),
      translate('common.labels.access_denied', { locale: language }),
      [
        { text: 'Settings', onPress: () => Linking.openSettings() },
        { text: 'Ok' },
      ],
    );
  }

  private onPinEntered = async (pin: string | false) => {
    if (pin === false) {
      return;
    }
    const entry = await this.readEntry();
    if (entry !== undefined) {
      this.signInWith(pin, entry);
    }
  };

  // The stored entry, null when there is none, undefined when it cannot be read.
  private async readEntry(): Promise<PinCredentials | null | undefined> {
    try {
      return await readPinCredentials();
    } catch (error) {
      logger.debug(
        'Error occured in readPinCredentials',
        error instanceof Error ? error.name : typeof error,
      );
      return undefined;
    }
  }

  private signInWith(pin: string, entry: PinCredentials | null) {
    if (!this.mounted) {
      return;
    }
    if (!entry?.password) {
      // The same words in every language.
      showSystemAlert('Ошибка', 'Нет сохраненного токена', [{ text: 'Ok' }]);
      return;
    }
    this.signInSent = true;
    this.props.loginPincode(pin, entry.password);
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
            onPinEntered={this.onPinEntered}
            onTouchID={this.biometricSignIn}
            onPinEnterLogin={() => navigateFrom(navigation, 'Login')}
            onRef={pad => {
              this.pad = pad;
            }}
          />
        </View>
      </ScreenBackground>
    );
  }
}

const mapStateToProps = (state: StoreState) => ({
  pincodeLogined: state.auth.pincodeLogined,
  canNavigate: state.auth.canNavigate,
  isFetching: state.ui.isFetching,
  lastLogin: state.ui.lastLogin,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  getStatus,
  loginPincode,
  clearPincode,
})(LoginByPincodeScreen);
