import express from 'express';
import expressPouchDB from 'express-pouchdb';
import { sendJson } from './answers.mjs';
import { sessionOf } from './sessions.mjs';
import { compileSelector, SelectorError } from './selector.mjs';

// The replication endpoint: CouchDB databases under /sync/data/, served by
// express-pouchdb on the in-memory databases, behind the session check.

const LONGPOLL_TIMEOUT_MS = 60000;

function requireSession(sessions) {
  return (req, res, next) => {
    if (req.method === 'OPTIONS' || sessionOf(req, sessions)) return next();
    sendJson(res, 401, { error: 'unauthorized', reason: 'A valid x-auth-token is required.' });
  };
}

function rejectUnreadableJson(req, res, next) {
  if (!req.bodyParseError) return next();
  sendJson(res, 400, { error: 'bad_request', reason: 'invalid_json' });
}

// The server owns its set of databases: clients can neither create nor drop one.
function guardDatabaseLevel(databases) {
  const router = express.Router({ caseSensitive: true });
  router.put('/:db', (req, res, next) => {
    if (databases.has(req.params.db)) return next();
    sendJson(res, 403, {
      error: 'forbidden',
      reason: `Database "${req.params.db}" does not exist on this server.`,
    });
  });
  router.delete('/:db', (req, res) => {
    sendJson(res, 403, { error: 'forbidden', reason: 'Databases cannot be deleted.' });
  });
  return router;
}

function queryValue(text) {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function changesOptions(params) {
  const options = {};
  for (const name of ['since', 'style', 'include_docs', 'conflicts', 'attachments', 'descending']) {
    const value = queryValue(params.get(name));
    if (value !== undefined) options[name] = value;
  }
  options.since ??= 0;
  const limit = queryValue(params.get('limit'));
  return {
    options,
    limit: typeof limit === 'number' ? Math.max(1, Math.floor(limit)) : null,
    feed: params.get('feed') ?? 'normal',
    timeout: queryValue(params.get('timeout')),
    heartbeat: queryValue(params.get('heartbeat')),
  };
}

function batchOf(results, lastSeq, limit) {
  if (limit === null || results.length <= limit) {
    return { results, last_seq: lastSeq, pending: 0 };
  }
  const batch = results.slice(0, limit);
  return { results: batch, last_seq: batch.at(-1).seq, pending: results.length - limit };
}

// A reset destroys each database and seeds a new one under the same name; a scan that was
// running on the old one ends "cancelled", without results. It is asked again of the new one.
class DatabaseReplaced extends Error {}

const REPLACED_RETRIES = 3;

async function changesOf(db, options) {
  const answer = await db.changes(options);
  if (!Array.isArray(answer?.results)) throw new DatabaseReplaced();
  return answer;
}

async function scannedChanges(db, options, filter, limit) {
  const all = await changesOf(db, { ...options, filter, return_docs: true });
  return batchOf(all.results, all.last_seq, limit);
}

// A replication pulls a database in batches, each asking for what follows the last one.
// Filtering every remaining document again for each batch would make each cost as much as
// the rest of the database, so the matching changes of each database, selector and set of
// options are kept, in the order of their sequence numbers, and brought up to date from the
// changes that came in since the last request: a batch costs what it returns.
const changeIndexes = new WeakMap();

function changeIndexOf(db, key) {
  let indexes = changeIndexes.get(db);
  if (!indexes) changeIndexes.set(db, (indexes = new Map()));
  let index = indexes.get(key);
  if (!index) indexes.set(key, (index = { scanned: 0, entries: [], update: Promise.resolve() }));
  return index;
}

async function refreshChangeIndex(db, index, options, filter) {
  const since = index.scanned;
  // Every document changed since: its old entry is gone from the feed, whether or not its
  // new revision still matches.
  const changed = await changesOf(db, { since, return_docs: true });
  const upTo = changed.last_seq;
  if (changed.results.length === 0) return;
  const matching = await changesOf(db, { ...options, since, filter, return_docs: true });
  const changedIds = new Set(changed.results.map((change) => change.id));
  const kept = index.entries.filter((entry) => !changedIds.has(entry.id));
  // Changes after `upTo` are left for the next refresh, which sees their ids too.
  index.entries = kept.concat(matching.results.filter((entry) => entry.seq <= upTo));
  index.scanned = upTo;
}

function firstAfter(entries, since) {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (entries[middle].seq <= since) low = middle + 1;
    else high = middle;
  }
  return low;
}

async function pendingChanges(db, options, filter, limit, key) {
  const { since, descending } = options;
  if (descending || typeof since !== 'number' || !Number.isInteger(since) || since < 0) {
    return scannedChanges(db, options, filter, limit);
  }
  const { since: _since, ...rest } = options;
  const index = changeIndexOf(db, key + '\u0000' + JSON.stringify(rest));
  // One refresh at a time, so that concurrent batches see one consistent list.
  const update = index.update.then(() => refreshChangeIndex(db, index, rest, filter));
  index.update = update.catch(() => undefined);
  await update;
  if (since > index.scanned) {
    return scannedChanges(db, options, filter, limit);
  }
  const results = index.entries.slice(firstAfter(index.entries, since));
  return batchOf(results, index.scanned, limit);
}

// Waits for matching changes after `since` (longpoll and continuous feeds).
function followChanges(req, res, db, { options, feed, timeout, heartbeat }, filter, since) {
  if (!res.headersSent) res.status(200).set('Content-Type', 'application/json');
  let lastSeq = since;
  let done = false;
  const live = db.changes({ ...options, since, live: true, filter, return_docs: false });
  const finish = (body) => {
    if (done) return;
    done = true;
    live.cancel();
    clearTimeout(timer);
    clearInterval(beat);
    res.end(body);
  };
  const timer = setTimeout(
    () =>
      finish(
        feed === 'continuous'
          ? `${JSON.stringify({ last_seq: lastSeq })}\n`
          : JSON.stringify({ results: [], last_seq: lastSeq, pending: 0 }),
      ),
    typeof timeout === 'number' ? timeout : LONGPOLL_TIMEOUT_MS,
  );
  const beat =
    typeof heartbeat === 'number' && heartbeat > 0
      ? setInterval(() => res.write('\n'), heartbeat)
      : null;
  live.on('change', (change) => {
    lastSeq = change.seq;
    if (feed === 'continuous') res.write(`${JSON.stringify(change)}\n`);
    else finish(JSON.stringify({ results: [change], last_seq: change.seq, pending: 0 }));
  });
  live.on('error', (error) => finish(JSON.stringify({ error: 'error', reason: error.message })));
  // The database was reset under the feed: the client asks again, of the new one.
  live.on('complete', () =>
    finish(
      feed === 'continuous'
        ? `${JSON.stringify({ last_seq: lastSeq })}\n`
        : JSON.stringify({ results: [], last_seq: lastSeq, pending: 0 }),
    ),
  );
  res.on('close', () => finish(''));
}

// express-pouchdb ignores the selector of a "_selector" filtered feed (PouchDB sends
// it with POST {selector}), which would replicate every document; answered here.
function selectorChanges(databases) {
  return async (req, res, next) => {
    const params = new URLSearchParams(req.rawQuery);
    if (params.get('filter') !== '_selector') return next();
    try {
      const db = await databases.get(req.params.db);
      if (!db) return sendJson(res, 404, { error: 'not_found', reason: 'no_db_file' });
      const selector =
        req.method === 'POST' ? req.body?.selector : queryValue(params.get('selector'));
      let test;
      try {
        test = compileSelector(selector);
      } catch (error) {
        if (error instanceof SelectorError) {
          return sendJson(res, 400, { error: 'bad_request', reason: error.message });
        }
        throw error;
      }
      const filter = (doc) => test(doc);
      const request = changesOptions(params);
      let served = db;
      let first;
      for (let attempt = 0; !first; attempt++) {
        try {
          first = await pendingChanges(
            served,
            request.options,
            filter,
            request.limit,
            JSON.stringify(selector ?? null),
          );
        } catch (error) {
          if (!(error instanceof DatabaseReplaced) || attempt === REPLACED_RETRIES) throw error;
          served = await databases.get(req.params.db);
          if (!served) return sendJson(res, 404, { error: 'not_found', reason: 'no_db_file' });
        }
      }

      if (request.feed === 'continuous') {
        res.status(200).set('Content-Type', 'application/json');
        for (const change of first.results) res.write(`${JSON.stringify(change)}\n`);
        return followChanges(req, res, served, request, filter, first.last_seq);
      }
      if (request.feed === 'longpoll' && first.results.length === 0) {
        return followChanges(req, res, served, request, filter, first.last_seq);
      }
      sendJson(res, 200, first);
    } catch (error) {
      next(error);
    }
  };
}

export async function createReplicationApp({ databases, sessions }) {
  const pouchApp = expressPouchDB({ mode: 'minimumForPouchDB' });
  await pouchApp.setPouchDB(databases.PouchDB);

  const router = express.Router({ caseSensitive: true });
  router.use(requireSession(sessions));
  router.use(rejectUnreadableJson);
  router.use(guardDatabaseLevel(databases));
  router.get('/:db/_changes', selectorChanges(databases));
  router.post('/:db/_changes', selectorChanges(databases));
  router.use(pouchApp);
  return router;
}
