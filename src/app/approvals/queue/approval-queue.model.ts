import { FeatureAvailability } from '../../core/app-context/server-version.model';
import { JsFilterRule } from '../filter/js-filter.model';

export type UserFilterChoice = 'assignedToMe' | 'assignedToMyRole' | 'all';

/** The filter record of a queue's list page, edited by its filter dialog. */
export interface ApprovalListFilter {
  userFilter?: UserFilterChoice;
  /** Search of older servers, sent inside the record. */
  documentNumber?: string;
  /** Ship ids as decimal texts; absent or empty means every ship of the user. */
  ships?: string[];
  /** Members of a queue's own, read by its rules. */
  [member: string]: unknown;
}

/** The body by which every queue approves or rejects a document; keys in this order. */
export interface ApprovalStatusChange {
  status: string;
  remarks?: string;
  confirm?: number;
  timeZoneOffset?: number;
  [extra: string]: unknown;
}

/** The server gates of a queue, read once when its service or page is created. */
export interface ApprovalQueueGates {
  paging: boolean;
  search: boolean;
  searchByTerm: boolean;
  filter: boolean;
  roleAssignment: boolean;
}

/** What the queue's rules see when a page is asked for. */
export interface ApprovalRuleInput {
  filter: ApprovalListFilter;
  searchTerm: string;
  gates: ApprovalQueueGates;
}

/** How a 409 answer to a status change is read. */
export type ConflictHandling =
  /** The answer text is the message. */
  | { kind: 'text' }
  /** A list of warnings: the user confirms and the change is sent again with `confirm` 1. */
  | { kind: 'confirm-retry'; header: string; warnings: 'all' | 'first'; infoToast?: boolean }
  /** A list of warnings shown in an alert; the document has left the queue. */
  | {
      kind: 'warning-then-remove';
      /** No header: the alert shows only the warning. */
      header?: string;
      /** Which warnings the alert shows; all of them, comma-separated, unless set. */
      warnings?: 'all' | 'first';
      /** The alert's one button; "Ok" unless set. */
      button?: string;
    };

/** Reserved for a queue whose server names the next approver in a 424 answer. */
export type DependencyHandler<Row> = (context: {
  row: Row;
  remarks: string;
  body: string;
  removeRow: () => void;
  resend: (extra: Partial<ApprovalStatusChange>) => void;
}) => void | Promise<void>;

export interface ApprovalActionInput {
  name: string;
  label: string;
  placeholder: string;
}

/** One status change a card offers, with the texts the user sees around it. */
export interface ApprovalActionDescription<Row> {
  status: string;
  button: string;
  icon: string;
  /** Translated, then a blank and the row's title: the dialog's header. */
  headerWord: string;
  /** The dialog's one text input; none sends no remarks. */
  input?: ApprovalActionInput;
  /** Whether a tap outside the dialog closes it like "No". */
  backdropDismiss: boolean;
  loadingTitle: string;
  success: string;
  /** The -ing word of "Error in <Acting> <document word>. ..." */
  acting: string;
  /** 400: the server's message as a toast, or as an alert with this header. */
  on400: { kind: 'toast' } | { kind: 'alert'; header: string };
  on409: ConflictHandling;
  on424?: DependencyHandler<Row>;
  /** `confirm` of the first attempt; unset leaves the key out. */
  firstConfirm?: number;
  timeZoneOffset?: boolean;
  /** Whether the card offers the action for this row. */
  offeredFor?: (row: Row) => boolean;
}

/** A line of a card: a translated label, ":" and the value. */
export interface ApprovalCardField<Row> {
  /** The label, or the fallback of a page that reads its labels elsewhere (see `fieldLabel`). */
  label: string;
  value: (row: Row) => unknown;
  date?: boolean;
}

/** Everything that tells one approval queue from another. */
export interface ApprovalQueueDescription<Row> {
  conceptCode: number;
  /** The queue's REST path, ending in "/". */
  basePath: string;
  idField: keyof Row & string;
  /** Appended to the details path, e.g. a query telling two queues on one path apart. */
  detailsQuery?: string;
  /** The list filter a page starts with; { userFilter "assignedToMe" } unless set. */
  initialFilter?: ApprovalListFilter;
  /** The route parameter of the details page. */
  routeParam: string;
  documentWord: string;
  texts: {
    title: string;
    fetching: string;
    fetchFailed: string;
  };
  gates: {
    /** Paged and filtered requests; closed: one request for the whole list. */
    paging?: FeatureAvailability;
    search?: FeatureAvailability;
    /** Search sent as `searchTerm`; closed: inside the record as `documentNumber`. */
    searchByTerm?: FeatureAvailability;
    filter?: FeatureAvailability;
    roleAssignment?: FeatureAvailability;
  };
  /** A server configuration key that switches the status changes off. */
  approvalSwitch?: { key: number; offValue: number; offMessage: string };
  rules: (input: ApprovalRuleInput) => JsFilterRule[];
  search: { termPlaceholder: string; numberPlaceholder: string; debounce: number };
  filterModal: { title: string; allLabel: string; shipsHeader: string };
  card: {
    title: (row: Row) => unknown;
    subtitle: (row: Row) => unknown;
    fields: ApprovalCardField<Row>[];
  };
  actions: ApprovalActionDescription<Row>[];
}
