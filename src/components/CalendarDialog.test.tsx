/*
 * Drives the calendar dialog as a user would, by pressing days, the month title, years and the two
 * buttons. Both callbacks write into one shared list, so the tests check their order as well as
 * their arguments. The dates are built from the current month, since the calendar opens there when
 * no month has been set.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { translate } from '../i18n';
import CalendarDialog, { yearsFrom } from './CalendarDialog';
import type { CalendarDialogProps } from './CalendarDialog';
import { renderInFrozenStore } from '../testing/render';

const choose = () =>
  fireEvent.press(
    screen.getByText(translate('common.labels.choose', { locale: 'en' })),
  );
const cancel = () =>
  fireEvent.press(
    screen.getByText(translate('common.labels.cancel', { locale: 'en' })),
  );

const today = dayjs();
const thisMonth = (day: number) => today.date(day).format('YYYY-MM-DD');

function setup(props: Partial<CalendarDialogProps> = {}) {
  // Each entry is a callback's name followed by its argument, in the order the calls came.
  const calls: unknown[][] = [];
  const all: CalendarDialogProps = {
    title: 'Date from',
    visible: true,
    selectedDay: '',
    onDaySelected: day => calls.push(['selected', day]),
    onDismiss: () => calls.push(['dismiss']),
    ...props,
  };
  const view = renderInFrozenStore(<CalendarDialog {...all} />);
  // Takes visible through false and back to true, because the dialog resets itself on an opening
  // and not on a mere re-render.
  const reopen = () => {
    view.rerender(<CalendarDialog {...all} visible={false} />);
    view.rerender(<CalendarDialog {...all} visible />);
  };
  return { calls, reopen };
}

describe('CalendarDialog', () => {
  it('hands back the pressed day after dismissing', () => {
    const { calls } = setup();
    // A mid-month number stands once in the grid, while numbers near either end may also belong to
    // a neighbouring month.
    fireEvent.press(screen.getByText('15'));
    choose();
    expect(calls).toEqual([
      ['dismiss'],
      [
        'selected',
        {
          dateString: thisMonth(15),
          day: 15,
          month: today.month() + 1,
          year: today.year(),
        },
      ],
    ]);
    // The visible prop is still true here, so the dialog has closed itself without waiting for its
    // parent.
    expect(screen.queryByText('Date from')).toBeNull();
  });

  // The caller's date is marked on opening but does not count as a press, so the answer is false
  // and not day 3.
  it('hands back false when Choose comes without a press', () => {
    const { calls } = setup({ selectedDay: thisMonth(3) });
    choose();
    expect(calls).toEqual([['dismiss'], ['selected', false]]);
  });

  it('forgets a day pressed before Cancel', () => {
    const { calls, reopen } = setup();
    fireEvent.press(screen.getByText('15'));
    cancel();
    expect(calls).toEqual([['dismiss']]);
    // The second opening has to drop day 15, so Choose then reports false.
    reopen();
    choose();
    expect(calls).toEqual([['dismiss'], ['dismiss'], ['selected', false]]);
  });

  it('does not take a day after maxDate', () => {
    const { calls } = setup({ maxDate: thisMonth(10) });
    fireEvent.press(screen.getByText('20'));
    choose();
    expect(calls).toEqual([['dismiss'], ['selected', false]]);
  });

  it('moves to the same month of a year picked in the year list', () => {
    setup();
    const monthTitle = today.format('MMMM YYYY');
    fireEvent.press(screen.getByText(monthTitle));
    // The list reaches three years ahead, and its top entry shows that it has replaced the
    // calendar.
    expect(screen.getByText(String(today.year() + 3))).toBeTruthy();
    fireEvent.press(screen.getByText('2001'));
    expect(
      screen.getByText(today.date(1).year(2001).format('MMMM YYYY')),
    ).toBeTruthy();
  });

  it('returns from the year list unchanged through its heading', () => {
    setup();
    const monthTitle = today.format('MMMM YYYY');
    fireEvent.press(screen.getByText(monthTitle));
    // The heading of the year list carries the same text as the month title, so the same query
    // finds first one and then the other.
    fireEvent.press(screen.getByText(monthTitle));
    expect(screen.queryByText('1950')).toBeNull();
    expect(screen.getByText(monthTitle)).toBeTruthy();
  });
});

describe('the year list', () => {
  it('runs from three years ahead down to 1950', () => {
    const years = yearsFrom(2030);
    expect(years[0]).toBe(2033);
    expect(years[years.length - 1]).toBe(1950);
    // Both end years are in the list, hence the + 1: 84 entries.
    expect(years).toHaveLength(2033 - 1950 + 1);
  });
});
