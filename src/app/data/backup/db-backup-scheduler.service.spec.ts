/*
 * Checks when the backup scheduler starts a run, when it must not, and what it logs. setUp puts
 * the scheduler on a stubbed backup service and configuration, and the tests count calls of the
 * backupAll stub while they advance a fake clock. Because the scheduler loads the backup service
 * through a dynamic import, a test that expects a backup also waits for that import, which the
 * fake clock does not drive.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { MobileConfigService } from '@app/core/app-config/mobile-config.service';
import { DbBackupSchedulerService } from './db-backup-scheduler.service';
import { DbBackupService } from './db-backup.service';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

interface SchedulerOptions {
  /** What the mobile configuration answers; undefined before it is loaded. */
  allowDbBackup: boolean | undefined;
  browserApp: boolean;
}

function setUp(options: Partial<SchedulerOptions> = {}) {
  // The defaults describe a device on which backups run. Spreading the options last lets an
  // explicit allowDbBackup: undefined override true, which the case of the unloaded configuration
  // relies on.
  const { allowDbBackup, browserApp }: SchedulerOptions = {
    allowDbBackup: true,
    browserApp: false,
    ...options,
  };
  // Emits at once and completes, so a run succeeds as soon as the stub is subscribed to.
  const backupAll = vi.fn(() => of(undefined));
  TestBed.configureTestingModule({
    providers: [
      { provide: DbBackupService, useValue: { backupAll } },
      { provide: AppConfigFacade, useValue: { browserApp$: of(browserApp) } },
      { provide: MobileConfigService, useValue: { getConfig: () => allowDbBackup } },
    ],
  });
  return { scheduler: TestBed.inject(DbBackupSchedulerService), backupAll };
}

beforeEach(() => {
  // Fake timers must be in place before init is called, or the one-minute delay would be scheduled
  // on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DbBackupSchedulerService: the schedule', () => {
  it('backs up 60 s after the first start of sync, then every 30 min', async () => {
    const { scheduler, backupAll } = setUp();

    scheduler.init();
    // The backup code loads with the start of the schedule.
    await vi.dynamicImportSettled();
    // One millisecond short of the delay and then one more pins the moment to exactly 60,000 ms,
    // which a single one-minute step would not.
    await vi.advanceTimersByTimeAsync(MINUTE - 1);
    expect(backupAll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(backupAll).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(30 * MINUTE - 1);
    expect(backupAll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backupAll).toHaveBeenCalledTimes(2);
    // The backups so far came at 1 and 31 min. Another 60 min brings those at 61 and 91 min, four
    // in total.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(backupAll).toHaveBeenCalledTimes(4);
  });

  it('creates no second timer for a later sign-in in the same run', async () => {
    const { scheduler, backupAll } = setUp();
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scheduler.init();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(backupAll).toHaveBeenCalledTimes(1);

    scheduler.init();
    // The second init at 10 min sets its own one-minute delay. When that ends at 11 min, the
    // scheduler finds the running timer, logs and starts no backup, so the count stays at one.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(backupAll).toHaveBeenCalledTimes(1);
    expect(logs).toHaveBeenCalledWith('DbBackupSchedulerService: Backup scheduler already exists');

    // Still the first timer's rhythm: 30 min after the first backup, at 31 min.
    await vi.advanceTimersByTimeAsync(19 * MINUTE);
    expect(backupAll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(backupAll).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(backupAll).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['allowDbBackup is false', { allowDbBackup: false }],
    ['the app configuration is not loaded', { allowDbBackup: undefined }],
    ['the app is a browser build', { browserApp: true }],
  ])('never backs up when %s', async (_, options: Partial<SchedulerOptions>) => {
    const { scheduler, backupAll } = setUp(options);

    scheduler.init();
    await vi.advanceTimersByTimeAsync(120 * MINUTE);

    expect(backupAll).not.toHaveBeenCalled();
  });
});

describe('DbBackupSchedulerService: logs', () => {
  it('logs the time of a successful backup, and the error of a failed one', async () => {
    vi.setSystemTime(new Date('2026-03-04T05:06:07.000Z'));
    const { scheduler, backupAll } = setUp();
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    scheduler.backupAll();
    await vi.dynamicImportSettled();
    const diskFull = new Error('disk full');
    // Set only after the first run has settled. Set earlier, the single failing result would be
    // consumed by the first backup instead of the second.
    backupAll.mockReturnValueOnce(throwError(() => diskFull));
    scheduler.backupAll();
    await vi.dynamicImportSettled();

    // The exact timestamp holds because the fake clock stands still at the time set above.
    // Comparing the whole call list also proves that nothing else was logged and that the order is
    // right.
    expect(logs.mock.calls).toEqual([
      ['DbBackupSchedulerService: Backup Successful at 2026-03-04T05:06:07.000Z'],
      ['DbBackupSchedulerService: Error performing backup ', diskFull],
    ]);
  });
});
