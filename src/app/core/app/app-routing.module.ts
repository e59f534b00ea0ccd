import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import {
  AppAuthGuard,
  hasNoSession,
  mayHaveSession,
  openHomeInstead,
} from '../auth/app-auth.guard';
import { ServerVersionResolver } from '../app-context/server-version.resolver';
import { AppGuard } from './app.guard';
import { loadFirstScreen } from './first-screens';
import { unknownAddressRoute } from './unknown-address';

export const appRoutes: Routes = [
  {
    path: '',
    // Held while matching, so that no screen's code loads before the start-up chain has run.
    canMatch: [AppGuard],
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      {
        path: 'login',
        loadChildren: loadFirstScreen('login', () =>
          import('@app/shell/auth/core-feature-vxm-auth.module').then(
            (m) => m.CoreFeatureVxmAuthModule,
          ),
        ),
      },
      {
        path: 'server-settings',
        loadChildren: loadFirstScreen('serverSettings', () =>
          import('@app/shell/server-settings/core-feature-server-settings.module').then(
            (m) => m.CoreFeatureServerSettingsModule,
          ),
        ),
      },
      {
        path: 'home',
        canActivate: [AppAuthGuard],
        resolve: { serverVersion: ServerVersionResolver },
        canMatch: [mayHaveSession],
        loadChildren: () =>
          import('@app/shell/home/feature-home-ostrel.module').then(
            (m) => m.FeatureHomeOstrelModule,
          ),
      },
      // Home without any session: the same guard sends the user to login, and home's code
      // does not load for it. Home's own routes send an address they do not know to the
      // dashboard, so this one never matches while a session may exist.
      {
        path: 'home',
        canMatch: [hasNoSession],
        canActivate: [AppAuthGuard, openHomeInstead],
        children: [{ path: '**', children: [] }],
      },
      {
        path: 'eula',
        loadChildren: loadFirstScreen('eula', () =>
          import('@app/shell/eula/shared-feature-eula.module').then(
            (m) => m.SharedFeatureEulaModule,
          ),
        ),
      },
      unknownAddressRoute('/home'),
    ],
  },
];

@NgModule({
  imports: [RouterModule.forRoot(appRoutes, { useHash: true })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
