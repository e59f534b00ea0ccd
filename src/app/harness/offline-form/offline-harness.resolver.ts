import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { catchError, firstValueFrom, of, switchMap } from 'rxjs';

import { DbStoreService } from '@app/data/db/db-store.service';
import type { CouchDataContent } from '@app/forms/local-db-adapter/local-db-form-adapter';

/**
 * Reads the document named by the route's "couchId" from the route's database; a document
 * that cannot be read hands nothing over (the form then reads it by its id and says why not).
 */
export const offlineHarnessDocumentResolver: ResolveFn<CouchDataContent | undefined> = (route) => {
  const dbStore = inject(DbStoreService);
  const id = route.paramMap.get('couchId') ?? '';
  return firstValueFrom(
    dbStore.get(String(route.data['couchDb'] ?? '')).pipe(
      switchMap((db) => db.select<CouchDataContent>(id)),
      catchError((error: unknown) => {
        console.log('offline harness: the document was not read', error);
        return of(undefined);
      }),
    ),
    { defaultValue: undefined },
  );
};
