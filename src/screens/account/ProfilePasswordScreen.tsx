import React from 'react';
import { connect } from 'react-redux';
import FormButton from '../../components/FormButton';
import MessageDialog from '../../components/MessageDialog';
import TwoFactorCodeField from '../../components/TwoFactorCodeField';
import { handOverTheme } from '../../components/header';
import { getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { clearErrors } from '../../state/apiAction';
import { editProfile } from '../../state/profile/actions';
import type { ProfileState } from '../../state/profile/reducer';
import type { ProfileResult } from '../../state/profile/types';
import type { StoreState } from '../../state/store';
import {
  FormInput,
  OwnRequest,
  ProfileFormBody,
  afterBlur,
  closeButton,
  errorMessage,
  hasResult,
  noMessage,
  profileErrorText,
  savedMessage,
  type ResultMessage,
} from './ProfileEditScreen';
import type { ProfileNavigation } from './ProfileMainScreen';
import { styles } from './ProfileStyles';

type Field = 'oldPassword' | 'password' | 'faCode';

interface Props {
  navigation: ProfileNavigation;
  profile: ProfileState;
  isFetching: number;
  language: string;
  theme: string;
  editProfile: typeof editProfile;
  clearErrors: typeof clearErrors;
}

type State = Record<Field, string> & {
  focused: Record<Field, boolean>;
  message: ResultMessage;
};

export class ProfilePasswordScreen extends React.Component<Props, State> {
  private readonly request = new OwnRequest<ProfileState['editedProp']>();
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
    this.unsubscribeBlur = navigation.addListener('blur', () =>
      this.setState({ message: noMessage }),
    );
  }

  componentWillUnmount() {
    this.unsubscribeBlur?.();
  }

  componentDidUpdate() {
    const { isFetching, profile, language } = this.props;
    const result = this.request.outcome(
      isFetching,
      profile.editedProp,
      hasResult,
    ) as ProfileResult | undefined;
    if (!result) {
      return;
    }
    this.setState({
      message: result.error
        ? errorMessage(
            profileErrorText(result, 'profile.password', false, language),
            language,
          )
        : savedMessage(language),
    });
    this.props.clearErrors();
  }

  isValid(): boolean {
    const { oldPassword, password, faCode } = this.state;
    return oldPassword !== '' && password !== '' && faCode !== '';
  }

  setField = (name: Field) => (text: string) =>
    this.setState({ [name]: text } as Pick<State, Field>);

  focus = (name: Field) => () =>
    this.setState(state => ({ focused: { ...state.focused, [name]: true } }));

  blur = (name: Field) => () =>
    this.setState(state => ({
      focused: {
        ...state.focused,
        [name]: afterBlur(state.focused[name], state[name]),
      },
    }));

  save = () => {
    if (!this.isValid()) {
      return;
    }
    const { oldPassword, password, faCode } = this.state;
    this.request.sent(this.props.profile.editedProp);
    this.props.editProfile(faCode, { old_password: oldPassword, password });
  };

  render() {
    const { profile, language, theme } = this.props;
    const { focused, message } = this.state;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    return (
      <>
        <ProfileFormBody theme={theme} language={language} profile={profile}>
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
          <TwoFactorCodeField
            faCode={this.state.faCode}
            onChangeText={this.setField('faCode')}
            isFACodeFocused={focused.faCode}
            onFACodeFocus={this.focus('faCode')}
            onFACodeBlur={this.blur('faCode')}
          />
          <FormButton
            label={t('common.labels.save_btn')}
            themeStyle={sheet}
            active={this.isValid()}
            style={styles.saveButton}
            onPress={this.save}
          />
        </ProfileFormBody>
        <MessageDialog
          visible={message.visible}
          title={message.title}
          text={message.text}
          buttons={closeButton(language, () => {})}
          onDismiss={() => this.setState({ message: noMessage })}
        />
      </>
    );
  }
}

const mapStateToProps = (state: StoreState) => ({
  profile: state.profile,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, { editProfile, clearErrors })(
  ProfilePasswordScreen,
);
