import { readFileSync } from 'node:fs';

import { json, text } from '../lib/answers.mjs';
import { filteredList, ruleValue } from '../lib/filtered-list.mjs';
import { PASS } from '../lib/route-table.mjs';
import { dayFromToday } from './crew.mjs';

// The personnel qualifications of the crew: seaman's documents (721), licences (727),
// certificates (728), trainings (729), endorsements (730) and other qualifications (731).
// Records live in memory, are read and saved by the forms, and make up the six lists of the
// service details. While a form edits a person it holds that person's lock (700 + id).
// The app's paths start with "/", so they arrive after a double slash.

const PREFIX = '/REST/api/v1.0//concept';
const CREW = `${PREFIX}/700`;

export const SEAMANS_DOCUMENT = 721;
export const LICENSE = 727;
export const CERTIFICATE = 728;
export const TRAINING = 729;
export const ENDORSEMENT = 730;
export const OTHER_QUALIFICATION = 731;
export const QUALITYPE_CERTIFICATES = 10081;

/** Person 5003 is being edited by the captain: every lock request of another user is refused. */
export const LOCKED_PERSON = '5003';
export const LOCK_HOLDER = { userName: 'Erik Halvorsen', email: 'erik.halvorsen@example.com' };
const LOCK_HOLDER_LOGIN = 'captain';

/** A title whose count check warns. */
export const COUNT_WARNING_TITLE = 7306;
export const COUNT_WARNING_TEXT =
  'The crew member already holds the maximum number of valid certificates of this title';
/** A licence whose count check warns, whatever the country. */
export const COUNT_WARNING_LICENSE = 7403;
export const LICENSE_COUNT_WARNING_TEXT =
  'The crew member already holds a valid licence of this kind for this country';
/** A record number the server refuses on save (certificate, licence or document number). */
export const REFUSED_NUMBER = '0000';

/** Titles of concept 703, by qualification type. */
export const QUALIFICATION_TITLES = {
  [QUALITYPE_CERTIFICATES]: [
    [7301, 'Certificate of Competency', 'STCW II/2 Master, unlimited'],
    [7302, 'Medical Fitness', 'ENG1 or equivalent seafarer medical certificate'],
    [7303, 'GMDSS Operator', 'General Operator Certificate for the GMDSS'],
    [7304, 'Ship Security Officer', 'STCW VI/5 Ship Security Officer'],
    [7305, 'Tanker Familiarisation', 'STCW V/1-1 Basic oil and chemical tanker training'],
    [7306, 'Advanced Fire Fighting', 'STCW VI/3 Advanced training in fire fighting'],
    [7307, 'Proficiency in Survival Craft', 'STCW VI/2 Survival craft and rescue boats'],
  ].map(([qualificationId, description, fullDescription]) => ({
    qualificationId,
    qualificationTypeId: QUALITYPE_CERTIFICATES,
    description,
    fullDescription,
  })),
};

/** Licence titles of concept 727; only those without a parent are offered. */
export const LICENSE_TITLES = [
  {
    indexTermId: 7401,
    description: 'Master Mariner',
    foreignDescription: 'Kapitein',
    parentId: null,
  },
  {
    indexTermId: 7402,
    description: 'Chief Engineer',
    foreignDescription: 'Hoofdwerktuigkundige',
    parentId: null,
  },
  {
    indexTermId: 7403,
    description: 'Officer of the Watch',
    foreignDescription: 'Stuurman',
    parentId: null,
  },
  {
    indexTermId: 7404,
    description: 'Master Mariner, near coastal',
    foreignDescription: 'Kapitein kleine handelsvaart',
    parentId: 7401,
  },
];

/** A record date as the server gives it: milliseconds of a day, unique per record. */
function recordDateOf(date) {
  return date.getTime();
}

function seedRecords(now = new Date()) {
  const issued = dayFromToday(-400, now);
  const expiry = (days) => (days === null ? undefined : dayFromToday(days, now));
  const recordDate = recordDateOf(new Date(now.getFullYear() - 1, 0, 15));
  const title = (id) =>
    QUALIFICATION_TITLES[QUALITYPE_CERTIFICATES].find((t) => t.qualificationId === id);
  const certificate = (personnelId, id, number, days, extra = {}) => ({
    personnelId,
    qualificationId: id,
    recordDate,
    qualification: { ...title(id) },
    certificateNumber: number,
    issuedOn: issued,
    expiresOn: expiry(days),
    remarks: {},
    attachmentRecords: [],
    ...extra,
  });
  return {
    [SEAMANS_DOCUMENT]: [
      {
        personnelDocumentId: 7101,
        personnelId: 5001,
        issuingCountry: { countryId: 161, name: 'Norway' },
        issuingCountryId: 161,
        documentNumber: 'SB-20931',
        isActive: true,
        issuedOn: issued,
        expiresOn: expiry(30),
        attachmentRecords: [],
      },
    ],
    [LICENSE]: [
      {
        personnelId: 5001,
        licenseId: 7401,
        recordDate,
        licenseTitle: {
          indexTermId: 7401,
          description: 'Master Mariner',
          foreignDescription: 'Kapitein',
        },
        licenseNumber: 'L-88',
        issuingCountry: { countryId: 150, name: 'Netherlands' },
        issuingCountryId: 150,
        issuedOn: issued,
        expiresOn: expiry(-1),
        remarks: {},
        attachmentRecords: [],
      },
    ],
    [CERTIFICATE]: [
      certificate(5001, 7301, 'COC-1', 0, {
        vendorAddress: {
          addressId: 7001,
          company: { name: 'Maritime Academy', vendorCode: 'MA-1' },
        },
        vendorAddressId: 7001,
        remarks: { remarksId: 9801, remarks: 'Issued by the flag state' },
      }),
      certificate(5001, 7302, 'MED-2', 30),
      certificate(5001, 7303, 'GM-3', 31),
      certificate(5001, 7304, 'SSO-4', null),
      certificate(5001, 7305, 'TF-5', -1),
      certificate(5003, 7306, 'AFF-77', 200),
      certificate(5101, 7303, 'GM-51', 90),
    ],
    ...formSeedRecords(now, { issued, expiry, recordDate }),
  };
}

const isRecord = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);
const wholeNumber = (value) => typeof value === 'string' && /^\d{1,15}$/.test(value);

/** The key of a record of its concept, as a text. */
export function recordKey(concept, record) {
  switch (concept) {
    case SEAMANS_DOCUMENT:
      return String(record.personnelDocumentId);
    case LICENSE:
      return [record.personnelId, record.licenseId, record.recordDate].join('|');
    case OTHER_QUALIFICATION:
      return [record.personnelId, record.otherQualificationIndexTermId].join('|');
    default:
      return [
        record.personnelId,
        record.qualification?.qualificationId ?? record.qualificationId,
        record.recordDate,
      ].join('|');
  }
}

/** The summary row of a record in the service details' lists (upper-case keys, as served). */
function summaryRow(concept, record) {
  const dates = {
    ISSUED_ON: record.issuedOn,
    EXPIRES_ON: record.expiresOn,
    RECORD_DATE: record.recordDate,
  };
  switch (concept) {
    case SEAMANS_DOCUMENT:
      return {
        personnelDocumentId: record.personnelDocumentId,
        issuingCountry: { name: record.issuingCountry?.name },
        documentNumber: record.documentNumber,
        isActive: record.isActive,
        issuedOn: record.issuedOn,
        expiresOn: record.expiresOn,
      };
    case LICENSE:
      return {
        LICENSE_ID: record.licenseId,
        DESCRIPTION: record.licenseTitle?.description,
        NAME: record.issuingCountry?.name,
        LICENSE_NUMBER: record.licenseNumber,
        ...dates,
      };
    case OTHER_QUALIFICATION:
      return {
        OTHER_QUALI_INDXTRM: record.otherQualificationIndexTermId,
        DESCRIPTION: record.title?.description,
        REMARKS: record.remarks?.remarks,
      };
    default:
      return {
        QUALIFICATION_ID: record.qualification?.qualificationId ?? record.qualificationId,
        DESCRIPTION: record.qualification?.description,
        CERTIFICATE_NUMBER: record.certificateNumber,
        COURSE_NUMBER: record.courseNumber,
        ...dates,
      };
  }
}

const LIST_NAMES = {
  seamansDocuments: SEAMANS_DOCUMENT,
  trainings: TRAINING,
  certificates: CERTIFICATE,
  licenses: LICENSE,
  endorsements: ENDORSEMENT,
  otherQualifications: OTHER_QUALIFICATION,
};

/** The qualification records and person locks; a reset seeds them again. */
export class QualificationStore {
  constructor(now = new Date()) {
    this.reset(now);
  }

  reset(now = new Date()) {
    const seeds = seedRecords(now);
    /** Concept to its records in the order they were saved. */
    this.records = new Map(Object.entries(seeds).map(([concept, list]) => [Number(concept), list]));
    /** Person id (text) to the login holding the lock. */
    this.locks = new Map([[LOCKED_PERSON, LOCK_HOLDER_LOGIN]]);
    this.nextDocumentId = 7190;
    this.lastRecordDate = 0;
  }

  list(concept) {
    if (!this.records.has(concept)) this.records.set(concept, []);
    return this.records.get(concept);
  }

  /** The six lists of a person's service details. */
  listsFor(personnelId) {
    const answer = {};
    for (const [name, concept] of Object.entries(LIST_NAMES)) {
      answer[name] = this.list(concept)
        .filter((record) => String(record.personnelId) === String(personnelId))
        .map((record) => summaryRow(concept, record));
    }
    return answer;
  }

  /** A record date no other record has: now, or one millisecond after the last one given. */
  newRecordDate() {
    this.lastRecordDate = Math.max(Date.now(), this.lastRecordDate + 1);
    return this.lastRecordDate;
  }
}

function lockBody() {
  return JSON.stringify({ userDetails: LOCK_HOLDER });
}

/** A record's attachments as the server keeps them after a save. */
function savedAttachments(entries, before = []) {
  if (!Array.isArray(entries)) return before;
  const kept = before.filter(
    (old) => !entries.some((entry) => entry.op === 'remove' && entry.filePath === old.filePath),
  );
  for (const entry of entries) {
    if (!isRecord(entry) || entry.op === 'remove') continue;
    const { op: _op, ...fields } = entry;
    if (!kept.some((old) => old.filePath === fields.filePath)) kept.push(fields);
  }
  return kept;
}

/** Applies an update's fields to a stored record: null removes a field, objects merge. */
function applyDelta(target, delta) {
  for (const [key, value] of Object.entries(delta)) {
    if (key === 'op' || key === 'attachmentRecords') continue;
    if (value === null) delete target[key];
    else if (isRecord(value) && isRecord(target[key])) applyDelta(target[key], value);
    else target[key] = value;
  }
}

const NUMBER_FIELD = {
  [SEAMANS_DOCUMENT]: 'documentNumber',
  [LICENSE]: 'licenseNumber',
  [CERTIFICATE]: 'certificateNumber',
};

/** The refusal of a record with the marked number, else nothing. */
function refusalOf(concept, record) {
  const field = NUMBER_FIELD[concept];
  if (field && record[field] === REFUSED_NUMBER) {
    return json(400, {
      responseCode: 101,
      validationErrors: {
        errors: [{ field, message: `The number ${REFUSED_NUMBER} is not valid` }],
      },
    });
  }
  return undefined;
}

/** Saves a list of "add" and "replace" records of one concept. */
export function saveRecords(store, concept, body) {
  if (!Array.isArray(body) || !body.length || !body.every(isRecord))
    return text(400, 'Bad Request');
  for (const record of body) {
    const refusal = refusalOf(concept, record);
    if (refusal) return refusal;
  }
  const list = store.list(concept);
  const savedRecords = [];
  for (const record of body) {
    if (record.op === 'add') {
      const { op: _op, ...fields } = record;
      fields.attachmentRecords = savedAttachments(record.attachmentRecords);
      if (concept === SEAMANS_DOCUMENT) {
        fields.personnelDocumentId = store.nextDocumentId++;
      } else if (concept !== OTHER_QUALIFICATION) {
        fields.recordDate = store.newRecordDate();
        if (concept === LICENSE)
          fields.licenseId = fields.licenseId ?? fields.licenseTitle?.indexTermId;
        else fields.qualificationId = fields.qualification?.qualificationId;
      }
      list.push(fields);
      savedRecords.push(
        concept === SEAMANS_DOCUMENT ? fields.personnelDocumentId : fields.personnelId,
      );
    } else if (record.op === 'replace') {
      const stored = list.find(
        (candidate) => recordKey(concept, candidate) === recordKey(concept, record),
      );
      if (!stored) return json(404, { message: 'Record not found' });
      applyDelta(stored, record);
      stored.attachmentRecords = savedAttachments(
        record.attachmentRecords,
        stored.attachmentRecords,
      );
      savedRecords.push(
        concept === SEAMANS_DOCUMENT ? stored.personnelDocumentId : stored.personnelId,
      );
    } else {
      return text(400, 'Bad Request');
    }
  }
  return json(200, { savedRecords });
}

/** A record by the fetch query of its concept, or nothing. */
function findRecord(store, concept, personnelId, query) {
  const same = (a, b) => a !== null && String(a) === String(b);
  return store.list(concept).find((record) => {
    if (String(record.personnelId) !== personnelId) return false;
    switch (concept) {
      case SEAMANS_DOCUMENT:
        return same(query.get('personnelDocumentId'), record.personnelDocumentId);
      case LICENSE:
        return (
          same(query.get('licenseId'), record.licenseId) &&
          same(query.get('recordDate'), record.recordDate)
        );
      case OTHER_QUALIFICATION:
        return same(query.get('indexTermId'), record.otherQualificationIndexTermId);
      default:
        return (
          same(query.get('qualificationId'), record.qualification?.qualificationId) &&
          same(query.get('recordDate'), record.recordDate)
        );
    }
  });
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
// Concepts 729, 730 and 731: defaults, seeded records, the training and endorsement titles
// (703), the titles an endorsement can endorse (certificates 703 and licences 727, answered
// above), skill and language titles (731 by index type), the endorsement's duplicate check and
// saves. A mass training sends one copy of the training per participant in one PATCH: the
// copies of the people in "refusedTrainingPersonnel" are refused, the others saved, and the
// answer is a partial success (responseCode 2) naming the refused ones as error targets.

const FORM_FIXTURE = JSON.parse(
  readFileSync(new URL('../fixtures/crew/qualification-forms.json', import.meta.url), 'utf8'),
);
const FORM_CONCEPTS = [TRAINING, ENDORSEMENT, OTHER_QUALIFICATION];
export const QUALITYPE_TRAINING = 10082;
export const QUALITYPE_ENDORSEMENT = 10083;
export const SKILL = 37;
export const LANGUAGE = 51;
export const PARTIAL_SUCCESS = 2;
/** Whose copy of a training the server refuses, with its message. */
export const REFUSED_TRAINING_PERSONNEL = FORM_FIXTURE.refusedTrainingPersonnel;
/** Titles of trainings and endorsements (703) by qualification type. */
export const FORM_TITLES = FORM_FIXTURE.titles;
/** Skill and language titles (731) by index type. */
export const OTHER_QUALIFICATION_TITLES = FORM_FIXTURE.otherTitles;

/** The number field of a form's record that the server refuses when it holds the marked number. */
const FORM_NUMBER_FIELD = {
  [TRAINING]: 'courseNumber',
  [ENDORSEMENT]: 'certificateNumber',
};

/** The fixture's records of the three forms, their dates set as the other seeds' are. */
function formSeedRecords(now, { issued, expiry, recordDate }) {
  const dated = (record) => {
    const copy = structuredClone(record);
    if (copy.recordDate === 'RECORD_DATE') copy.recordDate = recordDate;
    if (copy.issuedOn === 'ISSUED') copy.issuedOn = issued;
    const days = /^EXPIRES:(-?\d+)$/.exec(copy.expiresOn ?? '');
    if (days) copy.expiresOn = expiry(Number(days[1]));
    return copy;
  };
  return Object.fromEntries(
    FORM_CONCEPTS.map((concept) => [concept, (FORM_FIXTURE.records[concept] ?? []).map(dated)]),
  );
}

/** The refusal of a form's record holding the marked number (or, for 731, remark). */
function formRefusalOf(concept, record) {
  const field = FORM_NUMBER_FIELD[concept];
  const marked = field ? record[field] : record.remarks?.remarks;
  if (marked !== REFUSED_NUMBER) return undefined;
  return json(400, {
    responseCode: 101,
    validationErrors: {
      errors: [
        field
          ? {
              field,
              message: `The number ${REFUSED_NUMBER} is not valid`,
              target: record.personnelId,
            }
          : { field: 'remarks', message: `The remark ${REFUSED_NUMBER} is not valid` },
      ],
    },
  });
}

/**
 * A save of concept 729, 730 or 731. New trainings of refused participants are left out and
 * named in a partial success; everything else is saved as the other forms' records are.
 */
export function saveFormRecords(store, concept, body) {
  if (!Array.isArray(body) || !body.length || !body.every(isRecord))
    return text(400, 'Bad Request');
  for (const record of body) {
    const refusal = formRefusalOf(concept, record);
    if (refusal) return refusal;
  }
  const refused =
    concept === TRAINING
      ? body.filter(
          (record) =>
            record.op === 'add' &&
            Object.hasOwn(REFUSED_TRAINING_PERSONNEL, String(record.personnelId)),
        )
      : [];
  const accepted = body.filter((record) => !refused.includes(record));
  let savedRecords = [];
  if (accepted.length) {
    const answer = saveRecords(store, concept, accepted);
    if (answer.status !== 200) return answer;
    savedRecords = JSON.parse(answer.body).savedRecords;
  }
  if (!refused.length) return json(200, { savedRecords });
  return json(200, {
    responseCode: PARTIAL_SUCCESS,
    savedRecords,
    validationErrors: {
      errors: refused.map((record) => ({
        target: record.personnelId,
        message: REFUSED_TRAINING_PERSONNEL[String(record.personnelId)],
      })),
    },
  });
}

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
