/** Fields of a replicated document that the change tracking reads. */
export interface TrackedDocument {
  _id?: string;
  _rev?: string;
  _conflicts?: string[];
  /** Set once the forms framework has performed a workflow action on the document. */
  updated?: boolean;
  updatedOnDevice?: string;
  actionPerformed?: unknown;
  isSilentUpdate?: boolean;
  [field: string]: unknown;
}

/** A device edit of one document not yet merged with the server's version (`local_changes`). */
export interface LocalChangeRecord {
  /** The changed document's `_id`. */
  _id: string;
  _rev?: string;
  /** Local name of the document's database. */
  db: string;
  /** The document as it was being written, with its `_rev` of before the write. */
  doc: TrackedDocument;
  /** The stored version before the first edit not yet merged. */
  origdoc: TrackedDocument;
}
