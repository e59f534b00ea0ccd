import dayjs, { Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(advancedFormat);

/**
 * What the date operations accept: a date, a date-library value, milliseconds since the Unix
 * epoch, or an ISO 8601 text. A text without zone is local time; one with a zone or "Z" is
 * converted to local time. An absent argument means now.
 */
export type DateTimeInput = Date | Dayjs | number | string;

const DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss';
const DATE_FORMAT = 'YYYY-MM-DD';
const READABLE_DATE_FORMAT = 'MMMM Do YYYY';
const READABLE_DATE_TIME_FORMAT = 'MMMM Do YYYY, h:mm:ss a';

/**
 * Local date-time texts of 19 characters, "YYYY-MM-DDTHH:mm:ss": the device's wall-clock time
 * without zone, offset or fraction, as documents and requests store and send it. Where the zone
 * matters, callers send the device's offset beside the text.
 */
export class DateTimeUtil {
  private constructor() {
    // Static operations only.
  }

  static getCurrentDateTimeString(): string {
    return DateTimeUtil.formatAsDateTimeString();
  }

  /** Today at 00:00:00 local time as a date-library value, for comparisons. */
  static getCurrentZeroHourDateTimeString(): Dayjs {
    return dayjs().startOf('day');
  }

  static formatAsDateTimeString(date?: DateTimeInput): string {
    return toLocal(date).format(DATE_TIME_FORMAT);
  }

  /** The instant in UTC, labelled "+00:00". */
  static formatAsDateTimeUTC(date?: DateTimeInput): string {
    const value = toLocal(date);
    return value.isValid() ? value.utc().format(DATE_TIME_FORMAT) + '+00:00' : value.format();
  }

  /** "MMMM Do YYYY" with the date-only flag, else with the 12-hour time; nothing without a date. */
  static formatAsReadableDate(date?: DateTimeInput | null, dateOnly?: boolean): string | undefined {
    if (date === undefined || date === null || date === '') {
      return undefined;
    }
    // Readable dates stay English whatever the interface language.
    return toLocal(date)
      .locale('en')
      .format(dateOnly ? READABLE_DATE_FORMAT : READABLE_DATE_TIME_FORMAT);
  }

  /** Minutes to add to local time to reach UTC (a device at UTC+1 gives -60). */
  static getTimezoneOffset(): number {
    return new Date().getTimezoneOffset();
  }

  static getZeroHourDateTimeString(date?: DateTimeInput): string {
    return withClockTime(toLocal(date), '00:00:00');
  }

  static getLastHourMinDateTimeString(date?: DateTimeInput): string {
    return withClockTime(toLocal(date), '23:59:59');
  }

  static getFirstDayOfMonth(date?: DateTimeInput): string {
    return withClockTime(toLocal(date).startOf('month'), '00:00:00');
  }

  static getLastDayOfMonth(date?: DateTimeInput): string {
    return withClockTime(toLocal(date).endOf('month'), '23:59:59');
  }

  /** Calendar days in local time; the clock time stays the same across a daylight-saving change. */
  static addDaysToDate(date: DateTimeInput | undefined, days: number): string {
    return toLocal(date).add(days, 'day').format(DATE_TIME_FORMAT);
  }

  static subtractDaysFromDate(date: DateTimeInput | undefined, days: number): string {
    return toLocal(date).subtract(days, 'day').format(DATE_TIME_FORMAT);
  }

  /** Keeps the day of the month, clamped to the target month's last day (31 Jan + 1 = 28/29 Feb). */
  static addMonthsToDate(date: DateTimeInput | undefined, months: number): string {
    return toLocal(date).add(months, 'month').format(DATE_TIME_FORMAT);
  }

  static subtractMonthsFromDate(date: DateTimeInput | undefined, months: number): string {
    return toLocal(date).subtract(months, 'month').format(DATE_TIME_FORMAT);
  }

  /**
   * The value with hour and minute set to the current local hour and minute, seconds untouched.
   * Date-library values are immutable, so the result is a new value: callers use what it returns.
   */
  static addCurrentTime(value?: DateTimeInput): Dayjs {
    const now = dayjs();
    return toLocal(value).hour(now.hour()).minute(now.minute());
  }
}

/** Reads any accepted input as a local-mode value, also a date-library value in UTC mode. */
function toLocal(date: DateTimeInput | undefined): Dayjs {
  return dayjs.isDayjs(date) ? date.local() : dayjs(date);
}

/**
 * The day's date with a fixed clock text. Written as text so that a day whose midnight is skipped
 * by a daylight-saving change still reads 00:00:00.
 */
function withClockTime(value: Dayjs, clock: string): string {
  return value.isValid() ? `${value.format(DATE_FORMAT)}T${clock}` : value.format(DATE_TIME_FORMAT);
}
