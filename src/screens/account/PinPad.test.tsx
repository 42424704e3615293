/*
 * Presses the keys of the PIN pad and checks what it reports through its callbacks and what it
 * draws in each position. The pad is rendered without a store, as it gets its mode, theme and
 * language as props. The groups cover digits and deletion, the busy state, and the two modes,
 * which differ in title, biometric key and link.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { darkStyleSheet } from '../../components/theme';
import PinCodePad, { type PinCodePadProps } from './PinPad';

/**
 * The given props are spread last, so they replace the defaults, onPinEntered included. The pad is
 * returned as a function because onRef fills the variable during rendering; reading it at call
 * time gives the current instance.
 */
function renderPad(props: Partial<PinCodePadProps> = {}) {
  const onPinEntered = jest.fn();
  let pad: PinCodePad | null = null;
  render(
    <PinCodePad
      type="CHOOSE"
      pinLength={4}
      theme={darkStyleSheet}
      language="en"
      onPinEntered={onPinEntered}
      onRef={ref => {
        pad = ref;
      }}
      {...props}
    />,
  );
  return { onPinEntered, pad: () => pad! };
}

/**
 * Keys are pressed one after another, each through its own event, so the pad has updated before
 * the next key. A label that is not on the screen makes the lookup throw.
 */
const press = (...keys: string[]) =>
  keys.forEach(key => fireEvent.press(screen.getByLabelText(key)));

describe('digits', () => {
  it('reports the PIN once, when its last digit is typed; a fifth digit does nothing', () => {
    const { onPinEntered } = renderPad();
    press('1', '2', '3');
    expect(onPinEntered).not.toHaveBeenCalled();
    press('0');
    expect(onPinEntered.mock.calls).toEqual([['1230']]);
    press('9');
    expect(onPinEntered).toHaveBeenCalledTimes(1);
    // The fifth key left the last position as it was: index 3 still holds the 0 of 1230.
    expect(screen.getByTestId('pin-digit-3').props.children).toBe('0');
    expect(screen.queryByTestId('pin-digit-4')).toBeNull();
  });

  it('deleting the last digit and typing another reports the new PIN', () => {
    const { onPinEntered } = renderPad();
    // The fourth digit reports 1234, Delete leaves 123, and 5 completes 1235, which is reported as
    // a new PIN.
    press('1', '2', '3', '4', 'Delete', '5');
    expect(onPinEntered.mock.calls).toEqual([['1234'], ['1235']]);
  });

  it('delete on an empty pad does nothing', () => {
    const { onPinEntered } = renderPad();
    // The delete must not shift the count: the four digits after it still make exactly 1234.
    press('Delete', '1', '2', '3', '4');
    expect(onPinEntered.mock.calls).toEqual([['1234']]);
  });

  it('clearPincode empties every position', () => {
    const { pad } = renderPad({ hiddenPin: true });
    press('1', '2', '3', '4');
    expect(screen.getAllByTestId(/^pin-dot-/)).toHaveLength(4);
    act(() => pad().clearPincode());
    expect(screen.queryAllByTestId(/^pin-dot-/)).toHaveLength(0);
    // The digit in the pattern matters: 'pin-empty-key', the blank in place of the biometric key,
    // starts the same way and would be counted too.
    expect(screen.getAllByTestId(/^pin-empty-\d/)).toHaveLength(4);
  });

  it.each([
    [true, 'pin-dot-', 'pin-digit-'],
    [false, 'pin-digit-', 'pin-dot-'],
  ])('hiddenPin %s shows %s* for typed digits', (hiddenPin, shown, absent) => {
    renderPad({ hiddenPin });
    // Two of four positions are filled, so two marks and two empty places are expected in either
    // style.
    press('7', '3');
    expect(screen.getAllByTestId(new RegExp(`^${shown}`))).toHaveLength(2);
    expect(screen.queryAllByTestId(new RegExp(`^${absent}`))).toHaveLength(0);
    expect(screen.getAllByTestId(/^pin-empty-\d/)).toHaveLength(2);
    if (!hiddenPin) {
      expect(screen.getByTestId('pin-digit-0').props.children).toBe('7');
      expect(screen.getByTestId('pin-digit-1').props.children).toBe('3');
    }
  });
});

it.each(['ENTER', 'CHOOSE'])(
  '%s, busy: no key, the delete key, the biometric key or the link acts',
  type => {
    const onTouchID = jest.fn();
    const onPinEnterLogin = jest.fn();
    const { onPinEntered } = renderPad({
      type,
      busy: true,
      isTouchEnabled: true,
      onTouchID,
      onPinEnterLogin,
    });
    press('1', '2', '3', '4', 'Delete');
    // The biometric key is drawn in enter mode alone, so pressing it in choose mode would fail on
    // the lookup.
    if (type === 'ENTER') {
      press('Biometric sign-in');
    }
    // While busy the link is taken away, whereas the keys stay on the screen and do nothing.
    expect(screen.queryByText(/Use login|Continue without/)).toBeNull();
    expect(screen.getByTestId('pin-busy')).toBeTruthy();
    expect(screen.queryAllByTestId(/^pin-digit-/)).toHaveLength(0);
    expect(
      [onPinEntered, onTouchID, onPinEnterLogin].map(f => f.mock.calls),
    ).toEqual([[], [], []]);
  },
);

describe('enter mode', () => {
  it('shows the title and the e-mail under "for"', () => {
    renderPad({ type: 'ENTER', lastLogin: 'Ann@Example.com ' });
    expect(screen.getByText('ENTER PIN')).toBeTruthy();
    expect(screen.getByText('for')).toBeTruthy();
    expect(screen.getByText('Ann@Example.com ')).toBeTruthy();
  });

  it('without a last login shows neither "for" nor an e-mail', () => {
    renderPad({ type: 'ENTER', lastLogin: '' });
    expect(screen.queryByText('for')).toBeNull();
  });

  // The key needs both enter mode and isTouchEnabled; either one alone is not enough.
  it.each([
    ['ENTER', true, true],
    ['ENTER', false, false],
    ['CHOOSE', true, false],
  ])(
    'type %s with isTouchEnabled %s shows the biometric key: %s',
    (type, isTouchEnabled, shown) => {
      const onTouchID = jest.fn();
      renderPad({ type, isTouchEnabled, onTouchID });
      const key = screen.queryByLabelText('Biometric sign-in');
      expect(key !== null).toBe(shown);
      // A blank takes the key's place when it is not shown, so exactly one of the two is present.
      expect(screen.queryByTestId('pin-empty-key') !== null).toBe(!shown);
      if (key) {
        fireEvent.press(key);
        expect(onTouchID).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('the link opens the password sign-in', () => {
    const onPinEnterLogin = jest.fn();
    const { onPinEntered } = renderPad({ type: 'ENTER', onPinEnterLogin });
    fireEvent.press(screen.getByText('Use login/password'));
    expect(onPinEnterLogin).toHaveBeenCalledTimes(1);
    // The link has its own callback, so leaving for the password form is not mistaken for a PIN.
    expect(onPinEntered).not.toHaveBeenCalled();
  });
});

describe('choose mode', () => {
  it('"Continue without PIN" reports false', () => {
    const { onPinEntered } = renderPad({ type: 'CHOOSE' });
    expect(screen.getByText('SET PIN')).toBeTruthy();
    expect(screen.queryByText('Use login/password')).toBeNull();
    fireEvent.press(screen.getByText('Continue without PIN'));
    // The same callback carries a PIN as a string and the refusal of one as false, so its receiver
    // has to tell the two apart.
    expect(onPinEntered.mock.calls).toEqual([[false]]);
  });

  it('opened from the settings shows no link under the keys', () => {
    renderPad({ type: 'CHOOSE', from: 'profile' });
    expect(screen.queryByText('Continue without PIN')).toBeNull();
    // Looks for links by role, so one with another label would be caught as well.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('any type but "ENTER" chooses', () => {
    // The mode is decided by comparison with 'ENTER' alone; an unknown type gets the choose layout
    // with its one link.
    renderPad({ type: 'whatever', language: 'ru' });
    expect(screen.queryByText('ENTER PIN')).toBeNull();
    expect(screen.queryAllByRole('link')).toHaveLength(1);
  });
});
