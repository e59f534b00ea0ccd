import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { archive, arrowDown, arrowUp, server } from 'ionicons/icons';

import { AppReloadService } from '@app/core/app-context/app-reload.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { BackedUpDbsListComponent } from './backed-up-dbs-list.component';
import { BackupDatePipe } from './backup-date.pipe';
import { DatabasesBackupInfo } from './db-backup.model';
import { DbBackupService } from './db-backup.service';

/**
 * Offers to load the backup left on the device into its databases. Hidden until the host page
 * asks it to look (`checkForBackup`) and a backup is found; the host asks only while the device
 * has no server settings.
 */
@Component({
  selector: 'vxm-load-backup',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonProgressBar,
    IonButton,
    IonIcon,
    VxTranslatePipe,
    BackupDatePipe,
    BackedUpDbsListComponent,
  ],
  templateUrl: './load-backup.component.html',
  styleUrl: './load-backup.component.scss',
})
export class LoadBackupComponent {
  private readonly dbBackupService = inject(DbBackupService);
  private readonly appReloadService = inject(AppReloadService);
  private readonly toaster = inject(ToasterService);

  readonly databasesBackupInfo = signal<DatabasesBackupInfo | undefined>(undefined);
  readonly loadingBackup = signal(false);
  readonly showDetails = signal(false);

  constructor() {
    addIcons({ archive, arrowDown, arrowUp, server });
  }

  checkForBackup(): void {
    this.dbBackupService.getDatabasesBackupInfo().subscribe({
      next: (info) => this.databasesBackupInfo.set(info),
      error: (error: unknown) => console.log('[LoadBackupComponent] No Backup Found', error),
    });
  }

  loadBackup(): void {
    this.loadingBackup.set(true);
    this.dbBackupService.loadBackup().subscribe({
      next: () => {
        this.loadingBackup.set(false);
        this.appReloadService.reloadApp();
      },
      error: (error: unknown) => {
        console.log('[LoadBackupComponent] Error loading backup', error);
        // The databases that did load stay loaded; loading again is safe and may finish the job.
        this.loadingBackup.set(false);
        this.toaster.showToastDanger('Error while loading Backup!');
      },
    });
  }

  toggleDetails(): void {
    this.showDetails.update((shown) => !shown);
  }
}
