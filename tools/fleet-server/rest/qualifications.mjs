import { json, text } from '../lib/answers.mjs';
import { filteredList, ruleValue } from '../lib/filtered-list.mjs';
import { PASS } from '../lib/route-table.mjs';
import {
  CERTIFICATE,
  COUNT_WARNING_LICENSE,
  COUNT_WARNING_TEXT,
  COUNT_WARNING_TITLE,
  ENDORSEMENT,
  FORM_CONCEPTS,
  FORM_FIXTURE,
  FORM_TITLES,
  LICENSE,
  LICENSE_COUNT_WARNING_TEXT,
  LICENSE_TITLES,
  LOCK_HOLDER,
  OTHER_QUALIFICATION,
  OTHER_QUALIFICATION_TITLES,
  QUALIFICATION_TITLES,
  SEAMANS_DOCUMENT,
  TRAINING,
} from './qualifications/concepts.mjs';
import { findRecord } from './qualifications/records.mjs';
import { saveFormRecords, saveRecords } from './qualifications/saves.mjs';

export * from './qualifications/concepts.mjs';
export { QualificationStore, recordKey } from './qualifications/records.mjs';
export { saveFormRecords, saveRecords } from './qualifications/saves.mjs';

// The personnel qualifications of the crew: seaman's documents (721), licences (727),
// certificates (728), trainings (729), endorsements (730) and other qualifications (731).
// Records live in memory (qualifications/records.mjs), are read and saved by the forms
// (qualifications/saves.mjs), and make up the six lists of the service details. While a form
// edits a person it holds that person's lock (700 + id). The app's paths start with "/", so
// they arrive after a double slash.

const PREFIX = '/REST/api/v1.0//concept';
const CREW = `${PREFIX}/700`;

const wholeNumber = (value) => typeof value === 'string' && /^\d{1,15}$/.test(value);

function lockBody() {
  return JSON.stringify({ userDetails: LOCK_HOLDER });
}

/** A count check: 409 with the text for the marked title, else 200. */
function countCheck(routes, check, key, warned, warning) {
  routes.get(
    `${CREW}/:personnelId/${check}`,
    ({ query }) => (query.get(key) === String(warned) ? text(409, warning) : text(200, 'OK')),
    { auth: true },
  );
}

/** A duplicate check: 409 with a text when another person holds a matching record, else 200. */
function duplicateCheck(routes, check, concept, matches, message) {
  routes.get(
    `${CREW}/:personnelId/${check}`,
    ({ params, query, state }) => {
      const holder = state.qualifications
        .list(concept)
        .find(
          (record) => String(record.personnelId) !== params.personnelId && matches(record, query),
        );
      return holder ? text(409, message(holder)) : text(200, 'OK');
    },
    { auth: true },
  );
}

const sameTitleAndNumber = (record, query) =>
  String(record.qualification?.qualificationId) === query.get('qualificationId') &&
  record.certificateNumber === query.get('certificateNumber');

const CONCEPTS = [
  SEAMANS_DOCUMENT,
  LICENSE,
  CERTIFICATE,
  TRAINING,
  ENDORSEMENT,
  OTHER_QUALIFICATION,
];

export function registerQualificationRoutes(routes) {
  // The answers of the training, endorsement and other-qualification forms come first: some
  // hand requests of other forms on to the routes below.
  registerQualificationFormRoutes(routes);

  // Defaults of a new record: a one-element list; the seaman's document has none.
  const defaults = {
    [SEAMANS_DOCUMENT]: [],
    [LICENSE]: [{ licenseNumber: '', remarks: {}, attachmentRecords: [] }],
    [CERTIFICATE]: [
      { certificateNumber: '', courseNumber: '', remarks: {}, attachmentRecords: [] },
    ],
  };
  for (const [concept, answer] of Object.entries(defaults)) {
    routes.get(`${PREFIX}/defaults/${concept}`, () => json(200, answer), { auth: true });
  }

  // The lock of a whole crew member, per user; person 5003 is the captain's.
  const lockPath = `${CREW}/:personnelId/lock/`;
  for (const method of ['get', 'delete']) {
    routes[method](
      lockPath,
      ({ params, session, state }) => {
        if (!wholeNumber(params.personnelId)) return json(400, { message: 'Not a person' });
        const { locks } = state.qualifications;
        const holder = locks.get(params.personnelId);
        if (holder && holder !== session.userName) return text(409, lockBody());
        if (method === 'get') locks.set(params.personnelId, session.userName);
        else locks.delete(params.personnelId);
        return text(200, method === 'get' ? 'Locked' : 'Unlocked');
      },
      { auth: true },
    );
  }

  // Count checks: 409 with a text for the marked title or licence.
  countCheck(
    routes,
    'validateQualificationCount',
    'qualificationId',
    COUNT_WARNING_TITLE,
    COUNT_WARNING_TEXT,
  );
  countCheck(
    routes,
    'validateLicenseCount',
    'licenseId',
    COUNT_WARNING_LICENSE,
    LICENSE_COUNT_WARNING_TEXT,
  );

  // Duplicate checks: 409 with a text when another person holds the same number.
  duplicateCheck(
    routes,
    'existsCertificateForOtherPersonnels',
    CERTIFICATE,
    sameTitleAndNumber,
    (holder) =>
      `Certificate number ${holder.certificateNumber} of this title is already recorded for crew member ${holder.personnelId}`,
  );
  duplicateCheck(
    routes,
    'existsLicenseForOtherPersonnels',
    LICENSE,
    (record, query) =>
      String(record.licenseId) === query.get('licenseId') &&
      String(record.issuingCountryId) === query.get('countryId') &&
      record.licenseNumber === query.get('licenseNumber'),
    (holder) =>
      `Licence number ${holder.licenseNumber} of this country is already recorded for crew member ${holder.personnelId}`,
  );

  // Reads by key: a one-element list (the seaman's document: the plain record).
  routes.get(
    `${CREW}/:personnelId/:concept`,
    ({ params, query, state }) => {
      const concept = Number(params.concept);
      if (!CONCEPTS.includes(concept) || !wholeNumber(params.personnelId)) {
        return json(404, { message: 'Record not found' });
      }
      const record = findRecord(state.qualifications, concept, params.personnelId, query);
      if (!record) return json(404, { message: 'Record not found' });
      return json(200, concept === SEAMANS_DOCUMENT ? record : [record]);
    },
    { auth: true },
  );

  // Title lists.
  routes.get(
    `${PREFIX}/703`,
    filteredList((filter) => {
      const type = ruleValue(filter, 'qualificationType');
      return json(200, QUALIFICATION_TITLES[type] ?? []);
    }),
    { auth: true },
  );
  routes.get(
    `${PREFIX}/727`,
    filteredList((filter) => {
      const topLevel = filter.rules.find((rule) => rule.id === 'PARENT_ID')?.operator === 'is_null';
      return json(
        200,
        LICENSE_TITLES.filter((title) => !topLevel || title.parentId === null).map(
          ({ parentId: _parentId, ...title }) => title,
        ),
      );
    }),
    { auth: true },
  );

  // Saves.
  for (const concept of [SEAMANS_DOCUMENT, LICENSE, CERTIFICATE]) {
    routes.patch(
      `${PREFIX}/${concept}`,
      ({ req, body, state }) =>
        req.bodyParseError
          ? text(400, 'Bad Request')
          : saveRecords(state.qualifications, concept, body),
      { auth: true },
    );
  }
}

// --- Trainings, endorsements and other qualifications ---------------------------------------
// Concepts 729, 730 and 731: defaults, the training and endorsement titles
// (703), the titles an endorsement can endorse (certificates 703 and licences 727, answered
// above), skill and language titles (731 by index type), the endorsement's duplicate check and
// saves. A mass training sends one copy of the training per participant in one PATCH: the
// copies of the people in "refusedTrainingPersonnel" are refused, the others saved, and the
// answer is a partial success (responseCode 2) naming the refused ones as error targets.

function registerQualificationFormRoutes(routes) {
  for (const concept of FORM_CONCEPTS) {
    routes.get(`${PREFIX}/defaults/${concept}`, () => json(200, FORM_FIXTURE.defaults[concept]), {
      auth: true,
    });
    routes.patch(
      `${PREFIX}/${concept}`,
      ({ req, body, state }) =>
        req.bodyParseError
          ? text(400, 'Bad Request')
          : saveFormRecords(state.qualifications, concept, body),
      { auth: true },
    );
  }

  // Training and endorsement titles; other types are answered by the title list below.
  routes.get(
    `${PREFIX}/703`,
    filteredList((filter) => {
      const type = String(ruleValue(filter, 'qualificationType') ?? '');
      return Object.hasOwn(FORM_TITLES, type) ? json(200, FORM_TITLES[type]) : PASS;
    }),
    { auth: true },
  );

  // Skill (37) and language (51) titles.
  routes.get(
    `${PREFIX}/731`,
    filteredList((filter) => {
      const type = String(ruleValue(filter, 'indexTypeId') ?? '');
      return json(200, OTHER_QUALIFICATION_TITLES[type] ?? []);
    }),
    { auth: true },
  );

  // 409 with a text when another person holds the same endorsement title and number.
  duplicateCheck(
    routes,
    'existsEndorsementForOtherPersonnels',
    ENDORSEMENT,
    sameTitleAndNumber,
    (holder) =>
      `Endorsement number ${holder.certificateNumber} of this title is already recorded for crew member ${holder.personnelId}`,
  );
}
