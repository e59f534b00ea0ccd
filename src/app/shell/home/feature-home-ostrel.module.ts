import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { homeSharedRoutes } from '../../core/app/home-shared.routes';
import { AppConfigResolver } from '../../core/app-config-server/app-config.resolver';
import { UserContextLoadedGuard } from '../../core/user-context/user-context-loaded.guard';
import { harnessRoutes } from '../../harness/harness.routes';
import { PlaceholderPage } from '../placeholder/placeholder.page';

const routes: Routes = [
  {
    path: '',
    canActivate: [UserContextLoadedGuard],
    resolve: { appConfig: AppConfigResolver },
    children: [
      { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
      ...homeSharedRoutes,
      { path: 'dashboard', component: PlaceholderPage, data: { title: 'Dashboard' } },
      {
        path: 'jsa-approval',
        loadChildren: () =>
          import('../../approvals/jsa/feature-jsa-approval.module').then(
            (m) => m.FeatureJsaApprovalModule,
          ),
      },
      ...harnessRoutes,
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class FeatureHomeOstrelModule {}
