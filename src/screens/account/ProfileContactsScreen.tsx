/*
 * Lets the user edit contact details and sends them together with a confirmation code. The stored
 * profile is copied into the state on mounting, the inputs change only that copy, and save passes
 * it to editProfile. The request is then kept by the inherited request tracker, and the inherited
 * formProps supplies the frame around the inputs.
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

/**
 * These names serve as state keys, profile keys and keys of the object sent, so renaming one means
 * changing all three.
 */
type ContactField = 'country' | 'city' | 'address' | 'postal_code';
type Field = ContactField | 'faCode';

/**
 * The inputs appear in this order. Captions and placeholders are translation keys, resolved at
 * each render so that they follow the language.
 */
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

interface Props extends SaveFormProps {
  editProfile: Sends<typeof editProfile>;
}

type State = Record<Field, string> & { message: ResultMessage };

export class ProfileContactsScreen extends SaveFormScreen<Props, State> {
  protected readonly errorSection = 'balance.send';
  protected readonly preferDetail = false;

  state: State = {
    country: '',
    city: '',
    address: '',
    postal_code: '',
    faCode: '',
    message: noMessage,
  };

  /**
   * The base class has its own mounting step, which this override must still run. The copy is made
   * once here, so a later profile change does not overwrite typing; null or missing values become
   * empty strings.
   */
  componentDidMount() {
    super.componentDidMount();
    const { profile } = this.props;
    this.setState({
      country: profile.country ?? '',
      city: profile.city ?? '',
      address: profile.address ?? '',
      postal_code: profile.postal_code ?? '',
    });
  }

  /**
   * One filled contact field is enough, but the code is required: a city alone with a code passes,
   * four empty fields with a code do not.
   */
  isValid(): boolean {
    const { country, city, address, postal_code, faCode } = this.state;
    return (
      [country, city, address, postal_code].some(value => value !== '') &&
      faCode !== ''
    );
  }

  save = () => {
    if (!this.isValid()) {
      return;
    }
    const { country, city, address, postal_code, faCode } = this.state;
    // All four fields are sent, unchanged and empty ones included, so a cleared field goes out as
    // an empty string.
    this.request.keep(
      this.props.editProfile(faCode, { country, city, address, postal_code }),
    );
  };

  render() {
    const { language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    return (
      <ProfileForm {...this.formProps()}>
        {CONTACT_FIELDS.map(({ name, caption, placeholder, numeric }) => (
          <FormInput
            key={name}
            caption={t(caption)}
            placeholder={t(placeholder)}
            value={this.state[name]}
            sheet={sheet}
            keyboardType={numeric ? 'numeric' : undefined}
            onChangeText={this.setField(name)}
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
