/**
 * A stand-in for one server database that speaks enough of the CouchDB replication protocol
 * for a pull or a push, as a fetch function. It records every request it receives.
 */

export interface RecordedRequest {
  method: string;
  url: string;
  /** The path below the server address, e.g. "master/_changes". */
  path: string;
  query: URLSearchParams;
  headers: Headers;
  credentials: RequestCredentials | undefined;
  /**
   * The parsed JSON body; undefined when the request had none or it wasn't a string.
   */
  body: unknown;
}

interface ServerDoc {
  _id: string;
  _rev: string;
  [field: string]: unknown;
}

interface Change {
  seq: number;
  doc: ServerDoc;
}

export class FakeCouchServer {
  readonly requests: RecordedRequest[] = [];
  /**
   * Holds one entry per document id in rising `seq` order; `lastSeq` and `changesSince` rely on
   * that order.
   */
  private readonly changes: Change[] = [];
  /**
   * Keyed by the path below the database, "_local/" included. These documents stay out of the
   * change list, so they are never replicated.
   */
  private readonly localDocs = new Map<string, ServerDoc>();
  /**
   * Feeds both the sequence numbers and the generated revisions.
   */
  private revCounter = 0;

  /**
   * @param serverUrl the address the database names are appended to, ending in "/"
   * @param dbName the server database's name
   */
  constructor(
    readonly serverUrl: string,
    readonly dbName: string,
    docs: Record<string, unknown>[] = [],
  ) {
    // Goes through `store`, so seeded documents get revisions and sequence numbers too, and a
    // repeated id leaves only its last version.
    docs.forEach((doc) => this.store({ ...doc } as ServerDoc));
  }

  /** The documents the server holds now, newest revision of each. */
  get docs(): ServerDoc[] {
    return this.changes.map((change) => change.doc);
  }

  /**
   * An arrow property, so it can be handed over as a bare fetch function and still reach this
   * instance.
   */
  readonly fetch = async (input: string | Request, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input.url;
    const parsed = new URL(url);
    // With a server path of "/sync/", six characters long, "/sync/master/_changes" becomes
    // "master/_changes".
    const path = decodeURIComponent(parsed.pathname).slice(new URL(this.serverUrl).pathname.length);
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const request: RecordedRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      path,
      query: parsed.searchParams,
      headers: new Headers(init?.headers),
      credentials: init?.credentials,
      body: text ? JSON.parse(text) : undefined,
    };
    // Recorded before it is answered, so requests that end in 404 are listed as well.
    this.requests.push(request);
    const [status, body] = this.answer(request);
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };

  private answer(request: RecordedRequest): [number, unknown] {
    const { method, path } = request;
    const db = this.dbName;
    if (path === '') {
      return [200, { couchdb: 'Welcome', uuid: 'fake-server', version: '3.3.3' }];
    }
    if (path === db || path === db + '/') {
      return method === 'PUT' ? [201, { ok: true }] : [200, this.info()];
    }
    // Null marks a path of another database, which is answered with 404.
    const rest = path.startsWith(db + '/') ? path.slice(db.length + 1) : null;
    if (rest === null) {
      return notFound();
    }
    // Tested ahead of the switch because the rest of the path varies with the document's id.
    if (rest.startsWith('_local/')) {
      return this.local(method, rest, request.body as ServerDoc | undefined);
    }
    switch (rest) {
      case '_changes':
        return [200, this.changesSince(request)];
      case '_bulk_get':
        return [200, this.bulkGet(request.body as { docs: { id: string }[] })];
      case '_revs_diff':
        return [200, revsDiff(request.body as Record<string, string[]>)];
      case '_bulk_docs':
        return [201, this.bulkDocs(request.body as { docs: ServerDoc[] })];
      case '_ensure_full_commit':
        return [201, { ok: true }];
      default:
        return notFound();
    }
  }

  private info() {
    return { db_name: this.dbName, doc_count: this.changes.length, update_seq: this.lastSeq() };
  }

  private lastSeq(): number {
    return this.changes.length ? this.changes[this.changes.length - 1].seq : 0;
  }

  /**
   * A rewritten document leaves its old place and goes to the end, as in CouchDB's change feed.
   * With a at 1 and b at 2, writing a again leaves b at 2 and a at 3.
   */
  private store(doc: ServerDoc): ServerDoc {
    this.revCounter += 1;
    const existing = this.changes.findIndex((change) => change.doc._id === doc._id);
    if (existing >= 0) {
      this.changes.splice(existing, 1);
    }
    // A revision that comes with the document is kept, so pushed documents hold the one the client
    // gave them. Otherwise one is made up: a counter of 1 gives "1-aaaaaaa1".
    const stored = {
      ...doc,
      _rev: doc._rev ?? `1-${this.revCounter.toString(16).padStart(8, 'a')}`,
    };
    this.changes.push({ seq: this.revCounter, doc: stored });
    return stored;
  }

  private local(method: string, id: string, body: ServerDoc | undefined): [number, unknown] {
    if (method === 'PUT' && body) {
      // Counts up from the stored revision: the first write gives "0-1", the next "0-2". The
      // revision sent by the client isn't compared, so no write is refused as a conflict.
      const rev = '0-' + (Number((this.localDocs.get(id)?._rev ?? '0-0').split('-')[1]) + 1);
      this.localDocs.set(id, { ...body, _id: id, _rev: rev });
      return [201, { ok: true, id, rev }];
    }
    const doc = this.localDocs.get(id);
    return doc ? [200, doc] : notFound();
  }

  private changesSince(request: RecordedRequest) {
    // The trailing `|| 0` turns a value that isn't a number into a start from the beginning.
    const since = Number(request.query.get('since') ?? 0) || 0;
    const limit = Number(request.query.get('limit') ?? Number.MAX_SAFE_INTEGER);
    const pending = this.changes.filter((change) => change.seq > since);
    const batch = pending.slice(0, limit);
    // With changes 1, 2 and 3, `since` 1 and `limit` 1, the answer holds change 2, `last_seq` 2
    // and `pending` 1. An empty batch hands `since` back, so the client's position doesn't move.
    return {
      results: batch.map((change) => ({
        seq: change.seq,
        id: change.doc._id,
        changes: [{ rev: change.doc._rev }],
      })),
      last_seq: batch.length ? batch[batch.length - 1].seq : since,
      pending: pending.length - batch.length,
    };
  }

  private bulkGet(body: { docs: { id: string }[] }) {
    return {
      results: body.docs.map(({ id }) => {
        const doc = this.changes.find((change) => change.doc._id === id)?.doc;
        if (!doc) {
          return { id, docs: [{ error: { id, error: 'not_found', reason: 'missing' } }] };
        }
        // "1-aaaaaaa1" becomes start 1 and ids ["aaaaaaa1"]. The history lists just the current
        // revision, whatever its number.
        const [start, revId] = doc._rev.split('-');
        return {
          id,
          docs: [{ ok: { ...doc, _revisions: { start: Number(start), ids: [revId] } } }],
        };
      }),
    };
  }

  private bulkDocs(body: { docs: ServerDoc[] }) {
    return body.docs.map((doc) => {
      // `_revisions` is replication data, not content; `bulkGet` builds its own when the document
      // is read.
      const { _revisions, ...rest } = doc as ServerDoc & { _revisions?: unknown };
      const stored = this.store(rest);
      return { ok: true, id: stored._id, rev: stored._rev };
    });
  }
}

/**
 * Reports every revision as missing without looking at the stored documents, so a push sends all
 * it has to offer.
 */
function revsDiff(body: Record<string, string[]>) {
  return Object.fromEntries(Object.entries(body).map(([id, revs]) => [id, { missing: revs }]));
}

function notFound(): [number, unknown] {
  return [404, { error: 'not_found', reason: 'missing' }];
}
