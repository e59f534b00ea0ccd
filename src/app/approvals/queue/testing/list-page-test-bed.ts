/*
 * Sets up a list page in Angular's test bed with its dialogs, session and HTTP backend replaced by
 * fakes. The fakes are created first and registered as the controllers the page injects, so the
 * test holds the same objects the page talks to. The page is then created, its first change
 * detection run and the overlays settled before the handles are returned. From there a test queues
 * alert answers, flushes requests through `http` and reads what was recorded.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, of } from 'rxjs';

import { FakeOverlayController, settleOverlays } from '@testing/fake-overlays';
import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { I18nService } from '@app/core/i18n/i18n.service';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { UserContextService } from '@app/core/user-context/user-context.service';
import type { ScriptedAnswer } from './queue-page-harness';
import { QueuedModals } from '@testing/fake-overlays';

export interface AlertAnswer extends ScriptedAnswer {
  /** Holds the dismissal until the test lets it go. */
  until?: Promise<void>;
}

/** Alerts answered by the test: each created alert takes the next scripted answer. */
export class ScriptedAlerts extends FakeOverlayController {
  /**
   * Taken from the front, one per alert created. `setUpListPage` returns this object only after
   * the first render, so an alert the page opens while starting up finds the list empty and is
   * cancelled.
   */
  answers: AlertAnswer[] = [];
  /**
   * The answer is bound when the alert is created, not when it is dismissed, so alerts that
   * overlap still get theirs in order of creation.
   */
  override create = vi.fn(async (options: object) => {
    const answer = this.answers.shift() ?? { role: 'cancel' };
    const alert = {
      options: options as Record<string, unknown>,
      present: vi.fn(async () => undefined),
      onDidDismiss: async () => {
        // Without an `until` this goes straight on; with one, the page keeps waiting as if the
        // alert were still open, which lets a test look at the state in between.
        await answer.until;
        return { role: answer.role, data: { values: answer.values } };
      },
    };
    this.created.push(alert as never);
    return alert as never;
  });
}

export interface ListPageBedOptions {
  /** The server's version; null before it is known. */
  version?: string | null;
  /** The session's token; null without a session. */
  token?: string | null;
  /** Words the translation knows; others come back as they are. */
  translations?: Record<string, string>;
  /** Application configuration by key. */
  config?: Record<number, unknown>;
  /**
   * Registered after the defaults, and the last provider of a token wins, so an entry here
   * replaces the fake of the same token.
   */
  providers?: Provider[];
}

/**
 * Builds a queue's list page over the Ionic controllers it shows its dialogs with: alerts the
 * test answers, toasts and loadings recorded, modals closing with queued data, and a session.
 */
export async function setUpListPage<T>(page: Type<T>, options: ListPageBedOptions = {}) {
  const alerts = new ScriptedAlerts();
  const toasts = new FakeOverlayController();
  const loadings = new FakeOverlayController();
  const modals = new QueuedModals();
  const translations = options.translations ?? {};
  const config = options.config ?? {};
  // Version and token are compared with undefined instead of using `??`, because null is a
  // meaningful value: `version: null` reaches the page as null, while leaving it out gives
  // '6.5.20'.
  TestBed.configureTestingModule({
    imports: [page],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: loadings },
      { provide: ModalController, useValue: modals },
      {
        provide: I18nService,
        useValue: { translate: (key: string) => (key ? (translations[key] ?? key) : undefined) },
      },
      {
        provide: AppContextFacade,
        useValue: {
          serverVersion$: new BehaviorSubject(
            options.version === undefined ? '6.5.20' : options.version,
          ),
        },
      },
      {
        provide: AuthFacade,
        useValue: {
          getUserToken$: new BehaviorSubject(options.token === undefined ? 'tok' : options.token),
        },
      },
      {
        provide: VxAppConfigService,
        useValue: { getApplicationConfiguration: (key: number) => config[key] },
      },
      { provide: UserContextFacade, useValue: { userPreferences$: of({ ships: [] }) } },
      { provide: UserContextService, useValue: { isAuthorized: () => false } },
      ...(options.providers ?? []),
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The first `inject` instantiates the test module, after which it can't be configured any more;
  // extra providers therefore have to come in through the options.
  const http = TestBed.inject(HttpTestingController);
  const fixture: ComponentFixture<T> = TestBed.createComponent(page);
  // Runs the page's init hooks. Requests they send stay pending until the test flushes them.
  fixture.detectChanges();
  await settleOverlays();
  // A function, so it also sees toasts shown after the setup.
  const toastTexts = () => toasts.created.map((toast) => toast.options['message']);
  return {
    fixture,
    page: fixture.componentInstance,
    http,
    alerts,
    toasts,
    loadings,
    modals,
    toastTexts,
  };
}
