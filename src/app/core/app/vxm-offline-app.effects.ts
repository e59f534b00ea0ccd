/*
 * Links the offline part of start-up by turning the action that ends one step into the action that
 * asks for the next. App config leads to the databases, then the device id, the base URL and the
 * server version; a sign-in or a continued session leads to the user context. Once the default
 * selectors are set, the mail feature is asked for its own, and its answer starts the backup
 * scheduler and the sync. Logout stops the sync and clears the user context and the idle watch.
 * Effects marked `dispatch: false` call a service beside the chain and do not hold it up.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { exhaustMap, from, map, tap } from 'rxjs';

import { DbBackupSchedulerService } from '@app/data/backup/db-backup-scheduler.service';
import type { AttachmentChangeHandler } from '@app/data/attachments/attachment-change-handler.service';
import { DbManagerActions } from '@app/data/db-manager/db-manager.actions';
import { UpdateStatusActions } from '@app/data/update-status/update-status.actions';
import { AppContextActions } from '../app-context/app-context.actions';
import { AppConfigActions } from '../app-config/app-config.actions';
import { AuthActions } from '../auth/auth.actions';
import { DbNames } from '../constants/db-names';
import { DeviceIdActions } from '../device-id/device-id.actions';
import { AlertService } from '../feedback/alert.service';
import { I18nService } from '../i18n/i18n.service';
import type { IdleService } from '../idle/idle.service';
import { ThemeService } from '../theme/theme.service';
import { UserContextActions } from '../user-context/user-context.actions';
import { LazyService } from '../utils/lazy-service';
import { MailStartUpActions } from './mail-start-up.actions';

/**
 * Header of the alert shown when the user context cannot be loaded, before the user is logged out.
 */
export const USER_ACTIVATION_PENDING =
  'User activation is still under process. Please try again after some time.';

/**
 * Rejection handler for the lazy load of the idle watch: a failed load ends in the console, and
 * the sign-in or logout that caused it goes on.
 */
function logIdleLoadFailure(error: unknown): void {
  console.error('VxmOfflineAppEffects: the idle watch could not load', error);
}

/** The links of the start-up chain that work without the server. */
@Injectable()
export class VxmOfflineAppEffects {
  /**
   * Must stay above the effects: `createEffect` calls its function at once, while the fields are
   * being initialized in order.
   */
  private readonly actions$ = inject(Actions);
  private readonly i18n = inject(I18nService);
  private readonly alerts = inject(AlertService);
  private readonly theme = inject(ThemeService);
  // The idle watch (and @ng-idle) loads with the first user context, after sign-in.
  private readonly idle = new LazyService<IdleService>(() =>
    import('../idle/idle.service').then((m) => m.IdleService),
  );
  /**
   * Injected with this class but started later, in `startSyncOnShipSelection$`.
   */
  private readonly backupScheduler = inject(DbBackupSchedulerService);
  // Created with the device id, before any sync, when its code has loaded.
  private readonly attachmentChangeHandler = new LazyService<AttachmentChangeHandler>(() =>
    import('@app/data/attachments/attachment-change-handler.service').then(
      (m) => m.AttachmentChangeHandler,
    ),
  );

  readonly appConfigLoaded$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.appConfigLoaded),
      tap(() => console.log('VxmOfflineAppEffects: Initializing Databases on App Config Loaded')),
      map(() => DbManagerActions.initializeDbManager()),
    ),
  );

  /**
   * Three effects listen to `dbManagerInitialized`. This one carries the chain on; the
   * translations and the theme are started beside it.
   */
  readonly dbManagerInitialized$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DbManagerActions.dbManagerInitialized),
      tap(() =>
        console.log('VxmOfflineAppEffects: Loading Device Id after Databases Initialization'),
      ),
      map(() => DeviceIdActions.loadDeviceId()),
    ),
  );

  /**
   * The result of `init()` is not awaited, so the device id can be requested while translations
   * still load.
   */
  readonly loadTranslationSvc$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(DbManagerActions.dbManagerInitialized),
        tap(() =>
          console.log(
            'VxmOfflineAppEffects: Loading TranslationService after Database initialization',
          ),
        ),
        tap(() => void this.i18n.init()),
      ),
    { dispatch: false },
  );

  readonly loadTheme$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(DbManagerActions.dbManagerInitialized),
        tap(() =>
          console.log('VxmOfflineAppEffects: Loading Theme after Databases Initialization'),
        ),
        tap(() => void this.theme.init()),
      ),
    { dispatch: false },
  );

  /**
   * Shares its trigger with the attachment selector below and does not wait for it, so the base
   * URL is loaded even if the handler's code fails to load.
   */
  readonly deviceIdLoaded$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DeviceIdActions.deviceIdLoaded),
      tap(() => console.log('AppEffects: Loading Base URL after Device Id Loaded')),
      map(() => AppConfigActions.loadBaseURL()),
    ),
  );

  readonly setDeviceBasedSelectorForAttachment$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(DeviceIdActions.deviceIdLoaded),
        tap(() =>
          console.log('VxmOfflineAppEffects: Setting Device Based Selector for Attachments'),
        ),
        tap(() => {
          // The second callback takes a failed load of the handler's code; the effect itself has
          // already finished with the action and stays subscribed.
          this.attachmentChangeHandler.get().then(
            (handler) => handler.setDeviceBasedSelector(),
            (error: unknown) =>
              console.log(
                'AttachmentChangeHandler: Error setting default selector for attachments in',
                error,
              ),
          );
        }),
      ),
    { dispatch: false },
  );

  /**
   * The base URL becomes known in two ways, set anew or loaded from what was kept, and both must
   * lead to the server version. This is the first way, `loadServerVersionOnBaseUrlLoad` the
   * second.
   */
  readonly loadServerVersionOnBaseUrlSet = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.baseURLSetSuccess),
      tap(() => console.log('VxmOfflineAppEffects: Loading server version after Base URL Set')),
      map(() => AppContextActions.loadServerVersion()),
    ),
  );

  readonly loadServerVersionOnBaseUrlLoad = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.loadBaseURLSuccess),
      tap(() => console.log('VxmOfflineAppEffects: Loading server version after Base URL Loaded')),
      map(() => AppContextActions.loadServerVersion()),
    ),
  );

  /**
   * Takes the user from the sign-in result: `authResult` with `userId` 1001 asks for the context
   * of user 1001 in the `app_startup` database. What follows hangs on `userContextLoaded`, not on
   * the sign-in itself.
   */
  readonly loadUserContextOnLogin$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.loginSuccess),
      tap(() => console.log('VxmOfflineAppEffects: Loading User Context after Login Success')),
      map(({ authResult }) =>
        UserContextActions.loadUserContext({
          payload: { userId: authResult.userId, dbName: DbNames.app_startup },
        }),
      ),
    ),
  );

  /**
   * The same request for a session that is resumed without a new sign-in; here the user id comes
   * in `payload`, not in `authResult`.
   */
  readonly loadUserContextOnContinueAuthSession$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.continueAuthSession),
      tap(() =>
        console.log('VxmOfflineAppEffects: Loading User Context after Continue Auth Session'),
      ),
      map(({ payload }) =>
        UserContextActions.loadUserContext({
          payload: { userId: payload.userId, dbName: DbNames.app_startup },
        }),
      ),
    ),
  );

  readonly loadUpdateStatusesOnUserContextLoaded$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserContextActions.userContextLoaded),
      tap(() => console.log('VxmOfflineAppEffects: Loading Update Status on User Context Load')),
      map(() => UpdateStatusActions.loadUpdateStatuses()),
    ),
  );

  /**
   * The first call loads the idle code, so `init()` runs some time after the action has been
   * handled.
   */
  readonly initIdleAfterUserContextLoad$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(UserContextActions.userContextLoaded),
        tap(() => console.log('VxmOfflineAppEffects: Init Idle after User Context Load')),
        tap(() => void this.idle.get().then((idle) => idle.init(), logIdleLoadFailure)),
      ),
    { dispatch: false },
  );

  /**
   * Logs out only after the user has pressed "Ok". With `exhaustMap`, further load errors are
   * ignored while the alert is open, so alerts do not pile up and one press gives one logout.
   */
  readonly userContextLoadError$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserContextActions.userContextLoadError),
      tap(() => console.log('VxmOfflineAppEffects: User Context Load Error')),
      exhaustMap(() => from(this.askToComeBackLater())),
      map(() => AuthActions.logout()),
    ),
  );

  // The mail feature sets the selector of its replica and answers; replication waits for it.
  readonly setMessagesSelectorOnShipSelection$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DbManagerActions.dbManagerSetDefaultSelectorsInDBSuccess),
      tap(() =>
        console.log(
          'VxmOfflineAppEffects: Setting Message DB Selector after Default Selectors set in DB',
        ),
      ),
      map(() => MailStartUpActions.setSelectorForMessages()),
    ),
  );

  /**
   * The order of the operators matters: `init()` of the backup scheduler is called before
   * `dbManagerStartSync` is emitted. Whatever `init()` may return is not awaited.
   */
  readonly startSyncOnShipSelection$ = createEffect(() =>
    this.actions$.pipe(
      ofType(MailStartUpActions.selectorForMessagesSet),
      tap(() =>
        console.log('VxmOfflineAppEffects: Initializing DB Backup schedular before Start Sync'),
      ),
      tap(() => this.backupScheduler.init()),
      tap(() => console.log('VxmOfflineAppEffects: Starting sync after selectors set in Messages')),
      map(() => DbManagerActions.dbManagerStartSync()),
    ),
  );

  /**
   * Waits for `logoutSuccess`, not for the request to log out. Declared before
   * `clearUserContextOnLogout$`, it also dispatches first, so the stop of the sync is queued ahead
   * of the clearing of the user context.
   */
  readonly stopSyncOnLogout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.logoutSuccess),
      tap(() => console.log('VxmOfflineAppEffects: Stopping Sync after logout')),
      map(() => DbManagerActions.dbManagerStopSync()),
    ),
  );

  readonly clearUserContextOnLogout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.logoutSuccess),
      tap(() => console.log('VxmOfflineAppEffects: Clearing User Context after logout')),
      map(() => UserContextActions.clearUserContext()),
    ),
  );

  readonly clearIdleOnLogout$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.logoutSuccess),
        tap(() => console.log('VxmOfflineAppEffects: Clearing Idle after logout')),
        // Nothing is watched before the service has loaded; a load under way is cleared after it.
        tap(() => void this.idle.ifStarted()?.then((idle) => idle.clearIdle(), logIdleLoadFailure)),
      ),
    { dispatch: false },
  );

  /**
   * Tied to `onlineLoginSuccess` and not to `loginSuccess`, because posting needs the server.
   */
  readonly postMessagesOfOutbox$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.onlineLoginSuccess),
      tap(() => console.log('Posting Outbox messages:: postMessagesOfOutbox$')),
      map(() => MailStartUpActions.postOutboxMessages()),
    ),
  );

  /** Resolves when the user pressed "Ok"; the alert cannot be dismissed otherwise. */
  private async askToComeBackLater(): Promise<void> {
    // The promise runs its function at once, so `pressed` already holds `resolve` when the alert
    // is created; the empty function only gives the variable a value until then.
    let pressed: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (pressed = resolve));
    const alert = await this.alerts.create({
      header: USER_ACTIVATION_PENDING,
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => pressed() }],
    });
    await alert.present();
    // Being returned from an async method, `done` is waited for: the caller goes on at the press
    // of the button, not when the alert appears.
    return done;
  }
}
