/*
 * Supplies the filter dialogs of the two queues. Both classes use the same template and base class
 * and differ in the description their getter returns: the work-order one offers two assignment
 * choices and a ships header, the service-requisition one offers no choices and has no header
 * text.
 */
import { Component } from '@angular/core';

import { ApprovalFilterModalBase } from '../queue/approval-filter-modal.base';
import { ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import {
  SR_APPROVAL_QUEUE,
  WO_DEFERRAL_APPROVAL_QUEUE,
  WoDeferralApprovalItem,
} from './wo-deferral-approval.description';

@Component({
  selector: 'vxm-wo-deferral-list-filter',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-filter.modal.html',
})
export class WoDeferralApprovalFilterModal extends ApprovalFilterModalBase<WoDeferralApprovalItem> {
  protected get description(): ApprovalQueueDescription<WoDeferralApprovalItem> {
    return WO_DEFERRAL_APPROVAL_QUEUE;
  }
}

/** Ships only. */
@Component({
  selector: 'vxm-sr-list-filter',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-filter.modal.html',
})
export class SrApprovalFilterModal extends ApprovalFilterModalBase<WoDeferralApprovalItem> {
  protected get description(): ApprovalQueueDescription<WoDeferralApprovalItem> {
    return SR_APPROVAL_QUEUE;
  }
}
