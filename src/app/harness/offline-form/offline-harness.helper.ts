import { Injectable, Type } from '@angular/core';

import type { FormAdapter } from '@app/forms/form-base/form-adapter';
import { FormDataDecorator } from '@app/forms/form-base/form-data-decorator';
import { FormHelper } from '@app/forms/form-helper/form-helper.service';
import { LocalDbFormAdapter } from '@app/forms/local-db-adapter/local-db-form-adapter';

export const OFFLINE_HARNESS_TYPE = 'FORM_HARNESS';
export const OFFLINE_HARNESS_CONCEPT = 9001;

/** The harness form's data: what its fields edit. */
export interface OfflineHarnessData {
  title?: string;
  remarks?: string;
  [field: string]: unknown;
}

/** Stored documents of the harness: type "FORM_HARNESS", labelled with the title. */
export class OfflineHarnessDecorator extends FormDataDecorator {
  constructor(private readonly helper: FormHelper) {
    super();
  }

  getType(): string {
    return OFFLINE_HARNESS_TYPE;
  }

  getConceptCode(): number {
    return OFFLINE_HARNESS_CONCEPT;
  }

  getCurrentStatus(): string | undefined {
    return this.helper.getFormInstance()?.getCurrentStatus();
  }

  getCurrentStatusId(): number | undefined {
    return this.helper.getFormInstance()?.getCurrentStatusId();
  }

  getLabel(formData: unknown): string | undefined {
    return (formData as OfflineHarnessData | undefined)?.title;
  }
}

/** The offline harness form's helper: the local-database adapter and the harness decorator. */
@Injectable()
export class OfflineHarnessHelper extends FormHelper {
  override getAdapterToken(): Type<FormAdapter> {
    return LocalDbFormAdapter;
  }

  override getFormDataDecorator(): FormDataDecorator {
    return new OfflineHarnessDecorator(this);
  }
}
