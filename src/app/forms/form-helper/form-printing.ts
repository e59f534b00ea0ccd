import { Observable, defer, map, switchMap, throwError } from 'rxjs';

import { FormPdfPrinterHelperService } from '../pdf/form-pdf-printer-helper.service';
import { isPrintable } from '../pdf/printable';
import type { FormHelperHost } from './form-helper-host';
import { NOT_PRINTABLE, SAVE_CANCELLED } from './form-helper-texts';

/**
 * Prints a printable form once its unsaved changes are dealt with: true once the report is
 * opened, false when the user kept the changes; nothing when the print was cancelled.
 */
export function printForm(host: FormHelperHost): Observable<boolean> {
  return defer(() => {
    const form = host.form();
    if (!isPrintable(form)) {
      return throwError(() => new Error(NOT_PRINTABLE));
    }
    const printer =
      host.helper.formPdfPrinterHelperService ?? form.injector.get(FormPdfPrinterHelperService);
    return new Observable<boolean>((subscriber) =>
      form
        .checkAndSaveUnsavedChanges()
        .pipe(
          switchMap(() => printer.printPdf(form)),
          map(() => true),
        )
        .subscribe({
          next: (value) => subscriber.next(value),
          complete: () => subscriber.complete(),
          error: (error: unknown) => {
            if (error === SAVE_CANCELLED) {
              subscriber.next(false);
              subscriber.complete();
            } else {
              subscriber.error(error);
            }
          },
        }),
    );
  });
}
