/*
 * Maps the empty path to the invoice list and an id to the details page, and provides the service
 * both pages inject. Leaving the details page goes through the guard.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CanDeactivateGuard } from '@app/shared/leave-guard/can-deactivate.guard';
import { InvoiceApprovalDetailsPage } from './invoice-approval-details.page';
import { InvoiceApprovalListPage } from './invoice-approval-list.page';
import { InvoiceApprovalService } from './invoice-approval.service';

/**
 * `invoiceId` matches `routeParam` in `INVOICE_APPROVAL_QUEUE`; rename both together.
 */
const routes: Routes = [
  { path: '', component: InvoiceApprovalListPage },
  {
    path: ':invoiceId',
    component: InvoiceApprovalDetailsPage,
    canDeactivate: [CanDeactivateGuard],
  },
];

/** The invoice approval queue under home/invoice-approval. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [InvoiceApprovalService],
})
export class FeatureInvoiceApprovalModule {}
