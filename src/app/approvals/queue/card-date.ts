import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

// Cards show dates in the locale's medium format "ll"; the plugin is registered for the app.
dayjs.extend(localizedFormat);

/** A card date, by default as "ll" ("Dec 26, 2026"); nothing for a missing or unreadable date. */
export function cardDate(value: unknown, format = 'll'): string {
  if (value === null || value === undefined || value === '') {
    return '';
  }
  const date = dayjs(value as string | number | Date);
  return date.isValid() ? date.format(format) : '';
}
