/*
 * Checks which border colour a field shows after a sequence of focus, typing and value changes
 * from outside. A small owner component holds the text and hands its setter to the tests, so the
 * value can change without a keystroke. Each table row is a list of steps that are replayed in
 * order before the border is read once. The remaining tests cover the framed layout and a field
 * with its own handlers and error style.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import FramedInput from './FramedInput';
import { ERROR_BORDER, darkStyleSheet, lightStyleSheet } from './theme';

/**
 * Both colours come from the theme, so a palette change needs no edit here. The cases tell lit
 * from unlit only while the two differ.
 */
const AT_REST = lightStyleSheet.formTextInputNew.borderColor;
const LIT = lightStyleSheet.formInputViewFocused.borderColor;

// The field's text lives in its owner, who may set it without a keystroke.
let setFromOutside: (text: string) => void = () => {};
function Owner({ framed = false }: { framed?: boolean }) {
  const [value, setValue] = useState('');
  // Assigned on each render, so it belongs to the Owner rendered last.
  setFromOutside = setValue;
  const props = {
    testID: 'field',
    sheet: lightStyleSheet,
    value,
    onChangeText: setValue,
  };
  return framed ? (
    <FramedInput
      {...props}
      frameStyle={lightStyleSheet.formInputView}
      style={lightStyleSheet.formTextInput}
    >
      <Text>QR</Text>
    </FramedInput>
  ) : (
    <FramedInput {...props} style={lightStyleSheet.formTextInputNew} />
  );
}

type Step = 'focus' | 'blur' | ['type' | 'set', string];

function run(steps: Step[]) {
  const field = () => screen.getByTestId('field');
  for (const step of steps) {
    if (step === 'focus' || step === 'blur') {
      fireEvent(field(), step);
    } else if (step[0] === 'type') {
      fireEvent.changeText(field(), step[1]);
    } else {
      // fireEvent wraps its updates in act by itself. A direct setter call does not, so it is
      // wrapped here to have the render finished before the next step.
      act(() => setFromOutside(step[1]));
    }
  }
}

/**
 * The style is an array that can hold false entries. Flattening merges it with later entries
 * winning, which gives the colour that is drawn.
 */
const border = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

describe('FramedInput', () => {
  // Each row gives a name, whether the border should be lit, and the steps. In 'left holding
  // text', blur clears the focus but the value "12" is not empty, so the border stays lit.
  it.each<[string, boolean, Step[]]>([
    ['at rest and empty', false, []],
    ['focused and empty', true, ['focus']],
    ['left empty', false, ['focus', 'blur']],
    ['left holding text', true, ['focus', ['type', '12'], 'blur']],
    ['emptied while focused', true, ['focus', ['type', '1'], ['type', '']]],
    [
      'emptied, then left',
      false,
      ['focus', ['type', '1'], ['type', ''], 'blur'],
    ],
    ['given text while unfocused (a scanned code)', true, [['set', 'ADDR']]],
    [
      'emptied while unfocused (a form reset)',
      false,
      ['focus', ['type', '5'], 'blur', ['set', '']],
    ],
    [
      'focused again after a reset',
      true,
      ['focus', ['type', '5'], 'blur', ['set', ''], 'focus'],
    ],
  ])('%s: lit %p', (_, lit, steps) => {
    render(<Owner />);
    run(steps);
    expect(border('field')).toBe(lit ? LIT : AT_REST);
  });

  it('lights the frame around the input and its buttons, not the input', () => {
    render(<Owner framed />);
    // Climbs two levels from the input to the View that frames it; another wrapper in between
    // would change the count. It is a function so that the frame is looked up again after each
    // event.
    const frame = () => screen.getByTestId('field').parent!.parent!;
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(StyleSheet.flatten(frame().props.style).borderColor).toBe(LIT);
    // In the framed layout the input gets only its own style, and the lit colour goes to the
    // frame.
    expect(border('field')).toBe(lightStyleSheet.formTextInput.borderColor);
    expect(screen.getByText('QR')).toBeTruthy();
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(StyleSheet.flatten(frame().props.style).borderColor).toBe(
      lightStyleSheet.formInputView.borderColor,
    );
  });

  it("runs the owner's focus handlers and draws an error over the lit border", () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <FramedInput
        testID="amount"
        sheet={darkStyleSheet}
        value="7"
        style={darkStyleSheet.formTextInputNew}
        errorStyle={{ borderColor: ERROR_BORDER }}
        onFocus={onFocus}
        onBlur={onBlur}
      />,
    );
    fireEvent(screen.getByTestId('amount'), 'focus');
    fireEvent(screen.getByTestId('amount'), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    // The value "7" keeps the field lit after the blur, so this shows the error colour winning
    // over the focused one, not over a border at rest.
    expect(border('amount')).toBe(ERROR_BORDER);
  });
});
