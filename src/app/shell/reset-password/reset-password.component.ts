/*
 * Collects the old, new and repeated password and posts them to the server. A submit passes three
 * guards in turn: no change already running, a network known to be reachable, and both new entries
 * filled. It then sends one request with a time limit. Success logs the user out and closes the
 * dialog, while a failure shows a toast and keeps the dialog and its entries for another try.
 */
import { HttpClient } from '@angular/common/http';
import { Component, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, close, eye, eyeOff } from 'ionicons/icons';
import { first, timeout } from 'rxjs';

import { AuthFacade } from '@app/core/auth/auth.facade';
import { RestEndpoints } from '@app/core/constants/rest-endpoints';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { TranslationModule } from '@app/core/i18n/translation.module';
import { PingFacade } from '@app/core/ping/ping.facade';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { LogoComponent } from '../shared/logo.component';
import {
  ChangePasswordRequest,
  PasswordEyeIcon,
  PasswordField,
  PasswordInputType,
  PASSWORD_REQUEST_TIMEOUT_MS,
  ResetPasswordMessages,
  changeRefusalText,
  otherFailureText,
} from './reset-password.model';

// Standalone Ionic finds icons by name only once they are registered.
addIcons({ checkmark, close, eye, eyeOff });

/** The change-password dialog; the server alone judges the entries. */
@Component({
  selector: 'vxm-reset-password',
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonText,
    IonTitle,
    IonToolbar,
    FormsModule,
    TranslationModule,
    LogoComponent,
  ],
  templateUrl: './reset-password.component.html',
  styleUrl: './reset-password.component.scss',
})
export class ResetPasswordComponent implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly authFacade = inject(AuthFacade);
  private readonly userContextFacade = inject(UserContextFacade);
  private readonly toaster = inject(ToasterService);
  // Not "modal": the UI kit sets a property of that name on the dialogs it opens.
  private readonly ownModal = inject(IonModalToken, { optional: true });

  /**
   * When left empty, the signed-in user's name is filled in by ngOnInit.
   */
  @Input() username?: string;
  @Input() passwordExpired = false;

  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  showPasswordAsOld: PasswordInputType = 'password';
  showPasswordAsNew: PasswordInputType = 'password';
  /**
   * Readonly because togglePassword has no branch for the confirmation, which stays masked.
   */
  readonly showPasswordAsConfirm: PasswordInputType = 'password';
  showEyeAsOld: PasswordEyeIcon = 'eye';
  showEyeAsNew: PasswordEyeIcon = 'eye';
  /** True while the change is with the server, so it is not sent twice. */
  changing = false;

  /**
   * Null until the ping state first arrives; resetPassword treats that like being offline.
   */
  private online: boolean | null = null;

  /**
   * The subscription is made here because takeUntilDestroyed without an argument needs an
   * injection context, which ngOnInit does not have.
   */
  constructor() {
    inject(PingFacade)
      .getPing$.pipe(takeUntilDestroyed())
      .subscribe((online) => (this.online = online));
  }

  ngOnInit(): void {
    if (!this.username) {
      // first() takes a single value and completes, so a later change of the user context does not
      // alter the name while the dialog is open.
      this.userContextFacade.userDetails$
        .pipe(first())
        .subscribe((details) => (this.username = details.userName));
    }
  }

  /**
   * The icon is derived from the input type just set, so the order of the two lines matters:
   * "password" becomes "text", which then gives "eye-off".
   */
  togglePassword(field: PasswordField): void {
    if (field === 'oldField') {
      this.showPasswordAsOld = this.showPasswordAsOld === 'password' ? 'text' : 'password';
      this.showEyeAsOld = this.showPasswordAsOld === 'password' ? 'eye' : 'eye-off';
    } else {
      this.showPasswordAsNew = this.showPasswordAsNew === 'password' ? 'text' : 'password';
      this.showEyeAsNew = this.showPasswordAsNew === 'password' ? 'eye' : 'eye-off';
    }
  }

  resetPassword(): void {
    // A repeated tap is ignored without a message, since the first request will report its own
    // outcome.
    if (this.changing) {
      return;
    }
    if (this.online !== true) {
      this.toaster.showToastDanger(ResetPasswordMessages.NO_NETWORK);
      return;
    }
    // Only emptiness is checked. Entries that differ from each other are still sent, and the
    // server's refusal is shown.
    if (!this.newPassword || !this.confirmPassword) {
      this.toaster.showToastInfo(ResetPasswordMessages.MISSING_ENTRIES);
      return;
    }
    // Set before the request starts and cleared in both handlers; a path that left it true would
    // block further attempts.
    this.changing = true;
    // The answer is read as text, because a plain "OK" would fail the default JSON parsing and
    // turn a success into an error. Error bodies therefore arrive as text too, and
    // changeRefusalText parses any JSON in them.
    this.http
      .post(RestEndpoints.CHANGE_PASSWORD, this.changeRequest(), { responseType: 'text' })
      .pipe(timeout(PASSWORD_REQUEST_TIMEOUT_MS))
      .subscribe({
        next: () => {
          this.changing = false;
          this.toaster.showToastSuccess(ResetPasswordMessages.CHANGED);
          this.authFacade.logout();
          void this.ownModal?.dismiss(undefined, 'changed');
        },
        error: (failure: unknown) => {
          this.changing = false;
          // A 400 with a usable message is the server's verdict on the entries and is shown as it
          // is. Failures without one, such as a timeout or a 500, are logged and get a fixed or
          // mapped text.
          const refusal = changeRefusalText(failure);
          if (refusal) {
            this.toaster.showToastDanger(refusal);
          } else {
            console.log('ResetPasswordComponent: the password could not be changed', failure);
            this.toaster.showToastDanger(otherFailureText(failure));
          }
        },
      });
  }

  cancel(): void {
    // The role "cancel" tells the opener this apart from "changed". Outside a modal no token is
    // injected, and the call does nothing.
    void this.ownModal?.dismiss(undefined, 'cancel');
  }

  /** Field order as the server documents it; no old password when none was entered. */
  changeRequest(): ChangePasswordRequest {
    // The old password is spread in at second place to keep the key order; when empty it adds no
    // key. Entries are not trimmed, so " old " keeps its spaces.
    return {
      userName: this.username ?? '',
      ...(this.oldPassword ? { password: this.oldPassword } : {}),
      newPassword: this.newPassword,
      confirmNewPassword: this.confirmPassword,
    };
  }
}
