/*
 * Runs the same checks against the approval and the deferral details pages, which differ in the
 * page class, the service and the type sent in the query. The open helper builds the page with a
 * route id, a fake HTTP backend and a fake toast controller, and hands back what the tests need to
 * answer requests and read the result. Each test then answers or rules out the one details request
 * and looks at the card or the toast.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject } from 'rxjs';

import { FakeOverlayController, settleOverlays } from '@testing/fake-overlays';
import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { I18nService } from '@app/core/i18n/i18n.service';
import { CarDeferralApprovalDetailsPage } from '../car-deferral/car-deferral-approval-details.page';
import { CarDeferralApprovalService } from '../car-deferral/car-deferral-approval.service';
import { CarApprovalDetailsPage } from './car-approval-details.page';
import { CarApprovalService } from './car-approval.service';

/**
 * The id is supplied through the route snapshot, as the router would do, so it must be set before
 * the component is created. Translation returns its key, which lets the tests compare plain texts.
 */
async function open(page: Type<unknown>, service: Type<unknown>, carId: string) {
  const toasts = new FakeOverlayController();
  TestBed.configureTestingModule({
    imports: [page],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      service,
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ carId }) } },
      },
      { provide: ToastController, useValue: toasts },
      { provide: I18nService, useValue: { translate: (key: string) => key } },
      { provide: AppContextFacade, useValue: { serverVersion$: new BehaviorSubject('6.5.20') } },
      { provide: AuthFacade, useValue: { getUserToken$: new BehaviorSubject('tok') } },
    ],
  });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  // Opening the page may leave overlay work pending, and this lets it finish before a test looks
  // at requests or toasts.
  await settleOverlays();
  return {
    fixture,
    http: TestBed.inject(HttpTestingController),
    host: fixture.nativeElement as HTMLElement,
    // A function, not a list, because toasts are created after open has returned.
    toastTexts: () => toasts.created.map((toast) => toast.options['message']),
  };
}

describe.each([
  ['approval', CarApprovalDetailsPage, CarApprovalService],
  ['deferral', CarDeferralApprovalDetailsPage, CarDeferralApprovalService],
] as const)('the %s details page', (type, page, service) => {
  it(`asks for the whole-number id with "?type=${type}" and shows the view`, async () => {
    const { fixture, http, host } = await open(page, service, '8004');
    http.expectOne(`mob/concept/803/8004?type=${type}`).flush({
      data: { title: 'Fire pump', summary: [{ name: 'Ship', value: 'NST' }], detail: [] },
    });
    // The answer arrives outside a render, so the view needs another pass before the card can be
    // read.
    fixture.detectChanges();
    expect(host.querySelector('ion-card-title')?.textContent).toBe('Fire pump');
    expect((fixture.componentInstance as { carDetails: unknown }).carDetails).toBeTruthy();
  });

  it('shows a readable message on failure, never the raw body', async () => {
    const { fixture, http, host, toastTexts } = await open(page, service, '8004');
    // The 400 carries a structured body, and only the message inside it, "No right", may reach the
    // toast. No card is drawn.
    http
      .expectOne(`mob/concept/803/8004?type=${type}`)
      .flush({ errors: [{ message: 'No right' }] }, { status: 400, statusText: 'x' });
    await settleOverlays();
    fixture.detectChanges();
    expect(toastTexts()).toEqual(['No right']);
    expect(host.querySelector('ion-card')).toBeNull();
  });

  // The id holds path steps that would point the request at another address, so it must be refused
  // before a URL is built.
  it('sends nothing for an id that is not a whole number', async () => {
    const { http } = await open(page, service, '12/../x');
    // The predicate accepts any request, so this fails whatever address was asked for.
    http.expectNone(() => true);
  });
});
