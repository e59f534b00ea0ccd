/*
 * Settles whether a workflow action may go ahead, in two stages with different ways to refuse. The
 * confirmation answers true or false, while the data check fails its stream. The data check
 * borrows checkFormData from the save flow, so both fill the same context entries, and the prompts
 * go through the host's helper so that it can override them.
 */
import { inject } from '@angular/core';
import { Observable, defer, of, throwError } from 'rxjs';

import { AlertService } from '@app/core/feedback/alert.service';
import { ActionExeContext } from '../form-base/action-exe-context';
import type { FormAction } from '../form-base/form.model';
import type { NextAction } from '../next-actions/next-action.model';
import type { FormHelperHost } from './form-helper-host';
import { CONFIRM_HEADER, CONFIRM_PERFORM_ACTION, NO_CONCEPT_ACTION } from './form-helper-texts';
import { askForRole } from './form-prompt';
import type { FormSaveFlow } from './form-save-flow';

const YES_ROLE = 'yes';

/** Before a workflow action runs: the user's confirmation, then the save's checks. */
export class WorkflowActionFlow {
  private readonly alertService = inject(AlertService);

  constructor(
    private readonly host: FormHelperHost,
    private readonly saveFlow: FormSaveFlow,
  ) {}

  private get helper() {
    return this.host.helper;
  }

  /** The confirmation of a workflow action; "No" ends it without a trace. */
  prePerformConceptAction(formAction: FormAction): Observable<boolean> {
    const nextAction = formAction.conceptAction;
    if (!nextAction) {
      return throwError(() => new Error(NO_CONCEPT_ACTION));
    }
    // An action whose configuration does not ask for a prompt counts as confirmed.
    if (!this.helper.getActionConfig(nextAction.actionId).showPreActionPrompt) {
      return of(true);
    }
    return this.helper.showPreActionAlert(nextAction);
  }

  /** As the save's checks; the data are then decorated for the action. */
  prePerformConceptActionValidation(
    formAction: FormAction,
    context: ActionExeContext,
  ): Observable<boolean> {
    return defer(async () => {
      // Puts the checked copy into the context, which the decoration below reads and replaces; a
      // failed check ends here, before any decoration.
      await this.saveFlow.checkFormData(formAction, context);
      if (formAction.conceptAction) {
        context.set(
          ActionExeContext.FORM_DATA,
          this.helper.decorateFormDataPreAction(
            context.get(ActionExeContext.FORM_DATA),
            formAction.conceptAction,
          ),
        );
      }
      return true;
    });
  }

  showPreActionAlert(nextAction: NextAction): Observable<boolean> {
    return defer(async () => {
      const role = await askForRole(
        this.alertService,
        CONFIRM_HEADER,
        this.helper.getActionAlertSubtitle(nextAction),
        [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: YES_ROLE },
        ],
      );
      // Dismissing the alert without a button also gives false. Unlike the save prompt, nothing is
      // thrown.
      return role === YES_ROLE;
    });
  }

  /**
   * Both parts are translated separately and then joined, so a label shown as "Approve" yields a
   * text that starts with "Approve: ".
   */
  getActionAlertSubtitle(nextAction: NextAction): string {
    return (
      this.helper.translate(nextAction.labelPresent) +
      ': ' +
      this.helper.translate(CONFIRM_PERFORM_ACTION)
    );
  }
}
