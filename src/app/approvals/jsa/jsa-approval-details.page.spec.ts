/*
 * Tests the JSA details page against a fake HTTP backend. The helper configures the test bed with
 * a route id, creates the page and hands back the HTTP controller, the toast texts and the host
 * element; each test then answers or forbids the request. The translation stub returns its key, so
 * the expected texts are the untranslated ones.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject } from 'rxjs';

import { FakeOverlayController, settleOverlays } from '@testing/fake-overlays';
import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { NOT_FOUND_MESSAGE } from '@app/core/http/http-error.interceptor';
import { I18nService } from '@app/core/i18n/i18n.service';
import { JsaApprovalDetailsPage } from './jsa-approval-details.page';
import { JsaApprovalService } from './jsa-approval.service';

const flush = settleOverlays;

async function open(jsaId: string) {
  const toasts = new FakeOverlayController();
  TestBed.configureTestingModule({
    imports: [JsaApprovalDetailsPage],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      JsaApprovalService,
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ jsaId }) } },
      },
      { provide: ToastController, useValue: toasts },
      { provide: I18nService, useValue: { translate: (key: string) => key } },
      { provide: AppContextFacade, useValue: { serverVersion$: new BehaviorSubject('6.5.20') } },
      { provide: AuthFacade, useValue: { getUserToken$: new BehaviorSubject('tok') } },
    ],
  });
  const fixture = TestBed.createComponent(JsaApprovalDetailsPage);
  // This first change detection runs the init hooks, and the flush lets their pending work settle.
  // Without both, expectOne could look for the details request too early, since it does not wait.
  fixture.detectChanges();
  await flush();
  const http = TestBed.inject(HttpTestingController);
  // A function rather than a list, so that toasts raised after open has returned are seen too.
  const toastTexts = () => toasts.created.map((toast) => toast.options['message']);
  return { fixture, http, toastTexts, host: fixture.nativeElement as HTMLElement };
}

describe('JsaApprovalDetailsPage', () => {
  it('shows the server-built view', async () => {
    const { fixture, http, host } = await open('5004');
    http.expectOne('mob/concept/438/5004').flush({
      data: {
        title: 'Bunkering',
        summary: [{ name: 'Ship', value: 'CRB' }],
        detail: [{ title: 'Team' }],
      },
    });
    fixture.detectChanges();
    expect(host.querySelector('ion-card-title')?.textContent).toBe('Bunkering');
    expect(host.querySelector('.details-section ion-card-subtitle')?.textContent).toBe('Team');
  });

  // The whole id must be a number: 12abc is refused although parseInt would read 12 from it, and
  // 5004/../x although it begins with a valid id.
  it.each(['12abc', '..%2Fx', '5004/../x'])(
    'refuses the route id %s without a request',
    async (jsaId) => {
      const { http, toastTexts } = await open(jsaId);
      http.expectNone(() => true);
      expect(toastTexts()).toEqual([NOT_FOUND_MESSAGE]);
    },
  );

  // A text body is shown with its markup escaped. A JSON body gives the message of its first
  // error, or the general text when it has none.
  it.each([
    ['a text body, escaped', 500, '<i>down</i>', '&lt;i&gt;down&lt;/i&gt;'],
    ['the first error message', 400, { errors: [{ message: 'No right' }] }, 'No right'],
    [
      'a body without a message',
      500,
      { code: 1 },
      'Oops! An unexpected error occurred. Please contact system administrator!',
    ],
  ])('shows %s when the details fail, and stays empty', async (_case, status, body, shown) => {
    const { fixture, http, host, toastTexts } = await open('5004');
    http.expectOne('mob/concept/438/5004').flush(body, { status, statusText: 'x' });
    await flush();
    fixture.detectChanges();
    expect(toastTexts()).toEqual([shown]);
    expect(host.querySelector('ion-card')).toBeNull();
  });
});
