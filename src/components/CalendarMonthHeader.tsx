/*
 * Draws the top of the calendar: two arrows around the month title, with an optional spinner and
 * an optional row of weekday names. An arrow press goes to the matching handler if there is one,
 * and otherwise straight to addMonth. The title can be pressed only when both a month and
 * onPressYear are given. The exported component is memoised with its own comparison, so a change
 * in a prop outside that comparison does not by itself cause a redraw.
 */
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Theme as CalendarTheme } from 'react-native-calendars/src/types';
import { currentCalendarLocale } from './calendarLocale';
import { ArrowIcon } from './icons';
import { AppStyles } from './theme';

// The calendar control's month: a date object of its own.
export interface ShownMonth {
  getFullYear(): number;
  /**
   * Counts from 0, so December is 11; add one before writing it into a date string.
   */
  getMonth(): number;
  toString(format?: string): string;
}

type Direction = 'left' | 'right';

// The month header's inputs: those the calendar control hands to a custom header
// (its indicator and week-number flags under their names here), plus `onPressYear`
// from the dialog.
export interface CalendarMonthHeaderProps {
  month?: ShownMonth;
  addMonth?: (count: number) => void;
  /**
   * Index of the weekday name that starts the row; 0 keeps the locale's own order.
   */
  firstDay?: number;
  hideArrows?: boolean;
  renderArrow?: (direction: Direction) => React.ReactNode;
  showIndicator?: boolean;
  hideDayNames?: boolean;
  weekNumbers?: boolean;
  monthFormat?: string;
  /**
   * When given, this takes over the press: addMonth runs only if the handler calls step.
   */
  onPressArrowLeft?: (step: () => void, month?: ShownMonth) => void;
  onPressArrowRight?: (step: () => void, month?: ShownMonth) => void;
  theme?: CalendarTheme;
  onPressYear?: (month: ShownMonth) => void;
  // Names of the two month buttons and what pressing the title does, in the
  // interface language.
  arrowLabels?: { left: string; right: string };
  yearHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Widens the touch area by 20 on every side, as the arrow's own box may be only 30 wide.
 */
const ARROW_SLOP = 20;

function MonthHeader({
  month,
  addMonth,
  firstDay = 0,
  hideArrows,
  renderArrow,
  showIndicator,
  hideDayNames,
  weekNumbers,
  monthFormat = 'MMMM yyyy',
  onPressArrowLeft,
  onPressArrowRight,
  theme,
  onPressYear,
  arrowLabels,
  yearHint,
  style,
  testID,
}: CalendarMonthHeaderProps) {
  const colour = theme?.monthTextColor ?? '#fff';
  // Without addMonth the step does nothing, so the arrows can still be pressed without an error.
  const back = () => addMonth?.(-1);
  const forward = () => addMonth?.(1);

  const arrow = (direction: Direction) => {
    if (hideArrows) {
      // An empty box in the arrow's style holds the place, so the title stays in the middle of the
      // space-between row.
      return <View style={styles.arrow} />;
    }
    const left = direction === 'left';
    const onPress = () => {
      const handler = left ? onPressArrowLeft : onPressArrowRight;
      const step = left ? back : forward;
      // With no handlers set, the left arrow ends in addMonth(-1) and the right one in
      // addMonth(1).
      if (handler) {
        handler(step, month);
      } else {
        step();
      }
    };
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={arrowLabels?.[direction]}
        hitSlop={ARROW_SLOP}
        style={styles.arrow}
        onPress={onPress}
        testID={testID ? `${testID}.${direction}Arrow` : undefined}
      >
        {renderArrow ? (
          renderArrow(direction)
        ) : (
          <ArrowIcon
            direction={direction}
            color={theme?.arrowColor ?? colour}
          />
        )}
      </TouchableOpacity>
    );
  };

  // The month formats itself; the default pattern gives text such as "March 2024" with English
  // names.
  const title = month ? month.toString(monthFormat) : '';
  const titleText = (
    <Text style={[AppStyles.fontUbuntuBold, styles.title, { color: colour }]}>
      {title}
    </Text>
  );
  // In the language the control's title is drawn in.
  const week = currentCalendarLocale().dayNamesShort;
  // Rotates the week. With firstDay 1, a list from Sunday to Saturday becomes Monday to Saturday
  // followed by Sunday. The remainder keeps the cut inside the week, so 7 acts like 0.
  const dayNames = [
    ...week.slice(firstDay % 7),
    ...week.slice(0, firstDay % 7),
  ];

  // When weekNumbers is set, an empty cell comes before the day names to leave room for that
  // column.
  return (
    <View style={style} testID={testID}>
      <View style={styles.header}>
        {arrow('left')}
        <View style={styles.titleRow}>
          {onPressYear && month ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityHint={yearHint}
              onPress={() => onPressYear(month)}
            >
              {titleText}
            </TouchableOpacity>
          ) : (
            titleText
          )}
          {showIndicator ? (
            <ActivityIndicator
              style={styles.indicator}
              color={theme?.indicatorColor}
            />
          ) : null}
        </View>
        {arrow('right')}
      </View>
      {hideDayNames ? null : (
        <View style={styles.week}>
          {weekNumbers ? <Text style={styles.dayName} /> : null}
          {dayNames.map(name => (
            <Text
              key={name}
              style={[styles.dayName, { color: theme?.textSectionTitleColor }]}
            >
              {name}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Compares year and month rather than object identity, so a new date object for the same month
 * causes no redraw. Two missing months count as equal; a missing one and a present one do not.
 */
const sameMonth = (a?: ShownMonth, b?: ShownMonth) =>
  a?.getFullYear() === b?.getFullYear() && a?.getMonth() === b?.getMonth();

// Draws again only when the shown month, the indicator or the day-name row change.
const CalendarMonthHeader = React.memo(
  MonthHeader,
  (prev, next) =>
    sameMonth(prev.month, next.month) &&
    prev.showIndicator === next.showIndicator &&
    prev.hideDayNames === next.hideDayNames,
);

/**
 * Handlers, labels, theme, firstDay and hideArrows are not compared, so the copies from the last
 * redraw stay in use. A handler passed in should work from its arguments and not from state
 * captured at render time. A prop that must show up at once has to join the comparison.
 */
export default CalendarMonthHeader;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  arrow: { padding: 10, minWidth: 30, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, margin: 10 },
  indicator: { marginLeft: 6 },
  week: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 7,
  },
  dayName: { width: 32, textAlign: 'center', fontSize: 13 },
});
