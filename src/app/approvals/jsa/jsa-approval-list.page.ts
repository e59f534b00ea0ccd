/*
 * Fits the shared approval list to JSA rows: the base class and shared template run the list,
 * while this class names the service to use and the filter dialog to open.
 */
import { Component, Type, inject } from '@angular/core';

import { ApprovalListPageBase } from '../queue/approval-list-page.base';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { JsaApprovalItem } from './jsa-approval.description';
import { JsaApprovalFilterModal } from './jsa-approval-filter.modal';
import { JsaApprovalService } from './jsa-approval.service';

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'jsa-list',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-list.page.html',
})
export class JsaApprovalListPage extends ApprovalListPageBase<JsaApprovalItem> {
  protected readonly service = inject(JsaApprovalService);
  /**
   * Returns the class, not an instance; the modal controller creates the dialog from it.
   */
  protected get filterModal(): Type<JsaApprovalFilterModal> {
    return JsaApprovalFilterModal;
  }
}
