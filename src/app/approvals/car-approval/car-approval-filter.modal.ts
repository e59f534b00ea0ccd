/*
 * Gives the shared filter dialog the CAR approval queue's description; the template and behaviour
 * come from the common queue code, so changes there reach this dialog too.
 */
import { Component } from '@angular/core';

import { ApprovalFilterModalBase } from '../queue/approval-filter-modal.base';
import { ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { CAR_APPROVAL_QUEUE, CarApprovalItem } from './car-approval.description';

@Component({
  selector: 'vxm-car-approval-list-filter',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-filter.modal.html',
})
export class CarApprovalFilterModal extends ApprovalFilterModalBase<CarApprovalItem> {
  /**
   * Being a getter, it can be read even while the base class is still being constructed.
   */
  protected get description(): ApprovalQueueDescription<CarApprovalItem> {
    return CAR_APPROVAL_QUEUE;
  }
}
