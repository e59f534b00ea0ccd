/*
 * Describes what a page offers to be printed, with a runtime test for it.
 */
import { Observable } from 'rxjs';

import type { PdfContentGeneratorService } from './pdf-content-generator.service';
import type { PdfBlock, PrintOptionGroup, PrintOptions } from './pdf.model';

/** The four hooks that make a page or form printable. */
export interface Printable {
  getPrintContentChecklistOptions(): Observable<PrintOptionGroup[]>;
  getPdfTitle(): string;
  getConceptStatusForPdf(): string;
  getPrintContent(
    generator: PdfContentGeneratorService,
    options: PrintOptions,
  ): Observable<PdfBlock[]>;
}

/**
 * Looks for getPrintContent alone, so an implementer must supply the other three hooks as well.
 * Null needs its own test because typeof null is "object".
 */
export function isPrintable(value: unknown): value is Printable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Printable>).getPrintContent === 'function'
  );
}
