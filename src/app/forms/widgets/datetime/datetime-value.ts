import dayjs from 'dayjs';

import { DateTimeUtil } from '@app/core/utils/date-time.util';

/** How forms store and send a date and time: 19 characters, local, no zone. */
export const WIDGET_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ss';

const FULL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;
const NO_SECONDS = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(?!:)/;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH_ONLY = /^\d{4}-\d{2}$/;
const YEAR_ONLY = /^\d{4}$/;
const TIME_ONLY = /^(\d{2}:\d{2})(:\d{2})?/;

/**
 * The picker's report as the 19-character local text: fractions and zone dropped, a date
 * alone at midnight, missing seconds as ":00", a time alone on the held date (or today), a
 * month on its first day. A text of no known shape is kept as its first 19 characters.
 */
export function normaliseDateTime(text: string, held?: string | null): string {
  const value = text.trim();
  if (FULL.test(value)) {
    return value.substring(0, 19);
  }
  const noSeconds = NO_SECONDS.exec(value);
  if (noSeconds) {
    return noSeconds[1] + ':00';
  }
  if (DATE_ONLY.test(value)) {
    return value + 'T00:00:00';
  }
  if (MONTH_ONLY.test(value)) {
    return value + '-01T00:00:00';
  }
  if (YEAR_ONLY.test(value)) {
    return value + '-01-01T00:00:00';
  }
  const time = TIME_ONLY.exec(value);
  if (time) {
    const date =
      held && /^\d{4}-\d{2}-\d{2}/.test(held)
        ? held.substring(0, 10)
        : dayjs().format('YYYY-MM-DD');
    return date + 'T' + time[1] + (time[2] ?? ':00');
  }
  return value.substring(0, 19);
}

/** The picker's limit as an ISO text; a year stands for its first or last moment. */
export function limitAsIso(
  limit: string | number | undefined,
  end: 'min' | 'max',
): string | undefined {
  if (limit === undefined || limit === null || limit === '') {
    return undefined;
  }
  const text = String(limit);
  if (YEAR_ONLY.test(text)) {
    return end === 'max' ? text + '-12-31T23:59:59' : text + '-01-01T00:00:00';
  }
  return normaliseDateTime(text);
}

/** The held value in the display format; nothing without a value. */
export function formatForDisplay(value: string | undefined | null, displayFormat: string): string {
  if (!value) {
    return '';
  }
  const parsed = dayjs(value.substring(0, 19));
  return parsed.isValid() ? parsed.format(displayFormat) : value;
}

/** Today at 00:00:00 as the 19-character text. */
export function todayAtMidnight(): string {
  return DateTimeUtil.getZeroHourDateTimeString();
}

/** Now as the 19-character text. */
export function nowAsText(): string {
  return dayjs().format(WIDGET_DATE_FORMAT);
}
