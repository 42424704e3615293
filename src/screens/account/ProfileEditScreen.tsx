import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { handOverTheme } from '../../components/header';
import { ACCENT_BLUE, AppStyles, getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { clearErrors } from '../../state/apiAction';
import { confirmPhone, editProfile } from '../../state/profile/actions';
import type { ProfileState } from '../../state/profile/reducer';
import type { StoreState } from '../../state/store';
import type { ProfileNavigation } from './ProfileMainScreen';
import {
  ConfirmCodeDialog,
  FormInput,
  OwnRequest,
  ProfileForm,
  afterBlur,
  errorMessage,
  fieldHandlers,
  noMessage,
  ownResult,
  profileErrorText,
  savedMessage,
  type ResultMessage,
} from './profileForm';

// Part of this screen's behaviour, though shared with the other profile forms.
export { OwnRequest, profileErrorText } from './profileForm';

// The phone text always starts with a single added "+": the first "+" typed is
// taken away before one is put in front.
export const withPlus = (text: string): string => `+${text.replace('+', '')}`;

export interface GenderEntry {
  label: string;
  value: string;
}

export function genderEntries(language: string): GenderEntry[] {
  return [
    {
      label: translate('common.labels.male', { locale: language }),
      value: 'man',
    },
    {
      label: translate('common.labels.female', { locale: language }),
      value: 'woman',
    },
  ];
}

type Field = 'lastname' | 'firstname' | 'patronymic' | 'phone' | 'faCode';

interface Props {
  navigation: ProfileNavigation;
  profile: ProfileState;
  isFetching: number;
  language: string;
  theme: string;
  editProfile: typeof editProfile;
  confirmPhone: typeof confirmPhone;
  clearErrors: typeof clearErrors;
}

interface State {
  lastname: string;
  firstname: string;
  patronymic: string;
  gender: string;
  phone: string;
  faCode: string;
  confirmCode: string;
  genderIndex: number;
  focused: Record<Field, boolean>;
  confirmFocused: boolean;
  message: ResultMessage;
  confirmVisible: boolean;
  phoneChanged: boolean;
}

export class ProfileEditScreen extends React.Component<Props, State> {
  private readonly gender: GenderEntry[];
  private readonly request = new OwnRequest<ProfileState['editedProp']>();
  private readonly fields = fieldHandlers(this);
  // Whether the save now under way sent a new phone that needs its code.
  private confirmAfterSave = false;
  private unsubscribeBlur?: () => void;

  constructor(props: Props) {
    super(props);
    this.gender = genderEntries(props.language);
    this.state = {
      lastname: '',
      firstname: '',
      patronymic: '',
      gender: '',
      phone: '',
      faCode: '',
      confirmCode: '',
      genderIndex: -1,
      focused: {
        lastname: false,
        firstname: false,
        patronymic: false,
        phone: false,
        faCode: false,
      },
      confirmFocused: false,
      message: noMessage,
      confirmVisible: false,
      phoneChanged: false,
    };
  }

  componentDidMount() {
    const { navigation, profile, theme } = this.props;
    handOverTheme(navigation, theme);
    this.unsubscribeBlur = navigation.addListener('blur', () =>
      this.setState({ message: noMessage }),
    );
    const stored = profile.phone ?? '';
    const values = {
      lastname: profile.lastname ?? '',
      firstname: profile.firstname ?? '',
      patronymic: profile.patronymic ?? '',
      gender: profile.gender ?? '',
      phone: stored === '' ? '' : withPlus(stored),
    };
    this.setState({
      ...values,
      genderIndex: this.gender.findIndex(
        entry => entry.value === values.gender,
      ),
      focused: {
        lastname: values.lastname !== '',
        firstname: values.firstname !== '',
        patronymic: values.patronymic !== '',
        phone: values.phone !== '',
        faCode: false,
      },
    });
  }

  componentWillUnmount() {
    this.unsubscribeBlur?.();
  }

  componentDidUpdate() {
    const { isFetching, profile, language } = this.props;
    const result = ownResult(this.request, isFetching, profile);
    if (!result) {
      return;
    }
    if (result.error) {
      this.confirmAfterSave = false;
      this.setState({
        message: errorMessage(
          profileErrorText(result, 'profile.edit', true, language),
          language,
        ),
      });
    } else if (result.success) {
      const confirm = this.confirmAfterSave;
      this.confirmAfterSave = false;
      this.setState(state => ({
        message: savedMessage(language),
        confirmVisible: state.confirmVisible || confirm,
      }));
    }
  }

  isValid(): boolean {
    const { lastname, firstname, gender, faCode } = this.state;
    return (
      lastname !== '' && firstname !== '' && gender !== '' && faCode !== ''
    );
  }

  setField = this.fields.setField;
  focus = this.fields.focus;
  blur = this.fields.blur;

  onPhoneFocus = () =>
    this.setState(state => ({
      phone: withPlus(state.phone),
      focused: { ...state.focused, phone: true },
    }));

  onPhoneChange = (text: string) =>
    this.setState({
      phone: text === '' ? '' : withPlus(text),
      phoneChanged: true,
    });

  onPhoneBlur = () =>
    this.setState(state =>
      state.phone === '' || state.phone === '+'
        ? { phone: '', focused: { ...state.focused, phone: false } }
        : null,
    );

  save = () => {
    if (!this.isValid()) {
      return;
    }
    const { lastname, firstname, patronymic, gender, phone, faCode } =
      this.state;
    const fields: Record<string, string> = {
      lastname,
      firstname,
      patronymic,
      gender,
    };
    // A masked number, as the profile may give it, is not sent back.
    const sendsPhone = !phone.includes('*');
    if (sendsPhone) {
      fields.phone = phone;
    }
    this.confirmAfterSave =
      sendsPhone && this.state.phoneChanged && phone !== '';
    this.request.sent(this.props.profile.editedProp);
    this.props.editProfile(faCode, fields);
  };

  confirm = () => {
    const { confirmCode } = this.state;
    if (confirmCode === '') {
      return;
    }
    this.setState({ confirmVisible: false, phoneChanged: false });
    this.confirmAfterSave = false;
    this.request.sent(this.props.profile.editedProp);
    this.props.confirmPhone(confirmCode);
  };

  closeMessage = () => {
    this.setState({ message: noMessage });
    this.props.clearErrors();
  };

  render() {
    const { profile, language, theme } = this.props;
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
        onSave={this.save}
        message={message}
        onCloseMessage={this.closeMessage}
        dialogs={
          <ConfirmCodeDialog
            visible={this.state.confirmVisible}
            title={t('common.labels.confirm_phone')}
            language={language}
            code={this.state.confirmCode}
            focused={this.state.confirmFocused}
            onChangeCode={confirmCode => this.setState({ confirmCode })}
            onFocus={() => this.setState({ confirmFocused: true })}
            onBlur={() =>
              this.setState(state => ({
                confirmFocused: afterBlur(
                  state.confirmFocused,
                  state.confirmCode,
                ),
              }))
            }
            onConfirm={this.confirm}
            onCancel={() => this.setState({ confirmVisible: false })}
          />
        }
      >
        <FormInput
          caption={t('common.labels.last_name')}
          placeholder={t('common.labels.enter_last_name')}
          value={this.state.lastname}
          focused={focused.lastname}
          sheet={sheet}
          onChangeText={this.setField('lastname')}
          onFocus={this.focus('lastname')}
          onBlur={this.blur('lastname')}
        />
        <FormInput
          caption={t('common.labels.first_name')}
          placeholder={t('common.labels.enter_name')}
          value={this.state.firstname}
          focused={focused.firstname}
          sheet={sheet}
          onChangeText={this.setField('firstname')}
          onFocus={this.focus('firstname')}
          onBlur={this.blur('firstname')}
        />
        <FormInput
          caption={t('common.labels.second_name')}
          placeholder={t('common.labels.enter_second_name')}
          value={this.state.patronymic}
          focused={focused.patronymic}
          sheet={sheet}
          onChangeText={this.setField('patronymic')}
          onFocus={this.focus('patronymic')}
          onBlur={this.blur('patronymic')}
        />
        <View accessibilityRole="radiogroup" style={localStyles.radioGroup}>
          {this.gender.map((entry, index) => {
            const selected = index === this.state.genderIndex;
            return (
              <TouchableOpacity
                key={entry.value}
                accessibilityRole="radio"
                accessibilityLabel={entry.label}
                accessibilityState={{ checked: selected }}
                style={localStyles.radio}
                onPress={() =>
                  this.setState({ genderIndex: index, gender: entry.value })
                }
              >
                <View style={localStyles.radioOuter}>
                  {selected ? <View style={localStyles.radioInner} /> : null}
                </View>
                <Text style={[AppStyles.fontUbuntu, sheet.font13W]}>
                  {entry.label}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
        <FormInput
          caption={t('common.labels.phone')}
          placeholder={t('common.labels.enter_phone')}
          value={this.state.phone}
          focused={focused.phone}
          sheet={sheet}
          keyboardType="phone-pad"
          onChangeText={this.onPhoneChange}
          onFocus={this.onPhoneFocus}
          onBlur={this.onPhoneBlur}
        />
      </ProfileForm>
    );
  }
}

const localStyles = StyleSheet.create({
  radioGroup: { flexDirection: 'row', marginBottom: 20, gap: 30 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: ACCENT_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioInner: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: ACCENT_BLUE,
  },
});

const mapStateToProps = (state: StoreState) => ({
  profile: state.profile,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  editProfile,
  confirmPhone,
  clearErrors,
})(ProfileEditScreen);
