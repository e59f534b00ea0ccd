/*
 * Shows one permit with its attachments by handing the permit service to the shared details base.
 * ServerAttachmentsService is provided on the component itself, so Angular creates an instance
 * with each page and destroys it with that page; provided higher up, it would be shared between
 * pages.
 */
import { Component, inject } from '@angular/core';

import { ServerAttachmentsService } from '@app/data/attachments/server-attachments.service';
import { ApprovalAttachmentDetailsPageBase } from '../queue/approval-attachment-details-page.base';
import { ApprovalAttachmentUiModule } from '../queue/approval-attachment-ui.module';
import { PtwApprovalItem } from './ptw-approval.description';
import { PtwApprovalService } from './ptw-approval.service';

@Component({
  selector: 'vxm-ptw-details',
  imports: [ApprovalAttachmentUiModule],
  templateUrl: '../queue/approval-attachment-details.page.html',
  // The page's widget shares this page's own uploads, and no other page's.
  providers: [ServerAttachmentsService],
})
export class PtwApprovalDetailsPage extends ApprovalAttachmentDetailsPageBase<PtwApprovalItem> {
  protected readonly service = inject(PtwApprovalService);
}
