import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { loadServerSettingsPage } from '@app/core/app/first-screens';
import { EulaGuard } from '../eula/eula.guard';
import { PrivacyPolicyService } from './privacy-policy.service';

const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canActivate: [EulaGuard],
    // The screen's code loads once the guard lets it open: a fresh device, sent here first,
    // goes on to the agreement without it.
    loadComponent: loadServerSettingsPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [PrivacyPolicyService],
})
export class CoreFeatureServerSettingsModule {}
