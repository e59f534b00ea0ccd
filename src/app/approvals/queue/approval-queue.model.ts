import { Injector } from '@angular/core';

import { FeatureAvailability } from '@app/core/app-context/server-version.model';
import { SegmentOption } from '@app/forms/widgets/segment/segment-widget.component';
import { JsFilterRule } from '@app/shared/filter/js-filter.model';

export type UserFilterChoice = 'assignedToMe' | 'assignedToMyRole' | 'all';

/** The filter record of a queue's list page, edited by its filter dialog. */
export interface ApprovalListFilter {
  userFilter?: UserFilterChoice;
  /** The kind of document a queue that shares its server path with another one lists. */
  approvalType?: string;
  /** Search of older servers, sent inside the record. */
  documentNumber?: string;
  /** Search of the queues that keep their text in the record on every server. */
  documentNumberOrTitle?: string;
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
  /** The queue's further gates, by the names its description gives them. */
  extra?: Record<string, boolean>;
}

/** What the queue's rules see when a page is asked for. */
export interface ApprovalRuleInput {
  filter: ApprovalListFilter;
  /** Unset while the user has not typed, for a queue whose search starts without a value. */
  searchTerm: string | undefined;
  gates: ApprovalQueueGates;
}

/** What the filter button and the assignment choices of a queue depend on. */
export interface FilterChoiceContext {
  roleAssignment: boolean;
  /** Whether the user holds the queue's override right. */
  override: boolean;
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

/** For a queue whose server names the next approver in a 424 answer. */
export type DependencyHandler<Row> = (context: {
  row: Row;
  remarks: string;
  /** The answer's body as text. */
  body: string;
  /** The page's injector, for the dialogs and toasts the queue opens. */
  injector: Injector;
  removeRow: () => void;
  /** Sends the change again with `confirm` 1 and these keys after it. */
  resend: (extra: Partial<ApprovalStatusChange>) => Promise<void>;
}) => void | Promise<void>;

/**
 * A queue's own way to ask for the remarks of a status change: the remarks and further keys,
 * null when the user gave up, undefined to ask with the standard alert.
 */
export type RemarksAsker<Row> = (context: {
  row: Row;
  injector: Injector;
  gates: ApprovalQueueGates;
}) => Promise<{ remarks: string; extra?: Partial<ApprovalStatusChange> } | null | undefined>;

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
  /** False: the header is the translated word alone. */
  titleInHeader?: boolean;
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
  /** Keys sent after `confirm` on the first attempt only (a null value is sent as null). */
  firstExtra?: Partial<ApprovalStatusChange>;
  ask?: RemarksAsker<Row>;
  timeZoneOffset?: boolean;
  /** Whether the card offers the action for this row. */
  offeredFor?: (row: Row) => boolean;
}

/** A line of a card: a translated label, ":" and the value. */
export interface ApprovalCardField<Row> {
  /** The label, or the fallback of a page that reads its labels elsewhere (see `fieldLabel`). */
  label: string;
  value: (row: Row) => unknown;
  /** A date: true for the medium date "ll", or the date library's format. */
  date?: boolean | string;
  /** Shown as a badge after the label. */
  badge?: boolean;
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
    /** Shown for a route id that is no number and a failed details request without a text. */
    detailsFailed?: string;
  };
  /** How long the fetch dialog stays after the answer; closed at once when unset. */
  fetchDialogCloseDelayMs?: number;
  gates: {
    /** Paged and filtered requests; closed: one request for the whole list. */
    paging?: FeatureAvailability;
    search?: FeatureAvailability;
    /** Search sent as `searchTerm`; closed: inside the record as `documentNumber`. */
    searchByTerm?: FeatureAvailability;
    filter?: FeatureAvailability;
    roleAssignment?: FeatureAvailability;
    /** Further gates of the queue, read with the others. */
    extra?: Record<string, FeatureAvailability>;
  };
  /** The right on the queue's concept that widens its choices; read when a page is created. */
  overrideRight?: string;
  /** A server configuration key that switches the status changes off. */
  approvalSwitch?: { key: number; offValue: number; offMessage: string };
  rules: (input: ApprovalRuleInput) => JsFilterRule[];
  search: {
    termPlaceholder: string;
    numberPlaceholder: string;
    debounce: number;
    /** The record field the search text is bound to on every server; unset: the gates say. */
    recordField?: 'documentNumberOrTitle';
    /** The search text has no value until the user first types. */
    unsetUntilTyped?: boolean;
  };
  /** None: the list offers no filter button. */
  filterModal?: {
    title: string;
    allLabel: string;
    /** The ships card's header while no ship is chosen; none when unset. */
    shipsHeader?: string;
    /** The assignment choices; unset: to me, to my role (with its gate) and all. None: no card. */
    options?: (context: FilterChoiceContext) => SegmentOption[];
    /** Whether the list offers the button once the filter gate is open; unset: always. */
    shown?: (context: FilterChoiceContext) => boolean;
    /** The label of "assignedToMyRole" where the server offers it; "Assigned to my role". */
    roleLabel?: string;
    /** The value of the "all" choice on servers without role assignment; "all" when unset. */
    allValueWithoutRole?: UserFilterChoice;
  };
  card: {
    title: (row: Row) => unknown;
    subtitle: (row: Row) => unknown;
    /** Put before the subtitle; "#" when unset. */
    subtitlePrefix?: string;
    /** Texts of the badges at the end of the header. */
    badges?: (row: Row) => string[];
    /** The column that opens the details. */
    fields: ApprovalCardField<Row>[];
    /** A second column, which does not open the details. */
    sideFields?: ApprovalCardField<Row>[];
  };
  actions: ApprovalActionDescription<Row>[];
  /** Attachments on the details page, saved under this module, from the gate's version. */
  attachments?: { module: string; gate?: FeatureAvailability };
}
