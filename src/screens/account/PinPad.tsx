/*
 * Draws a numeric keypad with a row of position markers, for signing in with a PIN or choosing a
 * new one. A key press extends the private digit string, copies it to state for the markers, and
 * calls the owner once the string reaches the required length. The pad neither checks nor stores
 * the PIN: the owner does its work in the callbacks, sets `busy` meanwhile, and can empty the pad
 * through the instance it receives from `onRef`. The title, the login line, the fingerprint key
 * and the link at the bottom depend on the mode.
 */
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { AppStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';
import { translate } from '../../i18n';
import { FingerprintIcon } from './authIcons';

export interface PinCodePadProps {
  // "ENTER" signs in with a PIN; any other value chooses a new one.
  type: string;
  /**
   * Sets both the number of markers drawn and the length at which the PIN is handed over.
   */
  pinLength: number;
  /**
   * When left out, the typed digits are shown as text instead of dots.
   */
  hiddenPin?: boolean;
  theme: ThemeStyleSheet;
  language: string;
  lastLogin?: string;
  /**
   * Has an effect with type "ENTER" alone; while choosing a PIN the place of the fingerprint key
   * stays blank.
   */
  isTouchEnabled?: boolean;
  onTouchID?: () => void;
  // The complete PIN; false from the choose-mode link "Continue without PIN".
  onPinEntered: (pin: string | false) => void;
  onPinEnterLogin?: () => void;
  // Set when the PIN is changed from the settings: no link to go on without one.
  from?: string | boolean;
  onRef?: (pad: PinCodePad | null) => void;
  // The owner's request for the PIN is under way: no key or link acts meanwhile.
  busy?: boolean;
}

interface State {
  pincode: string;
}

/**
 * The first digit of each row serves as its React key, so it must be unique. Zero is not listed
 * because it sits between the fingerprint and delete keys in a row built by hand.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

// The keypad of the PIN screens. It holds only the digits typed so far and hands
// the complete PIN to its owner.
export default class PinCodePad extends React.Component<
  PinCodePadProps,
  State
> {
  /**
   * Drives the markers. Key handling reads `digits` instead, so the two must be changed together.
   */
  state: State = { pincode: '' };

  // The digits as of the last press, ahead of the redraw.
  private digits = '';

  /**
   * Gives the owner this instance, through which it can call `clearPincode`; unmounting passes
   * null so that the owner does not keep a pad that is gone.
   */
  componentDidMount() {
    this.props.onRef?.(this);
  }

  componentWillUnmount() {
    this.props.onRef?.(null);
  }

  /**
   * No method of the pad calls this: after a completed PIN the digits stay until the owner clears
   * them or the user deletes some.
   */
  clearPincode = () => {
    this.digits = '';
    this.setState({ pincode: '' });
  };

  /**
   * Builds on `digits` rather than on state because React may delay a state update. With "12"
   * drawn, quick presses of 3 and 4 give "123" and then "1234"; reading the state could lose the
   * 3.
   */
  private pressDigit(digit: string) {
    const { pinLength, onPinEntered, busy } = this.props;
    if (busy) {
      return;
    }
    const next = this.digits + digit;
    // Once the PIN is complete, further digits are ignored. Deleting one and typing another
    // completes it again and calls the owner again.
    if (next.length > pinLength) {
      return;
    }
    this.digits = next;
    this.setState({ pincode: next });
    // Called after both copies are updated, so an owner that calls `clearPincode` from within the
    // callback leaves the pad empty.
    if (next.length === pinLength) {
      onPinEntered(next);
    }
  }

  /**
   * Turns "123" into "12"; on an empty pad it returns early and causes no redraw.
   */
  private deleteDigit = () => {
    if (this.props.busy || this.digits === '') {
      return;
    }
    this.digits = this.digits.slice(0, -1);
    this.setState({ pincode: this.digits });
  };

  /**
   * Draws one marker for each PIN position. With a length of 4 and "12" typed, positions 0 and 1
   * are filled and 2 and 3 are empty.
   */
  private renderIndicator() {
    const { pinLength, hiddenPin = false, theme } = this.props;
    const { pincode } = this.state;
    const positions = Array.from({ length: pinLength }, (_, index) => index);
    return (
      <View style={styles.indicator}>
        {positions.map(index => {
          const digit = pincode[index];
          // Indexing past the end of the string gives undefined, which marks a position not yet
          // typed. The empty circle takes 14 + 2 × 13 = 40 points across, the same as a filled
          // cell with 24 + 2 × 8, so the row does not shift while typing.
          if (digit === undefined) {
            return (
              <View
                key={index}
                testID={`pin-empty-${index}`}
                style={[styles.cell, styles.empty, theme.pinViewItem]}
              />
            );
          }
          return (
            <View key={index} style={styles.cell}>
              {hiddenPin ? (
                <View
                  testID={`pin-dot-${index}`}
                  style={[styles.dot, theme.pinViewHiddenItem]}
                />
              ) : (
                <Text
                  testID={`pin-digit-${index}`}
                  style={[AppStyles.fontUbuntuBold, styles.digit, theme.text]}
                >
                  {digit}
                </Text>
              )}
            </View>
          );
        })}
      </View>
    );
  }

  /**
   * Shared by the digit, fingerprint and delete keys, so that `busy` disables them alike for touch
   * and for accessibility services. The caller adds its own `onPress`.
   */
  private keyProps(label: string) {
    const { theme, busy = false } = this.props;
    return {
      accessibilityRole: 'button' as const,
      accessibilityLabel: label,
      accessibilityState: { disabled: busy, busy },
      disabled: busy,
      style: [styles.key, theme.pinNumberButton],
    };
  }

  private renderKey(digit: string) {
    const { theme } = this.props;
    return (
      <TouchableOpacity
        key={digit}
        {...this.keyProps(digit)}
        onPress={() => this.pressDigit(digit)}
      >
        <Text style={[AppStyles.fontUbuntu, styles.keyText, theme.text]}>
          {digit}
        </Text>
      </TouchableOpacity>
    );
  }

  /**
   * The order of the cases matters: the spinner replaces any link while busy, and "ENTER" is
   * tested before `from`, which therefore counts only when a PIN is being chosen.
   */
  private renderLink() {
    const { type, language, from, onPinEntered, onPinEnterLogin, busy, theme } =
      this.props;
    const t = (key: string) => translate(key, { locale: language });
    if (busy) {
      return (
        <ActivityIndicator
          testID="pin-busy"
          style={styles.link}
          color={String(theme.text.color)}
        />
      );
    }
    if (type === 'ENTER') {
      return (
        <PadLink
          label={t('common.labels.pincode_enter_login')}
          onPress={() => onPinEnterLogin?.()}
        />
      );
    }
    if (from) {
      return null;
    }
    return (
      <PadLink
        label={t('common.labels.pincode_choose_without')}
        onPress={() => onPinEntered(false)}
      />
    );
  }

  render() {
    const { type, theme, language, lastLogin, isTouchEnabled, onTouchID } =
      this.props;
    // Any type other than "ENTER" gets the choosing title, without the login line or the
    // fingerprint key.
    const entering = type === 'ENTER';
    const t = (key: string) => translate(key, { locale: language });
    return (
      <View style={styles.pad}>
        <Text style={[AppStyles.fontUbuntuBold, styles.title, theme.text]}>
          {t(
            entering
              ? 'common.labels.pincode_enter'
              : 'common.labels.pincode_choose',
          )}
        </Text>
        {entering && lastLogin ? (
          <View style={styles.login}>
            <Text style={[AppStyles.fontUbuntu, styles.forText, theme.text]}>
              {t('common.labels.for')}
            </Text>
            <Text style={[AppStyles.fontUbuntu, styles.loginText, theme.text]}>
              {lastLogin}
            </Text>
          </View>
        ) : null}
        {this.renderIndicator()}
        {/* Dimmed as a whole: a key's own opacity is its touch feedback's. */}
        <View style={[styles.keys, this.props.busy && styles.keysBusy]}>
          {KEY_ROWS.map(row => (
            <View key={row[0]} style={styles.row}>
              {row.map(digit => this.renderKey(digit))}
            </View>
          ))}
          <View style={styles.row}>
            {entering && isTouchEnabled ? (
              <TouchableOpacity
                {...this.keyProps(t('common.labels.a11y.biometric_sign_in'))}
                onPress={() => onTouchID?.()}
              >
                <FingerprintIcon color={String(theme.text.color)} />
              </TouchableOpacity>
            ) : (
              <View testID="pin-empty-key" style={styles.blank} />
            )}
            {this.renderKey('0')}
            <TouchableOpacity
              {...this.keyProps(t('common.labels.a11y.delete_digit'))}
              onPress={this.deleteDigit}
            >
              <Text
                style={[
                  AppStyles.fontUbuntuBold,
                  styles.deleteText,
                  theme.text,
                ]}
              >
                ⨉
              </Text>
            </TouchableOpacity>
          </View>
        </View>
        {this.renderLink()}
      </View>
    );
  }
}

/**
 * Needs no disabled state, because `renderLink` does not draw it while the owner is busy.
 */
function PadLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="link"
      style={[AppStyles.linkBtn, styles.link]}
      onPress={onPress}
    >
      <Text style={AppStyles.linkBtnText}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * Shared by the keys and the blank place, so zero stays in the middle column when there is no
 * fingerprint key. Three keys of 50 in a width of 240 leave 90, which `space-around` splits into
 * 15 on either side of each key.
 */
const KEY_SIZE = 50;

// The dark look; the light theme's entries are merged over it.
const styles = StyleSheet.create({
  pad: { alignItems: 'center' },
  title: { fontSize: 16, marginBottom: 10 },
  login: { alignItems: 'center', marginBottom: 10 },
  forText: { fontSize: 11 },
  loginText: { fontSize: 16 },
  indicator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 40,
    marginVertical: 20,
  },
  cell: {
    width: 24,
    height: 24,
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: {
    width: 14,
    height: 14,
    borderRadius: 7,
    marginHorizontal: 13,
    backgroundColor: 'rgba(255, 255, 255, .2)',
  },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#fff',
  },
  digit: { fontSize: 22 },
  keys: { width: 240 },
  row: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, .5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  keysBusy: { opacity: 0.4 },
  blank: { width: KEY_SIZE, height: KEY_SIZE },
  keyText: { fontSize: 24 },
  deleteText: { fontSize: 12 },
  link: { marginTop: 20, paddingVertical: 6 },
});
