/*
 * Gathers the fixed texts, row shapes and card settings for the service details and the
 * qualification lists. Each entry of the card table ties one list to its form segment, its rights,
 * the field that identifies a row and the lines to show. Key fields and line fields are plain
 * strings that index into the row types, and those types accept unknown field names, so the
 * compiler does not catch a misspelled one. Change a row type and the card entries that name its
 * fields together.
 */
import { ConceptCodes } from '@app/core/constants/concept-codes';

/**
 * ServiceDatesValidator shows dueOffBeforeDueOn, noJoinDate and noLeaveDate as the reason why
 * dates are refused. The values are plain strings, so the shallow freeze is enough to make the
 * whole object read-only.
 */
export const ServiceDetailsMessages = Object.freeze({
  loadFailed: 'Unable to load Personnel Service.',
  dueOffBeforeDueOn: 'Due Sign Off can not be less than Due Sign On',
  noJoinDate: 'Must enter Due On or Sign On along with Left Home Date',
  noLeaveDate: 'Must enter Due Off or Sign Off along with Arrived Home Date',
  saved: 'Saved Successfully!',
  unexpected: 'Oops! An unexpected error occurred. Please contact system administrator!',
  warningHeader: 'Warning - Would you like to continue?',
});

/** A row of the seaman's documents. */
export interface SeamansDocumentSummary {
  issuingCountry?: { name?: string };
  documentNumber?: string;
  isActive?: boolean;
  issuedOn?: string;
  expiresOn?: string;
  /**
   * Identifies the row: the seamansDocuments card names this field as its keyField.
   */
  personnelDocumentId?: number;
  /**
   * Allows a row to be read by a field name held in a string, as the card table needs. The value
   * is then unknown and must be narrowed before use.
   */
  [field: string]: unknown;
}

/** A row of the other qualification lists, upper-case keys as the server sends them. */
export interface QualificationSummary {
  DESCRIPTION?: string;
  COURSE_NUMBER?: string;
  CERTIFICATE_NUMBER?: string;
  NAME?: string;
  LICENSE_NUMBER?: string;
  REMARKS?: string;
  ISSUED_ON?: string;
  EXPIRES_ON?: string;
  /**
   * May arrive as a number or as a string, so code that hands it on has to cope with both.
   */
  RECORD_DATE?: number | string;
  /**
   * Key of three lists: trainings, certificates and endorsements. The id alone therefore does not
   * say which form a row belongs to; the card's form segment has to go with it.
   */
  QUALIFICATION_ID?: number;
  LICENSE_ID?: number;
  /**
   * Key of the other qualifications, whose card uses this field instead of QUALIFICATION_ID.
   */
  OTHER_QUALI_INDXTRM?: number;
  [field: string]: unknown;
}

/**
 * Viewing and creating are separate flags, so a list can be visible without offering "Add".
 */
export interface ViewCreateRight {
  view: boolean;
  create: boolean;
}

/**
 * A closed set of names. A new list needs its name here and an entry in QUALIFICATION_CARDS; the
 * compiler refuses a card with an unlisted name but does not notice a name without a card.
 */
export type QualificationListName =
  | 'seamansDocuments'
  | 'trainings'
  | 'certificates'
  | 'licenses'
  | 'endorsements'
  | 'otherQualifications';

/** One line of a qualification row: a label and the field it shows. */
export interface QualificationLine {
  label: string;
  field: string;
  /**
   * Set on lines whose field holds a date. Plain text lines leave it out, so undefined counts as
   * false.
   */
  date?: boolean;
}

/** What tells one qualification card from another. */
export interface QualificationCard {
  list: QualificationListName;
  /** The form's path segment under the member's qualifications. */
  form: string;
  title: string;
  icon: string;
  emptyText: string;
  /** The right that shows the card, and the concept and action of "Add". */
  viewRight: { concept: number; action: string } | 'seamansDocuments';
  /**
   * The literal 'seamansDocuments' takes the place of a concept and action pair, so code must rule
   * out the string before it reads concept or action. The same holds for viewRight.
   */
  createRight: { concept: number; action: string } | 'seamansDocuments';
  /** The field whose value names the row to its form. */
  keyField: string;
  /** Whether a row hands its record date to the form. */
  withRecordDate: boolean;
  /** Whether the heading and expiry line carry the expiry colour. */
  expiring: boolean;
  lines: QualificationLine[];
}

const CREW = ConceptCodes.CREW;
/**
 * Builds the concept and action pair of a card. The view rights share the crew concept and differ
 * by action, while the create rights use the action 'create' on a concept number of their own.
 */
const right = (concept: number, action: string) => ({ concept, action });

/**
 * The freeze is shallow: entries cannot be added, removed or replaced, but the card objects inside
 * are not frozen themselves. As an example of an entry at work, a licence row with LICENSE_ID 7
 * belongs to the form 'license' under the key 7, hands over its record date and shows country,
 * number and issue date in that order.
 */
export const QUALIFICATION_CARDS: readonly QualificationCard[] = Object.freeze([
  {
    list: 'seamansDocuments',
    form: 'seamanDocument',
    title: '',
    icon: 'far fa-id-card',
    emptyText: 'No Documents found',
    viewRight: 'seamansDocuments',
    createRight: 'seamansDocuments',
    keyField: 'personnelDocumentId',
    withRecordDate: false,
    expiring: true,
    lines: [{ label: 'Issued', field: 'issuedOn', date: true }],
  },
  {
    list: 'trainings',
    form: 'training',
    title: 'Training',
    icon: 'fas fa-graduation-cap',
    emptyText: 'No Training found',
    viewRight: right(CREW, 'viewTraining'),
    createRight: right(729, 'create'),
    keyField: 'QUALIFICATION_ID',
    withRecordDate: true,
    expiring: true,
    lines: [
      { label: 'Course Number', field: 'COURSE_NUMBER' },
      { label: 'Issued On', field: 'ISSUED_ON', date: true },
    ],
  },
  {
    list: 'certificates',
    form: 'certificate',
    title: 'Certificates',
    icon: 'fa fa-certificate',
    emptyText: 'No Certification found',
    viewRight: right(CREW, 'viewCertificate'),
    createRight: right(728, 'create'),
    keyField: 'QUALIFICATION_ID',
    withRecordDate: true,
    expiring: true,
    lines: [
      { label: 'Certificate Number', field: 'CERTIFICATE_NUMBER' },
      { label: 'Issued On', field: 'ISSUED_ON', date: true },
    ],
  },
  {
    list: 'licenses',
    form: 'license',
    title: 'Licenses',
    icon: 'far fa-id-card',
    emptyText: 'No License found',
    viewRight: right(CREW, 'viewLicense'),
    createRight: right(727, 'create'),
    keyField: 'LICENSE_ID',
    withRecordDate: true,
    expiring: true,
    lines: [
      { label: 'Issuing Country', field: 'NAME' },
      { label: 'License Number', field: 'LICENSE_NUMBER' },
      { label: 'Issued On', field: 'ISSUED_ON', date: true },
    ],
  },
  {
    list: 'endorsements',
    form: 'endorsement',
    title: 'Endorsements',
    icon: 'fa fa-thumbs-up',
    emptyText: 'No Endorsement found',
    viewRight: right(CREW, 'viewEndorsement'),
    createRight: right(730, 'create'),
    keyField: 'QUALIFICATION_ID',
    withRecordDate: true,
    expiring: true,
    lines: [
      { label: 'Certificate Number', field: 'CERTIFICATE_NUMBER' },
      { label: 'Issued On', field: 'ISSUED_ON', date: true },
    ],
  },
  {
    list: 'otherQualifications',
    form: 'otherQualification',
    title: 'Other Qualifications',
    icon: 'fa fa-certificate',
    emptyText: 'No Other Qualifications found',
    viewRight: right(CREW, 'viewOtherQualification'),
    createRight: right(731, 'create'),
    keyField: 'OTHER_QUALI_INDXTRM',
    withRecordDate: false,
    expiring: false,
    lines: [{ label: 'Remarks', field: 'REMARKS' }],
  },
]);
