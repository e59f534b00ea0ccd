import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { VesselLocatorPage } from './vessel-locator.page';

const routes: Routes = [{ path: '', component: VesselLocatorPage }];

/**
 * The vessel locator, loaded lazily under home/vessel-locator. Its in-app browser comes from the
 * device layer that the app provides.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class FeatureVesselLocatorModule {}
