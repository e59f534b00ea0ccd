/*
 * Maps the empty path to the list and a single id segment to the details page, and provides the
 * two services the list page injects.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CorrectiveActionService } from '../corrective-action/corrective-action.service';
import { CarApprovalDetailsPage } from './car-approval-details.page';
import { CarApprovalListPage } from './car-approval-list.page';
import { CarApprovalService } from './car-approval.service';

/**
 * `carId` is the routeParam that CAR_APPROVAL_QUEUE names; change both together.
 */
const routes: Routes = [
  { path: '', component: CarApprovalListPage },
  { path: ':carId', component: CarApprovalDetailsPage },
];

/** The corrective-action approval queue under home/car-approval. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [CarApprovalService, CorrectiveActionService],
})
export class FeatureCarApprovalModule {}
