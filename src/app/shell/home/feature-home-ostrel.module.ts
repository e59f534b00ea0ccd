import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { homeSharedRoutes } from '../../core/app/home-shared.routes';
import { PlaceholderPage } from '../placeholder/placeholder.page';

const routes: Routes = [
  {
    path: '',
    children: [
      { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
      ...homeSharedRoutes,
      { path: 'dashboard', component: PlaceholderPage, data: { title: 'Dashboard' } },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class FeatureHomeOstrelModule {}
