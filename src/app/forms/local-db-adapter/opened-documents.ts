import { InjectionToken } from '@angular/core';

/** A stored document as a form holds it, as far as the list of opened documents reads it. */
export interface OpenedDocument {
  _id?: string;
  type?: string;
  [field: string]: unknown;
}

/** Where a form records the stored document it showed, once it closes. */
export interface OpenedDocumentsLog {
  addDocument(document: OpenedDocument): void;
}

/**
 * The home screen's list of recently opened documents, provided by the app shell. Forms record
 * into it without knowing the home screen; where no shell provides it (a form alone in a test
 * bed), nothing is recorded.
 */
export const OPENED_DOCUMENTS = new InjectionToken<OpenedDocumentsLog>('OPENED_DOCUMENTS');
