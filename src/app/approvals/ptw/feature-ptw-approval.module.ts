/*
 * Wires up the permit-to-work approval queue: its list, its details page and the service both
 * inject. The leave guard sits on the details route only, so leaving the list is not held up by
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CanDeactivateGuard } from '@app/shared/leave-guard/can-deactivate.guard';
import { PtwApprovalDetailsPage } from './ptw-approval-details.page';
import { PtwApprovalListPage } from './ptw-approval-list.page';
import { PtwApprovalService } from './ptw-approval.service';

/**
 * The parameter name has to equal routeParam in PTW_APPROVAL_QUEUE.
 */
const routes: Routes = [
  { path: '', component: PtwApprovalListPage },
  { path: ':ptwId', component: PtwApprovalDetailsPage, canDeactivate: [CanDeactivateGuard] },
];

/** The permit-to-work approval queue under home/ptw-approval. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [PtwApprovalService],
})
export class FeaturePtwApprovalModule {}
