/*
 * Renders the month header alone, without the calendar control, and checks its optional parts: the
 * loading indicator, the empty week-number cell and the week-day row.
 */
import React from 'react';
import { ActivityIndicator, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import CalendarMonthHeader from './CalendarMonthHeader';
import type { ShownMonth } from './CalendarMonthHeader';

/**
 * A stand-alone month with just the three methods the header calls. Month 2 is March, as months
 * count from 0.
 */
const march2030: ShownMonth = {
  getFullYear: () => 2030,
  getMonth: () => 2,
  toString: () => 'March 2030',
};

const indicators = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
// The week-day row: its cells are the texts after the title.
const weekRow = () =>
  screen
    .UNSAFE_queryAllByType(Text)
    .slice(1)
    .map(cell => cell.props.children ?? '');

describe('CalendarMonthHeader', () => {
  it('shows the indicator beside the title while showIndicator is set', () => {
    const view = render(<CalendarMonthHeader month={march2030} />);
    expect(indicators()).toHaveLength(0);
    // The month stays the same object, so only the changed flag can get the redraw past the
    // header's memo comparison.
    view.rerender(<CalendarMonthHeader month={march2030} showIndicator />);
    expect(indicators()).toHaveLength(1);
    view.rerender(<CalendarMonthHeader month={march2030} />);
    expect(indicators()).toHaveLength(0);
  });

  it('leads the week-day row with an empty cell when weekNumbers is set', () => {
    render(<CalendarMonthHeader month={march2030} firstDay={1} weekNumbers />);
    expect(screen.getByText('March 2030')).toBeTruthy();
    expect(weekRow()).toEqual([
      '',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
  });

  it('hides the week-day row with hideDayNames', () => {
    // weekNumbers is set as well, to show that its empty cell goes away together with the names.
    render(<CalendarMonthHeader month={march2030} hideDayNames weekNumbers />);
    expect(weekRow()).toEqual([]);
  });
});
