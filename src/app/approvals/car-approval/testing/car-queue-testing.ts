import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import { FakeOverlayController, settleOverlays } from '@testing/fake-overlays';
import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { I18nService } from '@app/core/i18n/i18n.service';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { RequiredFieldMetadata } from '../../corrective-action/corrective-action.model';
import { CorrectiveActionService } from '../../corrective-action/corrective-action.service';
import { CarApprovalItem } from '../car-approval.description';
import { CarQueueListPageBase } from '../car-queue-list-page.base';
import { CarQueueService } from '../car-queue.service';

export const CAR_BASE = 'mob/concept/803/';
export const flush = settleOverlays;

interface AlertAnswer {
  role: string;
  values?: Record<string, string>;
  /** Holds the dismissal until the test lets it go. */
  until?: Promise<void>;
}

/** Alerts answered by the test: each created alert takes the next scripted answer. */
export class ScriptedAlerts extends FakeOverlayController {
  answers: AlertAnswer[] = [];
  override create = vi.fn(async (options: object) => {
    const answer = this.answers.shift() ?? { role: 'cancel' };
    const alert = {
      options: options as Record<string, unknown>,
      present: vi.fn(async () => undefined),
      onDidDismiss: async () => {
        await answer.until;
        return { role: answer.role, data: { values: answer.values } };
      },
    };
    this.created.push(alert as never);
    return alert as never;
  });
}

export interface CarQueueSetUp {
  version?: string;
  /** Server configuration values by key. */
  config?: Record<number, number>;
  /** The field metadata, or an error the metadata read fails with. */
  metadata?: RequiredFieldMetadata | Error;
}

export function carRow(id: number, extra: Partial<CarApprovalItem> = {}): CarApprovalItem {
  return {
    docId: id,
    carNo: `CAR-${id}`,
    title: `Pump ${id}`,
    shipCode: 'NST',
    jobType: 'Observation',
    dueDate: '2027-02-03T00:00:00',
    ...extra,
  };
}

/** Opens a corrective-action list page against a testing backend. */
export async function openCarQueue<Row extends CarApprovalItem>(
  pageType: Type<CarQueueListPageBase<Row>>,
  service: Type<CarQueueService<Row>>,
  options: CarQueueSetUp = {},
) {
  const alerts = new ScriptedAlerts();
  const toasts = new FakeOverlayController();
  const loadings = new FakeOverlayController();
  const modals = { create: vi.fn() };
  const config = options.config ?? {};
  const metadata = options.metadata;
  const correctiveActions = {
    getRequiredFieldMetadata: vi.fn((): Observable<RequiredFieldMetadata> =>
      metadata instanceof Error
        ? throwError(() => metadata)
        : of(metadata ?? { streamline: { formFields: [] } }),
    ),
  };
  TestBed.configureTestingModule({
    imports: [pageType],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      service,
      { provide: CorrectiveActionService, useValue: correctiveActions },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: loadings },
      { provide: ModalController, useValue: modals },
      { provide: I18nService, useValue: { translate: (key: string) => key || undefined } },
      {
        provide: AppContextFacade,
        useValue: { serverVersion$: new BehaviorSubject(options.version ?? '6.5.20') },
      },
      { provide: AuthFacade, useValue: { getUserToken$: new BehaviorSubject('tok') } },
      {
        provide: VxAppConfigService,
        useValue: { getApplicationConfiguration: (key: number) => config[key] },
      },
      { provide: UserContextFacade, useValue: { userPreferences$: of({ ships: [] }) } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(pageType);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fixture.detectChanges();
  await flush();
  const host = fixture.nativeElement as HTMLElement;
  const page: CarQueueListPageBase<Row> = fixture.componentInstance;
  return {
    fixture,
    page,
    service: TestBed.inject(service),
    http,
    alerts,
    toasts,
    loadings,
    correctiveActions,
    host,
    toastTexts: () => toasts.created.map((toast) => toast.options['message']),
    cardLines: () =>
      Array.from(host.querySelectorAll('.card-field')).map((line) => line.textContent?.trim()),
    async answerFirstPage(rows: Row[]): Promise<void> {
      http.expectOne((request) => request.url.startsWith(CAR_BASE + '/page/')).flush(rows);
      await flush();
      fixture.detectChanges();
    },
    /** Runs one status change whose PUT the test answers. */
    async act(
      kind: 'approve' | 'reject',
      answer: (request: TestRequest) => void,
      row: Row = page.rows[0],
    ): Promise<TestRequest> {
      alerts.answers.push({ role: 'confirm', values: { reason: 'my reason' } });
      const done = page[kind](row);
      await flush();
      const put = http.expectOne((request) => request.method === 'PUT');
      answer(put);
      await done;
      await flush();
      fixture.detectChanges();
      return put;
    },
  };
}
