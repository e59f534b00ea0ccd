import type { NextAction } from '../next-actions/next-action.model';

/** A stored document as a decorator builds it from form data. */
export interface DecoratedDocument {
  _id?: string;
  data?: unknown;
  type?: string;
  conceptCode?: number;
  currentStatus?: string;
  currentStatusId?: number;
  label?: string;
  actionPerformed?: string;
  updated?: boolean;
  isCompleted?: boolean;
  readOnly?: boolean;
  [key: string]: unknown;
}

/** Turns form data into a stored document; each kind of document gives its own subclass. */
export abstract class FormDataDecorator {
  /** The stored document the form was opened from, changed in place by `decorate`. */
  originalFormData: DecoratedDocument | undefined;

  abstract getType(): string;
  abstract getConceptCode(): number;
  abstract getCurrentStatus(): string | undefined;
  abstract getCurrentStatusId(): number | undefined;
  abstract getLabel(formData: unknown): string | undefined;

  decorate(formData: unknown): DecoratedDocument {
    const document: DecoratedDocument = this.originalFormData ?? {};
    document.data = formData;
    document.type = this.getType();
    document.conceptCode = this.getConceptCode();
    document.currentStatus = this.getCurrentStatus();
    document.currentStatusId = this.getCurrentStatusId();
    document.label = this.getLabel(formData);
    document.actionPerformed = this.getActionPerformed(document);
    return document;
  }

  decorateForAction(document: DecoratedDocument, nextAction: NextAction): DecoratedDocument {
    document.actionPerformed = nextAction.actionId;
    document.currentStatusId = nextAction.newStatus;
    document.updated = true;
    document.currentStatus = nextAction.newStatusString;
    if (nextAction.isFinal) {
      document.isCompleted = true;
      document.readOnly = true;
    }
    return document;
  }

  getActionPerformed(document: DecoratedDocument): string {
    return document._id ? 'update' : 'create';
  }
}
