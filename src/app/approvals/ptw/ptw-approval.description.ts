/*
 * Describes the permit-to-work queue as data for the shared queue code, and builds the filter
 * rules it sends. The search text does not travel as a separate term: it is recorded in the filter
 * under documentNumberOrTitle, where ptwApprovalRules picks it up. Both actions are defined here,
 * the rejection as a variation of the approval.
 */
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { RestEndpoints } from '@app/core/constants/rest-endpoints';
import { FilterOperator, JsFilterRule, filterRule } from '@app/shared/filter/js-filter.model';
import {
  ApprovalActionDescription,
  ApprovalQueueDescription,
  ApprovalRuleInput,
} from '../queue/approval-queue.model';

/** One permit to work waiting for a decision, as the server lists it. */
export interface PtwApprovalItem {
  docId: number;
  ptwNo?: string;
  title?: string;
  shipCode?: string;
  ptwType?: string;
  requestedDate?: string;
  ptwCategory?: string;
}

/** Assignment, the number-or-title search and the chosen ships, in this order. */
export function ptwApprovalRules({ filter }: ApprovalRuleInput): JsFilterRule[] {
  // Empty criteria add no rule. With 'assignedToMe', 'ballast' and no ships the result is two
  // rules, equal then contains, which is the order the spec compares.
  const rules: JsFilterRule[] = [];
  if (filter.userFilter) {
    rules.push(filterRule('userFilter', 'string', FilterOperator.equal, filter.userFilter));
  }
  if (filter.documentNumberOrTitle) {
    rules.push(
      filterRule(
        'documentNumberOrTitle',
        'string',
        FilterOperator.contains,
        filter.documentNumberOrTitle,
      ),
    );
  }
  if (filter.ships && filter.ships.length > 0) {
    // No chosen ship means no restriction rather than a match on nothing, so an empty list is
    // skipped. The spread gives the rule its own array, and later changes to the filter's ships do
    // not reach it.
    rules.push(filterRule('ships', 'long', FilterOperator.in, [...filter.ships]));
  }
  return rules;
}

/**
 * The flag for the time-zone offset puts the device's offset in minutes into the request body, for
 * example -330 in India.
 */
const approve: ApprovalActionDescription<PtwApprovalItem> = {
  status: 'approve',
  button: 'Approve',
  icon: 'checkmark',
  headerWord: 'Approve/Authorize',
  input: { name: 'remarks', label: 'Remarks', placeholder: 'Enter Remarks here' },
  backdropDismiss: true,
  loadingTitle: 'Approving PTW',
  success: 'PTW Approved/Authorized successfully',
  acting: 'Approving',
  on400: { kind: 'toast' },
  on409: { kind: 'text' },
  timeZoneOffset: true,
};

/**
 * The spread comes first so that the entries after it win. The remarks input, the handling of 400
 * and 409 and the time-zone flag are shared with approve, so an edit there changes rejections too.
 */
const reject: ApprovalActionDescription<PtwApprovalItem> = {
  ...approve,
  status: 'reject',
  button: 'Reject',
  icon: 'close',
  headerWord: 'Reject',
  loadingTitle: 'Rejecting PTW',
  success: 'PTW Rejected successfully',
  acting: 'Rejecting',
};

/**
 * recordField must be the same filter property that ptwApprovalRules reads, or a search would
 * produce no rule. The fetch dialog stays open 500 ms after the answer, and the search waits 1200
 * ms.
 */
export const PTW_APPROVAL_QUEUE: ApprovalQueueDescription<PtwApprovalItem> = {
  conceptCode: ConceptCodes.PERMIT_TO_WORK,
  basePath: RestEndpoints.PTW,
  idField: 'docId',
  routeParam: 'ptwId',
  documentWord: 'PTW',
  texts: {
    title: 'PTW Approval',
    fetching: 'Fetching PTW',
    fetchFailed:
      'Error fetching PTW. Please check network connection or contact the System Administrator.',
  },
  fetchDialogCloseDelayMs: 500,
  // Paged, searched and filtered on every server the menu entry opens for.
  gates: {},
  rules: ptwApprovalRules,
  search: {
    termPlaceholder: 'Search',
    numberPlaceholder: 'Search',
    debounce: 1200,
    recordField: 'documentNumberOrTitle',
  },
  filterModal: {
    title: 'PTW Filter',
    allLabel: 'All PTW',
    shipsHeader: 'Default : All user applicable ships are selected',
  },
  card: {
    // The permit's title and number can both be absent in an item; the accessors pass undefined on
    // as it is.
    title: (row) => row.title,
    subtitle: (row) => row.ptwNo,
    fields: [
      { label: 'Ship', value: (row) => row.shipCode },
      { label: 'PTW Type', value: (row) => row.ptwType },
      { label: 'Requested Date', value: (row) => row.requestedDate, date: 'll HH:mm' },
      { label: 'Category', value: (row) => row.ptwCategory },
    ],
  },
  actions: [approve, reject],
  attachments: { module: 'CodeCompliance' },
};
