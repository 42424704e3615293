/*
 * Lets the user pick a day in a popup, on a month calendar or after jumping to another year
 * through a list. Pressing a day only records and marks it; the caller receives it when Choose is
 * pressed. The calendar control creates its own header, so the function that opens the year list
 * reaches that header through a context. The list and the calendar replace each other, and the
 * month to return to is kept as a date string that the calendar reads when it mounts again.
 */
import React, { createContext, useContext, useEffect, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { Calendar } from 'react-native-calendars';
import type { DateData } from 'react-native-calendars';
import { translate } from '../i18n';
import { showCalendarIn } from './calendarLocale';
import CalendarMonthHeader from './CalendarMonthHeader';
import type {
  CalendarMonthHeaderProps,
  ShownMonth,
} from './CalendarMonthHeader';
import FormButton from './FormButton';
import { ArrowIcon } from './icons';
import Popup from './Popup';
import { useAppSelector } from './storeHooks';
import {
  ACCENT_BLUE,
  AppStyles,
  DIALOG_BACKGROUND,
  darkStyleSheet,
} from './theme';
import useShownFlag from './useShownFlag';

export interface CalendarDay {
  // "YYYY-MM-DD"
  dateString: string;
  day: number;
  /**
   * Counted from 1, as the calendar control reports it, unlike the 0 to 11 of MonthOfYear.
   */
  month: number;
  year: number;
}

export interface CalendarDialogProps {
  title: string;
  visible: boolean;
  // The caller's current date, "YYYY-MM-DD", possibly empty.
  selectedDay: string;
  // The latest day that can be pressed, "YYYY-MM-DD".
  maxDate?: string;
  // A day, or false when Choose is pressed without one.
  onDaySelected: (day: CalendarDay | false) => void;
  /**
   * Runs for Cancel as well as for Choose.
   */
  onDismiss: () => void;
}

// From three years ahead down to 1950, newest first.
export function yearsFrom(currentYear: number): number[] {
  // With 2024 as the current year the list runs from 2027 to 1950, which is 78 entries.
  const years: number[] = [];
  for (let year = currentYear + 3; year >= 1950; year -= 1) {
    years.push(year);
  }
  return years;
}

/**
 * Built once when the module loads, so the current year is the one at that moment.
 */
const YEARS = yearsFrom(new Date().getFullYear());

interface MonthOfYear {
  year: number;
  // 0 to 11
  month: number;
}

/**
 * Year 2024 with month 0 gives "2024-01-01": the month goes up by one and is padded to two digits
 * to fit the calendar's date format.
 */
const firstOfMonth = ({ year, month }: MonthOfYear): string =>
  `${year}-${String(month + 1).padStart(2, '0')}-01`;

/**
 * The default of undefined matters: without a provider the header draws its title as plain text
 * instead of a button.
 */
const PressYearContext = createContext<
  ((month: ShownMonth) => void) | undefined
>(undefined);

// What the calendar control hands to its custom header: the header's own inputs,
// with the indicator and week-number flags under the control's names.
type ControlHeaderProps = Omit<
  CalendarMonthHeaderProps,
  'showIndicator' | 'weekNumbers'
> & { displayLoadingIndicator?: boolean; showWeekNumbers?: boolean };

// The control's month header, with the dialog's year-list opener.
function DialogMonthHeader({
  displayLoadingIndicator,
  showWeekNumbers,
  ...props
}: ControlHeaderProps) {
  // Read from context so that DialogMonthHeader can stay one module-level component. A header
  // component created inside the dialog's render would be a new type each time, and React would
  // remount it.
  const onPressYear = useContext(PressYearContext);
  const language = useAppSelector(state => state.ui.language);
  // The memoised header does not compare these labels. A new language still reaches them because
  // the dialog keys the calendar by language, which mounts a fresh header.
  const arrowLabels = {
    left: translate('common.labels.a11y.previous_month', { locale: language }),
    right: translate('common.labels.a11y.next_month', { locale: language }),
  };
  return (
    <CalendarMonthHeader
      {...props}
      showIndicator={displayLoadingIndicator}
      weekNumbers={showWeekNumbers}
      onPressYear={onPressYear}
      arrowLabels={arrowLabels}
      yearHint={translate('common.labels.a11y.choose_year', {
        locale: language,
      })}
    />
  );
}

const renderArrow = (direction: 'left' | 'right') => (
  <ArrowIcon direction={direction} color="#fff" />
);

const calendarTheme = {
  calendarBackground: 'transparent',
  dayTextColor: '#fff',
  textDisabledColor: 'rgba(255, 255, 255, 0.3)',
  todayTextColor: ACCENT_BLUE,
  selectedDayBackgroundColor: ACCENT_BLUE,
  selectedDayTextColor: '#fff',
  monthTextColor: '#fff',
  arrowColor: '#fff',
  indicatorColor: '#fff',
  textDayFontFamily: AppStyles.fontUbuntu.fontFamily,
};

export default function CalendarDialog({
  title,
  visible,
  selectedDay,
  maxDate,
  onDaySelected,
  onDismiss,
}: CalendarDialogProps) {
  const language = useAppSelector(state => state.ui.language);
  const { monthNames } = showCalendarIn(language);
  const [shown, setShown] = useShownFlag(visible);
  // Holds only a day pressed since the dialog opened, while marked also covers the caller's date.
  // With "2024-05-10" passed in and no press, that day is highlighted but Choose still reports
  // false.
  const [pressed, setPressed] = useState<CalendarDay | null>(null);
  const [marked, setMarked] = useState(selectedDay);
  const [yearList, setYearList] = useState(false);
  // The month named above the year list; null until the header's title is first pressed.
  const [heading, setHeading] = useState<MonthOfYear | null>(null);
  // While this is undefined the calendar picks its own opening month.
  const [openMonth, setOpenMonth] = useState<string | undefined>(undefined);

  // Every opening starts from the caller's date with nothing pressed.
  useEffect(() => {
    // The effect also runs when the dialog closes, and then leaves the state alone.
    if (shown) {
      setMarked(selectedDay);
      setPressed(null);
    }
    // Only an opening resets; a new selectedDay while open waits for the next.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const onDayPress = (date: DateData) => {
    const { dateString, day, month, year } = date;
    // Copies just the fields of CalendarDay, so the control's extra ones, such as its timestamp,
    // do not reach the caller.
    setPressed({ dateString, day, month, year });
    setMarked(dateString);
  };

  // Works only from its argument and from state setters, which React keeps stable. The memoised
  // header can go on calling a copy from an earlier render, so reading state or props here could
  // give old values.
  const onPressYear = (month: ShownMonth) => {
    const shownMonth = { year: month.getFullYear(), month: month.getMonth() };
    setYearList(true);
    setHeading(shownMonth);
    // Opening the list unmounts the calendar. Storing the month now brings the user back to it if
    // the list is closed through its heading without choosing a year.
    setOpenMonth(firstOfMonth(shownMonth));
  };

  const chooseYear = (year: number) => {
    // Keeps the month and changes only the year: from March 2024 (month 2), pressing 1990 gives
    // month 2 of 1990, and the calendar reopens at "1990-03-01". January stands in when there is
    // no heading.
    const next = { year, month: heading?.month ?? 0 };
    setHeading(next);
    setYearList(false);
    setOpenMonth(firstOfMonth(next));
  };

  const choose = () => {
    // The caller's onDismiss runs before onDaySelected, so if both set the same state in the
    // caller, the selection has the last word.
    setShown(false);
    onDismiss();
    onDaySelected(pressed ?? false);
  };

  const cancel = () => {
    setShown(false);
    // Puts the highlight back on the caller's date. The pressed day is left as it is, since the
    // next opening clears it before Choose can report it.
    setMarked(selectedDay);
    onDismiss();
  };

  // The month indexes monthNames directly because both count from 0.
  const headingText = heading
    ? `${monthNames[heading.month]} ${heading.year}`
    : '';

  return (
    <Popup visible={shown} widthRatio={1} style={styles.dialog}>
      <Text style={styles.title}>{title}</Text>
      {yearList ? (
        <View style={styles.yearPanel}>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.yearHeading}
            onPress={() => setYearList(false)}
          >
            <Text style={styles.yearHeadingText}>{headingText}</Text>
          </TouchableOpacity>
          <ScrollView style={styles.years}>
            {YEARS.map(year => (
              <TouchableOpacity
                key={year}
                accessibilityRole="button"
                style={styles.yearRow}
                onPress={() => chooseYear(year)}
              >
                <Text
                  style={[
                    styles.yearText,
                    year === heading?.year && styles.yearCurrent,
                  ]}
                >
                  {year}
                </Text>
              </TouchableOpacity>
            ))}
          </ScrollView>
        </View>
      ) : (
        <PressYearContext.Provider value={onPressYear}>
          <Calendar
            // Days and title are drawn again in a new language.
            key={language}
            current={openMonth}
            firstDay={1}
            hideDayNames
            maxDate={maxDate}
            markedDates={marked ? { [marked]: { selected: true } } : undefined}
            onDayPress={onDayPress}
            customHeader={DialogMonthHeader}
            renderArrow={renderArrow}
            theme={calendarTheme}
            style={styles.calendar}
          />
        </PressYearContext.Provider>
      )}
      <FormButton
        label={translate('common.labels.choose', { locale: language })}
        themeStyle={darkStyleSheet}
        style={styles.button}
        onPress={choose}
      />
      <FormButton
        label={translate('common.labels.cancel', { locale: language })}
        themeStyle={darkStyleSheet}
        style={styles.button}
        onPress={cancel}
      />
    </Popup>
  );
}

/**
 * With rows 40 high in a list of at most 270, a little under seven years show at once and the rest
 * scroll.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: DIALOG_BACKGROUND,
    borderRadius: 40,
    paddingHorizontal: 20,
    paddingVertical: 30,
  },
  title: {
    ...AppStyles.fontUbuntuBold,
    fontSize: 16,
    color: '#fff',
    textAlign: 'center',
  },
  calendar: { marginTop: 26 },
  yearPanel: {
    marginTop: 26,
    minHeight: 320,
    backgroundColor: '#fff',
    borderRadius: 20,
    paddingVertical: 10,
  },
  yearHeading: { height: 40, alignItems: 'center', justifyContent: 'center' },
  yearHeadingText: { ...AppStyles.fontUbuntuBold, fontSize: 16, color: '#000' },
  years: { maxHeight: 270 },
  yearRow: { height: 40, alignItems: 'center', justifyContent: 'center' },
  yearText: { ...AppStyles.fontUbuntu, fontSize: 16, color: '#000' },
  yearCurrent: { color: ACCENT_BLUE },
  button: { marginTop: 26 },
});
