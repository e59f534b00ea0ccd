/*
 * Covers ship data from the fixture files to the map page. The first suite loads the default
 * fixtures and pins the records and gaps that the ship screens can meet. The second builds a
 * temporary fixture directory to show how several files feed one database. The third asks a
 * running server for the AIS map page and checks how the IMO number from the query is shown.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_FIXTURES_DIR, loadDatabaseSeeds } from '../lib/fixtures.mjs';
import { aisMapPage } from '../rest/ais-map.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

describe('ship fixtures', () => {
  let master;
  before(async () => (master = (await loadDatabaseSeeds(DEFAULT_FIXTURES_DIR)).get('master')));

  // Gives undefined when no SHP document has the id, so callers can test for a missing ship
  // without a guard.
  const ship = (id) => master.find((doc) => doc.type === 'SHP' && doc.idcode === id)?.data;

  it('give ship 11 every section and ship 12 no technical data', () => {
    const full = ship(11);
    for (const part of ['shipAdmin', 'charterList', 'shipTechnical']) assert.ok(full[part], part);
    for (const part of [
      'backGround',
      'birthCertificate',
      'classification',
      'dimensions',
      'keyEvents',
      'safetyEquipments',
      'machineryParticulars',
      'preservation',
      'propulsion',
      'tankCapacity',
    ]) {
      assert.ok(full.shipTechnical[part], part);
    }
    // The key itself must be absent; a yearConverted set to null would fail here.
    assert.equal('yearConverted' in full.shipTechnical.backGround, false);
    assert.deepEqual(full.shipAdmin.portOfRegistry, {
      name: 'Monrovia',
      country: { name: 'Liberia' },
    });
    // The middle entry has no description but still counts, so the list keeps three places.
    assert.deepEqual(
      full.shipAdmin.vesselTypeList.map((entry) => entry.description),
      ['Tanker', undefined, 'Chemical'],
    );
    // Zero is a stored value here, not a gap: strict equality would fail if lbp were missing.
    assert.equal(full.shipTechnical.dimensions.lbp, 0);
    assert.equal(full.shipTechnical.dimensions.lbpUnit, 'm');
    assert.equal(full.charterList[0].charterNumber, 'C-12');
    assert.equal(full.charterList[0].chartererName, 'Acme');
    // The document must exist first, so that the next line proves a missing section and not a
    // missing ship.
    assert.ok(ship(12));
    assert.equal(ship(12).shipTechnical, undefined);
  });

  it("give demo's ships their IMO numbers and one ship without a number or a document", () => {
    const ships = master.find((doc) => doc._id === 'PREF-1001').data.ships;
    assert.deepEqual(
      ships.map((entry) => [entry.shipId, entry.IMO]),
      [
        [11, '9412345'],
        [12, '9523456'],
        [13, undefined],
      ],
    );
    // Ship 13 stands in demo's ship list without an IMO, and no ship document backs it.
    assert.equal(ship(13), undefined);
  });

  it("let demo's profile read charters", () => {
    const rights = master.find((doc) => doc._id === 'AUTHZ.501').data.actions;
    assert.deepEqual(rights['5135'], { fetch: true });
  });
});

describe('fixture files of one database', () => {
  let dir;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'fleet-fixtures-'));
    await mkdir(path.join(dir, 'db'));
    await writeFile(path.join(dir, 'db', 'master.json'), JSON.stringify([{ _id: 'A' }]));
    await writeFile(path.join(dir, 'db', 'master.ships.json'), JSON.stringify([{ _id: 'B' }]));
    await writeFile(path.join(dir, 'db', 'status.json'), JSON.stringify([{ _id: 'C' }]));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('seed one database from its file and its part files', async () => {
    const seeds = await loadDatabaseSeeds(dir);
    // The part file master.ships.json adds to master and does not become a database named
    // "master.ships".
    assert.deepEqual([...seeds.keys()], ['master', 'status']);
    assert.deepEqual(
      seeds.get('master').map((doc) => doc._id),
      ['A', 'B'],
    );
  });
});

describe('AIS map page', () => {
  let server;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());

  it('names the IMO it was asked for, without a session', async () => {
    const response = await server.request(
      'aismap?zoom=4&lat=undefined&lon=undefined&width=700&height=500&names=true&imo=9412345&track=true',
    );
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type'), /^text\/html/);
    assert.match(await response.text(), /<strong id="imo">9412345<\/strong>/);
    // The other requests to this path come from tests further down, so at this point the journal
    // holds just this one.
    const [entry] = (await server.journal()).filter((logged) => logged.path === '/aismap');
    assert.match(entry.query, /&imo=9412345&/);
  });

  // The IMO is decoded once and then escaped for HTML. In the second row %26 is part of the value
  // and not a separator, so the page shows 1&fleet=true as one IMO.
  for (const [name, query, shown] of [
    ['markup in the IMO as text', 'imo=%3Cb%3E1%3C%2Fb%3E', '&lt;b&gt;1&lt;/b&gt;'],
    [
      'an encoded ampersand as part of the IMO',
      'imo=1%26fleet%3Dtrue&track=true',
      '1&amp;fleet=true',
    ],
  ]) {
    it(`shows ${name}`, async () => {
      const response = await server.request('aismap?' + query);
      // The expected text goes into the pattern unescaped, so a new row must not contain
      // characters special to regular expressions.
      assert.match(await response.text(), new RegExp(`<strong id="imo">${shown}</strong>`));
    });
  }

  it('says so when no IMO is given', () => {
    assert.match(aisMapPage(null), /no ship/);
  });
});
