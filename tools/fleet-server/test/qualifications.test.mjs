/*
 * Tests the qualification endpoints of a crew member: locking, defaults, reading by key, title
 * lists, count and duplicate checks, saving, and the rights stored for two users. The concept
 * number in the path chooses the kind of record, mainly 728 for certificates, 727 for licences and
 * 721 for the seaman's document. Tests sign in for themselves and pass the token along, since some
 * need two users at once. Writes are verified through the service details, whose RECORD_DATE is
 * needed to read or change a certificate again. A reset after each test drops locks and saved
 * records, which keeps the fixed row counts valid.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import {
  COUNT_WARNING_LICENSE,
  COUNT_WARNING_TEXT,
  COUNT_WARNING_TITLE,
  LICENSE_COUNT_WARNING_TEXT,
  LOCK_HOLDER,
  REFUSED_NUMBER,
} from '../rest/qualifications.mjs';
import { encryptFilter, filterOf, rule } from '../test-support/encrypt-filter.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

const REST = 'REST/api/v1.0//concept';
const DETAILS_5001 = `${REST}/700/personnelDetailQualifications/5001/8001`;
const DETAILS_5003 = `${REST}/700/personnelDetailQualifications/5003/8003`;

describe('the personnel qualifications', () => {
  let server;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  afterEach(() => server.postJson('__reset', {}));

  // Takes the token as an argument, because the lock test switches between two sessions within one
  // sequence of requests.
  const call = async (method, path, token, body) =>
    server.request(path, {
      method,
      headers: {
        'x-auth-token': token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // Rows come back in stored order with a new one at the end, which later tests rely on when they
  // take the first or last row.
  const certificates = async (token, path = DETAILS_5001) =>
    (await (await call('GET', path, token)).json()).certificates;

  it('locks a whole crew member per user; 5003 is held by the captain', async () => {
    const demo = await server.signIn();
    const captain = await server.signIn('captain', 'captain');
    // One path serves both directions: GET takes the lock and DELETE releases it.
    const lock = (person, token, method = 'GET') =>
      call(method, `${REST}/700/${person}/lock/`, token);

    // The captain holds 5003 from the start, before any request of this test. Another user can
    // neither take nor release that lock, while the holder may ask for it again and gets 200.
    const refused = await lock(5003, demo);
    assert.equal(refused.status, 409);
    assert.deepEqual(JSON.parse(await refused.text()), { userDetails: LOCK_HOLDER });
    assert.equal((await lock(5003, demo, 'DELETE')).status, 409);
    assert.equal((await lock(5003, captain)).status, 200);

    // From here the steps build on each other: demo takes the lock, asks again and still gets
    // 'Locked', the captain is refused, demo releases, and only then does the captain succeed.
    // Reordering them changes the expected codes.
    assert.equal((await lock(5001, demo)).status, 200);
    assert.equal(await (await lock(5001, demo)).text(), 'Locked');
    assert.equal((await lock(5001, captain)).status, 409);
    assert.equal((await lock(5001, demo, 'DELETE')).status, 200);
    assert.equal((await lock(5001, captain)).status, 200);
    assert.equal((await lock('x', demo)).status, 400);
    // Sent without a token, so the session check answers 401 even though the person exists.
    assert.equal((await server.request(`${REST}/700/5001/lock/`)).status, 401);
  });

  it('answers the defaults: a one-element list, none for the seaman’s document', async () => {
    const token = await server.signIn();
    const answers = {};
    for (const concept of [721, 727, 728]) {
      answers[concept] = await (await call('GET', `${REST}/defaults/${concept}`, token)).json();
    }
    // The seaman's document answers with an empty list and not with a 404, so a form has to cope
    // with having no default element.
    assert.deepEqual(answers[721], []);
    assert.equal(answers[727].length, 1);
    assert.equal(answers[728].length, 1);
    assert.equal(answers[728][0].certificateNumber, '');
  });

  it('reads records by key: a list, the seaman’s document as the plain record', async () => {
    const token = await server.signIn();
    const [{ RECORD_DATE: recordDate }] = await certificates(token);
    // An entry without a reader expects 404 and has no body to inspect. With recordDate=1 the
    // qualification exists but the date does not match, which shows that both parts of the key
    // count. 721 answers with the record itself, the others with a list, hence `body` against
    // `body[0]`.
    const cases = [
      [
        `728?qualificationId=7301&recordDate=${recordDate}`,
        200,
        (body) => body[0].certificateNumber,
        'COC-1',
      ],
      [`728?qualificationId=7301&recordDate=1`, 404],
      [`727?licenseId=7401&recordDate=${recordDate}`, 200, (body) => body[0].licenseNumber, 'L-88'],
      [`721?personnelDocumentId=7101`, 200, (body) => body.documentNumber, 'SB-20931'],
      [`731?indexTermId=7601`, 200, (body) => body[0].title.description, 'Forklift licence'],
      [`999?qualificationId=7301`, 404],
    ];
    for (const [path, status, read, expected] of cases) {
      const answer = await call('GET', `${REST}/700/5001/${path}`, token);
      assert.equal(answer.status, status, path);
      if (read) assert.equal(read(await answer.json()), expected, path);
    }
  });

  it('gives the titles of the decrypted type, and licence titles without a parent', async () => {
    const token = await server.signIn();
    // The token is needed twice, to encrypt the filter and to authorise the request; both must
    // come from the same session.
    const titles = async (concept, filter) =>
      (
        await call('GET', `${REST}/${concept}?$filter=${encryptFilter(filter, token)}`, token)
      ).json();

    const certificateTitles = await titles(
      703,
      filterOf(rule('qualificationType', 'long', 'equal', 10081)),
    );
    assert.equal(certificateTitles.length, 7);
    assert.ok(certificateTitles.every((title) => title.qualificationTypeId === 10081));
    // The title that triggers the count warning has to be among those offered, or the warning
    // could not be reached by choosing from this list.
    assert.ok(certificateTitles.some((title) => title.qualificationId === COUNT_WARNING_TITLE));
    assert.deepEqual(
      await titles(703, filterOf(rule('qualificationType', 'long', 'equal', 1))),
      [],
    );

    // The is_null rule takes no value, so rule() is called with three arguments.
    const licences = await titles(727, filterOf(rule('PARENT_ID', 'long', 'is_null')));
    assert.deepEqual(
      licences.map((title) => title.indexTermId),
      [7401, 7402, 7403],
    );
    assert.equal((await call('GET', `${REST}/703?$filter=garbage`, token)).status, 400);
  });

  it('warns on the count of the marked title and licence only', async () => {
    const token = await server.signIn();
    // Returns status and text as a pair, so that a warning can be compared whole and a plain pass
    // by its status alone.
    const check = async (path) => {
      const answer = await call('GET', `${REST}/700/5001/${path}`, token);
      return [answer.status, await answer.text()];
    };
    assert.deepEqual(
      await check(
        `validateQualificationCount?qualificationId=${COUNT_WARNING_TITLE}&qualificationTypeId=10081`,
      ),
      [409, COUNT_WARNING_TEXT],
    );
    assert.equal(
      (await check('validateQualificationCount?qualificationId=7302&qualificationTypeId=10081'))[0],
      200,
    );
    // Compared with the passing call below, only licenseId differs; the country is 150 in both, so
    // the licence decides.
    assert.deepEqual(
      await check(`validateLicenseCount?licenseId=${COUNT_WARNING_LICENSE}&countryId=150`),
      [409, LICENSE_COUNT_WARNING_TEXT],
    );
    assert.equal((await check('validateLicenseCount?licenseId=7401&countryId=150'))[0], 200);
  });

  it('finds a number that another person holds, not the person’s own', async () => {
    const token = await server.signIn();
    const check = async (person, query) =>
      (await call('GET', `${REST}/700/${person}/${query}`, token)).status;
    const held =
      'existsCertificateForOtherPersonnels?qualificationId=7306&certificateNumber=AFF-77';
    // 5003 holds AFF-77 under title 7306. Asked for 5001 this is a conflict that names the holder,
    // and asked for 5003 it is the person's own number and passes.
    assert.equal(await check(5001, held), 409);
    const text = await (await call('GET', `${REST}/700/5001/${held}`, token)).text();
    assert.match(text, /AFF-77.*5003/);
    assert.equal(await check(5003, held), 200);
    // The same number under title 7307 is free: title and number have to match together.
    assert.equal(
      await check(
        5001,
        'existsCertificateForOtherPersonnels?qualificationId=7307&certificateNumber=AFF-77',
      ),
      200,
    );
    // Licences are compared by country too. L-88 for licence 7401 is taken in country 150, but the
    // same request with country 161 passes.
    assert.equal(
      await check(
        5002,
        'existsLicenseForOtherPersonnels?licenseId=7401&countryId=150&licenseNumber=L-88',
      ),
      409,
    );
    assert.equal(
      await check(
        5002,
        'existsLicenseForOtherPersonnels?licenseId=7401&countryId=161&licenseNumber=L-88',
      ),
      200,
    );
  });

  it('adds a certificate that then shows in the service details, and can be read and changed', async () => {
    const token = await server.signIn();
    // No recordDate is sent; the server gives the new record one, and the test picks it up from
    // the list.
    const saved = await call('PATCH', `${REST}/728`, token, [
      {
        op: 'add',
        personnelId: 5001,
        qualification: { qualificationId: 7306, description: 'Advanced Fire Fighting' },
        certificateNumber: 'AFF-1',
        issuedOn: '2025-01-01T00:00:00',
        expiresOn: '2030-01-01T00:00:00',
        attachmentRecords: [{ name: 'aff.pdf', filePath: 'up/aff.pdf', op: 'add' }],
      },
    ]);
    assert.equal(saved.status, 200);
    // The id returned is the person's, so it cannot be used to find the new certificate.
    assert.deepEqual(await saved.json(), { savedRecords: [5001] });
    const rows = await certificates(token);
    const row = rows.at(-1);
    // Five seeded certificates and the new one. The same count after the update shows that
    // 'replace' changed the row and added none.
    assert.equal(rows.length, 6);
    assert.equal(row.QUALIFICATION_ID, 7306);
    assert.equal(row.CERTIFICATE_NUMBER, 'AFF-1');
    assert.equal(typeof row.RECORD_DATE, 'number');

    const readPath = `${REST}/700/5001/728?qualificationId=7306&recordDate=${row.RECORD_DATE}`;
    const [record] = await (await call('GET', readPath, token)).json();
    // The attachment's `op` is an instruction for saving and is dropped from the stored entry.
    assert.deepEqual(record.attachmentRecords, [{ name: 'aff.pdf', filePath: 'up/aff.pdf' }]);

    // Sends only the key and the changed fields. The description is left out of `qualification`
    // and must survive, so the nested object is not simply overwritten by the shorter one.
    const updated = await call('PATCH', `${REST}/728`, token, [
      {
        op: 'replace',
        personnelId: 5001,
        qualification: { qualificationId: 7306 },
        recordDate: row.RECORD_DATE,
        expiresOn: '2031-01-01T00:00:00',
        location: null,
      },
    ]);
    assert.equal(updated.status, 200);
    // This local `after` hides the imported hook of the same name inside the test.
    const [after] = await (await call('GET', readPath, token)).json();
    assert.equal(after.expiresOn, '2031-01-01T00:00:00');
    assert.equal(after.qualification.description, 'Advanced Fire Fighting');
    assert.equal((await certificates(token)).length, 6);
  });

  it('keeps the loaded record when a history copy is added beside it', async () => {
    const token = await server.signIn();
    const [first] = await certificates(token);
    // Carries the recordDate of the loaded certificate although it is an 'add'. The server has to
    // give the copy a date of its own, otherwise two rows would share one key and neither could be
    // read or changed reliably.
    await call('PATCH', `${REST}/728`, token, [
      {
        op: 'add',
        personnelId: 5001,
        qualificationId: 7301,
        recordDate: first.RECORD_DATE,
        qualification: { qualificationId: 7301, description: 'Certificate of Competency' },
        certificateNumber: 'COC-1',
        expiresOn: '2035-01-01T00:00:00',
      },
    ]);
    const rows = (await certificates(token)).filter((row) => row.QUALIFICATION_ID === 7301);
    // The old row keeps its expiry and stays in front; the copy follows with 2035.
    assert.deepEqual(
      rows.map((row) => row.EXPIRES_ON),
      [first.EXPIRES_ON, '2035-01-01T00:00:00'],
    );
    // Title and date together identify a certificate, and the title is 7301 in both rows, so the
    // dates must differ.
    assert.notEqual(rows[0].RECORD_DATE, rows[1].RECORD_DATE);
  });

  // One test is generated for each kind of record, since the marked value sits in a differently
  // named field in each and the error has to name that field.
  for (const [name, concept, fields, field] of [
    [
      'a marked certificate number',
      728,
      { certificateNumber: REFUSED_NUMBER },
      'certificateNumber',
    ],
    ['a marked licence number', 727, { licenseNumber: REFUSED_NUMBER }, 'licenseNumber'],
    ['a marked document number', 721, { documentNumber: REFUSED_NUMBER }, 'documentNumber'],
  ]) {
    it(`refuses ${name} with code 101 and saves nothing`, async () => {
      const token = await server.signIn();
      // A snapshot of the complete details, not just the list concerned, so a side effect in
      // another list would show as well. The name hides the imported `before` hook within this
      // test.
      const before = await (await call('GET', DETAILS_5001, token)).json();
      const answer = await call('PATCH', `${REST}/${concept}`, token, [
        { op: 'add', personnelId: 5001, ...fields },
      ]);
      assert.equal(answer.status, 400);
      const body = await answer.json();
      assert.equal(body.responseCode, 101);
      assert.equal(body.validationErrors.errors[0].field, field);
      assert.deepEqual(await (await call('GET', DETAILS_5001, token)).json(), before);
    });
  }

  it('adds a seaman’s document with a new id and a licence by its title', async () => {
    const token = await server.signIn();
    const document = await call('PATCH', `${REST}/721`, token, [
      {
        op: 'add',
        personnelId: 5003,
        documentNumber: 'P-1',
        issuingCountry: { countryId: 1, name: 'Aruba' },
      },
    ]);
    // For the seaman's document savedRecords holds the new document's id, which the details then
    // show as personnelDocumentId. Certificates return the person's id in the same place.
    const { savedRecords } = await document.json();
    assert.equal(savedRecords.length, 1);
    const licence = await call('PATCH', `${REST}/727`, token, [
      {
        op: 'add',
        personnelId: 5003,
        licenseTitle: { indexTermId: 7402, description: 'Chief Engineer' },
        licenseNumber: 'CE-1',
      },
    ]);
    assert.equal(licence.status, 200);
    const details = await (await call('GET', DETAILS_5003, token)).json();
    assert.deepEqual(
      details.seamansDocuments.map((row) => [row.personnelDocumentId, row.issuingCountry.name]),
      [[savedRecords[0], 'Aruba']],
    );
    // The licence was sent with its title only; the title's indexTermId 7402 becomes the
    // LICENSE_ID of the row.
    assert.deepEqual(
      details.licenses.map((row) => [row.LICENSE_ID, row.LICENSE_NUMBER]),
      [[7402, 'CE-1']],
    );
    // The certificate that 5003 had before is still the only one, so neither save went into the
    // wrong list.
    assert.equal(details.certificates.length, 1);
  });

  it('refuses an update of an unknown record and a body that is no list', async () => {
    const token = await server.signIn();
    // Person and qualification exist, but no record has the date 1. A 'replace' without a match is
    // refused and does not turn into an add.
    const unknown = await call('PATCH', `${REST}/728`, token, [
      { op: 'replace', personnelId: 5001, qualification: { qualificationId: 7301 }, recordDate: 1 },
    ]);
    assert.equal(unknown.status, 404);
    // A single record without the surrounding list is rejected, even though its op is a known one.
    assert.equal((await call('PATCH', `${REST}/728`, token, { op: 'add' })).status, 400);
  });

  it('gives demo every qualification right and the captain a read-only certificate right', async () => {
    const master = await (await server.request('__db/master')).json();
    // Picks a user's rights document by its id; the actions in it are keyed by concept number as a
    // string.
    const actions = (id) => master.docs.find((doc) => doc._id === id).data.actions;
    const demo = actions('AUTHZ.501');
    for (const concept of ['721', '727', '728', '729', '730', '731']) {
      // The strict comparison also fails on an additional right, so a new one has to be entered
      // here for the six concepts.
      assert.deepEqual(demo[concept], {
        create: true,
        update: true,
        addAttachment: true,
        deleteAttachment: true,
      });
    }
    assert.equal(demo['700'].enterEditPersonnelRecords, true);
    const captain = actions('AUTHZ.502');
    assert.equal(captain['728'].create, false);
    assert.equal(captain['728'].update, false);
    // The captain lacks the general right to edit personnel records as well as the two certificate
    // rights, while demo has it.
    assert.equal(captain['700'].enterEditPersonnelRecords, false);
  });
});
