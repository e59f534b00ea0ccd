/*
 * Tests `pageOf` directly, then puts every entry of `LISTS` through the same checks over HTTP. A
 * new entry in that table therefore gets the filter tests at once, and its third value decides
 * whether the page test is added. The server is shared, with a reset and a new session before each
 * test, since filters are encrypted with the session's token.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { PAGE_REFUSAL, pageOf } from '../lib/filtered-list.mjs';
import { encryptFilter, filterOf, rule } from '../test-support/encrypt-filter.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

/**
 * It ends with a slash, so an entry that starts with one gives a double slash, as in
 * `v1.0//concept/107`.
 */
const REST = 'REST/api/v1.0/';

// Every list the app asks for with an encrypted filter, paged or whole.
const LISTS = [
  ['the JSA queue', `${REST}mob/concept/438//page/1/20`, true],
  ['the countries', `${REST}/concept/107/page/1/20`, true],
  ['the crew directory', `${REST}/concept/700/page/1/20`, true],
  ['the vendors', `${REST}/concept/117/page/1/20`, true],
  ['the index terms', `${REST}/concept/116`, false],
  ['the other qualification titles', `${REST}/concept/731`, false],
];

describe('pageOf', () => {
  it('takes whole numbers from 1, the size up to its limit', () => {
    assert.deepEqual(pageOf({ page: '2', size: '20' }), { page: 2, size: 20 });
    assert.deepEqual(pageOf({ page: '1', size: '100' }, 100), { page: 1, size: 100 });
    // The values arrive as text and must be plain digits: `1e1` would be 10 as a number but is
    // refused here. A size of 101 over the limit of 100 gives null and is not cut down to 100.
    for (const [page, size] of [
      ['0', '20'],
      ['1', '0'],
      ['1e1', '20'],
      ['-1', '20'],
      [' 1', '20'],
      ['1', '101'],
      [undefined, '20'],
    ]) {
      assert.equal(pageOf({ page, size }, 100), null, `${page}/${size}`);
    }
  });
});

describe('lists with an encrypted filter', () => {
  let server;
  let token;

  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  beforeEach(async () => {
    await server.request('__reset', { method: 'POST' });
    token = await server.signIn();
  });

  const get = (path) => server.request(path, { headers: { 'x-auth-token': token } });

  for (const [name, path, paged] of LISTS) {
    it(`${name}: a filter that does not decrypt gets 400 with the server's errors`, async () => {
      const response = await get(`${path}?$filter=bm90LWEtZmlsdGVy`);
      assert.equal(response.status, 400);
      const body = await response.json();
      assert.equal(body.errors.length, 1);
      assert.match(body.errors[0].message, /IV::salt/);
    });

    it(`${name}: a readable filter is answered and kept in the journal`, async () => {
      // The field name belongs to no list in particular, so a readable filter is answered with 200
      // even for a field like this.
      const sent = filterOf(rule('anything', 'string', 'contains', 'x'));
      const response = await get(`${path}?$filter=${encryptFilter(sent, token)}`);
      assert.equal(response.status, 200);
      assert.ok(Array.isArray(await response.json()));
      // The newest entry with this path is taken, so an earlier request to the same list cannot
      // stand in for it.
      const entry = (await server.journal()).findLast((logged) => logged.path.includes(path));
      assert.deepEqual(entry.filter, sent);
    });

    if (paged) {
      it(`${name}: page 0 gets 400 with the page refusal, before the filter is read`, async () => {
        // Page and filter are both bad here, so getting the page refusal proves which check runs
        // first.
        const response = await get(`${path.replace('/page/1/', '/page/0/')}?$filter=nope`);
        assert.equal(response.status, 400);
        assert.deepEqual(await response.json(), { errors: [{ message: PAGE_REFUSAL }] });
      });
    }
  }
});
