import { Routes } from '@angular/router';

/** Child routes of home that every edition's home shell places among its own. */
export const homeSharedRoutes: Routes = [
  {
    path: 'messages',
    loadChildren: () =>
      import('../../shell/messages/feature-messages.module').then((m) => m.FeatureMessagesModule),
  },
  {
    path: 'ship-details',
    loadChildren: () =>
      import('../../shell/ship-details/feature-ship-details.module').then(
        (m) => m.FeatureShipDetailsModule,
      ),
  },
  {
    path: 'sync',
    loadChildren: () =>
      import('../../data/sync/shared-feature-sync.module').then((m) => m.SharedFeatureSyncModule),
  },
  {
    path: 'settings',
    loadChildren: () =>
      import('../../shell/settings/feature-settings.module').then((m) => m.FeatureSettingsModule),
  },
  {
    path: 'about',
    loadChildren: () =>
      import('../../shell/about/feature-about.module').then((m) => m.FeatureAboutModule),
  },
  {
    path: 'help',
    loadChildren: () =>
      import('../../shell/help/feature-help.module').then((m) => m.FeatureHelpModule),
  },
];
