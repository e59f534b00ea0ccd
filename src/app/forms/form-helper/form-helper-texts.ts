/** The texts the helper shows; forms and tests match them. */
export const PLEASE_CORRECT_ERRORS = 'Please correct the errors';
export const SAVED_SUCCESSFULLY = 'Saved successfully';
export const UNEXPECTED_ERROR_TEXT =
  'Oops! An unexpected error occurred. Please contact system administrator!';
export const RECORD_LOCKED = 'This record is locked';
/**
 * Used as a translation key together with a user parameter; the name shows up only through a
 * translated text that has a {{user}} placeholder.
 */
export const RECORD_LOCKED_BY_USER = 'This record is locked by user';
/**
 * Carries its own full stop, since the lock warning puts '. ' before it and nothing after it.
 */
export const READ_ONLY_MODE = 'Record is open in read-only mode.';
export const CONFIRM_HEADER = 'Confirm?';
export const CONFIRM_FORM_SAVE = 'CONFIRM_FORM_SAVE';
export const CONFIRM_PERFORM_ACTION = 'CONFIRM_PERFORM_ACTION';
export const NO_CONCEPT_ACTION = 'No concept action defined';
export const NOT_PRINTABLE = 'Can not generate PDF for this form';
export const SAVE_CANCELLED = 'Cancel';
