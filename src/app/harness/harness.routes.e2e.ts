import { Routes } from '@angular/router';

/**
 * The browser-test build's test-only screens (widget showcase, printable page, harness forms),
 * each a lazily loaded page under #/home/harness/<name>. Add one line per screen.
 */
export const harnessRoutes: Routes = [
  {
    path: 'harness/print',
    loadComponent: () =>
      import('./print/print-showcase.page').then((page) => page.PrintShowcasePage),
  },
];
