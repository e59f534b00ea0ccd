import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { distinctUntilChanged, filter, first, map, skip } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { LoginCredentials } from '@app/core/auth/auth.model';
import { AlertService } from '@app/core/feedback/alert.service';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { TranslationModule } from '@app/core/i18n/translation.module';
import { PingFacade } from '@app/core/ping/ping.facade';
import { ResetPasswordMessages } from '../reset-password/reset-password.model';
import { ResetPasswordService } from '../reset-password/reset-password.service';
import { LogoComponent } from '../shared/logo.component';
import { LanguageSelectorComponent } from './language-selector.component';
import { LoginMessages, loginFailureReaction } from './login-error';
import { addSignInIcons } from './sign-in-icons';

export const RETURN_URL_PARAM = 'returnUrl';

// Standalone Ionic finds icons by name only once they are registered.
addSignInIcons();

/**
 * The sign-in form. It only collects the entries and answers failures: signing in, and
 * moving on once signed in, belong to the auth store.
 */
@Component({
  selector: 'vxm-auth',
  imports: [
    IonButton,
    IonChip,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    FormsModule,
    TranslationModule,
    LogoComponent,
    LanguageSelectorComponent,
  ],
  templateUrl: './auth.component.html',
  styleUrl: './auth.component.scss',
})
export class AuthComponent {
  private readonly authFacade = inject(AuthFacade);
  private readonly i18n = inject(I18nService);
  private readonly spinner = inject(SpinnerDialogService);
  private readonly toaster = inject(ToasterService);
  private readonly alertService = inject(AlertService);
  private readonly resetPasswordService = inject(ResetPasswordService);
  private readonly route = inject(ActivatedRoute);

  username = '';
  password = '';
  authCode = '';
  activateUser = false;
  showPasswordAs: 'password' | 'text' = 'password';
  showEyeAs: 'eye' | 'eye-off' = 'eye';
  appName = '';
  serverVersion: string | null = null;
  /** Until a ping has reached the server, the version shown is the one last known. */
  isOffline = true;
  /** From the tap until the sign-in has ended: a second tap would leave a second dialog behind. */
  private signingIn = false;

  constructor() {
    inject(AppConfigFacade)
      .appConfig$.pipe(first())
      .subscribe((config) => (this.appName = config?.appInfo?.appName ?? ''));
    inject(AppContextFacade)
      .serverVersion$.pipe(takeUntilDestroyed())
      .subscribe((version) => (this.serverVersion = version));
    inject(PingFacade)
      .getPing$.pipe(takeUntilDestroyed())
      .subscribe((online) => (this.isOffline = online !== true));
    this.authFacade.isLoading$
      .pipe(
        distinctUntilChanged(),
        // Only the end of a sign-in closes the dialog, not the state the form opens with.
        skip(1),
        filter((loading) => !loading),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.endSignIn());
    this.authFacade.authState$
      .pipe(
        map((state) => (state.hasError ? state.error : null)),
        distinctUntilChanged(),
        // A failure left from before the screen opened has been answered already.
        skip(1),
        filter((error) => error !== null),
        takeUntilDestroyed(),
      )
      .subscribe((error) => void this.answerLoginFailure(error));
  }

  async login(): Promise<void> {
    if (this.signingIn) {
      return;
    }
    if (!this.username || !this.password) {
      this.toaster.showToastInfo(LoginMessages.MISSING_ENTRIES);
      return;
    }
    this.username = this.username.trim();
    const credentials: LoginCredentials = {
      username: this.username,
      password: this.password,
      authCode: this.authCode ? this.authCode : null,
      selectedLocale: this.i18n.selectedLanguage ?? null,
    };
    this.signingIn = true;
    await this.spinner.show(LoginMessages.SIGNING_IN, LoginMessages.PLEASE_WAIT);
    const returnUrl = this.route.snapshot.queryParamMap.get(RETURN_URL_PARAM);
    this.authFacade.login(credentials, { returnUrl });
  }

  activateNewUser(): void {
    this.activateUser = true;
  }

  togglePassword(): void {
    this.showPasswordAs = this.showPasswordAs === 'password' ? 'text' : 'password';
    this.showEyeAs = this.showPasswordAs === 'password' ? 'eye' : 'eye-off';
  }

  async answerLoginFailure(error: unknown): Promise<void> {
    // The answer opens once the sign-in dialog has left the screen: a dialog opened while
    // another is leaving can leave the page marked hidden from assistive technology.
    await this.endSignIn();
    const reaction = loginFailureReaction(error);
    switch (reaction.kind) {
      case 'credentialsExpired':
        this.toaster.showToastDanger(LoginMessages.CREDENTIALS_EXPIRED);
        void this.resetPasswordService.openResetPasswordModal(this.username, true);
        break;
      case 'passwordChangeNotAllowed':
        void this.showPasswordChangeNotAllowed();
        break;
      case 'message':
        this.toaster.showToastDanger(reaction.message);
        break;
    }
  }

  private endSignIn(): Promise<boolean> {
    this.signingIn = false;
    return this.spinner.hide();
  }

  private async showPasswordChangeNotAllowed(): Promise<void> {
    const alert = await this.alertService.create({
      header: this.text(LoginMessages.CREDENTIALS_EXPIRED_HEADER),
      subHeader: this.text(ResetPasswordMessages.CHANGE_NOT_ALLOWED),
      buttons: [this.text('Ok')],
      doNotTranslate: true,
    });
    await alert.present();
  }

  private text(key: string): string {
    return this.i18n.translate(key) ?? key;
  }
}
