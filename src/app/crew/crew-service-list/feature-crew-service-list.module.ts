import { NgModule } from '@angular/core';
import { Data, Route, RouterModule, Routes } from '@angular/router';

import { CanDeactivateGuard } from '../../approvals/detail/can-deactivate.guard';
import { CrewListRefreshService } from './crew-list-refresh.service';
import { CrewServiceListPage } from './crew-service-list.page';
import { CrewShipSelectionService } from './crew-ship-selection.service';
import { ShipIdResolver } from './ship-id.resolver';

/** A page of the crew service still to come: the placeholder, titled. */
function comingPage(
  path: string,
  title: string,
  settings: Partial<Route> = {},
  data: Data = {},
): Route {
  return {
    ...settings,
    path,
    data: { ...data, title },
    loadComponent: () =>
      import('../../shell/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
  };
}

const routes: Routes = [
  { path: '', component: CrewServiceListPage, resolve: { shipId: ShipIdResolver } },
  comingPage(':personnelId/:serviceId', 'Crew Service Details', {
    canDeactivate: [CanDeactivateGuard],
  }),
  {
    path: 'signOn/:personnelId/:serviceId',
    data: { type: 'due' },
    loadComponent: () => import('./crew-sign-on-off.page').then((m) => m.CrewSignOnOffPage),
  },
  {
    path: 'signOff/:personnelId/:serviceId',
    data: { type: 'current' },
    loadComponent: () => import('./crew-sign-on-off.page').then((m) => m.CrewSignOnOffPage),
  },
];

/** The crew service list under home/crew-service-list. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [CrewShipSelectionService, ShipIdResolver, CrewListRefreshService],
})
export class FeatureCrewServiceListModule {}
