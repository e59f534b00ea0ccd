/** Built-in English texts, used for every language whose table the server does not give. */
export const DefaultTranslations: Readonly<Record<string, string>> = Object.freeze({
  INACTIVITY_LOGOUT:
    'You have been automatically logged out due to inactivity, please login to continue',
  INCOMPATIBLE_APP: 'Please contact your System Administrator to download a compatible App version',
  CONFIRM_FORM_SAVE: 'Are you sure you want to save this form?',
  CONFIRM_PERFORM_ACTION: 'Are you sure you want to perform this action?',
  SAVE_BEFORE_ACTION: 'You need to save this form before performing action. Proceed to save?',
  CONFIRM_UNSAVED_CHANGES: 'You have unsaved changes in this form, do you want to save the form?',
  CONFIRM_PENDING_ATTACHMENTS_UPLOAD:
    'You have attachments that are uploading. If you proceed the attachments will not be saved. Proceed anyway?',
  CONFIRM_UNSAVED_CHANGES_PENDING_ATTACHMENT:
    'You have attachments that are uploading and changes to the form that are not yet saved. Proceed anyway?',
  'This record is locked by user': 'This record is locked by user {{user}}',
  // Keys that are translated with a parameter but do not name it themselves.
  'Uploading data for ship': 'Uploading data for ship {{ship}}',
  'Attachment by this name already exists!': 'An attachment named {{name}} already exists!',
  MESSAGE_KEPT_IN_OUTBOX:
    'The message could not be sent now. It is kept in the Outbox and goes out at your next online sign-in.',
  UNEXPECTED_ERROR: 'Oops! An unexpected error occurred. Please contact system administrator!',
});
