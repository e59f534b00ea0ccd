/** A workflow action the user may apply to a task document. */
export interface NextAction {
  actionId: string;
  newStatus?: number;
  newStatusString?: string;
  isFinal?: boolean;
}

/** One entry of a document's status history. */
export interface StatusHistoryEntry {
  createdBy: number | undefined;
  /** Epoch milliseconds of the local midnight of the day the entry was made. */
  createdOn: number;
  statusId: number;
}

/** A local task document: stamped with the ship, carrying its status and workflow marks. */
export interface TaskDocument {
  _id?: string;
  _rev?: string;
  type?: string;
  shipId?: number;
  currentStatus?: string;
  currentStatusId?: number;
  actionPerformed?: string;
  updated?: boolean;
  isCompleted?: boolean;
  readOnly?: boolean;
  data?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The corrective-action document as the service reads and writes it. */
export interface CorrectiveActionDocument extends TaskDocument {
  dueDate?: string;
  data?: {
    legacy?: unknown;
    parentDocument?: {
      documentNumber?: string;
      documentStatusList?: StatusHistoryEntry[];
      [field: string]: unknown;
    };
    [field: string]: unknown;
  };
}

/** The corrective action's data as a form passes it to the checks. */
export interface CorrectiveActionRecord {
  parentDocument?: { remarks?: { remarks?: string | null } | null; [field: string]: unknown };
  carTypeIndexTermId?: number | null;
  dueDate?: string | null;
  reportedOnDate?: string | null;
  [field: string]: unknown;
}

export interface ValidationErrors {
  errors: { message: string }[];
}

/** The workflow actions that leave an entry in the status history, with its status id. */
export const CarActionStatusIds: Readonly<Record<string, number>> = Object.freeze({
  report: 10091,
  propose: 10093,
  correct: 10095,
  verify: 10097,
  inProgress: 10953,
});

/** One field of the corrective-action form in the field metadata. */
export interface RequiredFormField {
  name?: string;
  label?: string;
  systemLabel?: string;
}

/** The data of the master document {type "REQ", conceptCode 803}. */
export interface RequiredFieldMetadata {
  streamline?: { formFields?: RequiredFormField[] };
  [field: string]: unknown;
}

export const REQUIRED_FIELD_METADATA_TYPE = 'REQ';
export const PENDING_CREATE = 'Pending Create';
export const ACTION_REQUIRED = 'Action is Required';
export const CAR_TYPE_REQUIRED = 'CAR Type is Required';
export const CAR_LIST_FAILED = 'Error fetching CAR List: ';
export const NO_SHIP_SELECTED = 'No ship is selected: the document was not saved';
