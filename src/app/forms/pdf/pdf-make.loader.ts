import { Injectable } from '@angular/core';

import { PdfFontFamily } from './pdf.model';

/** What the report printing needs of the PDF document builder. */
export interface PdfDocumentBuilder {
  addVirtualFileSystem(files: Record<string, { data: string; encoding?: 'base64' }>): void;
  addFonts(fonts: Record<string, PdfFontFamily>): void;
  createPdf(definition: object): { getBuffer(): Promise<Uint8Array> };
}

/**
 * Brings in the PDF document builder at the first print: it is large and only printing needs
 * it, so it stays out of the first screen's code. A failed load is tried again next time.
 */
@Injectable({ providedIn: 'root' })
export class PdfMakeLoader {
  private builder: Promise<PdfDocumentBuilder> | undefined;

  load(): Promise<PdfDocumentBuilder> {
    if (!this.builder) {
      this.builder = import('pdfmake').then(
        (module) => (module.default ?? module) as PdfDocumentBuilder,
      );
      this.builder.catch(() => (this.builder = undefined));
    }
    return this.builder;
  }
}
