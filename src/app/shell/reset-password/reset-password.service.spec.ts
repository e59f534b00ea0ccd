/*
 * Checks the step before the change-password dialog: asking the server whether the user may change
 * the password, and what is shown for each answer. Alerts, toasts and modals are recorded by fake
 * controllers, so the tests can see which of the three an answer led to and that a refusal opens
 * no dialog. The expired mode is tested by opening the dialog directly.
 */
import { UNEXPECTED_ERROR_MESSAGE } from '@app/core/http/global-error-handler';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { FakeOverlayController, fakeI18n } from '@testing/fake-overlays';
import { I18nService } from '@app/core/i18n/i18n.service';
import { ResetPasswordComponent } from './reset-password.component';
import { ResetPasswordService } from './reset-password.service';
import { eventually } from '@testing/eventually';

/**
 * Written out rather than imported, so an accidental change to the message makes the test fail.
 */
const NOT_ALLOWED =
  'Change password is not allowed as User’s/Site’s authentication mode is set to AD Managed/Azure AD Managed.';

/**
 * Only the alert's header and button have translations here. The long explanation has none, so it
 * is expected to appear as its own key.
 */
function setUp() {
  const alerts = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  const modals = new FakeOverlayController();
  TestBed.configureTestingModule({
    providers: [
      ResetPasswordService,
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: ModalController, useValue: modals },
      {
        provide: I18nService,
        useValue: fakeI18n({ 'Change Credentials': 'Zugangsdaten ändern', Ok: 'OK' }),
      },
    ],
  });
  return {
    service: TestBed.inject(ResetPasswordService),
    http: TestBed.inject(HttpTestingController),
    alerts,
    toasts,
    modals,
  };
}

/**
 * Lets queued promise callbacks run, so that the alert has been created before it is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ResetPasswordService', () => {
  // The dialog component is imported dynamically, so the modal appears some time after the answer
  // and has to be polled for.
  it('opens the dialog once the server agrees, with a backdrop that does not close it', async () => {
    const { service, http, modals } = setUp();

    service.checkCanChangePwd('demo', false);
    const request = http.expectOne('REST/user/canChangePwd');
    expect(request.request.body).toEqual({ userName: 'demo' });
    request.flush('OK');

    // The dialog's code loads when it first opens.
    await eventually(() => expect(modals.created[0]?.present).toHaveBeenCalled());
    expect(modals.created[0].options).toMatchObject({
      component: ResetPasswordComponent,
      componentProps: { username: 'demo', passwordExpired: false },
      backdropDismiss: false,
    });
  });

  it('explains a directory-managed password instead of opening the dialog', async () => {
    const { service, http, alerts, modals } = setUp();

    service.checkCanChangePwd('admanaged', false);
    // The code comes with a leading space and a line break: the service trims the text before
    // comparing it, so this still counts as directory-managed.
    http
      .expectOne('REST/user/canChangePwd')
      .flush(' NoChangePWD\n', { status: 400, statusText: 'Bad Request' });
    await flush();

    expect(alerts.created[0].options).toMatchObject({
      header: 'Zugangsdaten ändern',
      subHeader: NOT_ALLOWED,
      buttons: ['OK'],
    });
    expect(modals.created).toEqual([]);
  });

  // Three routes through the failure handling: a 400 text is shown as sent, a 500 body is replaced
  // by the general text, and status 0, meaning no response was received, gives the no-connection
  // text.
  it.each([
    [400, 'User not found', ['User not found']],
    [500, 'Internal Server Error', [UNEXPECTED_ERROR_MESSAGE]],
    [0, '', ['Changing password requires Network Connection.']],
  ])('answers a %s refusal with %j', async (status, body, toastsShown) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, http, toasts, modals } = setUp();

    service.checkCanChangePwd('ghost', false);
    http.expectOne('REST/user/canChangePwd').flush(body, { status, statusText: 'Refused' });

    await eventually(() =>
      expect(toasts.created.map((toast) => toast.options['message'])).toEqual(toastsShown),
    );
    expect(modals.created).toEqual([]);
  });

  it('gives up on a check the server never answers after 30 s, with the no-connection text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Installed before the check is sent, so that its timeout runs on the fake clock and 30 s pass
    // at once.
    vi.useFakeTimers();
    try {
      const { service, http, toasts, modals } = setUp();

      service.checkCanChangePwd('demo', false);
      const request = http.expectOne('REST/user/canChangePwd');
      vi.advanceTimersByTime(30_000);

      // Reaching the limit also aborts the request, so a late answer can no longer open the
      // dialog.
      expect(request.cancelled).toBe(true);
      await eventually(() =>
        expect(toasts.created.map((toast) => toast.options['message'])).toEqual([
          'Changing password requires Network Connection.',
        ]),
      );
      expect(modals.created).toEqual([]);
    } finally {
      // Runs even after a failed expectation, to give later tests the real clock back.
      vi.useRealTimers();
    }
  });

  // Although the status is 400, an HTML page yields no refusal text. The failure then falls
  // through to the general message, as 400 is not among the statuses with a text of their own.
  it('shows the general text, not a proxy page, for a 400 HTML answer to the check', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, http, toasts } = setUp();

    service.checkCanChangePwd('demo', false);
    http
      .expectOne('REST/user/canChangePwd')
      .flush('<html><body><h1>400 Bad Request</h1></body></html>', {
        status: 400,
        statusText: 'Bad Request',
        headers: { 'content-type': 'text/html' },
      });

    await eventually(() =>
      expect(toasts.created.map((toast) => toast.options['message'])).toEqual([
        UNEXPECTED_ERROR_MESSAGE,
      ]),
    );
  });

  it('opens the expired mode directly, without asking the server', async () => {
    const { service, http, modals } = setUp();

    // The returned promise settles once the modal has been presented, so no polling is needed
    // here.
    await service.openResetPasswordModal('expired', true);

    // Opening the dialog makes no request of its own; the check belongs to checkCanChangePwd.
    http.expectNone(() => true);
    expect(modals.created[0].options['componentProps']).toEqual({
      username: 'expired',
      passwordExpired: true,
    });
  });
});
