import { readFileSync } from 'node:fs';

import { pagedFilteredList, ruleValue } from '../lib/filtered-list.mjs';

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

/** The rows whose name holds the search text; an empty or missing text holds all. */
export function countryRows(countries, search) {
  const wanted = search === undefined || search === null ? '' : String(search).toLowerCase();
  return countries.filter((country) => country.name.toLowerCase().includes(wanted));
}

/** One page of `countryRows`. */
export function countryPage(countries, search, page, size) {
  return countryRows(countries, search).slice((page - 1) * size, page * size);
}

export function registerCountryRoutes(routes) {
  routes.get(
    COUNTRY_PAGE,
    pagedFilteredList((filter) => countryRows(COUNTRIES, ruleValue(filter, 'countryName')), {
      maxSize: MAX_PAGE_SIZE,
    }),
    { auth: true },
  );
}
