// Text fields that know their own focus and light their border while it is theirs.
import React, { useState } from 'react';
import { TextInput, View } from 'react-native';
import type {
  BlurEvent,
  FocusEvent,
  StyleProp,
  TextInputProps,
  TextStyle,
  ViewStyle,
} from 'react-native';
import type { ThemeStyleSheet } from './theme';

// A field looks focused while it has the focus and, once left, while it holds text:
// a form reset puts it back at rest, a scanned or stored text lights it.
export const isLit = (focused: boolean, value: string | undefined): boolean =>
  focused || (value ?? '') !== '';

export interface FocusLook {
  lit: boolean;
  onFocus: (event: FocusEvent) => void;
  onBlur: (event: BlurEvent) => void;
}

// The look of a field holding `value`, with the focus handlers to give its input;
// the caller's own handlers, if any, still run.
export function useFocusLook(
  value: string | undefined,
  own: Pick<TextInputProps, 'onFocus' | 'onBlur'> = {},
): FocusLook {
  const [focused, setFocused] = useState(false);
  return {
    lit: isLit(focused, value),
    onFocus: event => {
      setFocused(true);
      own.onFocus?.(event);
    },
    onBlur: event => {
      setFocused(false);
      own.onBlur?.(event);
    },
  };
}

type FrameProps =
  // The input draws its own border.
  | { frameStyle?: undefined; children?: never }
  // A frame around the input and the buttons that follow it in the frame.
  | { frameStyle: StyleProp<ViewStyle>; children?: React.ReactNode };

export type FramedInputProps = Omit<TextInputProps, 'children'> &
  FrameProps & {
    sheet: ThemeStyleSheet;
    // Drawn over the lit border: the red one of a text that cannot be used.
    errorStyle?: StyleProp<TextStyle>;
  };

// A text input whose border (its own, or that of the frame around it) takes the
// theme's focused colour while it is lit.
export default function FramedInput({
  sheet,
  frameStyle,
  errorStyle,
  children,
  style,
  onFocus,
  onBlur,
  ...input
}: FramedInputProps) {
  const look = useFocusLook(input.value, { onFocus, onBlur });
  const lit = look.lit && sheet.formInputViewFocused;
  if (frameStyle === undefined) {
    return (
      <TextInput
        {...input}
        style={[style, lit, errorStyle]}
        onFocus={look.onFocus}
        onBlur={look.onBlur}
      />
    );
  }
  return (
    <View style={[frameStyle, lit, errorStyle]}>
      <TextInput
        {...input}
        style={style}
        onFocus={look.onFocus}
        onBlur={look.onBlur}
      />
      {children}
    </View>
  );
}
