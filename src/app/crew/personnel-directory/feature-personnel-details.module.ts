/*
 * Serves the personnel list at the empty path and one person's card at the path that carries an
 * id, as child routes of the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PersonnelDetailsPage } from './personnel-details.page';
import { PersonnelListPage } from './personnel-list.page';

const routes: Routes = [
  { path: '', component: PersonnelListPage },
  { path: ':id', component: PersonnelDetailsPage },
];

/** The personnel directory under home/personnel-list. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class FeaturePersonnelDetailsModule {}
