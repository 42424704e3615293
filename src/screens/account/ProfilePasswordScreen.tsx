import React from 'react';
import { connect } from 'react-redux';
import { handOverTheme } from '../../components/header';
import { getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { clearErrors } from '../../state/apiAction';
import { editProfile } from '../../state/profile/actions';
import type { ProfileState } from '../../state/profile/reducer';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState } from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import type { ProfileNavigation } from './ProfileMainScreen';
import {
  FormInput,
  ProfileForm,
  fieldHandlers,
  noMessage,
  outcomeMessage,
  type ResultMessage,
  type Sends,
} from './profileForm';

type Field = 'oldPassword' | 'password' | 'faCode';

interface Props {
  navigation: ProfileNavigation;
  profile: ProfileState;
  acts: ActsState;
  language: string;
  theme: string;
  editProfile: Sends<typeof editProfile>;
  clearErrors: typeof clearErrors;
}

type State = Record<Field, string> & {
  focused: Record<Field, boolean>;
  message: ResultMessage;
};

export class ProfilePasswordScreen extends React.Component<Props, State> {
  private readonly request = new OwnRequest();
  private readonly fields = fieldHandlers(this);
  private unsubscribeBlur?: () => void;

  state: State = {
    oldPassword: '',
    password: '',
    faCode: '',
    focused: { oldPassword: false, password: false, faCode: false },
    message: noMessage,
  };

  componentDidMount() {
    const { navigation, theme } = this.props;
    handOverTheme(navigation, theme);
    this.unsubscribeBlur = navigation.addListener('blur', () => {
      this.request.forget();
      this.setState({ message: noMessage });
    });
  }

  componentWillUnmount() {
    this.unsubscribeBlur?.();
  }

  componentDidUpdate() {
    const { acts, language } = this.props;
    const outcome = this.request.take(acts);
    if (!outcome) {
      return;
    }
    this.setState({
      message: outcomeMessage(outcome, 'profile.password', false, language),
    });
    this.props.clearErrors();
  }

  isValid(): boolean {
    const { oldPassword, password, faCode } = this.state;
    return oldPassword !== '' && password !== '' && faCode !== '';
  }

  setField = this.fields.setField;
  focus = this.fields.focus;
  blur = this.fields.blur;

  save = () => {
    if (!this.isValid()) {
      return;
    }
    const { oldPassword, password, faCode } = this.state;
    this.request.keep(
      this.props.editProfile(faCode, { old_password: oldPassword, password }),
    );
  };

  render() {
    const { profile, acts, language, theme } = this.props;
    const { focused, message } = this.state;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    return (
      <ProfileForm
        theme={theme}
        language={language}
        profile={profile}
        faCode={this.state.faCode}
        faCodeFocused={focused.faCode}
        onChangeFaCode={this.setField('faCode')}
        onFaCodeFocus={this.focus('faCode')}
        onFaCodeBlur={this.blur('faCode')}
        canSave={this.isValid()}
        busy={this.request.busy(acts)}
        onSave={this.save}
        message={message}
        onCloseMessage={() => this.setState({ message: noMessage })}
      >
        <FormInput
          caption={t('common.labels.current_pass')}
          placeholder={t('common.labels.enter_pass')}
          value={this.state.oldPassword}
          focused={focused.oldPassword}
          sheet={sheet}
          secureTextEntry
          onChangeText={this.setField('oldPassword')}
          onFocus={this.focus('oldPassword')}
          onBlur={this.blur('oldPassword')}
        />
        <FormInput
          caption={t('common.labels.new_pass')}
          placeholder={t('common.labels.enter_pass')}
          value={this.state.password}
          focused={focused.password}
          sheet={sheet}
          secureTextEntry
          onChangeText={this.setField('password')}
          onFocus={this.focus('password')}
          onBlur={this.blur('password')}
        />
      </ProfileForm>
    );
  }
}

const mapStateToProps = (state: StoreState) => ({
  profile: state.profile,
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, { editProfile, clearErrors })(
  ProfilePasswordScreen,
);
