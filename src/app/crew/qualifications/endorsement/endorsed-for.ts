import { ConceptCodes } from '@app/core/constants/concept-codes';
import { SystemListIds } from '@app/core/constants/system-list-ids';
import type { FeatureAvailability } from '@app/core/app-context/server-version.model';

/** "Endorsed For" choices (lookup list LU.3032) by `idcode`. */
export const EndorsedForIds = Object.freeze({
  LICENSE: 303201,
  CERTIFICATE: 303202,
  /** Never offered. */
  HIDDEN: 303203,
  TRAINING: 303204,
  /** An endorsement that links no title. */
  NO_TITLE: 303205,
} as const);

/** The word of a kind in the refusal "Please select the Appropriate ... for the endorsement". */
export const EndorsedForLabels: Readonly<Record<number, string>> = Object.freeze({
  [EndorsedForIds.LICENSE]: 'License',
  [EndorsedForIds.CERTIFICATE]: 'Certificate',
  [EndorsedForIds.TRAINING]: 'Training',
});

/** The concept whose titles a kind endorses. */
export const EndorsedForConcept: Readonly<Record<number, number>> = Object.freeze({
  [EndorsedForIds.LICENSE]: ConceptCodes.LICENSE,
  [EndorsedForIds.CERTIFICATE]: ConceptCodes.CERTIFICATE,
  [EndorsedForIds.TRAINING]: ConceptCodes.TRAINING,
});

/** The qualification type of the titles of a concept. */
export const QualificationTypeByConcept: Readonly<Record<number, number>> = Object.freeze({
  [ConceptCodes.CERTIFICATE]: SystemListIds.QUALITYPE_CERTIFICATES,
  [ConceptCodes.TRAINING]: SystemListIds.QUALITYPE_TRAINING,
});

/** Servers from this version keep what an endorsement is for. */
export const CrewMatrixVersionGate: FeatureAvailability = Object.freeze({
  availableFrom: '6.5.20.0',
});

/** One entry of a lookup list of the reference data. */
export interface ReferenceEntry {
  idcode: number;
  label?: string;
  [field: string]: unknown;
}

/** An endorsed title: a licence title (`indexTermId`) or a qualification title. */
export interface EndorsedTitle {
  indexTermId?: number;
  qualificationId?: number;
  description?: string;
  [field: string]: unknown;
}

/** What an endorsement is for, as the record carries it. */
export interface EndorsementLinks {
  qualificationLookupitem?: number | null;
  acceptanceLookupitem?: number | null;
  licenseIndexTermId?: number | null;
  repQualifId?: number | null;
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null;

function ownEntry<T>(table: Readonly<Record<number, T>>, key: unknown): T | undefined {
  return typeof key === 'number' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The concept whose titles a kind endorses; none for 303205 and unknown kinds. */
export function endorsedConceptOf(idcode: unknown): number | undefined {
  return ownEntry(EndorsedForConcept, idcode);
}

export function endorsedWordOf(idcode: unknown): string | undefined {
  return ownEntry(EndorsedForLabels, idcode);
}

/** Whether two endorsed titles are the same, for the kind chosen (none chosen: never). */
export function sameEndorsedTitle(
  endorsedFor: ReferenceEntry | undefined | null,
  a: EndorsedTitle | undefined | null,
  b: EndorsedTitle | undefined | null,
): boolean {
  if (!endorsedFor || !a || !b) {
    return false;
  }
  return endorsedFor.idcode === EndorsedForIds.LICENSE
    ? a.indexTermId === b.indexTermId
    : a.qualificationId === b.qualificationId;
}

/** Whether two lookup entries are the same. */
export function sameReferenceEntry(
  a: ReferenceEntry | undefined | null,
  b: ReferenceEntry | undefined | null,
): boolean {
  return !!a && !!b && a.idcode === b.idcode;
}

/**
 * Writes the four link fields from the choices: the kind and the acceptance always, the title
 * fields by kind. Another kind, or none, keeps the record's title fields as loaded.
 */
export function writeEndorsementLinks(
  record: EndorsementLinks,
  endorsedFor: ReferenceEntry | undefined | null,
  adminAcceptance: ReferenceEntry | undefined | null,
  document: EndorsedTitle | undefined | null,
): void {
  record.acceptanceLookupitem = adminAcceptance?.idcode ?? null;
  record.qualificationLookupitem = endorsedFor?.idcode ?? null;
  switch (endorsedFor?.idcode) {
    case EndorsedForIds.LICENSE:
      record.licenseIndexTermId = document?.indexTermId ?? null;
      record.repQualifId = null;
      break;
    case EndorsedForIds.CERTIFICATE:
    case EndorsedForIds.TRAINING:
      record.repQualifId = document?.qualificationId ?? null;
      record.licenseIndexTermId = null;
      break;
    case EndorsedForIds.NO_TITLE:
      record.licenseIndexTermId = null;
      record.repQualifId = null;
      break;
    default:
      break;
  }
}

/** The reason a save is refused for a missing endorsed title. */
export interface LinkRefusal {
  /** The text shown; none for a kind without a word. */
  message?: string;
}

export const APPROPRIATE_TITLE_PREFIX = 'Please select the Appropriate ';
export const APPROPRIATE_TITLE_SUFFIX = ' for the endorsement';

/** A kind that needs a title but has none refuses the save; otherwise nothing. */
export function endorsementLinkRefusal(
  record: EndorsementLinks | undefined,
): LinkRefusal | undefined {
  const kind = record?.qualificationLookupitem;
  if (!isSet(kind) || kind === EndorsedForIds.NO_TITLE) {
    return undefined;
  }
  if (isSet(record?.licenseIndexTermId) || isSet(record?.repQualifId)) {
    return undefined;
  }
  const word = endorsedWordOf(kind);
  return word ? { message: APPROPRIATE_TITLE_PREFIX + word + APPROPRIATE_TITLE_SUFFIX } : {};
}

/** The entry of a list with that `idcode`. */
export function referenceEntryOf(
  list: readonly ReferenceEntry[] | undefined,
  idcode: unknown,
): ReferenceEntry | undefined {
  return isSet(idcode) ? list?.find((entry) => entry.idcode === idcode) : undefined;
}

/** The endorsed title of a loaded record among the titles of its kind. */
export function endorsedTitleOf(
  titles: readonly EndorsedTitle[] | undefined,
  concept: number,
  record: EndorsementLinks,
): EndorsedTitle | undefined {
  if (concept === ConceptCodes.LICENSE) {
    return isSet(record.licenseIndexTermId)
      ? titles?.find((title) => title.indexTermId === record.licenseIndexTermId)
      : undefined;
  }
  return isSet(record.repQualifId)
    ? titles?.find((title) => title.qualificationId === record.repQualifId)
    : undefined;
}
