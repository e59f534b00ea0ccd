/*
 * Binds the shared filter dialog to the quotation queue: the base class and the shared template
 * take their title, labels and options from the description returned here.
 */
import { Component } from '@angular/core';

import { ApprovalFilterModalBase } from '../queue/approval-filter-modal.base';
import { ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { RFQ_APPROVAL_QUEUE, RfqApprovalItem } from './rfq-approval.description';

@Component({
  selector: 'vxm-quotations-list-filter',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-filter.modal.html',
})
export class RfqApprovalFilterModal extends ApprovalFilterModalBase<RfqApprovalItem> {
  /**
   * Being a getter, it can be read even while the base constructor runs.
   */
  protected get description(): ApprovalQueueDescription<RfqApprovalItem> {
    return RFQ_APPROVAL_QUEUE;
  }
}
