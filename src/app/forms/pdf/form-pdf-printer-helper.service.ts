import { Injectable, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import {
  EMPTY,
  Observable,
  catchError,
  defer,
  firstValueFrom,
  from,
  of,
  switchMap,
  take,
  throwError,
} from 'rxjs';

import { overlayController } from '@app/core/feedback/lazy-controller';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { CheckListModal } from './check-list-modal/check-list.modal';
import { presentBlocks } from './generators/present-blocks';
import { PdfDocumentDefinition, PdfPrintErrors, PrintOptionGroup, PrintOptions } from './pdf.model';
import type { Printable } from './printable';
import { PdfContentGeneratorService } from './pdf-content-generator.service';
import { PdfFileOpener } from './pdf-file-opener';

export const PRINT_DONE_BUTTON = 'Generate and Open PDF';
export const PRINT_SPINNER_TITLE = 'Generating Pdf!';
export const PRINT_SPINNER_TEXT = 'please wait...';

const KNOWN_FAILURES: readonly string[] = Object.values(PdfPrintErrors);

/**
 * Prints any printable page or form: options dialog, report head and body, then the file,
 * saved and opened. Each print ends cancelled (nothing emitted), completed (one emission) or
 * failed: with the printable's own failure when its options cannot be read, else with one of
 * the texts of `PdfPrintErrors`.
 */
@Injectable({ providedIn: 'root' })
export class FormPdfPrinterHelperService {
  // The dialog code loads with the first dialog.
  private readonly modalController = overlayController<ModalController>(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private readonly spinner = inject(SpinnerDialogService);
  private readonly generator = inject(PdfContentGeneratorService);
  private readonly fileOpener = inject(PdfFileOpener);

  printPdf(printable: Printable): Observable<void> {
    return defer(() => printable.getPrintContentChecklistOptions()).pipe(
      take(1),
      switchMap((groups) =>
        groups?.length ? from(this.askForOptions(groups)) : of<PrintOptions>([]),
      ),
      // The printable's own failure, as it gave it: the caller shows it.
      catchError((failure: unknown) => {
        console.error('FormPdfPrinterHelperService: no print options', failure);
        return throwError(() => failure);
      }),
      switchMap((options) => (options ? this.print(printable, options) : EMPTY)),
    );
  }

  private async askForOptions(groups: PrintOptionGroup[]): Promise<PrintOptions | undefined> {
    const modal = await (
      await this.modalController()
    ).create({
      component: CheckListModal,
      componentProps: { groupList: groups, doneButton: PRINT_DONE_BUTTON },
    });
    await modal.present();
    // A tap on the backdrop dismisses without data, as Cancel does.
    const { data } = await modal.onDidDismiss<Record<string, boolean>>();
    return data ?? undefined;
  }

  private print(printable: Printable, options: PrintOptions): Observable<void> {
    return defer(async () => {
      const loader = await this.spinner
        .show(PRINT_SPINNER_TITLE, PRINT_SPINNER_TEXT)
        .catch(() => undefined);
      try {
        const title = printable.getPdfTitle();
        const document = await this.step(PdfPrintErrors.generating, true, () =>
          firstValueFrom(
            this.generator.getBasicDocumentDefinition(title, printable.getConceptStatusForPdf()),
          ),
        );
        const blocks = await this.step(PdfPrintErrors.formData, false, () =>
          firstValueFrom(printable.getPrintContent(this.generator, options)),
        );
        const report: PdfDocumentDefinition = {
          ...document,
          content: [
            ...document.content,
            ...presentBlocks(Array.isArray(blocks) ? blocks : [blocks]),
          ],
        };
        await this.step(PdfPrintErrors.opening, true, () =>
          firstValueFrom(this.fileOpener.openReport(report, title)),
        );
      } finally {
        if (loader) {
          await this.spinner.hide(loader);
        }
      }
    });
  }

  /**
   * Runs one step; a failure becomes the step's text, or stays the text of ours that our own
   * services failed with. The printable's content always fails as form data.
   */
  private async step<T>(
    failureText: string,
    keepOwnTexts: boolean,
    run: () => Promise<T>,
  ): Promise<T> {
    try {
      return await run();
    } catch (failure) {
      if (keepOwnTexts && typeof failure === 'string' && KNOWN_FAILURES.includes(failure)) {
        throw failure;
      }
      console.error('FormPdfPrinterHelperService: ' + failureText, failure);
      throw failureText;
    }
  }
}
