/*
 * Checks the ping, database id and version endpoints, and the settings endpoint that changes their
 * answers at runtime. A device sends the database id it knows; a match gives 200, and a mismatch
 * gives 403 with the current id. The first suite runs with the built-in defaults, the second with
 * values passed at start, which shows which values a reset goes back to.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { startFleetServer } from '../test-support/harness.mjs';

describe('ping and server version', () => {
  let server;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  afterEach(() => server.postJson('__reset', {}));

  it('answers a ping with JSON', async () => {
    const response = await server.request('REST/ping');
    assert.equal(response.status, 200);
    assert.equal((await response.json()).status, 'OK');
  });

  it('answers a ping with the server database id like a plain ping', async () => {
    const response = await server.request('REST/ping/dbId/FLEET-DB-0001');
    assert.equal(response.status, 200);
    assert.equal((await response.json()).dbId, 'FLEET-DB-0001');
  });

  it('tells a device with another database id the new id with 403', async () => {
    const response = await server.request('REST/ping/dbId/OLD-DB-0000');
    assert.equal(response.status, 403);
    const answer = await response.json();
    assert.equal(answer.dbId, 'FLEET-DB-0001');
    assert.equal(typeof answer.message, 'string');
    assert.notEqual(answer.message, '');
  });

  it('follows a database id changed through the settings', async () => {
    await server.postJson('__settings', {
      dbId: 'FLEET-DB-0002',
      dbChangedMessage: 'New database',
    });
    // The id that was accepted before the change is now the outdated one, so the same request
    // turns from 200 to 403 without a restart.
    const response = await server.request('REST/ping/dbId/FLEET-DB-0001');
    assert.equal(response.status, 403);
    assert.deepEqual(await response.json(), { dbId: 'FLEET-DB-0002', message: 'New database' });
    assert.equal((await server.request('REST/ping/dbId/FLEET-DB-0002')).status, 200);
  });

  it('gives the version as plain text, and the version set at runtime', async () => {
    const first = await server.request('REST/compatibility/serverVersion');
    assert.ok(first.headers.get('content-type').startsWith('text/plain'));
    assert.equal(await first.text(), '6.5.27.0');

    const changed = await server.postJson('__settings', { serverVersion: '6.5.9.0' });
    // The settings call answers with the settings now in force, and the version endpoint must
    // agree with it.
    assert.equal((await changed.json()).serverVersion, '6.5.9.0');
    assert.equal(
      await (await server.request('REST/compatibility/serverVersion')).text(),
      '6.5.9.0',
    );
  });

  // An unknown key is refused, not ignored, so a mistyped setting name cannot pass unnoticed. The
  // last row shows that a version has to be a string, even where a number looks alike.
  const refusedSettings = [
    ['an unknown setting', { serverVersoin: '6.5.27' }],
    ['an empty version', { serverVersion: '' }],
    ['a numeric version', { serverVersion: 6.5 }],
  ];
  for (const [name, settings] of refusedSettings) {
    it(`refuses ${name} and keeps the settings`, async () => {
      assert.equal((await server.postJson('__settings', settings)).status, 400);
      assert.equal(
        await (await server.request('REST/compatibility/serverVersion')).text(),
        '6.5.27.0',
      );
    });
  }
});

describe('server started with its own version and database id', () => {
  let server;
  before(
    async () => (server = await startFleetServer({ serverVersion: '6.5.5.0', dbId: 'SHIP-DB' })),
  );
  after(() => server.close());

  it('answers with them', async () => {
    assert.equal(
      await (await server.request('REST/compatibility/serverVersion')).text(),
      '6.5.5.0',
    );
    assert.equal((await server.request('REST/ping/dbId/SHIP-DB')).status, 200);
  });

  it('a reset returns to them, not to the built-in defaults', async () => {
    await server.postJson('__settings', { serverVersion: '6.5.30' });
    await server.postJson('__reset', {});
    assert.equal(
      await (await server.request('REST/compatibility/serverVersion')).text(),
      '6.5.5.0',
    );
  });
});
