import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';

import { DB_NOT_FOUND } from '@app/data/db/db-store.service';
import { ToasterService } from '../feedback/toaster.service';

export const UNEXPECTED_ERROR_MESSAGE =
  'Oops! An unexpected error occurred. Please contact system administrator!';

interface SilenceableFailure {
  doNotShowError?: unknown;
  message?: unknown;
  rejection?: { doNotShowError?: unknown } | null;
}

/** The last stop of every failure nothing else caught; it never rethrows. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  // The handler is created before the services it shows errors with, so they are looked up late.
  private readonly injector = inject(Injector);

  handleError(error?: unknown): void {
    if (error !== undefined && error !== null) {
      if (isSilent(error as SilenceableFailure)) {
        return;
      }
      console.error(error);
    }
    try {
      this.injector.get(ToasterService).showToastDanger(UNEXPECTED_ERROR_MESSAGE);
    } catch (toastFailure) {
      console.error('GlobalErrorHandler: could not show the error', toastFailure);
    }
  }
}

function isSilent(failure: SilenceableFailure): boolean {
  // zone.js hands over a rejected promise's value itself, a wrapper keeps it in `rejection`.
  if (failure.doNotShowError === true || failure.rejection?.doNotShowError === true) {
    return true;
  }
  return typeof failure.message === 'string' && failure.message.includes(DB_NOT_FOUND);
}
