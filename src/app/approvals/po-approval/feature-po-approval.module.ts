/*
 * Routes the purchase-order approval list and the details of one order, and provides their
 * service.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CanDeactivateGuard } from '@app/shared/leave-guard/can-deactivate.guard';
import { PoApprovalDetailsPage } from './po-approval-details.page';
import { PoApprovalListPage } from './po-approval-list.page';
import { PoApprovalService } from './po-approval.service';

/**
 * The ':poId' segment matches any text, so the details page has to check the id itself. Only that
 * page is guarded on leaving.
 */
const routes: Routes = [
  { path: '', component: PoApprovalListPage },
  { path: ':poId', component: PoApprovalDetailsPage, canDeactivate: [CanDeactivateGuard] },
];

/** The purchase-order approval queue under home/po-approval. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [PoApprovalService],
})
export class FeaturePoApprovalModule {}
