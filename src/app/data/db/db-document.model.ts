/** A selector query record, as the document database understands it ("data.sender.userId" paths). */
export type DbSelector = PouchDB.Find.Selector;

/** A query record of `find` and `findOne`. */
export type DbQuery = PouchDB.Find.FindRequest<object>;

/** The engine's fields of a stored document. */
export interface DocumentMeta {
  _id: string;
  _rev: string;
  _conflicts?: string[];
  _attachments?: PouchDB.Core.Attachments;
  _deleted?: boolean;
}

/** A document as read from or written to a database. */
export type StoredDocument<T extends object = Record<string, unknown>> = T & DocumentMeta;

/** A failure of a database operation: the engine's record or one of our own. */
export interface DbError {
  status?: number;
  name?: string;
  message?: string;
  error?: string | boolean;
  reason?: string;
}

/** Base of the record classes that are stored as documents. */
export class DbRecord {
  /** Set once stored. */
  _id?: string;
  /** Set once stored. */
  _rev?: string;
}

/** A plain document: create one, fill the fields and write it. */
export class DbDocument extends DbRecord {
  type?: string;
  data?: unknown;
  idcode?: string;
}
