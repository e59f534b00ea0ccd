import type { NextAction } from '../next-actions/next-action.model';

/** One entry of a failed save or check. */
export interface ValidationError {
  /** Text shown to the user. */
  message?: string;
  /** The `widgetName` of the widget that gets the message. */
  field?: string;
  /** Key of the record the entry concerns, for forms that save several records at once. */
  target?: string | number;
}

/** The error record of a failed save or check. */
export interface ValidationErrorList {
  errors: ValidationError[];
}

/** What `setErrors` keeps: an error list, a plain text, or nothing. */
export type FormErrors = ValidationErrorList | string | null | undefined;

/** The descriptor of one dispatched action. */
export interface FormAction {
  /** The helper's methods are found by this name. */
  actionName: string;
  /** Set only for workflow actions. */
  conceptAction?: NextAction;
  /** The form or helper that asked for the action. */
  source?: object;
  widgetId?: string;
  orgEvent?: unknown;
}

/** Options of the unsaved-changes prompt. */
export interface PendingChangesOptions {
  /** The save started from the prompt keeps the form open. */
  doNotClose?: boolean;
  /** Offer only "Cancel" and "Save". */
  doNotShowDiscard?: boolean;
}
