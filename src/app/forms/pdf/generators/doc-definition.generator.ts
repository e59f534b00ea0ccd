/*
 * Builds the skeleton that a report's body is later appended to: title and status, ship and print
 * time, a rule, the styles and a page footer. The observable entry point loads the builder and its
 * fonts first and then calls the synchronous method that assembles the definition. The ship's name
 * and the time are read at that moment, so every definition carries current values.
 */
import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { Observable, defer } from 'rxjs';

import {
  PdfCanvasBlock,
  PdfColumnsBlock,
  PdfDocumentDefinition,
  PdfStyle,
  PdfTextBlock,
} from '../pdf.model';
import { PdfFontLoader } from '../pdf-font-loader';
import { PdfMakeLoader } from '../pdf-make.loader';
import { PDF_SELECTED_SHIP_NAME } from '../pdf-selected-ship.token';

// The 'LLL' format used for the print time comes from this plugin; without it the pattern is not
// expanded into a date.
dayjs.extend(localizedFormat);

/** The named styles of every report. Margins are left, top, right, bottom. */
export const PDF_STYLES: Readonly<Record<string, PdfStyle>> = Object.freeze({
  h1: { fontSize: 18, bold: true, alignment: 'left', margin: [0, 0, 0, 5] },
  h2: { fontSize: 15, bold: true, alignment: 'left', margin: [0, 0, 0, 5] },
  h3: { fontSize: 13, bold: true, alignment: 'left', margin: [0, 0, 0, 5] },
  date: { fontSize: 10, italics: true },
  footer: { margin: [0, 0, 40, 0] },
  key: { bold: true, alignment: 'left', margin: [0, 5, 0, 0] },
  value: { alignment: 'justify', margin: [0, 0, 0, 5] },
  line: { margin: [0, 5, 0, 5] },
  field: { margin: [0, 0, 0, 5] },
  tableHeader: { bold: true },
  table: { margin: [0, 5, 0, 15] },
  rowHeader: { bold: true },
  ship: { bold: true },
});

export const PDF_DEFAULT_STYLE: Readonly<PdfStyle> = Object.freeze<PdfStyle>({
  columnGap: 10,
  alignment: 'justify',
  margin: [0, 5, 0, 5],
});

export const PDF_LINE_LENGTH = 510;

/** The report's head, page footer, styles and line; the fonts are made ready first. */
@Injectable({ providedIn: 'root' })
export class DocDefinitionGenerator {
  private readonly pdfMake = inject(PdfMakeLoader);
  private readonly fontLoader = inject(PdfFontLoader);
  private readonly selectedShipName = inject(PDF_SELECTED_SHIP_NAME, { optional: true });

  getBasicDocumentDefinition(
    title: string,
    status: string | null | undefined,
  ): Observable<PdfDocumentDefinition> {
    // Nothing is loaded until someone subscribes, and each subscription builds a new definition
    // with its own print time.
    return defer(async () => {
      // The loaded builder is passed on to the font loader, so a failure of either rejects before
      // any definition is made.
      await this.fontLoader.ensureFonts(await this.pdfMake.load());
      return this.documentDefinition(title, status);
    });
  }

  generateLineContent(thickness: number): PdfCanvasBlock {
    return {
      canvas: [{ type: 'line', x1: 0, y1: 0, x2: PDF_LINE_LENGTH, y2: 0, lineWidth: thickness }],
      style: 'line',
    };
  }

  documentDefinition(title: string, status: string | null | undefined): PdfDocumentDefinition {
    const titleRow: PdfColumnsBlock = {
      columns: [
        { text: title ?? '', style: 'h1', width: '75%' },
        { text: status ?? '', style: 'ship', alignment: 'right' },
      ],
    };
    const shipRow: PdfColumnsBlock = {
      columns: [
        { text: this.currentShipName(), style: 'ship' },
        { text: dayjs().format('LLL'), style: 'date', alignment: 'right' },
      ],
    };
    // The styles are deep copies: Object.freeze protects only the outer level of the shared
    // constants, so a change to a nested margin array would otherwise reach every later report.
    return {
      info: { title: title ?? '' },
      content: [titleRow, shipRow, this.generateLineContent(1)],
      styles: structuredClone({ ...PDF_STYLES }),
      defaultStyle: structuredClone({ ...PDF_DEFAULT_STYLE }),
      // Called with the page numbers once they are known, so page 2 of 5 reads 'Page 2 of 5'.
      footer: (currentPage: number, pageCount: number): PdfTextBlock => ({
        text: 'Page ' + currentPage + ' of ' + pageCount,
        alignment: 'right',
        style: 'footer',
      }),
    };
  }

  /** The ship's name as it is now; a print never waits for one to be chosen. */
  private currentShipName(): string {
    // Subscribing and unsubscribing at once catches only what the source emits synchronously. With
    // no provider, or no value yet, the name stays blank.
    let name = '';
    this.selectedShipName
      ?.subscribe({
        next: (value) => (name = typeof value === 'string' ? value : ''),
        error: () => (name = ''),
      })
      .unsubscribe();
    return name;
  }
}
