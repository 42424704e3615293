import React from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { connect } from 'react-redux';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import ContentDialog from '../../components/ContentDialog';
import DismissKeyboard from '../../components/DismissKeyboard';
import FormButton from '../../components/FormButton';
import MessageDialog from '../../components/MessageDialog';
import ScreenBackground from '../../components/ScreenBackground';
import TwoFactorCodeField from '../../components/TwoFactorCodeField';
import { handOverTheme } from '../../components/header';
import {
  ACCENT_BLUE,
  AppStyles,
  darkStyleSheet,
  getThemeStyles,
} from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';
import { Localization, translate } from '../../i18n';
import { clearErrors } from '../../state/apiAction';
import { confirmPhone, editProfile } from '../../state/profile/actions';
import type { ProfileState } from '../../state/profile/reducer';
import type { ProfileResult } from '../../state/profile/types';
import type { StoreState } from '../../state/store';
import { ProfileHeading, type ProfileNavigation } from './ProfileMainScreen';
import { styles } from './ProfileStyles';

// ---- Pieces the profile forms share ----

// Follows one request this screen sent, so that only its own outcome opens a
// dialog: a result another screen left in the shared field is not ours, and a
// request that ended without an answer stops the wait.
export class OwnRequest<T> {
  private pending = false;
  private busySeen = false;
  private before: T | undefined;

  // With `sameValueCounts`, an answer equal to what the field held before still
  // counts once the request has run (a link fetched again is the same text).
  constructor(private readonly sameValueCounts = false) {}

  sent(current: T): void {
    this.pending = true;
    this.busySeen = false;
    this.before = current;
  }

  get waiting(): boolean {
    return this.pending;
  }

  // The outcome, once the busy counter is back at 0; undefined otherwise.
  outcome(
    isFetching: number,
    current: T,
    hasContent: (value: T) => boolean,
  ): T | undefined {
    if (!this.pending) {
      return undefined;
    }
    if (isFetching > 0) {
      this.busySeen = true;
      return undefined;
    }
    const fresh =
      current !== this.before || (this.sameValueCounts && this.busySeen);
    if (fresh && hasContent(current)) {
      this.pending = false;
      return current;
    }
    if (this.busySeen) {
      this.pending = false;
    }
    return undefined;
  }
}

export const hasResult = (result: ProfileResult | object): boolean =>
  Boolean((result as ProfileResult).error || (result as ProfileResult).success);

// Own entries only, by names that are never split: server codes may hold blanks
// and other signs.
function ownText(language: string, names: string[]): string | undefined {
  for (const locale of Localization.locales.get(language)) {
    let node: unknown = Localization.translations[locale];
    for (const name of names) {
      node =
        typeof node === 'object' &&
        node !== null &&
        Object.prototype.hasOwnProperty.call(node, name)
          ? (node as Record<string, unknown>)[name]
          : undefined;
    }
    if (typeof node === 'string') {
      return node;
    }
  }
  return undefined;
}

// The form's errors group with the chosen code (the detail code where the form
// prefers it), then the common text of the plain code, then the chosen code.
export function profileErrorText(
  result: ProfileResult,
  section: string,
  preferDetail: boolean,
  language: string,
): string {
  const error = result.error ?? '';
  const chosen = preferDetail && result.error_more ? result.error_more : error;
  return (
    ownText(language, [...section.split('.'), 'errors', chosen]) ??
    ownText(language, ['errors', error]) ??
    chosen
  );
}

export interface ResultMessage {
  visible: boolean;
  title: string;
  text: string;
}

export const noMessage: ResultMessage = { visible: false, title: '', text: '' };

export function errorMessage(text: string, language: string): ResultMessage {
  return {
    visible: true,
    title: translate('common.labels.error', { locale: language }),
    text,
  };
}

export function savedMessage(language: string): ResultMessage {
  return {
    visible: true,
    title: translate('common.labels.success', { locale: language }),
    text: translate('profile.success', { locale: language }),
  };
}

// An input keeps its focused look after losing focus while it holds text.
export const afterBlur = (focused: boolean, value: string): boolean =>
  value === '' ? false : focused;

export interface FormInputProps {
  caption: string;
  placeholder: string;
  value: string;
  focused: boolean;
  sheet: ThemeStyleSheet;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  testID?: string;
}

export function FormInput({
  caption,
  placeholder,
  value,
  focused,
  sheet,
  onChangeText,
  onFocus,
  onBlur,
  keyboardType,
  secureTextEntry,
  testID,
}: FormInputProps) {
  return (
    <View>
      <Text style={[styles.caption, sheet.font13W]}>{caption}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={caption}
        style={[
          AppStyles.fontUbuntu,
          sheet.formTextInputNew,
          focused && sheet.formInputViewFocused,
        ]}
        placeholder={placeholder}
        placeholderTextColor={sheet.placeholder.color as string}
        selectionColor={sheet.text.color as string}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    </View>
  );
}

export interface ProfileFormBodyProps {
  theme: string;
  language: string;
  profile: Pick<ProfileState, 'lastname' | 'firstname' | 'referrer_code'>;
  children?: React.ReactNode;
}

// Background, a scroll view that keeps the focused input above the keyboard,
// and the name line with the referral code over the form.
export function ProfileFormBody({
  theme,
  language,
  profile,
  children,
}: ProfileFormBodyProps) {
  return (
    <ScreenBackground theme={theme}>
      <KeyboardAwareScrollView
        enableOnAndroid
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.container}
      >
        <DismissKeyboard>
          <ProfileHeading
            lastname={profile.lastname}
            firstname={profile.firstname}
            referrerCode={profile.referrer_code}
            language={language}
            sheet={getThemeStyles(theme)}
          />
          <View style={styles.form}>{children}</View>
        </DismissKeyboard>
      </KeyboardAwareScrollView>
    </ScreenBackground>
  );
}

export interface ConfirmCodeDialogProps {
  visible: boolean;
  title: string;
  language: string;
  code: string;
  focused: boolean;
  onChangeCode: (code: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  onConfirm: () => void;
  onCancel: () => void;
  children?: React.ReactNode;
}

// A code the server sent, or the new factor made, typed into a popup that the
// back key does not close.
export function ConfirmCodeDialog({
  visible,
  title,
  language,
  code,
  focused,
  onChangeCode,
  onFocus,
  onBlur,
  onConfirm,
  onCancel,
  children,
}: ConfirmCodeDialogProps) {
  const placeholder = translate('common.labels.2fa_code_enter', {
    locale: language,
  });
  return (
    <ContentDialog visible={visible} title={title}>
      {children}
      <View
        style={[
          styles.dialogInput,
          focused && styles.formConfirmPhoneInputViewFocused,
        ]}
      >
        <TextInput
          accessibilityLabel={placeholder}
          style={[
            AppStyles.fontUbuntu,
            styles.formConfirmPhoneTextInput,
            styles.dialogInputText,
          ]}
          placeholder={placeholder}
          placeholderTextColor={darkStyleSheet.placeholder.color as string}
          selectionColor="#fff"
          autoCapitalize="none"
          autoCorrect={false}
          value={code}
          onChangeText={onChangeCode}
          onFocus={onFocus}
          onBlur={onBlur}
        />
      </View>
      <FormButton
        label={translate('common.labels.attention_ok', { locale: language })}
        themeStyle={darkStyleSheet}
        active={code !== ''}
        style={styles.dialogButton}
        onPress={onConfirm}
      />
      <FormButton
        label={translate('common.labels.cancel', { locale: language })}
        themeStyle={darkStyleSheet}
        style={styles.dialogButton}
        onPress={onCancel}
      />
    </ContentDialog>
  );
}

export function closeButton(language: string, handleClick: () => void) {
  return [
    {
      label: translate('common.labels.close', { locale: language }),
      handleClick,
    },
  ];
}

// ---- The personal data form ----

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
    const result = this.request.outcome(
      isFetching,
      profile.editedProp,
      hasResult,
    ) as ProfileResult | undefined;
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

  setField = (name: Exclude<Field, 'phone'>) => (text: string) =>
    this.setState({ [name]: text } as Pick<State, typeof name>);

  focus = (name: Field) => () =>
    this.setState(state => ({ focused: { ...state.focused, [name]: true } }));

  blur = (name: Exclude<Field, 'phone'>) => () =>
    this.setState(state => ({
      focused: {
        ...state.focused,
        [name]: afterBlur(state.focused[name], state[name]),
      },
    }));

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
      <>
        <ProfileFormBody theme={theme} language={language} profile={profile}>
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
        <MessageDialog
          visible={message.visible}
          title={message.title}
          text={message.text}
          buttons={closeButton(language, () => {})}
          onDismiss={this.closeMessage}
        />
      </>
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
