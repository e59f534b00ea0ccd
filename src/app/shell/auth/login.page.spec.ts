/*
 * Runs the login page against a store with the real auth reducer, so a test can watch the actions
 * going in and put failures into the state. The first test submits the form and compares the
 * dispatched action; the others dispatch a failure and read the alert on the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Store, StoreModule } from '@ngrx/store';

import { AuthActions } from '../../core/auth/auth.actions';
import { AuthErrorMessages } from '../../core/auth/auth.model';
import { AUTH_FEATURE_KEY, authReducer } from '../../core/auth/auth.reducer';
import { I18nService } from '../../core/i18n/i18n.service';
import { LoginPage } from './login.page';

function setUp() {
  // Just the reducer is registered, no effects, so a dispatched login changes the state without
  // setting off a request from here.
  TestBed.configureTestingModule({
    imports: [LoginPage, StoreModule.forRoot({ [AUTH_FEATURE_KEY]: authReducer })],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      {
        provide: I18nService,
        useValue: { selectedLanguage: 'en_US', translate: (key: string) => key },
      },
    ],
  });
  const store = TestBed.inject(Store);
  // The spy records and still calls through; without that, loginError would not reach the reducer.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  return { store, dispatch, fixture, page: fixture.componentInstance };
}

describe('LoginPage', () => {
  it('signs in with the trimmed user name and the language in use', () => {
    const { dispatch, fixture, page } = setUp();
    // Both entries carry blanks to show the difference: the user name is expected trimmed, the
    // password exactly as typed.
    page.username = '  demo ';
    page.password = ' secret ';

    (fixture.nativeElement as HTMLElement)
      .querySelector('form')!
      .dispatchEvent(new Event('submit'));

    expect(dispatch).toHaveBeenCalledWith(
      AuthActions.login({
        payload: {
          username: 'demo',
          password: ' secret ',
          authCode: null,
          selectedLocale: 'en_US',
        },
        params: {},
      }),
    );
    expect(fixture.nativeElement.textContent).toContain('Login');
  });

  // In the second case the record has both a message and an error, and the server's own text in
  // error is the one expected.
  it.each([
    [
      'the stored credentials',
      { status: 401, message: AuthErrorMessages.LAST_ONLINE_LOGIN_FAILED },
      AuthErrorMessages.LAST_ONLINE_LOGIN_FAILED,
    ],
    [
      'the server',
      { status: 401, message: 'Http failure response', error: 'CredentialsExpired' },
      'CredentialsExpired',
    ],
  ])('shows the refusal of %s', (_by, payload, text) => {
    const { store, fixture } = setUp();
    store.dispatch(AuthActions.loginError({ payload }));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[role="alert"]').textContent.trim()).toBe(text);
  });
});
