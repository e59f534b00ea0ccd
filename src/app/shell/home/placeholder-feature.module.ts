import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PlaceholderPage } from '../placeholder/placeholder.page';

/**
 * Stands in for a feature module still to be built; the route under home gives the title
 * (the menu label) in its data.
 */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PlaceholderPage }] as Routes)],
})
export class PlaceholderFeatureModule {}
