import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, of } from 'rxjs';

import { FakeOverlayController, settleOverlays } from '@testing/fake-overlays';
import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { tableI18n } from '@app/forms/form-base/testing/form-testing';
import { provideFakeDevice } from '@app/core/device/testing/fake-device';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PingFacade } from '@app/core/ping/ping.facade';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { NextActionsProvider } from '@app/forms/next-actions/next-actions.provider';
import { FormPdfPrinterHelperService } from '@app/forms/pdf/form-pdf-printer-helper.service';

/** An alert the test answers by role, in order ("cancel" when none is left); all options kept. */
export class RecordingAlerts {
  readonly shown: Record<string, unknown>[] = [];
  private readonly roles: (string | undefined)[] = [];

  create = vi.fn(async (options: Record<string, unknown>) => {
    this.shown.push(options);
    const role = this.roles.length ? this.roles.shift() : 'cancel';
    return {
      present: async () => undefined,
      onDidDismiss: async () => ({ role }),
    } as unknown as HTMLIonAlertElement;
  });

  answer(...roles: (string | undefined)[]): void {
    this.roles.push(...roles);
  }

  headers(): unknown[] {
    return this.shown.map((options) => options['header']);
  }
}

/** A modal controller whose modals close at once with the data the test queued. */
export class QueuedModals {
  readonly created: Record<string, unknown>[] = [];
  readonly answers: unknown[] = [];

  create = vi.fn(async (options: Record<string, unknown>) => {
    this.created.push(options);
    const data = this.answers.shift();
    return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
  });
}

export interface QualificationBedOptions {
  /** Route parameters, e.g. { personnelId: '5001', documentId: '7301' }. */
  params?: Record<string, string>;
  queryParams?: Record<string, string>;
  /** Concept to action to allowed; a concept left out answers false, a missing action true. */
  rights?: Record<string, Record<string, boolean>>;
  config?: Record<number, unknown>;
  translations?: Record<string, string>;
  token?: string | null;
  providers?: unknown[];
}

/** Rights of a user who may do everything on the qualification concepts. */
export const ALL_RIGHTS: Record<string, Record<string, boolean>> = {
  '700': {},
  '721': {},
  '727': {},
  '728': {},
  '729': {},
  '730': {},
  '731': {},
};

/**
 * Builds one qualification page in the test bed with recorded alerts, toasts and modals, the
 * given route, rights and configuration, and an unencrypted title filter ("?$filter=F").
 */
export async function setUpQualificationForm<T>(
  page: Type<T>,
  options: QualificationBedOptions = {},
) {
  const toasts = new FakeOverlayController();
  const alerts = new RecordingAlerts();
  const modals = new QueuedModals();
  const rights = options.rights ?? ALL_RIGHTS;
  const config = options.config ?? {};
  TestBed.configureTestingModule({
    imports: [page],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeDevice(),
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: new FakeOverlayController() },
      { provide: PopoverController, useValue: new FakeOverlayController() },
      { provide: ModalController, useValue: modals },
      { provide: I18nService, useValue: tableI18n(options.translations ?? {}) },
      {
        provide: VxAppConfigService,
        useValue: {
          getApplicationConfiguration: (key: number) => config[key],
          getApplicationConfigurationValue: (key: number) => config[key],
        },
      },
      {
        provide: UserContextService,
        useValue: {
          userPreferences: {},
          isAuthorized: (concept: number | string, action: string) => {
            const own = rights[String(concept)];
            return own ? own[action] !== false : false;
          },
        },
      },
      { provide: FormPdfPrinterHelperService, useValue: { printPdf: () => of(undefined) } },
      { provide: NextActionsProvider, useValue: { getNextActionsForConcept: () => of([]) } },
      {
        provide: AuthFacade,
        useValue: { getUserToken$: new BehaviorSubject(options.token ?? 'tok') },
      },
      { provide: PingFacade, useValue: { getPing$: new BehaviorSubject(true) } },
      {
        provide: AppConfigFacade,
        useValue: {
          urls$: new BehaviorSubject({ base: 'https://fleet/', rest: 'REST/api/v1.0/' }),
          browserApp$: new BehaviorSubject(true),
        },
      },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap(options.params ?? {}),
            queryParamMap: convertToParamMap(options.queryParams ?? {}),
            data: {},
          },
        },
      },
      ...((options.providers ?? []) as never[]),
    ],
  });
  const token = options.token === undefined ? 'tok' : options.token;
  vi.spyOn(TestBed.inject(JsFilterBuilderService), 'buildAndAppendFilter').mockImplementation(
    (filter, url) => (filter && token ? url + '?$filter=F' : undefined),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture: ComponentFixture<T> = TestBed.createComponent(page);
  fixture.detectChanges();
  await settleOverlays();
  const toastTexts = () =>
    toasts.created.map((toast) => [toast.options['cssClass'], toast.options['message']]);
  const settle = async () => {
    await settleOverlays();
    fixture.detectChanges();
    await settleOverlays();
  };
  return {
    fixture,
    form: fixture.componentInstance,
    http,
    toasts,
    toastTexts,
    alerts,
    modals,
    settle,
  };
}

export type QualificationBed<T> = Awaited<ReturnType<typeof setUpQualificationForm<T>>>;

/**
 * Opens a page of one crew member: `open` with the given options, `openNew` also answering the
 * concept's defaults (a default record of the person unless given).
 */
export function qualificationOpeners<T>(page: Type<T>, concept: number, personnelId = '5001') {
  const open = (options: QualificationBedOptions = {}): Promise<QualificationBed<T>> =>
    setUpQualificationForm(page, { params: { personnelId }, ...options });
  const openNew = async (
    defaults: unknown = [{ personnelId: Number(personnelId) }],
    options: QualificationBedOptions = {},
  ): Promise<QualificationBed<T>> => {
    const bed = await open(options);
    bed.http.expectOne(`/concept/defaults/${concept}`).flush(defaults as never);
    await bed.settle();
    return bed;
  };
  return { open, openNew };
}
