import { Injectable, inject } from '@angular/core';
import { Subscription, interval, take, timer } from 'rxjs';

import { AppConfigFacade } from '../../core/app-config/app-config.facade';
import { MobileConfigService } from '../../core/app-config/mobile-config.service';
import { DbBackupService } from './db-backup.service';

/** Delay between the start of sync and the first backup of the run. */
export const FIRST_BACKUP_DELAY_MS = 60_000;

/** Period of the backups after the first. */
export const BACKUP_INTERVAL_MS = 1_800_000;

/**
 * Backs up the databases on a timer: 60 s after the first start of sync in a run, then every
 * 30 min until the app ends. Logout does not stop it, and a later sign-in adds no second timer.
 */
@Injectable({ providedIn: 'root' })
export class DbBackupSchedulerService {
  private readonly appConfig = inject(AppConfigFacade);
  private readonly mobileConfig = inject(MobileConfigService);
  private readonly dbBackupService = inject(DbBackupService);

  private backupTimer: Subscription | undefined;

  init(): void {
    this.appConfig.browserApp$.pipe(take(1)).subscribe((browserApp) => {
      if (browserApp) {
        return;
      }
      timer(FIRST_BACKUP_DELAY_MS).subscribe(() => this.startSchedule());
    });
  }

  backupAll(): void {
    this.dbBackupService.backupAll().subscribe({
      next: () =>
        console.log('DbBackupSchedulerService: Backup Successful at ' + new Date().toISOString()),
      error: (error: unknown) =>
        console.log('DbBackupSchedulerService: Error performing backup ', error),
    });
  }

  private startSchedule(): void {
    if (this.mobileConfig.getConfig('allowDbBackup') !== true) {
      return;
    }
    if (this.backupTimer) {
      console.log('DbBackupSchedulerService: Backup scheduler already exists');
      return;
    }
    this.backupTimer = interval(BACKUP_INTERVAL_MS).subscribe(() => this.backupAll());
    this.backupAll();
  }
}
