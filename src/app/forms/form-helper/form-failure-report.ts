import { HttpErrorResponse } from '@angular/common/http';
import { inject } from '@angular/core';

import { ToasterService } from '@app/core/feedback/toaster.service';
import { ActionExeContext } from '../form-base/action-exe-context';
import type { FormErrors, ValidationErrorList } from '../form-base/form.model';
import { SaveResponseCodes } from '../online-adapter/concept-save.model';
import type { FormHelperHost } from './form-helper-host';
import {
  PLEASE_CORRECT_ERRORS,
  READ_ONLY_MODE,
  RECORD_LOCKED,
  RECORD_LOCKED_BY_USER,
  UNEXPECTED_ERROR_TEXT,
} from './form-helper-texts';
import { isRecord } from './form-values';

/** What a failed save or lock may carry in its body. */
interface ServerFailureBody {
  responseCode?: number;
  validationErrors?: ValidationErrorList;
  message?: unknown;
  userDetails?: { userName?: unknown; email?: unknown };
}

/** The body of an HTTP failure, else the failure itself. */
export function failureBody(failure: unknown): unknown {
  return failure instanceof HttpErrorResponse ? failure.error : failure;
}

export function failureStatus(failure: unknown): number | undefined {
  return failure instanceof HttpErrorResponse ? failure.status : undefined;
}

/** A body read as a record: an object as it is, a text holding JSON parsed, else nothing. */
export function readBody(body: unknown): ServerFailureBody | undefined {
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      return isRecord(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  return isRecord(body) ? body : undefined;
}

/** Tells the user why a save, fetch or lock failed; server texts are shown as written. */
export class FormFailureReport {
  private readonly toaster = inject(ToasterService);

  constructor(private readonly host: FormHelperHost) {}

  /**
   * Validation lists (the helper's own or the server's code 101) in the toast and the red box;
   * code 103 with its message in the red box; any other failure as a danger toast with the
   * body when it is a text. The form keeps its data.
   */
  onSaveError(context: ActionExeContext): void {
    const helper = this.host.helper;
    let errors = context.get<FormErrors>(ActionExeContext.VALIDATION_ERRORS);
    if (context.isFailed()) {
      const body = failureBody(context.get(ActionExeContext.ERROR));
      const result = readBody(body);
      if (!errors && result?.responseCode === SaveResponseCodes.VALIDATION_ERRORS) {
        errors = result.validationErrors ?? { errors: [] };
      } else if (result?.responseCode === SaveResponseCodes.ERROR_WITH_MESSAGE && result.message) {
        this.host.form().errorMessages = [String(result.message)];
        this.toaster.showToastDanger(UNEXPECTED_ERROR_TEXT);
        return;
      } else if (!errors) {
        helper.showServerFailure(body);
        return;
      }
    }
    if (!errors) {
      return;
    }
    const entries = typeof errors === 'object' ? errors.errors : undefined;
    const only = entries?.length === 1 ? entries[0].message : undefined;
    helper.showServerText(only ? helper.translate(only) : helper.translate(PLEASE_CORRECT_ERRORS));
    this.host.form().setErrors(errors);
  }

  /** A body that is a text as it stands, anything else as the general failure text. */
  showServerFailure(body: unknown): void {
    if (typeof body === 'string' && body.trim()) {
      this.host.helper.showServerText(body);
    } else {
      this.toaster.showToastDanger(UNEXPECTED_ERROR_TEXT);
    }
  }

  /**
   * A danger toast with text that may come from the server: shown as written, never as markup
   * (the toaster escapes every text it is given).
   */
  showServerText(text: string): void {
    this.toaster.showToastDanger(text, undefined, true);
  }

  /** "This record is locked", by whom when the body says, and that the form is read-only. */
  lockWarning(body: unknown): string {
    const helper = this.host.helper;
    const holder = readBody(body)?.userDetails;
    let text = helper.translate(RECORD_LOCKED);
    if (isRecord(holder)) {
      text = helper.translate(RECORD_LOCKED_BY_USER, { user: String(holder.userName ?? '') });
      if (holder.email) {
        text += ' (' + String(holder.email) + ')';
      }
    }
    return text + '. ' + helper.translate(READ_ONLY_MODE);
  }
}
