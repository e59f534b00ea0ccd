import { Injectable, inject } from '@angular/core';
// From the core package: the Angular package's root would bring every component with it.
import { IonicSafeString } from '@ionic/core/components';

import { I18nService } from '../i18n/i18n.service';
import { escapeHtml } from './escape-html';
import { lazyController } from './lazy-controller';

/** The blocking loading dialog, with a translated heading and line of text. */
@Injectable({ providedIn: 'root' })
export class SpinnerDialogService {
  private readonly loadingController = lazyController(() =>
    import('@ionic/angular/loading-controller').then((module) => module.LoadingController),
  );
  private readonly i18n = inject(I18nService);

  /** The content composed last, as markup. */
  message = '';
  /** The dialog shown last. */
  loader: HTMLIonLoadingElement | undefined;
  // Counts `show` calls, so that a `hide` can also close dialogs still being created.
  private shown = 0;
  private hiddenUpTo = 0;
  /** The closing of the dialog hidden last; it ends once the dialog has left the screen. */
  private closing: Promise<boolean> = Promise.resolve(false);

  /**
   * A new dialog, not yet shown. Titles come from callers and server translation tables, so
   * they are escaped before they become markup; only our own tags are rendered.
   */
  async create(title?: string, subTitle?: string): Promise<HTMLIonLoadingElement> {
    let content = '';
    if (title) {
      content = '<h1>' + this.escapedTranslation(title) + '</h1>';
    }
    if (subTitle) {
      content += '<p>' + this.escapedTranslation(subTitle) + '</p>';
    }
    this.message = content;
    const controller = await this.loadingController();
    return controller.create({ message: new IonicSafeString(content) });
  }

  /** Resolves with the dialog once it is on screen; it becomes the remembered one. */
  async show(title?: string, subTitle?: string): Promise<HTMLIonLoadingElement> {
    const ticket = ++this.shown;
    const loader = await this.create(title, subTitle);
    if (ticket <= this.hiddenUpTo) {
      // Hidden before it was ready: it must never appear.
      return loader;
    }
    this.loader = loader;
    await loader.present();
    return loader;
  }

  /**
   * Closes the given dialog, or else the remembered one and forgets it. With none to close it
   * resolves (false) once the one closed last has left the screen, so that a caller can open
   * its next dialog after it: the UI kit counts a dialog still leaving as shown, and one
   * opened and closed meanwhile leaves the page marked hidden from assistive technology.
   */
  hide(dialog?: HTMLIonLoadingElement): Promise<boolean> {
    if (dialog) {
      return dialog.dismiss().catch(() => false);
    }
    this.hiddenUpTo = this.shown;
    const loader = this.loader;
    this.loader = undefined;
    if (!loader) {
      return this.closing.then(() => false);
    }
    this.closing = loader.dismiss().catch(() => false);
    return this.closing;
  }

  private escapedTranslation(key: string): string {
    return escapeHtml(this.i18n.translate(key) ?? key);
  }
}
