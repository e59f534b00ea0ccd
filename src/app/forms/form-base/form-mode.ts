/** How a form treats its document; the numbers also map back to the names. */
export enum FormMode {
  /** A new document: defaults are fetched, nothing is locked. */
  CREATE = 0,
  /** An existing document this user may change: locked on open, then fetched. */
  EDIT = 1,
  /** Read-only: fetched, every widget disabled, no footer buttons. */
  VIEW = 2,
}
