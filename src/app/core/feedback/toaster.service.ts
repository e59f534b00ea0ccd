import { Injectable, inject } from '@angular/core';
import { IonicSafeString } from '@ionic/core/components';

import { I18nService } from '../i18n/i18n.service';
import { escapeHtml } from './escape-html';
import { lazyController } from './lazy-controller';

/** The style classes that tell the toast kinds apart; the global style sheet colours them. */
export const ToastClasses = Object.freeze({
  info: 'toast-info',
  danger: 'toast-danger',
  success: 'toast-success',
} as const);

export type ToastClass = (typeof ToastClasses)[keyof typeof ToastClasses];

export const DEFAULT_TOAST_DURATION = 5000;

/**
 * A toast's text: plain text, shown as typed whatever it holds (server and user texts among
 * them), or markup the app built itself from escaped parts.
 */
export type ToastText = string | IonicSafeString;

/** Short messages at the bottom of the screen, one at a time: a new one replaces the old. */
@Injectable({ providedIn: 'root' })
export class ToasterService {
  private readonly toastController = lazyController(() =>
    Promise.all([
      import('@ionic/angular/toast-controller'),
      import('./toast-icons').then((icons) => icons.registerToastIcons()),
    ]).then(([module]) => module.ToastController),
  );
  private readonly i18n = inject(I18nService);

  /** The toast presented last. */
  toast: HTMLIonToastElement | undefined;

  showToastInfo(message: ToastText, duration?: number, doNotTranslate?: boolean): void {
    this.show(message, duration, doNotTranslate, ToastClasses.info);
  }

  showToastDanger(message: ToastText, duration?: number, doNotTranslate?: boolean): void {
    this.show(message, duration, doNotTranslate, ToastClasses.danger);
  }

  showToastSuccess(message: ToastText, duration?: number, doNotTranslate?: boolean): void {
    this.show(message, duration, doNotTranslate, ToastClasses.success);
  }

  /**
   * Presents the text as it is; resolves once the toast is on screen. The web view renders
   * a toast's message as markup, so a plain text given here must already be escaped.
   */
  async showToast(text: ToastText, duration: number | undefined, cssClass: string): Promise<void> {
    const controller = await this.toastController();
    const toast = await controller.create({
      message: text,
      duration: duration || DEFAULT_TOAST_DURATION,
      position: 'bottom',
      cssClass,
      buttons: [{ icon: 'close', role: 'cancel' }],
    });
    // Decided against the toast current when this one is ready, not when it was asked for.
    const previous = this.toast;
    this.toast = toast;
    if (previous) {
      await previous.dismiss().catch(() => false);
      // A newer toast may have taken over while the old one was leaving.
      if (this.toast !== toast) {
        return;
      }
    }
    await toast.present();
  }

  private show(
    message: ToastText,
    duration: number | undefined,
    doNotTranslate: boolean | undefined,
    cssClass: ToastClass,
  ): void {
    const text =
      message instanceof IonicSafeString
        ? message
        : escapeHtml(doNotTranslate ? message : (this.i18n.translate(message) ?? message));
    // Nobody waits for a toast; a failure here must not come back as another error toast.
    this.showToast(text, duration, cssClass).catch((error: unknown) =>
      console.error('ToasterService: toast could not be shown', error),
    );
  }
}
