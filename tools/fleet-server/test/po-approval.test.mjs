/*
 * Drives the purchase-order approval endpoints over HTTP against one server started for the suite,
 * then calls the status body check directly as a plain function. The hook before each queue test
 * resets the server and signs in again, so a decision taken in one test does not shorten the queue
 * that the next one reads. The session token is used twice, as the x-auth-token header and as the
 * second argument of encryptFilter, so a filter can only be built once a sign-in has happened.
 * Effects of a decision are read back through the `__approvals/po` view.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { poStatusProblem } from '../rest/po-approval.mjs';
import { encryptFilter, filterOf, rule } from '../test-support/encrypt-filter.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

/**
 * Ends in a slash so that ids can be appended directly; page() adds a slash of its own and
 * therefore requests `158//page/1/20`.
 */
const base = 'REST/api/v1.0/mob/concept/158/';

describe('the purchase-order approval queue', () => {
  let server;
  let token;

  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  // The reset has to come before the sign-in, so that the token belongs to the state the test will
  // use. A test may overwrite `token`, as the captain's does, because this hook replaces it before
  // the next one.
  beforeEach(async () => {
    await server.request('__reset', { method: 'POST' });
    token = await server.signIn();
  });

  const get = (path) => server.request(path, { headers: { 'x-auth-token': token } });
  const page = (n, filter, size = 20) =>
    get(`${base}/page/${n}/${size}?$filter=${encryptFilter(filter, token)}`);
  const put = (id, body) =>
    server.request(`${base}${id}/status`, {
      method: 'PUT',
      headers: { 'x-auth-token': token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Its single rule is also taken out as `mine.rules[0]` and combined with a search rule further
  // down.
  const mine = filterOf(rule('userFilter', 'string', 'equal', 'assignedToMe'));
  // An opening approval: nothing confirmed yet and no next approver named. It is spread into later
  // bodies, so a change here alters those cases too.
  const first = { status: 'approve', remarks: 'ok', confirm: 0, userId: null };

  it('pages the demo rows, filters by number, term, ships and assignment', async () => {
    const one = await (await page(1, mine)).json();
    const two = await (await page(2, mine)).json();
    // With the default size of 20, the 25 assigned rows split into one full page and a remainder
    // of 5.
    assert.equal(one.length, 20);
    assert.equal(two.length, 5);
    assert.ok(one.every((row) => !('behaviour' in row) && !('assignment' in row)));
    const cases = [
      [rule('documentNumber', 'string', 'contains', 'po-2603'), [6003]],
      [rule('searchTerm', 'string', 'contains', 'DECK paint'), [6003]],
    ];
    for (const [search, ids] of cases) {
      // The search rule stands beside the assignment rule in one filter, so a row has to satisfy
      // both to be listed.
      const rows = await (await page(1, filterOf(mine.rules[0], search))).json();
      assert.deepEqual(
        rows.map((row) => row.documentId),
        ids,
      );
    }
    const ship11 = await (
      await page(
        1,
        filterOf(rule('userFilter', 'string', 'equal', 'all'), rule('ships', 'long', 'in', ['11'])),
        50,
      )
    ).json();
    // Single-ship rows of ship 11 and the rows that cover both ships.
    assert.ok(ship11.some((row) => row.documentId === 6002 && row.countShip === 2));
    // A row covering several ships may show another ship's code, so countShip above 1 is accepted
    // in place of NST.
    assert.ok(ship11.every((row) => row.shipCode === 'NST' || row.countShip > 1));
    const all = await (
      await page(1, filterOf(rule('userFilter', 'string', 'equal', 'all')), 50)
    ).json();
    const role = await (
      await page(1, filterOf(rule('userFilter', 'string', 'equal', 'assignedToMyRole')), 50)
    ).json();
    // The page size of 50 is larger than the total, so 31 is the real number of rows and not a
    // cut-off page.
    assert.equal(all.length, 31);
    assert.equal(role.length, 5);
  });

  it('answers the whole list before paging came, and 404 for pages then', async () => {
    // Under this version the page path does not exist and the bare concept path returns the
    // complete list, the same 31 rows that the 'all' filter gives above.
    await server.postJson('__settings', { serverVersion: '6.5.6' });
    assert.equal((await page(1, mine)).status, 404);
    assert.equal((await (await get(base)).json()).length, 31);
  });

  it('gives the details with nested sections and the stored attachments', async () => {
    const { data } = await (await get(`${base}6001`)).json();
    assert.equal(data.title, 'Engine spares');
    assert.ok(data.detail[0].detail.length > 0);
    assert.equal(data.attachmentRecords[0].name, 'Quotation.pdf');
    // A PO without attachments has no attachmentRecords key, rather than an empty list.
    assert.equal((await (await get(`${base}6002`)).json()).data.attachmentRecords, undefined);
  });

  it('asks for warnings to be confirmed, then for the next approver, then takes it', async () => {
    // The three bodies go to the same row in this order: 409 lists two warnings, 424 offers two
    // approvers once confirm is 1, and 200 follows when one of them is named by userId with roleId
    // 0.
    const steps = [
      [first, 409, (body) => assert.equal(JSON.parse(body).length, 2)],
      [
        { status: 'approve', remarks: 'ok', confirm: 1 },
        424,
        (body) => assert.equal(JSON.parse(body).nextApproverList.length, 2),
      ],
      [
        { status: 'approve', remarks: 'ok', confirm: 1, userId: 2001, roleId: 0 },
        200,
        (body) => assert.equal(body, 'OK'),
      ],
    ];
    for (const [body, status, check] of steps) {
      const response = await put(6009, body);
      assert.equal(response.status, status);
      // Read as text because the last answer is the bare word OK, which JSON parsing would reject;
      // the checks parse where they need to.
      check(await response.text());
    }
    const queue = await (await server.request('__approvals/po')).json();
    assert.ok(!queue.rows.some((row) => row.documentId === 6009));
    assert.equal(queue.statusChanges.at(-1).userId, 2001);
  });

  it('answers each kind of row as its fixture says', async () => {
    // The two 6005 entries belong together: the first is answered with the roles to choose from,
    // the second picks role 71 with userId 0. An empty approver list on 6007 still gives 424, so a
    // client cannot assume that there is somebody to pick.
    const cases = [
      [6005, first, 424, 'nextRoleList'],
      [6005, { ...first, confirm: 1, userId: 0, roleId: 71 }, 200, 'OK'],
      [6007, first, 424, '"nextApproverList":[]'],
      [6008, { status: 'reject', remarks: 'no' }, 409, 'locked'],
      [6001, { status: 'reject', remarks: 'no', statusIndexTermId: 2 }, 200, 'OK'],
      [6002, { status: 'approve', remarks: 'x', userId: null, confirm: 0 }, 400, 'out of order'],
    ];
    for (const [id, body, status, shown] of cases) {
      const response = await put(id, body);
      assert.equal(response.status, status, `${id} ${JSON.stringify(body)}`);
      assert.ok((await response.text()).includes(shown), `${id} answers with ${shown}`);
    }
  });

  it('takes the PO out of the queue with an errorMsg', async () => {
    const response = await put(6006, first);
    // The same status as the request for a next approver, but here the body carries errorMsg and
    // the row is gone from the queue afterwards.
    assert.equal(response.status, 424);
    assert.ok(JSON.parse(await response.text()).errorMsg);
    const queue = await (await server.request('__approvals/po')).json();
    assert.ok(!queue.rows.some((row) => row.documentId === 6006));
  });

  it('refuses every decision of the captain with a message', async () => {
    // Replaces the token from the hook, which put() reads when it is called.
    token = await server.signIn('captain', 'captain');
    const response = await put(6001, first);
    assert.equal(response.status, 400);
    assert.match((await response.json()).errors[0].message, /not allowed/);
  });

  it('stores replaced attachment entries', async () => {
    const response = await server.request('REST/api/v1.0//concept/158', {
      method: 'PATCH',
      headers: { 'x-auth-token': token, 'content-type': 'application/json' },
      body: JSON.stringify([
        {
          documentId: 6002,
          attachmentRecords: [{ op: 'add', filePath: 'up/a.pdf', name: 'a.pdf' }],
          op: 'replace',
        },
      ]),
    });
    assert.equal(response.status, 200);
    // Written through the plain concept path and read through the mobile one, so both must reach
    // the same record. 6002 starts without attachments, which makes a.pdf the first entry.
    const { data } = await (await get(`${base}6002`)).json();
    assert.equal(data.attachmentRecords[0].name, 'a.pdf');
  });
});

describe('the PO status body check', () => {
  it('takes the six bodies of the app and refuses others', () => {
    // Approving needs `confirm`, while userId and roleId may be left out; rejecting takes only an
    // optional statusIndexTermId besides the remarks. Empty remarks are accepted.
    const fine = [
      { status: 'approve', remarks: '', confirm: 0, userId: null },
      { status: 'approve', remarks: 'r', confirm: 1 },
      { status: 'approve', remarks: 'r', confirm: 1, userId: 5, roleId: 0 },
      { status: 'approve', remarks: 'r', confirm: 1, userId: 0, roleId: 7 },
      { status: 'reject', remarks: 'r' },
      { status: 'reject', remarks: 'r', statusIndexTermId: 3 },
    ];
    for (const body of fine) assert.equal(poStatusProblem(body), null, JSON.stringify(body));
    // Each body breaks one rule: confirm missing on an approval, confirm present on a rejection, a
    // null term id, an unknown status, an extra key. The check returns something truthy for these
    // and null for a good body.
    const refused = [
      { status: 'approve', remarks: 'r' },
      { status: 'reject', remarks: 'r', confirm: 0 },
      { status: 'reject', remarks: 'r', statusIndexTermId: null },
      { status: 'hold', remarks: 'r' },
      { status: 'approve', remarks: 'r', confirm: 1, extra: 1 },
    ];
    for (const body of refused) assert.ok(poStatusProblem(body), JSON.stringify(body));
  });
});
