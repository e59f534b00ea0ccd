/*
 * Tests how device data is deleted: a typed phrase, then a second question, then the wipe itself.
 * Fake overlay controllers record each alert, toast and loading dialog, and the specs press
 * buttons by calling the recorded handlers. The database drop and the app reload are mocks, so
 * what matters is whether they are called, with which arguments, and what the user is told. The
 * last test uses in-memory databases to follow one document through a drop.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, of, throwError } from 'rxjs';

import { FakeOverlay, FakeOverlayController, fakeI18n } from '@testing/fake-overlays';
import { registerMemoryDatabases } from '@testing/memory-databases';
import { failure, single } from '@testing/observable-testing';
import { LocalDatabase } from '@app/data/db/local-database';
import { DBSyncService } from '@app/data/sync-engine/db-sync.service';
import { AppReloadService } from '../app-context/app-reload.service';
import { I18nService } from '../i18n/i18n.service';
import { ClearDataService, DELETE_PHRASE } from './clear-data.service';
import { eventually } from '@testing/eventually';

/**
 * The argument decides how the drop ends: by default it succeeds, while other tests pass one that
 * fails, yields false or replaces the database. It is wrapped in a mock, so its calls are recorded
 * either way.
 */
function setUp(drop: () => Observable<boolean> = () => of(true)) {
  const alerts = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  const loadings = new FakeOverlayController();
  const dbSync = { dropAndReInitDBS: vi.fn(drop) };
  const appReload = { reloadApp: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: loadings },
      // The German table shows that the phrase itself is never translated.
      {
        provide: I18nService,
        useValue: fakeI18n({
          ['Please type "' + DELETE_PHRASE + '"']: 'Bitte "Ja, alle Tabellen löschen" eingeben',
        }),
      },
      { provide: DBSyncService, useValue: dbSync },
      { provide: AppReloadService, useValue: appReload },
    ],
  });
  // A function rather than a list, because toasts appear asynchronously and each call has to read
  // the current ones.
  const toastTexts = () => toasts.created.map((toast) => toast.options['message']);
  return {
    service: TestBed.inject(ClearDataService),
    alerts,
    toasts,
    loadings,
    dbSync,
    appReload,
    toastTexts,
  };
}

/**
 * Finds a button by its visible label, which lets a test call its handler directly. A missing
 * label throws here with its name, not later as an undefined handler.
 */
function button(alert: FakeOverlay, text: string): AlertButton {
  const found = (alert.options['buttons'] as AlertButton[]).find((entry) => entry.text === text);
  if (!found) {
    throw new Error('no button ' + text);
  }
  return found;
}

/**
 * The timer fires only after the promise callbacks already queued have run, so follow-up work
 * started by a handler gets its turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ClearDataService typed confirmation', () => {
  it('asks for the phrase in an alert that a tap outside does not close', async () => {
    const { service, alerts } = setUp();

    await service.showDeletePrompt();

    expect(alerts.created[0].options).toMatchObject({
      header: 'Delete Device data',
      subHeader:
        'This will delete all the data from this device including any unsynced data. Type the below passphrase to continue.',
      // Shown as typed: the alert renders its message as markup.
      message: 'Bitte &quot;Ja, alle Tabellen löschen&quot; eingeben',
      backdropDismiss: false,
      inputs: [{ name: 'deletephrase' }],
    });
    expect(alerts.created[0].present).toHaveBeenCalled();
  });

  // The first three rows show that blanks alone count as no input, the next two that blanks around
  // the phrase are not trimmed away before the comparison, and the sixth that letter case matters.
  it.each([
    ['nothing', undefined, 'Passphrase cannot be blank'],
    ['an empty field', '', 'Passphrase cannot be blank'],
    ['only blanks', '   ', 'Passphrase cannot be blank'],
    ['a trailing blank', DELETE_PHRASE + ' ', 'Passphrase do not match'],
    ['a leading blank', ' ' + DELETE_PHRASE, 'Passphrase do not match'],
    ['other letter case', 'yes, erase every table', 'Passphrase do not match'],
    ['the translated sentence', 'Ja, alle Tabellen löschen', 'Passphrase do not match'],
  ])('keeps the prompt open for %s', async (_case, typed, toast) => {
    const { service, alerts, toastTexts } = setUp();
    await service.showDeletePrompt();

    // An Ionic alert stays open when a button's handler returns false, so false is the refusal
    // here and true, in the accepted case below, lets the alert close.
    const keepsOpen = button(alerts.created[0], 'Delete').handler!({ deletephrase: typed });

    expect(keepsOpen).toBe(false);
    await eventually(() => expect(toastTexts()).toEqual([toast]));
    // Gives a second alert time to appear, so that the count of one proves the refusal stopped the
    // flow.
    await flush();
    expect(alerts.created.length).toBe(1);
  });

  it('closes the prompt for the exact phrase and asks once more before anything is deleted', async () => {
    const { service, alerts, dbSync, toastTexts } = setUp();
    await service.showDeletePrompt();

    const keepsOpen = button(alerts.created[0], 'Delete').handler!({ deletephrase: DELETE_PHRASE });
    // The second question is opened after the handler has returned. The wait also gives an
    // unwanted toast time to show up before the list is expected to be empty.
    await flush();

    expect(keepsOpen).toBe(true);
    await eventually(() => expect(toastTexts()).toEqual([]));
    // The fake controller keeps the alerts in the order of their creation, so index 1 is the
    // second question and index 0 the typed prompt.
    expect(alerts.created[1].options).toMatchObject({
      header: 'Confirm Delete data',
      message: 'This action cannot be undone. Are you sure you want to continue?',
      backdropDismiss: false,
    });
    // The exact phrase alone must not start the drop; that waits for the second alert's own
    // "Delete" button.
    expect(dbSync.dropAndReInitDBS).not.toHaveBeenCalled();
  });

  it('deletes nothing when the second question is cancelled', async () => {
    const { service, alerts, dbSync } = setUp();
    await service.confirmDelete();
    // With the cancel role and no handler, the button can only close the alert, so there is
    // nothing to call in this test.
    expect(button(alerts.created[0], 'Cancel').role).toBe('cancel');
    expect(button(alerts.created[0], 'Cancel').handler).toBeUndefined();
    expect(dbSync.dropAndReInitDBS).not.toHaveBeenCalled();
  });

  it('wipes every database, local too, and asks for a reload on "Delete"', async () => {
    const { service, alerts, dbSync, appReload, toastTexts } = setUp();
    await service.confirmDelete();

    // This alert has no input fields, so its handler gets no values.
    button(alerts.created[0], 'Delete').handler!(undefined);
    await flush();

    expect(dbSync.dropAndReInitDBS).toHaveBeenCalledWith(false, true);
    await eventually(() => expect(toastTexts()).toEqual(['Device data deleted successfully']));
    expect(appReload.reloadApp).toHaveBeenCalledTimes(1);
  });
});

describe('ClearDataService wipe', () => {
  it('runs under the loading dialog and yields true', async () => {
    const { service, loadings, dbSync, appReload } = setUp();

    await expect(single(service.clearDeviceData(true, false, false))).resolves.toBe(true);

    // The first two arguments of `clearDeviceData` are handed on in the same order. The third is
    // false here, and no reload is asked for even though the drop succeeds.
    expect(dbSync.dropAndReInitDBS).toHaveBeenCalledWith(true, false);
    // The journal records the order of calls with the number of the dialog: one dialog is created,
    // shown and then closed again.
    expect(loadings.journal).toEqual(['create 1', 'present 1', 'dismiss 1']);
    expect(appReload.reloadApp).not.toHaveBeenCalled();
  });

  // A drop may error or merely yield false. Both must reach the caller as an error with the value
  // false, so that there is a single failure path to handle.
  it.each([
    ['fails', () => throwError(() => false)],
    ['yields false', () => of(false)],
  ])('reports a drop that %s and asks for no reload', async (_case, drop) => {
    // Keeps the log output of the provoked failures out of the test report.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, loadings, appReload, toastTexts } = setUp(drop);

    await expect(failure(service.clearDeviceData(false, true, true))).resolves.toBe(false);

    await eventually(() =>
      expect(toastTexts()).toEqual([
        'Error in deleting device data. Please try again or contact System Administrator',
      ]),
    );
    // The loading dialog has to go away after a failure too, or it would go on covering the app.
    expect(loadings.onScreen()).toEqual([]);
    // The third argument is true in this test, so it is the failure that holds the reload back.
    expect(appReload.reloadApp).not.toHaveBeenCalled();
  });

  it('keeps the browser device id when local is dropped', async () => {
    // Stays undefined until the drop runs, because the callback below assigns it in the middle of
    // `clearDeviceData`.
    let recreated: LocalDatabase | undefined;
    const { service } = setUp(() => {
      // As the real wipe does: `local` is destroyed and opened again, empty.
      recreated = registerMemoryDatabases('local')['local'];
      return of(true);
    });
    const original = registerMemoryDatabases('local')['local'];
    // Written to the database that exists before the wipe. The one opened during the drop starts
    // empty, so the document can only be found there if the service carried it across.
    await single(original.create({ _id: 'BROWSER_DEVICE_ID', browserDeviceId: 'browser-1234' }));

    await single(service.clearDeviceData(false, true, false));

    const docs = await single(recreated!.findAll<{ browserDeviceId?: string }>());
    // Reduced to the two fields that matter, since the revision of the rewritten document is of no
    // interest. Comparing the whole list also shows that nothing else was written to the new
    // database.
    expect(docs?.map(({ _id, browserDeviceId }) => ({ _id, browserDeviceId }))).toEqual([
      { _id: 'BROWSER_DEVICE_ID', browserDeviceId: 'browser-1234' },
    ]);
  });
});
