/*
 * Lists child routes whose modules load lazily, each when its address is first opened.
 */
import { Routes } from '@angular/router';

/** Child routes of home that every edition's home shell places among its own. */
export const homeSharedRoutes: Routes = [
  {
    path: 'messages',
    // The import stays inside the function so that the bundler can give the module a file of its
    // own; a static import would pull it in with this list.
    loadChildren: () =>
      import('@app/shell/messages/feature-messages.module').then((m) => m.FeatureMessagesModule),
  },
  {
    path: 'ship-details',
    loadChildren: () =>
      import('@app/shell/ship-details/feature-ship-details.module').then(
        (m) => m.FeatureShipDetailsModule,
      ),
  },
  {
    path: 'sync',
    // Only the path is fixed here; pages below it come from the loaded module's own routes.
    loadChildren: () =>
      import('@app/data/sync/shared-feature-sync.module').then((m) => m.SharedFeatureSyncModule),
  },
  {
    path: 'settings',
    loadChildren: () =>
      import('@app/shell/settings/feature-settings.module').then((m) => m.FeatureSettingsModule),
  },
  {
    path: 'about',
    loadChildren: () =>
      import('@app/shell/about/feature-about.module').then((m) => m.FeatureAboutModule),
  },
  {
    path: 'help',
    loadChildren: () =>
      import('@app/shell/help/feature-help.module').then((m) => m.FeatureHelpModule),
  },
];
