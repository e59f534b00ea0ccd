/*
 * Exercises the approval queues over HTTP, after first checking that the server's filter
 * decryption undoes the test encryption. Each queue block starts its own server, then resets it
 * and signs in again before every test, so no test depends on what another one changed. Lists are
 * asked for with filters encrypted under the current token, and decisions are sent as PUT requests
 * on a row's status. Their effects are read back through the __approvals test paths, which expose
 * a queue's rows, its recorded status changes and its attachment updates.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { decryptFilter, FilterError } from '../lib/js-filter.mjs';
import { encryptFilter, filterOf, rule } from '../test-support/encrypt-filter.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

describe('decrypting list filters', () => {
  const record = filterOf(rule('userFilter', 'string', 'equal', 'all'));

  it('reads the record the app encrypted under the same token', () => {
    // The token takes part in the key derivation, so the same one has to be used on both sides.
    const value = encryptFilter(record, 'token-1');
    assert.deepEqual(decryptFilter(`$filter=${value}`, 'token-1'), record);
  });

  // The queries are functions, so the encryption runs inside the test and not while the tests are
  // being registered. In the escaped case the added "+" guarantees at least one percent escape
  // (%2B), since plain base64 may happen to contain no character that needs escaping.
  for (const [name, query, token] of [
    ['another session', () => `$filter=${encryptFilter(record, 'token-1')}`, 'token-2'],
    [
      'an escaped value',
      () => `$filter=${encodeURIComponent(encryptFilter(record, 't') + '+')}`,
      't',
    ],
    ['no filter', () => 'x=1', 't'],
    ['not IV::salt::ciphertext', () => `$filter=${Buffer.from('abc').toString('base64')}`, 't'],
    ['a record that is no JsFilter', () => `$filter=${encryptFilter({ rules: 1 }, 't')}`, 't'],
  ]) {
    it(`refuses ${name}`, () => {
      // Asking for FilterError makes the test fail if a raw cipher or JSON parse error gets
      // through instead.
      assert.throws(() => decryptFilter(query(), token), FilterError);
    });
  }
});

describe('the JSA approval queue', () => {
  let server;
  let token;
  const base = 'REST/api/v1.0/mob/concept/438/';

  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  // The order matters: a reset clears the settings and the sessions, so the version is set and the
  // token fetched after it. A token from an earlier test would no longer be valid.
  beforeEach(async () => {
    await server.request('__reset', { method: 'POST' });
    await server.postJson('__settings', { serverVersion: '6.5.20' });
    token = await server.signIn();
  });

  const get = (path) => server.request(path, { headers: { 'x-auth-token': token } });
  // base ends in a slash and the page part starts with one, so the path sent contains
  // "438//page/1/20". The filter is encrypted with the token of the running test.
  const page = (n, filter) => get(`${base}/page/${n}/20?$filter=${encryptFilter(filter, token)}`);
  const put = (id, body) =>
    server.request(`${base}${id}/status`, {
      method: 'PUT',
      headers: { 'x-auth-token': token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('pages the 45 rows of the user as 20, 20 and 5, and journals the decrypted filter', async () => {
    const all = filterOf(rule('userFilter', 'string', 'equal', 'assignedToMe'));
    const sizes = [];
    // The pages are fetched one after another at 20 rows each, so 45 rows give 20, 20 and a last
    // page of 5.
    for (const n of [1, 2, 3]) sizes.push((await (await page(n, all)).json()).length);
    assert.deepEqual(sizes, [20, 20, 5]);
    const entry = (await server.journal()).find((logged) => logged.path.endsWith('/page/1/20'));
    // The journal keeps the double slash as it was sent and leaves the query out of the path. The
    // filter is logged separately, already decrypted.
    assert.equal(entry.path, `/${base}/page/1/20`);
    assert.deepEqual(entry.filter, all);
  });

  it('applies assignment, search ignoring case and ships', async () => {
    const rows = await (
      await page(
        1,
        filterOf(
          rule('userFilter', 'string', 'equal', 'all'),
          rule('searchTerm', 'string', 'contains', 'hot WORK'),
          rule('ships', 'long', 'in', ['12']),
        ),
      )
    ).json();
    // Guards the every() checks below, which would pass on an empty list.
    assert.ok(rows.length > 0);
    // The ship id goes out as the text "12" and still has to match rows that hold the number 12.
    // The search text is "hot WORK", so matching must ignore case.
    assert.ok(rows.every((row) => row.shipId === 12 && /hot work/i.test(row.title)));
    // Rows are selected by assignment, but that key must not be part of the answer.
    assert.ok(rows.every((row) => !('assignment' in row)));
    const role = await (
      await page(1, filterOf(rule('userFilter', 'string', 'equal', 'assignedToMyRole')))
    ).json();
    // These five rows and the 45 assigned to the user make up the 50 of the whole list.
    assert.deepEqual(
      role.map((row) => row.jsaId),
      [5046, 5047, 5048, 5049, 5050],
    );
  });

  it('answers an undecodable filter with 400 and an error message', async () => {
    const response = await get(`${base}/page/1/20?$filter=bm90LWEtZmlsdGVy`);
    // A filter that cannot be decrypted is the client's error and must not end as a 500.
    assert.equal(response.status, 400);
    assert.match((await response.json()).errors[0].message, /IV::salt/);
  });

  // Under 6.5.6 the page path answers 404, while the plain list still returns its 50 rows without
  // any filter.
  it('pages only from its version on; the whole list always', async () => {
    await server.postJson('__settings', { serverVersion: '6.5.6' });
    assert.equal((await page(1, filterOf())).status, 404);
    assert.equal((await (await get(base)).json()).length, 50);
    assert.equal((await get(base.replace(/\/$/, '') + '/page/1/20')).status, 404);
  });

  it('gives the details of a row, and 404 for an unknown id', async () => {
    const answer = await (await get(`${base}5001`)).json();
    assert.equal(answer.data.title, 'Hot work on deck 1');
    assert.ok(answer.data.detail[0].detail.length > 0);
    // An id without a row gives 404, not an empty details record.
    assert.equal((await get(`${base}9999`)).status, 404);
  });

  it('records a status change, removes the row and answers with text', async () => {
    const response = await put(5003, { status: 'approve', remarks: 'fine' });
    assert.equal(response.status, 200);
    assert.equal(await response.text(), 'OK');
    const queue = await (await server.request('__approvals/jsa')).json();
    // Of the 50 rows one has been decided, which leaves 49. The recorded change is the request
    // body with the row's id added.
    assert.equal(queue.rows.length, 49);
    assert.deepEqual(queue.statusChanges, [{ id: 5003, status: 'approve', remarks: 'fine' }]);
  });

  // Each body breaks one rule: status and remarks are both required, status must be a known word,
  // and other keys are refused, even confirm, which the invoice queue accepts.
  for (const [name, body] of [
    ['an unknown key', { status: 'approve', remarks: '', confirm: 0 }],
    ['an unknown status', { status: 'maybe', remarks: '' }],
    ['no remarks', { status: 'reject' }],
  ]) {
    it(`refuses a status change with ${name}`, async () => {
      const response = await put(5003, body);
      assert.equal(response.status, 400);
      assert.ok((await response.json()).errors[0].message);
      // A refused change must leave the queue at its full 50 rows.
      assert.equal((await (await server.request('__approvals/jsa')).json()).rows.length, 50);
    });
  }

  it('lets tests replace the rows', async () => {
    await server.postJson('__approvals/jsa', { rows: [{ jsaId: 1, title: 'only' }] });
    // The posted rows are served as given, without the other fields a fixture row has.
    assert.deepEqual(await (await get(base)).json(), [{ jsaId: 1, title: 'only' }]);
  });
});

describe('the permit-to-work and invoice queues', () => {
  let server;
  let token;
  const ptw = 'REST/api/v1.0/mob/concept/1164/';
  const invoice = 'REST/api/v1.0/mob/concept/156/';

  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  beforeEach(async () => {
    await server.request('__reset', { method: 'POST' });
    // An old server: these queues page on every version.
    await server.postJson('__settings', { serverVersion: '6.5.6' });
    token = await server.signIn();
  });

  const headers = () => ({ 'x-auth-token': token, 'content-type': 'application/json' });
  const get = (path) => server.request(path, { headers: { 'x-auth-token': token } });
  // Resolves to the parsed body and drops the status, so tests that expect a refusal use get or
  // send instead.
  const page = (base, filter) =>
    get(`${base}/page/1/20?$filter=${encryptFilter(filter, token)}`).then((r) => r.json());
  const send = (method, path, body) =>
    server.request(path, { method, headers: headers(), body: JSON.stringify(body) });
  // The update path has a double slash before "concept", unlike the queue paths, which go through
  // "mob/concept".
  const patch = (code, body) => send('PATCH', `REST/api/v1.0//concept/${code}`, body);
  const queue = (name) => server.request(`__approvals/${name}`).then((r) => r.json());

  it('searches permits by number or title and invoices by document number', async () => {
    const permits = await page(
      ptw,
      filterOf(
        rule('userFilter', 'string', 'equal', 'all'),
        rule('documentNumberOrTitle', 'string', 'contains', 'BALLAST'),
        rule('ships', 'long', 'in', ['12']),
      ),
    );
    // Permits are searched by the rule documentNumberOrTitle; here the match is in the title, in
    // another letter case. The ship is asked for by id 12 and recognised in the rows by its code.
    assert.ok(permits.length > 0);
    assert.ok(permits.every((row) => /ballast/i.test(row.title) && row.shipCode === 'CRB'));
    const first = await page(ptw, filterOf(rule('userFilter', 'string', 'equal', 'assignedToMe')));
    // Twenty rows are one full page, so this shows the page limit and not the size of the queue.
    assert.equal(first.length, 20);
    const empty = await page(invoice, filterOf(rule('DOCUMENT_NUMBER', 'string', 'contains', '')));
    assert.equal(empty.length, 6);
    const one = await page(
      invoice,
      filterOf(rule('DOCUMENT_NUMBER', 'string', 'contains', '0004')),
    );
    // Searching for "0004" narrows the six invoices to document 8004.
    assert.deepEqual(
      one.map((row) => row.documentId),
      [8004],
    );
  });

  it('checks the keys of each queue before recording a status change', async () => {
    // Permits need an integer timeZoneOffset, so -330 passes while a missing one or the text "300"
    // is refused. Invoices need confirm instead: 0 passes with approve, 2 is refused, and so is a
    // reject.
    const cases = [
      [ptw, 7002, { status: 'approve', remarks: 'ok', timeZoneOffset: -330 }, 200],
      [ptw, 7003, { status: 'reject', remarks: 'ok' }, 400],
      [ptw, 7003, { status: 'reject', remarks: 'ok', timeZoneOffset: '300' }, 400],
      [invoice, 8002, { status: 'approve', remarks: 'r', confirm: 0 }, 200],
      [invoice, 8003, { status: 'reject', remarks: 'r', confirm: 0 }, 400],
      [invoice, 8003, { status: 'approve', remarks: 'r', confirm: 2 }, 400],
    ];
    // The requests are sent in turn because the recorded changes are compared in order. The body
    // serves as the failure message, to show which case broke.
    for (const [base, id, body, status] of cases) {
      const response = await send('PUT', `${base}${id}/status`, body);
      assert.equal(response.status, status, JSON.stringify(body));
    }
    // The two refused permit requests leave no trace; the accepted one is recorded with its
    // offset.
    assert.deepEqual((await queue('ptw')).statusChanges, [
      { id: 7002, status: 'approve', remarks: 'ok', timeZoneOffset: -330 },
    ]);
    assert.deepEqual((await queue('invoice')).statusChanges, [
      { id: 8002, status: 'approve', remarks: 'r', confirm: 0 },
    ]);
  });

  it('gives details with the saved attachment, and none where the document has none', async () => {
    const saved = (await (await get(`${ptw}7001`)).json()).data;
    assert.deepEqual(
      saved.attachmentRecords.map((entry) => [entry.adId, entry.binaryDataId]),
      [['AD-7001-1', '9001']],
    );
    // A document without attachments lacks the key altogether; it does not carry an empty list.
    assert.ok(!('attachmentRecords' in (await (await get(`${ptw}7002`)).json()).data));
    assert.equal(
      (await (await get(`${invoice}8001`)).json()).data.title,
      'Harbour Marine Supplies',
    );
  });

  // Permit 7001 starts with the one attachment AD-7001-1. Adding notes.txt and removing that one
  // in the same request leaves a list of one.
  it('applies added and removed attachments to the stored details', async () => {
    const added = {
      filePath: 'Fleet uploads/1164/k/notes.txt',
      fileSize: 5,
      name: 'notes.txt',
      attachmentPath: 'CodeCompliance',
      key: 'k',
      op: 'add',
    };
    const body = [
      {
        documentId: 7001,
        attachmentRecords: [added, { adId: 'AD-7001-1', name: 'Survey report.pdf', op: 'remove' }],
        op: 'replace',
      },
    ];
    const response = await patch(1164, body);
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), {});
    const list = (await (await get(`${ptw}7001`)).json()).data.attachmentRecords;
    assert.equal(list.length, 1);
    assert.equal(list[0].name, 'notes.txt');
    // The upload came without these ids, so the server has to assign them when it stores the
    // attachment.
    assert.ok(list[0].adId && list[0].binaryDataId);
    // op and key belong to the request and must not be stored with the attachment.
    assert.ok(!('op' in list[0]) && !('key' in list[0]));
    // The recorded update, in contrast, is the request exactly as sent, with op and key.
    assert.deepEqual((await queue('ptw')).attachmentUpdates, body);
    // A document that had none gets its first.
    await patch(156, [{ documentId: 8002, attachmentRecords: [added], op: 'replace' }]);
    const invoiceList = (await (await get(`${invoice}8002`)).json()).data.attachmentRecords;
    assert.deepEqual(
      invoiceList.map((entry) => entry.name),
      ['notes.txt'],
    );
  });

  // An update must be a list of exactly one "replace" record with a numeric documentId, and each
  // removal must name an adId. A well-formed update of a document that does not exist gives 404
  // instead of 400.
  for (const [name, body, status] of [
    ['a bare object', { documentId: 7001, attachmentRecords: [], op: 'replace' }, 400],
    ['two records', [{}, {}], 400],
    ['another op', [{ documentId: 7001, attachmentRecords: [], op: 'add' }], 400],
    ['a text id', [{ documentId: '7001', attachmentRecords: [], op: 'replace' }], 400],
    [
      'a remove without adId',
      [{ documentId: 7001, attachmentRecords: [{ op: 'remove' }], op: 'replace' }],
      400,
    ],
    ['an unknown document', [{ documentId: 1, attachmentRecords: [], op: 'replace' }], 404],
  ]) {
    it(`refuses an attachment update with ${name}`, async () => {
      assert.equal((await patch(1164, body)).status, status);
      // Refused updates must not be recorded either.
      assert.deepEqual((await queue('ptw')).attachmentUpdates, []);
    });
  }
});

describe('the quotation and work-order queues', () => {
  let server;
  let token;
  const rfq = 'REST/api/v1.0/mob/concept/151/';
  const wo = 'REST/api/v1.0/mob/concept/157/';

  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  beforeEach(async () => {
    await server.request('__reset', { method: 'POST' });
    // Quotations page from 6.5.18 on, so this version is recent enough for the paging tests; tests
    // of older behaviour lower it themselves.
    await server.postJson('__settings', { serverVersion: '6.5.27' });
    token = await server.signIn();
  });

  const headers = () => ({ 'x-auth-token': token, 'content-type': 'application/json' });
  const get = (path) => server.request(path, { headers: { 'x-auth-token': token } });
  const page = (base, n, filter) =>
    get(`${base}/page/${n}/20?$filter=${encryptFilter(filter, token)}`).then((r) => r.json());
  const put = (base, id, body) =>
    server.request(`${base}${id}/status`, {
      method: 'PUT',
      headers: headers(),
      body: JSON.stringify(body),
    });
  const queue = (name) => server.request(`__approvals/${name}`).then((r) => r.json());
  // Shared by several filters; a rule is only read, so reusing the object is harmless.
  const mine = rule('userFilter', 'string', 'equal', 'assignedToMe');

  it('pages 45 work orders as 20, 20 and 5; the SR kind lists only requisitions', async () => {
    const sizes = [];
    for (const n of [1, 2, 3]) {
      sizes.push(
        (await page(wo, n, filterOf(rule('searchTerm', 'string', 'contains', ''), mine))).length,
      );
    }
    assert.deepEqual(sizes, [20, 20, 5]);
    // Work orders and requisitions share one queue, and the approvalType rule picks the
    // requisitions. The queueKind key that tells them apart must stay out of the answer.
    const requisitions = await page(
      wo,
      1,
      filterOf(rule('approvalType', 'string', 'equal', 'srApproval')),
    );
    assert.equal(requisitions.length, 6);
    assert.ok(
      requisitions.every((row) => row.documentNumber.startsWith('SR-') && !('queueKind' in row)),
    );
    const byNumber = await page(
      wo,
      1,
      filterOf(
        rule('approvalType', 'string', 'equal', 'srApproval'),
        rule('documentNumber', 'string', 'contains', '0203'),
      ),
    );
    // Within the requisitions, the number search for "0203" leaves only 7203.
    assert.deepEqual(
      byNumber.map((row) => row.documentId),
      [7203],
    );
  });

  it('lists the whole work-order queue without a filter, requisitions left out', async () => {
    await server.postJson('__settings', { serverVersion: '6.5.17' });
    const rows = await (await get(wo)).json();
    // The 48 are the 45 work orders of the user and three others; the six requisitions appear only
    // when asked for by approvalType.
    assert.equal(rows.length, 48);
    assert.ok(rows.every((row) => row.documentNumber.startsWith('WO-')));
  });

  it('pages quotations only from 6.5.18; a valueless search rule lets every row through', async () => {
    // Written out by hand to show the shape under test: a rule with no value key at all.
    const valueless = {
      id: 'searchTerm',
      field: 'searchTerm',
      type: 'string',
      operator: 'contains',
    };
    const rows = await page(rfq, 1, filterOf(valueless, mine));
    // Seven of the ten quotations are assigned to the user, so the valueless rule has removed none
    // of them.
    assert.equal(rows.length, 7);
    // The scripted warnings are internal to the queue and must not show up in the list.
    assert.ok(rows.every((row) => !('warnings' in row) && !('assignment' in row)));
    const all = await page(
      rfq,
      1,
      filterOf(valueless, rule('userFilter', 'string', 'equal', 'all')),
    );
    assert.equal(all.length, 10);
    // This is the last version before quotation paging, so the same kind of request now gets 404.
    await server.postJson('__settings', { serverVersion: '6.5.17' });
    const old = await get(`${rfq}/page/1/20?$filter=${encryptFilter(filterOf(mine), token)}`);
    assert.equal(old.status, 404);
  });

  it('answers the scripted warnings one per approval, then accepts', async () => {
    // Quotation 6101 has two warnings scripted. Each approval uses up one and gets 409, so
    // confirm: 1 on the second request does not skip the warning still waiting; the third request
    // goes through.
    const first = await put(rfq, 6101, { status: 'approve', remarks: 'ok' });
    assert.equal(first.status, 409);
    assert.deepEqual(JSON.parse(await first.text()), [
      'The quoted total exceeds the budget of the cost centre',
    ]);
    const second = await put(rfq, 6101, { status: 'approve', remarks: 'ok', confirm: 1 });
    assert.equal(second.status, 409);
    const third = await put(rfq, 6101, { status: 'approve', remarks: 'sure', confirm: 1 });
    assert.equal(third.status, 200);
    const state = await queue('rfq');
    // Approvals answered with a warning are recorded as well, so all three requests count, but the
    // row leaves the queue only on acceptance.
    assert.equal(state.statusChanges.length, 3);
    assert.ok(!state.rows.some((row) => row.documentId === 6101));
  });

  it('checks the status keys of each kind', async () => {
    // Work orders (71xx) take approve with remarks, which may be empty. Requisitions (72xx) take
    // srApprove and refuse remarks. For quotations confirm may be left out, but 2 is not accepted.
    const cases = [
      [wo, 7102, { status: 'approve', remarks: '' }, 200],
      [wo, 7103, { status: 'srApprove' }, 400],
      [wo, 7201, { status: 'srApprove' }, 200],
      [wo, 7202, { status: 'approve', remarks: 'x' }, 400],
      [wo, 7202, { status: 'srApprove', remarks: 'x' }, 400],
      [rfq, 6102, { status: 'reject', remarks: 'no' }, 200],
      [rfq, 6103, { status: 'approve', remarks: 'x', confirm: 2 }, 400],
    ];
    for (const [base, id, body, status] of cases) {
      const response = await put(base, id, body);
      assert.equal(response.status, status, `${id} ${JSON.stringify(body)}`);
    }
    // Only the work-order queue is read here, so the accepted quotation change for 6102 is not in
    // the list.
    assert.deepEqual((await queue('wo')).statusChanges, [
      { id: 7102, status: 'approve', remarks: '' },
      { id: 7201, status: 'srApprove' },
    ]);
  });

  it('saves work-order attachments through PATCH //concept/157', async () => {
    const response = await server.request('REST/api/v1.0//concept/157', {
      method: 'PATCH',
      headers: headers(),
      body: JSON.stringify([
        {
          documentId: 7102,
          op: 'replace',
          attachmentRecords: [{ op: 'add', filePath: 'Fleet files/1/a.pdf', name: 'a.pdf' }],
        },
      ]),
    });
    assert.equal(response.status, 200);
    // Reading the details back proves that the attachment was stored, beyond the update merely
    // being answered with 200.
    const details = (await (await get(`${wo}7102`)).json()).data;
    assert.deepEqual(
      details.attachmentRecords.map((entry) => entry.name),
      ['a.pdf'],
    );
  });
});

describe('the corrective-action queues on one path', () => {
  let server;
  let token;
  const base = 'REST/api/v1.0/mob/concept/803/';

  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  beforeEach(async () => {
    await server.request('__reset', { method: 'POST' });
    token = await server.signIn();
  });

  const get = (path) => server.request(path, { headers: { 'x-auth-token': token } });
  // A page size of 50 lets each queue, 25 approvals or 8 deferrals, fit on one page.
  const page = (filter) => get(`${base}/page/1/50?$filter=${encryptFilter(filter, token)}`);
  const put = (id, body) =>
    server.request(`${base}${id}/status`, {
      method: 'PUT',
      headers: { 'x-auth-token': token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Both rules are needed: the type picks the queue, and "all" keeps the assignment from narrowing
  // it.
  const queueOf = (type) =>
    filterOf(
      rule('carApprovalType', 'string', 'equal', type),
      rule('userFilter', 'string', 'equal', 'all'),
    );

  it('tells approvals from deferrals by carApprovalType; only deferrals propose a date', async () => {
    const approvals = await (await page(queueOf('approval'))).json();
    const deferrals = await (await page(queueOf('deferral'))).json();
    assert.equal(approvals.length, 25);
    assert.equal(deferrals.length, 8);
    // The internal queue key must not leak, and a proposedDate on an approval would blur the two
    // kinds.
    assert.ok(approvals.every((row) => !('proposedDate' in row) && !('queue' in row)));
    assert.ok(deferrals.every((row) => typeof row.proposedDate === 'string'));
    // Without carApprovalType the answer is an empty list, not both queues together.
    assert.deepEqual(await (await page(filterOf())).json(), []);
  });

  it('answers the details of the asked type only', async () => {
    const approval = await get(`${base}8001?type=approval`);
    assert.equal(approval.status, 200);
    assert.equal((await approval.json()).data.summary[0].value, 'CAR-001');
    // 8001 is an approval, so asking for it as a deferral is refused, and so is leaving the type
    // out.
    assert.equal((await get(`${base}8001?type=deferral`)).status, 400);
    assert.equal((await get(`${base}8001`)).status, 400);
    const deferral = await (await get(`${base}8101?type=deferral`)).json();
    assert.ok(deferral.data.summary.some((pair) => pair.name === 'Proposed Due Date'));
  });

  // A status must fit the kind of the row: approve for approval 8001, deferralReject for deferral
  // 8101, and not the other way round. timeZoneOffset must be present and whole, so 1.5 is refused
  // while -330, 0 and 60 are of the right form.
  for (const [name, id, body, status] of [
    ['an approval', 8001, { status: 'approve', remarks: 'ok', timeZoneOffset: -330 }, 200],
    ['a deferral', 8101, { status: 'deferralReject', remarks: '', timeZoneOffset: 60 }, 200],
    [
      'a deferral status on an approval',
      8001,
      { status: 'deferralApprove', remarks: '', timeZoneOffset: 0 },
      400,
    ],
    [
      'an approval status on a deferral',
      8101,
      { status: 'approve', remarks: '', timeZoneOffset: 0 },
      400,
    ],
    ['no timeZoneOffset', 8001, { status: 'approve', remarks: 'ok' }, 400],
    ['a fractional offset', 8001, { status: 'approve', remarks: 'ok', timeZoneOffset: 1.5 }, 400],
  ]) {
    it(`answers ${name} with ${status}`, async () => {
      const response = await put(id, body);
      assert.equal(response.status, status);
      const queue = await (await server.request('__approvals/car')).json();
      // One check serves both outcomes: an accepted change is recorded with its id, a refused one
      // leaves the list empty.
      assert.deepEqual(queue.statusChanges, status === 200 ? [{ id, ...body }] : []);
      // The row must still be in the queue exactly when the change was refused.
      assert.equal(
        queue.rows.some((row) => row.docId === id),
        status !== 200,
      );
    });
  }
});
