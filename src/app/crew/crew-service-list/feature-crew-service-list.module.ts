/*
 * Sets up the lazy routes of the crew list, its details page and the sign-on and sign-off pages,
 * and provides the services they share.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CanDeactivateGuard } from '@app/shared/leave-guard/can-deactivate.guard';
import { CrewListRefreshService } from './crew-list-refresh.service';
import { CrewServiceListPage } from './crew-service-list.page';
import { CrewShipSelectionService } from './crew-ship-selection.service';
import { ShipIdResolver } from './ship-id.resolver';

/**
 * An address such as signOn/12/34 has a segment left over after the two-parameter route, so the
 * router moves on to the sign-on route.
 */
const routes: Routes = [
  { path: '', component: CrewServiceListPage, resolve: { shipId: ShipIdResolver } },
  {
    path: ':personnelId/:serviceId',
    canDeactivate: [CanDeactivateGuard],
    loadComponent: () =>
      import('./crew-service-details.page').then((m) => m.CrewServiceDetailsPage),
  },
  {
    path: 'signOn/:personnelId/:serviceId',
    data: { type: 'due' },
    loadComponent: () => import('./crew-sign-on-off.page').then((m) => m.CrewSignOnOffPage),
  },
  {
    path: 'signOff/:personnelId/:serviceId',
    data: { type: 'current' },
    // The same page as for signOn; the type in the route data makes it sign off.
    loadComponent: () => import('./crew-sign-on-off.page').then((m) => m.CrewSignOnOffPage),
  },
];

/** The crew service list under home/crew-service-list. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [CrewShipSelectionService, ShipIdResolver, CrewListRefreshService],
})
export class FeatureCrewServiceListModule {}
