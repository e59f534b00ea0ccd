/*
 * Supplies the harness form with its adapter and turns a save into an observable that tells
 * whether it completed.
 */
import { Injectable, Type } from '@angular/core';
import { Observable, from, map } from 'rxjs';

import type { FormAdapter } from '@app/forms/form-base/form-adapter';
import type { FormAction } from '@app/forms/form-base/form.model';
import { FormHelper } from '@app/forms/form-helper/form-helper.service';
import { OnlineFormAdapter } from '@app/forms/online-adapter/online-form-adapter';

/** The harness form's helper: the online adapter, and "submit", which saves and stays. */
@Injectable()
export class FormHarnessHelper extends FormHelper {
  override getAdapterToken(): Type<FormAdapter> {
    return OnlineFormAdapter;
  }

  submit(_formAction: FormAction): Observable<boolean> {
    // `actionPerformed` is called as soon as `submit` is, not on subscription. The switched-off
    // `closeOnSuccess` keeps the form open after a save, and just the `completed` flag of the
    // outcome is passed on.
    return from(
      this.actionPerformed(
        { actionName: 'save', source: this },
        { showPreSaveAlert: false, closeOnSuccess: false },
      ),
    ).pipe(map((outcome) => outcome.completed));
  }
}
