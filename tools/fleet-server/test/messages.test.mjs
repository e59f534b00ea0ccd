/*
 * Sends messages to a running server and follows them through its REST answers and the documents
 * in its databases, which are read through `__db`. A message that is accepted has to appear in
 * `messages` and also change the `messages` entry in `sync_database`. Each test starts from a
 * reset and signs in as demo, so counts and reader lists begin at the fixture's state.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startFleetServer } from '../test-support/harness.mjs';

/**
 * This has to be the person behind the demo account, since a message with any other sender is
 * refused.
 */
const dana = { userId: 1001, firstName: 'Dana', lastName: 'Morgan' };
const erik = { userId: 1002, firstName: 'Erik', lastName: 'Halvorsen' };

/**
 * Overrides replace whole top-level fields: a case that empties `receiver` still sends Erik's id
 * in `addresse`.
 */
const message = (overrides = {}) => ({
  subject: 'Hello',
  messageContent: { remarks: '<html>Hi</html>' },
  sender: dana,
  priorityId: 1114,
  receiver: [erik],
  addresse: [erik.userId],
  sentOn: 1736586000000,
  ...overrides,
});

describe('mail', () => {
  let server;
  let token;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  beforeEach(async () => {
    await server.request('__reset', { method: 'POST' });
    token = await server.signIn('demo', 'demo');
  });

  const post = (body, headers = { 'x-auth-token': token }) =>
    server.postJson('REST/api/v1.0/concept/203', body, headers);
  const messagesDb = async () => (await (await server.request('__db/messages')).json()).docs;

  it('accepts a message, stores it for replication and announces the change', async () => {
    // Read before the post, to compare `updatedOn` afterwards. The local names `before` and
    // `after` hide the imported hooks inside this test.
    const before = (await (await server.request('__db/sync_database')).json()).docs.find(
      (doc) => doc._id === 'messages',
    );
    const response = await post(message());
    assert.equal(response.status, 200);
    const answer = await response.json();
    assert.equal(answer.responseCode, 1);
    const [id] = answer.savedRecords;

    const stored = (await messagesDb()).find((doc) => doc.idcode === id);
    assert.equal(stored.type, 'MSG');
    assert.deepEqual(stored.data.sender, dana);
    assert.deepEqual(stored.data.receiver, [erik]);
    // The new id is kept twice, as the `idcode` of the document and inside its data.
    assert.equal(stored.data.messageId, id);
    const after = (await (await server.request('__db/sync_database')).json()).docs.find(
      (doc) => doc._id === 'messages',
    );
    assert.notEqual(after.updatedOn, before.updatedOn);

    const full = await server.request(`REST/api/v1.0//concept/203/${id}`, {
      headers: { 'x-auth-token': token },
    });
    assert.equal((await full.json()).messageContent.remarks, '<html>Hi</html>');
  });

  // These refusals come with HTTP status 200, so a caller has to look at `responseCode` to tell
  // 103 from the 1 of a stored message.
  for (const [name, body] of [
    ['no receivers', message({ receiver: [] })],
    ['a sender who is not the signed-in user', message({ sender: erik })],
    ['a body that is not a message', []],
  ]) {
    it(`refuses ${name} with 103 and stores nothing`, async () => {
      // Counted before the post, as the fixture already holds messages.
      const count = (await messagesDb()).length;
      const response = await post(body);
      assert.equal(response.status, 200);
      const answer = await response.json();
      assert.equal(answer.responseCode, 103);
      assert.equal(typeof answer.message, 'string');
      assert.equal((await messagesDb()).length, count);
    });
  }

  it('answers only within a session', async () => {
    assert.equal((await post(message(), {})).status, 401);
    assert.equal((await server.request('REST/api/v1.0//concept/203/90001')).status, 401);
    assert.equal(
      (await server.request('REST/api/v1.0//messages/90001', { method: 'PATCH' })).status,
      401,
    );
  });

  it('gives the full message of a fixture, with its body, and 404 for an unknown id', async () => {
    const headers = { 'x-auth-token': token };
    const found = await server.request('REST/api/v1.0//concept/203/90004', { headers });
    assert.equal(found.status, 200);
    const full = await found.json();
    assert.equal(full.messageId, 90004);
    // The message comes back with the script tag still in its body, so whoever displays it
    // receives the markup as stored.
    assert.match(full.messageContent.remarks, /<script>/);
    assert.equal(
      (await server.request('REST/api/v1.0//concept/203/99999', { headers })).status,
      404,
    );
  });

  it('adds the reader at the read mark, once, and 404 for an unknown message', async () => {
    const mark = (id) =>
      server.request(`REST/api/v1.0//messages/${id}`, {
        method: 'PATCH',
        headers: { 'x-auth-token': token },
        body: '',
      });
    assert.equal((await mark(90001)).status, 200);
    // The repeated mark must succeed without adding a second entry.
    assert.equal((await mark(90001)).status, 200);
    const doc = (await messagesDb()).find((entry) => entry.idcode === 90001);
    // 1002 is in the fixture's list already; the signed-in reader 1001 is appended after it, once
    // despite two marks.
    assert.deepEqual(doc.data.messageReadByUsersList, [1002, 1001]);
    assert.equal((await mark(99999)).status, 404);
  });
});
