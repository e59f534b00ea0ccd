/*
 * Drives the sign-in form against a real store with the auth and app config reducers, while
 * dialogs, toasts and services are fakes that record their use. No effects are registered, so a
 * sign-in that was dispatched stays open until the test dispatches its failure. Most cases fill in
 * the form's fields, call `login` and then read the dispatched actions and the overlays created.
 * The last group pushes server versions and pings through subjects and reads the chip from the
 * page.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store, StoreModule } from '@ngrx/store';
import { BehaviorSubject, of } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { FakeOverlayController } from '@testing/fake-overlays';
import { AppConfigActions } from '@app/core/app-config/app-config.actions';
import { builtInAppConfigData } from '@app/core/app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '@app/core/app-config/app-config.reducer';
import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import { AuthActions } from '@app/core/auth/auth.actions';
import { AuthErrorMessages } from '@app/core/auth/auth.model';
import { AUTH_FEATURE_KEY, authReducer } from '@app/core/auth/auth.reducer';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PingFacade } from '@app/core/ping/ping.facade';
import { ResetPasswordService } from '../reset-password/reset-password.service';
import { AuthComponent } from './auth.component';
import { eventually } from '@testing/eventually';

/**
 * What a test can decide before the form is created.
 */
interface SetUpOptions {
  /**
   * Put into the route's query parameters; left out, the route has none.
   */
  returnUrl?: string;
  /**
   * Null or left out means that no server version is known.
   */
  serverVersion?: string | null;
  /**
   * Null means that no ping has answered yet, as distinct from false for a failed one.
   */
  ping?: boolean | null;
  /**
   * Stored as a sign-in failure before the form exists.
   */
  errorBeforeOpening?: unknown;
}

/**
 * Builds the form in a fixed order: module, config, an optional earlier failure, the spy on the
 * store, then the component. Moving the spy or the failure would change what the tests below
 * prove.
 */
function setUp(options: SetUpOptions = {}) {
  const alerts = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  const loadings = new FakeOverlayController();
  // A subject with a current value: the form gets one as soon as it subscribes, and a test can
  // push the next one later.
  const serverVersion$ = new BehaviorSubject<string | null>(options.serverVersion ?? null);
  const ping$ = new BehaviorSubject<boolean | null>(options.ping ?? null);
  const resetPassword = { openResetPasswordModal: vi.fn(async () => ({})) };
  const queryParams = options.returnUrl ? { returnUrl: options.returnUrl } : {};
  TestBed.configureTestingModule({
    imports: [
      AuthComponent,
      StoreModule.forRoot(
        {
          [AUTH_FEATURE_KEY]: authReducer,
          [APP_CONFIG_FEATURE_KEY]: appConfigReducer,
        },
        STRICT_STORE,
      ),
    ],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: loadings },
      {
        provide: I18nService,
        useValue: {
          selectedLanguage: 'en_US',
          translate: (key: string) => key,
          getSupportedLanguages: () => of([]),
        },
      },
      { provide: AppContextFacade, useValue: { serverVersion$ } },
      { provide: PingFacade, useValue: { getPing$: ping$ } },
      { provide: ResetPasswordService, useValue: resetPassword },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(queryParams) } },
      },
    ],
  });
  const store = TestBed.inject(Store);
  // The config is in the store before the first render, which needs the app's name.
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  if (options.errorBeforeOpening) {
    store.dispatch(AuthActions.loginError({ payload: options.errorBeforeOpening }));
  }
  // The spy comes after the set-up's own dispatches, which are therefore not recorded, and before
  // the component, whose dispatches are. It still passes each action on to the store.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(AuthComponent);
  fixture.detectChanges();
  const form = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // A function, so that each call reads the dispatches made up to then. Other actions are left
  // out, so a test counts sign-ins only.
  const loginDispatches = () =>
    dispatch.mock.calls
      .map(([action]) => action as unknown as ReturnType<typeof AuthActions.login>)
      .filter((action) => action.type === AuthActions.login.type);
  const toastTexts = () => toasts.created.map((toast) => toast.options['message']);
  return {
    store,
    fixture,
    form,
    element,
    alerts,
    toasts,
    loadings,
    serverVersion$,
    ping$,
    resetPassword,
    loginDispatches,
    toastTexts,
  };
}

/**
 * Waits for a timer turn, by which time promise callbacks already queued have run. The form's
 * answers to a store change need this before they can be checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('AuthComponent signing in', () => {
  it('sends the trimmed user name, the password as typed and the locale, under a loading dialog', async () => {
    const { form, loginDispatches, loadings } = setUp({ returnUrl: '/home/messages' });
    form.username = '  demo ';
    // The blanks around the password are part of it and must arrive unchanged, unlike those around
    // the user name.
    form.password = ' secret ';

    await form.login();

    // The trimmed name is also written back into the form, not only sent.
    expect(form.username).toBe('demo');
    expect(loginDispatches()).toEqual([
      AuthActions.login({
        payload: {
          username: 'demo',
          password: ' secret ',
          authCode: null,
          selectedLocale: 'en_US',
        },
        params: { returnUrl: '/home/messages' },
      }),
    ]);
    // The message is an object whose `value` holds the markup, not a plain string.
    expect(loadings.created[0].options['message']).toEqual(
      expect.objectContaining({ value: '<h1>Signing In</h1><p>Please wait...</p>' }),
    );
    // The dialog is on screen before the request goes out.
    expect(loadings.created[0].present).toHaveBeenCalled();
  });

  it.each([
    ['no user name', '', 'demo'],
    ['no password', 'demo', ''],
  ])('asks for both entries when there is %s', async (_case, username, password) => {
    const { form, loginDispatches, toastTexts, loadings } = setUp();
    form.username = username;
    form.password = password;

    await form.login();

    // The toast's code loads at its first use.
    await eventually(() => expect(toastTexts()).toEqual(['Please enter Username and password.']));
    // The entries are checked before anything else starts: no request goes out and no loading
    // dialog has to be closed again.
    expect(loginDispatches()).toEqual([]);
    expect(loadings.created).toEqual([]);
  });

  it('starts one sign-in however often it is asked, and the next after a failure', async () => {
    const { form, store, loginDispatches, loadings } = setUp();
    form.username = 'demo';
    form.password = 'wrong';

    // The second call comes while the first is still waiting, so the form must block it before its
    // own first await. A block set later would let two requests out.
    await Promise.all([form.login(), form.login()]);
    expect(loginDispatches()).toHaveLength(1);
    expect(loadings.created).toHaveLength(1);

    // The reported failure both closes the dialog and lifts the block. If the block stayed, the
    // sign-in below would not be sent.
    store.dispatch(AuthActions.loginError({ payload: { status: 401, message: 'Refused' } }));
    await flush();
    expect(loadings.onScreen()).toEqual([]);

    await form.login();
    expect(loginDispatches()).toHaveLength(2);
  });

  it('lets a user name of blanks through, and sends it empty', async () => {
    const { form, loginDispatches } = setUp();
    form.username = '   ';
    form.password = 'demo';

    await form.login();

    // The check for a missing entry looks at the name as typed. Three blanks pass it and are
    // trimmed to an empty string afterwards, while an empty entry is refused.
    expect(loginDispatches()[0].payload.username).toBe('');
  });

  it.each([
    ['never shown', false, '', null],
    ['shown but left empty', true, '', null],
    ['filled in', true, 'A1B2C3', 'A1B2C3'],
  ])('sends the auth code only when one was typed: %s', async (_case, activate, code, sent) => {
    const { form, loginDispatches } = setUp();
    if (activate) {
      form.activateNewUser();
    }
    form.username = 'newbie';
    form.password = 'first';
    form.authCode = code;

    await form.login();

    // An empty field goes out as null, not as an empty string, whether or not the field was shown.
    expect(loginDispatches()[0].payload.authCode).toBe(sent);
  });

  it('shows the auth code field for the rest of the page once asked for', () => {
    const { form, fixture, element } = setUp();
    expect(element.querySelector('ion-input[name="authCode"]')).toBeNull();

    form.activateNewUser();
    // The field appears in the page only after another round of change detection.
    fixture.detectChanges();

    expect(element.querySelector('ion-input[name="authCode"]')).not.toBeNull();
  });

  it('shows and hides the password', () => {
    const { form } = setUp();
    form.togglePassword();
    // The input's type and the eye icon change together: readable text goes with the crossed-out
    // eye.
    expect([form.showPasswordAs, form.showEyeAs]).toEqual(['text', 'eye-off']);
    form.togglePassword();
    expect([form.showPasswordAs, form.showEyeAs]).toEqual(['password', 'eye']);
  });
});

describe('AuthComponent answering a failed sign-in', () => {
  // Signs in, lets the sign-in fail with the given payload and waits for the form's answer. It
  // signs in first because the loading dialog and the block on a second sign-in then exist, as in
  // a real failure.
  async function failWith(payload: unknown) {
    const set = setUp();
    set.form.username = 'expired';
    set.form.password = 'expired';
    await set.form.login();
    set.store.dispatch(AuthActions.loginError({ payload }));
    await flush();
    return set;
  }

  it('opens the password change in its expired mode for "CredentialsExpired"', async () => {
    // The code arrives with a blank on either side and must still be recognised. It is read from
    // `error`; `message` holds only the general HTTP text.
    const { toastTexts, resetPassword, loadings } = await failWith({
      status: 401,
      message: 'Http failure response',
      error: ' CredentialsExpired ',
    });

    expect(toastTexts()).toEqual(['Credentials Expired']);
    // The user name is handed over from the form, and true selects the expired mode.
    expect(resetPassword.openResetPasswordModal).toHaveBeenCalledWith('expired', true);
    expect(loadings.onScreen()).toEqual([]);
  });

  it('explains a directory-managed password for "NoChangePWD"', async () => {
    const { alerts, toastTexts, resetPassword } = await failWith({
      status: 401,
      message: 'Http failure response',
      error: 'NoChangePWD',
    });

    expect(alerts.created[0].options).toMatchObject({
      header: 'User Credentials Expired',
      subHeader:
        'Change password is not allowed as User’s/Site’s authentication mode is set to AD Managed/Azure AD Managed.',
      buttons: ['Ok'],
    });
    expect(alerts.created[0].present).toHaveBeenCalled();
    // The alert takes the place of the toast, so the user gets one answer and not two.
    expect(toastTexts()).toEqual([]);
    expect(resetPassword.openResetPasswordModal).not.toHaveBeenCalled();
  });

  it('opens its answer to a failure only once the sign-in dialog has left the screen', async () => {
    const { form, store, alerts, loadings } = setUp();
    form.username = 'admanaged';
    form.password = 'admanaged';
    await form.login();
    // Replaced by the promise's own resolve function once the form dismisses the dialog; until
    // then it does nothing.
    let gone: (closed: boolean) => void = () => undefined;
    // Holds back this one dismissal, so that the time between asking the dialog to close and its
    // being gone can be examined.
    loadings.created[0].dismiss.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (gone = resolve)),
    );

    store.dispatch(AuthActions.loginError({ payload: { status: 401, error: 'NoChangePWD' } }));
    await flush();
    // The failure has been handled as far as it can be, but the dismissal is still pending, so no
    // alert may exist yet.
    expect(alerts.created).toEqual([]);

    gone(true);
    await flush();
    expect(alerts.created).toHaveLength(1);
    expect(alerts.created[0].present).toHaveBeenCalled();
  });

  it('toasts any other failure and keeps the entries', async () => {
    const { toastTexts, form } = await failWith({
      status: 401,
      message: AuthErrorMessages.INVALID_CREDENTIALS,
    });

    expect(toastTexts()).toEqual(['Invalid credentials']);
    // The entries stay so that the user can correct them instead of typing both again.
    expect([form.username, form.password]).toEqual(['expired', 'expired']);
  });

  it('does not report again a failure that was there before the screen opened', async () => {
    // The failure is already in the store when the form subscribes, so the form sees it in its
    // very first state.
    const { store, toastTexts } = setUp({
      errorBeforeOpening: { status: 401, message: 'Invalid credentials' },
    });
    await flush();
    expect(toastTexts()).toEqual([]);

    // Another change of the slice keeps the old failure; it is still not news.
    store.dispatch(AuthActions.setSessionId({ sessionId: 'x' }));
    await flush();
    expect(toastTexts()).toEqual([]);

    // A new attempt fails with the same status and text as before. It has to be reported all the
    // same, so comparing the contents of the two failures would not be enough to tell news from
    // old.
    store.dispatch(AuthActions.login({ payload: { username: 'a', password: 'b' }, params: {} }));
    store.dispatch(
      AuthActions.loginError({ payload: { status: 401, message: 'Invalid credentials' } }),
    );
    await flush();
    // Exactly one toast: the new failure is shown and the earlier one is not added to it.
    expect(toastTexts()).toEqual(['Invalid credentials']);
  });
});

describe('AuthComponent server chip', () => {
  // Searches afresh at each call, as the chip may be absent or drawn anew after a change.
  const chip = (element: HTMLElement) => element.querySelector('ion-chip');

  it('is absent while no server version is known', () => {
    // Reaching the server is not enough; without a version there is nothing for the chip to show.
    const { element } = setUp({ ping: true });
    expect(chip(element)).toBeNull();
  });

  it('shows the last known version as offline until a ping reaches the server', () => {
    // A ping of null counts as offline, so a version known from earlier is not presented as a live
    // connection.
    const { element, fixture, ping$ } = setUp({ serverVersion: '6.5.9.0', ping: null });
    expect(chip(element)?.getAttribute('color')).toBe('warning');
    expect(chip(element)?.textContent?.trim()).toBe('Last Connected to Server : 6.5.9.0');

    ping$.next(true);
    fixture.detectChanges();
    expect(chip(element)?.getAttribute('color')).toBe('success');
    expect(chip(element)?.textContent?.trim()).toBe('Connected to Server : 6.5.9.0');

    // A failed ping takes the chip back to the offline colour, the same one as before the first
    // answer.
    ping$.next(false);
    fixture.detectChanges();
    expect(chip(element)?.getAttribute('color')).toBe('warning');
  });

  it('shows the app name', () => {
    const { element } = setUp();
    // The name comes from the built-in config loaded in `setUp`, so a change to that config shows
    // up here.
    expect(element.querySelector('.app-name')?.textContent?.trim()).toBe('VX Ostrel');
  });
});
