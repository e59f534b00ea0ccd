/*
 * Compares the hand-built local text with the date library's result for dates where padding, year
 * length or a fraction could make them differ, and checks the default argument against the clock.
 */
import { describe, expect, it } from 'vitest';

import { DateTimeUtil } from './date-time.util';
import { localDateTimeString } from './local-date-time';

describe('localDateTimeString', () => {
  it.each([
    ['a single-digit month, day and clock', new Date(2024, 0, 5, 3, 4, 5)],
    ['the last second of a year', new Date(2023, 11, 31, 23, 59, 59)],
    ['midnight of a leap day', new Date(2024, 1, 29, 0, 0, 0)],
    ['a fraction of a second, which is dropped', new Date(2025, 6, 14, 12, 30, 45, 999)],
    ['a year before 1000', new Date(new Date(2000, 2, 1, 8, 0, 0).setFullYear(987))],
  ])('gives the date library text for %s', (_case, date) => {
    expect(localDateTimeString(date)).toBe(DateTimeUtil.formatAsDateTimeString(date));
  });

  it('stamps the moment of the call when given no date', () => {
    const before = DateTimeUtil.getCurrentDateTimeString();
    const stamp = localDateTimeString();
    const after = DateTimeUtil.getCurrentDateTimeString();
    // Fixed-width texts with the largest unit first sort like the times they name, so string
    // comparison can bracket the stamp.
    expect(stamp >= before && stamp <= after).toBe(true);
    expect(stamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });
});
