import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { EulaGuard } from '../eula/eula.guard';
import { PrivacyPolicyService } from './privacy-policy.service';

const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canActivate: [EulaGuard],
    // The screen's code loads once the guard lets it open: a fresh device, sent here first,
    // goes on to the agreement without it.
    loadComponent: () => import('./server-settings.page').then((m) => m.ServerSettingsPage),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [PrivacyPolicyService],
})
export class CoreFeatureServerSettingsModule {}
