import { UNEXPECTED_ERROR_MESSAGE } from '@app/core/http/global-error-handler';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject } from 'rxjs';

import { FakeOverlayController, fakeI18n } from '@testing/fake-overlays';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PingFacade } from '@app/core/ping/ping.facade';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { ResetPasswordComponent } from './reset-password.component';
import { eventually } from '@testing/eventually';

/**
 * Builds a fresh dialog for one test and returns it with its fakes. Without options the network
 * counts as reachable and no user name is given.
 */
function setUp(options: { ping?: boolean | null; username?: string } = {}) {
  const toasts = new FakeOverlayController();
  // Only an omitted ping defaults to true. Using ?? here would also turn null into true, and the
  // case before the first ping could not be tested.
  const ping$ = new BehaviorSubject<boolean | null>(
    options.ping === undefined ? true : options.ping,
  );
  const authFacade = { logout: vi.fn() };
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [ResetPasswordComponent],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ToastController, useValue: toasts },
      { provide: I18nService, useValue: fakeI18n({}) },
      { provide: PingFacade, useValue: { getPing$: ping$ } },
      { provide: AuthFacade, useValue: authFacade },
      {
        provide: UserContextFacade,
        useValue: { userDetails$: new BehaviorSubject({ userId: 1001, userName: 'demo' }) },
      },
      { provide: IonModalToken, useValue: modal },
    ],
  });
  const fixture = TestBed.createComponent(ResetPasswordComponent);
  const dialog = fixture.componentInstance;
  // Inputs must be set before the first detectChanges, because that call runs ngOnInit, which
  // looks up the signed-in user when the name is missing.
  dialog.username = options.username;
  dialog.passwordExpired = false;
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const toastTexts = () => toasts.created.map((toast) => toast.options['message']);
  return { fixture, dialog, http, toastTexts, authFacade, modal, ping$ };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so code waiting on resolved
 * promises has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ResetPasswordComponent changing the password', () => {
  // Null and false are both refused: the dialog sends only when the ping state is exactly true.
  it.each([
    ['before the first ping has answered', null],
    ['after a failed ping', false],
  ])('needs the network: %s', async (_case, ping) => {
    const { dialog, http, toastTexts } = setUp({ ping, username: 'demo' });
    dialog.newPassword = 'n';
    dialog.confirmPassword = 'n';

    dialog.resetPassword();

    await eventually(() =>
      expect(toastTexts()).toEqual(['Changing password requires Network Connection.']),
    );
    // The predicate matches any request, so this proves that nothing at all was sent, whatever the
    // address.
    http.expectNone(() => true);
  });

  it.each([
    ['no new password', '', 'n'],
    ['no confirmation', 'n', ''],
  ])('asks for both new entries when there is %s', async (_case, newPassword, confirmPassword) => {
    const { dialog, http, toastTexts } = setUp({ username: 'demo' });
    dialog.newPassword = newPassword;
    dialog.confirmPassword = confirmPassword;

    dialog.resetPassword();

    await eventually(() =>
      expect(toastTexts()).toEqual(['Please enter New Password and Confirm Password.']),
    );
    http.expectNone(() => true);
  });

  // The two new entries differ on purpose, and the old one has spaces around it: the dialog
  // neither compares nor trims them, but leaves the judgement to the server.
  it('sends the entries as they are, in the documented order, and logs out on success', async () => {
    const { dialog, http, toastTexts, authFacade, modal } = setUp({ username: 'demo' });
    dialog.oldPassword = ' old ';
    dialog.newPassword = 'new-1';
    dialog.confirmPassword = 'new-2';

    dialog.resetPassword();
    const request = http.expectOne('REST/user/credentials');
    expect(request.request.method).toBe('POST');
    // Comparing the serialized text also fixes the order of the keys, which toEqual on the object
    // would ignore.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"userName":"demo","password":" old ","newPassword":"new-1","confirmNewPassword":"new-2"}',
    );
    request.flush('OK');
    await flush();

    await eventually(() =>
      expect(toastTexts()).toEqual([
        'Password changed successfully. Try to login using new credentials',
      ]),
    );
    expect(authFacade.logout).toHaveBeenCalledTimes(1);
    // On success the dialog closes itself as well as logging out; the 400 cases below check that
    // neither happens.
    expect(modal.dismiss).toHaveBeenCalled();
  });

  // With an empty old password the body has no password key, rather than one holding an empty
  // string.
  it('sends no old password when none was entered', () => {
    const { dialog, http } = setUp({ username: 'demo' });
    dialog.newPassword = 'n';
    dialog.confirmPassword = 'n';

    dialog.resetPassword();

    expect(http.expectOne('REST/user/credentials').request.body).toEqual({
      userName: 'demo',
      newPassword: 'n',
      confirmNewPassword: 'n',
    });
  });

  // No name is passed to setUp, so the dialog takes "demo" from the user context when it starts.
  it('takes the signed-in user when opened without a user name', () => {
    const { dialog, http } = setUp();
    dialog.newPassword = 'n';
    dialog.confirmPassword = 'n';

    dialog.resetPassword();

    expect(http.expectOne('REST/user/credentials').request.body.userName).toBe('demo');
  });

  // The plain sentence is not JSON, so parsing it fails and the text itself is shown. The second
  // body parses, and the message of its first error, "Password too short", is shown instead of the
  // raw JSON.
  it.each([
    [
      'a text',
      'New Password and Confirm Password do not match.',
      'New Password and Confirm Password do not match.',
    ],
    ['a list of errors', '{"errors":[{"message":"Password too short"}]}', 'Password too short'],
  ])('shows the server message of a 400 with %s and stays open', async (_case, body, shown) => {
    const { dialog, http, toastTexts, authFacade, modal } = setUp({ username: 'demo' });
    dialog.newPassword = 'n';
    dialog.confirmPassword = 'm';

    dialog.resetPassword();
    http.expectOne('REST/user/credentials').flush(body, { status: 400, statusText: 'Bad Request' });
    await flush();

    await eventually(() => expect(toastTexts()).toEqual([shown]));
    expect(authFacade.logout).not.toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
    // The typed entries survive a refusal, so the user can correct them without starting again.
    expect([dialog.newPassword, dialog.confirmPassword]).toEqual(['n', 'm']);
  });

  it('gives up on a server that never answers after 30 s, with the no-connection text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The fake clock must be in place before the request starts, or the 30 s timeout would be
    // scheduled on the real one.
    vi.useFakeTimers();
    try {
      const { dialog, http, toastTexts, modal } = setUp({ username: 'demo' });
      dialog.newPassword = 'n';
      dialog.confirmPassword = 'n';

      dialog.resetPassword();
      const request = http.expectOne('REST/user/credentials');
      // At 29,999 ms the request is still running; one more millisecond reaches the limit of
      // 30,000.
      vi.advanceTimersByTime(29_999);
      expect(dialog.changing).toBe(true);
      vi.advanceTimersByTime(1);

      // The timeout unsubscribes from the request, which aborts it. The resulting TimeoutError has
      // no status and is mapped to the no-connection text.
      expect(request.cancelled).toBe(true);
      expect(dialog.changing).toBe(false);
      await eventually(() =>
        expect(toastTexts()).toEqual(['Changing password requires Network Connection.']),
      );
      expect(modal.dismiss).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  // A 500 is not a refusal by the server, so its body is logged rather than shown and the user
  // sees the general text.
  it('says that another failure left the password unchanged, and lets the user try again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { dialog, http, toastTexts, modal } = setUp({ username: 'demo' });
    dialog.newPassword = 'n';
    dialog.confirmPassword = 'n';

    dialog.resetPassword();
    http
      .expectOne('REST/user/credentials')
      .flush('Internal Server Error', { status: 500, statusText: 'Server Error' });
    await flush();
    await eventually(() => expect(toastTexts()).toEqual([UNEXPECTED_ERROR_MESSAGE]));
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();

    // The second call gets through only if the failure reset the changing flag; expectOne fails
    // when no new request was made.
    dialog.resetPassword();
    http.expectOne('REST/user/credentials');
  });

  it('sends one request however often OK is tapped while it runs', () => {
    const { dialog, http } = setUp({ username: 'demo' });
    dialog.newPassword = 'n';
    dialog.confirmPassword = 'n';

    dialog.resetPassword();
    dialog.resetPassword();

    // match returns all the open requests for the address, so a second one would raise the count
    // to 2.
    expect(http.match('REST/user/credentials').length).toBe(1);
  });

  it('cancels without a request', () => {
    const { dialog, http, modal } = setUp({ username: 'demo' });
    dialog.cancel();
    expect(modal.dismiss).toHaveBeenCalled();
    http.expectNone(() => true);
  });

  // Each toggle flips its own field and leaves the other alone: after old, new, old, the old
  // password is hidden again and the new one is in clear. The confirmation stays hidden
  // throughout.
  it('shows only the old and the new password in clear, each on its own', () => {
    const { dialog } = setUp();
    dialog.togglePassword('oldField');
    expect([dialog.showPasswordAsOld, dialog.showEyeAsOld]).toEqual(['text', 'eye-off']);
    expect([dialog.showPasswordAsNew, dialog.showEyeAsNew]).toEqual(['password', 'eye']);
    dialog.togglePassword('newField');
    dialog.togglePassword('oldField');
    expect([dialog.showPasswordAsOld, dialog.showEyeAsOld]).toEqual(['password', 'eye']);
    expect([dialog.showPasswordAsNew, dialog.showEyeAsNew]).toEqual(['text', 'eye-off']);
    expect(dialog.showPasswordAsConfirm).toBe('password');
  });
});

describe('ResetPasswordComponent expiry note', () => {
  it.each([
    [true, 'Password has expired. Please enter new password'],
    [false, undefined],
  ])('with passwordExpired %s', (expired, note) => {
    const { fixture, dialog } = setUp({ username: 'demo' });
    // setUp has already rendered the dialog with the flag off, so the changed value needs a second
    // detectChanges to reach the template.
    dialog.passwordExpired = expired;
    fixture.detectChanges();
    const shown = (fixture.nativeElement as HTMLElement).querySelector('.expired-note');
    // When the note is not rendered, querySelector gives null and the optional chain yields
    // undefined, which is what the second row expects.
    expect(shown?.textContent?.trim()).toBe(note);
  });
});
