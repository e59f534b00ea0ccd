import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PlaceholderPage } from '../../shell/placeholder/placeholder.page';

const routes: Routes = [
  { path: '', component: PlaceholderPage, data: { title: 'Sync' } },
  {
    path: 'db-backup',
    loadChildren: () =>
      import('../backup/feature-db-backup.module').then((m) => m.FeatureDbBackupModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class SharedFeatureSyncModule {}
