import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UpdateStatusPage } from './update-status.page';

const routes: Routes = [{ path: '', component: UpdateStatusPage }];

/** The update status screen, loaded lazily as the "update-status" tab of the sync screens. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class FeatureUpdateStatusModule {}
