/*
 * Turns a report definition into PDF bytes and delivers them under a name made from the title. In
 * the browser app the bytes are offered as a download; otherwise they are written to a file that
 * is then opened. Rendering comes first on both paths, so a report that cannot be rendered leaves
 * no file behind.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, take } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { downloadBlob } from '@app/core/device/browser-download';
import { FileOpener } from '@app/core/device/file-opener';
import { FileSystem } from '@app/core/device/file-system';
import { PDF_MIME_TYPE, PdfDocumentDefinition, PdfPrintErrors } from './pdf.model';
import { pdfFileName } from './pdf-file-name';
import { PdfMakeLoader } from './pdf-make.loader';

/** Renders a report, saves it in the app's data directory under its title and opens it. */
@Injectable({ providedIn: 'root' })
export class PdfFileOpener {
  private readonly pdfMake = inject(PdfMakeLoader);
  private readonly fileSystem = inject(FileSystem);
  private readonly fileOpener = inject(FileOpener);
  private readonly appConfig = inject(AppConfigFacade);

  /** Emits once the report is open; fails with "Error generating PDF file" or "Error in opening file". */
  openReport(document: PdfDocumentDefinition, title: string): Observable<void> {
    // Work starts on subscription, and each new subscription renders the report again.
    return defer(async () => {
      const bytes = await this.render(document);
      const fileName = pdfFileName(title);
      const browserApp = await firstValueFrom(this.appConfig.browserApp$.pipe(take(1)));
      if (browserApp === true) {
        downloadBlob(new Blob([bytes], { type: PDF_MIME_TYPE }), fileName);
        return;
      }
      try {
        // The write has to finish first, since the opener gets only the name and not the bytes.
        await this.fileSystem.writeBinaryFile(fileName, bytes);
        await this.fileOpener.open(fileName, PDF_MIME_TYPE);
      } catch (failure) {
        // The cause is logged because the caller receives just a fixed text.
        console.error('PdfFileOpener: the report could not be saved or opened', failure);
        throw PdfPrintErrors.opening;
      }
    });
  }

  private async render(document: PdfDocumentDefinition): Promise<Uint8Array<ArrayBuffer>> {
    try {
      // Loading the builder is inside the try, so a failed load is reported as a generating error
      // too.
      const builder = await this.pdfMake.load();
      const buffer = await builder.createPdf(document).getBuffer();
      return new Uint8Array(buffer);
    } catch (failure) {
      console.error('PdfFileOpener: the report could not be rendered', failure);
      throw PdfPrintErrors.generating;
    }
  }
}
