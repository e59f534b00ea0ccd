import { NgModule } from '@angular/core';
import { Data, Route, RouterModule, Routes } from '@angular/router';

import { homeSharedRoutes } from '../../core/app/home-shared.routes';
import { AppConfigResolver } from '../../core/app-config-server/app-config.resolver';
import { UserContextLoadedGuard } from '../../core/user-context/user-context-loaded.guard';
import { harnessRoutes } from '../../harness/harness.routes';
import { MenuStoreModule } from '../menu/menu-store.module';
import { MessagesStoreModule } from '../messages/messages-store.module';
import { LeftMenuModule } from './left-menu/left-menu.module';
import { LeftMenuShellPage } from './left-menu-shell.page';

/** A route of a feature still to be built: it shows the placeholder titled with the menu label. */
function placeholderRoute(path: string, title: string, data: Data = {}): Route {
  return {
    path,
    data: { ...data, title },
    loadChildren: () =>
      import('./placeholder-feature.module').then((m) => m.PlaceholderFeatureModule),
  };
}

/** This edition's feature routes under home, after the shared ones and the dashboard. */
export const ostrelHomeRoutes: Routes = [
  {
    path: 'crew/qualifications',
    loadChildren: () =>
      import('../../crew/crew-service-list/qualification-placeholder.routes').then(
        (m) => m.qualificationPlaceholderRoutes,
      ),
  },
  placeholderRoute('po-approval', 'PO Approval'),
  placeholderRoute('wo-deferral-approval', 'WO Deferral'),
  placeholderRoute('rfq-approval', 'Quotations'),
  placeholderRoute('purchase-orders', 'Purchase Orders'),
  {
    path: 'invoice-approval',
    loadChildren: () =>
      import('../../approvals/invoice/feature-invoice-approval.module').then(
        (m) => m.FeatureInvoiceApprovalModule,
      ),
  },
  {
    path: 'jsa-approval',
    loadChildren: () =>
      import('../../approvals/jsa/feature-jsa-approval.module').then(
        (m) => m.FeatureJsaApprovalModule,
      ),
  },
  {
    path: 'vessel-locator',
    loadChildren: () =>
      import('../vessel-locator/feature-vessel-locator.module').then(
        (m) => m.FeatureVesselLocatorModule,
      ),
  },
  placeholderRoute('car-deferral-approval', 'CAR Deferral'),
  placeholderRoute('car-approval', 'CAR Approval'),
  // The same queue as "wo-deferral-approval", for service requisitions.
  placeholderRoute('sr-approval', 'SR Approval', { srApproval: true }),
  {
    path: 'personnel-list',
    loadChildren: () =>
      import('../../crew/personnel-directory/feature-personnel-details.module').then(
        (m) => m.FeaturePersonnelDetailsModule,
      ),
  },
  {
    path: 'crew-service-list',
    loadChildren: () =>
      import('../../crew/crew-service-list/feature-crew-service-list.module').then(
        (m) => m.FeatureCrewServiceListModule,
      ),
  },
  placeholderRoute('crew/qualifications', 'Qualifications'),
  {
    path: 'ptw-approval',
    loadChildren: () =>
      import('../../approvals/ptw/feature-ptw-approval.module').then(
        (m) => m.FeaturePtwApprovalModule,
      ),
  },
];

const routes: Routes = [
  {
    path: '',
    component: LeftMenuShellPage,
    canActivate: [UserContextLoadedGuard],
    resolve: { appConfig: AppConfigResolver },
    children: [
      { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
      ...homeSharedRoutes,
      {
        path: 'dashboard',
        loadChildren: () =>
          import('../dashboard/feature-ostrel-dashboard.module').then(
            (m) => m.FeatureOstrelDashboardModule,
          ),
      },
      ...ostrelHomeRoutes,
      ...harnessRoutes,
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes), MenuStoreModule, MessagesStoreModule, LeftMenuModule],
})
export class FeatureHomeOstrelModule {}
