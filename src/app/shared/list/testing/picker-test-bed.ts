/*
 * Prepares a test module for a picker page, creates the page and runs its first change detection,
 * then hands back the page with everything it was wired to. HTTP requests wait in the testing
 * controller until the test answers them. Toasts, dismissals and filters are collected in objects
 * the test can read afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject } from 'rxjs';

import { FakeOverlayController, settleOverlays } from '@testing/fake-overlays';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { I18nService } from '@app/core/i18n/i18n.service';
import { JsFilter } from '../../filter/js-filter.model';
import { JsFilterBuilderService } from '../../filter/js-filter-builder.service';

/**
 * Builds a picker dialog with recorded toasts and dismissals; every filter it sends is kept and
 * travels as "?$filter=X".
 */
export async function setUpPickerPage<T>(page: Type<T>, providers: unknown[] = []) {
  const toasts = new FakeOverlayController();
  // Dismissing is all this modal controller can do, so a page can close itself but not open
  // another dialog through it.
  const dismiss = vi.fn(async () => true);
  const filters: JsFilter[] = [];
  // The caller's providers stand before most of the fakes. Angular takes the last provider of a
  // token, so a caller cannot replace the fakes listed after its own.
  TestBed.configureTestingModule({
    imports: [page],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...(providers as never[]),
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: new FakeOverlayController() },
      { provide: ModalController, useValue: { dismiss } },
      { provide: I18nService, useValue: { translate: (key: string) => key } },
      { provide: AuthFacade, useValue: { getUserToken$: new BehaviorSubject('tok') } },
    ],
  });
  const builder = TestBed.inject(JsFilterBuilderService);
  // Put in place before the page is created, so that the filter of a first load is recorded too.
  vi.spyOn(builder, 'buildAndAppendFilter').mockImplementation((filter, url) => {
    // A copy, since the page may go on changing the same filter object and would alter the record.
    filters.push(structuredClone(filter!));
    return url + '?$filter=X';
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(page);
  const http = TestBed.inject(HttpTestingController);
  fixture.detectChanges();
  await settleOverlays();
  return { fixture, page: fixture.componentInstance, http, toasts, filters, dismiss };
}
