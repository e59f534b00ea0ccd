// Every request the app sends (test endpoints aside), in arrival order, so that
// tests can assert what reached the server exactly as it was sent.
export class Journal {
  #entries = [];

  record(req) {
    const entry = {
      time: new Date().toISOString(),
      method: req.method,
      path: req.rawPath,
      query: req.rawQuery,
      headers: { ...req.headers },
      body: req.journalBody,
      status: null,
    };
    this.#entries.push(entry);
    return entry;
  }

  list() {
    return this.#entries.map((entry) => ({ ...entry }));
  }

  clear() {
    this.#entries = [];
  }
}

export function journalMiddleware(journal) {
  return (req, res, next) => {
    if (req.isTestApi) return next();
    const entry = journal.record(req);
    // Routes add what they read from the request, such as a decrypted list filter.
    req.journalEntry = entry;
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    next();
  };
}
