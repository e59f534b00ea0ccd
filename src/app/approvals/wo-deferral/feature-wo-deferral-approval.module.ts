import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CanDeactivateGuard } from '@app/shared/leave-guard/can-deactivate.guard';
import { WoDeferralApprovalDetailsPage } from './wo-deferral-approval-details.page';
import { WoDeferralApprovalListPage } from './wo-deferral-approval-list.page';
import { WoDeferralApprovalService } from './wo-deferral-approval.service';

const routes: Routes = [
  { path: '', component: WoDeferralApprovalListPage },
  {
    path: ':woId',
    component: WoDeferralApprovalDetailsPage,
    canDeactivate: [CanDeactivateGuard],
  },
];

/**
 * The work-order deferral queue under home/wo-deferral-approval, and the service-requisition
 * queue under home/sr-approval (route data `srApproval`); each mount point has its own service.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [WoDeferralApprovalService],
})
export class FeatureWoDeferralApprovalModule {}
