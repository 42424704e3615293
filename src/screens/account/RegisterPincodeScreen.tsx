import React from 'react';
import { View } from 'react-native';
import type {
  NavigationProp,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import { connect } from 'react-redux';
import MessageDialog from '../../components/MessageDialog';
import ScreenBackground from '../../components/ScreenBackground';
import { handOverTheme, headerOptions } from '../../components/header';
import { getThemeStyles } from '../../components/theme';
import { navigateFrom } from '../../app/navigation/navigateFrom';
import { translate, translateError } from '../../i18n';
import { writePinCredentials } from '../../platform/secureStore';
import { clearPincode, registerPincode } from '../../state/auth/actions';
import type { AuthState, PinRegisterAnswer } from '../../state/auth/types';
import { logger } from '../../state/logger';
import type { StoreState } from '../../state/store';
import { setShowPinInit } from '../../state/ui/actions';
import type { PinChoice } from '../../state/ui/reducer';
import PinCodePad from './PinPad';
import { PinScreenStyles } from './PinScreenStyles';

// Route parameters of `ChangePincode`: the settings screen passes "profile".
export interface ChangePincodeParams {
  from?: string | boolean;
}

export interface RegisterPincodeScreenProps {
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'setParams' | 'goBack' | 'dispatch' | 'getParent' | 'getState'
  >;
  route?: Pick<RouteProp<ParamListBase>, 'params'>;
  pincodeRegistered: AuthState['pincodeRegistered'];
  showPin: PinChoice;
  language: string;
  theme: string;
  setShowPinInit: (status: PinChoice) => Promise<boolean>;
  registerPincode: (pin_code: string) => void;
  clearPincode: () => void;
}

interface State {
  // The PIN last reported by the pad; false for going on without one.
  enteredPincode: string | false;
  from: string | boolean;
  showAlert: boolean;
  alertText: string;
}

export const registerPincodeScreenOptions = () =>
  headerOptions({ right: 'empty' });

// Chooses the PIN for later sign-ins (or none), and changes it from the settings.
// The server's token for the PIN is kept with it in the phone's secure storage.
export class RegisterPincodeScreen extends React.Component<
  RegisterPincodeScreenProps,
  State
> {
  private pad: PinCodePad | null = null;
  // A registration this screen sent and has not acted on yet.
  private registering = false;
  private choiceBefore: PinChoice = 0;
  private mounted = false;

  constructor(props: RegisterPincodeScreenProps) {
    super(props);
    const params = props.route?.params as ChangePincodeParams | undefined;
    this.state = {
      enteredPincode: '',
      from: params?.from ?? false,
      showAlert: false,
      alertText: '',
    };
  }

  componentDidMount() {
    this.mounted = true;
    handOverTheme(this.props.navigation, this.props.theme);
  }

  componentDidUpdate(prevProps: RegisterPincodeScreenProps) {
    const { pincodeRegistered } = this.props;
    if (
      prevProps.pincodeRegistered === pincodeRegistered ||
      !this.registering
    ) {
      return;
    }
    const answer = pincodeRegistered as Partial<PinRegisterAnswer>;
    if (answer.success === true && typeof answer.pin_token === 'string') {
      this.registering = false;
      this.keep(answer.pin_token);
    } else if (answer.success !== undefined) {
      this.registering = false;
      this.refused(answer.error);
    }
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private keep(pinToken: string) {
    const { enteredPincode } = this.state;
    const written = writePinCredentials({
      username: String(enteredPincode),
      password: pinToken,
    });
    // The same answer is not handled twice, whatever the write does.
    this.props.clearPincode();
    written.then(
      () => {
        if (!this.mounted) {
          return;
        }
        if (this.state.from) {
          this.props.navigation.goBack();
        } else {
          navigateFrom(this.props.navigation, 'Home');
        }
      },
      error =>
        logger.debug(
          'Error occured in writePinCredentials',
          error instanceof Error ? error.name : typeof error,
        ),
    );
  }

  // The PIN was not taken: the earlier choice stands again, and the user may type
  // another PIN (or, after a sign-in, go on without one).
  private refused(code: string | undefined) {
    const { language } = this.props;
    this.props.setShowPinInit(this.choiceBefore);
    this.props.clearPincode();
    this.setState({
      showAlert: true,
      alertText: code ? translateError('pincode_register', code, language) : '',
    });
  }

  private onPinEntered = (value: string | false) => {
    this.setState({ enteredPincode: value }, () => this.choose(value));
  };

  private async choose(value: string | false) {
    if (value === false) {
      await this.props.setShowPinInit(2);
      if (this.mounted) {
        navigateFrom(this.props.navigation, 'Home');
      }
      return;
    }
    this.choiceBefore = this.props.showPin;
    await this.props.setShowPinInit(1);
    if (this.mounted) {
      this.registering = true;
      this.props.registerPincode(value);
    }
  }

  private closeAlert = () => {
    this.setState({ showAlert: false });
    this.pad?.clearPincode();
  };

  render() {
    const { language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    return (
      <ScreenBackground theme={theme}>
        <View style={PinScreenStyles.choose}>
          <PinCodePad
            type="CHOOSE"
            pinLength={4}
            hiddenPin
            theme={sheet}
            language={language}
            from={this.state.from}
            onPinEntered={this.onPinEntered}
            onRef={pad => {
              this.pad = pad;
            }}
          />
        </View>
        <MessageDialog
          visible={this.state.showAlert}
          title={t('common.labels.error')}
          text={this.state.alertText}
          buttons={[{ label: t('common.labels.close'), handleClick: noop }]}
          onDismiss={this.closeAlert}
        />
      </ScreenBackground>
    );
  }
}

const noop = () => {};

const mapStateToProps = (state: StoreState) => ({
  pincodeRegistered: state.auth.pincodeRegistered,
  showPin: state.ui.showPin,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  setShowPinInit,
  registerPincode,
  clearPincode,
})(RegisterPincodeScreen);
