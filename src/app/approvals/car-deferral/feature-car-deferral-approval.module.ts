/*
 * Maps the empty path to the deferral list and an id segment to its details, and provides the
 * queue service both pages inject plus the one the list reads field labels from.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CorrectiveActionService } from '../corrective-action/corrective-action.service';
import { CarDeferralApprovalDetailsPage } from './car-deferral-approval-details.page';
import { CarDeferralApprovalListPage } from './car-deferral-approval-list.page';
import { CarDeferralApprovalService } from './car-deferral-approval.service';

/**
 * `carId` matches the routeParam this queue inherits from CAR_APPROVAL_QUEUE.
 */
const routes: Routes = [
  { path: '', component: CarDeferralApprovalListPage },
  { path: ':carId', component: CarDeferralApprovalDetailsPage },
];

/** The corrective-action deferral queue under home/car-deferral-approval. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [CarDeferralApprovalService, CorrectiveActionService],
})
export class FeatureCarDeferralApprovalModule {}
