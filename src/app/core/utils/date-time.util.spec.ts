/*
 * Checks the texts and date values that DateTimeUtil returns against literal expectations in three
 * time zones: one with daylight saving, one with a fixed offset and one whose clock change skips
 * midnight. Texts without a zone are read as local time, so each describe block first sets the
 * process time zone through `inTimeZone`. Tests that depend on the current moment then freeze the
 * clock inside their own body, after the zone is in place. The zone and the real clock are
 * restored after each test, so no test inherits either from the one before.
 */
import dayjs, { Dayjs } from 'dayjs';

import { useDateLocale } from '../i18n/date-locale';
import { DateTimeUtil } from './date-time.util';

const BERLIN = 'Europe/Berlin'; // daylight saving from 2026-03-29 to 2026-10-25
/**
 * The sign in the `Etc` zone names is reversed: `GMT-2` lies two hours ahead of UTC.
 */
const UTC_PLUS_2 = 'Etc/GMT-2'; // fixed UTC+2, no daylight saving

/** Runs the enclosing describe's tests in a fixed time zone and restores the previous one. */
function inTimeZone(timeZone: string): void {
  // Held per call, so every describe block that uses the helper restores the value it found
  // itself.
  let previous: string | undefined;
  // Runs before each test body but after the `it.each` tables are built, so table rows must not
  // hold values that already depend on the zone.
  beforeEach(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = timeZone;
  });
  afterEach(() => {
    // Values assigned to `process.env` become strings, so writing `undefined` back would set a
    // zone named "undefined"; an unset variable has to be deleted.
    if (previous === undefined) {
      delete process.env['TZ'];
    } else {
      process.env['TZ'] = previous;
    }
  });
}

/** Freezes "now" at a local wall-clock time of the current zone. */
function freezeLocalNow(year: number, month: number, day: number, h: number, m: number, s: number) {
  // Only `Date` is replaced; real timers keep running, so asynchronous code is not held up by the
  // frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // `Date` counts months from 0, so a passed 1 becomes 0, January. The parts are read in the
  // current zone, which must therefore be set before this call.
  vi.setSystemTime(new Date(year, month - 1, day, h, m, s));
}

/**
 * Anchored at both ends, so a trailing `Z`, an offset or a fraction of a second does not match.
 */
const TEXT_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

// Registered for the whole file, so a frozen clock is released even when an assertion fails; for
// tests that froze nothing it has no effect.
afterEach(() => {
  vi.useRealTimers();
});

describe('DateTimeUtil in Europe/Berlin', () => {
  inTimeZone(BERLIN);

  describe('formatAsDateTimeString', () => {
    // The row with an offset goes through UTC: 23:30 at +05:00 is 18:30 UTC, which is 19:30 in
    // Berlin. The two autumn rows lie an hour apart, yet both give 02:30, because the text carries
    // no offset to tell the repeated hours apart. The date-only row matters because a plain `Date`
    // reads such a text as UTC midnight, which would be 01:00 here.
    it.each([
      ['a UTC text in winter', '2024-03-05T23:30:00Z', '2024-03-06T00:30:00'],
      ['a UTC text in summer', '2024-07-05T23:30:00Z', '2024-07-06T01:30:00'],
      ['a text with an offset', '2024-03-05T23:30:00+05:00', '2024-03-05T19:30:00'],
      ['a text without zone, read as local', '2024-03-05T14:07:09', '2024-03-05T14:07:09'],
      ['a local text with a fraction', '2024-03-05T14:07:09.987', '2024-03-05T14:07:09'],
      ['a date-only text, read as local midnight', '2024-03-05', '2024-03-05T00:00:00'],
      ['UTC just before the spring switch', '2026-03-29T00:30:00Z', '2026-03-29T01:30:00'],
      ['UTC just after the spring switch', '2026-03-29T01:30:00Z', '2026-03-29T03:30:00'],
      ['UTC in the repeated autumn hour', '2026-10-25T00:30:00Z', '2026-10-25T02:30:00'],
      ['UTC after the autumn switch', '2026-10-25T01:30:00Z', '2026-10-25T02:30:00'],
    ])('%s: %s gives %s', (_, input, expected) => {
      expect(DateTimeUtil.formatAsDateTimeString(input)).toBe(expected);
    });

    // The inputs are functions so that they are built inside the test, once the zone is set. A
    // local `Date` built in the table would use the zone of the machine. All four mean 13:07:09
    // UTC, apart from the 500 milliseconds that the text drops.
    it.each([
      ['a Date', () => new Date(2024, 2, 5, 14, 7, 9, 500)],
      ['epoch milliseconds', () => Date.UTC(2024, 2, 5, 13, 7, 9)],
      ['a local date-library value', () => dayjs('2024-03-05T14:07:09')],
      ['a date-library value in UTC mode', () => dayjs.utc('2024-03-05T13:07:09Z')],
    ])('formats %s as local time', (_, input) => {
      expect(DateTimeUtil.formatAsDateTimeString(input())).toBe('2024-03-05T14:07:09');
    });

    it('gives now without an argument', () => {
      // With the clock frozen, both calls below see the same second and can be compared with one
      // literal.
      freezeLocalNow(2026, 1, 15, 11, 20, 30);
      expect(DateTimeUtil.formatAsDateTimeString()).toBe('2026-01-15T11:20:30');
      expect(DateTimeUtil.getCurrentDateTimeString()).toBe('2026-01-15T11:20:30');
    });
  });

  describe('formatAsDateTimeUTC', () => {
    // Winter takes one hour off and summer two; in the last row 00:30 on 1 January falls back into
    // the previous year.
    it.each([
      ['winter', '2024-03-05T14:07:09', '2024-03-05T13:07:09+00:00'],
      ['summer', '2024-07-05T14:07:09', '2024-07-05T12:07:09+00:00'],
      ['a local midnight', '2024-01-01T00:30:00', '2023-12-31T23:30:00+00:00'],
    ])('labels the UTC time, not the local one, as UTC (%s)', (_, local, expected) => {
      const result = DateTimeUtil.formatAsDateTimeUTC(local);
      expect(result).toBe(expected);
      // Reading the result back must give the same instant. Local clock digits merely labelled
      // `+00:00` would be off by one or two hours.
      expect(dayjs(result).valueOf()).toBe(dayjs(local).valueOf());
    });
  });

  describe('getTimezoneOffset', () => {
    // The sign is that of `Date.getTimezoneOffset`: UTC minus local time in minutes, so zones
    // ahead of UTC are negative.
    it.each([
      ['winter', 1, -60],
      ['summer', 7, -120],
    ])('follows daylight saving (%s)', (_, month, offset) => {
      freezeLocalNow(2026, month, 15, 12, 0, 0);
      expect(DateTimeUtil.getTimezoneOffset()).toBe(offset);
    });
  });

  describe('start and end of day and month', () => {
    // The switch days last 23 and 25 hours, so an end computed as the start plus a fixed 24 hours
    // would miss 23:59:59. In the last row 23:30 UTC is already 00:30 on 6 March, and both bounds
    // belong to that day.
    it.each([
      ['a local text', '2024-03-05T14:07:09.123', '2024-03-05T00:00:00', '2024-03-05T23:59:59'],
      [
        'the spring switch day',
        '2026-03-29T12:00:00',
        '2026-03-29T00:00:00',
        '2026-03-29T23:59:59',
      ],
      [
        'the autumn switch day',
        '2026-10-25T12:00:00',
        '2026-10-25T00:00:00',
        '2026-10-25T23:59:59',
      ],
      [
        'a UTC text on the next local day',
        '2024-03-05T23:30:00Z',
        '2024-03-06T00:00:00',
        '2024-03-06T23:59:59',
      ],
    ])('%s', (_, input, zeroHour, lastHour) => {
      expect(DateTimeUtil.getZeroHourDateTimeString(input)).toBe(zeroHour);
      expect(DateTimeUtil.getLastHourMinDateTimeString(input)).toBe(lastHour);
    });

    it('takes today without a date', () => {
      freezeLocalNow(2026, 1, 15, 11, 20, 30);
      expect(DateTimeUtil.getZeroHourDateTimeString()).toBe('2026-01-15T00:00:00');
      expect(DateTimeUtil.getLastHourMinDateTimeString()).toBe('2026-01-15T23:59:59');
    });

    // The October row starts in summer time and ends in winter time; both bounds must still show
    // plain clock values.
    it.each([
      ['a leap February', '2024-02-17T10:00:00', '2024-02-01T00:00:00', '2024-02-29T23:59:59'],
      ['a common February', '2023-02-10T10:00:00', '2023-02-01T00:00:00', '2023-02-28T23:59:59'],
      ['December', '2024-12-05T10:00:00', '2024-12-01T00:00:00', '2024-12-31T23:59:59'],
      [
        'the month of the autumn switch',
        '2026-10-31T23:00:00',
        '2026-10-01T00:00:00',
        '2026-10-31T23:59:59',
      ],
    ])('month bounds in %s', (_, input, first, last) => {
      expect(DateTimeUtil.getFirstDayOfMonth(input)).toBe(first);
      expect(DateTimeUtil.getLastDayOfMonth(input)).toBe(last);
    });
  });

  describe('getCurrentZeroHourDateTimeString', () => {
    it('is a date value of today at midnight that callers compare', () => {
      // The frozen time is after the switch at 02:00, so today's midnight has a different offset
      // from now.
      freezeLocalNow(2026, 3, 29, 15, 45, 0);
      const today: Dayjs = DateTimeUtil.getCurrentZeroHourDateTimeString();
      expect(dayjs.isDayjs(today)).toBe(true);
      expect(today.format('YYYY-MM-DDTHH:mm:ss.SSS')).toBe('2026-03-29T00:00:00.000');
      expect(today.isAfter('2026-03-28T23:59:59')).toBe(true);
      // `isAfter` is strict: midnight itself does not count as after today's start, while one
      // second earlier does count as before it.
      expect(today.isAfter('2026-03-29T00:00:00')).toBe(false);
    });
  });

  describe('day arithmetic', () => {
    // Days are calendar days, not blocks of 24 hours. From 28 March 23:30, a fixed 48 hours would
    // end at 00:30 on 31 March instead of 23:30 on 30 March.
    it.each([
      ['into the spring switch day', '2026-03-28T10:15:00', 1, '2026-03-29T10:15:00'],
      ['over the spring switch', '2026-03-28T23:30:00', 2, '2026-03-30T23:30:00'],
      ['into the autumn switch day', '2026-10-24T10:15:00', 1, '2026-10-25T10:15:00'],
      ['over a whole summer', '2026-03-01T00:30:00', 240, '2026-10-27T00:30:00'],
      ['across the end of a month', '2024-01-31T08:00:00', 1, '2024-02-01T08:00:00'],
      ['onto a leap day', '2024-02-28T12:00:00', 1, '2024-02-29T12:00:00'],
      ['across the end of a year', '2024-12-31T23:59:59', 1, '2025-01-01T23:59:59'],
      ['by a negative number', '2024-03-01T00:00:00', -1, '2024-02-29T00:00:00'],
      ['by zero', '2024-03-01T06:07:08', 0, '2024-03-01T06:07:08'],
    ])('addDaysToDate %s', (_, date, days, expected) => {
      expect(DateTimeUtil.addDaysToDate(date, days)).toBe(expected);
    });

    it('keeps the clock time, so a day over a switch lasts 23 or 25 hours', () => {
      // Both texts are parsed as local time, so the difference counts hours that really passed,
      // not the distance between clock readings.
      const hours = (from: string, to: string) => dayjs(to).diff(dayjs(from), 'hour');
      expect(
        hours('2026-03-28T10:15:00', DateTimeUtil.addDaysToDate('2026-03-28T10:15:00', 1)),
      ).toBe(23);
      expect(
        hours('2026-10-24T10:15:00', DateTimeUtil.addDaysToDate('2026-10-24T10:15:00', 1)),
      ).toBe(25);
    });

    it('moves a clock time that the spring switch skips past the gap', () => {
      // On 29 March the clock jumps from 02:00 to 03:00, so 02:30 does not exist and the result
      // lands an hour later.
      expect(DateTimeUtil.addDaysToDate('2026-03-28T02:30:00', 1)).toBe('2026-03-29T03:30:00');
    });

    // The count is positive and moves back. Across the spring switch, a fixed 48 hours would give
    // 09:15 instead of 10:15.
    it.each([
      ['out of the autumn switch day', '2026-10-26T10:15:00', 1, '2026-10-25T10:15:00'],
      ['over the spring switch', '2026-03-30T10:15:00', 2, '2026-03-28T10:15:00'],
      ['across the start of a year', '2025-01-01T06:00:00', 1, '2024-12-31T06:00:00'],
    ])('subtractDaysFromDate %s', (_, date, days, expected) => {
      expect(DateTimeUtil.subtractDaysFromDate(date, days)).toBe(expected);
    });
  });

  describe('month arithmetic', () => {
    // A day missing from the target month becomes that month's last day instead of spilling over:
    // 30 November plus three months is 28 February 2025.
    it.each([
      ['clamps 31 January to a leap February', '2024-01-31T09:00:00', 1, '2024-02-29T09:00:00'],
      ['clamps 31 January to a common February', '2023-01-31T09:00:00', 1, '2023-02-28T09:00:00'],
      ['clamps to a 30-day month', '2024-03-31T00:00:00', 1, '2024-04-30T00:00:00'],
      ['rolls the year', '2024-11-30T10:00:00', 3, '2025-02-28T10:00:00'],
      ['keeps the clock over the spring switch', '2026-03-15T02:30:00', 1, '2026-04-15T02:30:00'],
      ['keeps the day when it exists', '2024-01-15T10:00:00', 1, '2024-02-15T10:00:00'],
    ])('addMonthsToDate %s', (_, date, months, expected) => {
      expect(DateTimeUtil.addMonthsToDate(date, months)).toBe(expected);
    });

    it.each([
      ['clamps 31 March to a leap February', '2024-03-31T12:00:00', 1, '2024-02-29T12:00:00'],
      ['rolls the year back', '2025-01-15T12:00:00', 2, '2024-11-15T12:00:00'],
      ['keeps the clock over the autumn switch', '2026-11-10T02:30:00', 1, '2026-10-10T02:30:00'],
    ])('subtractMonthsFromDate %s', (_, date, months, expected) => {
      expect(DateTimeUtil.subtractMonthsFromDate(date, months)).toBe(expected);
    });
  });

  describe('formatAsReadableDate', () => {
    // The days 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22 and 23 do
    // not. Midnight reads 12 am and noon 12 pm.
    it.each([
      ['2021-03-05T10:00:00', 'March 5th 2021, 10:00:00 am', 'March 5th 2021'],
      ['2021-03-01T00:00:00', 'March 1st 2021, 12:00:00 am', 'March 1st 2021'],
      ['2021-03-02T12:00:00', 'March 2nd 2021, 12:00:00 pm', 'March 2nd 2021'],
      ['2021-03-03T09:05:07', 'March 3rd 2021, 9:05:07 am', 'March 3rd 2021'],
      ['2021-03-11T13:00:00', 'March 11th 2021, 1:00:00 pm', 'March 11th 2021'],
      ['2021-03-12T23:59:59', 'March 12th 2021, 11:59:59 pm', 'March 12th 2021'],
      ['2021-03-13T00:00:00', 'March 13th 2021, 12:00:00 am', 'March 13th 2021'],
      ['2021-03-21T00:00:00', 'March 21st 2021, 12:00:00 am', 'March 21st 2021'],
      ['2021-03-22T15:04:05', 'March 22nd 2021, 3:04:05 pm', 'March 22nd 2021'],
      ['2021-10-23T00:00:00', 'October 23rd 2021, 12:00:00 am', 'October 23rd 2021'],
    ])('%s reads "%s", date only "%s"', (date, readable, dateOnly) => {
      expect(DateTimeUtil.formatAsReadableDate(date)).toBe(readable);
      expect(DateTimeUtil.formatAsReadableDate(date, true)).toBe(dateOnly);
    });

    // A missing date gives `undefined` here, whereas `formatAsDateTimeString` without an argument
    // falls back to now.
    it.each([undefined, null, ''])('gives nothing for %j', (date) => {
      expect(DateTimeUtil.formatAsReadableDate(date)).toBeUndefined();
      expect(DateTimeUtil.formatAsReadableDate(date, true)).toBeUndefined();
    });

    it('stays English while the dates of the interface are German', async () => {
      await useDateLocale('de_DE');
      try {
        // Proves that the German locale is really active; without this, the English result below
        // would show nothing.
        expect(dayjs('2021-03-02T12:00:00').format('MMMM')).toBe('März');
        expect(DateTimeUtil.formatAsReadableDate('2021-03-02T12:00:00')).toBe(
          'March 2nd 2021, 12:00:00 pm',
        );
      } finally {
        // The locale is shared by all dayjs values, so it is set back even when an assertion
        // fails; later tests would otherwise format in German.
        await useDateLocale('en_US');
      }
    });
  });

  describe('addCurrentTime', () => {
    it('takes hour and minute from now and keeps the date and the seconds', () => {
      freezeLocalNow(2026, 1, 15, 11, 20, 30);
      // The seconds tell the sources apart: 45 comes from the given date, while the frozen clock
      // shows 30.
      const result = DateTimeUtil.addCurrentTime('2024-07-05T08:00:45');
      expect(dayjs.isDayjs(result)).toBe(true);
      expect(result.format('YYYY-MM-DDTHH:mm:ss')).toBe('2024-07-05T11:20:45');
    });

    it('works in local time also for a value in UTC mode', () => {
      freezeLocalNow(2026, 1, 15, 11, 20, 30);
      // The input is 08:00:45 in Berlin. Setting 11:20 on the UTC clock instead would come out as
      // 13:20:45 local time.
      const result = DateTimeUtil.addCurrentTime(dayjs.utc('2024-07-05T06:00:45Z'));
      expect(DateTimeUtil.formatAsDateTimeString(result)).toBe('2024-07-05T11:20:45');
    });
  });
});

describe('DateTimeUtil at a fixed UTC+2', () => {
  inTimeZone(UTC_PLUS_2);

  // Winter and summer rows shift by the same two hours, unlike in Berlin.
  it.each([
    ['2024-03-05T23:30:00Z', '2024-03-06T01:30:00'],
    ['2024-07-05T23:30:00Z', '2024-07-06T01:30:00'],
    ['2024-03-05T14:07:09', '2024-03-05T14:07:09'],
  ])('formatAsDateTimeString of %s gives %s', (input, expected) => {
    const result = DateTimeUtil.formatAsDateTimeString(input);
    expect(result).toBe(expected);
    expect(result).toMatch(TEXT_PATTERN);
  });

  it('gives an offset of -120 all year', () => {
    freezeLocalNow(2026, 1, 15, 12, 0, 0);
    expect(DateTimeUtil.getTimezoneOffset()).toBe(-120);
    // The second freeze moves the clock from January to July within the same test.
    freezeLocalNow(2026, 7, 15, 12, 0, 0);
    expect(DateTimeUtil.getTimezoneOffset()).toBe(-120);
  });

  it('formatAsDateTimeUTC moves the local time two hours back', () => {
    expect(DateTimeUtil.formatAsDateTimeUTC('2024-03-05T00:30:00')).toBe(
      '2024-03-04T22:30:00+00:00',
    );
  });

  it('takes the local day of a UTC text', () => {
    expect(DateTimeUtil.getZeroHourDateTimeString('2024-03-05T23:30:00Z')).toBe(
      '2024-03-06T00:00:00',
    );
    // 23:30 UTC is 01:30 on the next local day, so the readable date is the 6th.
    expect(DateTimeUtil.formatAsReadableDate('2021-03-05T23:30:00Z', true)).toBe('March 6th 2021');
  });

  it('day arithmetic keeps the clock where there is no daylight saving', () => {
    expect(DateTimeUtil.addDaysToDate('2026-03-28T10:15:00', 1)).toBe('2026-03-29T10:15:00');
    expect(DateTimeUtil.subtractDaysFromDate('2026-10-26T10:15:00', 1)).toBe('2026-10-25T10:15:00');
  });
});

describe('DateTimeUtil where midnight is skipped', () => {
  // Chile moves its clocks from 24:00 to 01:00; 2024-09-08 has no 00:00.
  inTimeZone('America/Santiago');

  it('still writes the day start as 00:00:00', () => {
    // The first moment of this day is 01:00, so formatting the actual start of the day would give
    // 01:00:00. The expected text names the calendar day's nominal start instead.
    expect(DateTimeUtil.getZeroHourDateTimeString('2024-09-08T12:00:00')).toBe(
      '2024-09-08T00:00:00',
    );
    // 1 September lies before the switch and has an ordinary midnight, even though the input is on
    // the switch day.
    expect(DateTimeUtil.getFirstDayOfMonth('2024-09-08T12:00:00')).toBe('2024-09-01T00:00:00');
  });
});
