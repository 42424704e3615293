/*
 * Renders the field and reads its look off the rendered tree, as the frame's border colour and the
 * icon's opacity, which must change together.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { lightStyleSheet } from '../../components/theme';
import AuthField from './AuthField';
import { MailIcon } from './authIcons';

const field = (value: string) => (
  <AuthField
    testID="email"
    themeStyle={lightStyleSheet}
    Icon={MailIcon}
    value={value}
    placeholder="E-mail"
    onChangeText={() => {}}
  />
);

// The frame holds the icon's box, then the input.
function look() {
  // Two steps up from the found input reach the frame, so a further wrapper around the input would
  // make this lookup read the wrong element.
  const frame = screen.getByTestId('email').parent!.parent!;
  const icon = frame.children[0] as typeof frame;
  return {
    border: StyleSheet.flatten(frame.props.style).borderColor,
    opacity: StyleSheet.flatten(icon.props.style).opacity,
  };
}

const AT_REST = {
  border: lightStyleSheet.formInputView.borderColor,
  opacity: 0.5,
};
const LIT = {
  border: lightStyleSheet.formInputViewFocused.borderColor,
  opacity: 1,
};

describe('AuthField', () => {
  it('lights its frame and its icon while focused or holding text', () => {
    const view = render(field(''));
    expect(look()).toEqual(AT_REST);
    fireEvent(screen.getByTestId('email'), 'focus');
    expect(look()).toEqual(LIT);
    fireEvent(screen.getByTestId('email'), 'blur');
    expect(look()).toEqual(AT_REST);
    // The blur has left the field unfocused, so here the text alone must light it.
    view.rerender(field('user@example.com'));
    expect(look()).toEqual(LIT);
  });
});
