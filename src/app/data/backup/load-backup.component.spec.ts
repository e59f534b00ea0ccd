/*
 * Tests the restore card through its rendered text and buttons, with the backup service, the
 * reload and the toast replaced by mocks. Tests build the card with setUp, and those that need it
 * visible call checkForBackup as the host page would, then refresh the fixture before reading the
 * DOM. The first group covers finding a backup and unfolding its details. The second starts a
 * restore and ends it by hand through a Subject, so the state in between can be examined.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject, of, throwError } from 'rxjs';

import { fakeI18n } from '@testing/fake-overlays';
import { AppReloadService } from '@app/core/app-context/app-reload.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { DatabasesBackupInfo } from './db-backup.model';
import { DbBackupService } from './db-backup.service';
import { LoadBackupComponent } from './load-backup.component';

/**
 * The time is built from local parts, so the formatted date is the same in every time zone: month
 * 2 is March, and 15:07 reads as 3:07 PM. The entries cover a display name, a missing one and an
 * empty one.
 */
const INFO: DatabasesBackupInfo = {
  timestamp: new Date(2026, 2, 4, 15, 7).getTime(),
  backedUpDbs: [
    { fileName: 'backup_local', dbName: 'local', displayName: 'Local Data', docLength: 4 },
    { fileName: 'backup_local_sync_status', dbName: 'local_sync_status', docLength: 2 },
    { fileName: 'backup_master', dbName: 'master', displayName: '', docLength: 120 },
  ],
};

/**
 * Passing an Error makes the lookup fail on subscription, which is how the card learns that there
 * is no backup.
 */
function setUp(info: DatabasesBackupInfo | Error = INFO) {
  // Nothing is emitted until a test calls next or error, so a restore stays under way as long as
  // the test needs. Repeated loadBackup calls share this one Subject.
  const restore = new Subject<void>();
  const backupService = {
    getDatabasesBackupInfo: vi.fn(() =>
      info instanceof Error ? throwError(() => info) : of(info),
    ),
    loadBackup: vi.fn(() => restore.asObservable()),
  };
  const reloadApp = vi.fn();
  const showToastDanger = vi.fn();
  TestBed.configureTestingModule({
    imports: [LoadBackupComponent],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: DbBackupService, useValue: backupService },
      { provide: AppReloadService, useValue: { reloadApp } },
      { provide: ToasterService, useValue: { showToastDanger } },
      { provide: I18nService, useValue: fakeI18n({}) },
    ],
  });
  const fixture = TestBed.createComponent(LoadBackupComponent);
  fixture.detectChanges();
  return { fixture, restore, backupService, reloadApp, showToastDanger };
}

/**
 * Runs of white space become one space, so line breaks in the template don't affect the
 * comparisons. A hidden card gives an empty string.
 */
function text(fixture: ComponentFixture<LoadBackupComponent>): string {
  return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

function query<T extends Element = HTMLElement>(
  fixture: ComponentFixture<LoadBackupComponent>,
  selector: string,
): T | null {
  return (fixture.nativeElement as HTMLElement).querySelector<T & HTMLElement>(selector);
}

/**
 * Clicks the first button whose text contains the label, then renders the result. A missing button
 * throws with the card's text, so the failure shows what was on screen instead.
 */
function clickButton(fixture: ComponentFixture<LoadBackupComponent>, label: string): void {
  const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')];
  const button = buttons.find((candidate) => candidate.textContent?.includes(label));
  if (!button) {
    throw new Error(`no button "${label}" in: ${text(fixture)}`);
  }
  (button as HTMLElement).click();
  fixture.detectChanges();
}

afterEach(() => {
  TestBed.resetTestingModule();
  // Puts console.log back after the tests that silence it.
  vi.restoreAllMocks();
});

describe('LoadBackupComponent: finding a backup', () => {
  it('stays hidden until the page asks it to look', () => {
    const { fixture, backupService } = setUp();

    expect(text(fixture)).toBe('');
    expect(backupService.getDatabasesBackupInfo).not.toHaveBeenCalled();
  });

  it('shows the date of the backup it found, with the details folded', () => {
    const { fixture } = setUp();

    fixture.componentInstance.checkForBackup();
    fixture.detectChanges();

    expect(text(fixture)).toContain('Backup found dated Mar 4, 2026 3:07 PM');
    expect(text(fixture)).toContain('Load Backup');
    expect(text(fixture)).toContain('Show Details');
    expect(query(fixture, 'ion-list')).toBeNull();
  });

  it('stays hidden when there is no backup, and says so on the console only', () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const missing = new Error('File does not exist.');
    const { fixture } = setUp(missing);

    fixture.componentInstance.checkForBackup();
    fixture.detectChanges();

    expect(text(fixture)).toBe('');
    expect(logs).toHaveBeenCalledWith('[LoadBackupComponent] No Backup Found', missing);
  });

  it('lists every database of the backup, by its name where it has no display name', () => {
    const { fixture } = setUp();
    fixture.componentInstance.checkForBackup();
    fixture.detectChanges();

    clickButton(fixture, 'Show Details');

    // Joins each row's heading and paragraph with a slash, so one comparison checks names, counts
    // and order.
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map(
      (row) =>
        [...row.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()).join(' / '),
    );
    expect(rows).toEqual([
      'Local Data / 4 Documents Backed Up',
      'local_sync_status / 2 Documents Backed Up',
      'master / 120 Documents Backed Up',
    ]);
    expect(text(fixture).match(/Hide Details/g)).toHaveLength(2);

    clickButton(fixture, 'Hide Details');
    expect(query(fixture, 'ion-list')).toBeNull();
  });
});

describe('LoadBackupComponent: loading the backup', () => {
  // Leaves the card in the middle of a restore: the button is clicked, but the Subject has not
  // emitted yet.
  function shown() {
    const bed = setUp();
    bed.fixture.componentInstance.checkForBackup();
    bed.fixture.detectChanges();
    clickButton(bed.fixture, 'Load Backup');
    return bed;
  }

  function loadButton(fixture: ComponentFixture<LoadBackupComponent>) {
    return query<HTMLIonButtonElement>(fixture, '.load-backup-button');
  }

  it('shows its progress and then asks for a reload', () => {
    const { fixture, restore, reloadApp } = shown();

    expect(query(fixture, 'ion-progress-bar')).not.toBeNull();
    expect(loadButton(fixture)?.disabled).toBe(true);
    expect(reloadApp).not.toHaveBeenCalled();

    // The reload hangs on next; complete alone would change nothing, as the component has no
    // handler for it.
    restore.next();
    restore.complete();
    fixture.detectChanges();

    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(query(fixture, 'ion-progress-bar')).toBeNull();
  });

  it('after a failed restore stops the progress, offers the button again and says so', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture, restore, reloadApp, showToastDanger, backupService } = shown();

    restore.error({ status: 500, message: 'Backup could not be loaded for master' });
    fixture.detectChanges();

    expect(query(fixture, 'ion-progress-bar')).toBeNull();
    expect(loadButton(fixture)?.disabled).toBe(false);
    expect(showToastDanger).toHaveBeenCalledWith('Error while loading Backup!');
    expect(reloadApp).not.toHaveBeenCalled();

    // The Subject has already failed, so this second restore gets the same error at once; what
    // counts here is that the button started another call.
    clickButton(fixture, 'Load Backup');
    expect(backupService.loadBackup).toHaveBeenCalledTimes(2);
  });
});
