/*
 * Gives the shared filter dialog the purchase-order queue's description, from which the inherited
 * code works.
 */
import { Component } from '@angular/core';

import { ApprovalFilterModalBase } from '../queue/approval-filter-modal.base';
import { ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { PO_APPROVAL_QUEUE } from './po-approval.description';
import { PoApprovalItem } from './po-approval.model';

/**
 * The template belongs to the queue folder, so the members it binds to have to come from the base
 * class.
 */
@Component({
  selector: 'vxm-po-list-filter',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-filter.modal.html',
})
export class PoApprovalFilterModal extends ApprovalFilterModalBase<PoApprovalItem> {
  protected get description(): ApprovalQueueDescription<PoApprovalItem> {
    return PO_APPROVAL_QUEUE;
  }
}
