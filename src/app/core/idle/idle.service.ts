import { Injectable, inject } from '@angular/core';
import { DEFAULT_INTERRUPTSOURCES } from '@ng-idle/core';
import {
  Observable,
  Subscription,
  catchError,
  defer,
  map,
  of,
  switchMap,
  take,
  tap,
  throwError,
} from 'rxjs';

import { DbStoreService } from '@app/data/db/db-store.service';
import { AuthFacade } from '../auth/auth.facade';
import { DbNames } from '../constants/db-names';
import { AlertService } from '../feedback/alert.service';
import { I18nService } from '../i18n/i18n.service';
import {
  DEFAULT_IDLE_SETTING,
  IDLE_SETTING,
  IDLE_TIMEOUT_DISMISS_ROLE,
  IDLE_TIMEOUT_WARNING,
  IDLE_WARNING_SECONDS,
  IdleSetting,
  idlePeriodSeconds,
} from './idle-setting.model';
import { IDLE_TIMER } from './idle-timer';

/**
 * Logs a signed-in user out after a period without activity, with a warning alert during the
 * last 60 seconds. The watch runs from the loaded user context until logout.
 */
@Injectable({ providedIn: 'root' })
export class IdleService {
  private readonly idle = inject(IDLE_TIMER);
  private readonly dbStore = inject(DbStoreService);
  private readonly authFacade = inject(AuthFacade);
  private readonly alertService = inject(AlertService);
  private readonly i18n = inject(I18nService);

  /** The setting in use, as read or saved. */
  idleSetting: IdleSetting | undefined;
  watching = false;
  creatingAlert = false;
  /** The last seconds-left value of the warning. */
  countdown: number | undefined;
  idleTimeoutWarningAlert: HTMLIonAlertElement | undefined;

  private timeoutSubscription: Subscription | undefined;
  private warningSubscription: Subscription | undefined;
  /**
   * Counts the stops of the watch. Work started before a stop (a setting being read, an alert
   * being created) must not start a watch or show an alert after a logout.
   */
  private generation = 0;

  init(): void {
    this.clearIdle();
    this.watching = false;
    this.getSettingFromDBandInitialize().subscribe();
  }

  clearIdle(): void {
    this.generation += 1;
    this.dropTimerSubscriptions();
    this.idle.stop();
  }

  /** The setting once; reading it first (which also starts the watch) when none is in use. */
  getIdleSetting(): Observable<IdleSetting> {
    if (this.idleSetting) {
      return of({ ...this.idleSetting });
    }
    return this.getSettingFromDBandInitialize();
  }

  /**
   * Stores the setting and restarts the watch by it, but only while a user is signed in: a
   * settings page closed by a logout saves on its way out, and must not start a watch after it.
   * A failed write keeps the previous setting.
   */
  saveSettings(setting: Pick<IdleSetting, 'timeoutMinutes' | 'active'>): Observable<void> {
    const toStore: IdleSetting = { ...setting, type: IDLE_SETTING };
    let generation = this.generation;
    const restartWhileSignedIn = () =>
      this.authFacade.loggedIn$.pipe(
        take(1),
        map((loggedIn) => {
          if (loggedIn && generation === this.generation) {
            this.initIdle();
          }
        }),
      );
    return defer(() => {
      this.clearIdle();
      this.watching = false;
      generation = this.generation;
      return this.dbStore.get(DbNames.local);
    }).pipe(
      switchMap((local) => local.createOrUpdate(toStore, { type: IDLE_SETTING })),
      switchMap((stored) => {
        this.idleSetting = stored;
        return restartWhileSignedIn();
      }),
      catchError((error: unknown) =>
        restartWhileSignedIn().pipe(switchMap(() => throwError(() => error))),
      ),
    );
  }

  /** Reads the stored setting, or takes the default, and starts watching by it. */
  getSettingFromDBandInitialize(): Observable<IdleSetting> {
    const generation = this.generation;
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((local) => local.findOne<IdleSetting>({ selector: { type: IDLE_SETTING } })),
      catchError(() => of({ ...DEFAULT_IDLE_SETTING })),
      tap((setting) => {
        this.idleSetting = setting;
        if (generation === this.generation) {
          this.initIdle();
        }
      }),
      map((setting) => ({ ...setting })),
    );
  }

  initIdle(): void {
    const setting = this.idleSetting ?? DEFAULT_IDLE_SETTING;
    if (!setting.active) {
      this.watching = false;
      return;
    }
    this.dropTimerSubscriptions();
    const idleSeconds = idlePeriodSeconds(setting.timeoutMinutes);
    this.idle.setIdle(idleSeconds);
    this.idle.setTimeout(IDLE_WARNING_SECONDS);
    this.idle.setInterrupts(DEFAULT_INTERRUPTSOURCES);
    this.timeoutSubscription = this.idle.onTimeout.subscribe(() => this.onIdleTimeout());
    this.warningSubscription = this.idle.onTimeoutWarning.subscribe((secondsLeft: number) =>
      this.onIdleTimeoutWarning(secondsLeft),
    );
    this.resetIdle();
    // The moment the idle period starts to count, for anyone reading the log.
    console.log(`IdleService: watching for ${idleSeconds} s of inactivity`);
  }

  resetIdle(): void {
    if (!this.watching) {
      this.idle.watch();
      this.watching = true;
    }
  }

  onIdleTimeoutWarning(secondsLeft: number): void {
    this.countdown = secondsLeft;
    if (this.idleTimeoutWarningAlert || this.creatingAlert) {
      return;
    }
    this.showWarningAlert(secondsLeft).catch((error: unknown) => {
      this.creatingAlert = false;
      console.error('IdleService: the warning could not be shown', error);
    });
  }

  private async showWarningAlert(secondsLeft: number): Promise<void> {
    const generation = this.generation;
    this.creatingAlert = true;
    // Translated here: the alert service would translate the header without its parameter.
    const alert = await this.alertService.create({
      header:
        this.i18n.translate(IDLE_TIMEOUT_WARNING, { count: secondsLeft }) ?? IDLE_TIMEOUT_WARNING,
      buttons: [{ text: this.i18n.translate('Cancel') ?? 'Cancel', role: 'cancel' }],
      doNotTranslate: true,
    });
    this.creatingAlert = false;
    if (generation !== this.generation) {
      return;
    }
    this.idleTimeoutWarningAlert = alert;
    alert.onDidDismiss().then(({ role }) => {
      if (role === IDLE_TIMEOUT_DISMISS_ROLE || this.idleTimeoutWarningAlert !== alert) {
        return;
      }
      this.idleTimeoutWarningAlert = undefined;
      this.resetIdle();
    });
    await alert.present();
  }

  private onIdleTimeout(): void {
    this.watching = false;
    const alert = this.idleTimeoutWarningAlert;
    this.idleTimeoutWarningAlert = undefined;
    alert?.dismiss(undefined, IDLE_TIMEOUT_DISMISS_ROLE).catch(() => false);
    this.authFacade.logout();
  }

  private dropTimerSubscriptions(): void {
    this.timeoutSubscription?.unsubscribe();
    this.warningSubscription?.unsubscribe();
    this.timeoutSubscription = undefined;
    this.warningSubscription = undefined;
  }
}
