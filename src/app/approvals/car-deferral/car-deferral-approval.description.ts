/*
 * Builds the deferral queue's description by spreading the approval queue's and replacing what
 * differs. Endpoint, id field, rules, gates, search and filter texts are shared, so a change to
 * them there reaches this queue too. The spread is shallow, which is why `texts` and `card` are
 * spread again to keep their other members. Accept must stay before Decline, because approve and
 * reject pick actions by index.
 */
import { ApplicationConfigurationKeys } from '@app/core/constants/application-configuration-keys';
import { ApprovalQueueDescription } from '../queue/approval-queue.model';
import {
  CAR_APPROVAL_QUEUE,
  CAR_CARD_FIELDS,
  CarApprovalItem,
  CarCardField,
  carAction,
} from '../car-approval/car-approval.description';

/** A request to defer a corrective action, with the due date it proposes. */
export interface CarDeferralApprovalItem extends CarApprovalItem {
  proposedDate?: string;
}

/**
 * Adds a fourth line after the three shared ones; without metadata its label is 'Proposed ' plus
 * 'Due Date'.
 */
const fields: CarCardField<CarDeferralApprovalItem>[] = [
  ...CAR_CARD_FIELDS,
  {
    label: 'Due Date',
    metadataName: 'DueDate',
    prefix: 'Proposed ',
    value: (row) => row.proposedDate,
    date: true,
  },
];

/** The approval queue's list, labels and details, for deferrals: other words and statuses. */
export const CAR_DEFERRAL_APPROVAL_QUEUE: ApprovalQueueDescription<CarDeferralApprovalItem> = {
  ...CAR_APPROVAL_QUEUE,
  detailsQuery: '?type=deferral',
  initialFilter: { userFilter: 'assignedToMe', carApprovalType: 'deferral' },
  texts: { ...CAR_APPROVAL_QUEUE.texts, title: 'CAR Deferral Approval' },
  approvalSwitch: {
    key: ApplicationConfigurationKeys.CAR_DEF_APPROVAL_SET_UP,
    offValue: ApplicationConfigurationKeys.CAR_DEF_APPROVAL_SET_UP_NONE,
    offMessage: 'Approval Process is not used',
  },
  card: { ...CAR_APPROVAL_QUEUE.card, fields },
  actions: [
    carAction({
      status: 'deferralApprove',
      button: 'Accept',
      icon: 'checkmark',
      headerWord: 'Accept/Authorize',
      loadingTitle: 'Accepting CAR',
      success: 'CAR Accepted/Authorized successfully',
      acting: 'Accepting',
      on409: { kind: 'text' },
    }),
    carAction({
      status: 'deferralReject',
      button: 'Decline',
      icon: 'close',
      headerWord: 'Decline',
      loadingTitle: 'Declining CAR',
      success: 'CAR Declined successfully',
      acting: 'Declining',
      on409: { kind: 'text' },
    }),
  ],
};
