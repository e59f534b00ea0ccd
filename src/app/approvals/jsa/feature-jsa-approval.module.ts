/*
 * Routes the JSA list and details pages and registers the service that both of them inject.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { JsaApprovalDetailsPage } from './jsa-approval-details.page';
import { JsaApprovalListPage } from './jsa-approval-list.page';
import { JsaApprovalService } from './jsa-approval.service';

/**
 * Paths are relative to the parent route: the empty one opens the list, and a further segment
 * becomes jsaId.
 */
const routes: Routes = [
  { path: '', component: JsaApprovalListPage },
  { path: ':jsaId', component: JsaApprovalDetailsPage },
];

/** The JSA approval queue under home/jsa-approval. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [JsaApprovalService],
})
export class FeatureJsaApprovalModule {}
