/*
 * Describes the work-order deferral queue and the service-requisition queue as data: texts,
 * version gates, filter rules, card fields and actions. The shared queue classes read these
 * descriptions, so a difference between the queues is made here rather than in a page. Both use
 * the same row type, concept code and base path. The rule functions turn the current filter and
 * search text into server rules, in a fixed order with the ships last.
 */
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { RestEndpoints } from '@app/core/constants/rest-endpoints';
import { FilterOperator, JsFilterRule, filterRule } from '@app/shared/filter/js-filter.model';
import {
  ApprovalActionDescription,
  ApprovalQueueDescription,
  ApprovalRuleInput,
} from '../queue/approval-queue.model';

/** A work order whose deferral waits for a decision, or a service requisition to approve. */
export interface WoDeferralApprovalItem {
  documentId: number;
  documentNumber?: string;
  title?: string;
  shipCode?: string;
  createdOn?: string;
  scheduledDate?: string;
  /**
   * May be a number, a text or missing; getTotalCost accepts all of these.
   */
  estimatedCost?: number | string | null;
  estimatedCostCurrency?: string | null;
  criticality?: string;
  proposedScheduledDate?: string;
  priority?: string;
  dueDate?: string;
}

/**
 * Servers from this version on get the paged, searchable and filterable work-order list; a 6.5.17
 * server doesn't, a 6.5.20 server does.
 */
const FILTERED_FROM = { availableFrom: '6.5.18' };
const ATTACHMENTS_FROM = { availableFrom: '6.5.14' };
const SHIPS_HEADER = 'Default : All user applicable ships are selected';

/** The cost badge: "$" before a dollar cost, another currency's code after it. */
export function getTotalCost(row: WoDeferralApprovalItem | null | undefined): string {
  if (!row) {
    return '';
  }
  // Replaces only null and undefined, so a cost of 0 is still shown, as "$0" or "0 EUR".
  const cost = row.estimatedCost ?? '';
  const currency = row.estimatedCostCurrency;
  if (currency === 'USD') {
    return '$' + cost;
  }
  // 1200 with "EUR" gives "1200 EUR", and 1200 without a currency gives "1200". The conversion
  // keeps the result a string when the cost is a number.
  return currency ? cost + ' ' + currency : String(cost);
}

/**
 * No ships means no rule at all, rather than an "in" rule with an empty list. The ids are copied,
 * so the rule doesn't share its array with the filter.
 */
function shipsRule(ships: string[] | undefined): JsFilterRule[] {
  return ships && ships.length > 0
    ? [filterRule('ships', 'long', FilterOperator.in, [...ships])]
    : [];
}

/** The search (also when empty), the assignment and the ships. */
export function woDeferralRules({ filter, searchTerm }: ApprovalRuleInput): JsFilterRule[] {
  // A missing search term becomes an empty string, so this rule is in every work-order filter. An
  // untouched list thus sends searchTerm "" and then the assignment.
  const rules = [filterRule('searchTerm', 'string', FilterOperator.contains, searchTerm ?? '')];
  if (filter.userFilter) {
    rules.push(filterRule('userFilter', 'string', FilterOperator.equal, filter.userFilter));
  }
  return [...rules, ...shipsRule(filter.ships)];
}

/** The kind, the search of the server's kind (only when typed) and the ships. */
export function srApprovalRules({ filter, searchTerm, gates }: ApprovalRuleInput): JsFilterRule[] {
  const rules: JsFilterRule[] = [];
  if (filter.approvalType) {
    rules.push(filterRule('approvalType', 'string', FilterOperator.equal, filter.approvalType));
  }
  // The gate chooses where the search goes, so the two search rules exclude each other. Below
  // 6.5.18 the text "SR-1" is sent as documentNumber from the filter; from 6.5.18 on it is sent as
  // searchTerm. Either is left out while empty.
  if (!gates.searchByTerm && filter.documentNumber) {
    rules.push(
      filterRule('documentNumber', 'string', FilterOperator.contains, filter.documentNumber),
    );
  }
  if (gates.searchByTerm && searchTerm) {
    rules.push(filterRule('searchTerm', 'string', FilterOperator.contains, searchTerm));
  }
  return [...rules, ...shipsRule(filter.ships)];
}

const approveWo: ApprovalActionDescription<WoDeferralApprovalItem> = {
  status: 'approve',
  button: 'Approve',
  icon: 'checkmark',
  headerWord: 'Approve/Authorize',
  input: { name: 'reason', label: 'Reason', placeholder: 'Enter Approval Reason' },
  backdropDismiss: true,
  loadingTitle: 'Approving WO',
  success: 'WO Approved successfully',
  acting: 'Approving',
  on400: { kind: 'toast' },
  on409: { kind: 'text' },
};

/**
 * Takes the dismissal and the handling of 400 and 409 answers from the approval, so a change to
 * those there changes rejection too.
 */
const rejectWo: ApprovalActionDescription<WoDeferralApprovalItem> = {
  ...approveWo,
  status: 'reject',
  button: 'Reject',
  icon: 'close',
  headerWord: 'Reject',
  input: { name: 'reason', label: 'Reason', placeholder: 'Enter Rejection Reason' },
  loadingTitle: 'Rejecting WO',
  success: 'WO Rejected successfully',
  acting: 'Rejecting',
};

/**
 * Has no input, so the dialog asks for no reason and the request body holds just the status,
 * without remarks.
 */
const approveSr: ApprovalActionDescription<WoDeferralApprovalItem> = {
  status: 'srApprove',
  button: 'Approve',
  icon: 'checkmark',
  headerWord: 'Approve',
  backdropDismiss: true,
  loadingTitle: 'Approving SR',
  success: 'SR Approved successfully',
  acting: 'Approving',
  on400: { kind: 'toast' },
  on409: { kind: 'text' },
};

/**
 * Spread first into both descriptions, so a queue's own entries would win over these. "as const"
 * keeps values such as 'documentId' as literal types instead of widening them to string.
 */
const shared = {
  conceptCode: ConceptCodes.WORK_ORDER,
  basePath: RestEndpoints.WO,
  idField: 'documentId',
  routeParam: 'woId',
  attachments: { module: 'MaintenanceAndPurchasing', gate: ATTACHMENTS_FROM },
} as const;

export const WO_DEFERRAL_APPROVAL_QUEUE: ApprovalQueueDescription<WoDeferralApprovalItem> = {
  ...shared,
  documentWord: 'WO',
  texts: {
    title: 'Work Orders',
    fetching: "Fetching WO's",
    fetchFailed:
      'Error fetching deferred Work Orders. Please check network connection or contact the System Administrator.',
  },
  // Older servers send the whole queue, without search or filter.
  gates: {
    paging: FILTERED_FROM,
    search: FILTERED_FROM,
    searchByTerm: FILTERED_FROM,
    filter: FILTERED_FROM,
  },
  rules: woDeferralRules,
  search: { termPlaceholder: 'Search', numberPlaceholder: 'Search', debounce: 1000 },
  filterModal: {
    title: 'Work Order Filter',
    allLabel: 'All WOs',
    shipsHeader: SHIPS_HEADER,
    // The value travels to the server unchanged as the userFilter rule; "all" is sent as well,
    // since it isn't empty.
    options: () => [
      { value: 'assignedToMe', label: 'Assigned to me' },
      { value: 'all', label: 'All WOs' },
    ],
  },
  card: {
    title: (row) => row.title,
    subtitle: (row) => row.documentNumber,
    badges: (row) => [getTotalCost(row)],
    fields: [
      { label: 'Ship', value: (row) => row.shipCode },
      { label: 'Criticality', value: (row) => row.criticality, badge: true },
      { label: 'Created On', value: (row) => row.createdOn, date: true },
      { label: 'Scheduled On', value: (row) => row.scheduledDate, date: true },
      { label: 'Proposed On', value: (row) => row.proposedScheduledDate, date: true },
    ],
  },
  actions: [approveWo, rejectWo],
};

/**
 * Differs from the work-order queue in more than texts: it has no paging gate, starts with an
 * approval type that becomes the first rule of its filter, shows no cost badge and offers approval
 * without rejection.
 */
export const SR_APPROVAL_QUEUE: ApprovalQueueDescription<WoDeferralApprovalItem> = {
  ...shared,
  documentWord: 'SR',
  texts: {
    title: 'SR Approval',
    fetching: 'Fetching SRs',
    fetchFailed:
      'Error fetching SRs. Please check network connection or contact the System Administrator.',
  },
  // Paged on every server; older ones search by document number inside the record.
  gates: { searchByTerm: FILTERED_FROM, filter: FILTERED_FROM },
  initialFilter: { approvalType: 'srApproval' },
  rules: srApprovalRules,
  search: {
    termPlaceholder: 'Search',
    numberPlaceholder: 'Search Document Number',
    debounce: 1000,
  },
  filterModal: { title: 'SR Filter', allLabel: '', options: () => [] },
  card: {
    title: (row) => row.title,
    subtitle: (row) => row.documentNumber,
    fields: [
      { label: 'Ship', value: (row) => row.shipCode },
      { label: 'Priority', value: (row) => row.priority, badge: true },
      { label: 'Created On', value: (row) => row.createdOn, date: true },
      { label: 'Scheduled On', value: (row) => row.scheduledDate, date: true },
      { label: 'Due Date', value: (row) => row.dueDate, date: true },
    ],
  },
  actions: [approveSr],
};
