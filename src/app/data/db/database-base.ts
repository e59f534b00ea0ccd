import { Observable, catchError, defer, from, map, of, switchMap, throwError } from 'rxjs';

import { interceptBulkDocs } from './bulk-docs-interception';
import { DbError, DbQuery, DbSelector, DocumentMeta, StoredDocument } from './db-document.model';
import { DbServiceHelper } from './db-service-helper';
import { DbOptions, ENGINE_OPTIONS, takeEarlyEngine } from './early-engines';
import { currentEngine } from './engine-loader';

export type { DbOptions } from './early-engines';

export interface UpdateOptions extends PouchDB.Core.PutOptions {
  /** Write against the document's own `_rev`, so a stale one fails with 409. */
  useMyRev?: boolean;
}

export interface DeleteOptions extends PouchDB.Core.Options {
  /** The revision to remove; the stored one when absent. */
  rev?: string;
}

export interface SelectAllOptions extends PouchDB.Core.AllDocsOptions {
  descending?: boolean;
}

/** One attachment to store inline with a document. */
export interface InlineAttachment {
  id: string;
  content_type: string;
  data: PouchDB.Core.AttachmentData;
}

export interface DesignDocument {
  _id: string;
  views: Record<string, { map: string }>;
}

/** A view's map function; only its source text is stored. */
export type MapFunction = (doc: never) => void;

/**
 * The engine stops a query at 25 documents unless told otherwise, which silently cut lists
 * short. This limit means "all"; it stays below the largest count IndexedDB accepts.
 */
export const FIND_ALL_LIMIT = 2 ** 31 - 1;

export const NO_ATTACHMENTS_TO_SAVE = 'No attachments to save!';
export const ID_REQUIRED_FOR_UPDATE = '_id is required in the object to be updated';
export const DB_NOT_INITIALIZED = 'DB not initialized';

const createFailed = (): DbError => ({ status: 500, message: 'Error creating document' });
const updateFailed = (): DbError => ({ status: 500, message: 'Error updating document' });
const noMatch = (): DbError => ({ status: 404, name: 'not_found', message: 'missing' });

type Writable<T extends object> = T & Partial<DocumentMeta>;

/**
 * A document database on the device. Every operation gives an Observable that yields one
 * value and completes, or fails with an error record; the work starts on subscription.
 */
export class DatabaseBase {
  readonly dbName: string;
  dbOptions: DbOptions = {};
  protected readonly dbServiceHelper: DbServiceHelper;
  private engineDb: PouchDB.Database | undefined;
  /** The engine's name until it is opened; none once it is open or dropped. */
  private engineToOpen: string | undefined;

  constructor(name: string, dbServiceHelper: DbServiceHelper, options?: DbOptions) {
    this.dbName = name;
    this.dbServiceHelper = dbServiceHelper;
    this.initDB(name, options);
  }

  /**
   * The engine database, opened with its first use: opening one costs the device work that
   * the first screen should not wait for. None once dropped.
   */
  get db(): PouchDB.Database | undefined {
    if (!this.engineDb && this.engineToOpen !== undefined) {
      const name = this.engineToOpen;
      this.engineToOpen = undefined;
      const opened =
        takeEarlyEngine(name, this.dbOptions) ?? new (currentEngine())(name, this.dbOptions);
      this.prepareEngine(opened);
      this.engineDb = opened;
    }
    return this.engineDb;
  }

  initDB(name: string, options?: DbOptions): void {
    this.dbOptions = { ...(options ?? {}), ...ENGINE_OPTIONS };
    this.engineDb = undefined;
    this.engineToOpen = name;
  }

  /** Set-up of a newly opened engine, before anything is read or written through it. */
  protected prepareEngine(engine: PouchDB.Database): void {
    interceptBulkDocs(engine);
  }

  getDBName(): string {
    return this.dbName;
  }

  createCustomIndex(
    index: PouchDB.Find.CreateIndexOptions,
  ): Observable<PouchDB.Find.CreateIndexResponse<object>> {
    return this.run((db) => db.createIndex(index));
  }

  /** Stores a new document (the engine picks an `_id` when it has none); yields the same object. */
  create<T extends object>(
    doc: T,
    options?: PouchDB.Core.PutOptions,
  ): Observable<StoredDocument<T>> {
    return this.writeNew(doc, options);
  }

  /** Replaces the stored document of the same `_id`, on top of its stored revision. */
  update<T extends object>(doc: T, options?: UpdateOptions): Observable<StoredDocument<T>> {
    return this.writeExisting(doc, options);
  }

  /** Writes the document over the first match of the selector, or creates it when none matches. */
  createOrUpdate<T extends object>(
    doc: T,
    selector: DbSelector,
    options?: PouchDB.Core.PutOptions,
  ): Observable<StoredDocument<T>> {
    return this.writeOverMatch(doc, selector, options);
  }

  select<T extends object = Record<string, unknown>>(
    id: string,
    options?: PouchDB.Core.GetOptions,
  ): Observable<StoredDocument<T>> {
    return this.run((db) => db.get<T>(id, options ?? {}) as Promise<StoredDocument<T>>);
  }

  /** The documents whose ids begin with the prefix and ":". */
  selectAll<T extends object = Record<string, unknown>>(
    prefix: string,
    options?: SelectAllOptions,
  ): Observable<PouchDB.Core.AllDocsResponse<T>> {
    const low = prefix + ':';
    // U+FFFF after the colon keeps ids of a longer prefix ("AB:1" for "A") out of the range.
    const high = prefix + ':\uffff';
    const descending = options?.descending === true;
    return this.run((db) =>
      db.allDocs<T>({
        ...options,
        include_docs: true,
        startkey: descending ? high : low,
        endkey: descending ? low : high,
      }),
    );
  }

  /** Removes the given revision, or the stored one when none is given. */
  delete(id: string, options?: DeleteOptions): Observable<PouchDB.Core.Response> {
    const { rev, ...engineOptions } = options ?? {};
    return this.run(async (db) => {
      const revision = rev ?? (await db.get(id))._rev;
      return db.remove(id, revision, engineOptions);
    });
  }

  /** Every match of the query; an empty list when nothing matches. */
  find<T extends object = Record<string, unknown>>(
    query: DbQuery,
  ): Observable<StoredDocument<T>[]> {
    const limit = query.limit ?? FIND_ALL_LIMIT;
    return this.run(async (db) => {
      const answer = await db.find({ ...query, limit });
      return answer.docs as unknown as StoredDocument<T>[];
    });
  }

  /** The first match of the query; fails with status 404 when nothing matches. */
  findOne<T extends object = Record<string, unknown>>(
    query: DbQuery,
  ): Observable<StoredDocument<T>> {
    return this.find<T>({ ...query, limit: query.limit ?? 1 }).pipe(
      map((docs) => {
        if (!docs.length) {
          throw noMatch();
        }
        return docs[0];
      }),
    );
  }

  /**
   * All documents, design documents included; null (no list at all) when the database holds
   * none.
   */
  findAll<T extends object = Record<string, unknown>>(
    options?: PouchDB.Core.AllDocsOptions,
  ): Observable<StoredDocument<T>[] | null> {
    return this.run(async (db) => {
      const listing = await db.allDocs<T>({ ...options, include_docs: true });
      if (listing.total_rows === 0) {
        return null;
      }
      return listing.rows
        .map((row) => row.doc)
        .filter((doc): doc is NonNullable<typeof doc> => !!doc) as StoredDocument<T>[];
    });
  }

  /** Writes a view's design document; nobody waits for it. */
  createIndex(name: string, mapFunction: MapFunction): void {
    this.createDesignDoc(name, mapFunction)
      .pipe(switchMap((designDoc) => this.run((db) => db.put(designDoc))))
      .subscribe({
        next: () => console.log('Created index ' + name),
        error: (error: DbError) => {
          if (error?.status === 409) {
            console.log('Skipping creation of index ' + name + ' as it already exists');
            return;
          }
          throw error;
        },
      });
  }

  createDesignDoc(name: string, mapFunction: MapFunction): Observable<DesignDocument> {
    return of({ _id: '_design/' + name, views: { [name]: { map: mapFunction.toString() } } });
  }

  /** Destroys the engine database; this object stays but can no longer be used. */
  dropDB(): Observable<string> {
    return this.run((db) => db.destroy()).pipe(
      map(() => {
        this.engineDb = undefined;
        return 'destroyed';
      }),
    );
  }

  getAttachment(docId: string, attachmentName: string): Observable<Blob | Buffer> {
    return this.run((db) => db.getAttachment(docId, attachmentName));
  }

  removeAttachment(
    docId: string,
    attachmentName: string,
    rev?: string,
  ): Observable<PouchDB.Core.RemoveAttachmentResponse> {
    return this.run(async (db) => {
      const revision = rev ?? (await db.get(docId))._rev;
      return db.removeAttachment(docId, attachmentName, revision);
    });
  }

  /** The write's answer, or the stored document itself when it had no attachments. */
  removeAllAttachments(docId: string): Observable<PouchDB.Core.Response | StoredDocument> {
    return this.run(async (db) => {
      const doc = (await db.get(docId)) as StoredDocument;
      if (!doc._attachments || !Object.keys(doc._attachments).length) {
        return doc;
      }
      delete doc._attachments;
      return db.put(doc);
    });
  }

  /** Adds the attachments to the stored document in one write. */
  putAttachment(
    docId: string,
    attachments: InlineAttachment[] | null | undefined,
  ): Observable<PouchDB.Core.Response> {
    if (!attachments?.length) {
      return throwError(() => NO_ATTACHMENTS_TO_SAVE);
    }
    return this.run(async (db) => {
      const doc = (await db.get(docId)) as StoredDocument;
      const stored: PouchDB.Core.Attachments = { ...(doc._attachments ?? {}) };
      for (const attachment of attachments) {
        stored[attachment.id] = { content_type: attachment.content_type, data: attachment.data };
      }
      doc._attachments = stored;
      return db.put(doc);
    });
  }

  putAttachmentInDocument(
    docId: string,
    attachmentName: string,
    rev: string | undefined,
    data: PouchDB.Core.AttachmentData,
    contentType: string,
  ): Observable<PouchDB.Core.Response> {
    return this.run((db) =>
      db.putAttachment(docId, attachmentName, rev as string, data, contentType),
    );
  }

  bulkDocs<T extends object>(
    docs: T[],
    options?: PouchDB.Core.BulkDocsOptions,
  ): Observable<(PouchDB.Core.Response | PouchDB.Core.Error)[]> {
    return this.run((db) => db.bulkDocs(docs as PouchDB.Core.PutDocument<T>[], options ?? {}));
  }

  compact(): Observable<PouchDB.Core.Response> {
    return this.run((db) => db.compact());
  }

  /** Runs engine work on subscription; a missing engine fails on the error path. */
  protected run<R>(work: (db: PouchDB.Database) => Promise<R>): Observable<R> {
    return defer(() => from(work(this.openEngine())));
  }

  protected openEngine(): PouchDB.Database {
    const engine = this.db;
    if (!engine) {
      throw new Error(DB_NOT_INITIALIZED);
    }
    return engine;
  }

  protected writeNew<T extends object>(
    doc: T,
    options?: PouchDB.Core.PutOptions,
  ): Observable<StoredDocument<T>> {
    const target = doc as Writable<T>;
    return this.run(async (db) => {
      const answer = target._id
        ? await db.put(target as PouchDB.Core.PutDocument<T>, options ?? {})
        : await db.post(target, options ?? {});
      return takeIdAndRev(target, answer, createFailed);
    });
  }

  protected writeExisting<T extends object>(
    doc: T,
    options?: UpdateOptions,
  ): Observable<StoredDocument<T>> {
    const target = doc as Writable<T>;
    if (!target._id) {
      return throwError((): DbError => ({ error: ID_REQUIRED_FOR_UPDATE }));
    }
    const { useMyRev, ...engineOptions } = options ?? {};
    const id = target._id;
    return this.run(async (db) => {
      const stored = await db.get(id);
      target._id = stored._id;
      if (!(useMyRev && target._rev)) {
        target._rev = stored._rev;
      }
      const answer = await db.put(target as PouchDB.Core.PutDocument<T>, engineOptions);
      return takeIdAndRev(target, answer, updateFailed);
    });
  }

  protected writeOverMatch<T extends object>(
    doc: T,
    selector: DbSelector,
    options?: PouchDB.Core.PutOptions,
  ): Observable<StoredDocument<T>> {
    const target = doc as Writable<T>;
    return this.findOne({ selector }).pipe(
      catchError((error: DbError) => (error?.status === 404 ? of(null) : throwError(() => error))),
      switchMap((found) => {
        if (!found) {
          return this.writeNew(doc, options);
        }
        target._id = found._id;
        target._rev = found._rev;
        return this.run(async (db) => {
          const answer = await db.put(target as PouchDB.Core.PutDocument<T>, options ?? {});
          return takeIdAndRev(target, answer, updateFailed);
        });
      }),
    );
  }
}

function takeIdAndRev<T extends object>(
  doc: Writable<T>,
  answer: Partial<PouchDB.Core.Response> | null | undefined,
  failure: () => DbError,
): StoredDocument<T> {
  if (!answer?.id || !answer.rev) {
    throw failure();
  }
  doc._id = answer.id;
  doc._rev = answer.rev;
  return doc as StoredDocument<T>;
}
