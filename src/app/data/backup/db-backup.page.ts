/*
 * Shows the latest backup's info and lets the user start a backup. On init the page reads the info
 * file through DbBackupService, and three signals carry the outcome to the template: the info,
 * whether none was found, and whether a run is in progress. After a successful run it reads the
 * info again, so what is displayed comes from the stored file and not from the run's result.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { archive, home, server } from 'ionicons/icons';

import { ToasterService } from '@app/core/feedback/toaster.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { BackedUpDbsListComponent } from './backed-up-dbs-list.component';
import { BackupDatePipe } from './backup-date.pipe';
import { DatabasesBackupInfo } from './db-backup.model';
import { DbBackupService } from './db-backup.service';

/** The "Data Backup" screen: when the device last backed up, and a backup on demand. */
@Component({
  selector: 'vxm-db-backup',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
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
  templateUrl: './db-backup.page.html',
  styleUrl: './db-backup.page.scss',
})
export class DbBackupPage implements OnInit {
  private readonly dbBackupService = inject(DbBackupService);
  private readonly toaster = inject(ToasterService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Undefined until the first successful read. A later failed read leaves the previous value in
   * place.
   */
  readonly databasesBackupInfo = signal<DatabasesBackupInfo | undefined>(undefined);
  readonly noBackupFound = signal(false);
  readonly backupInProgress = signal(false);

  constructor() {
    // Ionicons finds an icon by name only after it is registered, and this must happen before the
    // template renders. The server icon is used by the child list of databases.
    addIcons({ archive, home, server });
  }

  ngOnInit(): void {
    this.getBackupInfo();
  }

  getBackupInfo(): void {
    this.dbBackupService
      .getDatabasesBackupInfo()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (info) => this.databasesBackupInfo.set(info),
        // The error itself is dropped, so an absent file and an unreadable one lead to the same
        // state.
        error: () => this.noBackupFound.set(true),
      });
  }

  backupNow(): void {
    this.backupInProgress.set(true);
    // Not bound to destroyRef, unlike the read above: leaving the page does not unsubscribe, and
    // the toast still reports how the run ended.
    this.dbBackupService.backupAll().subscribe({
      next: () => {
        this.backupInProgress.set(false);
        // Reset before the info is read again, because getBackupInfo only ever sets this flag to
        // true. Resetting it afterwards could wipe out a failure reported synchronously.
        this.noBackupFound.set(false);
        this.getBackupInfo();
        this.toaster.showToastSuccess('Backup Successful!');
      },
      error: () => {
        // Only the progress flag changes, so the info of the last good backup stays on display.
        this.backupInProgress.set(false);
        this.toaster.showToastDanger('Error while performing Backup!');
      },
    });
  }
}
