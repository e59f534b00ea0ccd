import { inject } from '@angular/core';
import { Observable, take } from 'rxjs';

import { DocumentMergeService } from '@app/data/merge/document-merge.service';
import type { CouchDataContent } from './couch-data-content';

/** The open document as the merge sees it. */
export interface MergedDocumentHost {
  /** The document on the form, with the user's unsaved edits. */
  current(): CouchDataContent | undefined;
  /** The copy taken at the last load or save. */
  original(): CouchDataContent | undefined;
  /** This device's id: its own saves coming back are no foreign change. */
  deviceId(): string | undefined;
  /** Every foreign change is merged unless this fails. */
  shouldMerge(document: CouchDataContent): Observable<CouchDataContent>;
  /** Puts the document on the form and restarts the form on it. */
  replace(document: CouchDataContent): void;
}

/**
 * Brings a changed copy of the open document onto the form: a conflict resolution replaces it;
 * another device's change gets the user's edits applied on top; this device's own save coming
 * back adds only what is new, with its revision, and leaves the form as it is.
 */
export class DocumentChangeMerge {
  private readonly documentMerge = inject(DocumentMergeService);

  constructor(private readonly host: MergedDocumentHost) {}

  apply(document: CouchDataContent | undefined, fromConflict: boolean): void {
    if (!document) {
      return;
    }
    if (fromConflict) {
      console.debug('New copy from server, merging local conflict resolved copy');
      this.host.replace(document);
      return;
    }
    if (this.isChangeNotFromSameDevice(document.updatedOnDevice)) {
      console.debug('New data from server, merging changes now');
      this.host
        .shouldMerge(document)
        .pipe(take(1))
        .subscribe({
          next: (incoming) => {
            this.merge(incoming, this.host.original(), this.host.current());
            this.host.replace(incoming);
          },
          error: () => this.host.replace(document),
        });
      return;
    }
    console.debug('New copy from server, merging only new properties');
    const current = this.host.current();
    if (current) {
      this.mergeOnlyNewProps(current, document);
      current._rev = document._rev;
    }
    const original = this.host.original();
    if (original) {
      original._rev = document._rev;
    }
  }

  /** The user's changes from the original copy to the current document, applied to the new one. */
  merge(
    incoming: CouchDataContent,
    original: CouchDataContent | undefined,
    current: CouchDataContent | undefined,
  ): void {
    const changes = this.documentMerge.getDifferences(original, current);
    if (changes?.length) {
      this.documentMerge.merge(changes, incoming);
    }
  }

  /** Adds to the current document the properties only the new one has. */
  mergeOnlyNewProps(current: CouchDataContent, incoming: CouchDataContent): void {
    const changes = this.documentMerge.getDifferences(current, incoming);
    if (changes?.length) {
      this.documentMerge.mergeOnlyNewProps(changes, current);
    }
  }

  isChangeNotFromSameDevice(deviceId: string | undefined): boolean {
    return !deviceId || deviceId !== this.host.deviceId();
  }
}
