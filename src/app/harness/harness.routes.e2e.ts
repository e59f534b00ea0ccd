import { Routes } from '@angular/router';

import { CanDeactivateGuard } from '../approvals/detail/can-deactivate.guard';

/**
 * Test-only screens under #/home/harness. The production build has none; the browser-test
 * build replaces this file with harness.routes.e2e.ts.
 */
const formHarness = () => import('./form/form-harness.page').then((page) => page.FormHarnessPage);

export const harnessRoutes: Routes = [
  {
    path: 'harness/widgets',
    loadComponent: () =>
      import('./widgets/widgets-showcase.page').then((page) => page.WidgetsShowcasePage),
  },
  {
    path: 'harness/attachments',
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
];
