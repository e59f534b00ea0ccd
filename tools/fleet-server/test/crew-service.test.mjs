/*
 * Follows crew members through sign-on, sign-off and changes to their service dates on a running
 * server. Changes go in by PUT or PATCH and are then read back from the lists and the details,
 * which shows that they were stored and not just accepted. The tests rely on seeded people, each
 * chosen for an outcome such as a warning or a refusal, and the reset before each test restores
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { dayFromToday } from '../rest/crew.mjs';
import { QualificationStore } from '../rest/qualifications.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

describe('crew sign-on, sign-off and service details', () => {
  let server;
  let token;
  const rest = 'REST/api/v1.0/';

  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  beforeEach(async () => {
    await server.request('__reset', { method: 'POST' });
    token = await server.signIn();
  });

  // Reads `token` at each call, so it goes on working after a new sign-in. The body stays
  // undefined when none is given, because a GET request may not carry one.
  const call = (method, path, body) =>
    server.request(rest + path, {
      method,
      headers: { 'x-auth-token': token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // Reduces a list, 'current' or 'due', to its personnel ids, as numbers, so membership can be
  // tested with `includes`.
  const list = async (type) =>
    (await (await call('GET', `/concept/700/11/type/${type}`)).json()).map(
      (row) => row.personnelId,
    );

  it('answers the details with travel part, schedule and photo, one person without travel', async () => {
    const with5002 = await (await call('GET', '/concept/700/personnelDetails/5002/8002')).json();
    assert.deepEqual(with5002.seaService, { embarkationPortId: 101, terminationPortId: 102 });
    assert.deepEqual(with5002.personnelKeyInfo, { crewScheduleId: 10062, onShipDays: 120 });
    assert.equal(with5002.binaryData.name, 'crew.pdf');
    assert.equal(with5002.certificates, undefined);
    const without = await (await call('GET', '/concept/700/personnelDetails/6003/9003')).json();
    assert.equal(without.seaService, undefined);
    // The person exists, but service 1 is not found for them, so the pair of ids gives 404.
    assert.equal((await call('GET', '/concept/700/personnelDetails/6003/1')).status, 404);
  });

  it('gives the six lists with expiries relative to today', async () => {
    const answer = await (
      await call('GET', '/concept/700/personnelDetailQualifications/5001/8001')
    ).json();
    // The expected days are computed from today, just as the seeded ones are relative to it. They
    // cover expiry today, in 30 and in 31 days, a certificate without an expiry, and one that ran
    // out yesterday.
    assert.deepEqual(
      answer.certificates.map((row) => row.EXPIRES_ON),
      [dayFromToday(0), dayFromToday(30), dayFromToday(31), undefined, dayFromToday(-1)],
    );
    assert.equal(typeof answer.certificates[0].RECORD_DATE, 'number');
    assert.equal(answer.licenses[0].LICENSE_ID, 7401);
    assert.equal(answer.otherQualifications[0].OTHER_QUALI_INDXTRM, 7601);
    assert.equal(answer.seamansDocuments[0].personnelDocumentId, 7101);
    assert.deepEqual(Object.keys(new QualificationStore().listsFor(5001)).length, 6);
  });

  // The ids go out as text and come back as numbers: '9005' is sent and 9005 is expected, which
  // matters because `assert.equal` is strict here.
  it('signs on (due to current) and off (off the current list), until a reset', async () => {
    const on = await call('PUT', 'mob/concept/700/6004/signIn', {
      personnelId: '6004',
      serviceId: '9005',
      startDate: '2024-05-06T10:00:00',
      portId: 101,
    });
    assert.equal(on.status, 200);
    assert.deepEqual(await on.json(), { warningStrings: [] });
    // Both lists are checked, since a person who was merely added to 'current' would otherwise
    // appear in both.
    assert.ok((await list('current')).includes(6004));
    assert.ok(!(await list('due')).includes(6004));
    // Under Current with the day it was signed on, in the list and in its details.
    const current = await (await call('GET', '/concept/700/11/type/current')).json();
    const signedOn = current.find((row) => row.personnelId === 6004).personnelService;
    assert.equal(signedOn.actualStartDate, '2024-05-06T10:00:00');
    assert.equal(signedOn.serviceId, 9005);
    const details = await (await call('GET', '/concept/700/personnelDetails/6004/9005')).json();
    assert.equal(details.personnelService.actualStartDate, '2024-05-06T10:00:00');
    const off = await call('PUT', 'mob/concept/700/5001/signOff', {
      personnelId: '5001',
      serviceId: '8001',
      signOffDate: '2024-05-06T10:00:00',
      deleteWorkHoursBeyondSignOffDate: true,
      isOnline: true,
    });
    assert.equal(off.status, 200);
    assert.ok(!(await list('current')).includes(5001));
    // The reset must undo the sign-off, so 5001 is current again. A new sign-in follows it, as in
    // `beforeEach`, before the list is read.
    await server.request('__reset', { method: 'POST' });
    token = await server.signIn();
    assert.ok((await list('current')).includes(5001));
  });

  it('answers warnings and validation errors', async () => {
    const warned = await call('PUT', 'mob/concept/700/6002/signIn', {
      personnelId: '6002',
      serviceId: '9002',
      startDate: '2024-05-06T10:00:00',
    });
    const { warningStrings } = await warned.json();
    assert.equal(warningStrings.length, 2);
    // The second warning carries markup, which must arrive as it is inside the JSON.
    assert.ok(warningStrings[1].includes('<b>'));
    // Unlike the warnings above, validation errors refuse the sign-on with 400, and all three come
    // in one answer.
    const refused = await call('PUT', 'mob/concept/700/6005/signIn', {
      personnelId: '6005',
      serviceId: '9006',
      startDate: '2024-05-06T10:00:00',
    });
    assert.equal(refused.status, 400);
    assert.equal((await refused.json()).validationErrors.errors.length, 3);
  });

  it('saves the dates; a warning until skipValidation, a refusal with errorId "4711"', async () => {
    // Builds the body of the PATCH, a list with a single record. `extra` is spread last, so it can
    // add fields or override the ones before it.
    const record = (personnelId, serviceId, extra = {}) => [
      {
        personnelId,
        serviceId,
        op: 'replace',
        planStartDate: '2024-03-01T08:00:00',
        planEndDate: '2024-06-28T08:00:00',
        seaService: { leftHomeOn: '2024-02-28T08:00:00' },
        ...extra,
      },
    ];
    // A warning also answers 400 at first; the same record sent again with `skipValidation` is
    // accepted, and the details then show the new dates.
    const warned = await call('PATCH', '/concept/707', record('5002', '8002'));
    assert.equal(warned.status, 400);
    assert.equal((await warned.json()).validationErrors.errors[0].errorId, 51130);
    const again = await call(
      'PATCH',
      '/concept/707',
      record('5002', '8002', { skipValidation: true }),
    );
    assert.equal(again.status, 200);
    const details = await (await call('GET', '/concept/700/personnelDetails/5002/8002')).json();
    assert.equal(details.personnelService.planEndDate, '2024-06-28T08:00:00');
    assert.equal(details.seaService.leftHomeOn, '2024-02-28T08:00:00');
    const refused = await call('PATCH', '/concept/707', record('5003', '8003'));
    // This `errorId` is text while 51130 above is a number, so a reader of these errors has to
    // cope with both types.
    assert.equal((await refused.json()).validationErrors.errors[0].errorId, '4711');
    // A record without warnings or errors is saved at the first attempt, with no need for
    // `skipValidation`.
    assert.equal((await call('PATCH', '/concept/707', record('5004', '8004'))).status, 200);
  });
});
