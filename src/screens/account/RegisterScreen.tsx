/*
 * Shows the sign-up form and sends it. Each edit goes through change, which stores the text and
 * works out isValid anew; submit sends the texts once that flag is true and keeps the request's
 * id. componentDidUpdate then waits for the end of that request and reports it in a system alert:
 * after a success Ok leaves the screen, after a failure the form stays with its texts.
 */
import React from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import { handOverTheme, headerOptions } from '../../components/header';
import { getThemeStyles } from '../../components/theme';
import { outcomeText } from '../../components/outcomeText';
import { translate } from '../../i18n';
import { openLink } from '../../platform/links';
import { API } from '../../state/api';
import { registerInit } from '../../state/auth/actions';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState, RequestId } from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import AuthField from './AuthField';
import AuthForm from './AuthForm';
import AuthLink from './AuthLink';
import { GiftIcon, LockIcon, MailIcon, PersonIcon } from './authIcons';
import { showSystemAlert } from './systemAlert';

export interface RegisterScreenProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'setParams' | 'goBack'>;
  acts: ActsState;
  isFetching: number;
  language: string;
  theme: string;
  registerInit: (
    firstname: string,
    lastname: string,
    email: string,
    password: string,
    code: string,
  ) => RequestId;
}

/**
 * These names serve as state keys and, in the field method, as the ends of the test ids: 'pass'
 * gives register-pass.
 */
type TextField = 'name' | 'lastname' | 'email' | 'pass' | 'referal';

interface State extends Record<TextField, string> {
  showRef: boolean;
  /**
   * Kept in step with the texts by change; nothing else sets it after the start.
   */
  isValid: boolean;
}

/**
 * Only empty fields count as missing: nothing is trimmed and no email format is checked. The
 * referral code is left out because it is optional.
 */
const isValidForm = (state: Pick<State, TextField>) =>
  state.name !== '' &&
  state.lastname !== '' &&
  state.email !== '' &&
  state.pass !== '';

export async function openTermsOfUse(): Promise<void> {
  await openLink(API.termsOfUse);
}

export const registerScreenOptions = () => headerOptions({ right: 'empty' });

// Creates an account; the server mails a link that confirms it.
export class RegisterScreen extends React.Component<
  RegisterScreenProps,
  State
> {
  state: State = {
    name: '',
    lastname: '',
    email: '',
    pass: '',
    referal: '',
    showRef: false,
    isValid: false,
  };

  // The registration this screen sent: only its end shows here.
  private readonly own = new OwnRequest();
  private alertTimer?: ReturnType<typeof setTimeout>;

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
  }

  componentDidUpdate() {
    const { acts, language } = this.props;
    // Typing and other requests update the screen too, so finding no end here is a normal case.
    const outcome = this.own.take(acts);
    if (!outcome) {
      return;
    }
    const t = (key: string) => translate(key, { locale: language });
    if (outcome.status === 'success') {
      const text = t('register.success');
      // The texts are fixed in the language of this update, while the navigation is read from the
      // props when Ok is pressed.
      this.later(() =>
        showSystemAlert(t('common.labels.success'), text, [
          { text: 'Ok', onPress: () => this.props.navigation.goBack() },
        ]),
      );
    } else {
      const text = outcomeText(outcome, 'register', language);
      this.later(() =>
        showSystemAlert(t('common.labels.error'), text, [{ text: 'Ok' }]),
      );
    }
  }

  componentWillUnmount() {
    // Cancels an alert that has not opened yet. Before the first alert the timer is undefined,
    // which clearTimeout ignores.
    clearTimeout(this.alertTimer);
    this.own.forget();
  }

  private later(show: () => void) {
    // A delay of 0 puts the alert after the running update instead of inside it. The timer is
    // stored so that componentWillUnmount can cancel it.
    this.alertTimer = setTimeout(show, 0);
  }

  private change(field: TextField, text: string) {
    // The updater form works from the current state, so changes to two fields in one batch are
    // both counted. The new text is merged before the check, or validity would lag one edit
    // behind: with the other three filled and pass empty, typing 'p' makes isValid true, and
    // deleting it makes it false again.
    this.setState(
      current =>
        ({
          [field]: text,
          isValid: isValidForm({ ...current, [field]: text }),
        } as Pick<State, TextField | 'isValid'>),
    );
  }

  private submit = () => {
    const { name, lastname, email, pass, referal, isValid } = this.state;
    if (!isValid) {
      return;
    }
    // While a registration is under way, a press sends nothing and gets its id.
    this.own.keep(
      this.props.registerInit(name, lastname, email, pass, referal),
    );
  };

  private field(
    field: TextField,
    placeholder: string,
    Icon: React.ComponentType<{ color: string }>,
    secureTextEntry = false,
  ) {
    const sheet = getThemeStyles(this.props.theme);
    return (
      <AuthField
        testID={`register-${field}`}
        themeStyle={sheet}
        Icon={Icon}
        value={this.state[field]}
        placeholder={placeholder}
        secureTextEntry={secureTextEntry}
        onChangeText={text => this.change(field, text)}
      />
    );
  }

  render() {
    // isFetching comes from the store and goes to the form as a whole, while the button's busy
    // flag follows this screen's own registration.
    const { acts, isFetching, language, theme } = this.props;
    const { showRef, isValid } = this.state;
    const t = (key: string) => translate(key, { locale: language });
    return (
      <AuthForm
        theme={theme}
        isFetching={isFetching}
        title={t('common.labels.reg_title')}
        submit={{
          testID: 'register-submit',
          label: t('common.labels.reg_btn'),
          active: isValid,
          busy: this.own.busy(acts),
          onPress: this.submit,
        }}
        note={t('common.labels.reg_text')}
        noteLink={{
          label: t('common.labels.reg_terms'),
          onPress: openTermsOfUse,
        }}
      >
        {this.field('name', t('common.labels.first_name'), PersonIcon)}
        {this.field('lastname', t('common.labels.last_name'), PersonIcon)}
        {this.field('email', 'E-mail', MailIcon)}
        {this.field('pass', t('common.labels.password'), LockIcon, true)}
        <AuthLink
          label={t(
            showRef
              ? 'common.labels.reg_ref_code_false'
              : 'common.labels.reg_ref_code_true',
          )}
          onPress={() => this.setState({ showRef: !showRef })}
        />
        {showRef
          ? this.field('referal', t('common.labels.referal_code'), GiftIcon)
          : null}
      </AuthForm>
    );
  }
}

const mapStateToProps = (state: StoreState) => ({
  acts: state.ui.acts,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, { registerInit })(RegisterScreen);
