/*
 * Drives a running fleet server over HTTP and checks its answers for concept 700: the lists per
 * ship, the paged directory, the single card, and the photo that is served from a path of its own.
 * One server, started on the fixture's day, is shared by the suite. Each test begins with a reset
 * and a new session, and the helpers read the token of that session when they are called, so they
 * work only inside a test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { FIXTURE_DAY } from '../lib/calendar.mjs';
import { encryptFilter } from '../test-support/encrypt-filter.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

const nameFilter = (value) => ({
  condition: 'AND',
  rules: [{ id: 'name', field: 'name', type: 'string', operator: 'contains', value }],
});

describe('the crew concept', () => {
  let server;
  let token;
  const base = 'REST/api/v1.0//concept/700/';

  // The crew lists as the fixture writes them.
  before(async () => (server = await startFleetServer({ today: FIXTURE_DAY })));
  after(() => server.close());
  // The sign-in follows the reset, so the token belongs to the state the test runs against.
  beforeEach(async () => {
    await server.request('__reset', { method: 'POST' });
    token = await server.signIn();
  });

  // The default is evaluated at each call and so picks up the current token; passing `{}` sends
  // the request without a session.
  const get = (path, headers = { 'x-auth-token': token }) =>
    server.request(base + path, { headers });
  // The filter is encrypted with the same token that `get` sends as the header, so both have to
  // come from one session.
  const directory = (page, value) =>
    get(`page/${page}/20?$filter=${encryptFilter(nameFilter(value), token)}`);

  // Ship 99 pins the empty case: status 200 with an empty list, not a 404.
  for (const [ship, type, count] of [
    ['11', 'current', 45],
    ['11', 'due', 6],
    ['12', 'current', 3],
    ['12', 'due', 1],
    ['99', 'current', 0],
  ]) {
    it(`answers ship ${ship}'s ${type} list with ${count} rows`, async () => {
      const response = await get(`${ship}/type/${type}`);
      assert.equal(response.status, 200);
      assert.equal((await response.json()).length, count);
    });
  }

  it('holds the person due twice and the undated row in the due list of NST', async () => {
    const due = await (await get('11/type/due')).json();
    const twice = due
      .filter((row) => row.personnelId === 6001)
      .map((row) => row.personnelService.planStartDate);
    // The comparison includes the order, so the later start date has to come first.
    assert.deepEqual(twice, ['2026-12-31T09:00:00', '2026-10-22T09:00:00']);
    assert.ok(due.some((row) => !row.personnelService.planStartDate));
  });

  it('refuses a list without a session, of an unknown type or for a ship that is no number', async () => {
    assert.equal((await get('11/type/current', {})).status, 401);
    assert.equal((await get('11/type/past')).status, 400);
    assert.equal((await get('NST/type/current')).status, 400);
  });

  it('pages the 45 people as 20, 20 and 5 and journals the decrypted name rule', async () => {
    const sizes = [];
    for (const page of [1, 2, 3]) sizes.push((await (await directory(page, '')).json()).length);
    assert.deepEqual(sizes, [20, 20, 5]);
    const entry = (await server.journal()).find((logged) => logged.path.endsWith('/page/1/20'));
    // An empty value still travels as a rule: it matches all 45 people and is journaled in full.
    assert.deepEqual(entry.filter, nameFilter(''));
  });

  it('finds names that contain the value, case ignored', async () => {
    const found = await (await directory(1, 'SMI')).json();
    assert.deepEqual(
      found.map((person) => person.lastName),
      ['Smith', 'Smithson', 'Goldsmith'],
    );
    assert.equal((await get('page/1/20?$filter=bm90LWEtZmlsdGVy')).status, 400);
  });

  it("answers a person's card, the page path before the id, and 404 for anybody else", async () => {
    const card = await (await get('5006')).json();
    assert.equal(card.binaryData.name, 'crew.PNG');
    assert.equal(card.payrollJobCode.payrolljobCode, 'OLR');
    assert.ok(!('personnelPersonalData' in (await (await get('5008')).json())));
    assert.equal((await get('4999')).status, 404);
    // The id has to match as a whole; reading only the leading digits would answer with card 5006.
    assert.equal((await get('5006x')).status, 404);
  });

  it('serves the photo of the card as PNG bytes', async () => {
    const response = await server.request('REST/api/v1.0/at/f/9101', {
      headers: { 'x-auth-token': token },
    });
    assert.equal(response.status, 200);
    const bytes = Buffer.from(await response.arrayBuffer());
    // Byte 0 of the PNG signature is not a letter, so the three letters are read from bytes 1 to
    // 3.
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
  });
});
