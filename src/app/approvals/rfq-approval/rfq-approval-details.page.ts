/*
 * Shows one quotation with the shared details template. The base class does the work through the
 * service handed to it here, which loads the record named by the route.
 */
import { Component, inject } from '@angular/core';

import { ApprovalDetailsPageBase } from '../queue/approval-details-page.base';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { RfqApprovalItem } from './rfq-approval.description';
import { RfqApprovalService } from './rfq-approval.service';

@Component({
  selector: 'vxm-quotation-details',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-details.page.html',
})
export class RfqApprovalDetailsPage extends ApprovalDetailsPageBase<RfqApprovalItem> {
  /**
   * Set only after the base constructor has run, so that constructor cannot read it.
   */
  protected readonly service = inject(RfqApprovalService);
}
