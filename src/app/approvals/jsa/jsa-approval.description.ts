/*
 * Describes the JSA queue as data for the shared approval code: paths, texts, version gates, the
 * on/off switch, card contents and the two decisions. The filter dialog is given this object
 * directly, and the list page runs the actions found in it. A change here therefore alters
 * behaviour as well as wording.
 */
import { ApplicationConfigurationKeys } from '@app/core/constants/application-configuration-keys';
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { RestEndpoints } from '@app/core/constants/rest-endpoints';
import { ApprovalActionDescription, ApprovalQueueDescription } from '../queue/approval-queue.model';
import { standardApprovalRules } from '../queue/approval-rules';

/** One pending job safety analysis, as the server lists it. */
export interface JsaApprovalItem {
  /**
   * Goes into the path of the status request, so it has to be a whole number; 7 gives 7/status.
   */
  jsaId: number;
  jsaNo?: string;
  title?: string;
  shipName?: string;
  matrixName?: string;
  approveByDate?: string;
}

/**
 * The name is the key under which the dialog returns the typed text, which is then sent as
 * remarks.
 */
const reason = (placeholder: string) => ({ name: 'reason', label: 'Reason', placeholder });

const approve: ApprovalActionDescription<JsaApprovalItem> = {
  status: 'approve',
  button: 'Approve',
  icon: 'checkmark',
  headerWord: 'Approve/Authorize',
  input: reason('Enter Approval Reason'),
  backdropDismiss: true,
  loadingTitle: 'Approving JSA',
  success: 'JSA Approved/Authorized successfully',
  acting: 'Approving',
  on400: { kind: 'toast' },
  on409: { kind: 'text' },
};

/**
 * The spread copies approve first and the later keys replace its values. What is not replaced,
 * such as backdropDismiss and the handling of 400 and 409, follows any change made to approve.
 */
const reject: ApprovalActionDescription<JsaApprovalItem> = {
  ...approve,
  status: 'reject',
  button: 'Reject',
  icon: 'close',
  headerWord: 'Reject',
  input: reason('Enter Rejection Reason'),
  loadingTitle: 'Rejecting JSA',
  success: 'JSA Rejected successfully',
  acting: 'Rejecting',
};

/**
 * One gate object shared by paging, search and filter, so the three appear together; a 6.5.6
 * server gets the plain list.
 */
const PAGING = { availableFrom: '6.5.7' };

export const JSA_APPROVAL_QUEUE: ApprovalQueueDescription<JsaApprovalItem> = {
  conceptCode: ConceptCodes.JSA,
  basePath: RestEndpoints.JSA,
  idField: 'jsaId',
  routeParam: 'jsaId',
  documentWord: 'JSA',
  texts: {
    title: 'JSA',
    fetching: 'Fetching JSAs',
    fetchFailed:
      'Error fetching JSAs. Please check network connection or contact the System Administrator.',
  },
  gates: {
    paging: PAGING,
    search: PAGING,
    filter: PAGING,
    searchByTerm: { availableFrom: '6.5.20' },
    roleAssignment: { availableFrom: '6.5.13' },
  },
  approvalSwitch: {
    key: ApplicationConfigurationKeys.CAN_JSA_SUBMIT,
    offValue: ApplicationConfigurationKeys.CAN_JSA_SUBMIT_NO,
    offMessage: 'JSA Approval Process is disabled',
  },
  rules: standardApprovalRules,
  search: {
    termPlaceholder: 'Search',
    numberPlaceholder: 'Search Document Number',
    debounce: 1000,
  },
  filterModal: {
    title: 'JSA Filter',
    allLabel: 'All JSAs',
    shipsHeader: 'Default : All user applicable ships are selected',
  },
  card: {
    // A row may lack its title or number, in which case these functions return undefined.
    title: (row) => row.title,
    subtitle: (row) => row.jsaNo,
    fields: [
      { label: 'Ship', value: (row) => row.shipName },
      { label: 'Risk Matrix', value: (row) => row.matrixName },
      { label: 'Approve By', value: (row) => row.approveByDate, date: true },
    ],
  },
  actions: [approve, reject],
};
