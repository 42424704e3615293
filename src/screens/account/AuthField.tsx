/*
 * Draws one framed text input with an icon for the account forms. It keeps no text of its own:
 * each edit goes out through onChangeText, and the caller must pass the new text back as value.
 * The same value feeds useFocusLook, whose handlers go to the input and whose lit flag picks the
 * frame's border and the icon's opacity together.
 */
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions } from 'react-native';
import { useFocusLook } from '../../components/FramedInput';
import { AppStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';

export interface AuthFieldProps {
  themeStyle: ThemeStyleSheet;
  /**
   * Gets the theme's text colour in both states; the box around it does the dimming.
   */
  Icon: React.ComponentType<{ color: string }>;
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  // Keep the keyboard open when the return key moves on to the next field.
  keepKeyboard?: boolean;
  /**
   * Handed to the input itself, so a form can focus this field, for example from the previous
   * field's onSubmitEditing.
   */
  inputRef?: React.Ref<TextInput>;
  testID?: string;
}

// An input with an icon in front: the theme's focused border and a fully opaque
// icon while it is lit (focused, or holding text), half transparent otherwise.
export default function AuthField({
  themeStyle,
  Icon,
  value,
  placeholder,
  onChangeText,
  secureTextEntry = false,
  keyboardType = 'default',
  returnKeyType,
  onSubmitEditing,
  keepKeyboard = false,
  inputRef,
  testID,
}: AuthFieldProps) {
  const { lit, onFocus, onBlur } = useFocusLook(value);
  return (
    <View
      style={[
        themeStyle.formInputView,
        themeStyle.formInputViewBG,
        lit && themeStyle.formInputViewFocused,
      ]}
    >
      <View
        style={[
          AppStyles.formInputIcoView,
          lit ? AppStyles.formInputIcoFocused : AppStyles.formInputIco,
        ]}
      >
        <Icon color={String(themeStyle.text.color)} />
      </View>
      <TextInput
        ref={inputRef}
        testID={testID}
        style={[AppStyles.fontUbuntu, themeStyle.formTextInput, styles.input]}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={String(themeStyle.placeholder.color)}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        submitBehavior={keepKeyboard ? 'submit' : undefined}
        onSubmitEditing={onSubmitEditing}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    </View>
  );
}

/**
 * Last in the input's style array, so these paddings win over the same ones in the theme's styles.
 */
const styles = StyleSheet.create({
  input: { paddingRight: 20, paddingVertical: 0 },
});
