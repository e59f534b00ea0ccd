/*
 * Nests the sync screens as child routes of `SyncTabsPage`, which stays in place while the child
 * changes, and fetches each child's module by dynamic import.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SyncTabsPage } from './sync-tabs.page';

/**
 * The redirect needs `pathMatch: 'full'`: an empty path is a prefix of every URL and would
 * otherwise catch the tabs' own paths too.
 */
const routes: Routes = [
  {
    path: '',
    component: SyncTabsPage,
    children: [
      { path: '', redirectTo: 'update-status', pathMatch: 'full' },
      {
        path: 'update-status',
        loadChildren: () =>
          import('../update-status/feature-update-status.module').then(
            (m) => m.FeatureUpdateStatusModule,
          ),
      },
      {
        path: 'sync-status',
        loadChildren: () =>
          import('./feature-sync-status.module').then((m) => m.FeatureSyncStatusModule),
      },
      {
        path: 'db-backup',
        loadChildren: () =>
          import('../backup/feature-db-backup.module').then((m) => m.FeatureDbBackupModule),
      },
    ],
  },
];

/** The sync screens under "home/sync", each tab loaded when it is first opened. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class SharedFeatureSyncModule {}
