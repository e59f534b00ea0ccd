/*
 * Loads the users and seed documents straight from the fixtures directory, without a server, and
 * checks that they fit together and fit the app's menu file. Most checks follow ids from one
 * document to another, so changing an id in one fixture usually means changing it in others. Users
 * and seeds are loaded once and shared by the tests, which therefore must not alter them.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { before, describe, it } from 'node:test';
import { Calendar } from '../lib/calendar.mjs';
import {
  DEFAULT_FIXTURES_DIR,
  datedSeeds,
  loadDatabaseSeeds,
  loadUsers,
} from '../lib/fixtures.mjs';
import { compileSelector } from '../lib/selector.mjs';

/**
 * Three levels up from this directory is the root that holds the app's `src`, so the test reads
 * the real menu and not a copy.
 */
const MENU_FILE = new URL('../../../src/assets/data/menu.json', import.meta.url);

// The server databases that this edition replicates.
const REPLICATED = ['master', 'messages', 'status', 'sync_database'];
/**
 * A document passes with a `shipId` of -1 or with -1 among its `shipIds`.
 */
const SHIP_SELECTOR = {
  $or: [{ shipId: { $in: [-1] } }, { shipIds: { $elemMatch: { $in: [-1] } } }],
};

describe('seed fixtures', () => {
  let users;
  let seeds;
  before(async () => {
    users = await loadUsers(DEFAULT_FIXTURES_DIR);
    seeds = await loadDatabaseSeeds(DEFAULT_FIXTURES_DIR);
  });

  it('seed every server database the app replicates from', () => {
    for (const name of REPLICATED) assert.ok(seeds.has(name), name);
  });

  it('give every user who can sign in the start-up documents the app loads after sign-in', () => {
    const master = seeds.get('master');
    const signable = users.filter((user) => !user.refusal && !user.pendingActivation);
    // Without this minimum the loop below would pass on an empty list, having checked nothing.
    assert.ok(signable.length >= 2);
    for (const user of signable) {
      const details = master.find((doc) => doc._id === `USR-${user.userId}`);
      assert.equal(details?.type, 'USR', user.userName);
      assert.equal(details.idcode, user.userId);
      assert.equal(details.data.userName, user.userName);
      // The app stamps the documents it writes with this id.
      assert.equal(details.data.userId, user.userId, user.userName);
      const prefs = master.find((doc) => doc._id === `PREF-${user.userId}`);
      assert.equal(prefs?.idcode, user.userId, user.userName);
      // The rights hang on the profile and not on the user: the user's `USR` document names the
      // profile id, and the `AUTHZ` document carries it as its `idcode`.
      const rights = master.find(
        (doc) => doc.type === 'AUTHZ' && doc.idcode === details.data.userProfileIndexTermId,
      );
      assert.ok(rights?.data.actions, `rights of ${user.userName}`);
    }
  });

  it('give one application configuration keyed by decimal key ids, for every profile', () => {
    const configs = seeds.get('master').filter((doc) => doc.type === 'APP_CONFIG');
    assert.equal(configs.length, 1);
    assert.match(configs[0]._id, /^APP_CONFIG/);
    for (const [key, value] of Object.entries(configs[0].data)) {
      // Keys such as `12` and `12_VALUE` pass; any other suffix or a name in letters fails.
      assert.match(key, /^\d+(_VALUE)?$/);
      assert.ok(['number', 'string'].includes(typeof value), key);
    }
  });

  it('keep a user whose start-up documents are not published yet', () => {
    const pending = users.filter((user) => user.pendingActivation);
    assert.equal(pending.length, 1);
    const master = seeds.get('master');
    for (const user of pending) {
      assert.equal(
        master.find((doc) => doc._id === `USR-${user.userId}`),
        undefined,
      );
    }
  });

  it('offer the refusals the login screen reacts to', () => {
    const refusals = users.map((user) => user.refusal).filter(Boolean);
    // Sorting makes the check independent of the order of users in the fixture.
    assert.deepEqual(refusals.sort(), ['CredentialsExpired', 'NoChangePWD']);
  });

  it('name only replicated databases in sync_database, reachable by the no-ship selector', () => {
    const matches = compileSelector(SHIP_SELECTOR);
    for (const doc of seeds.get('sync_database')) {
      assert.ok(seeds.has(doc.database), doc.database);
      assert.ok(matches(doc), doc._id);
    }
  });

  it("give a status document for each replicated database, dated with each seed's start", () => {
    const started = '2026-12-27T10:00:00.000Z';
    const status = datedSeeds(seeds, new Calendar(), started).get('status');
    // `status` has no entry about itself, so only three of the four replicated databases appear.
    assert.deepEqual(
      status.map((doc) => [doc._id, doc.dateInitialized]),
      ['master', 'messages', 'sync_database'].map((name) => [name, started]),
    );
    // `datedSeeds` has to leave its input alone; otherwise the date of one start would stay in the
    // shared seeds.
    assert.ok(seeds.get('status').every((doc) => doc.dateInitialized === undefined));
  });

  it('give each profile the menu ids that the menu file asks rights for, or none at all', async () => {
    const menu = JSON.parse(await readFile(MENU_FILE, 'utf8'));
    // An entry without an `apps` list counts too, alongside those that name 208501.
    const ostrel = menu.filter((entry) => !entry.apps || entry.apps.includes(208501));
    const needingRights = ostrel.filter((entry) => entry.requireAuth).map((entry) => entry.menuId);
    // The fixed number makes a new protected menu entry fail here, as a reminder that profile 501
    // must list it as well.
    assert.equal(needingRights.length, 15);
    const rights = (profile) =>
      seeds.get('master').find((doc) => doc._id === `AUTHZ.${profile}`).data.brannockMenus;
    // demo: every entry; captain: two approval queues; surveyor: no list, so only free entries.
    assert.deepEqual([...rights(501)].sort(), [...needingRights].sort());
    assert.deepEqual(rights(502), [22, 33]);
    // No list at all is expected here, which is not the same as an empty one.
    assert.equal(rights(503), undefined);
    const surveyor = users.find((user) => user.userName === 'surveyor');
    const details = seeds.get('master').find((doc) => doc._id === `USR-${surveyor.userId}`);
    assert.equal(details.data.userProfileIndexTermId, 503);
  });
  it('give the endorsement lookups, each with the label the form shows', () => {
    // Collecting the ids also checks each document on the way: idcode 303201 of type `LU.3032`
    // must have the id `LU.3032.303201` and a text as its label.
    const lookups = (type) =>
      seeds
        .get('master')
        .filter((doc) => doc.type === type)
        .map((doc) => {
          assert.equal(doc._id, `${type}.${doc.idcode}`);
          assert.equal(typeof doc.label, 'string', doc._id);
          return doc.idcode;
        });
    assert.deepEqual(lookups('LU.3032'), [303201, 303202, 303203, 303204, 303205]);
    assert.ok(lookups('LU.3037').length >= 2);
  });
});
