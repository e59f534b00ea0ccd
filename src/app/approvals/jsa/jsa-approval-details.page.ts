/*
 * Ties the shared approval details page to JSA: the base class and shared template do the work,
 * and this class supplies the row type and the service.
 */
import { Component, inject } from '@angular/core';

import { ApprovalDetailsPageBase } from '../queue/approval-details-page.base';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { JsaApprovalItem } from './jsa-approval.description';
import { JsaApprovalService } from './jsa-approval.service';

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'jsa-details',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-details.page.html',
})
export class JsaApprovalDetailsPage extends ApprovalDetailsPageBase<JsaApprovalItem> {
  protected readonly service = inject(JsaApprovalService);
}
