/*
 * Opens the settings page at the empty child path, so the parent route decides the address it has.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';

import { SettingsPage } from './settings.page';

const routes: Routes = [{ path: '', component: SettingsPage }];

@NgModule({
  imports: [FormsModule, RouterModule.forChild(routes)],
})
export class FeatureSettingsModule {}
