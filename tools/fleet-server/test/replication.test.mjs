/*
 * Checks that local databases replicate with the server as the app needs, and that the raw
 * _changes feed, resets and test writes behave. A typical replication test signs in, pulls with a
 * selector and compares the local ids with documents read through the __db test endpoint. The
 * first suite resets the server after each test, so its documents read once at the start stay a
 * valid reference. The second suite wraps a database's changes method to start resets at an exact
 * moment of a scan. The last covers writing and resetting through the test endpoints.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { localDatabase, remoteDatabase, startFleetServer } from '../test-support/harness.mjs';

// The selectors the app gives its local copies of the server's databases.
const PORTS_SELECTOR = { type: 'CT' };
const MASTER_SELECTOR = { type: { $not: { $in: ['APP_CONFIG', 'PREF', 'CT'] } } };
/**
 * These patterns have no anchor, while the matching predicate in selectorCases tests the start of
 * the id. Both pick the same documents as long as no id has these words further in.
 */
const APP_STARTUP_SELECTOR = {
  $or: [
    { _id: { $regex: 'APP_CONFIG.*' } },
    { _id: { $regex: 'AUTHZ.*' } },
    { _id: 'PREF-1001' },
    { _id: 'USR-1001' },
  ],
};

/**
 * Sorted, so that the result can be compared with a sorted list of expected ids whatever order the
 * documents arrived in.
 */
async function localIds(db) {
  return (await db.allDocs()).rows.map((row) => row.id).sort();
}

describe('replication', () => {
  let server;
  // Shared by the tests and read by pull at the moment of the call, so each test has to set it
  // before pulling.
  let token;
  let masterDocs;
  before(async () => {
    server = await startFleetServer();
    // Taken before any test writes. Later tests compare against it, which works because the reset
    // after each test brings the seeds back.
    masterDocs = (await (await server.request('__db/master')).json()).docs;
  });
  after(() => server.close());
  afterEach(() => server.postJson('__reset', {}));

  // Resolves with the local database rather than the replication result, so the caller can go on
  // to read it. A live replication does not fit here, as it would not complete.
  const pull = (name, options = {}, db = localDatabase()) =>
    db.replicate.from(remoteDatabase(server.base, name, token), options).then(() => db);

  const selectorCases = [
    ['ports', PORTS_SELECTOR, (doc) => doc.type === 'CT'],
    ['master', MASTER_SELECTOR, (doc) => !['APP_CONFIG', 'PREF', 'CT'].includes(doc.type)],
    [
      'app_startup',
      APP_STARTUP_SELECTOR,
      (doc) => /^(APP_CONFIG|AUTHZ)/.test(doc._id) || ['PREF-1001', 'USR-1001'].includes(doc._id),
    ],
  ];
  for (const [name, selector, wanted] of selectorCases) {
    it(`the ${name} selector pulls exactly the matching documents of master`, async () => {
      token = await server.signIn();
      const expected = masterDocs
        .filter(wanted)
        .map((doc) => doc._id)
        .sort();
      // A selector that matches nothing or everything would make the comparison below prove
      // nothing about filtering.
      assert.ok(expected.length > 0 && expected.length < masterDocs.length);
      assert.deepEqual(await localIds(await pull('master', { selector })), expected);
    });
  }

  it('small batches still bring every matching document', async () => {
    token = await server.signIn();
    const expected = masterDocs.filter((doc) => !['APP_CONFIG', 'PREF', 'CT'].includes(doc.type));
    // With two documents per batch the pull needs many rounds, each going on where the last one
    // stopped.
    const db = await pull('master', { selector: MASTER_SELECTOR, batch_size: 2 });
    assert.equal((await localIds(db)).length, expected.length);
  });

  it('a later pull brings only what changed and matches', async () => {
    token = await server.signIn();
    const db = await pull('master', { selector: PORTS_SELECTOR });
    await server.postJson('__db/master', {
      docs: [
        {
          _id: 'CT.900',
          type: 'CT',
          idcode: 900,
          data: { cityId: 900, city: 'Hamburg', country: 'Germany', portType: 1 },
        },
        { _id: 'IDX.4.12', type: 'IDX.4', idcode: 12, data: { indexTermId: 12, name: 'Catering' } },
      ],
    });
    // Pulling into the same local database resumes after the first pull. Two documents were
    // written in between but only the CT one matches, so exactly one may be written here.
    const result = await db.replicate.from(remoteDatabase(server.base, 'master', token), {
      selector: PORTS_SELECTOR,
    });
    assert.equal(result.docs_written, 1);
    assert.ok((await localIds(db)).includes('CT.900'));
  });

  it('a live pull receives a matching document written later', async () => {
    token = await server.signIn();
    const db = localDatabase();
    // Not awaited, because a live replication goes on until it is cancelled.
    const live = db.replicate.from(remoteDatabase(server.base, 'messages', token), {
      live: true,
      selector: { 'data.receiver': { $elemMatch: { userId: { $in: [1002] } } } },
    });
    // The listener is attached before the document is written, so its arrival cannot be missed.
    const written = new Promise((resolve) =>
      live.on('change', (info) => info.docs.some((doc) => doc._id === 'MSG-90099') && resolve()),
    );
    await server.postJson('__db/messages', {
      docs: [
        {
          _id: 'MSG-90099',
          type: 'MSG',
          idcode: 90099,
          data: { messageId: 90099, receiver: [{ userId: 1002 }] },
        },
      ],
    });
    await written;
    // Left running, the live pull would keep its request to the server open after the test.
    live.cancel();
    assert.ok((await localIds(db)).includes('MSG-90099'));
    assert.ok(!(await localIds(db)).includes('MSG-90003'));
  });

  it('accepts what the device pushes', async () => {
    token = await server.signIn();
    const db = localDatabase();
    await db.put({ _id: 'MSG-LOCAL-1', type: 'MSG', data: { subject: 'From the device' } });
    await db.replicate.to(remoteDatabase(server.base, 'messages', token));
    // Read through the test endpoint and not by a second replication, so the check does not depend
    // on pulling as well.
    const docs = (await (await server.request('__db/messages')).json()).docs;
    assert.ok(docs.some((doc) => doc._id === 'MSG-LOCAL-1'));
  });

  it('refuses a replication without a session token and writes nothing', async () => {
    token = null;
    const db = localDatabase();
    await assert.rejects(
      db.replicate.from(remoteDatabase(server.base, 'master', null), { selector: PORTS_SELECTOR }),
      {
        status: 401,
      },
    );
    // A rejected replication could still have stored some documents first, so the local database
    // is checked as well.
    assert.deepEqual(await localIds(db), []);
  });

  it('refuses a replication with a token that was never issued', async () => {
    token = 'made-up-token';
    await assert.rejects(pull('master', { selector: PORTS_SELECTOR }), { status: 401 });
  });

  it('does not create a database the server does not have', async () => {
    token = await server.signIn();
    // The server has no 'app_startup' database: the app's local copy of that name is a selection
    // from master. The failed pull must not leave one behind.
    await assert.rejects(pull('app_startup', { selector: PORTS_SELECTOR }));
    assert.ok(!(await (await server.request('__db')).json()).includes('app_startup'));
  });

  it('answers a selector feed asked by GET as well, in batches with pending counts', async () => {
    token = await server.signIn();
    const selector = encodeURIComponent(JSON.stringify(PORTS_SELECTOR));
    const headers = { 'x-auth-token': token };
    const first = await (
      await server.request(
        `sync/data/master/_changes?filter=_selector&selector=${selector}&limit=3&since=0`,
        { headers },
      )
    ).json();
    const ports = masterDocs.filter((doc) => doc.type === 'CT').length;
    assert.equal(first.results.length, 3);
    // The pending count covers matching documents alone. With 10 ports and a limit of 3, it would
    // be 7 and not the number of all remaining documents in master.
    assert.equal(first.pending, ports - 3);
    // Continues from the last_seq of the first batch without a limit, so the remaining ports come
    // in one answer.
    const rest = await (
      await server.request(
        `sync/data/master/_changes?filter=_selector&selector=${selector}&since=${first.last_seq}`,
        { headers },
      )
    ).json();
    assert.equal(rest.results.length, ports - 3);
    assert.equal(rest.pending, 0);
  });

  it('keeps batches and pending counts right when documents change between batches', async () => {
    token = await server.signIn();
    const selector = encodeURIComponent(JSON.stringify(PORTS_SELECTOR));
    const headers = { 'x-auth-token': token };
    // An empty limit adds no parameter at all, while batch(0, 2) asks for 'since=0&limit=2'.
    const batch = async (since, limit = '') =>
      (
        await server.request(
          `sync/data/master/_changes?filter=_selector&selector=${selector}&since=${since}` +
            (limit && `&limit=${limit}`),
          { headers },
        )
      ).json();
    const ports = masterDocs.filter((doc) => doc.type === 'CT');
    const first = await batch(0, 2);
    assert.equal(first.pending, ports.length - 2);
    const [taken, stays] = first.results.map((change) => change.id);
    // Any port outside the first batch will do, since it stands for one that the client has yet to
    // fetch.
    const later = ports.find((doc) => doc._id !== taken && doc._id !== stays);
    // One fetched port changes, one not yet fetched stops matching, and a new one comes in.
    await server.postJson('__db/master', {
      docs: [
        { _id: taken, type: 'CT', name: 'renamed' },
        { _id: later._id, type: 'VESSEL' },
        { _id: 'CT.990', type: 'CT' },
      ],
      announce: false,
    });
    const rest = await batch(first.last_seq, 1000);
    const restIds = rest.results.map((change) => change.id);
    assert.equal(rest.pending, 0);
    assert.ok(restIds.includes(taken) && restIds.includes('CT.990'));
    // The port that became a VESSEL no longer matches, and the untouched one was already delivered
    // before last_seq.
    assert.ok(!restIds.includes(later._id) && !restIds.includes(stays));
    // With 10 ports, 8 are left after the first batch. One stops matching, which leaves 7, and the
    // renamed and the new port make it 9, one less than the ports at the start.
    assert.equal(restIds.length, ports.length - 1);
    // From the start, the same as a fresh scan: each matching document once, in order.
    const all = await batch(0);
    assert.deepEqual(
      all.results.map((change) => change.id).sort(),
      ports
        .map((doc) => doc._id)
        .filter((id) => id !== later._id)
        .concat('CT.990')
        .sort(),
    );
    // The copy is sorted with a numeric comparison because the default sort compares as text and
    // would put 10 before 9.
    const seqs = all.results.map((change) => change.seq);
    assert.deepEqual(
      seqs,
      [...seqs].sort((a, b) => a - b),
    );
  });

  const adminPaths = [
    ['GET', '_utils/'],
    ['PUT', '_config/couchdb/delayed_commits'],
    ['GET', '_users/_all_docs'],
    ['POST', '_replicate'],
  ];
  for (const [method, path] of adminPaths) {
    it(`offers no server administration: ${method} ${path}`, async () => {
      token = await server.signIn();
      // Sent with a valid session token, so the 404 is about the path and not about a missing
      // sign-in.
      const response = await server.request(`sync/data/${path}`, {
        method,
        headers: { 'x-auth-token': token, 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : '{}',
      });
      assert.equal(response.status, 404);
    });
  }

  it('refuses a malformed selector with 400', async () => {
    token = await server.signIn();
    // The selector travels in a POST body here instead of the query string. $like is not a Mango
    // operator, so the server has to reject it rather than answer with no matches.
    const response = await server.postJson(
      'sync/data/master/_changes?filter=_selector',
      { selector: { type: { $like: 'C%' } } },
      { 'x-auth-token': token },
    );
    assert.equal(response.status, 400);
    assert.equal((await response.json()).error, 'bad_request');
  });
});

describe('a reset while a changes feed is being answered', () => {
  let server;
  let token;
  before(async () => {
    server = await startFleetServer();
    // One sign-in serves the whole suite, so the token has to stay valid across the database
    // resets in its tests.
    token = await server.signIn();
  });
  after(() => server.close());

  const selector = encodeURIComponent(JSON.stringify(PORTS_SELECTOR));
  const changes = (query) =>
    server.request(`sync/data/master/_changes?filter=_selector&selector=${selector}&${query}`, {
      headers: { 'x-auth-token': token },
    });
  const portIds = async () =>
    (await (await server.request('__db/master')).json()).docs
      .filter((doc) => doc.type === 'CT')
      .map((doc) => doc._id)
      .sort();

  /** Calls `seen` with the options of each scan of the master database served now. */
  async function onScan(seen) {
    const db = await server.state.databases.get('master');
    // Bound to its database, as the wrapper calls it as a plain function. The wrapper replaces the
    // method on this one object, so it does not carry over to a database object created later.
    const scan = db.changes.bind(db);
    db.changes = (options) => {
      // The scan is started before seen is called, so a reset begun there meets a scan already
      // under way. The caller gets the original return value unchanged.
      const running = scan(options);
      seen(options);
      return running;
    };
  }

  // The reset starts the moment the feed begins its first scan of the old database.
  async function resetOnFirstScan() {
    let reset;
    // A feed may scan more than once, and ??= makes sure that just the first scan starts a reset.
    await onScan(() => (reset ??= server.state.databases.reset()));
    // Returns a function because the reset has not started yet at this point. Calling it later
    // gives the reset's promise, or undefined if no scan took place.
    return () => reset;
  }

  for (const query of ['since=0', 'since=0&limit=2', 'since=3']) {
    it(`answers "${query}" from the new database`, async () => {
      const resetDone = await resetOnFirstScan();
      const response = await changes(query);
      assert.equal(response.status, 200);
      const body = await response.json();
      // Without this check the test would also pass if the feed had been answered with no reset in
      // between.
      assert.ok(resetDone(), 'the reset ran during the scan');
      // The reset has to be finished before the second request, whose answer serves as the
      // reference.
      await resetDone();
      const fresh = await (await changes(query)).json();
      assert.deepEqual(body, fresh);
      // The other queries limit the answer or start later, so they cannot list every port.
      if (query === 'since=0') {
        assert.deepEqual(body.results.map((change) => change.id).sort(), await portIds());
      }
    });
  }

  it('ends a waiting longpoll feed when its database is reset', async () => {
    const first = await (await changes('since=0')).json();
    // Resolves when a live scan starts, which shows that the feed has found nothing new and is now
    // waiting.
    const following = new Promise((resolve) => onScan((options) => options.live && resolve()));
    // Left pending on purpose of the test. The timeout of 600000 ms is ten minutes, so a prompt
    // answer must come from the reset.
    const waiting = changes(`since=${first.last_seq}&feed=longpoll&timeout=600000`);
    await following;
    await server.state.databases.reset();
    const response = await waiting;
    assert.equal(response.status, 200);
    assert.deepEqual((await response.json()).results, []);
  });
});

describe('test writes to served databases', () => {
  let server;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());

  const docsOf = async (name) => (await (await server.request(`__db/${name}`)).json()).docs;

  it('replace a stored document when no revision is given', async () => {
    await server.postJson('__db/status', {
      docs: [{ _id: 'master', dateInitialized: '2025-03-01T00:00:00' }],
    });
    const master = (await docsOf('status')).find((doc) => doc._id === 'master');
    assert.equal(master.dateInitialized, '2025-03-01T00:00:00');
    // A revision begins with its generation number, so '2-' shows that the write followed on the
    // seeded first revision instead of failing as a conflict.
    assert.match(master._rev, /^2-/);
  });

  it('mark the written database as changed in sync_database, unless told not to', async () => {
    // Within this test, before and after are sync_database documents and hide the imported hooks
    // of the same names.
    const before = (await docsOf('sync_database')).find((doc) => doc._id === 'master');
    await server.postJson('__db/master', {
      docs: [{ _id: 'CT.901', type: 'CT' }],
      announce: false,
    });
    assert.equal(
      (await docsOf('sync_database')).find((doc) => doc._id === 'master')._rev,
      before._rev,
    );

    await server.postJson('__db/master', { docs: [{ _id: 'CT.902', type: 'CT' }] });
    const after = (await docsOf('sync_database')).find((doc) => doc._id === 'master');
    // A write without the announce option must give the marker document a new revision, where the
    // write above left it alone.
    assert.notEqual(after._rev, before._rev);
    assert.equal(after.database, 'master');
    assert.equal(after.shipId, -1);
  });

  it('a reset brings back the seeded documents', async () => {
    await server.postJson('__db/master', { docs: [{ _id: 'CT.903', type: 'CT' }] });
    await server.postJson('__reset', {});
    // Both halves matter: the added document has to be gone, and a seeded one has to be there
    // again.
    assert.ok(!(await docsOf('master')).some((doc) => doc._id === 'CT.903'));
    assert.ok((await docsOf('master')).some((doc) => doc._id === 'CT.101'));
  });
});
