/*
 * Changes the account password: the current password, the new one and a second-factor code are
 * held in component state and posted together by save(). The sending state, the result message and
 * the shared form, including the code field, come from SaveFormScreen and ProfileForm, which this
 * class supplies with its fields and its validity rule.
 */
import React from 'react';
import { connect } from 'react-redux';
import { getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { clearErrors } from '../../state/apiAction';
import { editProfile } from '../../state/profile/actions';
import type { StoreState } from '../../state/store';
import {
  FormInput,
  ProfileForm,
  SaveFormScreen,
  noMessage,
  type ResultMessage,
  type SaveFormProps,
  type Sends,
} from './profileForm';

type Field = 'oldPassword' | 'password' | 'faCode';

interface Props extends SaveFormProps {
  editProfile: Sends<typeof editProfile>;
}

/**
 * The keys double as the names given to setField(), so renaming a field means changing both.
 */
type State = Record<Field, string> & { message: ResultMessage };

export class ProfilePasswordScreen extends SaveFormScreen<Props, State> {
  protected readonly errorSection = 'profile.password';
  /**
   * Refusals here are not worded from their detail first, unlike on the passport screen.
   */
  protected readonly preferDetail = false;

  state: State = {
    oldPassword: '',
    password: '',
    faCode: '',
    message: noMessage,
  };

  isValid(): boolean {
    const { oldPassword, password, faCode } = this.state;
    // All three must be non-empty. The new password is not compared with the old one or measured
    // here.
    return oldPassword !== '' && password !== '' && faCode !== '';
  }

  save = () => {
    // Repeats the check, so a call that bypasses the button cannot post empty fields.
    if (!this.isValid()) {
      return;
    }
    const { oldPassword, password, faCode } = this.state;
    // The code travels as its own argument, apart from the changed fields.
    this.request.keep(
      this.props.editProfile(faCode, { old_password: oldPassword, password }),
    );
  };

  render() {
    const { language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    return (
      <ProfileForm {...this.formProps()}>
        <FormInput
          caption={t('common.labels.current_pass')}
          placeholder={t('common.labels.enter_pass')}
          value={this.state.oldPassword}
          sheet={sheet}
          secureTextEntry
          onChangeText={this.setField('oldPassword')}
        />
        <FormInput
          caption={t('common.labels.new_pass')}
          placeholder={t('common.labels.enter_pass')}
          value={this.state.password}
          sheet={sheet}
          secureTextEntry
          onChangeText={this.setField('password')}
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
