import type { Observable } from 'rxjs';

import type { TranslationParams } from '@app/core/i18n/i18n.model';
import type { ActionOutcome } from './action-exe-context';
import type { FormMode } from './form-mode';
import type { FormAction } from './form.model';

/**
 * What forms, containers and adapters call on a form's helper. `FormHelper` implements it; the
 * form framework depends on this shape only, so it never imports the helper it is served by.
 * `F` is the form the helper serves.
 */
export interface FormHelperContract<F = unknown> {
  /** Set once the helper holds the lock of the shown document. */
  lockAcquired: boolean;

  setFormInstance(form: F): void;
  getFormInstance(): F | undefined;
  init(): Observable<unknown>;
  reInitForm(): void;
  actionPerformed(formAction: FormAction, params?: Record<string, unknown>): Promise<ActionOutcome>;
  setFormMode(mode: FormMode | undefined): void;
  getFormMode(): FormMode | undefined;
  determineFormEnablity(): Observable<boolean>;
  fetchReferenceData(name: string, argument?: unknown): unknown;
  getFetchByKeyUrl(): string | undefined;
  canFormClose(): Promise<unknown>;
  printPdf(): Observable<boolean>;
  translate(key: string, params?: TranslationParams): string;
}
