import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_FIXTURES_DIR, loadDatabaseSeeds } from '../lib/fixtures.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

describe('supported languages', () => {
  let server;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());

  it('answers the double-slash path the app sends', async () => {
    const response = await server.request('REST/api/v1.0//supportedLanguages');
    assert.equal(response.status, 200);
    assert.deepEqual(
      (await response.json()).map((entry) => entry.locale),
      ['en_US', 'de_DE'],
    );
  });

  it('does not answer the folded path', async () => {
    const response = await server.request('REST/api/v1.0/supportedLanguages');
    assert.equal(response.status, 404);
  });
});

describe('translation tables', () => {
  let master;
  before(async () => (master = (await loadDatabaseSeeds(DEFAULT_FIXTURES_DIR)).get('master')));

  // Texts the app translates with a parameter: a table that leaves the parameter out loses it.
  const WITH_PARAMETERS = [
    ['Uploading data for ship', 'ship'],
    ['Attachment by this name already exists!', 'name'],
  ];

  for (const locale of ['en_US', 'de_DE']) {
    it(`give ${locale} texts a place for their parameters`, () => {
      const table = master.find((doc) => doc._id === locale)?.data ?? {};
      for (const [key, parameter] of WITH_PARAMETERS) {
        assert.match(table[key] ?? '', new RegExp(`\\{\\{\\s*${parameter}\\s*\\}\\}`), key);
      }
    });
  }
});
