/*
 * Sends reads, patches and lock requests for concept 9001 to a running server. Records and locks
 * are state of that server, so a reset after each test restores what the next one counts on:
 * record 42 unlocked, record 43 locked by the captain, and 100 as the next new id. Tests sign in
 * for themselves, and those about locks use two users, because a lock belongs to a user.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { LOCK_CONFLICT_BODY } from '../rest/forms-harness.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

const CONCEPT = 'REST/api/v1.0//concept/9001';

describe('the form harness concept 9001', () => {
  let server;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  afterEach(() => server.postJson('__reset', {}));

  // Without a body the content type is left out as well, so lock calls and reads go out as bare
  // requests.
  const call = async (method, path, token, body) =>
    server.request(path, {
      method,
      headers: {
        'x-auth-token': token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('answers records 42 to 44 with their status and tags, others 404, and no session 401', async () => {
    const token = await server.signIn();
    // The requests run at the same time, but `Promise.all` keeps the order of the ids, so the
    // answers can be compared by position.
    const answers = await Promise.all(
      [42, 43, 44].map(async (id) => (await call('GET', `${CONCEPT}/${id}`, token)).json()),
    );
    assert.deepEqual(
      answers.map(({ documentId, statusId, tags }) => [documentId, statusId, Array.isArray(tags)]),
      [
        [42, 1, true],
        [43, 1, true],
        [44, 2, true],
      ],
    );
    assert.equal((await call('GET', `${CONCEPT}/45`, token)).status, 404);
    assert.equal((await server.request(`${CONCEPT}/42`)).status, 401);
    const defaults = await call('GET', 'REST/api/v1.0//concept/defaults/9001', token);
    assert.equal(defaults.status, 200);
    assert.deepEqual((await defaults.json()).tags, []);
  });

  it('gives added records new ids and merges replaced fields', async () => {
    const token = await server.signIn();
    const created = await call('PATCH', CONCEPT, token, [
      { op: 'add', title: 'One' },
      { op: 'add', title: 'Two' },
    ]);
    // The ids come back in the order of the operations, starting at 100 because no record has been
    // added since the last reset.
    assert.deepEqual(await created.json(), { savedRecords: [100, 101] });
    const stored = await (await call('GET', `${CONCEPT}/101`, token)).json();
    // The exact comparison also shows that `op` is not stored with the record.
    assert.deepEqual(stored, { title: 'Two', documentId: 101 });

    const replaced = await call('PATCH', CONCEPT, token, [
      { op: 'replace', documentId: 42, title: 'Changed', tags: ['deck'] },
    ]);
    assert.deepEqual(await replaced.json(), { savedRecords: [42] });
    const merged = await (await call('GET', `${CONCEPT}/42`, token)).json();
    assert.equal(merged.title, 'Changed');
    // `remarks` was not sent and has to survive, while `tags` was sent and is replaced as a whole.
    assert.equal(merged.remarks, 'Port side railings');
    assert.deepEqual(merged.tags, ['deck']);
    assert.equal(merged.op, undefined);
  });

  // A malformed request gets 400; a well-formed replace gets 404 when its record does not exist.
  for (const [name, body, status] of [
    ['a body that is not a list', { op: 'add' }, 400],
    ['an unknown op', [{ op: 'remove', documentId: 42 }], 400],
    ['a replace of a missing record', [{ op: 'replace', documentId: 99 }], 404],
  ]) {
    it(`refuses ${name}`, async () => {
      const token = await server.signIn();
      assert.equal((await call('PATCH', CONCEPT, token, body)).status, status);
    });
  }

  it('locks per user: 43 is the captain’s, a lock taken is refused to others until released', async () => {
    const demo = await server.signIn('demo', 'demo');
    const captain = await server.signIn('captain', 'captain');

    const refused = await call('GET', `${CONCEPT}/43/lock/`, demo);
    assert.equal(refused.status, 409);
    assert.equal(await refused.text(), LOCK_CONFLICT_BODY);
    // The captain already holds this lock, and asking again as the holder succeeds.
    assert.equal((await call('GET', `${CONCEPT}/43/lock/`, captain)).status, 200);

    assert.equal((await call('GET', `${CONCEPT}/42/lock/`, demo)).status, 200);
    // Taking the same lock twice is no conflict for its holder.
    assert.equal((await call('GET', `${CONCEPT}/42/lock/`, demo)).status, 200);
    assert.equal((await call('GET', `${CONCEPT}/42/lock/`, captain)).status, 409);
    // Only the holder can release: the captain's DELETE is refused, and the lock stays for demo to
    // give up on the next line.
    assert.equal((await call('DELETE', `${CONCEPT}/42/lock/`, captain)).status, 409);
    const released = await call('DELETE', `${CONCEPT}/42/lock/`, demo);
    assert.equal(released.status, 200);
    assert.equal((await call('GET', `${CONCEPT}/42/lock/`, captain)).status, 200);
  });

  it('seeds records and locks again on reset', async () => {
    const token = await server.signIn();
    await call('PATCH', CONCEPT, token, [{ op: 'replace', documentId: 42, title: 'Changed' }]);
    // The captain has to do this, as the seeded lock on 43 is the captain's own.
    await call('DELETE', `${CONCEPT}/43/lock/`, await server.signIn('captain', 'captain'));
    await server.postJson('__reset', {});
    // A new session is opened after the reset instead of relying on the earlier token.
    const fresh = await server.signIn();
    assert.equal(
      (await (await call('GET', `${CONCEPT}/42`, fresh)).json()).title,
      'Bridge wing inspection',
    );
    // The conflict shows that the lock is back, although the captain had released it before the
    // reset.
    assert.equal((await call('GET', `${CONCEPT}/43/lock/`, fresh)).status, 409);
  });
});
