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

async function pendingChanges(db, options, filter, limit) {
  const all = await db.changes({ ...options, filter, return_docs: true });
  if (limit === null || all.results.length <= limit) {
    return { results: all.results, last_seq: all.last_seq, pending: 0 };
  }
  const results = all.results.slice(0, limit);
  return { results, last_seq: results.at(-1).seq, pending: all.results.length - limit };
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
      const first = await pendingChanges(db, request.options, filter, request.limit);

      if (request.feed === 'continuous') {
        res.status(200).set('Content-Type', 'application/json');
        for (const change of first.results) res.write(`${JSON.stringify(change)}\n`);
        return followChanges(req, res, db, request, filter, first.last_seq);
      }
      if (request.feed === 'longpoll' && first.results.length === 0) {
        return followChanges(req, res, db, request, filter, first.last_seq);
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
