import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable, catchError, forkJoin, map, of, take } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import type { AppUrls } from '@app/core/app-config/app-config.model';
import { AuthFacade } from '@app/core/auth/auth.facade';
import type { LockedRecordInfo } from './concept-save.model';

const UUID_TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/** A random number in [0, 1) from the platform's cryptographic source. */
function secureRandom(): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return word[0] / 0x100000000;
}

/** The registry of the record locks this device holds on the server, for the whole app run. */
@Injectable({ providedIn: 'root' })
export class LockingService {
  private readonly http = inject(HttpClient);

  readonly lockedRecordsInfo = new Map<string, LockedRecordInfo>();
  urls: Partial<AppUrls> = {};
  private xAuthToken: string | null | undefined;

  constructor() {
    inject(AppConfigFacade)
      .urls$.pipe(take(1))
      .subscribe((urls) => (this.urls = urls ?? {}));
    const tokens = inject(AuthFacade).getUserToken$.subscribe((token) => (this.xAuthToken = token));
    inject(DestroyRef).onDestroy(() => tokens.unsubscribe());
  }

  getLockUrl(identifier: number | string, documentId: number | string): string {
    return (
      '/concept/' +
      encodeURIComponent(String(identifier)) +
      '/' +
      encodeURIComponent(String(documentId)) +
      '/lock/'
    );
  }

  /** Locks the record and yields the registry id; a refusal passes on unchanged. */
  lock(identifier: number | string, documentId: number | string): Observable<string> {
    return this.http.get(this.getLockUrl(identifier, documentId), { responseType: 'text' }).pipe(
      map(() => {
        const uuid = this.generateUUID();
        this.lockedRecordsInfo.set(uuid, { uuid, identifier, documentId });
        return uuid;
      }),
    );
  }

  /** Version-4 shape, each digit mixed from the clock and a cryptographic random number. */
  generateUUID(): string {
    let d = Date.now();
    return UUID_TEMPLATE.replace(/[xy]/g, (char) => {
      const r = Math.floor(d + 16 * secureRandom()) % 16;
      d = Math.floor(d / 16);
      return (char === 'x' ? r : (r & 0x3) | 0x8).toString(16);
    });
  }

  /** Releases the lock; the registry forgets the record once the server agreed. */
  unlock(identifier: number | string, documentId: number | string): Observable<boolean> {
    return this.http.delete(this.getLockUrl(identifier, documentId), { responseType: 'text' }).pipe(
      map(() => {
        for (const [uuid, info] of this.lockedRecordsInfo) {
          if (info.identifier === identifier && info.documentId === documentId) {
            this.lockedRecordsInfo.delete(uuid);
          }
        }
        return true;
      }),
    );
  }

  /** Releases every lock at once; [false] when any release failed. Never fails. */
  unlockAll(): Observable<unknown[]> {
    const entries = [...this.lockedRecordsInfo.values()];
    if (!entries.length) {
      return of([true]);
    }
    return forkJoin(
      entries.map((info) =>
        this.http.delete(this.getLockUrl(info.identifier, info.documentId), {
          responseType: 'text',
        }),
      ),
    ).pipe(
      map((answers): unknown[] => {
        this.lockedRecordsInfo.clear();
        return answers;
      }),
      catchError(() => {
        this.lockedRecordsInfo.clear();
        return of([false]);
      }),
    );
  }

  /** Blocking release of every registered lock, for the moment the app goes away. */
  unlockAllSynchronous(): void {
    for (const info of this.lockedRecordsInfo.values()) {
      const request = new XMLHttpRequest();
      request.open(
        'DELETE',
        (this.urls.base ?? '') +
          (this.urls.rest ?? '') +
          this.getLockUrl(info.identifier, info.documentId),
        false,
      );
      request.setRequestHeader('x-auth-token', this.xAuthToken ?? '');
      try {
        request.send();
        console.log('Record unlocked');
      } catch (error) {
        console.error('LockingService: a lock could not be released', error);
      }
    }
  }
}
