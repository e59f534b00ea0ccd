import { Routes } from '@angular/router';

/**
 * Test-only screens under #/home/harness. The production build has none; the browser-test
 * build replaces this file with harness.routes.e2e.ts.
 */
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
];
