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

type ContactField = 'country' | 'city' | 'address' | 'postal_code';
type Field = ContactField | 'faCode';

const CONTACT_FIELDS: ReadonlyArray<{
  name: ContactField;
  caption: string;
  placeholder: string;
  numeric?: boolean;
}> = [
  {
    name: 'country',
    caption: 'common.labels.country',
    placeholder: 'common.labels.enter_country',
  },
  {
    name: 'city',
    caption: 'common.labels.city',
    placeholder: 'common.labels.enter_city',
  },
  {
    name: 'address',
    caption: 'common.labels.address',
    placeholder: 'common.labels.enter_address',
  },
  {
    name: 'postal_code',
    caption: 'common.labels.index',
    placeholder: 'common.labels.enter_index',
    numeric: true,
  },
];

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

export class ProfileContactsScreen extends React.Component<Props, State> {
  private readonly request = new OwnRequest();
  private readonly fields = fieldHandlers(this);
  private unsubscribeBlur?: () => void;

  state: State = {
    country: '',
    city: '',
    address: '',
    postal_code: '',
    faCode: '',
    focused: {
      country: false,
      city: false,
      address: false,
      postal_code: false,
      faCode: false,
    },
    message: noMessage,
  };

  componentDidMount() {
    const { navigation, profile, theme } = this.props;
    handOverTheme(navigation, theme);
    this.unsubscribeBlur = navigation.addListener('blur', () => {
      this.request.forget();
      this.setState({ message: noMessage });
    });
    const values = {
      country: profile.country ?? '',
      city: profile.city ?? '',
      address: profile.address ?? '',
      postal_code: profile.postal_code ?? '',
    };
    this.setState({
      ...values,
      focused: {
        country: values.country !== '',
        city: values.city !== '',
        address: values.address !== '',
        postal_code: values.postal_code !== '',
        faCode: false,
      },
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
      message: outcomeMessage(outcome, 'balance.send', false, language),
    });
    // Emptied as the message opens, so a later store change cannot open it again.
    this.props.clearErrors();
  }

  isValid(): boolean {
    const { country, city, address, postal_code, faCode } = this.state;
    return (
      [country, city, address, postal_code].some(value => value !== '') &&
      faCode !== ''
    );
  }

  setField = this.fields.setField;
  focus = this.fields.focus;
  blur = this.fields.blur;

  save = () => {
    if (!this.isValid()) {
      return;
    }
    const { country, city, address, postal_code, faCode } = this.state;
    this.request.keep(
      this.props.editProfile(faCode, { country, city, address, postal_code }),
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
        {CONTACT_FIELDS.map(({ name, caption, placeholder, numeric }) => (
          <FormInput
            key={name}
            caption={t(caption)}
            placeholder={t(placeholder)}
            value={this.state[name]}
            focused={focused[name]}
            sheet={sheet}
            keyboardType={numeric ? 'numeric' : undefined}
            onChangeText={this.setField(name)}
            onFocus={this.focus(name)}
            onBlur={this.blur(name)}
          />
        ))}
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
  ProfileContactsScreen,
);
