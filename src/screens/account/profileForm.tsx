import React from 'react';
import { Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import ContentDialog from '../../components/ContentDialog';
import DismissKeyboard from '../../components/DismissKeyboard';
import FormButton from '../../components/FormButton';
import MessageDialog from '../../components/MessageDialog';
import { ScreenFocus } from '../../components/screenFocus';
import ScreenBackground from '../../components/ScreenBackground';
import FramedInput, { useFocusLook } from '../../components/FramedInput';
import TwoFactorCodeField from '../../components/TwoFactorCodeField';
import {
  AppStyles,
  darkStyleSheet,
  getThemeStyles,
} from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';
import { outcomeText } from '../../components/outcomeText';
import { Localization, translate } from '../../i18n';
import type { ProfileState } from '../../state/profile/reducer';
import type { ProfileResult } from '../../state/profile/types';
import { handOverTheme } from '../../components/header';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState, Outcome, RequestId } from '../../state/requests/types';

// A bound acting creator, as a connected screen gets it: it hands back the id.
export type Sends<F extends (...args: any[]) => unknown> = (
  ...args: Parameters<F>
) => RequestId;
import { ProfileHeading, type ProfileNavigation } from './ProfileMainScreen';
import { styles } from './ProfileStyles';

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

export interface FormInputProps {
  caption: string;
  placeholder: string;
  value: string;
  sheet: ThemeStyleSheet;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  testID?: string;
}

export function FormInput({
  caption,
  placeholder,
  value,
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
      <FramedInput
        sheet={sheet}
        testID={testID}
        accessibilityLabel={caption}
        style={[AppStyles.fontUbuntu, sheet.formTextInputNew]}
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
  onChangeCode: (code: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
  // The confirmation is under way.
  busy?: boolean;
  children?: React.ReactNode;
}

// A code the server sent, or the new factor made, typed into a popup that the
// back key does not close.
export function ConfirmCodeDialog({
  visible,
  title,
  language,
  code,
  onChangeCode,
  onConfirm,
  onCancel,
  busy = false,
  children,
}: ConfirmCodeDialogProps) {
  const placeholder = translate('common.labels.2fa_code_enter', {
    locale: language,
  });
  const { lit, onFocus, onBlur } = useFocusLook(code);
  return (
    <ContentDialog visible={visible} title={title}>
      {children}
      <View
        style={[
          styles.dialogInput,
          lit && styles.formConfirmPhoneInputViewFocused,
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
        busy={busy}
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

// The message for the end of this screen's own request: "Data saved", the
// form's text for a refusal, or the network error when nothing is known.
export function outcomeMessage(
  outcome: Outcome,
  section: string,
  preferDetail: boolean,
  language: string,
): ResultMessage {
  switch (outcome.status) {
    case 'success':
      return savedMessage(language);
    case 'refused':
      return errorMessage(
        profileErrorText(
          { error: outcome.error, error_more: outcome.errorMore },
          section,
          preferDetail,
          language,
        ),
        language,
      );
    default:
      return errorMessage(outcomeText(outcome, section, language), language);
  }
}

// Fields the user types into: text in the state.
type TextField<S> = {
  [K in keyof S]: S[K] extends string ? K : never;
}[keyof S] &
  string;

// The change handler of each text field of a form screen's state.
export function textSetter<S>(owner: React.Component<unknown, S>) {
  return (name: TextField<S>) => (text: string) =>
    owner.setState({ [name]: text } as unknown as S);
}

export interface ProfileFormProps {
  theme: string;
  language: string;
  profile: ProfileFormBodyProps['profile'];
  faCode: string;
  onChangeFaCode: (text: string) => void;
  canSave: boolean;
  // The save is under way.
  busy?: boolean;
  onSave: () => void;
  message: ResultMessage;
  onCloseMessage: () => void;
  // The screen's own popups, over the form and under the result message.
  dialogs?: React.ReactNode;
  children?: React.ReactNode;
}

// A profile form: the screen's own fields, then the second-factor code and the
// save button, and the message with the save's result.
export function ProfileForm({
  theme,
  language,
  profile,
  faCode,
  onChangeFaCode,
  canSave,
  busy = false,
  onSave,
  message,
  onCloseMessage,
  dialogs,
  children,
}: ProfileFormProps) {
  return (
    <>
      <ProfileFormBody theme={theme} language={language} profile={profile}>
        {children}
        <TwoFactorCodeField faCode={faCode} onChangeText={onChangeFaCode} />
        <FormButton
          label={translate('common.labels.save_btn', { locale: language })}
          themeStyle={getThemeStyles(theme)}
          active={canSave}
          busy={busy}
          style={styles.saveButton}
          onPress={onSave}
        />
      </ProfileFormBody>
      {dialogs}
      <MessageDialog
        visible={message.visible}
        title={message.title}
        text={message.text}
        buttons={closeButton(language, () => {})}
        onDismiss={onCloseMessage}
      />
    </>
  );
}

// The code field's props of a form screen whose state holds `faCode`.
export function codeFieldProps<S extends { faCode: string }>(
  state: S,
  setField: ReturnType<typeof textSetter<S>>,
) {
  return {
    faCode: state.faCode,
    onChangeFaCode: setField('faCode' as TextField<S>),
  };
}

export interface SaveFormProps {
  navigation: ProfileNavigation;
  profile: ProfileState;
  acts: ActsState;
  language: string;
  theme: string;
  clearErrors: () => void;
}

export type SaveFormState = {
  faCode: string;
  message: ResultMessage;
};

// A profile form that sends one save: it shows the end of its own save alone. A
// blur closes its message and forgets nothing: an end reached meanwhile shows on the
// next focus. A save moves no money, so its end goes with the screen.
export abstract class SaveFormScreen<
  P extends SaveFormProps,
  S extends SaveFormState,
> extends React.Component<P, S> {
  protected readonly request = new OwnRequest();
  setField = textSetter<S>(this as unknown as React.Component<unknown, S>);
  private readonly screenFocus = new ScreenFocus();
  // Where the save's refusals find their texts, and whether a refusal's detail
  // (`error_more`) goes before its code.
  protected abstract readonly errorSection: string;
  protected abstract readonly preferDetail: boolean;

  abstract isValid(): boolean;
  abstract save(): void;

  componentDidMount() {
    const { navigation, theme } = this.props;
    handOverTheme(navigation, theme);
    this.screenFocus.watch(navigation, {
      blur: () => this.setState({ message: noMessage }),
      focus: () => this.showOwnEnd(),
    });
  }

  componentWillUnmount() {
    this.screenFocus.stop();
    this.request.forget();
  }

  componentDidUpdate() {
    this.showOwnEnd();
  }

  showOwnEnd() {
    const { acts, language } = this.props;
    const outcome = this.request.take(acts, this.screenFocus.focused);
    if (!outcome) {
      return;
    }
    this.setState({
      message: outcomeMessage(
        outcome,
        this.errorSection,
        this.preferDetail,
        language,
      ),
    });
    // Emptied as the message opens, so a later store change cannot open it again.
    this.props.clearErrors();
  }

  // What every such form hands to `ProfileForm` besides its fields and dialogs.
  formProps() {
    const { profile, acts, language, theme } = this.props;
    return {
      theme,
      language,
      profile,
      ...codeFieldProps(this.state, this.setField),
      canSave: this.isValid(),
      busy: this.request.busy(acts),
      onSave: () => this.save(),
      message: this.state.message,
      onCloseMessage: () => this.setState({ message: noMessage }),
    };
  }
}
