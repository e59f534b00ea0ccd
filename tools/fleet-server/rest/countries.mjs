import { readFileSync } from 'node:fs';

import { json } from '../lib/answers.mjs';
import { decryptFilter, FilterError } from '../lib/js-filter.mjs';
import { AUTH_TOKEN_HEADER } from '../lib/sessions.mjs';

// The country list of concept 107, paged and searched by name with an encrypted JsFilter
// (rule "countryName", contains, case ignored). The app's path starts with "/", so it
// arrives after a double slash.

const COUNTRY_PAGE = '/REST/api/v1.0//concept/107/page/:page/:size';
const MAX_PAGE_SIZE = 100;

/** The 45 countries of fixtures/crew/countries.json, in list order. */
export function loadCountries() {
  return JSON.parse(
    readFileSync(new URL('../fixtures/crew/countries.json', import.meta.url), 'utf8'),
  );
}

const COUNTRIES = loadCountries();

const wholeNumber = (text) => (/^\d{1,4}$/.test(text) ? Number(text) : null);

/** The rows of one page whose name holds the search text; an empty or missing text holds all. */
export function countryPage(countries, search, page, size) {
  const wanted = search === undefined || search === null ? '' : String(search).toLowerCase();
  return countries
    .filter((country) => country.name.toLowerCase().includes(wanted))
    .slice((page - 1) * size, page * size);
}

export function registerCountryRoutes(routes) {
  routes.get(
    COUNTRY_PAGE,
    ({ req, params }) => {
      const page = wholeNumber(params.page);
      const size = wholeNumber(params.size);
      if (!page || !size || size > MAX_PAGE_SIZE) {
        return json(400, { message: 'page and size must be whole numbers from 1' });
      }
      let filter;
      try {
        filter = decryptFilter(req.rawQuery, req.headers[AUTH_TOKEN_HEADER]);
      } catch (error) {
        if (error instanceof FilterError) return json(400, { message: error.message });
        throw error;
      }
      if (req.journalEntry) req.journalEntry.filter = filter;
      const search = filter.rules.find((rule) => rule.id === 'countryName')?.value;
      return json(200, countryPage(COUNTRIES, search, page, size));
    },
    { auth: true },
  );
}
