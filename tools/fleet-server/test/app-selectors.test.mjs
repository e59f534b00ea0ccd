/*
 * Checks that the server evaluates the app's replication selectors as expected. One server and one
 * session serve all the tests, which only read from it. Each test pulls a served database through
 * a selector into a new in-memory database and compares the ids that arrive.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { localDatabase, remoteDatabase, startFleetServer } from '../test-support/harness.mjs';

// Each shape of replication selector the app sends, pulled through the replication
// protocol: the server evaluates it, so a mismatch here means the app's copy is wrong.
const startUpOf = (userId) => ({
  $or: [
    { _id: { $regex: 'APP_CONFIG.*' } },
    { _id: { $regex: 'AUTHZ.*' } },
    { _id: `PREF-${userId}` },
    { _id: `USR-${userId}` },
  ],
});
/**
 * A message matches when one of the users sent it or appears among its receivers. $elemMatch is
 * needed because data.receiver is an array of records.
 */
const mailOf = (userIds) => ({
  $or: [
    { 'data.sender.userId': { $in: userIds } },
    { 'data.receiver': { $elemMatch: { userId: { $in: userIds } } } },
  ],
});
/**
 * Covers both ways a document names its ships: a single shipId or an array of shipIds.
 */
const FLEET = { $or: [{ shipId: { $in: [-1] } }, { shipIds: { $elemMatch: { $in: [-1] } } }] };

describe('the selectors the app replicates with', () => {
  let server;
  let token;
  before(async () => {
    server = await startFleetServer();
    token = await server.signIn();
  });
  after(() => server.close());

  // Every call starts from an empty device database with a random name, so the ids found there
  // come from this pull alone. They are sorted, so the expected lists must be in sorted order too.
  const pulledIds = async (name, selector) => {
    const db = localDatabase();
    await db.replicate.from(remoteDatabase(server.base, name, token), { selector });
    return (await db.allDocs()).rows.map((row) => row.id).sort();
  };

  // Each entry holds the test name, the database, the selector and the expected ids.
  const cases = [
    [
      '$or of $regex and equality on _id (start-up documents of the demo user)',
      'master',
      startUpOf(1001),
      ['APP_CONFIG.1', 'AUTHZ.501', 'AUTHZ.502', 'AUTHZ.503', 'PREF-1001', 'USR-1001'],
    ],
    [
      '$or of $regex and equality on _id (a second user gets only their own USR and PREF)',
      'master',
      startUpOf(1002),
      ['APP_CONFIG.1', 'AUTHZ.501', 'AUTHZ.502', 'AUTHZ.503', 'PREF-1002', 'USR-1002'],
    ],
    [
      '$in on type (the listed start-up selector)',
      'master',
      { type: { $in: ['APP_CONFIG', 'AUTHZ', 'PREF', 'USR'] } },
      [
        'APP_CONFIG.1',
        'AUTHZ.501',
        'AUTHZ.502',
        'AUTHZ.503',
        'PREF-1001',
        'PREF-1002',
        'PREF-1006',
        'USR-1001',
        'USR-1002',
        'USR-1006',
        'USR-2001',
        'USR-2002',
        'USR-2003',
      ],
    ],
    [
      '$or of $in and $elemMatch over $in on records (mail of one user)',
      'messages',
      mailOf([1002]),
      ['MSG-90001', 'MSG-90002', 'MSG-90004'],
    ],
    [
      '$or of $in and $elemMatch over $in on records (mail of the device users)',
      'messages',
      mailOf([1001, 1002]),
      ['MSG-90001', 'MSG-90002', 'MSG-90003', 'MSG-90004'],
    ],
    [
      '$or of $in and $elemMatch over $in on numbers (the whole fleet)',
      'sync_database',
      FLEET,
      ['master', 'messages'],
    ],
  ];
  for (const [shape, name, selector, expected] of cases) {
    // The tests are registered before the server exists; pulledIds reads server and token only
    // when a test runs, after the before hook.
    it(shape, async () => assert.deepEqual(await pulledIds(name, selector), expected));
  }

  it('$eq and a top-level $not over $in split master between ports and master', async () => {
    const ports = await pulledIds('master', { type: { $eq: 'CT' } });
    const master = await pulledIds('master', {
      $not: { type: { $in: ['APP_CONFIG', 'PREF', 'CT'] } },
    });
    // The length check matters because every() is true for an empty list, so a pull that brought
    // nothing would otherwise pass.
    assert.ok(ports.length > 0 && ports.every((id) => id.startsWith('CT.')));
    // The second selector excludes CT, so no port may turn up in both pulls.
    assert.ok(!master.some((id) => ports.includes(id)));
    assert.ok(master.includes('USR-1001') && master.includes('AUTHZ.501'));
    assert.ok(!master.some((id) => id.startsWith('APP_CONFIG') || id.startsWith('PREF-')));
  });
});
