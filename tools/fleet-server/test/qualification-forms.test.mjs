/*
 * Checks the server's answers for three qualification forms, told apart by concept number: 729 for
 * trainings, 730 for endorsements and 731 for other qualifications. Records are saved with PATCH
 * and then looked for in the person's service details or read singly by key. A new session is
 * opened before each test and the server is reset after it, so counts for a person start again
 * from the seeded records. Filters are encrypted with the same token that goes into the request
 * header.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { REFUSED_NUMBER } from '../rest/qualifications.mjs';
import { encryptFilter, filterOf, rule } from '../test-support/encrypt-filter.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

const REST = 'REST/api/v1.0//concept';
const DETAILS_5001 = `${REST}/700/personnelDetailQualifications/5001/8001`;
/**
 * 5002 is the person used for saving, because the three lists start empty and a length of 1 proves
 * that the record arrived.
 */
const DETAILS_5002 = `${REST}/700/personnelDetailQualifications/5002/8002`;

describe('the training, endorsement and other-qualification answers', () => {
  let server;
  let token;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  afterEach(() => server.postJson('__reset', {}));

  const call = async (method, path, body) =>
    server.request(path, {
      method,
      headers: {
        'x-auth-token': token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const listOf = async (concept, filter) =>
    (await call('GET', `${REST}/${concept}?$filter=${encryptFilter(filter, token)}`)).json();
  // Defaults to the person with seeded records; the saving tests pass the other path.
  const lists = async (path = DETAILS_5001) => (await call('GET', path)).json();

  beforeEach(async () => (token = await server.signIn()));

  it('answers one-element defaults for each of the three forms', async () => {
    for (const concept of [729, 730, 731]) {
      const answer = await (await call('GET', `${REST}/defaults/${concept}`)).json();
      assert.equal(answer.length, 1, String(concept));
      // `remarks` is an object that holds the text under a key of its own, so the empty form has
      // `{}` here and not an empty string.
      assert.deepEqual(answer[0].remarks, {});
    }
  });

  it('lists titles by qualification type and by index type; other types go to the certificate list', async () => {
    // Concept 703 is filtered by qualificationType and concept 731 by indexTypeId, hence two
    // builders.
    const type = (value) => filterOf(rule('qualificationType', 'long', 'equal', value));
    const index = (value) => filterOf(rule('indexTypeId', 'long', 'equal', value));
    const cases = [
      [703, type(10082), 10082],
      [703, type(10083), 10083],
      [703, type(10081), 10081],
    ];
    for (const [concept, filter, expected] of cases) {
      const titles = await listOf(concept, filter);
      assert.ok(titles.length >= 2, String(expected));
      assert.ok(titles.every((title) => title.qualificationTypeId === expected));
    }
    const skills = await listOf(731, index(37));
    const languages = await listOf(731, index(51));
    assert.ok(skills.some((title) => title.description === 'Forklift licence'));
    assert.ok(languages.some((title) => title.description === 'Spanish'));
    // The union is checked so that no title of another index type slips in beside the two expected
    // ones.
    assert.ok([...skills, ...languages].every((t) => [37, 51].includes(t.indexTypeId)));
    // An unknown type is a valid question with an empty answer, whereas an unreadable filter is an
    // error with 400.
    assert.deepEqual(await listOf(731, index(99)), []);
    assert.equal((await call('GET', `${REST}/731?$filter=garbage`)).status, 400);
  });

  it('reads the seeded records by key, the loaded training with its vendor and provider', async () => {
    const { trainings, endorsements, otherQualifications } = await lists();
    // The record date is part of the key of trainings and endorsements, so it is taken from the
    // list instead of being written into the test.
    const recordDate = trainings[0].RECORD_DATE;
    const [training] = await (
      await call('GET', `${REST}/700/5001/729?qualificationId=7201&recordDate=${recordDate}`)
    ).json();
    assert.equal(training.courseNumber, 'BST-7');
    assert.equal(training.providerAddressId, 1010);
    assert.equal(training.vendorAddress.company.name, 'Harbour Training Centre');
    const [endorsement] = await (
      await call(
        'GET',
        `${REST}/700/5001/730?qualificationId=7501&recordDate=${endorsements[0].RECORD_DATE}`,
      )
    ).json();
    assert.equal(endorsement.qualificationLookupitem, 303202);
    assert.deepEqual(
      otherQualifications.map((row) => row.DESCRIPTION),
      ['Forklift licence', 'Spanish'],
    );
    // Other qualifications are found by indexTermId alone, with no record date in the request.
    const [language] = await (await call('GET', `${REST}/700/5001/731?indexTermId=9402`)).json();
    assert.equal(language.title.indexTypeId, 51);
  });

  it('checks an endorsement number against other people: 200, or 409 with a text', async () => {
    // Asks as the given person. END-9 belongs to 5001, so that person may keep it and 5002 may use
    // END-1, but 5002 asking for END-9 gets 409 with the holder named in the text.
    const check = (person, number) =>
      call(
        'GET',
        `${REST}/700/${person}/existsEndorsementForOtherPersonnels?qualificationId=7501&certificateNumber=${number}`,
      );
    assert.equal((await check(5001, 'END-9')).status, 200);
    assert.equal((await check(5002, 'END-1')).status, 200);
    const taken = await check(5002, 'END-9');
    assert.equal(taken.status, 409);
    assert.match(await taken.text(), /END-9.*crew member 5001/);
  });

  it('saves a new record of each form and lists it in the service details', async () => {
    const cases = [
      [
        729,
        {
          personnelId: 5002,
          qualification: { qualificationId: 8102, description: 'Advanced Fire Fighting' },
          courseNumber: 'AFF-1',
        },
        'trainings',
      ],
      [
        730,
        {
          personnelId: 5002,
          qualification: { qualificationId: 7501, description: 'Flag State Endorsement' },
          certificateNumber: 'END-2',
          qualificationLookupitem: 303202,
          repQualifId: 7302,
        },
        'endorsements',
      ],
      [
        731,
        {
          personnelId: 5002,
          otherQualificationIndexTermId: 9401,
          title: { indexTermId: 9401, indexTypeId: 51, description: 'English' },
          remarks: { remarks: 'Fluent' },
        },
        'otherQualifications',
      ],
    ];
    // The records differ in how they name their title: by `qualification` for 729 and 730, by
    // otherQualificationIndexTermId and `title` for 731.
    for (const [concept, record, list] of cases) {
      const answer = await call('PATCH', `${REST}/${concept}`, [{ ...record, op: 'add' }]);
      assert.equal(answer.status, 200, String(concept));
      // savedRecords holds the person's id here, not an id of the new record, so finding the
      // record again takes the details list.
      assert.deepEqual(await answer.json(), { savedRecords: [5002] });
      assert.equal((await lists(DETAILS_5002))[list].length, 1, list);
    }
  });

  it('updates a loaded training: a removed vendor is gone from the record', async () => {
    const [{ RECORD_DATE: recordDate }] = (await lists()).trainings;
    // Person, qualification and record date pick the stored record. A null removes a field and a
    // field left out keeps its value, which is why courseNumber is still BST-7 at the end.
    const update = {
      vendorAddress: null,
      vendorAddressId: null,
      providerAddressId: null,
      op: 'replace',
      personnelId: 5001,
      qualification: { qualificationId: 7201 },
      recordDate,
    };
    assert.equal((await call('PATCH', `${REST}/729`, [update])).status, 200);
    const [training] = await (
      await call('GET', `${REST}/700/5001/729?qualificationId=7201&recordDate=${recordDate}`)
    ).json();
    // The removed fields are missing from the answer altogether and do not come back as null.
    assert.equal(training.vendorAddress, undefined);
    assert.equal(training.providerAddressId, undefined);
    assert.equal(training.courseNumber, 'BST-7');
  });

  it('refuses the marked number with code 101 errors', async () => {
    // Form 731 has no number of its own, so the marked value goes into the inner remarks text,
    // while the error names the outer field.
    const cases = [
      [729, { personnelId: 5002, courseNumber: REFUSED_NUMBER }, 'courseNumber'],
      [730, { personnelId: 5002, certificateNumber: REFUSED_NUMBER }, 'certificateNumber'],
      [731, { personnelId: 5002, remarks: { remarks: REFUSED_NUMBER } }, 'remarks'],
    ];
    for (const [concept, record, field] of cases) {
      const answer = await call('PATCH', `${REST}/${concept}`, [{ ...record, op: 'add' }]);
      assert.equal(answer.status, 400);
      const body = await answer.json();
      assert.equal(body.responseCode, 101);
      assert.equal(body.validationErrors.errors[0].field, field);
    }
    // The refused training must not have been stored before the check failed.
    assert.equal((await lists(DETAILS_5002)).trainings.length, 0);
  });

  it('saves a mass training for the accepted participants and names the refused one', async () => {
    // The copies differ only in the person, so a different outcome for 5003 can come from nothing
    // else.
    const copy = (personnelId) => ({
      personnelId,
      qualification: { qualificationId: 8103, description: 'Medical First Aid' },
      courseNumber: 'MFA-1',
      op: 'add',
    });
    const answer = await call('PATCH', `${REST}/729`, [copy(5001), copy(5002), copy(5003)]);
    assert.equal(answer.status, 200);
    // Partial success is still HTTP 200: responseCode 2 marks it, savedRecords lists who was
    // accepted and `target` names the person refused. A client that looks only at the status would
    // miss the refusal.
    assert.deepEqual(await answer.json(), {
      responseCode: 2,
      savedRecords: [5001, 5002],
      validationErrors: {
        errors: [{ target: 5003, message: 'Training already recorded for this person' }],
      },
    });
    // One refusal does not undo the others: 5002 has the training although 5003 was turned down in
    // the same request.
    assert.equal((await lists(DETAILS_5002)).trainings.length, 1);
    const refusedAlone = await (await call('PATCH', `${REST}/729`, [copy(5003)])).json();
    // Code 2 also covers the case where nobody was accepted, so savedRecords has to be looked at
    // and may be empty.
    assert.equal(refusedAlone.responseCode, 2);
    assert.deepEqual(refusedAlone.savedRecords, []);
  });
});
