/*
 * Defines the route tree of the home area for this edition. The shell page is the parent
 * component, entered once the guard agrees and the configuration resolver has finished, and the
 * other screens are its children. The router takes the first route that matches, so the order of
 * the children matters: redirect, shared routes, dashboard, edition routes, harness routes, and
 * the unknown address route at the end. The feature modules listed here load on demand rather than
 * with this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { homeSharedRoutes } from '@app/core/app/home-shared.routes';
import { unknownAddressRoute } from '@app/core/app/unknown-address';
import { provideOverlayControllers } from '@app/core/feedback/overlay-controllers';
import { AppConfigResolver } from '@app/core/app-config-server/app-config.resolver';
import { UserContextLoadedGuard } from '@app/core/user-context/user-context-loaded.guard';
import { harnessRoutes } from '@app/harness/harness.routes';
import { MenuStoreModule } from '../menu/menu-store.module';
import { LeftMenuModule } from './left-menu/left-menu.module';
import { LeftMenuShellPage } from './left-menu-shell.page';

/** This edition's feature routes under home, after the shared ones and the dashboard. */
export const ostrelHomeRoutes: Routes = [
  {
    path: 'crew/qualifications',
    // The import sits inside the function, so the bundler can split this feature into its own
    // chunk, and the router calls it when the route is first needed. The function must resolve to
    // the module class, not to the whole imported file. The other entries work the same way.
    loadChildren: () =>
      import('@app/crew/qualifications/feature-personnel-qualification.module').then(
        (m) => m.FeaturePersonnelQualificationModule,
      ),
  },
  {
    path: 'po-approval',
    loadChildren: () =>
      import('@app/approvals/po-approval/feature-po-approval.module').then(
        (m) => m.FeaturePoApprovalModule,
      ),
  },
  {
    path: 'wo-deferral-approval',
    loadChildren: () =>
      import('@app/approvals/wo-deferral/feature-wo-deferral-approval.module').then(
        (m) => m.FeatureWoDeferralApprovalModule,
      ),
  },
  {
    path: 'rfq-approval',
    loadChildren: () =>
      import('@app/approvals/rfq-approval/feature-rfq-approval.module').then(
        (m) => m.FeatureRfqApprovalModule,
      ),
  },
  {
    path: 'purchase-orders',
    loadChildren: () =>
      import('@app/approvals/purchase-orders/feature-purchase-orders.module').then(
        (m) => m.FeaturePurchaseOrdersModule,
      ),
  },
  {
    path: 'invoice-approval',
    loadChildren: () =>
      import('@app/approvals/invoice/feature-invoice-approval.module').then(
        (m) => m.FeatureInvoiceApprovalModule,
      ),
  },
  {
    path: 'jsa-approval',
    loadChildren: () =>
      import('@app/approvals/jsa/feature-jsa-approval.module').then(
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
  {
    path: 'car-deferral-approval',
    loadChildren: () =>
      import('@app/approvals/car-deferral/feature-car-deferral-approval.module').then(
        (m) => m.FeatureCarDeferralApprovalModule,
      ),
  },
  {
    path: 'car-approval',
    loadChildren: () =>
      import('@app/approvals/car-approval/feature-car-approval.module').then(
        (m) => m.FeatureCarApprovalModule,
      ),
  },
  // The same queue as "wo-deferral-approval", for service requisitions.
  {
    path: 'sr-approval',
    data: { srApproval: true },
    // Both paths import the same module, so the srApproval flag in the route data is what sets
    // this one apart from wo-deferral-approval.
    loadChildren: () =>
      import('@app/approvals/wo-deferral/feature-wo-deferral-approval.module').then(
        (m) => m.FeatureWoDeferralApprovalModule,
      ),
  },
  {
    path: 'personnel-list',
    loadChildren: () =>
      import('@app/crew/personnel-directory/feature-personnel-details.module').then(
        (m) => m.FeaturePersonnelDetailsModule,
      ),
  },
  {
    path: 'crew-service-list',
    loadChildren: () =>
      import('@app/crew/crew-service-list/feature-crew-service-list.module').then(
        (m) => m.FeatureCrewServiceListModule,
      ),
  },
  {
    path: 'ptw-approval',
    loadChildren: () =>
      import('@app/approvals/ptw/feature-ptw-approval.module').then(
        (m) => m.FeaturePtwApprovalModule,
      ),
  },
];

/**
 * An empty parent path consumes no address segment, so the children are matched from the same
 * point while the shell stays on screen between them. The resolver's result is stored in the route
 * data as appConfig. The redirect needs pathMatch full, since an empty path is a prefix of every
 * address.
 */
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
        // The shared routes stand before this one, so a shared route with the same path would win
        // over it.
        loadChildren: () =>
          import('../dashboard/feature-ostrel-dashboard.module').then(
            (m) => m.FeatureOstrelDashboardModule,
          ),
      },
      ...ostrelHomeRoutes,
      ...harnessRoutes,
      unknownAddressRoute('/home/dashboard'),
    ],
  },
];

/**
 * forChild adds the routes to the router that already exists instead of providing a second one.
 */
@NgModule({
  // The mail store is not here: it comes with the edition's app module, before any sign-in.
  imports: [RouterModule.forChild(routes), MenuStoreModule, LeftMenuModule],
  // The screens under home open dialogs; the root has no dialog controllers.
  providers: [provideOverlayControllers()],
})
export class FeatureHomeOstrelModule {}
