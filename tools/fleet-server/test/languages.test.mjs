/*
 * Checks that the language list is served under the path with the double slash and that the folded
 * spelling gets 404, so folding slashes anywhere between client and route would break it; the
 * order of the locales is fixed too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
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
