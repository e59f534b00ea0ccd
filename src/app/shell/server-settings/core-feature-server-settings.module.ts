import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LoadBackupModule } from '../../data/backup/load-backup.module';
import { EulaGuard } from '../eula/eula.guard';
import { PrivacyPolicyService } from './privacy-policy.service';
import { ServerSettingsPage } from './server-settings.page';

const routes: Routes = [
  { path: '', pathMatch: 'full', component: ServerSettingsPage, canActivate: [EulaGuard] },
];

@NgModule({
  imports: [RouterModule.forChild(routes), LoadBackupModule, ServerSettingsPage],
  providers: [PrivacyPolicyService],
})
export class CoreFeatureServerSettingsModule {}
