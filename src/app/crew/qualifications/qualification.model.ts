import { ConceptCodes } from '@app/core/constants/concept-codes';
import { PersonnelActions } from '@app/core/constants/personnel-actions';
import { SystemListIds } from '@app/core/constants/system-list-ids';
import { DateTimeUtil } from '@app/core/utils/date-time.util';
import type { ServerAttachmentEntry } from '@app/data/attachments/attachment.model';
import type { DynamicRecord } from '@app/forms/widgets/dynamic-select/dynamic-select.model';
import type { JsFilter } from '@app/shared/filter/js-filter.model';

/** Concept code to the word that names its record in titles and prompts. */
export const QualificationLabels: Readonly<Record<number, string>> = Object.freeze({
  [ConceptCodes.LICENSE]: 'License',
  [ConceptCodes.CERTIFICATE]: 'Certificate',
  [ConceptCodes.TRAINING]: 'Training',
  [ConceptCodes.ENDORSEMENT]: 'Endorsement',
  [ConceptCodes.OTHER_QUALIFICATION]: 'Other Qualification',
});

/** One entry of the qualification title list (concept 703). */
export interface QualificationTitle {
  qualificationId?: number;
  qualificationTypeId?: number;
  description?: string;
  fullDescription?: string;
  qualificationTitle?: { description?: string };
  [field: string]: unknown;
}

export interface QualificationRemarks {
  remarksId?: number;
  remarks?: string;
  [field: string]: unknown;
}

export interface VendorAddress {
  addressId?: number;
  company?: { name?: string; vendorCode?: string | null };
}

/** A certificate, training or endorsement record as the server sends and takes it. */
export interface PersonnelQualification {
  personnelId?: number;
  qualificationId?: number;
  recordDate?: unknown;
  qualification?: QualificationTitle;
  certificateNumber?: string;
  courseNumber?: string;
  issuedOn?: string;
  expiresOn?: string;
  vendorAddress?: VendorAddress;
  vendorAddressId?: number;
  providerAddressId?: number;
  provider?: string;
  trainer?: string;
  location?: string;
  remarks?: QualificationRemarks;
  remarksId?: number;
  attachmentRecords?: ServerAttachmentEntry[];
  [field: string]: unknown;
}

/** A right asked as a concept and an action. */
export interface ConceptRight {
  concept: number;
  action: string;
}

/** Where the title list of a form comes from. */
export type TitleListSource =
  /** Qualification titles (703) of one qualification type. */
  | { kind: 'qualificationType'; qualificationType: number }
  /** Top-level licence titles (727 without a parent). */
  | { kind: 'licenceTitles' }
  /** Titles of concept 731 of the index type the form passes. */
  | { kind: 'indexType' }
  | { kind: 'none' };

/** The check that a new record's number is not another person's. */
export interface DuplicateCheck {
  /** Path segment under "/concept/700/" + personnel id + "/". */
  path: string;
  /** Query keys and the record's values for them, in order. */
  query: (record: Record<string, unknown>) => [string, unknown][];
}

/**
 * What tells one qualification form from another: the pages and helpers of the family read
 * everything form-specific from one of these.
 */
export interface QualificationFormDescription {
  concept: number;
  /** The word of titles and prompts (not translated inside the history question). */
  word: string;
  /** Field names that `setPrimaryKey` fills from a key list, in order. */
  keyFields: readonly string[];
  /** The field `getPrimaryKey` reads and the framework writes into an update. */
  primaryKeyField: string;
  /** The query of the record read under "/concept/700/" + personnel id + "/" + concept. */
  fetch: {
    /** Query key of the route's `documentId`. */
    idQuery: string;
    /** The record's field used when the route has no (or a 0) `documentId`. */
    recordIdField: string;
    /** How `recordDate` travels: the route's text, the route's value as a number, or not at all. */
    recordDate: 'text' | 'number' | 'none';
  };
  titleList: TitleListSource;
  countCheck: 'qualification' | 'license' | 'none';
  duplicateCheck: DuplicateCheck | null;
  /** Needed to open a new record; without it the form is read-only and empty. */
  createRight: ConceptRight;
  /** Needed to change an existing record (and, with `editRightInEveryMode`, a new one). */
  editRight: ConceptRight;
  editRightInEveryMode: boolean;
  vendor: boolean;
  /** The expiry date must not lie before the issue date. */
  dateRule: boolean;
  /** A changed expiry date of an existing record may be saved as a new copy. */
  historyCopy: boolean;
  attachments: boolean;
  /** Forms whose route carries no person (mass training). */
  withoutPersonnel?: boolean;
}

const { CERTIFICATE, ENDORSEMENT, LICENSE, OTHER_QUALIFICATION, PERSONNEL_DOCUMENT, TRAINING } =
  ConceptCodes;
const CREW = ConceptCodes.CREW;
const own = (concept: number, action: string): ConceptRight => ({ concept, action });

const certificateNumberCheck: DuplicateCheck['query'] = (record) => [
  ['qualificationId', (record['qualification'] as QualificationTitle | undefined)?.qualificationId],
  ['certificateNumber', record['certificateNumber']],
];

/** The family's three record kinds on concepts 728 to 730 share all but concept and type. */
function qualificationForm(
  concept: number,
  qualificationType: number,
  duplicatePath: string | null,
): QualificationFormDescription {
  return {
    concept,
    word: QualificationLabels[concept],
    keyFields: ['personnelId', 'qualificationId', 'recordDate'],
    primaryKeyField: 'personnelId',
    fetch: { idQuery: 'qualificationId', recordIdField: 'qualificationId', recordDate: 'text' },
    titleList: { kind: 'qualificationType', qualificationType },
    countCheck: 'qualification',
    duplicateCheck: duplicatePath ? { path: duplicatePath, query: certificateNumberCheck } : null,
    createRight: own(concept, PersonnelActions.CREATE),
    editRight: own(concept, PersonnelActions.UPDATE),
    editRightInEveryMode: false,
    vendor: true,
    dateRule: true,
    historyCopy: true,
    attachments: true,
  };
}

export const CERTIFICATE_FORM: QualificationFormDescription = Object.freeze(
  qualificationForm(
    CERTIFICATE,
    SystemListIds.QUALITYPE_CERTIFICATES,
    'existsCertificateForOtherPersonnels',
  ),
);

export const ENDORSEMENT_FORM: QualificationFormDescription = Object.freeze(
  qualificationForm(
    ENDORSEMENT,
    SystemListIds.QUALITYPE_ENDORSEMENT,
    'existsEndorsementForOtherPersonnels',
  ),
);

export const TRAINING_FORM: QualificationFormDescription = Object.freeze(
  qualificationForm(TRAINING, SystemListIds.QUALITYPE_TRAINING, null),
);

/** Mass training: the training form without a person in its route. */
export const MASS_TRAINING_FORM: QualificationFormDescription = Object.freeze({
  ...qualificationForm(TRAINING, SystemListIds.QUALITYPE_TRAINING, null),
  withoutPersonnel: true,
});

export const LICENSE_FORM: QualificationFormDescription = Object.freeze({
  concept: LICENSE,
  word: QualificationLabels[LICENSE],
  keyFields: ['personnelId', 'recordDate', 'licenseId'],
  primaryKeyField: 'personnelId',
  fetch: { idQuery: 'licenseId', recordIdField: 'licenseId', recordDate: 'number' },
  titleList: { kind: 'licenceTitles' },
  countCheck: 'license',
  duplicateCheck: {
    path: 'existsLicenseForOtherPersonnels',
    query: (record) => [
      ['licenseId', record['licenseId']],
      ['countryId', record['issuingCountryId']],
      ['licenseNumber', record['licenseNumber']],
    ],
  },
  createRight: own(LICENSE, PersonnelActions.CREATE),
  editRight: own(LICENSE, PersonnelActions.UPDATE),
  editRightInEveryMode: false,
  vendor: false,
  dateRule: true,
  historyCopy: true,
  attachments: true,
} satisfies QualificationFormDescription);

export const OTHER_QUALIFICATION_FORM: QualificationFormDescription = Object.freeze({
  concept: OTHER_QUALIFICATION,
  word: QualificationLabels[OTHER_QUALIFICATION],
  keyFields: ['personnelId', 'otherQualificationIndexTermId'],
  primaryKeyField: 'personnelId',
  fetch: {
    idQuery: 'indexTermId',
    recordIdField: 'otherQualificationIndexTermId',
    recordDate: 'none',
  },
  titleList: { kind: 'indexType' },
  countCheck: 'none',
  duplicateCheck: null,
  createRight: own(OTHER_QUALIFICATION, PersonnelActions.CREATE),
  editRight: own(OTHER_QUALIFICATION, PersonnelActions.UPDATE),
  editRightInEveryMode: false,
  vendor: false,
  dateRule: false,
  historyCopy: false,
  attachments: false,
} satisfies QualificationFormDescription);

/** The seaman's document: its own crew-level right in every mode, no checks or copies. */
export const SEAMANS_DOCUMENT_FORM: QualificationFormDescription = Object.freeze({
  concept: PERSONNEL_DOCUMENT,
  word: "Seaman's Document",
  keyFields: ['personnelDocumentId'],
  primaryKeyField: 'personnelDocumentId',
  fetch: {
    idQuery: 'personnelDocumentId',
    recordIdField: 'personnelDocumentId',
    recordDate: 'none',
  },
  titleList: { kind: 'none' },
  countCheck: 'none',
  duplicateCheck: null,
  createRight: own(CREW, PersonnelActions.ENTER_EDIT_PERSONNEL_RECORDS),
  editRight: own(CREW, PersonnelActions.ENTER_EDIT_PERSONNEL_RECORDS),
  editRightInEveryMode: true,
  vendor: false,
  dateRule: false,
  historyCopy: false,
  attachments: true,
} satisfies QualificationFormDescription);

/** The filter of a title list; nothing for forms without one. */
export function titleListFilter(
  source: TitleListSource,
  indexType?: number,
): { concept: number; filter: JsFilter } | undefined {
  switch (source.kind) {
    case 'qualificationType':
      return {
        concept: ConceptCodes.QUALIFICATION,
        filter: {
          condition: 'AND',
          rules: [
            {
              id: 'qualificationType',
              field: 'qualificationType',
              type: 'long',
              operator: 'equal',
              value: source.qualificationType,
            },
          ],
        },
      };
    case 'licenceTitles':
      return {
        concept: LICENSE,
        filter: {
          condition: 'AND',
          rules: [{ id: 'PARENT_ID', field: 'PARENT_ID', type: 'long', operator: 'is_null' }],
        },
      };
    case 'indexType':
      return {
        concept: OTHER_QUALIFICATION,
        filter: {
          condition: 'AND',
          rules: [
            {
              id: 'indexTypeId',
              field: 'indexTypeId',
              type: 'long',
              operator: 'equal',
              value: indexType ?? 0,
            },
          ],
        },
      };
    default:
      return undefined;
  }
}

/**
 * A route value as a whole number: digits only (no sign, blanks, exponent or fraction).
 * Anything else is refused, so that no request is built from it.
 */
export function wholeNumberParam(value: string | null | undefined): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) {
    return undefined;
  }
  return Number(value);
}

/** Query text of key and value pairs, each value percent-encoded; missing values as empty. */
export function queryText(pairs: [string, unknown][]): string {
  return pairs
    .map(
      ([key, value]) =>
        key + '=' + encodeURIComponent(value === undefined || value === null ? '' : String(value)),
    )
    .join('&');
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Fills a record's key fields from a key list in the description's order (a list shorter than
 * the fields is ignored); a form with one key field also takes a single id.
 */
export function assignPrimaryKeys(
  description: Pick<QualificationFormDescription, 'keyFields'>,
  record: Record<string, unknown>,
  keys: unknown,
): void {
  const fields = description.keyFields;
  if (Array.isArray(keys)) {
    if (keys.length >= fields.length) {
      fields.forEach((field, index) => (record[field] = keys[index]));
    }
    return;
  }
  if (fields.length === 1) {
    record[fields[0]] = keys;
  }
}

/** The issue and expiry dates of a record in the server's date-time form, where set. */
export function formatRecordDates(record: { issuedOn?: string; expiresOn?: string }): void {
  if (isPresent(record.expiresOn)) {
    record.expiresOn = DateTimeUtil.formatAsDateTimeString(record.expiresOn);
  }
  if (isPresent(record.issuedOn)) {
    record.issuedOn = DateTimeUtil.formatAsDateTimeString(record.issuedOn);
  }
}

/** An update's remark keeps the id of the remark it changes. */
export function keepRemarksId(
  filled: Record<string, unknown>,
  remarks: QualificationRemarks,
): void {
  if (isRecord(filled['remarks']) && isPresent(remarks.remarksId)) {
    filled['remarks'] = { ...filled['remarks'], remarksId: remarks.remarksId };
  }
}

/** Whether two title choices name the same index term. */
export function sameIndexTerm(a: DynamicRecord, b: DynamicRecord): boolean {
  return !!a && !!b && isPresent(a['indexTermId']) && a['indexTermId'] === b['indexTermId'];
}
