import { describeParts, multipartBoundary, parseMultipart } from './multipart.mjs';

// The app joins paths as text, so "//" and "+" reach the server on purpose:
// everything here works on the request target exactly as it was sent.

export const TEST_API_PREFIX = '/__';
export const SYNC_PREFIX = '/sync/data';

export function splitTarget(target) {
  const at = target.indexOf('?');
  return at === -1
    ? { path: target, query: '' }
    : { path: target.slice(0, at), query: target.slice(at + 1) };
}

export function decodeComponent(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// Query parameters without form decoding: "+" stays "+", only %XX escapes are undone.
export class RawQuery {
  constructor(text) {
    this.text = text;
    this.pairs = text
      .split('&')
      .filter((part) => part !== '')
      .map((part) => {
        const at = part.indexOf('=');
        const name = at === -1 ? part : part.slice(0, at);
        const value = at === -1 ? '' : part.slice(at + 1);
        return [decodeComponent(name), decodeComponent(value)];
      });
  }

  get(name) {
    const pair = this.pairs.find(([key]) => key === name);
    return pair ? pair[1] : null;
  }

  getAll(name) {
    return this.pairs.filter(([key]) => key === name).map(([, value]) => value);
  }

  has(name) {
    return this.pairs.some(([key]) => key === name);
  }
}

export function isJsonType(contentType) {
  return /^application\/(.+\+)?json\b/i.test(contentType ?? '');
}

function readAll(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function hasBody(req) {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/**
 * Adds rawPath, rawQuery, query (RawQuery), rawBody, body and journalBody to the request.
 * Replication bodies that are not JSON (attachment uploads) are left unread for the
 * database layer, which parses them itself; they are journalled as null.
 */
export function rawRequestMiddleware() {
  return async (req, res, next) => {
    const { path, query } = splitTarget(req.originalUrl ?? req.url);
    req.rawPath = path;
    req.rawQuery = query;
    req.rawQueryParams = new RawQuery(query);
    req.isTestApi = path.startsWith(TEST_API_PREFIX);
    req.isSync = path === SYNC_PREFIX || path.startsWith(`${SYNC_PREFIX}/`);
    req.journalBody = null;
    req.rawBody = Buffer.alloc(0);

    const json = isJsonType(req.headers['content-type']);
    if (!hasBody(req) || (req.isSync && !json)) return next();

    try {
      req.rawBody = await readAll(req);
    } catch (error) {
      return next(error);
    }
    const boundary = multipartBoundary(req.headers['content-type']);
    if (boundary && !req.isSync) {
      // Uploads are journalled as their parts; their bytes never reach the journal.
      req.multipartParts = parseMultipart(req.rawBody, boundary);
      req.journalBody = req.multipartParts
        ? describeParts(req.multipartParts)
        : { multipart: null };
      return next();
    }
    const text = req.rawBody.toString('utf8');
    req.journalBody = text;
    req.bodyText = text;
    if (json && text.trim() !== '') {
      try {
        req.body = JSON.parse(text);
        req.journalBody = req.body;
      } catch {
        req.bodyParseError = true;
      }
    }
    if (req.isSync) {
      // Tells body-parser inside the replication layer that the body has been read.
      req._body = true;
      if (req.body === undefined) req.body = {};
    }
    next();
  };
}
