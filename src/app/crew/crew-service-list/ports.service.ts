import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of, switchMap, tap } from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { StoredDocument } from '@app/data/db/db-document.model';
import { DbStoreService } from '@app/data/db/db-store.service';
import { PortRecord } from './crew-service.model';

export type PortDocument = StoredDocument<{ data?: PortRecord }>;

/** The ports of the local reference data (port type 1), read once they are there. */
@Injectable({ providedIn: 'root' })
export class PortsService {
  private readonly dbStore = inject(DbStoreService);
  private portList: PortDocument[] | undefined;

  /**
   * The port documents. A read that found ports is held for the rest of the run; an empty
   * one is not, so that ports pulled later are found by the next call.
   */
  getPortList(): Observable<PortDocument[]> {
    return defer(() => {
      if (this.portList) {
        return of(this.portList);
      }
      return this.dbStore.get(DbNames.ports).pipe(
        switchMap((database) => database.findAll<{ data?: PortRecord }>()),
        map((docs) => (docs ?? []).filter((doc) => doc?.data?.portType === 1)),
        tap((ports) => {
          if (ports.length) {
            this.portList = ports;
          }
        }),
      );
    });
  }
}
