import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, filter } from 'rxjs';

import { AuthFacade } from '@app/core/auth/auth.facade';
import { RecentDocument } from './recent-document.model';

export const RECENT_DOCUMENTS_LIMIT = 10;

/**
 * The documents the user opened lately: newest first, one entry per document, at most ten,
 * kept in memory only and emptied at logout so that the next user does not see them.
 */
@Injectable({ providedIn: 'root' })
export class RecentDocumentsService {
  private readonly documents = new BehaviorSubject<RecentDocument[]>([]);

  constructor() {
    inject(AuthFacade)
      .loggedIn$.pipe(filter((loggedIn) => !loggedIn))
      .subscribe(() => {
        if (this.documents.value.length) {
          this.documents.next([]);
        }
      });
  }

  getRecentDocuments(): Observable<RecentDocument[]> {
    return this.documents.asObservable();
  }

  addDocument(document: RecentDocument | null | undefined): void {
    const id = document?._id;
    if (!document || !id) {
      return;
    }
    const others = this.documents.value.filter((kept) => kept._id !== id);
    this.documents.next([document, ...others].slice(0, RECENT_DOCUMENTS_LIMIT));
  }
}
