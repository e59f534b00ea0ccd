import { DestroyRef, Injectable, inject } from '@angular/core';
import {
  Observable,
  Subject,
  defer,
  finalize,
  from,
  map,
  of,
  startWith,
  switchMap,
  tap,
  throwError,
} from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { getDocTypeCode } from '@app/core/constants/doc-type-codes';
import { EventBusService } from '@app/core/events';
import { DatabaseBase } from '@app/data/db/database-base';
import { StoredDocument } from '@app/data/db/db-document.model';
import { DbStoreService } from '@app/data/db/db-store.service';
import { DbSyncEvent, DbSyncEvents, getDbSyncEventDocs } from '@app/data/db/db-sync-events';
import { SyncDirection } from '@app/data/db/sync-direction';
import type * as MasterDataTables from './master-data-types';

/** A reference document of the master database; readers use `idcode` and `data`. */
export interface MasterDocument {
  _id: string;
  _rev?: string;
  type: string;
  idcode?: string | number;
  data?: unknown;
}

export const FILTER_NOT_CONFIGURED = 'Type Parameter filter not configured for Master Data Type - ';

const REFILL_TIMER = 'InitMasterData';

function ownValue(table: object, key: string): string | undefined {
  return Object.hasOwn(table, key) ? (table as Record<string, string>)[key] : undefined;
}

function isMasterPull(event: DbSyncEvent | undefined): event is DbSyncEvent {
  return event?.syncDirection === SyncDirection.SERVER_TO_CLIENT && event.name === DbNames.master;
}

/**
 * Reference data of the master database by type key, cached for the whole run. Lists are
 * handed out as deep copies so a screen may change its list freely. After a pull that brought
 * documents, the whole cache is refilled from one full read; `watch` hands a screen its list
 * again after each refill.
 */
@Injectable({ providedIn: 'root' })
export class MasterDataService {
  private readonly dbStore = inject(DbStoreService);
  private readonly eventBus = inject(EventBusService);

  private readonly cache = new Map<string, MasterDocument[]>();
  /** Ticks after each refill of the cache, or after a failed one dropped its placeholders. */
  private readonly refilled = new Subject<void>();
  MDTYPE_FILTERS: Record<string, string> = {};
  markForRefresh = false;
  private masterDb: DatabaseBase | undefined;
  /** The type-key tables: they load with the service, beside the first screen, not in it. */
  private tables: typeof MasterDataTables | undefined;
  private tablesLoad: Promise<typeof MasterDataTables> | undefined;

  private readonly onDbChange = (event: DbSyncEvent): void => {
    if (this.markForRefresh || !isMasterPull(event)) {
      return;
    }
    if (getDbSyncEventDocs(event).length) {
      console.log('[MasterDataService] Marking master data for refresh');
      this.markForRefresh = true;
    }
  };

  private readonly onDbComplete = (event: DbSyncEvent): void => {
    if (!isMasterPull(event)) {
      return;
    }
    if (!this.markForRefresh) {
      console.log(
        '[MasterDataService] Not refreshing master data as it is not marked for refresh.',
      );
      return;
    }
    this.markForRefresh = false;
    console.log('[MasterDataService] Refreshing master data');
    // A failed refill is logged by `init` and must not reach the global error handler.
    this.init().subscribe({ error: () => undefined });
  };

  constructor() {
    this.loadTables().catch((error: unknown) =>
      console.error('[MasterDataService] The type tables could not load', error),
    );
    this.eventBus.subscribe(DbSyncEvents.ON_CHANGE, this.onDbChange);
    this.eventBus.subscribe(DbSyncEvents.ON_COMPLETE, this.onDbComplete);
    inject(DestroyRef).onDestroy(() => {
      this.eventBus.unsubscribe(DbSyncEvents.ON_CHANGE, this.onDbChange);
      this.eventBus.unsubscribe(DbSyncEvents.ON_COMPLETE, this.onDbComplete);
    });
  }

  /** A copy of the list of the type key, read once and then served from the cache. */
  load<T extends MasterDocument = MasterDocument>(
    typeKey: string,
    filter?: string,
  ): Observable<T[]> {
    return defer(() => {
      const cached = this.cache.get(typeKey);
      if (cached) {
        return of(structuredClone(cached) as T[]);
      }
      return this.withTables(() => {
        const typeFilter = filter || this.getFilter(typeKey);
        if (!typeFilter) {
          return throwError(() => FILTER_NOT_CONFIGURED + typeKey);
        }
        return this.findByType<T>(typeFilter).pipe(
          tap((docs) => this.cache.set(typeKey, docs)),
          map((docs) => structuredClone(docs)),
        );
      });
    });
  }

  /**
   * The list of the type key as `load` gives it, and again after every refill. A screen opened
   * before the first pull has written its list (still empty then) shows the list once it has.
   */
  watch<T extends MasterDocument = MasterDocument>(
    typeKey: string,
    filter?: string,
  ): Observable<T[]> {
    return this.refilled.pipe(
      startWith(undefined),
      switchMap(() => this.load<T>(typeKey, filter)),
    );
  }

  /** One master document by `_id`, read afresh every time. */
  findByID<T extends object = MasterDocument>(id: string): Observable<StoredDocument<T>> {
    return this.master().pipe(switchMap((db) => db.select<T>(id)));
  }

  /**
   * Refills every list from one full read. If that read fails the placeholders are dropped
   * again, so each list is queried on its next `load` instead of staying empty all run.
   */
  init(): Observable<void> {
    return this.withTables(() => {
      console.time(REFILL_TIMER);
      const placeholder: MasterDocument[] = [];
      let anyFilter = false;
      for (const typeKey of Object.keys(this.tables?.MasterDataTypes ?? {})) {
        const filter = this.getFilter(typeKey);
        if (filter) {
          this.MDTYPE_FILTERS[typeKey] = filter;
          anyFilter = true;
        }
        this.cache.set(typeKey, placeholder);
      }
      if (!anyFilter) {
        console.timeEnd(REFILL_TIMER);
        return of(undefined);
      }
      return this.findByTypes().pipe(
        // The grouping helper loads with the first refill, after a pull.
        switchMap((docs) =>
          docs?.length
            ? from(import('lodash-es/groupBy')).pipe(
                map(({ default: groupBy }) => this.fillFrom(docs, groupBy)),
              )
            : of(undefined),
        ),
        tap({
          complete: () => this.refilled.next(),
          error: (error) => {
            this.dropPlaceholders(placeholder, error);
            this.refilled.next();
          },
        }),
        finalize(() => console.timeEnd(REFILL_TIMER)),
      );
    });
  }

  /**
   * The filter of a type key; only keys of `MasterDataTypes` have one. It answers once the
   * type tables have loaded, which `load` and `init` wait for.
   */
  getFilter(typeKey: string): string | undefined {
    if (!this.tables) {
      return undefined;
    }
    const key = ownValue(this.tables.MasterDataTypes, typeKey);
    if (!key) {
      return undefined;
    }
    if (key.startsWith('IND_')) {
      return ownValue(this.tables.IndexTermTypeFilters, key);
    }
    if (key.startsWith('LU_')) {
      return ownValue(this.tables.LookupTypeFilters, key);
    }
    if (key.startsWith('IC_')) {
      return getDocTypeCode(key);
    }
    return undefined;
  }

  findByType<T extends MasterDocument = MasterDocument>(filter: string): Observable<T[]> {
    return this.master().pipe(
      switchMap((db) => db.find<T>({ selector: { type: { $eq: filter } } })),
    );
  }

  /** Every document of master; null when the database holds none. */
  findByTypes(): Observable<MasterDocument[] | null> {
    return this.master().pipe(switchMap((db) => db.findAll<MasterDocument>()));
  }

  /** Runs once the type tables are there; a failed load is tried again next time. */
  private withTables<T>(run: () => Observable<T>): Observable<T> {
    return defer(() => (this.tables ? run() : from(this.loadTables()).pipe(switchMap(run))));
  }

  private loadTables(): Promise<typeof MasterDataTables> {
    this.tablesLoad ??= import('./master-data-types').then(
      (tables) => (this.tables = tables),
      (error: unknown) => {
        this.tablesLoad = undefined;
        throw error;
      },
    );
    return this.tablesLoad;
  }

  private master(): Observable<DatabaseBase> {
    if (this.masterDb) {
      return of(this.masterDb);
    }
    return this.dbStore.get(DbNames.master).pipe(tap((db) => (this.masterDb = db)));
  }

  private fillFrom(
    docs: MasterDocument[],
    groupBy: typeof import('lodash-es/groupBy').default,
  ): void {
    const byType = groupBy(docs, (doc) => doc.type);
    for (const [typeKey, filter] of Object.entries(this.MDTYPE_FILTERS)) {
      if (Object.hasOwn(byType, filter)) {
        this.cache.set(typeKey, byType[filter]);
      }
    }
  }

  private dropPlaceholders(placeholder: MasterDocument[], error: unknown): void {
    console.error(
      '[MasterDataService] Refreshing master data failed, lists will be read again by type',
      error,
    );
    for (const [typeKey, list] of this.cache) {
      if (list === placeholder) {
        this.cache.delete(typeKey);
      }
    }
  }
}
