/*
 * Describes the purchase-order queue as data: texts, version gates, card fields and the two
 * actions with their reactions to error answers. PoApprovalService returns this description to the
 * shared queue code, which reads its behaviour from there. The small functions format one PO for
 * its card, and the steps for remarks and the next approver are plugged into the actions as
 * handlers.
 */
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { RestEndpoints } from '@app/core/constants/rest-endpoints';
import { ApprovalActionDescription, ApprovalQueueDescription } from '../queue/approval-queue.model';
import { standardApprovalRules } from '../queue/approval-rules';
import { PO_STATUS_CREATED, PoApprovalItem } from './po-approval.model';
import { askRejectionRemarks, nextApproverAnswered } from './po-approval-steps';

/** "$1200" for dollars, else "1200 EUR". */
export function getTotalCost(po: PoApprovalItem): string {
  // Only a missing cost becomes blank; a cost of 0 in dollars still shows as "$0".
  const cost = po.totalCost ?? '';
  return po.poCurrency === 'USD' ? '$' + cost : `${cost} ${po.poCurrency ?? ''}`;
}

/** The ship's code, and "+ n" for the further ships the PO covers. */
export function shipLine(po: PoApprovalItem): string {
  // countShip includes the ship whose code is shown, hence the minus one: 'CRB' with a count of 3
  // gives "CRB + 2". A count of 1, 0 or undefined adds nothing, since NaN > 1 is false.
  const more = Number(po.countShip) > 1 ? ` + ${Number(po.countShip) - 1}` : '';
  return (po.shipCode ?? '') + more;
}

/**
 * Empty parts are dropped before joining, so a lone city shows without a comma: 'Oslo' and
 * 'Norway' give "Oslo, Norway", 'Oslo' alone gives "Oslo", and neither gives an empty string.
 */
function supplierAddress(po: PoApprovalItem): string {
  return [po.supplierCity, po.supplierCountry].filter((part) => !!part).join(', ');
}

/**
 * An approval can take several rounds. The first carries confirm 0 and a null user; a 409 is set
 * to show its warnings and offer a retry, and a 424 goes to nextApproverAnswered, which resends
 * with a user or role id.
 */
const approve: ApprovalActionDescription<PoApprovalItem> = {
  status: 'approve',
  button: 'Approve',
  icon: 'checkmark',
  headerWord: 'Approve/Authorize',
  input: { name: 'reason', label: 'Reason', placeholder: 'Enter Approval Reason' },
  backdropDismiss: false,
  loadingTitle: 'Approving PO',
  success: 'PO Approved/Authorized successfully',
  acting: 'Approving',
  on400: { kind: 'toast' },
  on409: { kind: 'confirm-retry', header: 'Warning - Do you want to continue?', warnings: 'all' },
  on424: nextApproverAnswered,
  firstConfirm: 0,
  // The first attempt names no next approver yet.
  firstExtra: { userId: null },
};

/**
 * Unlike an approval, a 409 is shown as text with no retry. The ask step runs askRejectionRemarks,
 * and the input below describes the prompt for the cases where that dialog is not used.
 */
const reject: ApprovalActionDescription<PoApprovalItem> = {
  status: 'reject',
  button: 'Reject',
  icon: 'close',
  headerWord: 'Reject',
  input: { name: 'reason', label: 'Reason', placeholder: 'Enter Rejection Reason' },
  backdropDismiss: false,
  loadingTitle: 'Rejecting PO',
  success: 'PO Rejected successfully',
  acting: 'Rejecting',
  on400: { kind: 'toast' },
  on409: { kind: 'text' },
  ask: askRejectionRemarks,
  // A PO without a status is offered for rejection too, because undefined differs from
  // PO_STATUS_CREATED.
  offeredFor: (po) => po.lastStatusLookupItem !== PO_STATUS_CREATED,
};

/**
 * One object serves the paging, search and filter gates, so changing this version moves all three
 * together.
 */
const PAGING = { availableFrom: '6.5.7' };

/**
 * idField has to name the property of PoApprovalItem that holds the id, and routeParam the
 * parameter in the details route. On the card, a missing or empty priority shows as 'D'.
 */
export const PO_APPROVAL_QUEUE: ApprovalQueueDescription<PoApprovalItem> = {
  conceptCode: ConceptCodes.PURCHASE_ORDER,
  basePath: RestEndpoints.PO,
  idField: 'documentId',
  routeParam: 'poId',
  documentWord: 'PO',
  texts: {
    title: 'PO Approval',
    fetching: "Fetching PO's",
    fetchFailed:
      'Error fetching POs. Please check network connection or contact the System Administrator.',
    detailsFailed: 'Error in Fetching PO. Please contact System Administrator.',
  },
  gates: {
    paging: PAGING,
    search: PAGING,
    filter: PAGING,
    searchByTerm: { availableFrom: '6.5.20' },
    roleAssignment: { availableFrom: '6.5.27' },
    extra: { rejectReason: { availableFrom: '6.5.24' } },
  },
  rules: standardApprovalRules,
  search: {
    termPlaceholder: 'Search',
    numberPlaceholder: 'Search Document Number',
    debounce: 1000,
  },
  filterModal: {
    title: 'Purchase Order Filter',
    allLabel: 'All POs',
    shipsHeader: 'Default : All user applicable ships are selected',
    roleLabel: 'Assigned to my Role',
    // Older servers know no "all": their widest choice is the role's.
    allValueWithoutRole: 'assignedToMyRole',
  },
  card: {
    title: (po) => po.title,
    subtitle: (po) => po.documentNumber,
    badges: (po) => [getTotalCost(po)],
    fields: [
      { label: 'Ship', value: shipLine },
      { label: 'Priority', value: (po) => po.priority || 'D' },
      { label: 'Supplier', value: (po) => po.supplierName },
      { label: 'Supplier Address', value: supplierAddress },
      { label: 'Created On', value: (po) => po.createdOn, date: true },
    ],
  },
  actions: [approve, reject],
  attachments: { module: 'MaintenanceAndPurchasing', gate: { availableFrom: '6.5.14' } },
};
