/*
 * Lets tests make the server misbehave on chosen requests. FaultScript checks each given fault
 * with normalize and keeps it in a list in the order added. For each request outside the test API,
 * faultMiddleware takes the first match, which uses up one of its counts, and then drops, delays
 * or answers the request or passes it on. The list is the only state shared between the two.
 */
import { setTimeout as delay } from 'node:timers/promises';

// Scripted misbehaviour for tests: the next N requests that match answer with a
// given status and body, answer late, never answer, or lose their connection.
// `headers` narrows a fault to the requests of one client (say, one device id), so
// that tests sharing a server do not take each other's faults.

export class FaultError extends Error {}

const EFFECTS = ['status', 'body', 'delayMs', 'noAnswer', 'dropConnection'];
const KNOWN = [
  'method',
  'path',
  'pathPrefix',
  'pathRegex',
  'headers',
  'count',
  'contentType',
  ...EFFECTS,
];

/**
 * Turns a test's JSON into the stored form or throws a FaultError that says what is wrong. Unknown
 * fields are refused, so a misspelt name cannot silently widen a fault. For example, { path: "/a",
 * status: 503 } becomes a fault for any method with remaining 1 and delayMs 0.
 */
function normalize(given, id) {
  if (given === null || typeof given !== 'object' || Array.isArray(given)) {
    throw new FaultError('a fault must be a JSON object');
  }
  const unknown = Object.keys(given).filter((key) => !KNOWN.includes(key));
  if (unknown.length > 0) throw new FaultError(`unknown fault fields: ${unknown.join(', ')}`);

  // The path matchers exclude each other because matches looks at just one of them; with none
  // given, the fault applies to any path.
  const matchers = ['path', 'pathPrefix', 'pathRegex'].filter((key) => given[key] !== undefined);
  if (matchers.length > 1) throw new FaultError('give only one of path, pathPrefix, pathRegex');
  for (const key of matchers) {
    if (typeof given[key] !== 'string') throw new FaultError(`${key} must be a text`);
  }
  let regex = null;
  if (given.pathRegex !== undefined) {
    try {
      // Compiled here so that a bad pattern fails when the fault is added, not during a later
      // request.
      regex = new RegExp(given.pathRegex);
    } catch (error) {
      throw new FaultError(`pathRegex is not a valid regular expression: ${error.message}`);
    }
  }

  let headers = null;
  if (given.headers !== undefined) {
    const entries =
      given.headers !== null && typeof given.headers === 'object' && !Array.isArray(given.headers)
        ? Object.entries(given.headers)
        : null;
    if (!entries || entries.some(([, value]) => typeof value !== 'string')) {
      throw new FaultError('headers must map header names to texts');
    }
    // Node gives header names in lower case.
    headers = Object.fromEntries(entries.map(([name, value]) => [name.toLowerCase(), value]));
  }

  const count = given.count ?? 1;
  // -1 means the fault never runs out; 0 is refused, as such a fault could not apply to any
  // request.
  if (!Number.isInteger(count) || (count < 1 && count !== -1)) {
    throw new FaultError('count must be a whole number of at least 1, or -1 for every request');
  }
  if (
    given.status !== undefined &&
    !(Number.isInteger(given.status) && given.status >= 100 && given.status <= 599)
  ) {
    throw new FaultError('status must be an HTTP status between 100 and 599');
  }
  if (given.delayMs !== undefined && !(Number.isFinite(given.delayMs) && given.delayMs >= 0)) {
    throw new FaultError('delayMs must be a number of at least 0');
  }
  if (given.contentType !== undefined && typeof given.contentType !== 'string') {
    throw new FaultError('contentType must be a text');
  }
  // noAnswer: false does not count as an effect, while delayMs: 0 does.
  if (!EFFECTS.some((key) => given[key] !== undefined && given[key] !== false)) {
    throw new FaultError(`a fault needs at least one of ${EFFECTS.join(', ')}`);
  }

  return {
    id,
    method: given.method === undefined ? null : String(given.method).toUpperCase(),
    path: given.path ?? null,
    pathPrefix: given.pathPrefix ?? null,
    pathRegex: given.pathRegex ?? null,
    regex,
    headers,
    remaining: count,
    status: given.status ?? null,
    body: given.body,
    contentType: given.contentType ?? null,
    delayMs: given.delayMs ?? 0,
    noAnswer: given.noAnswer === true,
    dropConnection: given.dropConnection === true,
  };
}

/**
 * Method, headers and path must all fit. Header values are compared exactly, and paths are
 * compared with rawPath.
 */
function matches(fault, req) {
  if (fault.method && fault.method !== req.method) return false;
  if (fault.headers) {
    for (const [name, value] of Object.entries(fault.headers)) {
      if (req.headers[name] !== value) return false;
    }
  }
  if (fault.path !== null) return req.rawPath === fault.path;
  if (fault.pathPrefix !== null) return req.rawPath.startsWith(fault.pathPrefix);
  // The pattern is not anchored: "docs" also matches "/a/docs/1" unless the test writes ^ or $.
  if (fault.regex) return fault.regex.test(req.rawPath);
  return true;
}

/**
 * Leaves out the compiled regex, which JSON would turn into {}; the pattern's text stays visible
 * as pathRegex.
 */
function describe(fault) {
  const { regex, ...shown } = fault;
  return shown;
}

export class FaultScript {
  #faults = [];
  #nextId = 1;

  add(given) {
    const fault = normalize(given, this.#nextId++);
    this.#faults.push(fault);
    return describe(fault);
  }

  /** The first fault that matches the request, used up by one. */
  take(req) {
    // Earlier faults win: with two that match the same request, the second is reached only after
    // the first is used up or cleared.
    const fault = this.#faults.find((candidate) => matches(candidate, req));
    if (!fault) return null;
    // With count 2, the first request leaves 1 and the second leaves 0, which removes the fault;
    // the caller still gets the object to act on.
    if (fault.remaining !== -1) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.#faults = this.#faults.filter((f) => f !== fault);
    }
    return fault;
  }

  list() {
    return this.#faults.map(describe);
  }

  clear() {
    // Ids keep counting after this, so a new fault does not reuse the id of a cleared one.
    this.#faults = [];
  }
}

/**
 * Without a status the answer is 200. A text body goes out as it is and other values as JSON, each
 * with a matching content type unless the fault names one; a fault with only a status sends an
 * empty body.
 */
function faultAnswer(res, fault) {
  const status = fault.status ?? 200;
  let body = '';
  let contentType = fault.contentType;
  if (typeof fault.body === 'string') {
    body = fault.body;
    contentType ??= 'text/plain; charset=utf-8';
  } else if (fault.body !== undefined) {
    body = JSON.stringify(fault.body);
    contentType ??= 'application/json';
  }
  res.status(status);
  if (contentType) res.set('Content-Type', contentType);
  res.end(body);
}

export function faultMiddleware(faults) {
  return async (req, res, next) => {
    // The test API is exempt, so a fault for any path neither blocks it nor is used up by it.
    if (req.isTestApi) return next();
    // Taken before any waiting, so two requests at once cannot use the same count.
    const fault = faults.take(req);
    if (!fault) return next();
    // Never answered: the connection stays open until the client gives up or the server closes.
    if (fault.noAnswer) return;
    if (fault.dropConnection) {
      req.socket.destroy();
      return;
    }
    // The delay combines with the other effects: a fault with a status or body answers late, and
    // one with only a delay goes on to the normal handlers.
    if (fault.delayMs > 0) await delay(fault.delayMs);
    // The client may have given up during the delay, and then there is no one left to answer.
    if (res.destroyed || req.socket.destroyed) return;
    if (fault.status !== null || fault.body !== undefined) return faultAnswer(res, fault);
    next();
  };
}
