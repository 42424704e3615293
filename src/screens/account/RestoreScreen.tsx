import React from 'react';
import { Text } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import FormButton from '../../components/FormButton';
import { handOverTheme, headerOptions } from '../../components/header';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { navigateFrom } from '../../app/navigation/navigateFrom';
import { translate, translateError } from '../../i18n';
import { clearErrors } from '../../state/apiAction';
import { recoverInit } from '../../state/auth/actions';
import type { AuthState } from '../../state/auth/types';
import type { StoreState } from '../../state/store';
import AuthField from './AuthField';
import AuthFormLayout from './AuthFormLayout';
import { AuthFormStyles } from './AuthFormStyles';
import AuthLink from './AuthLink';
import { MailIcon } from './authIcons';
import { holdsChallenge } from './challenge';
import { OwnAnswer } from './ownAnswer';
import { showSystemAlert } from './systemAlert';

export interface RestoreScreenProps {
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'setParams' | 'dispatch' | 'getParent' | 'getState'
  >;
  auth: AuthState;
  isFetching: number;
  language: string;
  theme: string;
  recoverInit: (email: string) => void;
  clearErrors: () => void;
}

interface State {
  email: string;
  isEmailFocused: boolean;
  isValid: boolean;
}

const answerFields = (auth: AuthState) => ({
  recoverError: auth.recoverError,
  recoverErrorMessage: auth.recoverErrorMessage,
  isRecovered: auth.isRecovered,
});

export const restoreScreenOptions = () => headerOptions({ left: 'back' });

// Asks the server to mail a link for a new password.
export class RestoreScreen extends React.Component<RestoreScreenProps, State> {
  state: State = { email: '', isEmailFocused: false, isValid: false };

  private recovery = new OwnAnswer();
  private alertTimer?: ReturnType<typeof setTimeout>;

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
  }

  componentDidUpdate(prevProps: RestoreScreenProps) {
    const { auth, isFetching, language, theme } = this.props;
    if (
      prevProps.auth === auth &&
      prevProps.isFetching === isFetching &&
      prevProps.language === language &&
      prevProps.theme === theme
    ) {
      return;
    }
    // The results are cleared after each answer, so whatever is set is this one's.
    if (this.recovery.settle(isFetching, answerFields(auth)) !== 'answer') {
      return;
    }
    const t = (key: string) => translate(key, { locale: language });
    if (auth.recoverError) {
      const text = translateError(
        'restore',
        String(auth.recoverErrorMessage),
        language,
      );
      this.later(() =>
        showSystemAlert(t('common.labels.error'), text, [
          { text: 'Ok', onPress: () => this.props.clearErrors() },
        ]),
      );
    }
    if (auth.isRecovered) {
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
    }
  }

  componentWillUnmount() {
    clearTimeout(this.alertTimer);
  }

  private later(show: () => void) {
    this.alertTimer = setTimeout(show, 0);
  }

  private changeEmail = (email: string) =>
    this.setState({ email, isValid: email !== '' });

  private submit = () => {
    const { email, isValid } = this.state;
    if (!isValid) {
      return;
    }
    const { auth } = this.props;
    if (holdsChallenge(auth)) {
      this.recovery.sent(answerFields(auth));
    }
    this.props.recoverInit(email);
  };

  render() {
    const { isFetching, language, theme, navigation } = this.props;
    const { email, isEmailFocused, isValid } = this.state;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    return (
      <AuthFormLayout theme={theme} isFetching={isFetching} backdrop>
        <Text
          accessibilityRole="header"
          style={[
            AppStyles.fontMontserrat,
            AuthFormStyles.title,
            sheet.logoTitle,
          ]}
        >
          {t('common.labels.restore_title')}
        </Text>
        <Text style={[AppStyles.fontUbuntu, AuthFormStyles.text, sheet.text]}>
          {t('common.labels.restore_text')}
        </Text>
        <AuthField
          testID="restore-email"
          themeStyle={sheet}
          Icon={MailIcon}
          value={email}
          placeholder="E-mail"
          focused={isEmailFocused}
          onChangeText={this.changeEmail}
          onFocus={() => this.setState({ isEmailFocused: true })}
          onBlur={() => this.setState({ isEmailFocused: email !== '' })}
        />
        <FormButton
          testID="restore-submit"
          style={AuthFormStyles.button}
          themeStyle={sheet}
          label={t('common.labels.main_send')}
          active={isValid}
          onPress={this.submit}
        />
        <Text style={[AppStyles.fontUbuntu, AuthFormStyles.note, sheet.text]}>
          {t('common.labels.login_text')}
        </Text>
        <AuthLink
          label={t('common.labels.login_register')}
          onPress={() => navigateFrom(navigation, 'Register')}
        />
      </AuthFormLayout>
    );
  }
}

const mapStateToProps = (state: StoreState) => ({
  auth: state.auth,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, { recoverInit, clearErrors })(
  RestoreScreen,
);
