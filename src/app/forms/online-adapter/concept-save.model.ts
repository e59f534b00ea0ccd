import type { ValidationErrorList } from '../form-base/form.model';

/** One record of the PATCH body of a concept save. */
export interface ConceptPatchRecord {
  op: 'add' | 'replace';
  [field: string]: unknown;
}

/** The answer of a concept save, or the body of its error answer. */
export interface ConceptSaveResult {
  /** 2: partial success; in error bodies 101: validation errors, 103: an error with a message. */
  responseCode?: number;
  savedRecords?: (number | string)[];
  validationErrors?: ValidationErrorList;
  message?: string;
}

/** The body of a lock refused with 409: who holds the lock. */
export interface LockConflictInfo {
  userDetails?: { userName: string; email?: string };
}

/** One lock this device holds. */
export interface LockedRecordInfo {
  uuid: string;
  identifier: number | string;
  documentId: number | string;
}

/** Answer codes of a concept save. */
export const SaveResponseCodes = Object.freeze({
  PARTIAL_SUCCESS: 2,
  VALIDATION_ERRORS: 101,
  ERROR_WITH_MESSAGE: 103,
});
