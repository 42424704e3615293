/*
 * Edits the passport number and date of issue and sends them with a second-factor code. On mount
 * the stored values are copied into state; typing goes through setField() and the calendar through
 * onDaySelected(), and save() posts the result once isValid() holds. The date lives in two forms,
 * the text shown and the picked ISO day, and requestDate() decides which one the request gets.
 * Sending state, messages and the common form parts come from SaveFormScreen and ProfileForm.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { connect } from 'react-redux';
import dayjs from 'dayjs';
import Svg, { Path, Rect } from 'react-native-svg';
import CalendarDialog, {
  type CalendarDay,
} from '../../components/CalendarDialog';
import { isLit } from '../../components/FramedInput';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { openLink } from '../../platform/links';
import { API } from '../../state/api';
import { clearErrors } from '../../state/apiAction';
import { editProfile } from '../../state/profile/actions';
import type { StoreState } from '../../state/store';
import { styles } from './ProfileStyles';
import {
  FormInput,
  ProfileForm,
  SaveFormScreen,
  noMessage,
  type ResultMessage,
  type SaveFormProps,
  type Sends,
} from './profileForm';

/**
 * Pads to two digits, so 5 becomes "05" while 12 stays as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');

// "DD.MM.YYYY", as the field shows a picked day.
export const shownDate = ({ day, month, year }: CalendarDay): string =>
  `${two(day)}.${two(month)}.${String(year).padStart(4, '0')}`;

// The request wants "YYYY-MM-DD". A date kept from the profile (not picked in
// this visit) is sent in that form when it reads as a day, else as it came.
export function requestDate(picked: string, shown: string): string {
  // A picked day is already in the calendar's "YYYY-MM-DD" and needs no conversion.
  if (picked !== '') {
    return picked;
  }
  if (/^\d{4}-\d{2}-\d{2}$/.test(shown)) {
    return shown;
  }
  // The groups are day, month and year, so "05.03.2015" is put together backwards as "2015-03-05".
  // The anchors make text with anything around the date go out unchanged.
  const dotted = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(shown);
  return dotted ? `${dotted[3]}-${dotted[2]}-${dotted[1]}` : shown;
}

// The web wallet's host, shown as the link's text.
export function linkHost(url: string): string {
  // Takes what follows "://" up to the first slash, question mark or hash, so a port would stay in
  // the text. Without a scheme nothing matches and the input is returned whole.
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(url);
  return match ? match[1] : url;
}

export async function openWebWallet(): Promise<void> {
  await openLink(API.walletUrl);
}

function CalendarIcon({ color }: { color: string }) {
  // The stroke colour is a parameter so that the icon can follow the theme's text colour.
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none">
      <Rect
        x={1.5}
        y={3.5}
        width={17}
        height={15}
        rx={2}
        stroke={color}
        strokeWidth={1.6}
      />
      <Path
        d="M1.5 8H18.5M6 1.5V5M14 1.5V5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

interface Props extends SaveFormProps {
  editProfile: Sends<typeof editProfile>;
}

interface State {
  number: string;
  // What the date field shows.
  date: string;
  // "YYYY-MM-DD" of the day picked in this visit, empty before.
  picked: string;
  /**
   * It has no input in render() below; the shared form draws that field from formProps().
   */
  faCode: string;
  calendarVisible: boolean;
  message: ResultMessage;
}

export class ProfilePassportScreen extends SaveFormScreen<Props, State> {
  protected readonly errorSection = 'profile.passport';
  /**
   * Lets the detail of a refusal choose the message: "wrong passport-date_issue" gets its own text
   * instead of the one for the general "wrong_arguments".
   */
  protected readonly preferDetail = true;

  state: State = {
    number: '',
    date: '',
    picked: '',
    faCode: '',
    calendarVisible: false,
    message: noMessage,
  };

  componentDidMount() {
    // The base class does its own work on mount, so an override has to call it.
    super.componentDidMount();
    const { profile } = this.props;
    const passport = (profile.passport ?? {}) as {
      series_number?: string;
      date_issue?: string;
    };
    // Copied once, so a later profile update does not overwrite what is being typed. picked stays
    // empty, which marks the date as a stored one.
    this.setState({
      number: passport.series_number ?? '',
      date: passport.date_issue ?? '',
    });
  }

  isValid(): boolean {
    const { number, date, faCode } = this.state;
    // Only emptiness is checked; judging the content is left to the server, whose refusal comes
    // back as a message.
    return number !== '' && date !== '' && faCode !== '';
  }

  openCalendar = () => this.setState({ calendarVisible: true });

  onDaySelected = (day: CalendarDay | false) => {
    if (day) {
      // Both forms are set together so that the shown day and the sent day cannot differ. Without
      // a day, neither changes.
      this.setState({ date: shownDate(day), picked: day.dateString });
    }
  };

  save = () => {
    // Checked here as well, so a call from elsewhere than the enabled button sends nothing.
    if (!this.isValid()) {
      return;
    }
    const { number, date, picked, faCode } = this.state;
    // Keeping what the action returns is what ties this screen to the request it sent.
    this.request.keep(
      this.props.editProfile(faCode, {
        'passport-series_number': number,
        'passport-date_issue': requestDate(picked, date),
      }),
    );
  };

  render() {
    const { language, theme } = this.props;
    // The calendar is given picked, not date, so a stored date is shown in the field but not
    // marked in the calendar. Its upper limit is today by the device's clock, worked out on each
    // render.
    const { date, calendarVisible } = this.state;
    const sheet = getThemeStyles(theme);
    const t = (key: string) => translate(key, { locale: language });
    const dateCaption = t('common.labels.passport_date');
    return (
      <ProfileForm
        {...this.formProps()}
        dialogs={
          <CalendarDialog
            title={dateCaption}
            visible={calendarVisible}
            selectedDay={this.state.picked}
            maxDate={dayjs().format('YYYY-MM-DD')}
            onDaySelected={this.onDaySelected}
            onDismiss={() => this.setState({ calendarVisible: false })}
          />
        }
      >
        <FormInput
          caption={t('common.labels.passport_seria_number')}
          placeholder={t('common.labels.passport_seria_number_enter')}
          value={this.state.number}
          sheet={sheet}
          onChangeText={this.setField('number')}
        />
        <Text style={[styles.caption, sheet.font13W]}>{dateCaption}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={dateCaption}
          style={[
            sheet.formInputView,
            localStyles.dateField,
            // The open calendar is the field's focus.
            isLit(calendarVisible, date) && sheet.formInputViewFocused,
          ]}
          onPress={this.openCalendar}
        >
          <Text
            style={[
              AppStyles.fontUbuntu,
              localStyles.dateText,
              date === '' ? sheet.placeholder : sheet.text,
            ]}
          >
            {date === '' ? '00.00.0000' : date}
          </Text>
          <CalendarIcon color={sheet.text.color as string} />
        </TouchableOpacity>
        <Text style={[styles.note, sheet.text]}>
          {t('common.labels.passport_text')}
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={openWebWallet}
          >
            {linkHost(API.walletUrl)}
          </Text>
        </Text>
      </ProfileForm>
    );
  }
}

const localStyles = StyleSheet.create({
  dateField: { justifyContent: 'space-between', paddingHorizontal: 20 },
  dateText: { fontSize: 16 },
});

const mapStateToProps = (state: StoreState) => ({
  profile: state.profile,
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, { editProfile, clearErrors })(
  ProfilePassportScreen,
);
