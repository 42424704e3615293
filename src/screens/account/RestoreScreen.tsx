/*
 * Sends an email address for password recovery and tells the result. changeEmail stores the text
 * with its validity, submit sends it and keeps the request's id, and componentDidUpdate turns that
 * request's end into a system alert. A success leads to the sign-in screen on Ok; a failure leaves
 * the form as it is, with the alert's text chosen by recoveryErrorText. The store's result is
 * cleared in both cases, but at different moments.
 */
import React from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import { handOverTheme, headerOptions } from '../../components/header';
import { getThemeStyles } from '../../components/theme';
import { navigateFrom } from '../../navigation/navigateFrom';
import { outcomeText } from '../../components/outcomeText';
import { translate, translateError } from '../../i18n';
import { clearErrors } from '../../state/apiAction';
import { recoverInit } from '../../state/auth/actions';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState, Outcome, RequestId } from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import AuthField from './AuthField';
import AuthForm from './AuthForm';
import { MailIcon } from './authIcons';
import { showSystemAlert } from './systemAlert';

export interface RestoreScreenProps {
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'setParams' | 'dispatch' | 'getParent' | 'getState'
  >;
  acts: ActsState;
  isFetching: number;
  language: string;
  theme: string;
  recoverInit: (email: string) => RequestId;
  clearErrors: () => void;
}

interface State {
  email: string;
  isValid: boolean;
}

// No group of the recovery's own holds the account codes it shares with the sign-in
// ("not_registered"): where the recovery's lookup ends at the bare code, the sign-in's
// text is told instead.
export function recoveryErrorText(outcome: Outcome, language: string): string {
  // If outcomeText gives back 'not_registered' unchanged, the text equals the error code and is
  // looked up again under 'login'. A text that differs from the code was found and is returned as
  // it is, and so are the words for an end that is no refusal.
  const text = outcomeText(outcome, 'restore', language);
  return outcome.status === 'refused' && text === outcome.error
    ? translateError('login', outcome.error, language)
    : text;
}

export const restoreScreenOptions = () => headerOptions({ left: 'back' });

// Asks the server to mail a link for a new password.
export class RestoreScreen extends React.Component<RestoreScreenProps, State> {
  state: State = { email: '', isValid: false };

  // The recovery this screen sent: only its end shows here.
  private readonly own = new OwnRequest();
  private alertTimer?: ReturnType<typeof setTimeout>;

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
  }

  componentDidUpdate() {
    const { acts, language } = this.props;
    // clearErrors below changes the store and can bring another update, so this relies on take
    // giving the same end only once.
    const outcome = this.own.take(acts);
    if (!outcome) {
      return;
    }
    const t = (key: string) => translate(key, { locale: language });
    // The slice's recovery result goes back to its initial values either way.
    if (outcome.status === 'success') {
      // Cleared before the alert opens, since the success text does not depend on the stored
      // result.
      this.props.clearErrors();
      const text = t('restore.success');
      this.later(() =>
        showSystemAlert(t('common.labels.success'), text, [
          {
            text: 'Ok',
            onPress: () => navigateFrom(this.props.navigation, 'Login'),
          },
        ]),
      );
    } else {
      // Worked out now, before the timer, so that clearing the store cannot change it. Here the
      // result is cleared only when Ok is pressed.
      const text = recoveryErrorText(outcome, language);
      this.later(() =>
        showSystemAlert(t('common.labels.error'), text, [
          { text: 'Ok', onPress: () => this.props.clearErrors() },
        ]),
      );
    }
  }

  componentWillUnmount() {
    // Without this an alert could still open after the user has left the screen.
    clearTimeout(this.alertTimer);
    this.own.forget();
  }

  private later(show: () => void) {
    // Runs once the current update has ended; the timer is kept for componentWillUnmount.
    this.alertTimer = setTimeout(show, 0);
  }

  /**
   * Text and validity are set in one step, so the button does not lag behind the field. Only the
   * empty text fails; the format of the address is not checked.
   */
  private changeEmail = (email: string) =>
    this.setState({ email, isValid: email !== '' });

  private submit = () => {
    const { email, isValid } = this.state;
    if (!isValid) {
      return;
    }
    // While a recovery is under way, a press sends nothing and gets its id.
    this.own.keep(this.props.recoverInit(email));
  };

  render() {
    const { acts, isFetching, language, theme, navigation } = this.props;
    const { email, isValid } = this.state;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    return (
      <AuthForm
        theme={theme}
        isFetching={isFetching}
        backdrop
        title={t('common.labels.restore_title')}
        text={t('common.labels.restore_text')}
        submit={{
          testID: 'restore-submit',
          label: t('common.labels.main_send'),
          active: isValid,
          busy: this.own.busy(acts),
          onPress: this.submit,
        }}
        note={t('common.labels.login_text')}
        noteLink={{
          label: t('common.labels.login_register'),
          onPress: () => navigateFrom(navigation, 'Register'),
        }}
      >
        <AuthField
          testID="restore-email"
          themeStyle={sheet}
          Icon={MailIcon}
          value={email}
          placeholder="E-mail"
          onChangeText={this.changeEmail}
        />
      </AuthForm>
    );
  }
}

/**
 * A change of acts is what brings the update in which componentDidUpdate can find the end of the
 * recovery.
 */
const mapStateToProps = (state: StoreState) => ({
  acts: state.ui.acts,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, { recoverInit, clearErrors })(
  RestoreScreen,
);
