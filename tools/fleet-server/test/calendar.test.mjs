/*
 * Checks the date arithmetic that moves fixture data to another day, first as separate functions
 * and then through `Calendar`. A calendar made for a day derives a shift in whole days from
 * `FIXTURE_DAY` and applies it to the fixtures; without a day it follows the machine's local date.
 * The cases build times from local date parts, so they hold in any time zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  Calendar,
  CalendarError,
  FIXTURE_DAY,
  localDay,
  moveDates,
  moveDateText,
  moveTime,
} from '../lib/calendar.mjs';

describe('moving fixture dates by whole days', () => {
  // The rows cross month, year and leap-day borders: 2024-02-29 plus 365 days is 2025-02-28, and
  // 2026-01-31 plus 30 is 2026-03-02. The form of the text stays as it was, including seconds,
  // milliseconds and offset.
  for (const [text, days, moved] of [
    ['2026-12-27T00:00:00', 0, '2026-12-27T00:00:00'],
    ['2026-12-27T09:30:00', 5, '2027-01-01T09:30:00'],
    ['2026-12-27', -965, '2024-05-06'],
    ['2024-02-28T23:59:00', 1, '2024-02-29T23:59:00'],
    ['2024-02-29T08:00:00', 365, '2025-02-28T08:00:00'],
    ['2026-01-31T12:00', 30, '2026-03-02T12:00'],
    ['2026-12-27T08:00:00.000Z', -27, '2026-11-30T08:00:00.000Z'],
    ['2026-12-27T08:00:00+02:00', 10, '2027-01-06T08:00:00+02:00'],
    ['Jan 10, 2027', -10, 'Dec 31, 2026'],
    ['Feb 28, 2027', 1, 'Mar 1, 2027'],
  ]) {
    it(`moves "${text}" by ${days} days to "${moved}"`, () => {
      assert.equal(moveDateText(text, days), moved);
    });
  }

  // A text moves if the whole of it is a date. A number such as 'PO-2025-0147' or a date followed
  // by words stays the same.
  it('leaves texts that only hold a date untouched', () => {
    for (const text of ['PO-2025-0147', '2026-12-27 at noon', 'CT-2011-07', '20261227', ''])
      assert.equal(moveDateText(text, 3), text);
  });

  it('moves a time in milliseconds by local days, keeping its local time of day', () => {
    // Months count from 0, so this is 24 December; ten days later is 3 January, month 0.
    const time = new Date(2026, 11, 24, 9, 15).getTime();
    const moved = new Date(moveTime(time, 10));
    assert.deepEqual(
      [moved.getFullYear(), moved.getMonth(), moved.getDate(), moved.getHours()],
      [2027, 0, 3, 9],
    );
    assert.equal(moved.getMinutes(), 15);
  });

  it('moves dates anywhere in a fixture, numbers only under the names given, into a copy', () => {
    // `sentOn` and `idcode` hold the same number, but `times` names the first alone, so the second
    // must stay. Date texts need no naming and move inside arrays too.
    const fixture = {
      rows: [{ dueDate: '2027-01-02T00:00:00', count: 3, title: 'Hull 2027-01-02' }],
      data: { sentOn: 1797843600000, idcode: 1797843600000, when: ['2026-12-27'] },
    };
    // A deep copy taken beforehand, to prove below that `moveDates` leaves its input unchanged.
    const frozen = structuredClone(fixture);
    const moved = moveDates(fixture, 2, { times: ['sentOn'] });
    assert.deepEqual(moved, {
      rows: [{ dueDate: '2027-01-04T00:00:00', count: 3, title: 'Hull 2027-01-02' }],
      data: {
        sentOn: moveTime(1797843600000, 2),
        idcode: 1797843600000,
        when: ['2026-12-29'],
      },
    });
    assert.deepEqual(fixture, frozen);
  });
});

describe('the stand-in calendar', () => {
  // The shift is the given day minus the fixture day: negative for an earlier day, and 10 for
  // 2027-01-06, which takes the fixture day to that date.
  it('on a given day moves the fixtures by the days from the fixture day', () => {
    assert.equal(new Calendar(FIXTURE_DAY).shift(), 0);
    assert.equal(new Calendar('2024-05-06').shift(), -965);
    assert.equal(new Calendar('2027-03-01').today(), '2027-03-01');
    assert.equal(new Calendar('2027-01-06').move({ d: FIXTURE_DAY }).d, '2027-01-06');
  });

  const at = new Date(2027, 1, 10, 16, 45, 30);

  it("without a day takes the machine's local day of the moment", () => {
    const calendar = new Calendar();
    assert.equal(calendar.today(at), '2027-02-10');
    assert.equal(calendar.now(at).getTime(), at.getTime());
  });

  it('gives the present time of day on the given day as its now', () => {
    assert.equal(
      new Calendar('2024-05-06').now(at).getTime(),
      new Date(2024, 4, 6, 16, 45, 30).getTime(),
    );
  });

  // '2024-02-30' has the right form but is no real day. `Date` arithmetic would roll it over to 1
  // March, so the form alone is not enough of a check.
  for (const day of ['2024-5-6', '2024-02-30', 'today', '06.05.2024']) {
    it(`refuses the day "${day}"`, () => {
      assert.throws(() => new Calendar(day), CalendarError);
    });
  }
});
