/*
 * Runs the real backup service against memory databases and an in-memory file system, covering the
 * backup run, the reading of its info, the restore and the logs. setUp wires the service and opens
 * empty databases, fill gives three of them content, and the tests then inspect the files written
 * or the documents restored. Restore tests back up first and then swap in fresh databases under
 * the same names, so any document found afterwards came from the files. The bed is shared mutable
 * state within a test: replacing a database means updating both its record and the store.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';

import { memoryDatabase } from '@testing/memory-databases';
import { failure, single } from '@testing/observable-testing';
import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { AppUrls } from '@app/core/app-config/app-config.model';
import { FileSystem } from '@app/core/device/file-system';
import { InMemoryFileSystem, provideFakeDevice } from '@app/core/device/testing/fake-device';
import { DbStoreService } from '../db/db-store.service';
import { LocalDatabase } from '../db/local-database';
import { DatabaseDetails } from '../db-manager/database-details.model';
import { DbManagerFacade } from '../db-manager/db-manager.facade';
import { BackupRestoreError, DatabaseBackup, DatabasesBackupInfo } from './db-backup.model';
import { DbBackupService } from './db-backup.service';

/**
 * Stored in a document by fill and searched for in the log output by the last test, so it has to
 * be text that no log message contains for another reason.
 */
const SECRET = 'U2FsdGVkX1-secret-password';

/** Part of this edition's list: a labelled local, an unlabelled local and two replicated. */
const DATABASES: DatabaseDetails[] = [
  { label: 'Local Data', dbName: 'local', dbType: 'local' },
  { dbName: 'local_sync_status', dbType: 'local', backup: false },
  { label: 'Master data', dbName: 'master', dbType: 'remote' },
  { label: 'Messages', dbName: 'messages', dbType: 'remote' },
];

interface BackupTestBed {
  service: DbBackupService;
  files: InMemoryFileSystem;
  store: DbStoreService;
  urls: BehaviorSubject<Partial<AppUrls>>;
  databases: Record<string, LocalDatabase>;
}

function setUp(list: DatabaseDetails[] = DATABASES): BackupTestBed {
  // Only rest is set at first. The absence of base represents a device with no server chosen, the
  // state in which a restore is allowed.
  const urls = new BehaviorSubject<Partial<AppUrls>>({ rest: 'REST/api/v1.0/' });
  TestBed.configureTestingModule({
    providers: [
      provideFakeDevice(),
      { provide: DbManagerFacade, useValue: { databasesfromJSON$: of(list) } },
      { provide: AppConfigFacade, useValue: { urls$: urls } },
    ],
  });
  const bed: BackupTestBed = {
    service: TestBed.inject(DbBackupService),
    files: TestBed.inject(FileSystem) as InMemoryFileSystem,
    store: TestBed.inject(DbStoreService),
    urls,
    databases: {},
  };
  // Done after the injections, since the databases are registered in the store the service uses.
  openFreshDatabases(bed);
  return bed;
}

/** Empty databases under every name of the list, as after clearing the device data. */
function openFreshDatabases(bed: BackupTestBed): void {
  // Goes through the full constant and not the list given to setUp. A database that a test adds to
  // its own list, such as "ports", is therefore listed but not open.
  for (const { dbName } of DATABASES) {
    bed.databases[dbName] = memoryDatabase(dbName);
    // Record and store must hold the same instance, or the assertions would look at a database the
    // service does not use.
    bed.store.set(dbName, bed.databases[dbName]);
  }
}

async function fill(bed: BackupTestBed): Promise<void> {
  // messages is left empty on purpose, so every filled bed also covers a database that gets
  // neither a file nor an info entry.
  const { local, local_sync_status, master } = bed.databases;
  await firstValueFrom(
    local.bulkDocs([
      { _id: 'SERVER_SETTINGS', type: 'SERVER_SETTINGS', url: '127.0.0.1:3001/' },
      { _id: 'creds-1', type: 'USER_CREDS', userId: 7, password: SECRET },
    ]),
  );
  // Adding the attachment updates the document a second time, which is why its revision is
  // expected to begin with "2-" later on.
  await firstValueFrom(local.putAttachment('creds-1', [photo()]));
  await firstValueFrom(local_sync_status.create({ _id: 'master', dbName: 'master', status: true }));
  await firstValueFrom(
    master.bulkDocs([
      { _id: 'v1', type: 'VSL', name: 'Ostrel Star' },
      { _id: 'v2', type: 'VSL', name: 'Ostrel Moon' },
      { _id: 'v3', type: 'CT', name: 'Rotterdam' },
    ]),
  );
}

function photo() {
  // The data is base64 text, the form in which inline attachments are carried in JSON, so a test
  // can compare it directly with the backup file.
  return { id: 'photo.png', content_type: 'image/png', data: btoa('not really a png') };
}

function readJson<T>(bed: BackupTestBed, name: string): T {
  // A file that does not exist gives null here, so the test fails at its first property access or
  // expectation and not inside JSON.parse.
  return JSON.parse(bed.files.files.get(name) ?? 'null') as T;
}

async function docsOf(database: LocalDatabase) {
  // Asks for attachments inline, so comparing two results covers attachment data as well as fields
  // and revisions.
  return (await firstValueFrom(database.findAll({ attachments: true }))) ?? [];
}

beforeEach(() => {
  // Backups and restores log their progress per database. This keeps the test output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  TestBed.resetTestingModule();
  // The first test fakes Date, and a frozen date must not carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DbBackupService: a backup run', () => {
  it('writes one file per database with documents, then the info, as JSON without indentation', async () => {
    // Only Date is faked. Timers stay real, so asynchronous database work can still finish while
    // the timestamp is fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-04T05:06:07.000Z'));
    const bed = setUp();
    await fill(bed);

    await single(bed.service.backupAll());

    // An exact list in order: the info comes last, so it can only name files that have already
    // been written. There is no file for messages, which is empty.
    expect(bed.files.writes).toEqual([
      'backup_local',
      'backup_local_sync_status',
      'backup_master',
      'databasesBackupInfo',
    ]);
    for (const text of bed.files.files.values()) {
      expect(text).not.toContain('\n');
    }
    const info = readJson<DatabasesBackupInfo>(bed, 'databasesBackupInfo');
    expect(Object.keys(info)).toEqual(['timestamp', 'backedUpDbs']);
    expect(info.timestamp).toBe(Date.parse('2026-03-04T05:06:07.000Z'));
    // local_sync_status is expected here although its list entry says backup: false. docLength
    // counts documents, so the attachment in local adds nothing to its 2.
    expect(info.backedUpDbs).toEqual([
      { fileName: 'backup_local', dbName: 'local', displayName: 'Local Data', docLength: 2 },
      { fileName: 'backup_local_sync_status', dbName: 'local_sync_status', docLength: 1 },
      { fileName: 'backup_master', dbName: 'master', displayName: 'Master data', docLength: 3 },
    ]);
    // Checks the keys because toEqual treats a property set to undefined like an absent one. The
    // same applies to the backup file without a label below.
    expect(Object.keys(info.backedUpDbs[1])).toEqual(['fileName', 'dbName', 'docLength']);

    const local = readJson<DatabaseBackup>(bed, 'backup_local');
    expect(Object.keys(local)).toEqual(['dbName', 'displayName', 'timestamp', 'data']);
    expect(local).toMatchObject({ dbName: 'local', displayName: 'Local Data' });
    const creds = local.data.find((doc) => doc._id === 'creds-1');
    expect(creds?._rev).toMatch(/^2-/);
    expect(creds?._attachments?.['photo.png']).toMatchObject({ data: photo().data });
    expect(Object.keys(readJson<DatabaseBackup>(bed, 'backup_local_sync_status'))).toEqual([
      'dbName',
      'timestamp',
      'data',
    ]);
  });

  it('gives an info with no entries when every database is empty', async () => {
    const bed = setUp();

    await single(bed.service.backupAll());

    // With no documents there are no database files, yet the run still records that it completed.
    expect(bed.files.writes).toEqual(['databasesBackupInfo']);
    expect(readJson<DatabasesBackupInfo>(bed, 'databasesBackupInfo').backedUpDbs).toEqual([]);
  });

  it('writes nothing for an empty database list', async () => {
    const bed = setUp([]);

    await single(bed.service.backupAll());

    // Here even the info is left out, unlike the run over databases that are open but empty.
    expect(bed.files.writes).toEqual([]);
  });

  it('leaves out a database whose file cannot be written, or that is not open', async () => {
    const bed = setUp([...DATABASES, { label: 'Ports', dbName: 'ports', dbType: 'remote' }]);
    await fill(bed);
    bed.files.failWrite.set('backup_local', new Error('disk full'));

    await single(bed.service.backupAll());

    const info = readJson<DatabasesBackupInfo>(bed, 'databasesBackupInfo');
    // Of the five listed databases, local fails to write, messages is empty and ports is not open,
    // which leaves two. None of these makes the run itself fail.
    expect(info.backedUpDbs.map((entry) => entry.dbName)).toEqual(['local_sync_status', 'master']);
  });

  it('fails when the info cannot be written, keeping the database files of the run', async () => {
    const bed = setUp();
    await fill(bed);
    const diskFull = new Error('disk full');
    bed.files.failWrite.set('databasesBackupInfo', diskFull);

    expect(await failure(bed.service.backupAll())).toBe(diskFull);
    // A failed write is not recorded in writes, so the list ends with the last database file.
    // Those files remain although no info refers to them.
    expect(bed.files.writes).toEqual(['backup_local', 'backup_local_sync_status', 'backup_master']);
  });

  it('keeps the file of a database emptied since an earlier run, but no longer lists it', async () => {
    const bed = setUp();
    await fill(bed);
    await single(bed.service.backupAll());

    bed.databases['master'] = memoryDatabase('master');
    // Replaces the filled database with an empty one of the same name, so the second run meets no
    // documents under master.
    bed.store.set('master', bed.databases['master']);
    await single(bed.service.backupAll());

    expect(bed.files.files.has('backup_master')).toBe(true);
    // The info describes the latest run only, so a file left on the device is not enough for a
    // database to be listed.
    const info = readJson<DatabasesBackupInfo>(bed, 'databasesBackupInfo');
    expect(info.backedUpDbs.map((entry) => entry.dbName)).toEqual(['local', 'local_sync_status']);
  });

  it('lets a second run start only after the first has written its info', async () => {
    const bed = setUp();
    await fill(bed);
    const journal: string[] = [];
    // Bound before the spy is installed. Calling bed.files.writeFile inside the mock would call
    // the mock again without end.
    const write = bed.files.writeFile.bind(bed.files);
    vi.spyOn(bed.files, 'writeFile').mockImplementation(async (path, data) => {
      journal.push('start ' + path);
      // The pause keeps each write open long enough for a run that did not wait to put its own
      // entries in between.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await write(path, data);
      journal.push('end ' + path);
    });

    // Both runs are subscribed to in the same tick, so the second is requested before the first
    // has finished.
    await Promise.all([
      firstValueFrom(bed.service.backupAll()),
      firstValueFrom(bed.service.backupAll()),
    ]);

    const files = ['backup_local', 'backup_local_sync_status', 'backup_master'];
    // Four files with a start and an end give eight entries per run. Two such blocks in sequence
    // show that neither the writes of a run nor the two runs overlap.
    const oneRun = [...files, 'databasesBackupInfo'].flatMap((f) => ['start ' + f, 'end ' + f]);
    expect(journal).toEqual([...oneRun, ...oneRun]);
  });
});

describe('DbBackupService: reading the info', () => {
  // The last two cases differ in where they fail: the cut-off object cannot be parsed, while
  // "null" is valid JSON but holds no info.
  it.each([
    ['absent', undefined],
    ['not JSON', '{"timestamp": 17'],
    ['not a record', 'null'],
  ])('fails when the info is %s', async (_, content) => {
    const bed = setUp();
    if (content !== undefined) {
      bed.files.files.set('databasesBackupInfo', content);
    }

    await failure(bed.service.getDatabasesBackupInfo());
  });
});

describe('DbBackupService: a restore', () => {
  async function backedUpThenCleared(): Promise<BackupTestBed> {
    const bed = setUp();
    await fill(bed);
    await single(bed.service.backupAll());
    // The files stay on the device while the databases become empty, as a restore expects to find
    // them.
    openFreshDatabases(bed);
    return bed;
  }

  it('writes every document back with its original _id, _rev and attachments', async () => {
    const bed = setUp();
    await fill(bed);
    // Read before the backup and from the original databases, which openFreshDatabases replaces
    // afterwards.
    const before = {
      local: await docsOf(bed.databases['local']),
      master: await docsOf(bed.databases['master']),
    };
    await single(bed.service.backupAll());
    openFreshDatabases(bed);

    await single(bed.service.loadBackup());

    expect(await docsOf(bed.databases['local'])).toEqual(before.local);
    expect(await docsOf(bed.databases['master'])).toEqual(before.master);
    expect(await docsOf(bed.databases['local_sync_status'])).toHaveLength(1);
  });

  it('can run again over databases it already restored', async () => {
    const bed = await backedUpThenCleared();
    await single(bed.service.loadBackup());

    await single(bed.service.loadBackup());

    // Three and not six: documents restored a second time under the same _id and _rev create no
    // copies.
    expect(await docsOf(bed.databases['master'])).toHaveLength(3);
  });

  it('is refused with status 400 and changes nothing once a server is set', async () => {
    const bed = await backedUpThenCleared();
    // Installed after the backup has been made, so valid files are there and the refusal can only
    // come from the server address. No read call means it is decided before any file is opened.
    const reads = vi.spyOn(bed.files, 'readFile');
    bed.urls.next({ base: 'http://127.0.0.1:3001/' });

    expect(await failure(bed.service.loadBackup())).toMatchObject({ status: 400 });
    expect(reads).not.toHaveBeenCalled();
    expect(await docsOf(bed.databases['local'])).toEqual([]);
  });

  it('fails with the read error when there is no info file', async () => {
    const bed = setUp();

    // The error of the file system reaches the caller unchanged in its message, without the status
    // that a refusal or a partial restore carries.
    expect(await failure(bed.service.loadBackup())).toMatchObject({
      message: 'File does not exist.',
    });
  });

  it('completes at once for an info without databases', async () => {
    const bed = setUp();
    // Without fill the databases are empty, so this run writes an info whose list has no entries.
    await single(bed.service.backupAll());

    await single(bed.service.loadBackup());
  });

  // Each case damages only what belongs to master, in the files or in the store, after a good
  // backup. The expectations can therefore be the same for all of them: master is reported and the
  // other two are loaded.
  it.each([
    ['is not JSON', (bed: BackupTestBed) => bed.files.files.set('backup_master', '{"dbName":')],
    ['is missing', (bed: BackupTestBed) => bed.files.files.delete('backup_master')],
    [
      'cannot be read',
      (bed: BackupTestBed) => bed.files.failRead.set('backup_master', new Error()),
    ],
    [
      'holds no document list',
      (bed: BackupTestBed) => bed.files.files.set('backup_master', '{"dbName":"master"}'),
    ],
    [
      'holds documents the database refuses',
      (bed: BackupTestBed) =>
        bed.files.files.set('backup_master', JSON.stringify({ data: [{ _id: 'v1' }] })),
    ],
    [
      'belongs to a database that is not open',
      (bed: BackupTestBed) => {
        const open = bed.store.getAll();
        delete open['master'];
        // Empties the store and registers the remaining databases again, so master is still in the
        // backup info but no longer open.
        bed.store.cleanStore();
        Object.entries(open).forEach(([name, database]) => bed.store.set(name, database));
      },
    ],
  ])('reports the database whose file %s, after loading the others', async (_, damage) => {
    const bed = await backedUpThenCleared();
    damage(bed);

    const error = (await failure(bed.service.loadBackup())) as BackupRestoreError;

    // Status 500 marks a restore that ran but left databases out, as opposed to the 400 of one
    // that was refused before it began.
    expect(error).toMatchObject({ status: 500, failedDbs: ['master'] });
    expect(error.message).toContain('master');
    // The counts match what fill stored, two and one, so the failure of master does not undo the
    // databases that were loaded.
    expect(await docsOf(bed.databases['local'])).toHaveLength(2);
    expect(await docsOf(bed.databases['local_sync_status'])).toHaveLength(1);
  });
});

describe('DbBackupService: logs', () => {
  it('never carry the content of documents', async () => {
    const logged: unknown[] = [];
    // Replaces the silent mock from beforeEach and collects every argument, so objects passed
    // beside a message are checked too. It is set before fill so that nothing logged from then on
    // is missed.
    vi.spyOn(console, 'log').mockImplementation((...args) => logged.push(...args));
    const bed = await (async () => {
      const fresh = setUp();
      await fill(fresh);
      return fresh;
    })();

    await single(bed.service.backupAll());
    openFreshDatabases(bed);
    await single(bed.service.loadBackup());

    // These two entries prove that logging was captured during both backup and restore. Without
    // them the check for the password would also pass on an empty list.
    expect(logged).toContain('DbBackupService: Backup succesful for DB local');
    expect(logged).toContain('DbBackupService: Backup loaded for local. ');
    expect(JSON.stringify(logged)).not.toContain(SECRET);
  });
});
