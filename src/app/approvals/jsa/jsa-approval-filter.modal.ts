/*
 * Binds the shared filter dialog to JSA: the base class and shared template do the work, with the
 * JSA description supplied here.
 */
import { Component } from '@angular/core';

import { ApprovalFilterModalBase } from '../queue/approval-filter-modal.base';
import { ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { JSA_APPROVAL_QUEUE, JsaApprovalItem } from './jsa-approval.description';

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'jsa-approval-list-filter',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-filter.modal.html',
})
export class JsaApprovalFilterModal extends ApprovalFilterModalBase<JsaApprovalItem> {
  /**
   * A getter sits on the prototype, so the base class could read it even while its own constructor
   * runs.
   */
  protected get description(): ApprovalQueueDescription<JsaApprovalItem> {
    return JSA_APPROVAL_QUEUE;
  }
}
