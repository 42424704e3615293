/*
 * Collects the receiver, amount, comment and lifetime of a bill and hands them to the parent,
 * which does the sending. The two field handlers that affect validity recompute isValid as they
 * store their text, and issue checks it again on a press. When the form is blocked, the fields
 * stay mounted under a cover with a message, so what was typed is kept. The component never clears
 * its own fields after an issue.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import FormButton from '../../components/FormButton';
import FramedInput from '../../components/FramedInput';
import SelectMenu from '../../components/SelectMenu';
import type { SelectMenuItem } from '../../components/SelectMenu';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import type { ExpiryPeriod } from './invoices';

export interface InvoiceIssueFormProps {
  isBlocked: boolean;
  // The issue sent from this form is under way.
  busy?: boolean;
  language: string;
  theme: string;
  /**
   * Receives the field texts as typed: the amount is still a string, with no conversion or
   * trimming done here.
   */
  onClick: (
    email: string,
    amount: string,
    comment: string,
    period: ExpiryPeriod,
  ) => void;
}

/**
 * isValid is derived from receiver and amount, so any new code that sets either of them must
 * recompute it too. message and datetimeID have no influence on it.
 */
interface State {
  receiver: string;
  amount: string;
  message: string;
  isValid: boolean;
  datetimeID: ExpiryPeriod;
}

/**
 * Also the order of the menu. Each value doubles as the last part of its translation key, so a new
 * period needs a label under common.labels.
 */
const PERIODS: ExpiryPeriod[] = ['year', 'month', 'week', 'day'];

// A new amount text needs a digit or a point, or is empty.
export const acceptsInvoiceAmount = (text: string): boolean =>
  text === '' || /[\d.]/.test(text);

/**
 * Checks for presence, not format: the receiver may be any non-empty text, and one digit or point
 * anywhere in the amount is enough. 'a@b' with '1.5' is valid; with '' it is not.
 */
const isFormValid = (receiver: string, amount: string): boolean =>
  receiver !== '' && /[\d.]/.test(amount);

// The first tab of the bill screen: whom to bill, how much, for how long.
export default class InvoiceIssueForm extends React.Component<
  InvoiceIssueFormProps,
  State
> {
  state: State = {
    receiver: '',
    amount: '',
    message: '',
    isValid: false,
    datetimeID: 'year',
  };

  private t(key: string) {
    return translate(key, { locale: this.props.language });
  }

  /**
   * The updater form takes the amount from the latest state, so validity is right even when both
   * fields change in one batch.
   */
  private onReceiver = (receiver: string) =>
    this.setState(({ amount }) => ({
      receiver,
      isValid: isFormValid(receiver, amount),
    }));

  /**
   * Refused text leaves the state alone, and as the input is controlled it falls back to its
   * previous value: typing 'a' into an empty field changes nothing. Empty text is let through so
   * that the field can be cleared, which makes the form invalid.
   */
  private onAmount = (amount: string) => {
    if (acceptsInvoiceAmount(amount)) {
      this.setState(({ receiver }) => ({
        amount,
        isValid: isFormValid(receiver, amount),
      }));
    }
  };

  /**
   * The button's active look follows isValid alone, so both conditions are tested here; a press on
   * an incomplete or blocked form does nothing.
   */
  private issue = () => {
    const { receiver, amount, message, datetimeID, isValid } = this.state;
    if (isValid && !this.props.isBlocked) {
      this.props.onClick(receiver, amount, message, datetimeID);
    }
  };

  render() {
    const { isBlocked, theme } = this.props;
    const state = this.state;
    const sheet = getThemeStyles(theme);
    // The style's colour type is wider than string, so it is turned into text for the inputs.
    const placeholderColor = String(sheet.placeholder.color);
    // Built on each render, so the labels follow a change of the language prop.
    const periods: SelectMenuItem<ExpiryPeriod>[] = PERIODS.map(period => ({
      label: this.t(`common.labels.${period}`),
      value: period,
    }));
    // Blocking takes three props on the inner view: pointerEvents stops touches,
    // accessibilityElementsHidden hides the fields from the iOS screen reader, and
    // importantForAccessibility does so on Android. The cover is a sibling outside that view, so
    // its message can still be read aloud. Moved inside, it would be hidden along with the fields.
    return (
      <View style={styles.form}>
        <View
          pointerEvents={isBlocked ? 'none' : 'auto'}
          accessibilityElementsHidden={isBlocked}
          importantForAccessibility={isBlocked ? 'no-hide-descendants' : 'auto'}
        >
          <Text style={[styles.caption, sheet.font13W]}>
            {this.t('common.labels.enter_email')}
          </Text>
          <FramedInput
            sheet={sheet}
            style={sheet.formTextInputNew}
            placeholder="E-mail"
            placeholderTextColor={placeholderColor}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={state.receiver}
            onChangeText={this.onReceiver}
          />
          <View style={styles.row}>
            <View style={styles.cell}>
              <Text style={[styles.caption, sheet.font13W]}>
                {this.t('common.labels.vlt_amount')}
              </Text>
              <FramedInput
                sheet={sheet}
                style={[sheet.formTextInputNew, AppStyles.formTextInputSmall]}
                keyboardType="numeric"
                placeholder="0.000"
                placeholderTextColor={placeholderColor}
                value={state.amount}
                onChangeText={this.onAmount}
              />
            </View>
            <View style={styles.cell}>
              <Text style={[styles.caption, sheet.font13W]}>
                {this.t('common.labels.shelf_life')}
              </Text>
              <SelectMenu
                menu={periods}
                value={state.datetimeID}
                theme={theme}
                accessibilityLabel={this.t('common.labels.shelf_life')}
                onValueChange={datetimeID => this.setState({ datetimeID })}
              />
            </View>
          </View>
          <Text style={[styles.caption, sheet.font13W]}>
            {this.t('common.labels.bill_comment')}
          </Text>
          <FramedInput
            sheet={sheet}
            multiline
            textAlignVertical="top"
            style={[
              sheet.formTextInputNew,
              AppStyles.formTextInputSmall,
              styles.comment,
            ]}
            placeholder={this.t('common.labels.enter_comment')}
            placeholderTextColor={placeholderColor}
            value={state.message}
            onChangeText={message => this.setState({ message })}
          />
          <FormButton
            label={this.t('common.labels.balance_menu.bill').toUpperCase()}
            themeStyle={sheet}
            active={state.isValid}
            busy={this.props.busy}
            onPress={this.issue}
            testID="issue-button"
          />
        </View>
        {isBlocked ? (
          <View style={styles.blocked} testID="issue-blocked">
            <Text style={[AppStyles.fontUbuntu, styles.blockedText]}>
              {this.t('common.labels.epassport_validation_text')}
            </Text>
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * The cover is positioned absolutely, so it takes no room and the form keeps its height when
 * blocked. Its bottom of -30 carries it 30 units past the form's lower edge.
 */
const styles = StyleSheet.create({
  form: { paddingTop: 20, paddingBottom: 30 },
  caption: { marginBottom: 10, ...AppStyles.fontUbuntu },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  // Four small-field heights.
  comment: { height: 136, paddingTop: 10 },
  blocked: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: -30,
    backgroundColor: 'rgba(0, 0, 0, .7)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  blockedText: { fontSize: 14, color: '#fff', textAlign: 'center' },
});
