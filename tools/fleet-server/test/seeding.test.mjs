/*
 * Checks the dates that the server gives its seeded data. The first suite shows that each start or
 * reset stamps the status documents anew and that a device which synced earlier receives the new
 * stamp. The second starts servers with different values of today and compares how far the dates
 * in state and databases move, then checks the data against the real clock. Both gather their
 * servers in a list that is closed at the end.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { FIXTURE_DAY, localDay, moveDateText, moveTime } from '../lib/calendar.mjs';
import { localDatabase, remoteDatabase, startFleetServer } from '../test-support/harness.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;

async function docsOf(server, name) {
  return (await (await server.request(`__db/${name}`)).json()).docs;
}

async function startDates(server) {
  return new Map((await docsOf(server, 'status')).map((doc) => [doc._id, doc.dateInitialized]));
}

describe('each start of the server databases', () => {
  const running = [];
  after(() => Promise.all(running.map((server) => server.close())));
  const start = async (options) => {
    const server = await startFleetServer(options);
    running.push(server);
    return server;
  };

  it('dates every status document with the start, new at each start and each reset', async () => {
    const first = await start();
    const second = await start();
    // Both servers are read before the first one is reset, so the list ends up with three separate
    // seedings.
    const dates = [await startDates(first), await startDates(second)];
    await first.postJson('__reset', {});
    dates.push(await startDates(first));
    for (const seed of dates) {
      assert.deepEqual([...seed.keys()].sort(), ['master', 'messages', 'sync_database']);
      // Within one seeding, all status documents must carry the same date.
      assert.equal(new Set(seed.values()).size, 1);
    }
    const starts = dates.map((seed) => seed.get('master'));
    // The three dates must differ even though the seedings follow each other closely.
    assert.equal(new Set(starts).size, 3);
    assert.ok(starts.every((date) => !Number.isNaN(Date.parse(date))));
  });

  it('gives a device that synced before a restart the new start date, the reset it watches for', async () => {
    // Started without the start helper because the test closes this server itself and then needs
    // its port again.
    const before = await startFleetServer();
    const device = localDatabase();
    const pull = async (server) => {
      const token = await server.signIn();
      const pulled = [];
      // The replication can be awaited like a promise, even after on, and settles when the pull is
      // complete. The list holds just the documents that arrived in this pull.
      await device.replicate
        .from(remoteDatabase(server.base, 'status', token))
        .on('change', (info) => pulled.push(...info.docs));
      return pulled;
    };
    const firstPull = await pull(before);
    const oldDate = (await startDates(before)).get('master');
    assert.equal(firstPull.find((doc) => doc._id === 'master').dateInitialized, oldDate);
    await before.close();

    // The same address, served by a new start.
    const restarted = await start({ port: before.port });
    // The device keeps its database from the first pull, so the new status document has to get
    // past what it already synced.
    const again = await pull(restarted);
    const newDate = (await startDates(restarted)).get('master');
    assert.notEqual(newDate, oldDate);
    // The optional chaining makes a document that did not arrive fail the assertion instead of
    // throwing a TypeError.
    assert.equal(again.find((doc) => doc._id === 'master')?.dateInitialized, newDate);
  });
});

describe('working data dated for the stand-in day', () => {
  const running = [];
  after(() => Promise.all(running.map((server) => server.close())));
  const start = async (options) => {
    const server = await startFleetServer(options);
    running.push(server);
    return server;
  };

  // What each source dates, read from the state and databases of a server.
  const dated = async (server) => {
    const { state } = server;
    const messages = await docsOf(server, 'messages');
    const poApproval = state.approvals.get('po');
    // The ETA is searched for in the JSON text of the approval details, so its depth there does
    // not matter. It is undefined if no "value" follows directly after "ETA".
    return {
      dueOn: state.crew.lists['11'].due.find((row) => row.personnelId === 6004).personnelService
        .planStartDate,
      leftHome: state.crew.details.seaService['6001'].leftHomeOn,
      approveBy: state.approvals.get('jsa').rows[0].approveByDate,
      eta: JSON.stringify(poApproval.details).match(/"ETA","value":"([^"]+)"/)?.[1],
      sentOn: messages.find((doc) => doc._id === 'MSG-90001').data.sentOn,
      poCreated: state.purchasing.orders.get('9102').createdOn,
      expires: state.qualifications.listsFor(5001).certificates[0].EXPIRES_ON,
    };
  };

  it('moves every dated source by the days between two stand-in days', async () => {
    // Starting on FIXTURE_DAY leaves the dates as the fixtures have them, which gives the
    // baseline.
    const written = await dated(await start({ today: FIXTURE_DAY }));
    const later = await dated(await start({ today: '2027-02-05' }));
    // The distance from FIXTURE_DAY to 2027-02-05. The due date 2026-12-27 moves to 2027-02-05,
    // and the ETA 'Jan 10, 2027' to 'Feb 19, 2027'.
    const days = 40;
    assert.equal(written.dueOn, '2026-12-27T00:00:00');
    assert.equal(written.eta, 'Jan 10, 2027');
    // poCreated is compared with itself because it also depends on the time of the run. It gets
    // its own check below.
    assert.deepEqual(later, {
      dueOn: moveDateText(written.dueOn, days),
      leftHome: moveDateText(written.leftHome, days),
      approveBy: moveDateText(written.approveBy, days),
      eta: moveDateText(written.eta, days),
      sentOn: moveTime(written.sentOn, days),
      poCreated: later.poCreated,
      expires: moveDateText(written.expires, days),
    });
    // Created so many days before the present time of the stand-in's day.
    assert.equal(localDay(new Date(written.poCreated + 3 * DAY_MS)), FIXTURE_DAY);
    assert.equal(localDay(new Date(later.poCreated + 3 * DAY_MS)), '2027-02-05');
  });

  it("lets a newcomer sign on today and shows demo's recent PO, on the day it runs", async () => {
    const server = await start();
    const token = await server.signIn();
    const get = async (path) =>
      (
        await server.request(`REST/api/v1.0/${path}`, { headers: { 'x-auth-token': token } })
      ).json();
    // The app's rule: the sign-on date may not be after the Due Sign Off.
    const now = new Date();
    // Local date and time in the form '2027-02-05T09:30:00'. Texts of this form sort in time
    // order, so the comparison below needs no parsing.
    const today = `${localDay(now)}T${now.toTimeString().slice(0, 8)}`;
    // The leading slash gives 'REST/api/v1.0//concept/…', and the server treats a double slash as
    // different from a single one.
    const due = await get('/concept/700/11/type/due');
    const dueOff = due.map((row) => row.personnelService.planEndDate).filter(Boolean);
    // every returns true for an empty list, so enough dates have to be there first.
    assert.ok(dueOff.length >= 4);
    assert.ok(
      dueOff.every((date) => date > today),
      dueOff.join(),
    );
    const recent = await get(
      `/datasources/MobileOstrelPOListDS?createdBy=1001&createdAfter=${Date.now() - 10 * DAY_MS}`,
    );
    assert.deepEqual(
      recent.map((row) => row.documentNumber),
      ['PO-2302'],
    );
  });
});
