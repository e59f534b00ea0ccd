import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SyncStatusPage } from './sync-status.page';

const routes: Routes = [{ path: '', component: SyncStatusPage }];

/** The sync status screen, loaded lazily as the "sync-status" tab of the sync screens. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class FeatureSyncStatusModule {}
