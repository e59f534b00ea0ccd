/*
 * Maps the test screens to pages that are loaded on first visit. The form screens come in three
 * kinds, new, view and edit, which share one page class and differ by path, route data and
 * resolver.
 */
import { Routes } from '@angular/router';

import { CanDeactivateGuard } from '@app/shared/leave-guard/can-deactivate.guard';
import { offlineHarnessDocumentResolver } from './offline-form/offline-harness.resolver';

/**
 * Test-only screens under #/home/harness. The production build has none; the browser-test
 * build replaces this file with harness.routes.e2e.ts.
 */
const formHarness = () => import('./form/form-harness.page').then((page) => page.FormHarnessPage);
/**
 * One loader serves the three offline routes, so they open the same page class.
 */
const offlineHarness = () =>
  import('./offline-form/offline-harness.page').then((page) => page.OfflineHarnessPage);
/** The offline harness keeps its documents in `master`. */
const offlineData = { couchDb: 'master' };

/**
 * The router takes the first match, so each "new" path must stand before its parameter path;
 * otherwise "form-harness/new" would open with "new" as the `documentId`. Of the offline routes,
 * just the edit path resolves `formData` before the page opens.
 */
export const harnessRoutes: Routes = [
  {
    path: 'harness/widgets',
    loadComponent: () =>
      import('./widgets/widgets-showcase.page').then((page) => page.WidgetsShowcasePage),
  },
  {
    path: 'harness/attachments',
    // This page is its own guard: the router hands the page instance to the function, which waits
    // for the promise of its `canDeactivate`.
    loadComponent: () =>
      import('./attachments/attachments-harness.page').then((page) => page.AttachmentsHarnessPage),
    canDeactivate: [(page: { canDeactivate(): Promise<boolean> }) => page.canDeactivate()],
  },
  {
    path: 'harness/print',
    loadComponent: () =>
      import('./print/print-showcase.page').then((page) => page.PrintShowcasePage),
  },
  {
    path: 'form-harness/new',
    loadComponent: formHarness,
    canDeactivate: [CanDeactivateGuard],
  },
  {
    path: 'form-harness/view/:documentId',
    loadComponent: formHarness,
    canDeactivate: [CanDeactivateGuard],
    data: { readOnly: true },
  },
  {
    path: 'form-harness/:documentId',
    loadComponent: formHarness,
    canDeactivate: [CanDeactivateGuard],
  },
  {
    path: 'offline-harness/new',
    loadComponent: offlineHarness,
    canDeactivate: [CanDeactivateGuard],
    data: offlineData,
  },
  {
    path: 'offline-harness/view/:couchId',
    loadComponent: offlineHarness,
    canDeactivate: [CanDeactivateGuard],
    data: offlineData,
  },
  {
    path: 'offline-harness/:couchId',
    loadComponent: offlineHarness,
    canDeactivate: [CanDeactivateGuard],
    data: offlineData,
    resolve: { formData: offlineHarnessDocumentResolver },
  },
];
