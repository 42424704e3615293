/*
 * Lets the user edit name, gender and phone, and confirm a new phone with a code. The stored
 * profile flows into the form through fill(), which skips what the user has touched; the form
 * flows out through save(), which leaves the sent request with saveRequest. When acts change in
 * the store, componentDidUpdate asks both request trackers for a finished outcome. A successful
 * save of a changed phone opens the code dialog, whose confirm() starts the second request.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { handOverTheme } from '../../components/header';
import { ScreenFocus } from '../../components/screenFocus';
import { ACCENT_BLUE, AppStyles, getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { clearErrors } from '../../state/apiAction';
import { confirmPhone, editProfile } from '../../state/profile/actions';
import type { ProfileState } from '../../state/profile/reducer';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState, Outcome } from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import type { ProfileNavigation } from './ProfileMainScreen';
import {
  ConfirmCodeDialog,
  FormInput,
  ProfileForm,
  codeFieldProps,
  noMessage,
  outcomeMessage,
  textSetter,
  type ResultMessage,
  type Sends,
} from './profileForm';

// Part of this screen's behaviour, though shared with the other profile forms.
export { profileErrorText } from './profileForm';

// The phone text always starts with a single added "+": the first "+" typed is
// taken away before one is put in front.
export const withPlus = (text: string): string => `+${text.replace('+', '')}`;

export interface GenderEntry {
  label: string;
  value: string;
}

/**
 * The position in this array is what genderIndex stores, and value is what the profile holds and
 * save() sends, so only the labels depend on the language.
 */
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

// The stored fields the form shows.
const SHOWN = [
  'lastname',
  'firstname',
  'patronymic',
  'gender',
  'phone',
] as const;
type Shown = (typeof SHOWN)[number];

interface Props {
  navigation: ProfileNavigation;
  profile: ProfileState;
  acts: ActsState;
  language: string;
  theme: string;
  /**
   * What this returns goes straight to OwnRequest.keep, which is how the screen later finds the
   * outcome of its own save among the acts.
   */
  editProfile: Sends<typeof editProfile>;
  confirmPhone: Sends<typeof confirmPhone>;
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
  /**
   * Index into this.gender, or -1 while the gender matches no entry; it has to change together
   * with gender.
   */
  genderIndex: number;
  message: ResultMessage;
  confirmVisible: boolean;
  /**
   * Set by typing in the phone field and cleared by confirm(). Cancelling the dialog leaves it
   * set, so the next successful save of that phone asks for the code again.
   */
  phoneChanged: boolean;
}

export class ProfileEditScreen extends React.Component<Props, State> {
  private readonly gender: GenderEntry[];
  private readonly saveRequest = new OwnRequest();
  private readonly confirmRequest = new OwnRequest();
  private readonly setField = textSetter(this);
  // Whether the save now under way sent a new phone that needs its code.
  private confirmAfterSave = false;
  // Fields the user has changed: the stored profile no longer fills them.
  private readonly edited = new Set<Shown>();
  // A blur forgets nothing: an end reached meanwhile shows on the next focus. A save
  // moves no money, so its end goes with the screen.
  private readonly screenFocus = new ScreenFocus();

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
      message: noMessage,
      confirmVisible: false,
      phoneChanged: false,
    };
  }

  componentDidMount() {
    const { navigation, theme } = this.props;
    handOverTheme(navigation, theme);
    this.screenFocus.watch(navigation, {
      blur: () => this.setState({ message: noMessage }),
      focus: () => this.showOwnEnds(),
    });
    this.fill();
  }

  componentWillUnmount() {
    this.screenFocus.stop();
    this.saveRequest.forget();
    this.confirmRequest.forget();
  }

  componentDidUpdate(previous: Props) {
    const { profile } = this.props;
    // A profile that arrives after the screen opened fills what the user left alone.
    if (SHOWN.some(name => previous.profile[name] !== profile[name])) {
      // The comparison above also prevents a loop: fill() sets state, which brings another update,
      // but then both profiles are the same and fill() is not called again.
      this.fill();
    }
    // Runs after each update because acts arrive as a prop. It relies on take() giving an outcome
    // out once: the same one coming back would set state on each pass without end.
    this.showOwnEnds();
  }

  showOwnEnds() {
    const { acts, language } = this.props;
    const { focused } = this.screenFocus;
    const saved = this.saveRequest.take(acts, focused);
    if (saved) {
      this.onSaved(saved);
    }
    // Asked after the save, so if both have ended by the same pass, the confirmation's message
    // replaces the save's.
    const confirmed = this.confirmRequest.take(acts, focused);
    if (confirmed) {
      this.setState({
        message: outcomeMessage(confirmed, 'profile.edit', true, language),
      });
    }
  }

  // Copies the stored fields the user has not changed into the form.
  fill() {
    const { profile } = this.props;
    // An empty stored phone stays empty rather than turning into a lone "+"; "7900" and "+7900"
    // both become "+7900".
    const stored = profile.phone ?? '';
    const values: Record<Shown, string> = {
      lastname: profile.lastname ?? '',
      firstname: profile.firstname ?? '',
      patronymic: profile.patronymic ?? '',
      gender: profile.gender ?? '',
      phone: stored === '' ? '' : withPlus(stored),
    };
    // If the user typed a last name before the profile arrived, edited holds lastname and the
    // other four fields are filled. With all five edited, no state is set.
    const filled = SHOWN.filter(name => !this.edited.has(name));
    if (filled.length === 0) {
      return;
    }
    const next: Partial<State> = {};
    for (const name of filled) {
      (next as Record<Shown, string>)[name] = values[name];
      if (name === 'gender') {
        // The radio mark follows the index, not the value, so both move together. An empty or
        // unknown stored gender gives -1 and marks nothing.
        next.genderIndex = this.gender.findIndex(
          entry => entry.value === values.gender,
        );
      }
    }
    this.setState(next as State);
  }

  onSaved(outcome: Outcome) {
    // Read before the flag is reset on the next line. A save that did not succeed does not open
    // the dialog.
    const confirm = this.confirmAfterSave && outcome.status === 'success';
    this.confirmAfterSave = false;
    // The updater form sees the latest confirmVisible, so a dialog already open is not shut by an
    // outcome that needs no code.
    this.setState(state => ({
      message: outcomeMessage(
        outcome,
        'profile.edit',
        true,
        this.props.language,
      ),
      confirmVisible: state.confirmVisible || confirm,
    }));
  }

  /**
   * Patronymic and phone may be empty. The test is for empty text only, so a single space counts
   * as filled.
   */
  isValid(): boolean {
    const { lastname, firstname, gender, faCode } = this.state;
    return (
      lastname !== '' && firstname !== '' && gender !== '' && faCode !== ''
    );
  }

  change = (name: 'lastname' | 'firstname' | 'patronymic') => {
    const set = this.setField(name);
    return (text: string) => {
      // Marks are not taken back after a save, so for as long as this screen is mounted, later
      // profile data leaves the field alone.
      this.edited.add(name);
      set(text);
    };
  };

  pickGender = (index: number) => {
    this.edited.add('gender');
    this.setState({ genderIndex: index, gender: this.gender[index].value });
  };

  /**
   * Puts the "+" there before the first digit. It marks neither edited nor phoneChanged, so merely
   * entering the field does not keep the stored phone out or ask for a code.
   */
  onPhoneFocus = () =>
    this.setState(state => ({ phone: withPlus(state.phone) }));

  onPhoneChange = (text: string) => {
    this.edited.add('phone');
    this.setState({
      phone: text === '' ? '' : withPlus(text),
      phoneChanged: true,
    });
  };

  /**
   * Undoes the lone "+" from onPhoneFocus when nothing was typed; returning null tells React to
   * skip the update.
   */
  onPhoneBlur = () =>
    this.setState(state =>
      state.phone === '' || state.phone === '+' ? { phone: '' } : null,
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
    // Decided anew for each save and before it is sent, as onSaved() reads it when the outcome
    // comes. An untouched "+7900" is sent but asks for no code; an edited one does; an emptied one
    // does not.
    this.confirmAfterSave =
      sendsPhone && this.state.phoneChanged && phone !== '';
    this.saveRequest.keep(this.props.editProfile(faCode, fields));
  };

  confirm = () => {
    const { confirmCode } = this.state;
    if (confirmCode === '') {
      return;
    }
    // With phoneChanged cleared, a later save asks for a code only after another phone edit.
    this.setState({ confirmVisible: false, phoneChanged: false });
    // Keeps a save still under way from opening the dialog again once its outcome arrives.
    this.confirmAfterSave = false;
    this.confirmRequest.keep(this.props.confirmPhone(confirmCode));
  };

  closeMessage = () => {
    this.setState({ message: noMessage });
    this.props.clearErrors();
  };

  render() {
    const { profile, acts, language, theme } = this.props;
    const { message } = this.state;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    return (
      <ProfileForm
        theme={theme}
        language={language}
        profile={profile}
        {...codeFieldProps(this.state, this.setField)}
        canSave={this.isValid()}
        busy={this.saveRequest.busy(acts) || this.confirmRequest.busy(acts)}
        onSave={this.save}
        message={message}
        onCloseMessage={this.closeMessage}
        dialogs={
          <ConfirmCodeDialog
            visible={this.state.confirmVisible}
            title={t('common.labels.confirm_phone')}
            language={language}
            code={this.state.confirmCode}
            onChangeCode={confirmCode => this.setState({ confirmCode })}
            onConfirm={this.confirm}
            onCancel={() => this.setState({ confirmVisible: false })}
          />
        }
      >
        <FormInput
          caption={t('common.labels.last_name')}
          placeholder={t('common.labels.enter_last_name')}
          value={this.state.lastname}
          sheet={sheet}
          onChangeText={this.change('lastname')}
        />
        <FormInput
          caption={t('common.labels.first_name')}
          placeholder={t('common.labels.enter_name')}
          value={this.state.firstname}
          sheet={sheet}
          onChangeText={this.change('firstname')}
        />
        <FormInput
          caption={t('common.labels.second_name')}
          placeholder={t('common.labels.enter_second_name')}
          value={this.state.patronymic}
          sheet={sheet}
          onChangeText={this.change('patronymic')}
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
                onPress={() => this.pickGender(index)}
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

/**
 * acts must stay among these: its change is what brings the update in which showOwnEnds() finds an
 * outcome.
 */
const mapStateToProps = (state: StoreState) => ({
  profile: state.profile,
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  editProfile,
  confirmPhone,
  clearErrors,
})(ProfileEditScreen);
