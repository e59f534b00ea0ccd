/*
 * Feeds actions by hand into the offline start-up effects and checks what they emit and which
 * services they call. A plain subject takes the place of the action stream and no store runs, so
 * an emitted action is not fed back: each following step has to be sent by the test. Effects are
 * subscribed one by one, which keeps the others listening to the same action silent.
 */
import { TestBed } from '@angular/core/testing';
import { Actions } from '@ngrx/effects';
import { Action } from '@ngrx/store';
import { Subject } from 'rxjs';

import { AttachmentChangeHandler } from '@app/data/attachments/attachment-change-handler.service';
import { DbBackupSchedulerService } from '@app/data/backup/db-backup-scheduler.service';
import { DbManagerActions } from '@app/data/db-manager/db-manager.actions';
import { MailStartUpActions as MessagesActions } from './mail-start-up.actions';
import { AppConfigActions } from '../app-config/app-config.actions';
import { DeviceIdActions } from '../device-id/device-id.actions';
import { AlertService } from '../feedback/alert.service';
import { I18nService } from '../i18n/i18n.service';
import { IdleService } from '../idle/idle.service';
import { ThemeService } from '../theme/theme.service';
import { VxmOfflineAppEffects } from './vxm-offline-app.effects';
import { eventually } from '@testing/eventually';

// Gives `console.log` back after each test, as both tests silence it.
afterEach(() => vi.restoreAllMocks());

describe('after the device id is loaded', () => {
  it('loads the base URL and sets the attachment selector, with its log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const actions = new Subject<Action>();
    // Provided under the class that the effect loads by dynamic import, so the lazy load ends at
    // this object.
    const handler = { setDeviceBasedSelector: vi.fn(async () => undefined) };
    // The empty objects satisfy the injections made when the effects class is created; the two
    // effects under test call nothing on them.
    TestBed.configureTestingModule({
      providers: [
        VxmOfflineAppEffects,
        { provide: Actions, useValue: new Actions(actions) },
        { provide: AttachmentChangeHandler, useValue: handler },
        { provide: I18nService, useValue: {} },
        { provide: AlertService, useValue: {} },
        { provide: ThemeService, useValue: {} },
        { provide: IdleService, useValue: {} },
        { provide: DbBackupSchedulerService, useValue: {} },
      ],
    });
    const effects = TestBed.inject(VxmOfflineAppEffects);
    const next: Action[] = [];
    // Subscribed before the action is sent, because a subject does not replay to late subscribers.
    effects.deviceIdLoaded$.subscribe((action) => next.push(action));
    effects.setDeviceBasedSelectorForAttachment$.subscribe();

    actions.next(DeviceIdActions.deviceIdLoaded({ payload: 'device-1' }));

    // Checked without waiting: this effect maps the action synchronously, unlike the attachment
    // one below.
    expect(next).toEqual([AppConfigActions.loadBaseURL()]);
    // The handler's code loads with the device id.
    await eventually(() => expect(handler.setDeviceBasedSelector).toHaveBeenCalledTimes(1));
    expect(log).toHaveBeenCalledWith(
      'VxmOfflineAppEffects: Setting Device Based Selector for Attachments',
    );
  });
});

describe('before replication starts', () => {
  // Both effects push into one list, so it also shows their order. `IdleService` needs no provider
  // here, since it is loaded on demand and these effects do not ask for it.
  it('has the mail feature set its selector through its actions and starts the sync on the answer', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const actions = new Subject<Action>();
    const backupScheduler = { init: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        VxmOfflineAppEffects,
        { provide: Actions, useValue: new Actions(actions) },
        { provide: I18nService, useValue: {} },
        { provide: AlertService, useValue: {} },
        { provide: ThemeService, useValue: {} },
        { provide: DbBackupSchedulerService, useValue: backupScheduler },
      ],
    });
    const effects = TestBed.inject(VxmOfflineAppEffects);
    const next: Action[] = [];
    effects.setMessagesSelectorOnShipSelection$.subscribe((action) => next.push(action));
    effects.startSyncOnShipSelection$.subscribe((action) => next.push(action));

    actions.next(DbManagerActions.dbManagerSetDefaultSelectorsInDBSuccess());
    // Nothing replicates before the mail feature has answered.
    expect(next).toEqual([MessagesActions.setSelectorForMessages()]);
    expect(backupScheduler.init).not.toHaveBeenCalled();

    // Sent by the test in the role of the mail feature; this answer, not the success of the
    // default selectors, releases the backup scheduler and then the sync.
    actions.next(MessagesActions.selectorForMessagesSet());
    expect(backupScheduler.init).toHaveBeenCalledTimes(1);
    expect(next).toEqual([
      MessagesActions.setSelectorForMessages(),
      DbManagerActions.dbManagerStartSync(),
    ]);
  });
});
