import { Injectable, inject } from '@angular/core';
import { Observable, catchError, combineLatest, first, map, of, switchMap, tap } from 'rxjs';

import { AuthFacade } from '@app/core/auth/auth.facade';
import { USER_CREDS_TYPE } from '@app/core/auth/auth.model';
import { DbNames } from '@app/core/constants/db-names';
import { DatabaseBase } from '@app/data/db/database-base';
import { StoredDocument } from '@app/data/db/db-document.model';
import { DbStoreService } from '@app/data/db/db-store.service';
import { RemoteDatabase } from '@app/data/db/remote-database';

export const ALL_DEVICE_USERS_TYPE = 'ALLDEVICEUSERS';

/** The users of this device, kept in `local`. */
export interface AllDeviceUsersDocument {
  type: typeof ALL_DEVICE_USERS_TYPE;
  data: number[];
}

/** The mail of these users: what they sent and what they were sent. */
export function messagesSelector(userIds: number[]): Record<string, unknown> {
  return {
    $or: [
      { 'data.sender.userId': { $in: userIds } },
      { 'data.receiver': { $elemMatch: { userId: { $in: userIds } } } },
    ],
  };
}

/** Which mail the device replicates: that of every user who signed in on it. */
@Injectable({ providedIn: 'root' })
export class MailSelectorService {
  private readonly dbStore = inject(DbStoreService);
  private readonly authFacade = inject(AuthFacade);

  /**
   * Makes the replica of `messages` hold the mail of every user who signed in on this device,
   * so that each of them can read it offline. Yields true once in every case: sync waits for it.
   */
  setSelectorForMessages(): Observable<boolean> {
    return combineLatest([this.storedUserIds(), this.signedInUserId()]).pipe(
      first(),
      map(([storedIds, signedInId]) => uniqueIds([...storedIds, signedInId])),
      tap((ids) => {
        this.keepDeviceUsers(ids);
        const messages = this.dbStore.getAll()[DbNames.messages];
        if (messages instanceof RemoteDatabase) {
          messages.setDefaultSelector(messagesSelector(ids));
        }
      }),
      map(() => true),
      catchError((error: unknown) => {
        console.error('MessagesService: the mail selector could not be set', error);
        return of(true);
      }),
    );
  }

  /** The users whose credentials are stored here; none when they cannot be read. */
  private storedUserIds(): Observable<unknown[]> {
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((local) =>
        local.find<{ userId?: unknown }>({ selector: { type: USER_CREDS_TYPE } }),
      ),
      map((docs) => docs.map((doc) => doc.userId)),
      catchError((error: unknown) => {
        console.error('MessagesService: stored credentials could not be read', error);
        return of([]);
      }),
    );
  }

  // On a first sign-in the user's credentials may not be stored yet.
  private signedInUserId(): Observable<unknown> {
    return this.authFacade.authState$.pipe(
      first(),
      map((auth) => auth?.userId),
    );
  }

  /** Writes are started, not awaited, and their failures ignored. */
  private keepDeviceUsers(ids: number[]): void {
    if (!this.dbStore.hasDB(DbNames.local)) {
      return;
    }
    const selector = { type: ALL_DEVICE_USERS_TYPE };
    this.dbStore
      .get(DbNames.local)
      .pipe(
        switchMap((local) =>
          local.findOne<AllDeviceUsersDocument>({ selector }).pipe(
            catchError(() => of(null)),
            map((stored) => ({ local, stored })),
          ),
        ),
      )
      .subscribe({
        next: ({ local, stored }) => this.replaceDeviceUsers(local, stored, ids),
        error: () => undefined,
      });
  }

  private replaceDeviceUsers(
    local: DatabaseBase,
    stored: StoredDocument<AllDeviceUsersDocument> | null,
    ids: number[],
  ): void {
    const known = Array.isArray(stored?.data) ? stored.data : [];
    if (stored && ids.every((id) => known.includes(id))) {
      return;
    }
    const ignore = { error: () => undefined };
    if (stored) {
      local.delete(stored._id, { rev: stored._rev }).subscribe(ignore);
    }
    const fresh: AllDeviceUsersDocument = { type: ALL_DEVICE_USERS_TYPE, data: ids };
    local.create(fresh).subscribe(ignore);
  }
}

/** In ascending order, so the same users always give the same selector. */
function uniqueIds(candidates: unknown[]): number[] {
  const ids: number[] = [];
  for (const id of candidates) {
    // Credentials stored without a user id name nobody.
    if (typeof id === 'number' && !ids.includes(id)) {
      ids.push(id);
    }
  }
  return ids.sort((a, b) => a - b);
}
