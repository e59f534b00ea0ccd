/*
 * Wraps a local database that stamps its writes, reports them to the helper and replicates with a
 * server database. Create, update and createOrUpdate share announcedWrite and differ only in the
 * write they hand it and the operation it announces. A replication builds its options, opens a
 * fresh server handle, starts the engine's replication and keeps the result in syncHandler. The
 * event relay reads that field, so it has to be set before the listeners are attached. Each start
 * overwrites syncHandler and remoteDb, so both describe only the latest replication.
 */
import { Observable, defer, of, switchMap, take, tap } from 'rxjs';

import { interceptBulkDocs, stripSilentFlagOnWrite } from './bulk-docs-interception';
import { DB_NOT_INITIALIZED, DatabaseBase, DbOptions, UpdateOptions } from './database-base';
import { DbSelector, StoredDocument } from './db-document.model';
import { DbServiceHelper } from './db-service-helper';
import { currentEngine } from './engine-loader';
import {
  DbSyncEvent,
  DbSyncEventData,
  DbSyncEventTopic,
  DbSyncEvents,
  RemoteDbChangeOp,
  ReplicationEventName,
  ReplicationEvents,
} from './db-sync-events';
import { FetchFunction, fetchWithHeaders } from './replication-fetch';
import { SyncDirection } from './sync-direction';

export const DEFAULT_SYNC_BATCH_SIZE = 500;

/** How to reach the server database; `ajax.headers` go on every request of a replication. */
export interface ServerOptions extends Omit<
  PouchDB.Configuration.RemoteDatabaseConfiguration,
  'fetch'
> {
  ajax?: { headers?: Record<string, string> };
  /** The fetch to send requests with; the global one when absent. */
  fetch?: FetchFunction;
}

export type ReplicationHandle =
  PouchDB.Replication.Replication<object> | PouchDB.Replication.Sync<object>;

/** What every replication handle offers, whichever way it runs. */
interface ReplicationEmitter {
  on(event: ReplicationEventName, listener: (report?: unknown) => void): unknown;
  cancel(): void;
}

const TOPIC_OF_EVENT: Record<ReplicationEventName, DbSyncEventTopic> = {
  [ReplicationEvents.CHANGE]: DbSyncEvents.ON_CHANGE,
  [ReplicationEvents.PAUSED]: DbSyncEvents.ON_PAUSED,
  [ReplicationEvents.ACTIVE]: DbSyncEvents.ON_ACTIVE,
  [ReplicationEvents.DENIED]: DbSyncEvents.ON_DENIED,
  [ReplicationEvents.COMPLETE]: DbSyncEvents.ON_COMPLETE,
  [ReplicationEvents.ERROR]: DbSyncEvents.ON_ERROR,
};

/**
 * A database replicated with one server database. Its writes are stamped and announced, and
 * it replicates one way at a time with the server.
 */
export class RemoteDatabase extends DatabaseBase {
  /** The server database's name. */
  readonly url: string;
  /**
   * Default for one-way replications; sync uses the constant instead and does not see a change
   * made here.
   */
  syncBatchSize = DEFAULT_SYNC_BATCH_SIZE;
  defaultSelector: DbSelector | undefined;
  /** The server database of the last replication. */
  remoteDb: PouchDB.Database | undefined;
  /** The replication last started. */
  syncHandler: ReplicationHandle | undefined;

  constructor(
    name: string,
    dbServiceHelper: DbServiceHelper,
    url: string,
    options?: DbOptions,
    defaultSelector?: DbSelector,
  ) {
    super(name, dbServiceHelper, options);
    this.url = url;
    this.defaultSelector = defaultSelector;
  }

  protected override prepareEngine(engine: PouchDB.Database): void {
    super.prepareEngine(engine);
    stripSilentFlagOnWrite(engine);
  }

  /**
   * Applies from the next replication on, because options are fixed when one starts; undefined
   * leaves later ones unfiltered unless the caller passes a selector.
   */
  setDefaultSelector(selector: DbSelector | undefined): void {
    this.defaultSelector = selector;
  }

  setSyncBatchSize(batchSize: number): void {
    this.syncBatchSize = batchSize;
  }

  /**
   * Nothing is decorated or written until the result is subscribed to, and a second subscription
   * runs the write again. Calling writeNew directly leaves decoration and announcement to
   * announcedWrite.
   */
  override create<T extends object>(
    doc: T,
    options?: PouchDB.Core.PutOptions,
    skipDecoration = false,
  ): Observable<StoredDocument<T>> {
    return this.announcedWrite(doc, skipDecoration, 'CREATE', (ready) =>
      this.writeNew(ready, options),
    );
  }

  override update<T extends object>(
    doc: T,
    options?: UpdateOptions,
    skipDecoration = false,
  ): Observable<StoredDocument<T>> {
    return this.announcedWrite(doc, skipDecoration, 'UPDATE', (ready) =>
      this.writeExisting(ready, options),
    );
  }

  /** Announced as an update also when it created the document. */
  override createOrUpdate<T extends object>(
    doc: T,
    selector: DbSelector,
    options?: PouchDB.Core.PutOptions,
    skipDecoration = false,
  ): Observable<StoredDocument<T>> {
    return this.announcedWrite(doc, skipDecoration, 'UPDATE', (ready) =>
      this.writeOverMatch(ready, selector, options),
    );
  }

  decorateObject<T extends object>(doc: T): Observable<T> {
    return this.dbServiceHelper.decorateObject(doc);
  }

  /**
   * Starts a one-way replication with the server database at `baseUrl` + `url`. Gives nothing
   * for a direction other than push or pull. Throws "DB not initialized" once dropped.
   */
  replicate(
    baseUrl: string,
    options?: PouchDB.Replication.ReplicateOptions,
    direction?: SyncDirection,
    serverOptions?: ServerOptions,
  ): PouchDB.Replication.Replication<object> | undefined {
    const local = this.db;
    if (!local) {
      throw new Error(DB_NOT_INITIALIZED);
    }
    const replicateOptions = this.replicationOptions(options, false, this.syncBatchSize);
    // Tested before the server database is opened, so an unsupported or absent direction leaves
    // remoteDb and syncHandler as they were.
    if (
      direction !== SyncDirection.CLIENT_TO_SERVER &&
      direction !== SyncDirection.SERVER_TO_CLIENT
    ) {
      return undefined;
    }
    const remote = this.openServerDb(baseUrl, serverOptions);
    const handle =
      direction === SyncDirection.CLIENT_TO_SERVER
        ? local.replicate.to(remote, replicateOptions)
        : local.replicate.from(remote, replicateOptions);
    this.syncHandler = handle;
    // The relay's listeners are added ahead of the closing ones, so the helper hears of the end
    // before the server handle is closed.
    this.registerSyncHandlerEvents(direction);
    closeWhenDone(handle, remote);
    return handle;
  }

  replicateFrom(
    baseUrl: string,
    options?: PouchDB.Replication.ReplicateOptions,
    serverOptions?: ServerOptions,
  ): PouchDB.Replication.Replication<object> | undefined {
    return this.replicate(baseUrl, options, SyncDirection.SERVER_TO_CLIENT, serverOptions);
  }

  replicateTo(
    baseUrl: string,
    options?: PouchDB.Replication.ReplicateOptions,
    serverOptions?: ServerOptions,
  ): PouchDB.Replication.Replication<object> | undefined {
    return this.replicate(baseUrl, options, SyncDirection.CLIENT_TO_SERVER, serverOptions);
  }

  /** A two-way replication; it retries by default and moves 500 documents a batch. */
  sync(
    baseUrl: string,
    options?: PouchDB.Replication.SyncOptions,
    serverOptions?: ServerOptions,
  ): PouchDB.Replication.Sync<object> {
    const local = this.db;
    if (!local) {
      throw new Error(DB_NOT_INITIALIZED);
    }
    const syncOptions = this.replicationOptions(options, true, DEFAULT_SYNC_BATCH_SIZE);
    const remote = this.openServerDb(baseUrl, serverOptions);
    console.log('Syncing db ' + this.dbName, baseUrl + this.url);
    const handle = local.sync(remote, syncOptions);
    this.syncHandler = handle;
    this.registerSyncHandlerEvents(SyncDirection.BOTH);
    closeWhenDone(handle, remote);
    return handle;
  }

  /** Relays every event of the last started replication to the helper, tagged with the direction. */
  registerSyncHandlerEvents(direction: SyncDirection): void {
    // One-way and two-way handles are typed separately, so listeners are attached through the
    // small interface both satisfy. Before the first replication there is no handle and the call
    // does nothing.
    const handle = this.syncHandler as ReplicationEmitter | undefined;
    if (!handle) {
      return;
    }
    for (const event of Object.values(ReplicationEvents)) {
      handle.on(event, (report?: unknown) => {
        if (event === ReplicationEvents.CHANGE || event === ReplicationEvents.COMPLETE) {
          console.debug(
            (event === ReplicationEvents.CHANGE ? 'Db change ' : 'Db complete ') + this.dbName,
          );
        } else if (event === ReplicationEvents.DENIED || event === ReplicationEvents.ERROR) {
          console.error(
            (event === ReplicationEvents.DENIED ? 'Db denied ' : 'Db error ') + this.dbName,
            report,
          );
        }
        const payload: DbSyncEvent = { name: this.dbName, syncDirection: direction };
        // An active event goes out without data. The others carry the report as it came, so data
        // can be undefined, for example on a pause without an error.
        if (event !== ReplicationEvents.ACTIVE) {
          payload.data = report as DbSyncEventData;
        }
        this.dbServiceHelper.handleSyncEvent(TOPIC_OF_EVENT[event], payload);
      });
    }
  }

  /**
   * Stops only the replication last started; an earlier one that is still running is out of its
   * reach. Before any start it does nothing.
   */
  cancelSync(): void {
    this.syncHandler?.cancel();
  }

  private announcedWrite<T extends object>(
    doc: T,
    skipDecoration: boolean,
    op: RemoteDbChangeOp,
    write: (doc: T) => Observable<StoredDocument<T>>,
  ): Observable<StoredDocument<T>> {
    // take(1) holds the write to the first decorated value, so a decorator that emits again cannot
    // trigger a second write. One that completes without a value leads to no write and no
    // announcement.
    return defer(() => (skipDecoration ? of(doc) : this.decorateObject(doc))).pipe(
      take(1),
      switchMap((ready) => {
        // Read before the write: the flag is gone from the stored document afterwards.
        const silent = (ready as { isSilentUpdate?: unknown }).isSilentUpdate === true;
        // The tap runs only when the write gives a result: a failed write passes its error to the
        // subscriber and is not announced.
        return write(ready).pipe(
          tap((written) => {
            if (silent) {
              // Stored without the flag; a later save of this object must be announced again.
              delete (written as { isSilentUpdate?: unknown }).isSilentUpdate;
            } else {
              this.dbServiceHelper.remoteDBChanged(this.dbName, written, op);
            }
          }),
        );
      }),
    );
  }

  private replicationOptions<O extends PouchDB.Replication.ReplicateOptions>(
    options: O | undefined,
    defaultRetry: boolean | undefined,
    defaultBatchSize: number,
  ): O {
    // A shallow copy, so filling in defaults does not alter the caller's object. A selector
    // already in it replaces the default one; the two are not combined.
    const result = { ...(options ?? {}) } as O;
    if (result.selector === undefined && this.defaultSelector) {
      result.selector = this.defaultSelector;
    }
    if (result.live === undefined) {
      result.live = false;
    }
    if (result.retry === undefined) {
      // live must be settled first, since retry falls back on it. replicate passes false, so live:
      // true gives retry true and empty options give false; sync passes true, so retry is true
      // there even with live false. An explicit retry: false is kept.
      result.retry = defaultRetry || result.live;
    }
    if (result.batch_size === undefined) {
      result.batch_size = defaultBatchSize;
    }
    return result;
  }

  /**
   * The two strings are joined as they stand, so baseUrl must bring its own separator. ajax and
   * fetch are taken out of the options because they reach the engine through the wrapped fetch;
   * the rest goes on unchanged.
   */
  private openServerDb(baseUrl: string, serverOptions?: ServerOptions): PouchDB.Database {
    const { ajax, fetch, ...engineOptions } = serverOptions ?? {};
    const remote = new (currentEngine())(baseUrl + this.url, {
      ...engineOptions,
      fetch: fetchWithHeaders(ajax?.headers ?? {}, fetch),
    });
    interceptBulkDocs(remote);
    this.remoteDb = remote;
    return remote;
  }
}

/** A finished replication no longer needs its server handle; closing it lets the engine forget it. */
function closeWhenDone(handle: ReplicationHandle, remote: PouchDB.Database): void {
  // The server handle is passed in rather than read from remoteDb, so a late end closes its own
  // handle even when a newer replication has replaced that field.
  const emitter = handle as ReplicationEmitter;
  const close = () => {
    // Nothing awaits this promise, so a failed close is swallowed here; otherwise it would surface
    // as an unhandled rejection.
    remote.close().catch(() => undefined);
  };
  emitter.on(ReplicationEvents.COMPLETE, close);
  emitter.on(ReplicationEvents.ERROR, close);
}
