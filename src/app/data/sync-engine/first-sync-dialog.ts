import { inject } from '@angular/core';
// From the core package: the Angular package's root would bring every component with it.
import { IonicSafeString } from '@ionic/core/components';

import { lazyController } from '@app/core/feedback/lazy-controller';
import { I18nService } from '@app/core/i18n/i18n.service';
import {
  ShownProgress,
  firstSyncProgressMarkup,
  progressFraction,
  progressWorthDrawing,
} from './first-sync-progress';
import { SyncProgressEvent } from './sync-engine.model';

export const FIRST_SYNC_START_TEXT = 'Please wait while App is Syncing Data - 0%';
export const FIRST_SYNC_PROGRESS_TEXT = 'Syncing - ';

/**
 * The blocking dialog of the first-time sync: opened with its first text, redrawn with the
 * progress of a pull while it is wanted, and closed for good. Create it in an injection
 * context.
 */
export class FirstSyncDialog {
  private readonly loadingController = lazyController(() =>
    import('@ionic/angular/loading-controller').then((module) => module.LoadingController),
  );
  private readonly i18n = inject(I18nService);

  private dialog: HTMLIonLoadingElement | undefined;
  private wanted = false;
  private markup = '';
  /** The pull progress in `markup`; none while the dialog shows its first text. */
  private shownProgress: ShownProgress | undefined;

  /**
   * The dialog is created and presented asynchronously; when it is no longer wanted by the
   * time it is ready (the sync ended or the ping went offline), it must not stay on screen.
   */
  open(): void {
    this.wanted = true;
    this.markup = firstSyncProgressMarkup(this.translate(FIRST_SYNC_START_TEXT), 0);
    this.shownProgress = undefined;
    this.loadingController()
      .then((controller) =>
        controller.create({
          message: new IonicSafeString(this.markup),
          backdropDismiss: false,
        }),
      )
      .then(async (dialog) => {
        if (!this.wanted) {
          // Created but never shown: it would stay in the document, hidden, for good.
          dialog.remove();
          return;
        }
        await dialog.present();
        if (!this.wanted) {
          await dialog.dismiss();
          return;
        }
        this.dialog = dialog;
        // Progress may have come in while the dialog was being presented.
        dialog.message = new IonicSafeString(this.markup);
      })
      .catch((error: unknown) =>
        console.error('DBSyncService: first-time sync dialog could not be shown', error),
      );
  }

  close(): void {
    this.wanted = false;
    const dialog = this.dialog;
    this.dialog = undefined;
    dialog?.dismiss().catch(() => false);
  }

  /** Draws a pull's progress while the dialog is wanted. */
  showProgress(event: SyncProgressEvent): void {
    if (!this.wanted) {
      return;
    }
    const next: ShownProgress = {
      text: this.translate(FIRST_SYNC_PROGRESS_TEXT) + event.name,
      fraction: progressFraction(event.read, event.pending),
    };
    // A batch that would not visibly move the bar leaves the dialog as it is.
    if (!progressWorthDrawing(this.shownProgress, next)) {
      return;
    }
    this.shownProgress = next;
    this.markup = firstSyncProgressMarkup(next.text, next.fraction);
    if (this.dialog) {
      this.dialog.message = new IonicSafeString(this.markup);
    }
  }

  private translate(key: string): string {
    return this.i18n.translate(key) ?? key;
  }
}
