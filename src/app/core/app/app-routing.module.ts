import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AppGuard } from './app.guard';

export const appRoutes: Routes = [
  {
    path: '',
    canActivate: [AppGuard],
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      {
        path: 'login',
        loadChildren: () =>
          import('../../shell/auth/core-feature-vxm-auth.module').then(
            (m) => m.CoreFeatureVxmAuthModule,
          ),
      },
      {
        path: 'server-settings',
        loadChildren: () =>
          import('../../shell/server-settings/core-feature-server-settings.module').then(
            (m) => m.CoreFeatureServerSettingsModule,
          ),
      },
      {
        path: 'home',
        loadChildren: () =>
          import('../../shell/home/feature-home-ostrel.module').then(
            (m) => m.FeatureHomeOstrelModule,
          ),
      },
      {
        path: 'eula',
        loadChildren: () =>
          import('../../shell/eula/shared-feature-eula.module').then(
            (m) => m.SharedFeatureEulaModule,
          ),
      },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forRoot(appRoutes, { useHash: true })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
