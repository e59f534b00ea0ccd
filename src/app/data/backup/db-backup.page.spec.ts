/*
 * Renders the backup screen with a stubbed backup service and checks what a user sees before,
 * during and after a backup. setUp keeps the current backup info in a closure: the page reads it
 * through getDatabasesBackupInfo, and a test replaces it with setInfo. The run subject stands for
 * the backup in progress, so a test decides when it succeeds or fails. Each change needs
 * detectChanges before the text, rows and button are read from the DOM.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject, of, throwError } from 'rxjs';

import { fakeI18n } from '@testing/fake-overlays';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { DatabasesBackupInfo } from './db-backup.model';
import { DbBackupPage } from './db-backup.page';
import { DbBackupService } from './db-backup.service';

/**
 * Built from local date parts, so the formatted text reads 9:30 AM in whatever time zone the tests
 * run.
 */
const EARLIER: DatabasesBackupInfo = {
  timestamp: new Date(2026, 0, 2, 9, 30).getTime(),
  backedUpDbs: [
    { fileName: 'backup_local', dbName: 'local', displayName: 'Local Data', docLength: 3 },
  ],
};

/**
 * The second entry has no displayName, so that a row headed by the plain database name is covered
 * as well.
 */
const LATER: DatabasesBackupInfo = {
  timestamp: new Date(2026, 0, 2, 10, 0).getTime(),
  backedUpDbs: [
    { fileName: 'backup_local', dbName: 'local', displayName: 'Local Data', docLength: 4 },
    { fileName: 'backup_local_sync_status', dbName: 'local_sync_status', docLength: 1 },
  ],
};

/** The backup files on the device: the info the screen reads, or none. */
function setUp(initial: DatabasesBackupInfo | null) {
  let info = initial;
  // Does not emit by itself, which keeps the page in its in-progress state until a test calls next
  // or error.
  const run = new Subject<void>();
  const backupService = {
    getDatabasesBackupInfo: vi.fn((): Observable<DatabasesBackupInfo> =>
      info ? of(info) : throwError(() => new Error('File does not exist.')),
    ),
    backupAll: vi.fn(() => run.asObservable()),
  };
  const toaster = { showToastSuccess: vi.fn(), showToastDanger: vi.fn() };
  TestBed.configureTestingModule({
    imports: [DbBackupPage],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      { provide: DbBackupService, useValue: backupService },
      { provide: ToasterService, useValue: toaster },
      { provide: I18nService, useValue: fakeI18n({}) },
    ],
  });
  const fixture = TestBed.createComponent(DbBackupPage);
  // The first detectChanges runs ngOnInit. The info stub answers synchronously, so the page
  // already shows its initial state when setUp returns.
  fixture.detectChanges();
  return {
    fixture,
    run,
    toaster,
    // Affects only later reads: the page keeps showing the old info until it asks the service
    // again.
    setInfo: (next: DatabasesBackupInfo) => (info = next),
  };
}

function text(fixture: ComponentFixture<DbBackupPage>): string {
  // Template line breaks and indentation end up in textContent, so runs of whitespace are
  // collapsed to let a sentence be matched as one string.
  return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

function rows(fixture: ComponentFixture<DbBackupPage>): string[] {
  // Joins heading and count of a row, giving for example "Local Data / 3 Documents Backed Up".
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((row) =>
    [...row.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()).join(' / '),
  );
}

function backupNow(fixture: ComponentFixture<DbBackupPage>): HTMLIonButtonElement {
  // The non-null assertion means a missing button surfaces as a TypeError in the calling test, not
  // as a failed expectation.
  const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(
    '.backup-now',
  )!;
  return button;
}

afterEach(() => {
  TestBed.resetTestingModule();
});

describe('DbBackupPage', () => {
  it('shows the last backup with one row per database', () => {
    const { fixture } = setUp(EARLIER);

    expect(text(fixture)).toContain('Data Backup');
    expect(text(fixture)).toContain('Last Backed Up on Jan 2, 2026 9:30 AM');
    expect(rows(fixture)).toEqual(['Local Data / 3 Documents Backed Up']);
  });

  it('says "No Backup Found!" on a device without a backup', () => {
    const { fixture } = setUp(null);

    expect(text(fixture)).toContain('No Backup Found!');
    expect(rows(fixture)).toEqual([]);
  });

  it('Backup Now hides the rows while it runs, then shows the new backup', () => {
    const { fixture, run, toaster, setInfo } = setUp(null);

    backupNow(fixture).click();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-progress-bar')).not.toBeNull();
    expect(backupNow(fixture).disabled).toBe(true);

    // Must precede run.next(), because the page reads the info again synchronously while it
    // handles that emission. In the other order it would still find no backup.
    setInfo(LATER);
    run.next();
    fixture.detectChanges();

    expect(fixture.nativeElement.querySelector('ion-progress-bar')).toBeNull();
    expect(backupNow(fixture).disabled).toBe(false);
    expect(text(fixture)).not.toContain('No Backup Found!');
    expect(text(fixture)).toContain('Last Backed Up on Jan 2, 2026 10:00 AM');
    expect(rows(fixture)).toEqual([
      'Local Data / 4 Documents Backed Up',
      'local_sync_status / 1 Documents Backed Up',
    ]);
    expect(toaster.showToastSuccess).toHaveBeenCalledWith('Backup Successful!');
  });

  it('a failed Backup Now says so and keeps what was shown', () => {
    const { fixture, run, toaster } = setUp(EARLIER);

    backupNow(fixture).click();
    fixture.detectChanges();
    // Ends the subject for good, so a further backup in the same test would fail immediately.
    run.error(new Error('disk full'));
    fixture.detectChanges();

    expect(toaster.showToastDanger).toHaveBeenCalledWith('Error while performing Backup!');
    expect(backupNow(fixture).disabled).toBe(false);
    // The rows were taken from the earlier info, which a failed run neither clears nor reads
    // again.
    expect(rows(fixture)).toEqual(['Local Data / 3 Documents Backed Up']);
  });
});
