import { Component, inject } from '@angular/core';

import { ServerAttachmentsService } from '@app/data/attachments/server-attachments.service';
import { ApprovalAttachmentDetailsPageBase } from '../queue/approval-attachment-details-page.base';
import { ApprovalAttachmentUiModule } from '../queue/approval-attachment-ui.module';
import { WoDeferralApprovalItem } from './wo-deferral-approval.description';
import { WoDeferralApprovalService } from './wo-deferral-approval.service';

/** One work order or service requisition, with its attachments. */
@Component({
  selector: 'vxm-wo-details',
  imports: [ApprovalAttachmentUiModule],
  templateUrl: '../queue/approval-attachment-details.page.html',
  // The page's widget shares this page's own uploads, and no other page's.
  providers: [ServerAttachmentsService],
})
export class WoDeferralApprovalDetailsPage extends ApprovalAttachmentDetailsPageBase<WoDeferralApprovalItem> {
  protected readonly service = inject(WoDeferralApprovalService);
}
