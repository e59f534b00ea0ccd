import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { DbBackupPage } from './db-backup.page';

const routes: Routes = [{ path: '', component: DbBackupPage }];

/** The "Data Backup" screen, loaded lazily as the "db-backup" tab of the sync screens. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class FeatureDbBackupModule {}
