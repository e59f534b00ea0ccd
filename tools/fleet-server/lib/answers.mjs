// Answers that REST handlers return; the dispatcher writes them.

export function json(status, value, headers = {}) {
  return { status, headers, body: JSON.stringify(value), contentType: 'application/json' };
}

export function text(status, value, headers = {}) {
  return { status, headers, body: String(value), contentType: 'text/plain; charset=utf-8' };
}

/**
 * The null contentType makes send leave the Content-Type header out.
 */
export function empty(status, headers = {}) {
  return { status, headers, body: '', contentType: null };
}

export function send(res, answer) {
  // A handler may have written to res itself; setting a status or headers after that would throw.
  if (res.headersSent) return;
  res.status(answer.status);
  for (const [name, value] of Object.entries(answer.headers ?? {})) res.set(name, value);
  // Set after the loop, so the answer's own content type replaces one given in headers.
  if (answer.contentType) res.set('Content-Type', answer.contentType);
  res.end(answer.body);
}

export function sendJson(res, status, value) {
  send(res, json(status, value));
}
