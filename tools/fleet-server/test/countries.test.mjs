/*
 * Checks the country list at two levels: the fixture and `countryPage` called directly, then the
 * paged endpoint of a running server. On the endpoint the search travels as a filter encrypted
 * with the session token, so a test has to sign in before it can build a request. The direct tests
 * also tie the list to the seeded qualification records, which refer to countries by id and name.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { countryPage, loadCountries } from '../rest/countries.mjs';
import { QualificationStore } from '../rest/qualifications.mjs';
import { encryptFilter, filterOf, rule } from '../test-support/encrypt-filter.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

const PAGE = 'REST/api/v1.0//concept/107/page/';
const search = (value) => filterOf(rule('countryName', 'string', 'contains', value));

describe('the country list fixture', () => {
  it('holds 45 countries with distinct whole-number ids and names', () => {
    const countries = loadCountries();
    assert.equal(countries.length, 45);
    assert.equal(new Set(countries.map((country) => country.countryId)).size, 45);
    assert.ok(countries.every((country) => Number.isInteger(country.countryId)));
    assert.ok(countries.every((country) => typeof country.name === 'string' && country.name));
  });

  it('holds the issuing countries of the seeded qualification records under their ids', () => {
    const store = new QualificationStore();
    const used = [...store.records.values()]
      .flat()
      .filter((record) => record.issuingCountry)
      .map((record) => record.issuingCountry);
    // Guards the loop below, which would pass without checking anything if no record had an
    // issuing country.
    assert.ok(used.length >= 2);
    const countries = loadCountries();
    for (const country of used)
      assert.ok(
        countries.some((c) => c.countryId === country.countryId && c.name === country.name),
        country.name,
      );
  });

  // An empty and an undefined search both keep all 45 rows, so page 3 of 20 holds the last 5.
  // 'land' matches 7 names in either case, so page 2 of 5 holds 2.
  const cases = [
    { search: '', page: 1, size: 20, names: 20 },
    { search: undefined, page: 3, size: 20, names: 5 },
    { search: 'LAND', page: 1, size: 20, names: 7 },
    { search: 'land', page: 2, size: 5, names: 2 },
    { search: 'atlantis', page: 1, size: 20, names: 0 },
  ];
  for (const { search: text, page, size, names } of cases) {
    it(`search ${JSON.stringify(text)}, page ${page} of ${size}: ${names} rows`, () => {
      const rows = countryPage(loadCountries(), text, page, size);
      assert.equal(rows.length, names);
      const wanted = (text ?? '').toLowerCase();
      assert.ok(rows.every((country) => country.name.toLowerCase().includes(wanted)));
    });
  }
});

describe('the country list', () => {
  let server;
  let token;

  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  beforeEach(async () => {
    await server.request('__reset', { method: 'POST' });
    token = await server.signIn();
  });

  const get = (path) => server.request(PAGE + path, { headers: { 'x-auth-token': token } });
  // Encrypts the search with the current token at the time of the call, since a filter made for
  // one session is not meant for another.
  const page = async (number, value, size = 20) => {
    const response = await get(`${number}/${size}?$filter=${encryptFilter(search(value), token)}`);
    assert.equal(response.status, 200);
    return response.json();
  };

  it('pages the 45 countries as 20, 20 and 5 and journals the decrypted rule', async () => {
    const rows = [...(await page(1, '')), ...(await page(2, '')), ...(await page(3, ''))];
    assert.deepEqual(
      rows.map((country) => country.countryId),
      loadCountries().map((country) => country.countryId),
    );
    // A page past the end is an empty list, not an error.
    assert.deepEqual(await page(4, ''), []);
    // The journal keeps the path without its query, so it can be found by its ending; the filter
    // is logged apart from it, already decrypted.
    const entry = (await server.journal()).find((logged) => logged.path.endsWith('/page/1/20'));
    assert.deepEqual(entry.filter.rules, [
      { id: 'countryName', field: 'countryName', type: 'string', operator: 'contains', value: '' },
    ]);
  });

  it('narrows by name in any case', async () => {
    const rows = await page(1, 'NORW');
    assert.deepEqual(rows, [{ countryId: 161, name: 'Norway' }]);
  });

  // A path ending in `$filter=` is a stub that the test completes with a valid filter, so its 400
  // comes from the page or size. The first two rows are sent as they stand and fail on the filter.
  const refusals = [
    ['a filter that does not decrypt', '1/20?$filter=nope', 400],
    ['no filter', '1/20', 400],
    ['page 0', '0/20?$filter=', 400],
    ['a size above 100', '1/101?$filter=', 400],
    ['a page that is not a number', 'x/20?$filter=', 400],
  ];
  for (const [name, path, status] of refusals) {
    it(`refuses ${name} with ${status}`, async () => {
      // The filter is made here and not in the table, because the table is built before any
      // sign-in has set `token`.
      const filtered = path.endsWith('$filter=') ? path + encryptFilter(search(''), token) : path;
      assert.equal((await get(filtered)).status, status);
    });
  }

  // The filter 'x' is invalid too, yet the answer is 401 and not 400: the session is checked
  // before the filter.
  it('answers 401 without a session', async () => {
    const response = await server.request(`${PAGE}1/20?$filter=x`);
    assert.equal(response.status, 401);
  });
});
