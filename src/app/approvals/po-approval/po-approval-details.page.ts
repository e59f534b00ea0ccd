/*
 * Shows one purchase order with its attachments by giving the shared details page base the PO
 * service; the template is shared too.
 */
import { Component, inject } from '@angular/core';

import { ServerAttachmentsService } from '@app/data/attachments/server-attachments.service';
import { ApprovalAttachmentDetailsPageBase } from '../queue/approval-attachment-details-page.base';
import { ApprovalAttachmentUiModule } from '../queue/approval-attachment-ui.module';
import { PoApprovalItem } from './po-approval.model';
import { PoApprovalService } from './po-approval.service';

@Component({
  selector: 'vxm-page-po-details',
  imports: [ApprovalAttachmentUiModule],
  templateUrl: '../queue/approval-attachment-details.page.html',
  // The page's widget shares this page's own uploads, and no other page's.
  providers: [ServerAttachmentsService],
})
export class PoApprovalDetailsPage extends ApprovalAttachmentDetailsPageBase<PoApprovalItem> {
  /**
   * Comes from the feature module's providers, whereas the attachments service above is created
   * anew with each page.
   */
  protected readonly service = inject(PoApprovalService);
}
