/*
 * Checks the generated documents that fill the master database beside the hand-written fixtures.
 * The first two tests start servers and read master back through the test endpoint, while the last
 * two call the generator directly. Servers are collected as they start and closed together after
 * the suite.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { DEFAULT_FIXTURES_DIR, loadDatabaseSeeds } from '../lib/fixtures.mjs';
import { referenceDataDocs } from '../fixtures/reference-data.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

// What the app's master copy selects: everything but these types.
const NOT_IN_MASTER_COPY = ['APP_CONFIG', 'PREF', 'CT'];

describe('generated reference data', () => {
  const servers = [];
  after(() => Promise.all(servers.map((server) => server.close())));

  async function masterDocs(options) {
    const server = await startFleetServer(options);
    servers.push(server);
    return (await (await server.request('__db/master')).json()).docs;
  }

  it('seeds master with several hundred index terms and lookups beside the fixtures', async () => {
    // Loaded straight from the fixtures as the baseline, so the counts below still hold when
    // fixtures are added.
    const handWritten = (await loadDatabaseSeeds(DEFAULT_FIXTURES_DIR)).get('master');
    const docs = await masterDocs();
    assert.equal(docs.length, handWritten.length + 500);
    const handWrittenIds = new Set(handWritten.map((doc) => doc._id));
    const generated = docs.filter((doc) => !handWrittenIds.has(doc._id));
    assert.equal(generated.length, 500);
    for (const doc of generated) {
      // The _id must be type and idcode joined by a dot, so type 'IDX.4' with idcode 100000 has to
      // give 'IDX.4.100000'.
      assert.ok(doc.idcode >= 100000, doc._id);
      assert.match(doc.type, /^(IDX|LU)\.\d+$/);
      assert.ok(!NOT_IN_MASTER_COPY.includes(doc.type));
      assert.equal(doc._id, `${doc.type}.${doc.idcode}`);
    }
    // The hand-written documents stay as they are.
    for (const doc of handWritten) assert.ok(docs.some((stored) => stored._id === doc._id));
  });

  it('seeds the count asked for', async () => {
    // Both servers hold the same hand-written documents, so their number cancels out and the
    // difference is the count asked for.
    assert.equal(
      (await masterDocs({ referenceDocs: 0 })).length + 1234,
      (await masterDocs({ referenceDocs: 1234 })).length,
    );
  });

  it('gives the same documents on every call, with unique ids', () => {
    const docs = referenceDataDocs(50);
    assert.deepEqual(docs, referenceDataDocs(50));
    assert.equal(new Set(docs.map((doc) => doc._id)).size, 50);
  });

  it('refuses a count that is not a whole number', () => {
    // Negative counts are refused along with fractions and NaN.
    for (const count of [-1, 1.5, Number.NaN]) assert.throws(() => referenceDataDocs(count));
  });
});
