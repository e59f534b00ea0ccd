/*
 * Checks the German and English date texts that the app's locale switch gives dayjs, and the
 * mapping from interface locales to date locales and language tags. The locale is global state in
 * dayjs, so every test ends with a switch back to English.
 */
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

import { dateLocaleOf, languageTagOf, useDateLocale } from './date-locale';

// The "ll" and "lll" formats come from the first plugin, fromNow from the second.
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

const FIRST_OF_DECEMBER = '2026-12-01T09:30:00';

afterEach(() => useDateLocale('en_US'));

describe('the dates of the interface language', () => {
  it.each([
    ['de_DE', 'de', '1. Dez. 2026', '1. Dez. 2026 09:30'],
    ['de-AT', 'de', '1. Dez. 2026', '1. Dez. 2026 09:30'],
    ['en_US', 'en', 'Dec 1, 2026', 'Dec 1, 2026 9:30 AM'],
    // A language whose dates the app does not bring reads them in English.
    ['fr_FR', 'en', 'Dec 1, 2026', 'Dec 1, 2026 9:30 AM'],
    [undefined, 'en', 'Dec 1, 2026', 'Dec 1, 2026 9:30 AM'],
  ])('%s writes dates in "%s": %s', async (locale, name, date, dateTime) => {
    expect(dateLocaleOf(locale)).toBe(name);

    await useDateLocale(locale);

    expect(dayjs(FIRST_OF_DECEMBER).format('ll')).toBe(date);
    expect(dayjs(FIRST_OF_DECEMBER).format('lll')).toBe(dateTime);
  });

  it('gives German relative times', async () => {
    await useDateLocale('de_DE');
    expect(dayjs().subtract(3, 'minute').fromNow()).toBe('vor 3 Minuten');
  });

  it('keeps the later of two quick switches, though the earlier one is still loading', async () => {
    // Neither call is awaited yet: the second raises the switch counter, so when the German texts
    // arrive their ticket is out of date and they are not applied.
    const german = useDateLocale('de_DE');
    const english = useDateLocale('en_US');

    await Promise.all([german, english]);

    expect(dayjs(FIRST_OF_DECEMBER).format('ll')).toBe('Dec 1, 2026');
  });
});

describe('the language tag of an interface locale', () => {
  it.each([
    ['de_DE', 'de-DE'],
    ['en_US', 'en-US'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
    ['de', 'de'],
    // No tag the platform can read: the device's own language.
    ['not a locale', 'default'],
    ['', 'default'],
    [undefined, 'default'],
  ])('%j gives %j', (locale, tag) => {
    expect(languageTagOf(locale)).toBe(tag);
  });
});
