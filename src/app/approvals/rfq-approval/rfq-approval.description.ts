/*
 * Describes the quotation queue as data for the shared approval pages: endpoint, texts, version
 * gates, filter rules, card layout and the two decisions. The functions turn a row into card text,
 * or the filter state into server rules and dialog options. Everything meets in
 * RFQ_APPROVAL_QUEUE, which the service and the filter dialog return as their description. The
 * functions keep no state and depend only on their arguments.
 */
import { ConceptActions } from '@app/core/constants/concept-actions';
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { RestEndpoints } from '@app/core/constants/rest-endpoints';
import { SegmentOption } from '@app/forms/widgets/segment/segment-widget.component';
import { FilterOperator, JsFilterRule, filterRule } from '@app/shared/filter/js-filter.model';
import {
  ApprovalActionDescription,
  ApprovalQueueDescription,
  ApprovalRuleInput,
  FilterChoiceContext,
} from '../queue/approval-queue.model';

/** One request for quotation waiting for a decision, as the server lists it. */
export interface RfqApprovalItem {
  documentId: number;
  documentNumber?: string;
  title?: string;
  /**
   * Number or text, and printed as it comes, without rounding or digit grouping.
   */
  totalCost?: number | string | null;
  currency?: string;
  shipCode?: string;
  priority?: string;
  awardedVendor?: string;
  /**
   * Counts all awarded vendors, including the one named in awardedVendor; null is read as 0.
   */
  awardedVendorCount?: number | null;
  createdOn?: string;
}

/**
 * Shared by paging, both search gates and the filter, so these four switch on together. In the
 * spec a 6.5.17 server is asked once for the whole list, while 6.5.18 is asked for pages.
 */
const PAGED_FROM = { availableFrom: '6.5.18' };
const ROLE_FROM = { availableFrom: '6.5.27' };

/** "$" before a dollar amount; any other currency's code after it. */
export function getTotalCost(row: RfqApprovalItem): string {
  // Only null and undefined become empty text. A cost of 0 is kept, so a USD row shows $0, and
  // 1200 with EUR shows "1200 EUR".
  const amount = row.totalCost ?? '';
  return row.currency === 'USD' ? '$' + amount : amount + ' ' + (row.currency ?? '');
}

/** The first vendor, and how many more were awarded; nothing without a vendor count. */
export function awardedTo(row: RfqApprovalItem): string {
  const count = Number(row.awardedVendorCount ?? 0);
  // The named vendor is part of the count, so one is taken off: a count of 3 gives "Marine Supply
  // + 2".
  if (count >= 2) {
    return (row.awardedVendor ?? '') + ' + ' + (count - 1);
  }
  return count === 1 ? (row.awardedVendor ?? '') : '';
}

/** The search (valueless before the first typing), the assignment and the ships. */
export function rfqApprovalRules({ filter, searchTerm }: ApprovalRuleInput): JsFilterRule[] {
  // This rule is added even without a search term, so it stays first in the list and the others
  // follow it.
  const rules = [filterRule('searchTerm', 'string', FilterOperator.contains, searchTerm)];
  if (filter.userFilter) {
    rules.push(filterRule('userFilter', 'string', FilterOperator.equal, filter.userFilter));
  }
  // An empty selection adds no rule at all, rather than an "in" rule with no ships that could
  // match nothing.
  if (filter.ships && filter.ships.length > 0) {
    // The ids are copied, so later changes to the filter's array do not reach a rule already
    // built.
    rules.push(filterRule('ships', 'long', FilterOperator.in, [...filter.ships]));
  }
  return rules;
}

/** Role assignment from its server; "All RFQs" only with the override right. */
export function rfqFilterOptions({
  roleAssignment,
  override,
}: FilterChoiceContext): SegmentOption[] {
  // With neither role assignment nor the right, "Assigned to me" would be the only choice, so no
  // options are offered. With the right alone the result is "Assigned to me" and "All RFQs".
  if (!roleAssignment && !override) {
    return [];
  }
  return [
    { value: 'assignedToMe', label: 'Assigned to me' },
    ...(roleAssignment ? [{ value: 'assignedToMyRole', label: 'Assigned to My Role' }] : []),
    ...(override ? [{ value: 'all', label: 'All RFQs' }] : []),
  ];
}

/**
 * A 409 here is a question, not the end: the first warning of the answer is shown and the user may
 * send the approval again with a reason.
 */
const approve: ApprovalActionDescription<RfqApprovalItem> = {
  status: 'approve',
  button: 'Approve',
  icon: 'checkmark',
  headerWord: 'Approve/Authorize',
  input: { name: 'reason', label: 'Reason', placeholder: 'Enter Approval Reason' },
  backdropDismiss: true,
  loadingTitle: 'Approving RFQ',
  success: 'RFQ Approved successfully',
  acting: 'Approving',
  on400: { kind: 'alert', header: 'Error Approving RFQ' },
  on409: {
    kind: 'confirm-retry',
    header: 'Warning - Do you want to continue?',
    warnings: 'first',
    infoToast: true,
  },
};

/**
 * Unlike approve, a 409 is final here: its text is shown and no retry is offered.
 */
const reject: ApprovalActionDescription<RfqApprovalItem> = {
  status: 'reject',
  button: 'Reject',
  icon: 'close',
  headerWord: 'Reject',
  input: { name: 'reason', label: 'Reason', placeholder: 'Enter Rejection Reason' },
  backdropDismiss: true,
  loadingTitle: 'Rejecting RFQ',
  success: 'RFQ Rejected successfully',
  acting: 'Rejecting',
  on400: { kind: 'alert', header: 'Error Rejecting RFQ' },
  on409: { kind: 'text' },
};

/**
 * The order of actions matters, as the list page takes approve and reject by index. The idField
 * names the row property holding the id, and routeParam must equal the parameter in the module's
 * routes.
 */
export const RFQ_APPROVAL_QUEUE: ApprovalQueueDescription<RfqApprovalItem> = {
  conceptCode: ConceptCodes.RFQ,
  basePath: RestEndpoints.RFQ,
  idField: 'documentId',
  routeParam: 'rfqId',
  documentWord: 'RFQ',
  texts: {
    title: 'Quotations',
    fetching: "Fetching RFQ's",
    fetchFailed:
      'Error fetching RFQs. Please check network connection or contact the System Administrator.',
  },
  gates: {
    paging: PAGED_FROM,
    search: PAGED_FROM,
    searchByTerm: PAGED_FROM,
    filter: PAGED_FROM,
    roleAssignment: ROLE_FROM,
  },
  overrideRight: ConceptActions.APPROVE_OVERRIDE,
  rules: rfqApprovalRules,
  search: {
    termPlaceholder: 'Search',
    numberPlaceholder: 'Search',
    debounce: 1000,
    unsetUntilTyped: true,
  },
  filterModal: {
    title: 'Quotations Filter',
    allLabel: 'All RFQs',
    shipsHeader: 'Default : All user applicable ships are selected',
    options: rfqFilterOptions,
    // Older servers offer a choice only to the holders of the right.
    shown: ({ roleAssignment, override }) => roleAssignment || override,
  },
  card: {
    title: (row) => row.title,
    subtitle: (row) => row.documentNumber,
    badges: (row) => [getTotalCost(row)],
    fields: [
      { label: 'Ship', value: (row) => row.shipCode },
      { label: 'Priority', value: (row) => row.priority, badge: true },
      { label: 'Awarded to', value: awardedTo },
      { label: 'Created On', value: (row) => row.createdOn, date: true },
    ],
  },
  actions: [approve, reject],
};
