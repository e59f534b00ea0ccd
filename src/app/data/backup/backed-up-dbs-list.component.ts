/*
 * Renders the backup entries its parent passes in as an Ionic list, without loading or changing
 * anything itself. Rows are tracked by file name, so a refreshed list reuses the rows of files it
 * still contains.
 */
import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { BackedUpDbEntry } from './db-backup.model';

/** The databases of a backup, each with the number of documents it holds. */
@Component({
  selector: 'vxm-backed-up-dbs-list',
  imports: [IonList, IonItem, IonIcon, IonLabel, VxTranslatePipe],
  template: `
    <ion-list class="backed-up-dbs">
      @for (db of dbs(); track db.fileName) {
        <ion-item>
          <ion-icon slot="start" name="server" color="success"></ion-icon>
          <ion-label>
            <h2>{{ db.displayName || db.dbName }}</h2>
            <p>{{ db.docLength }} {{ 'Documents Backed Up' | vxTranslate }}</p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class BackedUpDbsListComponent {
  /**
   * File names must be unique within the array, as they are the tracking key. An entry without
   * displayName shows its dbName.
   */
  readonly dbs = input.required<BackedUpDbEntry[]>();
}
