/*
 * Configures the test bed for queue pages and services, replacing feedback, session and HTTP with
 * fakes that record into plain arrays. A test passes the version, route parameters and rights,
 * then creates a component or injects a service itself. Alerts take their answers from the
 * `answers` array, while toasts, dialogs and alert options can be read back from the returned
 * object. The arrays are shared by reference, so they must be changed in place and not replaced.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, of } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { provideFakeDevice } from '@app/core/device/testing/fake-device';
import { AlertService } from '@app/core/feedback/alert.service';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PingFacade } from '@app/core/ping/ping.facade';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { UserContextService } from '@app/core/user-context/user-context.service';

/** An alert the test closes: each created alert takes the next scripted answer. */
export interface ScriptedAnswer {
  role: string;
  values?: Record<string, string>;
}

export interface QueueHarnessOptions {
  version?: string;
  params?: Record<string, string>;
  /**
   * Keyed by concept code as text: with `{ '803': ['approve'] }`, `isAuthorized(803, 'approve')`
   * is true and any other code or action is refused.
   */
  rights?: Record<string, string[]>;
  providers?: Provider[];
}

/** Fakes for the feedback services and the session around a queue page, for unit tests. */
export function queuePageHarness(options: QueueHarnessOptions = {}) {
  const answers: ScriptedAnswer[] = [];
  const alerts: Record<string, unknown>[] = [];
  const toasts: { kind: string; text: string }[] = [];
  const dialogs: { title?: string; closed: boolean }[] = [];
  // Builds one recorder per kind, so `showToastDanger('x')` adds `{ kind: 'danger', text: 'x' }`.
  const toast = (kind: string) => vi.fn((text: string) => void toasts.push({ kind, text }));
  const rights = options.rights ?? {};
  // The caller's providers stand in the middle of the list, and the last one of a token wins: they
  // can replace the entries before them, such as `PingFacade`, but not those after, such as
  // `ToasterService` or `AuthFacade`.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeDevice(),
      {
        provide: AppConfigFacade,
        useValue: {
          browserApp$: new BehaviorSubject(true),
          urls$: new BehaviorSubject({ base: 'http://fleet.test/', rest: 'REST/api/v1.0/' }),
        },
      },
      { provide: PingFacade, useValue: { getPing$: new BehaviorSubject(true) } },
      ...(options.providers ?? []),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(options.params ?? {}) } },
      },
      {
        provide: ToasterService,
        useValue: {
          showToastInfo: toast('info'),
          showToastDanger: toast('danger'),
          showToastSuccess: toast('success'),
        },
      },
      {
        provide: SpinnerDialogService,
        useValue: {
          show: vi.fn(async (title?: string) => {
            // The recorded object is also the handle the caller gets, so when `hide` marks it
            // closed, the entry in `dialogs` shows it.
            const dialog = { title, closed: false };
            dialogs.push(dialog);
            return dialog;
          }),
          hide: vi.fn(async (dialog?: { closed: boolean }) => {
            // Hiding without a handle closes nothing and still resolves to true.
            if (dialog) {
              dialog.closed = true;
            }
            return true;
          }),
        },
      },
      {
        provide: AlertService,
        useValue: {
          translateAlertOptions: (alertOptions: object) => alertOptions,
          create: vi.fn(async (alertOptions: Record<string, unknown>) => {
            alerts.push(alertOptions);
            // An answer has to be queued before the code under test creates its alert; with none
            // left, the alert counts as cancelled.
            const answer = answers.shift() ?? { role: 'cancel' };
            return {
              present: async () => undefined,
              onDidDismiss: async () => ({ role: answer.role, data: { values: answer.values } }),
            };
          }),
        },
      },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: I18nService, useValue: { translate: (key: string) => key || undefined } },
      {
        provide: AppContextFacade,
        useValue: { serverVersion$: new BehaviorSubject(options.version ?? '6.5.20') },
      },
      { provide: AuthFacade, useValue: { getUserToken$: new BehaviorSubject('tok') } },
      { provide: VxAppConfigService, useValue: { getApplicationConfiguration: () => undefined } },
      { provide: UserContextFacade, useValue: { userPreferences$: of({ ships: [] }) } },
      {
        provide: UserContextService,
        useValue: {
          isAuthorized: (code: number, action: string) =>
            (rights[String(code)] ?? []).includes(action),
        },
      },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return {
    answers,
    alerts,
    toasts,
    dialogs,
    // Injected on demand, so building the harness doesn't instantiate the test module and a test
    // can still configure it until the first `http()`, `create()` or `inject`.
    http: () => TestBed.inject(HttpTestingController),
    create<T>(component: Type<T>) {
      const fixture = TestBed.createComponent(component);
      // Runs the init hooks at once, but promises they start are still open when the fixture is
      // returned; await `flush` before checking their results.
      fixture.detectChanges();
      return fixture;
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one await lets a chain of resolved promises finish. Work that waits for a longer timer or an
 * unanswered request is not covered.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve));
