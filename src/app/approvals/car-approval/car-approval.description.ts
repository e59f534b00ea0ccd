import { ApplicationConfigurationKeys } from '@app/core/constants/application-configuration-keys';
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { RestEndpoints } from '@app/core/constants/rest-endpoints';
import { FilterOperator, JsFilterRule, filterRule } from '@app/shared/filter/js-filter.model';
import {
  ApprovalActionDescription,
  ApprovalCardField,
  ApprovalQueueDescription,
  ApprovalRuleInput,
} from '../queue/approval-queue.model';
import { standardApprovalRules } from '../queue/approval-rules';

/** One corrective action waiting for the user, as the server lists it. */
export interface CarApprovalItem {
  docId: number;
  carNo?: string;
  title?: string;
  shipCode?: string;
  jobType?: string;
  dueDate?: string;
}

/** A card line whose label comes from the corrective-action field metadata. */
export interface CarCardField<Row> extends ApprovalCardField<Row> {
  /** The field's name in the metadata; `label` is the fallback. */
  metadataName: string;
  /** Put before the label, the whole then translated as one text. */
  prefix?: string;
}

/** The server tells the two corrective-action queues apart by this rule, sent first. */
export function carApprovalRules(input: ApprovalRuleInput): JsFilterRule[] {
  const type = input.filter['carApprovalType'];
  const rules: JsFilterRule[] = [];
  if (typeof type === 'string' && type !== '') {
    rules.push(filterRule('carApprovalType', 'string', FilterOperator.equal, type));
  }
  return [...rules, ...standardApprovalRules(input)];
}

const SEARCH_BY_TERM = { availableFrom: '6.5.20' };

export const CAR_CARD_FIELDS: CarCardField<CarApprovalItem>[] = [
  { label: 'Ship', metadataName: 'Ship', value: (row) => row.shipCode },
  { label: 'CAR Type', metadataName: 'CARType', value: (row) => row.jobType },
  { label: 'Due Date', metadataName: 'DueDate', value: (row) => row.dueDate, date: true },
];

const reason = { name: 'reason', label: 'Reason', placeholder: 'Enter Reason here' };

/** The approve and reject of a corrective-action queue; the queue's words come in. */
export function carAction(
  words: Pick<
    ApprovalActionDescription<CarApprovalItem>,
    'status' | 'button' | 'icon' | 'headerWord' | 'loadingTitle' | 'success' | 'acting' | 'on409'
  >,
): ApprovalActionDescription<CarApprovalItem> {
  return {
    ...words,
    input: reason,
    backdropDismiss: true,
    on400: { kind: 'toast' },
    timeZoneOffset: true,
  };
}

export const CAR_APPROVAL_QUEUE: ApprovalQueueDescription<CarApprovalItem> = {
  conceptCode: ConceptCodes.CAR,
  basePath: RestEndpoints.CAR,
  idField: 'docId',
  routeParam: 'carId',
  detailsQuery: '?type=approval',
  initialFilter: { userFilter: 'assignedToMe', carApprovalType: 'approval' },
  documentWord: 'CAR',
  texts: {
    title: 'CAR Approval',
    fetching: 'Fetching CARs',
    fetchFailed:
      'Error fetching CARs. Please check network connection or contact the System Administrator.',
  },
  // Always paged, searched and filtered; the role choice is always offered.
  gates: { searchByTerm: SEARCH_BY_TERM },
  approvalSwitch: {
    key: ApplicationConfigurationKeys.CAR_APPROVAL_SET_UP,
    offValue: ApplicationConfigurationKeys.CAR_APPROVAL_SET_UP_NONE,
    offMessage: 'Approval Process is not used',
  },
  rules: carApprovalRules,
  search: {
    termPlaceholder: 'Search',
    numberPlaceholder: 'Search Document Number',
    debounce: 1000,
  },
  filterModal: {
    title: 'CAR Filter',
    allLabel: 'All CARs',
    shipsHeader: 'Default : All user applicable ships are selected',
  },
  card: {
    title: (row) => row.title,
    subtitle: (row) => row.carNo,
    fields: CAR_CARD_FIELDS,
  },
  actions: [
    carAction({
      status: 'approve',
      button: 'Approve',
      icon: 'checkmark',
      headerWord: 'Approve/Authorize',
      loadingTitle: 'Approving CAR',
      success: 'CAR Approved/Authorized successfully',
      acting: 'Approving',
      // The warnings say why the document left the queue: the first is shown, then it goes.
      on409: { kind: 'warning-then-remove', warnings: 'first', button: 'OK' },
    }),
    carAction({
      status: 'reject',
      button: 'Reject',
      icon: 'close',
      headerWord: 'Reject',
      loadingTitle: 'Rejecting CAR',
      success: 'CAR Rejected successfully',
      acting: 'Rejecting',
      on409: { kind: 'text' },
    }),
  ],
};
