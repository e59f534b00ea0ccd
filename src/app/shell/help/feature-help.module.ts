import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HelpPage } from './help.page';

/** Routes that other editions add under help; this one has none. */
export const featureHelpRoutes: Routes = [];

const routes: Routes = [{ path: '', component: HelpPage }, ...featureHelpRoutes];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class FeatureHelpModule {}
