import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, from, map, of, switchMap } from 'rxjs';

import { AlertService } from '@app/core/feedback/alert.service';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { serverErrorText } from '@app/core/http/server-error-text';
import { PersonnelServiceRecord, SeaServiceRecord } from './crew-service.model';
import { ServiceDetailsMessages } from './service-details.model';

/** The concept of a service period. */
const SERVICE_PERIOD_CONCEPT = 707;
export const SERVICE_SAVE_PATH = '/concept/' + SERVICE_PERIOD_CONCEPT;
const SERVER_WARNING_ID = 51130;

/** The saved record: the loaded service period with the fields of a save. */
export type ServiceSaveRecord = Omit<PersonnelServiceRecord, 'personnelId' | 'serviceId'> & {
  personnelId?: unknown;
  serviceId?: unknown;
  op?: 'replace';
  seaService?: SeaServiceRecord;
  skipValidation?: boolean;
};

interface ValidationError {
  errorId?: unknown;
  message?: unknown;
}

function firstValidationError(failure: unknown): ValidationError | undefined {
  if (!(failure instanceof HttpErrorResponse)) {
    return undefined;
  }
  const errors = (failure.error as { validationErrors?: { errors?: unknown } } | null)
    ?.validationErrors?.errors;
  return Array.isArray(errors) && errors.length ? (errors[0] as ValidationError) : undefined;
}

/** A readable text of a failed save: the server's message or text, else the general one. */
export function saveFailureText(failure: unknown): string {
  const first = firstValidationError(failure);
  if (typeof first?.message === 'string' && first.message.trim()) {
    return first.message;
  }
  return serverErrorText(failure) ?? ServiceDetailsMessages.unexpected;
}

/** How a save reaches back into the screen it saves. */
export interface ServiceSaveHooks {
  /** The travel record as it stands when a request leaves. */
  travel(): SeaServiceRecord | undefined;
  /** Runs after each accepted request, once the success toast is up. */
  saved(): void;
}

/**
 * Saves a service period: one PATCH under the loading dialog; a server warning asks the user
 * whether to save anyway, and "Yes" sends the record again past the warning.
 */
@Injectable({ providedIn: 'root' })
export class CrewServiceSaveService {
  private readonly http = inject(HttpClient);
  private readonly spinner = inject(SpinnerDialogService);
  private readonly toaster = inject(ToasterService);
  private readonly alerts = inject(AlertService);

  /** True when saved or when the user declined the warning; false when not saved. */
  save(record: ServiceSaveRecord, hooks: ServiceSaveHooks): Observable<boolean> {
    record.seaService = hooks.travel();
    return this.send(record, hooks).pipe(
      switchMap((failure) => {
        if (failure === null) {
          return of(true);
        }
        const first = firstValidationError(failure);
        const status = failure instanceof HttpErrorResponse ? failure.status : 0;
        if (status === 400 && first && String(first.errorId) === String(SERVER_WARNING_ID)) {
          return this.confirmWarning(record, String(first.message ?? ''), hooks);
        }
        this.toaster.showToastDanger(saveFailureText(failure));
        return of(false);
      }),
    );
  }

  confirmWarning(
    record: ServiceSaveRecord,
    message: string,
    hooks: ServiceSaveHooks,
  ): Observable<boolean> {
    return from(
      new Promise<boolean>((resolve) => {
        void this.alerts
          .create({
            header: ServiceDetailsMessages.warningHeader,
            message,
            backdropDismiss: false,
            buttons: [
              { text: 'No', role: 'cancel', handler: () => resolve(true) },
              {
                text: 'Yes',
                handler: () => {
                  record.skipValidation = true;
                  record.seaService = hooks.travel();
                  this.send(record, hooks).subscribe((failure) => {
                    record.skipValidation = false;
                    if (failure !== null) {
                      this.toaster.showToastDanger(saveFailureText(failure));
                    }
                    resolve(failure === null);
                  });
                },
              },
            ],
          })
          .then((alert) => alert.present())
          .catch((error: unknown) => {
            console.log('The warning could not be shown', error);
            resolve(false);
          });
      }),
    );
  }

  /** Emits null when saved, else the failure. */
  private send(record: ServiceSaveRecord, hooks: ServiceSaveHooks): Observable<unknown> {
    return from(this.spinner.show('Saving').catch(() => undefined)).pipe(
      switchMap(() => this.http.patch<unknown>(SERVICE_SAVE_PATH, [record])),
      map(() => {
        void this.spinner.hide();
        this.toaster.showToastSuccess(ServiceDetailsMessages.saved);
        hooks.saved();
        return null;
      }),
      catchError((failure: unknown) => {
        void this.spinner.hide();
        return of(failure ?? new Error('save failed'));
      }),
    );
  }
}
