/*
 * Draws the bottom tab bar of the sync screens, where the tab value of a button names the child
 * route that Ionic shows inside the tabs. Two of the buttons are fixed in the template, while the
 * third depends on a signal fed by the first value of the app configuration. Until that value
 * arrives the signal is false, so the bar starts with two tabs and may gain the third. Later
 * configuration changes have no effect on a page that is already open.
 */
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { archive, notifications, sync } from 'ionicons/icons';
import { map, take } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';

/** The sync screens: update status, sync status and, on the device, the data backup. */
@Component({
  selector: 'vxm-sync-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, VxTranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="update-status">
          <ion-icon name="notifications"></ion-icon>
          <ion-label>{{ 'Update Status' | vxTranslate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="sync-status">
          <ion-icon name="sync"></ion-icon>
          <ion-label>{{ 'Sync Status' | vxTranslate }}</ion-label>
        </ion-tab-button>
        @if (showBackupTab()) {
          <ion-tab-button tab="db-backup">
            <ion-icon name="archive"></ion-icon>
            <ion-label>{{ 'Data Backup' | vxTranslate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class SyncTabsPage {
  /** A browser build keeps no backup files, so it offers no backup tab. */
  readonly showBackupTab = toSignal(
    inject(AppConfigFacade).browserApp$.pipe(
      take(1),
      map((browserApp) => browserApp === false),
    ),
    { initialValue: false },
  );

  /**
   * The template refers to the icons by name, so they have to be registered with Ionicons here; a
   * new tab with a new icon needs its entry as well.
   */
  constructor() {
    addIcons({ archive, notifications, sync });
  }
}
