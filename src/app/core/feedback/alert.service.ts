import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';

import { I18nService } from '../i18n/i18n.service';
import { escapeHtml } from './escape-html';
import { lazyController } from './lazy-controller';

/** The UI kit's alert options, plus our flag for texts that are shown as given. */
export interface VxAlertOptions extends AlertOptions {
  doNotTranslate?: boolean;
}

/**
 * Creates alerts with translated texts; callers present them and wait for the answer.
 * The web view renders an alert's message as markup, so a message given as text is escaped
 * after translation (with `doNotTranslate` too): it shows as typed. Markup the app builds
 * itself goes in as an `IonicSafeString` made from escaped parts. Header, sub-header, labels
 * and buttons are drawn as text by the alert itself and are left as they are.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = lazyController(() =>
    import('@ionic/angular/alert-controller').then((module) => module.AlertController),
  );
  private readonly i18n = inject(I18nService);

  async create(options: VxAlertOptions): Promise<HTMLIonAlertElement> {
    if (!options.doNotTranslate) {
      this.translateAlertOptions(options);
    }
    const { doNotTranslate: _doNotTranslate, ...alertOptions } = options;
    if (typeof alertOptions.message === 'string') {
      alertOptions.message = escapeHtml(alertOptions.message);
    }
    const controller = await this.alertController();
    return controller.create(alertOptions);
  }

  /** Translates the texts in the caller's own record and gives that record back. */
  translateAlertOptions(options: VxAlertOptions): VxAlertOptions {
    if (options.header) {
      options.header = this.text(options.header);
    }
    if (options.subHeader) {
      options.subHeader = this.text(options.subHeader);
    }
    if (typeof options.message === 'string' && options.message) {
      options.message = this.text(options.message);
    }
    for (const input of options.inputs ?? []) {
      if (input.placeholder) {
        input.placeholder = this.text(input.placeholder);
      }
      if (input.label) {
        input.label = this.text(input.label);
      }
    }
    const buttons = options.buttons ?? [];
    buttons.forEach((button, index) => {
      if (typeof button === 'string') {
        if (button) {
          buttons[index] = this.text(button);
        }
      } else if (button?.text) {
        button.text = this.text(button.text);
      }
    });
    return options;
  }

  private text(key: string): string {
    return this.i18n.translate(key) ?? key;
  }
}
