/*
 * Checks the calendar's month and day names in English, Russian and Vietnamese, first as
 * `calendarLocale` returns them, then as the dialog and the month header draw them. The dialog is
 * given its language through the store's state, while the header test switches the control's
 * shared table itself. The dialog test follows today's date, so its expected texts are worked out
 * when it runs.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import CalendarDialog from './CalendarDialog';
import CalendarMonthHeader from './CalendarMonthHeader';
import { calendarLocale, showCalendarIn } from './calendarLocale';
import { renderInFrozenStore } from '../testing/render';

// The control's names are one shared table: every test leaves it in English.
afterEach(() => showCalendarIn('en'));

describe('the calendar in the three languages', () => {
  it.each([
    ['en', 'January', 'Dec', 'Sunday', 'Mon', 'today'],
    ['ru', 'Январь', 'Дек.', 'Воскресенье', 'Пн', 'сегодня'],
    ['vi', 'Tháng 1', 'Th12', 'Chủ Nhật', 'T2', 'hôm nay'],
  ])(
    'names months and days in %s from the tables',
    (language, january, december, sunday, monday, today) => {
      const names = calendarLocale(language);
      // The translation tables hold these lists as comma-separated texts, so a missing or extra
      // comma shows up as a wrong length.
      expect(names.monthNames).toHaveLength(12);
      expect(names.monthNamesShort).toHaveLength(12);
      expect(names.dayNames).toHaveLength(7);
      expect(names.dayNamesShort).toHaveLength(7);
      expect(names.monthNames[0]).toBe(january);
      expect(names.monthNamesShort[11]).toBe(december);
      // Days count from Sunday: index 0 is Sunday and index 1 is Monday, 'T2' in Vietnamese.
      expect(names.dayNames[0]).toBe(sunday);
      expect(names.dayNamesShort[1]).toBe(monday);
      expect(names.today).toBe(today);
    },
  );

  it('keeps the English names the control had built in', () => {
    const builtIn = calendarLocale('en');
    // dayjs formats in English by default and so supplies the expected names. Day 1 exists in
    // every month, so no date rolls over into the next one.
    expect(builtIn.monthNames).toEqual(
      Array.from({ length: 12 }, (_, month) =>
        dayjs(new Date(2030, month, 1)).format('MMMM'),
      ),
    );
    expect(builtIn.dayNamesShort).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
  });

  it.each(['ru', 'vi'])(
    'draws the dialog in %s: its title, the days read aloud and the year list',
    language => {
      renderInFrozenStore(
        <CalendarDialog
          title="T"
          visible
          selectedDay=""
          onDaySelected={() => {}}
          onDismiss={() => {}}
        />,
        { ui: { language } },
      );
      const names = calendarLocale(language);
      const now = dayjs();
      // In January 2030 the Russian title would be 'Январь 2030'.
      const title = `${names.monthNames[now.month()]} ${now.year()}`;
      const labels = screen.UNSAFE_root.findAll(
        node => typeof node.props.accessibilityLabel === 'string',
      ).map(node => node.props.accessibilityLabel as string);

      // The English day names and 'today' all contain 'day', so one label left in English is
      // enough to fail.
      expect(labels.join(' ')).not.toMatch(/day|January|December/);
      // If no label starts with the word for today, `find` gives undefined and the matcher fails
      // as well.
      expect(
        labels.find(label => label.startsWith(`${names.today} `)),
      ).toContain(names.dayNames[now.day()]);
      fireEvent.press(screen.getByText(title));
      // The year list's heading names the month the same way.
      expect(screen.getByText(title)).toBeTruthy();
      // A year three ahead is not part of the title, so finding it shows that the year list has
      // opened.
      expect(screen.getByText(String(now.year() + 3))).toBeTruthy();
    },
  );

  it('heads the week row in the language the control draws in', () => {
    showCalendarIn('ru');
    renderInFrozenStore(
      <CalendarMonthHeader
        month={{
          // The month is a plain object with just these three methods. Months count from 0, so 2
          // is March and agrees with the text below.
          getFullYear: () => 2030,
          getMonth: () => 2,
          toString: () => 'Март 2030',
        }}
        firstDay={1}
      />,
    );
    // Skips the first text, which is not a weekday cell. The names are stored from Sunday on, but
    // `firstDay` 1 makes the row begin with Monday and end with Sunday.
    expect(
      screen
        .UNSAFE_queryAllByType(Text)
        .slice(1)
        .map(cell => cell.props.children),
    ).toEqual(['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']);
  });
});
