import { Injectable, inject } from '@angular/core';
import { Subscription, from, interval, switchMap, take, timer } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { MobileConfigService } from '@app/core/app-config/mobile-config.service';
import { LazyService } from '@app/core/utils/lazy-service';
import type { DbBackupService } from './db-backup.service';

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
  // The backup itself loads with the first backup, a minute after the sync started.
  private readonly dbBackupService = new LazyService<DbBackupService>(() =>
    import('./db-backup.service').then((m) => m.DbBackupService),
  );

  private backupTimer: Subscription | undefined;

  init(): void {
    this.appConfig.browserApp$.pipe(take(1)).subscribe((browserApp) => {
      if (browserApp) {
        return;
      }
      // The backup code loads during the wait, so the first backup runs on time.
      this.dbBackupService.get().catch((error: unknown) => {
        console.log('DbBackupSchedulerService: Error loading the backup ', error);
      });
      timer(FIRST_BACKUP_DELAY_MS).subscribe(() => this.startSchedule());
    });
  }

  backupAll(): void {
    from(this.dbBackupService.get())
      .pipe(switchMap((backup) => backup.backupAll()))
      .subscribe({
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
