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
import { TestRequest } from '@angular/common/http/testing';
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
import type { PersonnelQualificationBaseComponent } from '../personnel-qualification-base.component';
import { QueuedModals } from '@testing/fake-overlays';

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
export async function setUpQualificationForm<T extends PersonnelQualificationBaseComponent>(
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
  const form = fixture.componentInstance;
  /** Starts a save with the answers to its prompts; the promise of its end is handed back whole. */
  const save = async (...answers: (string | undefined)[]) => {
    alerts.answer(...answers);
    const saving = form.actionPerformed('save');
    await settle();
    return { saving };
  };
  /** The saves sent to the form's concept. */
  const patches = (): TestRequest[] =>
    http.match({ method: 'PATCH', url: `/concept/${form.getIdentifier()}` });
  const personnelId = options.params?.['personnelId'];
  /**
   * Answers the crew member's lock (granted, or refused as held by the user `heldBy` names),
   * then the record's read with a copy of `answer`.
   */
  const lockAndRead = async (fetch: string, answer: unknown, heldBy?: Record<string, string>) => {
    const lock = http.expectOne(`/concept/700/${personnelId}/lock/`);
    if (heldBy) {
      lock.flush(JSON.stringify({ userDetails: heldBy }), {
        status: 409,
        statusText: 'Conflict',
      });
    } else {
      lock.flush('Locked');
    }
    await settle();
    http.expectOne(fetch).flush(structuredClone(answer) as never);
    await settle();
  };
  return {
    fixture,
    form,
    http,
    toasts,
    toastTexts,
    alerts,
    modals,
    settle,
    save,
    patches,
    personnelId,
    lockAndRead,
  };
}

export type QualificationBed<T extends PersonnelQualificationBaseComponent> = Awaited<
  ReturnType<typeof setUpQualificationForm<T>>
>;

/** A stored record as a page opens it: the route's ids, and the read with its answer. */
export interface StoredRecord {
  params: Record<string, string>;
  queryParams?: Record<string, string>;
  fetch: string;
  answer: unknown;
}

/**
 * Opens a page of one crew member: `open` with the given options, `openNew` also answering the
 * concept's defaults (a default record of the person unless given), `openStored` with the lock
 * granted and the stored record read.
 */
export function qualificationOpeners<T extends PersonnelQualificationBaseComponent>(
  page: Type<T>,
  concept: number,
  personnelId = '5001',
) {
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
  const openStored = async (
    stored: StoredRecord,
    options: QualificationBedOptions = {},
  ): Promise<QualificationBed<T>> => {
    const { params, queryParams, fetch, answer } = stored;
    const bed = await open({ params: { personnelId, ...params }, queryParams, ...options });
    await bed.lockAndRead(fetch, answer);
    return bed;
  };
  return { open, openNew, openStored };
}

/** A new record saved without its country: the required field is marked and nothing is sent. */
export async function expectCountryRequired(
  bed: QualificationBed<PersonnelQualificationBaseComponent>,
) {
  const { saving } = await bed.save('saveAndClose');
  await bed.settle();
  expect((await saving).completed).toBe(false);
  await bed.settle();
  expect(bed.form.getField('issuingCountry')?.errorMessage).toBe('This field is required.');
  bed.http.expectNone({ method: 'PATCH' });
}

/** The page going gives the crew member's lock back. */
export async function expectLockReleased(
  bed: QualificationBed<PersonnelQualificationBaseComponent>,
) {
  bed.fixture.destroy();
  await bed.settle();
  bed.http
    .expectOne({ method: 'DELETE', url: `/concept/700/${bed.personnelId}/lock/` })
    .flush('Unlocked');
}

/**
 * A save of a changed record that the server refuses for `field`: the form stays open, with the
 * server's error in its list and on the field, and stays changed.
 */
export async function expectRefusedSave(
  bed: QualificationBed<PersonnelQualificationBaseComponent>,
  field: string,
) {
  bed.form.setFormDirtyOverride();
  const { saving } = await bed.save('saveAndClose');
  await bed.settle();
  bed.patches()[0].flush(
    {
      responseCode: 101,
      validationErrors: { errors: [{ field, message: 'Number taken' }] },
    },
    { status: 400, statusText: 'Bad Request' },
  );
  expect((await saving).completed).toBe(false);
  expect(bed.form.errorMessages).toEqual(['Number taken']);
  expect(bed.form.isDirty()).toBe(true);
  await bed.settle();
  expect(bed.form.errorMessages).toEqual(['Number taken']);
  expect(bed.form.getField(field)?.errorMessage).toBe('Number taken');
}
