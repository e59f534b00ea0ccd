/*
 * Opens the ship details page at the empty child path and brings in the generic object module
 * beside that route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GenericObjectModule } from '../generic-object/generic-object.module';
import { ShipDetailPage } from './ship-detail.page';

const routes: Routes = [{ path: '', component: ShipDetailPage }];

/** The ship details page, loaded lazily under home/ship-details. */
@NgModule({
  imports: [GenericObjectModule, RouterModule.forChild(routes)],
})
export class FeatureShipDetailsModule {}
