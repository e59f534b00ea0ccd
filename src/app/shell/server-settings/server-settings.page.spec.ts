/*
 * Runs the settings page against in-memory databases, with fakes for alerts, toasts, navigation,
 * app configuration and the database drop. Each test goes through setUp, which stores the given
 * documents, creates the page and waits until it has read them. A test then fills in the address
 * field, calls save and, where a change of server is asked about, calls the handler of the alert's
 * button itself. Saving is asynchronous, so tests wait for a visible result, such as a navigation,
 * a toast or an alert, before they look at what was stored.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';

import { FakeOverlay, FakeOverlayController, fakeI18n } from '@testing/fake-overlays';
import { registerMemoryDatabases } from '@testing/memory-databases';
import { single } from '@testing/observable-testing';
import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { AppReloadService } from '@app/core/app-context/app-reload.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { DbBackupService } from '@app/data/backup/db-backup.service';
import { LocalDatabase } from '@app/data/db/local-database';
import { DBSyncService } from '@app/data/sync-engine/db-sync.service';
import { PrivacyPolicyService } from './privacy-policy.service';
import { ServerSettingsPage } from './server-settings.page';
import { SERVER_URL_REFUSED } from './server-url';
import { eventually } from '@testing/eventually';

/**
 * The address ends in "/" because the page compares it with a cleaned entry, which ends that way
 * too. Typing "fleet.example.com" therefore counts as the same server.
 */
const STORED = {
  _id: 'SERVER_SETTINGS',
  type: 'SERVER_SETTINGS',
  protocol: 'http://',
  url: 'fleet.example.com/',
  dbId: 'OLD-DB-1',
  dbIdInitialized: true,
};

/** What the old server left on the device, and what belongs to the device itself. */
const OLD_SERVER_LEFTOVERS = [
  { _id: 'creds-demo', type: 'USER_CREDS', username: 'demo' },
  { _id: 'creds-captain', type: 'USER_CREDS', username: 'captain' },
  { _id: 'stale-form', type: 'PO', incompatible: true },
  { _id: 'ship', type: 'SELECTED_SHIP', shipId: 12 },
  { _id: 'SELECTED_DDK', value: 3 },
  { _id: 'synced', APP_DATA_SYNCED: true },
  { _id: 'master', type: 'REMOTE_DB_STATUS', data: { dateInitialized: '2026-01-01' } },
  { _id: 'messages', type: 'REMOTE_DB_STATUS', data: { dateInitialized: '2026-01-02' } },
];
/**
 * Neither document matches a selector of the wipe: one has another type, the other has no type and
 * an id that is not removed. Both must survive a change of server.
 */
const DEVICE_DOCS = [
  { _id: 'eula', type: 'EULA', accepted: true },
  { _id: 'BROWSER_DEVICE_ID', browserDeviceId: 'browser-1' },
];

/**
 * Documents go into the local database before the page exists. The drop replaces the default
 * outcome, a single true, and is handed the local database so that it can look at what is left at
 * that moment.
 */
interface SetUpOptions {
  docs?: object[];
  drop?: (local: LocalDatabase) => Observable<boolean>;
}

/**
 * Builds the page with its fakes and resolves once the stored settings are read or found missing.
 * With no documents given, the local database stays empty and the page behaves as on a first
 * start.
 */
async function setUp(options: SetUpOptions = {}) {
  const alerts = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  const navController = { navigateRoot: vi.fn(async () => true) };
  const appConfig = { setBaseUrl: vi.fn(), setDbId: vi.fn() };
  // Drops and navigations write to this one list, so a test can compare their order across two
  // separate fakes.
  const journal: string[] = [];
  // Registered below, once the test module exists; the drop reads it when it runs.
  const opened: { local?: LocalDatabase } = {};
  const dbSync = {
    dropAndReInitDBS: vi.fn(() => {
      // Written when the method is called, not when its result is subscribed to. The page calls it
      // inside a switchMap after the removals, so the entry still marks the right moment.
      journal.push('drop');
      return options.drop ? options.drop(opened.local!) : of(true);
    }),
  };
  // Takes the place of the plain implementation above, so that a navigation also lands in the
  // journal.
  navController.navigateRoot.mockImplementation(async () => {
    journal.push('navigate');
    return true;
  });
  TestBed.configureTestingModule({
    imports: [ServerSettingsPage],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: I18nService, useValue: fakeI18n({}) },
      { provide: NavController, useValue: navController },
      { provide: AppConfigFacade, useValue: appConfig },
      { provide: DBSyncService, useValue: dbSync },
      { provide: PrivacyPolicyService, useValue: { address$: of(undefined), open: vi.fn() } },
      {
        provide: DbBackupService,
        useValue: { getDatabasesBackupInfo: () => throwError(() => new Error('no backup')) },
      },
      { provide: AppReloadService, useValue: { reloadApp: vi.fn() } },
    ],
  });
  const local = registerMemoryDatabases('local')['local'];
  opened.local = local;
  if (options.docs?.length) {
    // Must finish before the component is created: the page looks for its settings once, in
    // ngOnInit, and would take a late document for a first start.
    await single(local.bulkDocs(options.docs));
  }
  const fixture = TestBed.createComponent(ServerSettingsPage);
  const page = fixture.componentInstance;
  // Runs ngOnInit and renders the template, which fills the backupCard view child that is spied on
  // next.
  fixture.detectChanges();
  // The card of the template; the stored settings are read after the first view.
  const backupCard = {
    checkForBackup: vi
      .spyOn(page.backupCard!, 'checkForBackup')
      .mockImplementation(() => undefined),
  };
  // The stored settings are read once, as the page opens.
  await eventually(() =>
    expect(
      page.existingUrl !== undefined || backupCard.checkForBackup.mock.calls.length,
    ).toBeTruthy(),
  );
  const allDocs = async () => (await single(local.findAll())) ?? [];
  // Returns every settings document rather than the first, so a save that adds a second one
  // instead of updating the stored one shows up.
  const settingsDocs = async () =>
    (await allDocs()).filter((doc) => doc['type'] === 'SERVER_SETTINGS');
  const toastTexts = () => toasts.created.map((toast) => toast.options['message']);
  return {
    fixture,
    page,
    local,
    alerts,
    toasts,
    navController,
    appConfig,
    dbSync,
    backupCard,
    journal,
    allDocs,
    settingsDocs,
    toastTexts,
  };
}

/**
 * Finds a button by its visible text. The fakes show nothing to tap, so tests call the handler
 * themselves; a wrong text throws here with its name instead of failing later on undefined.
 */
function button(alert: FakeOverlay, text: string): AlertButton {
  const found = (alert.options['buttons'] as AlertButton[]).find((entry) => entry.text === text);
  if (!found) {
    throw new Error('no button ' + text);
  }
  return found;
}

/**
 * The database adds a revision to what it stores, which would break an exact comparison with the
 * constants above.
 */
function withoutRevisions(docs: Record<string, unknown>[]) {
  return docs.map(({ _rev, ...doc }) => doc);
}

describe('ServerSettingsPage on a first start', () => {
  // With no settings document the lookup ends in an error, and the page's error branch is what
  // calls the backup card. The protocol keeps the value set in the constructor.
  it('opens empty with "http://" and asks the backup card to look for a backup', async () => {
    const { page, backupCard } = await setUp();
    expect([page.protocol, page.serverUrl, page.existingUrl]).toEqual(['http://', '', undefined]);
    expect(backupCard.checkForBackup).toHaveBeenCalledTimes(1);
  });

  it('stores the cleaned address at once, points the app at it and opens login', async () => {
    const { page, alerts, appConfig, navController, settingsDocs, toastTexts, dbSync } =
      await setUp();
    page.serverUrl = '  HTTPS://127.0.0.1:8080\\app ';

    page.save();
    // Navigation is the last step after a successful write, so the document and both app
    // configuration calls can be checked from here on.
    await eventually(() => expect(navController.navigateRoot).toHaveBeenCalledWith('/login'));

    expect([page.protocol, page.serverUrl]).toEqual(['https://', '127.0.0.1:8080/app/']);
    expect(withoutRevisions(await settingsDocs())).toEqual([
      expect.objectContaining({
        type: 'SERVER_SETTINGS',
        protocol: 'https://',
        url: '127.0.0.1:8080/app/',
        dbIdInitialized: true,
      }),
    ]);
    // A first start has no database id to carry over, and none is made up.
    expect((await settingsDocs())[0]['dbId']).toBeUndefined();
    // The toast's code loads at its first use.
    await eventually(() =>
      expect(toastTexts()).toEqual(['Server connection settings updated successfully']),
    );
    expect(appConfig.setBaseUrl).toHaveBeenCalledWith('https://127.0.0.1:8080/app/');
    expect(appConfig.setDbId).toHaveBeenCalledWith(undefined);
    expect(alerts.created).toEqual([]);
    expect(dbSync.dropAndReInitDBS).not.toHaveBeenCalled();
  });

  it.each(['', '   ', '\n\t'])('keeps Save off for the blank entry %j', async (entry) => {
    const { page, navController } = await setUp();
    page.serverUrl = entry;
    expect(page.canSave).toBe(false);
    // Called although the button would be off: save checks canSave itself and returns before any
    // asynchronous work, so the next line needs no wait.
    page.save();
    expect(navController.navigateRoot).not.toHaveBeenCalled();
  });

  it('reports a failed write and stays, with nothing dispatched', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, local, appConfig, navController, toastTexts } = await setUp();
    // Put in place after setUp, so the seeding and the first read are unaffected and just the
    // write of the settings fails.
    vi.spyOn(local, 'createOrUpdate').mockReturnValue(throwError(() => ({ status: 500 })));
    page.serverUrl = '127.0.0.1:8080';

    page.save();
    await eventually(() => expect(toastTexts().length).toBe(1));

    expect(toastTexts()).toEqual([
      'Error updating server connection settings. Please contact System Administrator.',
    ]);
    expect(appConfig.setBaseUrl).not.toHaveBeenCalled();
    expect(navController.navigateRoot).not.toHaveBeenCalled();
    // The page turns the failed write into false instead of an error, and that value clears the
    // saving flag. Without it Save would stay off after one failure.
    expect(page.canSave).toBe(true);
  });

  it('cancels to login without storing', async () => {
    const { page, navController, settingsDocs } = await setUp();
    page.serverUrl = '127.0.0.1:8080';
    page.cancel();
    expect(navController.navigateRoot).toHaveBeenCalledWith('/login');
    expect(await settingsDocs()).toEqual([]);
  });
});

describe('ServerSettingsPage with stored settings', () => {
  it('opens with the stored protocol and address', async () => {
    const { page, backupCard } = await setUp({ docs: [STORED] });
    expect([page.protocol, page.serverUrl, page.existingUrl, page.dbId]).toEqual([
      'http://',
      'fleet.example.com/',
      'fleet.example.com/',
      'OLD-DB-1',
    ]);
    expect(backupCard.checkForBackup).not.toHaveBeenCalled();
  });

  // The typed scheme moves into the protocol, leaving "fleet.example.com/", which equals
  // existingUrl. It is still the same server, so there is no question, no wipe, and the database
  // id stays valid.
  it('stores a change of protocol alone at once, keeping the server database id', async () => {
    const { page, alerts, navController, settingsDocs, appConfig } = await setUp({
      docs: [STORED],
    });
    page.serverUrl = 'https://fleet.example.com';

    page.save();
    await eventually(() => expect(navController.navigateRoot).toHaveBeenCalled());

    expect(alerts.created).toEqual([]);
    const stored = await settingsDocs();
    // The write looks for a document of the settings type and updates it, so the count stays at
    // one.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      protocol: 'https://',
      url: 'fleet.example.com/',
      dbId: 'OLD-DB-1',
    });
    expect(appConfig.setDbId).toHaveBeenCalledWith('OLD-DB-1');
  });

  it('asks before a new address is stored, and "No" brings the old address back', async () => {
    const { page, alerts, navController, settingsDocs, dbSync } = await setUp({ docs: [STORED] });
    page.serverUrl = 'other.example.com';

    page.save();
    // save does not wait for the alert, which is created asynchronously, so the test has to.
    await eventually(() => expect(alerts.created.length).toBe(1));
    expect(alerts.created[0].options).toMatchObject({
      header: 'Confirm',
      subHeader:
        'Changing the server url will delete all un-synced data from device. Are you sure you want to continue?',
    });
    // This handler works synchronously, so the field can be checked at once. It had already been
    // changed to "other.example.com/" by the cleaning in save.
    button(alerts.created[0], 'No').handler!(undefined);

    expect(page.serverUrl).toBe('fleet.example.com/');
    expect(withoutRevisions(await settingsDocs())).toEqual([STORED]);
    expect(navController.navigateRoot).not.toHaveBeenCalled();
    expect(dbSync.dropAndReInitDBS).not.toHaveBeenCalled();
  });
});

describe('ServerSettingsPage refusing an address', () => {
  // Stored settings are present, so an entry that slipped past the check would lead to the
  // question about changing the server, and the empty alert list would catch it.
  it.each([
    ['a misspelt scheme', 'htp:/x'],
    ['a script address', 'javascript:alert(1)'],
    ['an address with spaces', 'fleet example.com'],
    ['an address of 3,000 characters', 'a'.repeat(3000)],
  ])('refuses %s at the field and changes nothing', async (_case, entry) => {
    const { page, alerts, appConfig, navController, settingsDocs, dbSync, toastTexts } =
      await setUp({ docs: [STORED] });
    page.serverUrl = entry;

    page.save();
    // Everything expected below is something that does not happen, so there is no event to wait
    // for. The pause gives a wrongly started save time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(page.urlError).toBe(SERVER_URL_REFUSED);
    // The check runs on a cleaned copy, so the field keeps exactly what was typed and the user can
    // correct it.
    expect(page.serverUrl).toBe(entry);
    expect(alerts.created).toEqual([]);
    expect(toastTexts()).toEqual([]);
    expect(withoutRevisions(await settingsDocs())).toEqual([STORED]);
    expect(appConfig.setBaseUrl).not.toHaveBeenCalled();
    expect(dbSync.dropAndReInitDBS).not.toHaveBeenCalled();
    expect(navController.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('ServerSettingsPage changing the server', () => {
  // Takes the page up to the "Yes" of the question, with old server data and device data both
  // stored. It returns while the wipe is still running, so each test waits for its own end signal.
  // Options are spread last: a given drop is added, while given docs would replace the whole seed.
  async function confirmNewServer(options: SetUpOptions = {}) {
    const set = await setUp({
      docs: [STORED, ...OLD_SERVER_LEFTOVERS, ...DEVICE_DOCS],
      ...options,
    });
    set.page.serverUrl = 'https://new-fleet.example.com\\vx';
    set.page.save();
    await eventually(() => expect(set.alerts.created.length).toBe(1));
    button(set.alerts.created[0], 'Yes').handler!(undefined);
    return set;
  }

  it('wipes the old server data, then stores the new address without its database id', async () => {
    const { allDocs, alerts, journal, appConfig } = await confirmNewServer();
    // The first alert is the question, the second the restart prompt. The prompt is created only
    // after the settings are stored, so its arrival means that the whole chain has run.
    await eventually(() => expect(alerts.created.length).toBe(2));

    const left = withoutRevisions(await allDocs());
    expect(left).toEqual(
      expect.arrayContaining([
        ...DEVICE_DOCS,
        expect.objectContaining({ APP_DATA_SYNCED: false }),
        expect.objectContaining({
          type: 'SERVER_SETTINGS',
          protocol: 'https://',
          url: 'new-fleet.example.com/vx/',
          dbIdInitialized: true,
        }),
      ]),
    );
    // Eleven documents went in: the settings, eight leftovers and two of the device. Four remain:
    // the two of the device, the new settings and the sync marker, which was removed as true and
    // written again as false.
    expect(left).toHaveLength(DEVICE_DOCS.length + 2);
    expect(left.find((doc) => doc['type'] === 'SERVER_SETTINGS')?.['dbId']).toBeUndefined();
    expect(appConfig.setBaseUrl).toHaveBeenCalledWith('https://new-fleet.example.com/vx/');
    expect(appConfig.setDbId).toHaveBeenCalledWith(undefined);
    // The navigation belongs to saving the address, so this order also shows that the save came
    // after the drop.
    expect(journal).toEqual(['drop', 'navigate']);
    expect(alerts.created[1].options).toMatchObject({
      header: 'Restart required',
      message: 'Please restart the app now.',
      backdropDismiss: false,
      buttons: [],
    });
    expect(alerts.created[1].present).toHaveBeenCalled();
  });

  // The drop reads the local database when it is subscribed to and keeps a copy of what it finds.
  // By then both credentials and both status documents must be gone, while the settings still name
  // the old address and its database id.
  it('drops the databases only after the removals, and stores the address only after the drop', async () => {
    const seenAtDrop: Record<string, unknown>[] = [];
    const { alerts } = await confirmNewServer({
      drop: (local) =>
        new Observable<boolean>((subscriber) => {
          void firstValueFrom(local.findAll()).then((docs) => {
            seenAtDrop.push(...(docs ?? []));
            subscriber.next(true);
            subscriber.complete();
          });
        }),
    });
    await eventually(() => expect(alerts.created.length).toBe(2));

    expect(seenAtDrop.filter((doc) => doc['type'] === 'USER_CREDS')).toEqual([]);
    expect(seenAtDrop.filter((doc) => doc['type'] === 'REMOTE_DB_STATUS')).toEqual([]);
    expect(seenAtDrop.find((doc) => doc['type'] === 'SERVER_SETTINGS')).toMatchObject({
      url: 'fleet.example.com/',
      dbId: 'OLD-DB-1',
    });
  });

  // The two failures take different ways: an error passes straight through, while a false value is
  // thrown by dropAndReInitRemoteDBS. Both end in the error handler of changeServer, before the
  // steps that store the address.
  it.each([
    ['fails', () => throwError(() => false)],
    ['yields false', () => of(false)],
  ])('stores nothing and stays when the drop %s', async (_case, drop) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, settingsDocs, toastTexts, navController, appConfig, alerts } =
      await confirmNewServer({ drop });
    await eventually(() => expect(toastTexts().length).toBe(1));

    expect(toastTexts()).toEqual([
      'Error updating server connection settings. Please contact System Administrator.',
    ]);
    expect(withoutRevisions(await settingsDocs())).toEqual([STORED]);
    expect(navController.navigateRoot).not.toHaveBeenCalled();
    expect(appConfig.setBaseUrl).not.toHaveBeenCalled();
    // The one alert is the question; a restart prompt would wrongly tell the user that the change
    // had worked.
    expect(alerts.created).toHaveLength(1);
    // The user may try again.
    expect(page.canSave).toBe(true);
  });
});
