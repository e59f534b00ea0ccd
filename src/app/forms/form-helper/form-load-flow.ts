import { Observable, defer, firstValueFrom, lastValueFrom, map, of, switchMap } from 'rxjs';

import { ActionExeContext } from '../form-base/action-exe-context';
import { FormMode } from '../form-base/form-mode';
import type { FormAction } from '../form-base/form.model';
import { FormFailureReport, failureBody, failureStatus } from './form-failure-report';
import type { FormHelperHost } from './form-helper-host';

/**
 * The document's way onto the form and off it: the lock (a lock held by someone else turns the
 * form read-only), the fetch or the defaults, the mode and next actions after them, the unlock.
 */
export class FormLoadFlow {
  constructor(
    private readonly host: FormHelperHost,
    private readonly failures: FormFailureReport,
  ) {}

  private get helper() {
    return this.host.helper;
  }

  lock(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return defer(() => this.host.adapter().lock(formAction, context)).pipe(
      map(() => {
        this.helper.lockAcquired = true;
        return true;
      }),
    );
  }

  /** A lock held by someone else turns the form read-only with a warning; then it is fetched. */
  postLock(context: ActionExeContext): Observable<boolean> {
    return defer(() => {
      const failure = context.get(ActionExeContext.ERROR);
      if (failureStatus(failure) === 409) {
        this.helper.setFormMode(FormMode.VIEW);
        this.host.form().setWarningMessages([this.failures.lockWarning(failureBody(failure))]);
      }
      void this.helper.actionPerformed({ actionName: 'fetch', source: this.helper });
      return of(true);
    });
  }

  unlock(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return this.helper.lockAcquired
      ? defer(() => this.host.adapter().unlock(formAction, context))
      : of(true);
  }

  postUnlock(context: ActionExeContext): Observable<boolean> {
    if (failureStatus(context.get(ActionExeContext.ERROR)) === 409) {
      console.log('Document unlocked error');
    }
    return of(true);
  }

  fetch(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return defer(() => this.host.adapter().fetch(formAction, context)).pipe(
      map((data) => {
        this.helper.setFormData(data);
        return true;
      }),
    );
  }

  fetchDefault(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return defer(async () => {
      const data = await firstValueFrom(this.host.adapter().fetchDefault(formAction, context), {
        defaultValue: undefined,
      });
      this.helper.setFormData(data);
      return true;
    });
  }

  /**
   * The mode again, enablement, then the next actions. A failed fetch is shown, and an
   * editable form without its data turns read-only.
   */
  postFetch(context: ActionExeContext): Observable<unknown> {
    return defer(() => {
      if (context.isFailed()) {
        this.helper.showServerFailure(failureBody(context.get(ActionExeContext.ERROR)));
        if (this.helper.getFormMode() === FormMode.EDIT) {
          this.helper.setFormMode(FormMode.VIEW);
        }
      }
      return lastValueFrom(this.helper.determineFormMode(), { defaultValue: undefined });
    }).pipe(
      switchMap(() => lastValueFrom(this.helper.determineFormEnablity(), { defaultValue: true })),
      switchMap(() => this.helper.initActions()),
    );
  }
}
