/**
 * One interception point on the bulk write of every engine database the app opens. The engine
 * routes its single-document writes (put, post, remove) and the replication's writes through
 * its bulk write, so a hook registered here sees every write of documents.
 */

/** A document of a bulk write, as the engine receives it. */
export interface BulkDocsDocument {
  _id?: string;
  _rev?: string;
  _deleted?: boolean;
  [field: string]: unknown;
}

export type BulkDocsResult = (PouchDB.Core.Response | PouchDB.Core.Error)[];

/** One bulk write on its way to the engine. Hooks may change the documents in place. */
export interface BulkDocsWrite {
  /** The engine's name of the database: the local name, or the address of a server database. */
  readonly dbName: string;
  docs: BulkDocsDocument[];
  /** `new_edits` is always set: false for the replication's writes. */
  options: PouchDB.Core.BulkDocsOptions;
}

/** Passes the write on (the given one or a replacement) and gives the engine's answers. */
export type BulkDocsNext = (write?: BulkDocsWrite) => Promise<BulkDocsResult>;

/**
 * Sees a bulk write before the engine does. It must call `next` exactly once to let the write
 * happen, and may do work before or after it; what it resolves with is what the writer gets.
 */
export type BulkDocsHook = (write: BulkDocsWrite, next: BulkDocsNext) => Promise<BulkDocsResult>;

const hooks: BulkDocsHook[] = [];

/** Engines whose stored documents must not keep the `isSilentUpdate` flag. */
const silentFlagStripping = new WeakSet<object>();

const INTERCEPTED = Symbol('bulkDocsIntercepted');

/**
 * Marks a write the hooks have seen. An engine that is not open yet queues a write and later
 * replays it, as a copy, through the property; the replay must not run the hooks again.
 */
const HOOKED_OPTION = 'hooked_write';

type RawCallback = (error: unknown, result?: BulkDocsResult) => void;
type RawBulkDocs = (request: unknown, options?: unknown, callback?: unknown) => unknown;

interface InterceptableEngine {
  name: string;
  bulkDocs: RawBulkDocs;
  [INTERCEPTED]?: true;
}

/**
 * Adds a hook for every database, also those opened later. Hooks run in the order they were
 * registered, the first outermost. Gives the function that removes the hook again.
 */
export function registerBulkDocsHook(hook: BulkDocsHook): () => void {
  hooks.push(hook);
  return () => {
    const index = hooks.indexOf(hook);
    if (index >= 0) {
      hooks.splice(index, 1);
    }
  };
}

/**
 * Makes a replicated database store its new-edit writes without `isSilentUpdate`, after every
 * hook has seen the flag.
 */
export function stripSilentFlagOnWrite(engine: PouchDB.Database): void {
  silentFlagStripping.add(engine);
}

/** Routes the engine database's bulk writes through the registered hooks; once per engine. */
export function interceptBulkDocs(engine: PouchDB.Database): void {
  const target = engine as unknown as InterceptableEngine;
  if (target[INTERCEPTED]) {
    return;
  }
  const ownBulkDocs = target.bulkDocs;
  // The engine takes a trailing function as the callback, so an absent one must not be passed.
  const engineBulkDocs = (request: unknown, options: unknown, callback?: unknown): unknown =>
    typeof callback === 'function'
      ? ownBulkDocs(request, options, callback)
      : ownBulkDocs(request, options);

  const write = (request: BulkDocsWrite): Promise<BulkDocsResult> => {
    if (request.options.new_edits !== false && silentFlagStripping.has(engine)) {
      request.docs.forEach((doc) => delete doc['isSilentUpdate']);
    }
    return engineBulkDocs(
      { docs: request.docs },
      { ...request.options, [HOOKED_OPTION]: true },
    ) as Promise<BulkDocsResult>;
  };

  target.bulkDocs = (request: unknown, options?: unknown, callback?: unknown): unknown => {
    if (typeof options === 'function') {
      callback = options;
      options = {};
    }
    const given = (options as Record<string, unknown> | null | undefined) ?? {};
    if (given[HOOKED_OPTION]) {
      return engineBulkDocs(request, given, callback);
    }
    const docs = documentsOf(request);
    if (!docs) {
      // Not a bulk write the engine accepts: let it answer with its own error.
      return engineBulkDocs(request, options, callback);
    }
    const writeOptions: PouchDB.Core.BulkDocsOptions = {
      ...((options as PouchDB.Core.BulkDocsOptions | null) ?? {}),
    };
    if (!('new_edits' in writeOptions)) {
      const requested = (request as { new_edits?: boolean }).new_edits;
      writeOptions.new_edits = requested ?? true;
    }
    const answer = runHooks({ dbName: target.name, docs, options: writeOptions }, write);
    if (typeof callback === 'function') {
      const done = callback as RawCallback;
      answer.then(
        (result) => done(null, result),
        (error: unknown) => done(error),
      );
      return undefined;
    }
    return answer;
  };
  target[INTERCEPTED] = true;
}

function documentsOf(request: unknown): BulkDocsDocument[] | null {
  if (Array.isArray(request)) {
    return request as BulkDocsDocument[];
  }
  const docs = (request as { docs?: unknown } | null | undefined)?.docs;
  return Array.isArray(docs) ? (docs as BulkDocsDocument[]) : null;
}

function runHooks(
  request: BulkDocsWrite,
  write: (request: BulkDocsWrite) => Promise<BulkDocsResult>,
): Promise<BulkDocsResult> {
  // The hooks registered at the time of the write take part, even if one is removed meanwhile.
  const chain = [...hooks];
  const step = (index: number, current: BulkDocsWrite): Promise<BulkDocsResult> => {
    if (index >= chain.length) {
      return write(current);
    }
    return Promise.resolve().then(() =>
      chain[index](current, (next) => step(index + 1, next ?? current)),
    );
  };
  return step(0, request);
}
