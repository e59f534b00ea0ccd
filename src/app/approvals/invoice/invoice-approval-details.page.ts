/*
 * Binds the shared details page for approvals with attachments to the invoice queue, adding just
 * the service and reusing the queue's template.
 */
import { Component, inject } from '@angular/core';

import { ServerAttachmentsService } from '@app/data/attachments/server-attachments.service';
import { ApprovalAttachmentDetailsPageBase } from '../queue/approval-attachment-details-page.base';
import { ApprovalAttachmentUiModule } from '../queue/approval-attachment-ui.module';
import { InvoiceApprovalItem } from './invoice-approval.description';
import { InvoiceApprovalService } from './invoice-approval.service';

@Component({
  selector: 'vxm-invoice-details',
  imports: [ApprovalAttachmentUiModule],
  templateUrl: '../queue/approval-attachment-details.page.html',
  // The page's widget shares this page's own uploads, and no other page's.
  providers: [ServerAttachmentsService],
})
export class InvoiceApprovalDetailsPage extends ApprovalAttachmentDetailsPageBase<InvoiceApprovalItem> {
  /**
   * Assigned after the base constructor has finished, so code in that constructor would still find
   * it undefined.
   */
  protected readonly service = inject(InvoiceApprovalService);
}
