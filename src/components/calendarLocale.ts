// The calendar control's names of months and days in one of the app's languages,
// from the translation tables, and the switch of the control to that language.
import { LocaleConfig } from 'react-native-calendars';
import { translate } from '../i18n';

export interface CalendarLocale {
  monthNames: string[];
  monthNamesShort: string[];
  // From Sunday on, as the control counts them.
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
}

// The days' label keys from Monday on, as a shop's working hours list them.
export const WEEK_FROM_MONDAY = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

const WEEK_FROM_SUNDAY = [
  ...WEEK_FROM_MONDAY.slice(6),
  ...WEEK_FROM_MONDAY.slice(0, 6),
];

export function calendarLocale(language: string): CalendarLocale {
  const text = (key: string) =>
    translate(`common.labels.${key}`, { locale: language });
  const list = (key: string) => text(`calendar.${key}`).split(',');
  return {
    monthNames: list('months'),
    monthNamesShort: list('months_short'),
    dayNames: WEEK_FROM_SUNDAY.map(text),
    dayNamesShort: list('days_short'),
    today: text('calendar.today'),
  };
}

// The control reads its names from one shared table at drawing time.
export function showCalendarIn(language: string): CalendarLocale {
  const locale = calendarLocale(language);
  LocaleConfig.locales[language] = locale;
  LocaleConfig.defaultLocale = language;
  return locale;
}

// The names the control draws with now (its built-in English ones before any switch).
export function currentCalendarLocale(): CalendarLocale {
  return (
    LocaleConfig.locales[LocaleConfig.defaultLocale] ?? LocaleConfig.locales['']
  );
}
