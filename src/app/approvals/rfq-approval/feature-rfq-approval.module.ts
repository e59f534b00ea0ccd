/*
 * Routes two paths, the empty one to the list and ":rfqId" to the details, and provides the one
 * queue service both pages inject. The parameter name must match routeParam in RFQ_APPROVAL_QUEUE.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RfqApprovalDetailsPage } from './rfq-approval-details.page';
import { RfqApprovalListPage } from './rfq-approval-list.page';
import { RfqApprovalService } from './rfq-approval.service';

const routes: Routes = [
  { path: '', component: RfqApprovalListPage },
  { path: ':rfqId', component: RfqApprovalDetailsPage },
];

/** The quotation approval queue under home/rfq-approval. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [RfqApprovalService],
})
export class FeatureRfqApprovalModule {}
