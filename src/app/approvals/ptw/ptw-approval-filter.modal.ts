/*
 * Turns the shared filter dialog into the permit one. Logic and template are inherited, and the
 * description getter is the single link to the permit queue, so its wording is changed in
 * PTW_APPROVAL_QUEUE.
 */
import { Component } from '@angular/core';

import { ApprovalFilterModalBase } from '../queue/approval-filter-modal.base';
import { ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { PTW_APPROVAL_QUEUE, PtwApprovalItem } from './ptw-approval.description';

@Component({
  selector: 'vxm-ptw-approval-list-filter',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-filter.modal.html',
})
export class PtwApprovalFilterModal extends ApprovalFilterModalBase<PtwApprovalItem> {
  protected get description(): ApprovalQueueDescription<PtwApprovalItem> {
    return PTW_APPROVAL_QUEUE;
  }
}
