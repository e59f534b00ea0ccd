/** The date library's English texts, built in; the app's other languages load on first use. */
export const DEFAULT_DATE_LOCALE = 'en';

/** Month and weekday names and date formats of the languages the app brings along. */
const DATE_LOCALES: Readonly<Record<string, () => Promise<unknown>>> = {
  de: () => import('dayjs/locale/de'),
};

let switches = 0;

/** The date library's locale for an interface locale such as "de_DE": its language part. */
export function dateLocaleOf(locale: string | null | undefined): string {
  const language = (locale ?? '').split(/[_-]/)[0].toLowerCase();
  return language in DATE_LOCALES ? language : DEFAULT_DATE_LOCALE;
}

/**
 * The language tag of an interface locale for the platform's own date texts ("de_DE" gives
 * "de-DE"); "default", the device's language, when there is none or it is no valid tag.
 */
export function languageTagOf(locale: string | null | undefined): string {
  if (!locale) {
    return 'default';
  }
  try {
    return Intl.getCanonicalLocales(locale.replaceAll('_', '-'))[0] ?? 'default';
  } catch {
    return 'default';
  }
}

/**
 * Makes the date library write month names and localised formats ("ll", "lll") in the
 * interface language. Resolves once it does; a later switch wins over one still loading, and a
 * locale that cannot be loaded leaves the one in use. The library itself is loaded here too:
 * the screens that show dates bring it, and start-up need not.
 */
export function useDateLocale(locale: string | null | undefined): Promise<void> {
  const ticket = ++switches;
  const name = dateLocaleOf(locale);
  const texts = name === DEFAULT_DATE_LOCALE ? Promise.resolve() : DATE_LOCALES[name]();
  return Promise.all([import('dayjs'), texts]).then(
    ([{ default: dayjs }]) => {
      if (ticket === switches) {
        dayjs.locale(name);
      }
    },
    (error: unknown) => console.error('useDateLocale: cannot load the dates of ' + name, error),
  );
}
