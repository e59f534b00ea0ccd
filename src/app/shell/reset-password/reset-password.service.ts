/*
 * Guards the way into the change-password dialog. The check posts the user name, and a success
 * opens the dialog. A failure leads to an alert for passwords managed by a directory, or otherwise
 * to a toast. Callers can also open the dialog directly, which skips the check. The dialog and its
 * modal controller are imported on demand, so opening is asynchronous.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { timeout } from 'rxjs';

import { RestEndpoints } from '@app/core/constants/rest-endpoints';
import { AlertService } from '@app/core/feedback/alert.service';
import { overlayController } from '@app/core/feedback/lazy-controller';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import {
  CanChangePasswordRequest,
  NO_CHANGE_PASSWORD,
  PASSWORD_REQUEST_TIMEOUT_MS,
  ResetPasswordMessages,
  canChangeRefusalText,
  otherFailureText,
} from './reset-password.model';

/** Opens the change-password dialog, once the server agrees that the password may change. */
@Injectable()
export class ResetPasswordService {
  private readonly http = inject(HttpClient);
  // The dialog code loads when the dialog first opens.
  private readonly modalController = overlayController<ModalController>(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private readonly alertService = inject(AlertService);
  private readonly toaster = inject(ToasterService);
  private readonly i18n = inject(I18nService);

  /**
   * Returns at once; the outcome reaches the user as a dialog, an alert or a toast, not the
   * caller.
   */
  checkCanChangePwd(userName: string, passwordExpired: boolean): void {
    const body: CanChangePasswordRequest = { userName };
    this.http
      .post(RestEndpoints.CHECK_CAN_CHANGE_PWD, body, { responseType: 'text' })
      .pipe(timeout(PASSWORD_REQUEST_TIMEOUT_MS))
      .subscribe({
        next: () => void this.openResetPasswordModal(userName, passwordExpired),
        error: (failure: unknown) => {
          const refusal = canChangeRefusalText(failure);
          // Undefined means there is no reason to show: another status, a timeout, or a 400
          // without usable text. Testing it first also guarantees a string for the trim below.
          if (refusal === undefined) {
            console.log('ResetPasswordService: the server did not answer the check', failure);
            this.toaster.showToastDanger(otherFailureText(failure));
          } else if (refusal.trim() === NO_CHANGE_PASSWORD) {
            void this.showChangeNotAllowed();
          } else {
            this.toaster.showToastDanger(refusal);
          }
        },
      });
  }

  /** A tap beside the dialog does not close it: it holds what the user typed. */
  async openResetPasswordModal(
    username: string | undefined,
    passwordExpired: boolean,
  ): Promise<HTMLIonModalElement> {
    // The dialog's code loads when it first opens, not with the sign-in screen.
    const { ResetPasswordComponent } = await import('./reset-password.component');
    // The values in componentProps are set on the dialog's inputs of the same names, so the keys
    // must match them.
    const modal = await (
      await this.modalController()
    ).create({
      component: ResetPasswordComponent,
      componentProps: { username, passwordExpired },
      backdropDismiss: false,
    });
    // Waiting here means the caller receives a modal that is already on screen and can then await
    // its dismissal.
    await modal.present();
    return modal;
  }

  private async showChangeNotAllowed(): Promise<void> {
    // The texts are translated here, hence the doNotTranslate flag on the alert.
    const alert = await this.alertService.create({
      header: this.text(ResetPasswordMessages.CHANGE_NOT_ALLOWED_HEADER),
      subHeader: this.text(ResetPasswordMessages.CHANGE_NOT_ALLOWED),
      buttons: [this.text('Ok')],
      doNotTranslate: true,
    });
    await alert.present();
  }

  /**
   * A key without a translation is shown itself, which works because the keys are readable English
   * sentences.
   */
  private text(key: string): string {
    return this.i18n.translate(key) ?? key;
  }
}
