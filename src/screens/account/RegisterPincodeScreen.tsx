/*
 * Lets the user choose a PIN of four digits, or none. The pad reports to onPinEntered: a string
 * goes to registerPincode, whose end componentDidUpdate picks out of acts and hands to showEnd,
 * while false records the choice of no PIN and goes to Home. A registered PIN leads to Home or
 * back to the settings, and another end opens an alert. The pending flag keeps the pad busy from
 * the sending to that end.
 */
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
import { navigateFrom } from '../../navigation/navigateFrom';
import { outcomeText } from '../../components/outcomeText';
import { translate } from '../../i18n';
import { registerPincode } from '../../state/auth/actions';
import { PIN_NOT_STORED } from '../../state/auth/pinEntry';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState, Outcome, RequestId } from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import { setShowPinInit } from '../../state/ui/actions';
import type { PinChoice } from '../../state/ui/reducer';
import PinCodePad from './PinPad';
import { PinScreenStyles } from './PinScreenStyles';

// Route parameters of `ChangePincode`: the settings screen passes "profile".
export interface ChangePincodeParams {
  /**
   * Tested only for being truthy: 'profile' leads back to the settings after a success, while a
   * missing value becomes false and leads to Home.
   */
  from?: string | boolean;
}

export interface RegisterPincodeScreenProps {
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'setParams' | 'goBack' | 'dispatch' | 'getParent' | 'getState'
  >;
  route?: Pick<RouteProp<ParamListBase>, 'params'>;
  acts: ActsState;
  language: string;
  theme: string;
  setShowPinInit: (status: PinChoice) => Promise<boolean>;
  // Registers the PIN and keeps it with its token; `showPin` becomes 1 once kept.
  registerPincode: (pin_code: string) => RequestId;
}

interface State {
  from: string | boolean;
  // The registration of this screen is under way or its end is not shown yet.
  pending: boolean;
  showAlert: boolean;
  alertTitle: string;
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
  /**
   * Set through the pad's onRef and used to empty it after an alert; null until the pad has handed
   * itself over.
   */
  private pad: PinCodePad | null = null;
  private readonly own = new OwnRequest();
  /**
   * Needed by withoutPin, which goes on after an await: leaving the screen meanwhile must not be
   * followed by a jump to Home.
   */
  private mounted = false;

  constructor(props: RegisterPincodeScreenProps) {
    super(props);
    const params = props.route?.params as ChangePincodeParams | undefined;
    this.state = {
      from: params?.from ?? false,
      pending: false,
      showAlert: false,
      alertTitle: '',
      alertText: '',
    };
  }

  componentDidMount() {
    this.mounted = true;
    handOverTheme(this.props.navigation, this.props.theme);
  }

  componentDidUpdate() {
    const outcome = this.own.take(this.props.acts);
    if (outcome) {
      // Released before the end is shown, so that after a failure the pad can take another PIN.
      this.setState({ pending: false });
      this.showEnd(outcome);
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    this.own.forget();
  }

  private t(key: string) {
    return translate(key, { locale: this.props.language });
  }

  // Stored: on to Home, or back to the settings. Otherwise the old PIN choice
  // stands, and closing the dialog empties the pad for another PIN.
  private showEnd(outcome: Outcome) {
    if (outcome.status === 'success') {
      if (this.state.from) {
        this.props.navigation.goBack();
      } else {
        navigateFrom(this.props.navigation, 'Home');
      }
      return;
    }
    // The error code is compared only for a refusal. This one case gets fixed Russian words
    // whatever the language is; other failures get their text from outcomeText.
    const notStored =
      outcome.status === 'refused' && outcome.error === PIN_NOT_STORED;
    this.setState({
      showAlert: true,
      // The words of the PIN sign-in's alert for a missing entry.
      alertTitle: notStored ? 'Ошибка' : this.t('common.labels.error'),
      alertText: notStored
        ? 'Нет сохраненного токена'
        : outcomeText(outcome, 'pincode_register', this.props.language),
    });
  }

  private onPinEntered = (value: string | false) => {
    if (value === false) {
      this.withoutPin();
    } else {
      // The id kept here is how componentDidUpdate recognises the end; pending then shows the pad
      // as busy.
      this.own.keep(this.props.registerPincode(value));
      this.setState({ pending: true });
    }
  };

  /**
   * 2 is stored as the choice of no PIN, beside the 1 that stands for a kept one. Home opens only
   * after the promise has resolved, so the choice is dealt with before the screen is left.
   */
  private async withoutPin() {
    await this.props.setShowPinInit(2);
    if (this.mounted) {
      navigateFrom(this.props.navigation, 'Home');
    }
  }

  /**
   * Title and text stay in the state, since the flag alone decides whether the dialog shows. The
   * pad may be null, hence the optional call.
   */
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
            busy={this.state.pending}
            onPinEntered={this.onPinEntered}
            onRef={pad => {
              this.pad = pad;
            }}
          />
        </View>
        <MessageDialog
          visible={this.state.showAlert}
          title={this.state.alertTitle}
          text={this.state.alertText}
          buttons={[{ label: t('common.labels.close'), handleClick: noop }]}
          onDismiss={this.closeAlert}
        />
      </ScreenBackground>
    );
  }
}

/**
 * The dialog's button is given a handler that does nothing because the work of closing is in
 * onDismiss. Declared below the class, it is ready by the time render first runs.
 */
const noop = () => {};

const mapStateToProps = (state: StoreState) => ({
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  setShowPinInit,
  registerPincode,
})(RegisterPincodeScreen);
