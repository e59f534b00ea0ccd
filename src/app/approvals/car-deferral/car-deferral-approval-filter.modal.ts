/*
 * Gives the shared filter modal the deferral queue's description; its filter title and labels are
 * those of the approval queue, because the deferral description spreads them in unchanged.
 */
import { Component } from '@angular/core';

import { ApprovalFilterModalBase } from '../queue/approval-filter-modal.base';
import { ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import {
  CAR_DEFERRAL_APPROVAL_QUEUE,
  CarDeferralApprovalItem,
} from './car-deferral-approval.description';

@Component({
  selector: 'vxm-car-deferral-approval-list-filter',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-filter.modal.html',
})
export class CarDeferralApprovalFilterModal extends ApprovalFilterModalBase<CarDeferralApprovalItem> {
  /**
   * Returns the constant directly, so the modal needs no queue service to find its texts.
   */
  protected get description(): ApprovalQueueDescription<CarDeferralApprovalItem> {
    return CAR_DEFERRAL_APPROVAL_QUEUE;
  }
}
