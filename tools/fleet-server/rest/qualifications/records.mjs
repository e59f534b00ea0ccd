import { dayFromToday } from '../crew.mjs';
import {
  CERTIFICATE,
  ENDORSEMENT,
  FORM_CONCEPTS,
  FORM_FIXTURE,
  LICENSE,
  LOCK_HOLDER_LOGIN,
  LOCKED_PERSON,
  OTHER_QUALIFICATION,
  QUALIFICATION_TITLES,
  QUALITYPE_CERTIFICATES,
  SEAMANS_DOCUMENT,
  TRAINING,
} from './concepts.mjs';

// The qualification records in memory: seeded for the stand-in's day, keyed per concept,
// found by the forms' fetch queries and summed up in the service details' lists.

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

/** A record by the fetch query of its concept, or nothing. */
export function findRecord(store, concept, personnelId, query) {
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
